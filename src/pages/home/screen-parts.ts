import { ChangeDetectorRef, DestroyRef, inject, signal } from '@angular/core';

/**
 * The parts of a screen built so far, one part a task after its creation: creating the screen
 * together with its header bar and its content, Ionic's elements, their first render and
 * their icons in one go, would be one long task of the start; built each in a task of its
 * own, the browser can run other work and draw in between, and no task of them is long.
 * The parts come in order (the bar before the content, so the content never moves down
 * under a bar that comes after it), and each is rendered in the task that adds it.
 *
 * Made in the screen's injection context; nothing is built once the screen has closed.
 */
export class ScreenParts {
  private readonly built = signal(0);
  private readonly view = inject(ChangeDetectorRef);
  private closed = false;

  constructor(
    private readonly count: number,
    later: (step: () => void) => unknown = (step) => setTimeout(step),
  ) {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    for (let part = 1; part <= count; part++) later(() => this.buildUpTo(part));
  }

  /**
   * Builds every part left, in this task: for a screen whose content is at hand (saved
   * posts), which then comes with its bar rather than a task after it.
   */
  buildAll(): void {
    this.buildUpTo(this.count);
  }

  private buildUpTo(part: number): void {
    if (this.closed || this.built() >= part) return;
    this.built.set(part);
    this.view.detectChanges();
  }

  /** Whether part `part` (counted from 1) is built. A view that reads it is checked again when it is. */
  has(part: number): boolean {
    return this.built() >= part;
  }
}
