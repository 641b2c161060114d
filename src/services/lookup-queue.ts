import { Injectable } from '@angular/core';

/** How many picture lookups may wait on the network at once, across all screens. */
export const LOOKUPS_IN_FLIGHT = 6;

/**
 * Starts picture lookups in the order they were asked for, never more than
 * LOOKUPS_IN_FLIGHT at a time. A page of posts asks for hundreds at once; the browser
 * refuses requests beyond its own limits, and a page of posts asked for meanwhile would
 * wait behind all of them. Every lookup is still made, in order.
 */
@Injectable({ providedIn: 'root' })
export class LookupQueue {
  private readonly waiting: ((done: () => void) => void)[] = [];
  private inFlight = 0;

  /** Runs `start` when a place is free; `start` calls `done` once its lookup has ended. */
  run(start: (done: () => void) => void): void {
    this.waiting.push(start);
    this.next();
  }

  private next(): void {
    while (this.inFlight < LOOKUPS_IN_FLIGHT && this.waiting.length > 0) {
      const start = this.waiting.shift()!;
      this.inFlight++;
      let ended = false;
      start(() => {
        if (ended) return;
        ended = true;
        this.inFlight--;
        this.next();
      });
    }
  }
}
