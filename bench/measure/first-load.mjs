// @ts-check
// Cold loads of the home screen: navigation start to the featured card's title and picture on
// screen, at several latencies per request, and the bytes of code and styles the first load
// fetches.
/* global window -- functions handed to page.evaluate run in the page */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { coldPage } from '../lib/browser.mjs';
import { probeMarkName } from '../lib/page-probe.mjs';
import { trackRequests } from '../lib/network.mjs';
import { summarize } from '../lib/stats.mjs';

/** Round trips before the first post can show: the sync, categories page 1, posts page 1. */
export const ROUND_TRIPS_BEFORE_FIRST_POST = 3;
const LOAD_TIMEOUT_MS = 20_000;

/** @typedef {import('../lib/page-probe.mjs').Probe} Probe */

/**
 * When the requests of the start-up chain were sent and answered, in ms since navigation start.
 * @param {Record<string, [number, number]>} answers
 */
function startUpChain(answers) {
  /** @param {RegExp} pattern */
  const find = (pattern) => Object.entries(answers).find(([address]) => pattern.test(address))?.[1];
  const sync = find(/\/categories\?per_page=100&/);
  const categories = find(/\/categories\?page=1&/);
  const posts = find(/\/posts\?page=1&/);
  return {
    syncSent: sync?.[0] ?? null,
    syncAnswered: sync?.[1] ?? null,
    categoriesSent: categories?.[0] ?? null,
    postsSent: posts?.[0] ?? null,
    postsAnswered: posts?.[1] ?? null,
  };
}

/**
 * Resolves once the probe has told of each of `names` on the page's console, or after the
 * load's time-out. Polling the page instead would have the driver run its own script there
 * in the middle of the start (a 15 ms task at about 55 ms, when the early start's worker is
 * being started), and the load would be measured slower than a reader's.
 * @param {import('playwright-core').Page} page
 * @param {string[]} names
 */
function probeMarks(page, names) {
  const left = new Set(names);
  return new Promise((resolve) => {
    const timer = setTimeout(done, LOAD_TIMEOUT_MS);
    /** @param {import('playwright-core').ConsoleMessage} message */
    function heard(message) {
      const name = probeMarkName(message.text());
      if (name !== null) left.delete(name);
      if (left.size === 0) done();
    }
    function done() {
      clearTimeout(timer);
      page.off('console', heard);
      resolve(undefined);
    }
    page.on('console', heard);
  });
}

/**
 * One cold load; resolves when the featured title and picture are on screen (or a timeout).
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {(page: import('playwright-core').Page) => void} [onPage]
 */
async function coldLoad(browser, appUrl, onPage) {
  const cold = await coldPage(browser);
  const network = trackRequests(cold.context);
  onPage?.(cold.page);
  const shown = probeMarks(cold.page, ['featuredTitle', 'featuredPicture']);
  await cold.page.goto(appUrl, { waitUntil: 'commit' });
  await shown;
  const probe = /** @type {Probe} */ (
    await cold.page.evaluate(() => {
      const { marks, answers, lcp, longTasks } = /** @type {any} */ (window).__bench;
      return { marks, answers, lcp, longTasks };
    })
  );
  return { ...cold, network, probe };
}

/**
 * @param {{ browser: import('playwright-core').Browser, site: import('../../demo-site/site.mjs').DemoSite, appUrl: string, runs: number, latencies: number[] }} options
 */
export async function measureFeaturedCard({ browser, site, appUrl, runs, latencies }) {
  const byLatency = [];
  for (const latencyMs of latencies) {
    site.reset();
    site.setControls({ latencyMs });
    /** @type {Record<string, (number | null)[]>} */
    const series = {
      title: [],
      picture: [],
      lcp: [],
      syncSent: [],
      syncToCategories: [],
      postsAnswered: [],
      afterPosts: [],
    };
    let external = 0;
    for (let run = 0; run < runs; run += 1) {
      const load = await coldLoad(browser, appUrl);
      const { marks, answers, lcp } = load.probe;
      const chain = startUpChain(answers);
      const title = marks['featuredTitle'];
      series.title.push(title ?? null);
      series.picture.push(marks['featuredPicture'] ?? null);
      series.lcp.push(lcp?.time ?? null);
      series.syncSent.push(chain.syncSent);
      series.syncToCategories.push(
        chain.categoriesSent !== null && chain.syncAnswered !== null
          ? chain.categoriesSent - chain.syncAnswered
          : null,
      );
      series.postsAnswered.push(chain.postsAnswered);
      series.afterPosts.push(
        title !== undefined && chain.postsAnswered !== null ? title - chain.postsAnswered : null,
      );
      external += load.external.count;
      await load.context.close();
    }
    byLatency.push({
      latencyMs,
      floorMs: ROUND_TRIPS_BEFORE_FIRST_POST * latencyMs,
      featuredTitleMs: summarize(series.title),
      featuredPictureMs: summarize(series.picture),
      largestContentfulPaintMs: summarize(series.lcp),
      // Where the time goes: the app's start before its first request, the wait between the
      // sync's answer and the next request, and the rendering after the posts' answer.
      firstRequestSentMs: summarize(series.syncSent),
      syncAnswerToCategoriesRequestMs: summarize(series.syncToCategories),
      postsPage1AnsweredMs: summarize(series.postsAnswered),
      titleAfterPostsAnswerMs: summarize(series.afterPosts),
      externalRequests: external,
    });
  }
  return byLatency;
}

/** @param {Buffer} body */
function sizes(body) {
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length,
  };
}

/** Resource types counted, and the name each is reported under. */
const KINDS = /** @type {const} */ ({
  script: 'js',
  stylesheet: 'css',
  font: 'fonts',
  document: 'html',
});

/**
 * The code, styles and fonts one cold load of the home screen fetches from the app's host,
 * up to the moment the network has been quiet for a second; each body compressed as a server
 * would compress it.
 * @param {{ browser: import('playwright-core').Browser, site: import('../../demo-site/site.mjs').DemoSite, appUrl: string }} options
 */
export async function measureFirstLoadBytes({ browser, site, appUrl }) {
  site.reset();
  const appOrigin = new URL(appUrl).origin;
  /** @type {Promise<{ kind: string, url: string, body: Buffer } | null>[]} */
  const bodies = [];
  const load = await coldLoad(browser, appUrl, (page) =>
    page.on('response', (response) => {
      const kind = KINDS[/** @type {keyof typeof KINDS} */ (response.request().resourceType())];
      if (!kind || new URL(response.url()).origin !== appOrigin) return;
      bodies.push(
        response.body().then(
          (body) => ({ kind, url: response.url(), body }),
          () => null,
        ),
      );
    }),
  );
  await load.network.waitForQuiet(1000, 15_000);
  const files = (await Promise.all(bodies)).filter((file) => file !== null);
  await load.context.close();
  /** @type {Record<string, { files: number, raw: number, gzip: number, brotli: number }>} */
  const totals = {};
  for (const kind of [...Object.values(KINDS), 'jsAndCss']) {
    totals[kind] = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  }
  const perFile = files.map(({ kind, url, body }) => {
    const size = sizes(body);
    for (const name of kind === 'js' || kind === 'css' ? [kind, 'jsAndCss'] : [kind]) {
      totals[name].files += 1;
      totals[name].raw += size.raw;
      totals[name].gzip += size.gzip;
      totals[name].brotli += size.brotli;
    }
    return { kind, file: new URL(url).pathname, ...size };
  });
  perFile.sort((a, b) => b.gzip - a.gzip);
  return { totals, files: perFile };
}
