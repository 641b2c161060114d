// @ts-check
// Whether the site and its pictures are served over https, as the store builds need.
import { pass, warn } from '../results.mjs';
import { isLoopback } from '../site-address.mjs';

/**
 * The store builds refuse plain http: Android blocks cleartext traffic and iOS App
 * Transport Security blocks it, unless the app declares exceptions.
 * @param {string} address
 * @param {string} check
 * @param {string} what what is served, for the finding
 */
export function httpsVerdict(address, check, what) {
  const url = URL.canParse(address) ? new URL(address) : undefined;
  if (url?.protocol === 'https:') return pass(check, `${what} over https`);
  if (url?.protocol === 'http:' && isLoopback(address))
    return pass(
      check,
      `${what} over http on a loopback address: fine for development, a store build needs https`,
    );
  return warn(
    check,
    url
      ? `${what} over ${url.protocol.slice(0, -1)} (${address}): Android (cleartext traffic) and iOS (App Transport Security) builds refuse it`
      : `${what} at "${address}", which is no absolute address`,
    'serve the site over https (most hosts give a free certificate), then set "WordPress Address" and "Site Address" to https:// in Settings \u2192 General',
  );
}
