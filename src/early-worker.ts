import { EarlyMessage, EarlyWorkerStart, runWorkerChain } from './early-chain';

/**
 * The worker of the page's early start (src/early-start.ts): it runs the chain of the home
 * screen's first requests away from the page's main thread, which the app's start keeps busy,
 * and tells the page each outcome. scripts/site-config.mjs bundles it into the page.
 *
 * The page starts it with the site's API address and the screen in its name, so that the
 * chain starts as the script runs: a message from the page would reach it only once the
 * page's main thread has heard that the script ran, which the app's start holds up.
 */
const scope = globalThis as unknown as {
  name: string;
  postMessage(message: EarlyMessage): void;
  close(): void;
};
/** How long the worker waits for the card's picture to come in whole. */
const PICTURE_WAIT_MS = 30_000;

/**
 * Resolves once the worker's fetch of `address` has received its whole body, as its resource
 * timing entry tells (the body of a picture fetched as a plain picture request is not
 * readable), or after PICTURE_WAIT_MS.
 */
function bodyReceived(address: string): Promise<void> {
  const href = new URL(address, location.href).href;
  return new Promise((resolve) => {
    const timer = setTimeout(done, PICTURE_WAIT_MS);
    const observer = new PerformanceObserver(() => {
      if (performance.getEntriesByName(href).length > 0) done();
    });
    function done(): void {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'resource', buffered: true });
    if (performance.getEntriesByName(href).length > 0) done();
  });
}

// Once every outcome is told and the card's picture is in, the worker ends, and with it the
// answers it held: a fetch of a worker that ends is cut short.
void runWorkerChain(
  JSON.parse(scope.name) as EarlyWorkerStart,
  (address, init) => fetch(address, init),
  (message) => scope.postMessage(message),
  bodyReceived,
).then(() => scope.close());
