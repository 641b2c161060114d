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
};
runWorkerChain(
  JSON.parse(scope.name) as EarlyWorkerStart,
  (address, init) => fetch(address, init),
  (message) => scope.postMessage(message),
);
