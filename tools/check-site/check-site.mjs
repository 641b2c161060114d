// @ts-check
// Checks a WordPress site against what the app reads from it. Sends GET and OPTIONS
// requests and one POST that the site refuses whichever way it is set; never writes.
import { checkAnonymousComments } from './checks/anonymous-comments.mjs';
import { checkCategories } from './checks/categories.mjs';
import { checkComments } from './checks/comments.mjs';
import { checkCors } from './checks/cors.mjs';
import { checkMedia } from './checks/media.mjs';
import { checkPosts } from './checks/posts.mjs';
import { httpsVerdict } from './checks/https.mjs';
import { locateRestApi } from './checks/rest-api.mjs';
import { checkUsers } from './checks/users.mjs';
import { createRequester } from './http.mjs';
import { skip } from './results.mjs';
import { normaliseSiteAddress } from './site-address.mjs';

export const DEFAULT_TIMEOUT_MS = 10000;

/** The origin of the development server and of the served web build (`npm start`). */
export const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:8100';

/** Every check after "rest-api", in the order they are reported. */
const LATER_CHECKS = [
  'https-address',
  'posts',
  'page-size',
  'fields',
  'categories',
  'visible-categories',
  'users',
  'media',
  'https-pictures',
  'comments',
  'comment-avatars',
  'cors',
  'cors-preflight',
  'anonymous-comments',
];

/**
 * @typedef {object} CheckSiteOptions
 * @property {import('./visibility.mjs').VisibilityConfig} [config] the visibility settings
 *   checked; default: every category with posts is shown
 * @property {string} [configLabel] the configuration file's name, for the advice
 * @property {number} [timeoutMs] the limit of each request
 * @property {string} [webOrigin] the origin the web build is served from
 * @property {boolean} [webBuild] true when the web build is used: CORS for webOrigin then is required
 * @property {() => number} [now]
 *
 * @typedef {object} CheckSiteReport
 * @property {string} address the address checked, normalised
 * @property {import('./results.mjs').CheckResult[]} results one per check, in order
 * @property {0 | 1} exitCode 1 when a check failed that the app cannot work without
 */

/**
 * @param {string} siteAddress the site's address, with or without the final "/" or "wp-json/wp/v2/"
 * @param {CheckSiteOptions} [options]
 * @returns {Promise<CheckSiteReport>}
 * @throws {Error} when siteAddress is no http or https address
 */
export async function checkSite(siteAddress, options = {}) {
  const address = normaliseSiteAddress(siteAddress);
  const request = createRequester(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const located = await locateRestApi(request, address);
  const results = [located.result];
  if (located.site === undefined) {
    results.push(...LATER_CHECKS.map((check) => skip(check, 'needs the REST API')));
    return { address, results, exitCode: exitCodeOf(results) };
  }
  /** @type {import('./checks/context.mjs').CheckContext} */
  const context = {
    request,
    ...located.site,
    config: options.config ?? { enableExcludeFromMenu: false, excludeFromMenu: {} },
    configLabel: options.configLabel ?? 'the site configuration',
    webOrigin: options.webOrigin ?? DEFAULT_WEB_ORIGIN,
    webBuild: options.webBuild ?? false,
    now: options.now ?? Date.now,
  };
  results.push(httpsVerdict(context.address, 'https-address', 'the site is served'));
  const feed = await checkPosts(context);
  results.push(...feed.results);
  results.push(...(await checkCategories(context)));
  results.push(await checkUsers(context));
  if (feed.posts.length > 0) {
    results.push(...(await checkMedia(context, feed.posts)));
    results.push(...(await checkComments(context, feed.posts)));
  } else {
    for (const check of ['media', 'https-pictures', 'comments', 'comment-avatars'])
      results.push(skip(check, 'needs a post'));
  }
  results.push(...(await checkCors(context)));
  results.push(await checkAnonymousComments(context));
  return { address, results, exitCode: exitCodeOf(results) };
}

/** @param {import('./results.mjs').CheckResult[]} results */
export function exitCodeOf(results) {
  return results.some((result) => result.verdict === 'FAIL') ? 1 : 0;
}
