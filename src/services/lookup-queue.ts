import { Injectable } from '@angular/core';

/** How many picture lookups may wait on the network at once, across all screens. */
export const LOOKUPS_IN_FLIGHT = 6;

/**
 * Starts one lookup; calls `done` once it has ended, and may give back a way to stop it
 * while it is under way.
 */
export type LookupStart = (done: () => void) => (() => void) | void;

/** The lookups of one screen. */
export interface LookupLane {
  /** Runs `start` when a place is free and no newer screen has lookups waiting. */
  run(start: LookupStart): void;
  /** The screen has closed: its waiting lookups are dropped and those under way stopped. */
  close(): void;
}

interface Lane {
  readonly waiting: LookupStart[];
  /** Stops each lookup of the lane that is under way. */
  readonly running: Set<() => void>;
}

/**
 * Starts picture lookups never more than LOOKUPS_IN_FLIGHT at a time. A page of posts asks
 * for hundreds at once; the browser refuses requests beyond its own limits, and a page of
 * posts asked for meanwhile would wait behind all of them.
 *
 * Each screen has a lane of its own. Screens open on top of one another and close from the
 * top, so the newest open lane is the screen on top: its lookups go first, in the order it
 * asked for them (a list asks from its top down), and the screens beneath go on once it has
 * none waiting. The home screen asks again for every picture it holds at each page, and
 * those lookups never hold back a screen opened over it. A closed screen's lookups are
 * dropped.
 */
@Injectable({ providedIn: 'root' })
export class LookupQueue {
  /** The open screens' lanes, the oldest first. */
  private readonly lanes: Lane[] = [];
  private inFlight = 0;

  openLane(): LookupLane {
    const lane: Lane = { waiting: [], running: new Set() };
    this.lanes.push(lane);
    return {
      run: (start) => {
        if (!this.lanes.includes(lane)) return;
        lane.waiting.push(start);
        this.next();
      },
      close: () => {
        const index = this.lanes.indexOf(lane);
        if (index < 0) return;
        this.lanes.splice(index, 1);
        lane.waiting.length = 0;
        for (const stop of [...lane.running]) stop();
        this.next();
      },
    };
  }

  private next(): void {
    while (this.inFlight < LOOKUPS_IN_FLIGHT) {
      const lane = this.topWaitingLane();
      if (!lane) return;
      this.start(lane, lane.waiting.shift()!);
    }
  }

  private topWaitingLane(): Lane | undefined {
    for (let index = this.lanes.length - 1; index >= 0; index--) {
      if (this.lanes[index].waiting.length > 0) return this.lanes[index];
    }
    return undefined;
  }

  private start(lane: Lane, start: LookupStart): void {
    this.inFlight++;
    let ended = false;
    let stopLookup: (() => void) | void = undefined;
    const done = () => {
      if (ended) return;
      ended = true;
      this.inFlight--;
      lane.running.delete(stop);
      this.next();
    };
    const stop = () => {
      if (ended) return;
      ended = true;
      this.inFlight--;
      lane.running.delete(stop);
      stopLookup?.();
    };
    lane.running.add(stop);
    stopLookup = start(done);
  }
}
