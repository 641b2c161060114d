import { NgZone } from '@angular/core';

/**
 * The app's zone as the running app wires it: whatever fails inside it with
 * no handler of its own reaches `reachedErrorHandler`, as it would reach
 * Angular's ErrorHandler. Start the work and deliver the answers in `run`.
 */
export class AppZone {
  readonly reachedErrorHandler: unknown[] = [];
  private readonly zone = new NgZone({ enableLongStackTrace: false });

  constructor() {
    this.zone.onError.subscribe((error: unknown) => this.reachedErrorHandler.push(error));
  }

  run<T>(work: () => T): T {
    return this.zone.run(work);
  }

  /** Lets failures that are rethrown on a later turn arrive. */
  settle(): Promise<void> {
    return this.zone.run(() => new Promise<void>((resolve) => setTimeout(resolve)));
  }
}
