import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** How long the registration may wait for the browser to be idle after the page loaded. */
const IDLE_TIMEOUT_MS = 30_000;

/**
 * Registers the production build's service worker (Angular's ngsw-worker.js, set up by
 * ngsw-config.json: it keeps the app's files and the site's pictures) once the page has
 * loaded and the browser is idle, so that its downloads never compete with the first screen.
 * The phone apps carry their files with them and keep pictures through their own cache.
 * Registered here rather than through Angular's service-worker module: the app uses none of
 * that module's services (update checks, push), and the module would add to the first load.
 */
export function registerServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register('ngsw-worker.js').catch((error: unknown) => {
      console.error(error);
    });
  const whenIdle = () => {
    if ('requestIdleCallback' in window) {
      requestIdleCallback(() => void register(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(() => void register(), 0);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
