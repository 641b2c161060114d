// @ts-check
// For tests: starts a demo site on a free port and reads its answers.
import { startDemoSite } from './site.mjs';

/**
 * @typedef {object} Reply
 * @property {number} status
 * @property {Headers} headers
 * @property {string} text
 * @property {any} json the parsed body, or undefined when it is not JSON
 */

/**
 * @param {Response} response
 * @returns {Promise<Reply>}
 */
async function reply(response) {
  const text = await response.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * @param {Parameters<typeof startDemoSite>[0]} [options] as for startDemoSite; the port is 0
 */
export async function startTestSite(options = {}) {
  const site = await startDemoSite({ ...options, port: 0 });
  /**
   * A request to the site. A path without a leading "/" is under wp-json/wp/v2/.
   * @param {string} path
   * @param {RequestInit} [init]
   */
  const request = (path, init) =>
    fetch(path.startsWith('/') ? site.url + path.slice(1) : site.apiUrl + path, init);
  return {
    site,
    origin: site.url.slice(0, -1),
    request,
    /**
     * @param {string} path
     * @param {RequestInit} [init]
     */
    get: async (path, init) => reply(await request(path, init)),
    /**
     * A JSON POST.
     * @param {string} path
     * @param {unknown} body
     * @param {Record<string, string>} [headers]
     */
    post: async (path, body, headers = {}) =>
      reply(
        await request(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify(body),
        }),
      ),
  };
}
