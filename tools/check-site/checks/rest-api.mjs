// @ts-check
// Where the site's REST API answers: under "wp-json/wp/v2/" as the app needs, only
// through "?rest_route=" (pretty permalinks off), or after a redirect to another address.
import { replyProblem } from '../http.mjs';
import { fail, pass, replyAdvice } from '../results.mjs';
import { apiRoot, endpoint, redirectedSiteAddress } from '../site-address.mjs';

const MAX_REDIRECTS = 5;

/**
 * @typedef {object} LocatedApi
 * @property {import('../results.mjs').CheckResult} result
 * @property {{ address: string, style: import('../site-address.mjs').RouteStyle } | undefined} site
 *   where the other checks send their requests; undefined when the API answers nowhere
 */

/**
 * @param {import('../http.mjs').Reply} reply
 * @returns {boolean}
 */
function answersPostList(reply) {
  return replyProblem(reply) === undefined && reply.answered && Array.isArray(reply.json);
}

/** @param {import('../http.mjs').Reply} reply */
function problemOf(reply) {
  return replyProblem(reply) ?? 'answered JSON that is not a list of posts';
}

/**
 * @param {import('../http.mjs').Requester} request
 * @param {string} givenAddress the site's address as normalised
 * @returns {Promise<LocatedApi>}
 */
export async function locateRestApi(request, givenAddress) {
  let address = givenAddress;
  let reply = await request(endpoint(address, 'pretty', 'posts', 'per_page=1'));
  /** @type {string[]} */
  const redirects = [];
  while (
    reply.answered &&
    reply.status >= 300 &&
    reply.status < 400 &&
    redirects.length < MAX_REDIRECTS
  ) {
    const target = redirectedSiteAddress(
      endpoint(address, 'pretty', 'posts'),
      reply.headers.get('location') ?? '',
    );
    if (target === undefined || target === address) break;
    redirects.push(`${reply.status} to ${target}`);
    address = target;
    reply = await request(endpoint(address, 'pretty', 'posts', 'per_page=1'));
  }

  if (answersPostList(reply)) {
    if (redirects.length === 0)
      return {
        result: pass('rest-api', `answers at ${apiRoot(address)}`),
        site: { address, style: 'pretty' },
      };
    return {
      result: fail(
        'rest-api',
        `${givenAddress} redirects (${redirects.join(', then ')}); the REST API answers at ${apiRoot(address)}`,
        `use ${address} as the site's address (rootUrl "${apiRoot(address)}"): every request of the app would take the detour, and a 301 or 302 turns its comment POST into a GET`,
      ),
      site: { address, style: 'pretty' },
    };
  }

  const fallback = await request(endpoint(address, 'rest_route', 'posts', 'per_page=1'));
  if (answersPostList(fallback)) {
    return {
      result: fail(
        'rest-api',
        `${apiRoot(address)}posts ${problemOf(reply)}, but ${address}?rest_route=/wp/v2/posts answers: pretty permalinks are off`,
        `turn pretty permalinks on: Settings \u2192 Permalinks, any structure but "Plain" (the app reads ${apiRoot(address)})`,
      ),
      site: { address, style: 'rest_route' },
    };
  }
  return {
    result: fail(
      'rest-api',
      `${apiRoot(address)}posts ${problemOf(reply)}; ${address}?rest_route=/wp/v2/posts ${problemOf(fallback)}`,
      reply.answered && reply.status === 404 && fallback.answered && fallback.status === 404
        ? 'no WordPress REST API at this address: check the address (a WordPress in a folder needs the folder in it) and that no plugin turns the REST API off'
        : replyAdvice(reply, 'wp-json/wp/v2/'),
    ),
    site: undefined,
  };
}
