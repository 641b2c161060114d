// @ts-check
// Requests in flight in a browser context, to wait until the page has stopped fetching.
import { sleep } from './stats.mjs';

/** @param {import('playwright-core').BrowserContext} context */
export function trackRequests(context) {
  let pending = 0;
  let lastChange = Date.now();
  const change = (/** @type {number} */ step) => {
    pending += step;
    lastChange = Date.now();
  };
  context.on('request', () => change(1));
  context.on('requestfinished', () => change(-1));
  context.on('requestfailed', () => change(-1));
  return {
    pending: () => pending,
    /**
     * Resolves once nothing has been in flight for `quietMs`; false when `timeoutMs` ran out.
     * @param {number} quietMs
     * @param {number} timeoutMs
     */
    async waitForQuiet(quietMs, timeoutMs) {
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        if (pending <= 0 && Date.now() - lastChange >= quietMs) return true;
        await sleep(Math.min(50, quietMs));
      }
      return false;
    },
  };
}
