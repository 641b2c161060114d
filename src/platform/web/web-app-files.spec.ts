/*
 * Drives networkQuiet on fake timers, with a stub in place of the browser's PerformanceObserver,
 * so the quiet time passes without real waiting. Each test starts the wait, moves the clock by
 * hand, and looks at the promise one millisecond before it is due and again when it is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkQuiet } from './web-app-files';

/** Stands in for the browser's resource timing: `ended()` reports a request that ended. */
class FakeResourceObserver {
  /**
   * networkQuiet creates its observer itself, so the newest instance is kept here for the test to
   * reach.
   */
  static current: FakeResourceObserver | undefined;
  disconnected = false;
  constructor(private readonly report: () => void) {
    FakeResourceObserver.current = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  ended(): void {
    this.report();
  }
}

describe('networkQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeResourceObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('settles only once no request has ended for the whole quiet time', async () => {
    let settled = false;
    void networkQuiet(2000).then(() => (settled = true));
    const observer = FakeResourceObserver.current!;
    // Requests keep ending, each within the quiet time of the one before.
    for (const step of [500, 1500, 1900]) {
      await vi.advanceTimersByTimeAsync(step);
      observer.ended();
    }
    // The last request ended at 500 + 1500 + 1900 = 3900 ms, so the wait is due at 5900 ms: still
    // open at 5899, settled at 5900.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(observer.disconnected).toBe(true);
  });

  it('settles after the quiet time when nothing ends at all', async () => {
    let settled = false;
    void networkQuiet(2000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
