type Listener = (failure: unknown) => void;

/** The part of the test runner's process that reports what nothing handled. */
declare const process: {
  listeners(event: string): Listener[];
  removeAllListeners(event: string): void;
  on(event: string, listener: Listener): void;
  removeListener(event: string, listener: Listener): void;
};

const UNHANDLED = ['uncaughtException', 'unhandledRejection'] as const;

/**
 * The failures that nothing handled during one test: a throw in a timer or a callback, a
 * rejected promise nobody waits for, an observable's failure with no failure handler of its
 * own (RxJS rethrows it on a later turn). In the running app the browser reports each of
 * them as uncaught, and the app's global error listeners hand it to the ErrorHandler; here
 * they land in `reachedErrorHandler` instead of failing the run.
 *
 * Make one per test (`new UnhandledFailures()` in the test or its `beforeEach`); it stops
 * catching when the test ends. Do the work as the app does it (no wrapper needed), then
 * `await failures.settle()` before reading `reachedErrorHandler`, so that failures rethrown
 * on a later turn have arrived. Failures that Angular itself hands to the ErrorHandler (a
 * throw in a template's event handler or while rendering) are not uncaught and do not show here.
 */
export class UnhandledFailures {
  readonly reachedErrorHandler: unknown[] = [];
  /** The test runner's own listeners, put back when the test ends. */
  private readonly runnerListeners = new Map<string, Listener[]>();
  private readonly record = (failure: unknown) => this.reachedErrorHandler.push(failure);

  constructor() {
    for (const event of UNHANDLED) {
      this.runnerListeners.set(event, process.listeners(event));
      process.removeAllListeners(event);
      process.on(event, this.record);
    }
    onTestFinished(() => this.stop());
  }

  /** Lets failures that are rethrown on a later turn arrive. */
  settle(): Promise<void> {
    return new Promise<void>((resolve) => setTimeout(resolve));
  }

  private stop(): void {
    for (const event of UNHANDLED) {
      process.removeListener(event, this.record);
      for (const listener of this.runnerListeners.get(event) ?? []) process.on(event, listener);
    }
  }
}
