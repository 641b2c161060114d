import { ApplicationRef, Injectable, inject, isDevMode } from '@angular/core';
import { AppFiles } from '../platform-services';

/** The registration waits at most this long for the app to settle. */
const REGISTER_AT_LATEST_MS = 30_000;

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
    void Promise.race([this.app.whenStable(), atLatest]).then(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => void register());
      else setTimeout(() => void register(), 0);
    });
  }
}
