// @ts-check
// Bytes of the site's answers to requests the app made (from the demo site's log), as the
// site sent them, against the same requests without "_fields": what a site that ignores
// the parameter sends. Each distinct address is asked again once, after the run; the demo
// site answers an address the same every time.

/**
 * @typedef {object} AnswerBytes
 * @property {number} requests how many requests of the log are counted
 * @property {number} sent bytes of their bodies as sent
 * @property {number} whole bytes of the same requests answered whole
 */

/** @param {string} path */
function withoutFields(path) {
  const url = new URL(path, 'http://demo.invalid');
  url.searchParams.delete('_fields');
  return `${url.pathname}${url.search.replaceAll('%2C', ',')}`;
}

/**
 * @param {string} siteUrl the demo site's address, final "/" included
 * @param {string} path
 */
async function bodyBytes(siteUrl, path) {
  const response = await fetch(new URL(path, siteUrl));
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.arrayBuffer()).byteLength;
}

/**
 * The bytes of the answers to the logged GET requests whose path `wanted` accepts.
 * @param {import('../../demo-site/site.mjs').DemoSite} site
 * @param {(path: string) => boolean} wanted
 * @returns {Promise<AnswerBytes>}
 */
export async function answerBytes(site, wanted) {
  const paths = site
    .getLog()
    .filter((entry) => entry.method === 'GET' && wanted(entry.path))
    .map((entry) => entry.path);
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  const controls = site.getControls();
  site.setControls({ latencyMs: 0, faults: [] });
  let sent = 0;
  let whole = 0;
  try {
    for (const [path, count] of counts) {
      sent += count * (await bodyBytes(site.url, path));
      whole += count * (await bodyBytes(site.url, withoutFields(path)));
    }
  } finally {
    site.setControls({ latencyMs: controls.latencyMs, faults: controls.faults });
  }
  return { requests: paths.length, sent, whole };
}

/** The home screen's first page of posts, as the app asks for it. */
export const FIRST_POSTS_PAGE = (/** @type {string} */ path) =>
  /^\/wp-json\/wp\/v2\/posts\?page=1&per_page=30&/.test(path);

/** A picture lookup, as the app makes it. */
export const MEDIA_LOOKUP = (/** @type {string} */ path) =>
  /^\/wp-json\/wp\/v2\/media\/\d+(\?|$)/.test(path);
