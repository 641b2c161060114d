import { EarlyMessage, EarlyView, reportEarlyChain, runEarlyChain } from './early-chain';

/**
 * The worker of the page's early start (src/early-start.ts): it runs the chain of the home
 * screen's first requests away from the page's main thread, which the app's start keeps busy,
 * and tells the page each outcome. scripts/site-config.mjs bundles it into the page.
 */
const scope = globalThis as unknown as {
  postMessage(message: EarlyMessage): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<{ rootUrl: string; view: EarlyView }>) => void,
    options: { once: boolean },
  ): void;
};
scope.addEventListener(
  'message',
  ({ data: { rootUrl, view } }) =>
    reportEarlyChain(
      runEarlyChain(rootUrl, (address, init) => fetch(address, init), view),
      (message) => scope.postMessage(message),
    ),
  { once: true },
);
