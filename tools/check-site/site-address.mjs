// @ts-check
// The site's address as the owner gives it, and the addresses of the REST API under it.
import { API_SUFFIX } from '../../scripts/site-config-schema.mjs';

/**
 * The site's address with one final "/", from what the owner typed: a trailing
 * "wp-json/wp/v2/" (the configuration's rootUrl) or "wp-json/" is dropped, and
 * so are a query and a fragment.
 * @param {string} input
 * @returns {string}
 * @throws {Error} when the input is no http or https address
 */
export function normaliseSiteAddress(input) {
  let url;
  try {
    url = new URL(input);
  } catch {
    throw new Error(`"${input}" is not an address: give it whole, as https://news.example.org/`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`"${input}" is not an http or https address`);
  url.search = '';
  url.hash = '';
  const path = `${url.pathname.replace(/\/+$/, '')}/`;
  url.pathname = path.replace(/wp-json\/(wp\/v2\/)?$/, '');
  return url.href;
}

/** @param {string} address a site address from normaliseSiteAddress */
export function apiRoot(address) {
  return `${address}${API_SUFFIX}`;
}

/**
 * How the site's REST API is addressed: under "wp-json/wp/v2/", as the app does, or
 * through the "?rest_route=" query, which WordPress answers when pretty permalinks are off.
 * @typedef {'pretty' | 'rest_route'} RouteStyle
 */

/**
 * The address of one request: `resource` is a path under the API ("posts", "media/12"),
 * `query` the query text without "?" (may be empty).
 * @param {string} address
 * @param {RouteStyle} style
 * @param {string} resource
 * @param {string} [query]
 */
export function endpoint(address, style, resource, query = '') {
  if (style === 'rest_route')
    return `${address}?rest_route=/wp/v2/${resource}${query ? `&${query}` : ''}`;
  return `${apiRoot(address)}${resource}${query ? `?${query}` : ''}`;
}

/**
 * The site address that a redirect of `from` to `location` points at, when the redirect
 * keeps the path under the API (as a move to https or to "www." does); undefined otherwise.
 * @param {string} from the address that was asked
 * @param {string} location the Location header
 */
export function redirectedSiteAddress(from, location) {
  let target;
  try {
    target = new URL(location, from);
  } catch {
    return undefined;
  }
  const at = target.pathname.indexOf(`/${API_SUFFIX}`);
  if (at < 0) return undefined;
  return `${target.origin}${target.pathname.slice(0, at)}/`;
}

/** Loopback addresses are development machines, where plain http is the rule. */
export function isLoopback(/** @type {string} */ address) {
  const host = new URL(address).hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}
