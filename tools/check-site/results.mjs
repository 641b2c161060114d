// @ts-check
// The verdict of one check, and the owner-facing advice for a request that failed.
import { wordPressError } from './http.mjs';

/**
 * PASS: as the app needs it. WARN: the app works, with a feature or a build limited.
 * FAIL: the app cannot work with the site as it is (the command exits with 1).
 * SKIP: not checked, because a check it depends on failed.
 * @typedef {'PASS' | 'WARN' | 'FAIL' | 'SKIP'} Verdict
 *
 * @typedef {object} CheckResult
 * @property {string} check short stable name of the check
 * @property {Verdict} verdict
 * @property {string} finding what was found, in a few words
 * @property {string} [fix] what the site's owner should change
 */

/** @param {string} check @param {string} finding @returns {CheckResult} */
export const pass = (check, finding) => ({ check, verdict: 'PASS', finding });

/** @param {string} check @param {string} finding @param {string} [fix] @returns {CheckResult} */
export const warn = (check, finding, fix) => ({ check, verdict: 'WARN', finding, fix });

/** @param {string} check @param {string} finding @param {string} fix @returns {CheckResult} */
export const fail = (check, finding, fix) => ({ check, verdict: 'FAIL', finding, fix });

/** @param {string} check @param {string} finding @returns {CheckResult} */
export const skip = (check, finding) => ({ check, verdict: 'SKIP', finding });

/**
 * What the owner can change when a request to `path` failed.
 * @param {import('./http.mjs').Reply} reply
 * @param {string} path the resource, as "wp-json/wp/v2/posts"
 */
export function replyAdvice(reply, path) {
  if (!reply.answered) {
    return reply.failure === 'timeout'
      ? 'the site did not answer in time: check that it is up and not overloaded, or allow more time with --timeout'
      : 'check the address (http or https, host name, port) and that the site is up and reachable from here';
  }
  const { status } = reply;
  if (status >= 300 && status < 400)
    return `use the address the site redirects to, so that no request of the app is redirected`;
  if (status === 401 || status === 403) {
    const code = wordPressError(reply)?.code;
    return `${code ? `WordPress or a plugin (${code})` : 'a security plugin or a server rule'} refuses visitors who are not logged in: allow anonymous GET requests to ${path}`;
  }
  if (status === 404)
    return `${path} is missing: a plugin or a server rule turns off this part of the REST API`;
  if (status >= 500)
    return 'the site fails on this request: look in the server\u2019s PHP error log';
  if (status >= 200 && status < 300 && !reply.isJson)
    return 'a plugin or the theme prints text before or instead of the JSON (often PHP notices): set WP_DEBUG_DISPLAY to false, or find the plugin by turning plugins off one by one';
  return `a plugin or a server rule changes how ${path} answers: look for one that filters the REST API`;
}
