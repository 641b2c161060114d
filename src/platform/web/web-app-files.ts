import { ApplicationRef, Injectable, inject, isDevMode } from '@angular/core';
import { AppFiles } from '../platform-services';

/** The registration waits at most this long for the app to settle. */
const REGISTER_AT_LATEST_MS = 30_000;
/** No request of the page has ended for this long: the first screen's requests are over. */
export const NETWORK_QUIET_MS = 2_000;

/**
 * Registers the production build's service worker (Angular's ngsw-worker.js, set up by
 * ngsw-config.json: it keeps the app's files and the site's pictures) once the app has
 * settled (its first screen's requests answered) or after 30 s, and then when the browser
 * is idle. Installing it downloads every file of the app: done any earlier, that download
 * holds up the first screen's own requests (by most of a second on a fast network).
 * Registered here rather than through Angular's service-worker module: the app uses none of
 * that module's services (update checks, push), and the module would add to the first load.
 */
@Injectable()
export class WebAppFiles implements AppFiles {
  private readonly app = inject(ApplicationRef);

  keep(): void {
    if (isDevMode() || !('serviceWorker' in navigator)) return;
    const register = () =>
      navigator.serviceWorker.register('ngsw-worker.js').catch((error: unknown) => {
        console.error(error);
      });
    const atLatest = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_AT_LATEST_MS));
    // Without a zone, the app is "stable" between two answers of the start-up chain, while
    // the first screen is still loading: the quiet network is what says it has loaded.
    const settled = this.app.whenStable().then(() => networkQuiet(NETWORK_QUIET_MS));
    void Promise.race([settled, atLatest]).then(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => void register());
      else setTimeout(() => void register(), 0);
    });
  }
}

/**
 * Settles once `quietMs` have passed with no request of the page ending (as resource timing
 * reports them). Where the browser reports none, it settles after `quietMs`.
 */
export function networkQuiet(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    let lastEnded = performance.now();
    let observer: PerformanceObserver | undefined;
    if (typeof PerformanceObserver === 'function') {
      observer = new PerformanceObserver(() => (lastEnded = performance.now()));
      observer.observe({ type: 'resource' });
    }
    const check = () => {
      const quietFor = performance.now() - lastEnded;
      if (quietFor < quietMs) {
        setTimeout(check, quietMs - quietFor);
        return;
      }
      observer?.disconnect();
      resolve();
    };
    setTimeout(check, quietMs);
  });
}
