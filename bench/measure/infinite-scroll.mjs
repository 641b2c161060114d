// @ts-check
// Thirty pages of the home screen (page 1 at start-up, pages 2 to 30 by infinite scroll,
// 900 posts): the main-thread work of each append, the heap and DOM after it, the number of
// media lookups, and, for pages 2, 10 and 30 at 100 ms per request, the time from the
// infinite scroll's trigger to that page's posts on screen.
//
// Every page but those timed at 100 ms is loaded at 0 ms per request once the network has
// gone quiet, so that each append is seen alone. A timed page k is asked for as soon as page
// k - 1 shows, with page k - 1 itself loaded at 100 ms after a quiet network: in front of
// page k's request there are then exactly page k - 1's picture lookups, as for a reader who
// scrolls on without pausing.
/* global window, document -- functions handed to page.evaluate run in the page */
import { coldPage, memoryAfterGc, taskDurationMs } from '../lib/browser.mjs';
import { PAGE_SIZE, afterNextPaint, loadPage, openHome } from '../lib/home-screen.mjs';
import { trackRequests } from '../lib/network.mjs';
import { SELECTORS } from '../lib/selectors.mjs';

export const LAST_PAGE = 30;
export const TIMED_PAGES = [2, 10, 30];
export const TIMED_LATENCY_MS = 100;
const QUIET_MS = 250;
const QUIET_TIMEOUT_MS = 120_000;
/** Time allowed after the frame that shows a page for its own work to end. */
const AFTER_FRAME_MS = 20;

/** @typedef {import('../../demo-site/site.mjs').DemoSite} DemoSite */

/**
 * Media lookups the home screen must make for pages 1 to `lastPage`: each page looks up
 * again every post with a featured picture among all posts loaded so far.
 * @param {DemoSite} site
 * @param {number} lastPage
 */
export async function expectedMediaLookups(site, lastPage = LAST_PAGE) {
  let withPicture = 0;
  let lookups = 0;
  const perPage = [];
  for (let page = 1; page <= lastPage; page += 1) {
    const response = await fetch(`${site.apiUrl}posts?page=${page}&per_page=${PAGE_SIZE}`);
    const posts = /** @type {{ featured_media: number }[]} */ (await response.json());
    withPicture += posts.filter((post) => post.featured_media).length;
    lookups += withPicture;
    perPage.push(withPicture);
  }
  return { total: lookups, perPage };
}

/**
 * Long tasks and long animation frames that overlap a window of page time.
 * @param {import('playwright-core').Page} page
 * @param {number} from
 * @param {number} to
 */
async function longWorkBetween(page, from, to) {
  return page.evaluate(
    ({ from, to }) => {
      const probe = /** @type {any} */ (window).__bench;
      /** @param {number[][]} entries */
      const within = (entries) =>
        entries.filter(([start, duration]) => start < to && start + duration > from);
      const tasks = within(probe.longTasks);
      const frames = within(probe.longFrames);
      return {
        longTasksMs: tasks.reduce((sum, [, duration]) => sum + duration, 0),
        longestTaskMs: Math.max(0, ...tasks.map(([, duration]) => duration)),
        longestFrameMs: Math.max(0, ...frames.map(([, duration]) => duration)),
        mediaAnswers: probe.mediaAnswers.count,
      };
    },
    { from, to },
  );
}

/** @param {DemoSite} site */
function mediaRequests(site) {
  const log = site.getLog();
  return {
    lookups: log.filter((entry) => /^\/wp-json\/wp\/v2\/media\/\d+/.test(entry.path)).length,
    pictures: log.filter((entry) => entry.path.startsWith('/wp-content/uploads/2')).length,
  };
}

/**
 * Requests the browser gave up on (by its error text) and uncaught errors in the page.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 */
function trackFailures(context, page) {
  /** @type {Record<string, number>} */
  const failedRequests = {};
  const failures = { failedRequests, pageErrors: 0 };
  context.on('requestfailed', (request) => {
    const text = request.failure()?.errorText ?? 'unknown';
    failedRequests[text] = (failedRequests[text] ?? 0) + 1;
  });
  page.on('pageerror', () => (failures.pageErrors += 1));
  return failures;
}

/**
 * One cold run through the thirty pages (or `lastPage` pages, timing `timedPages`). Past
 * `deadline` (ms since the epoch) it asks for no further page.
 * @param {{ browser: import('playwright-core').Browser, site: DemoSite, appUrl: string, lastPage?: number, timedPages?: number[], deadline?: number }} options
 */
export async function scrollRun({
  browser,
  site,
  appUrl,
  lastPage = LAST_PAGE,
  timedPages = TIMED_PAGES,
  deadline = Infinity,
}) {
  site.reset();
  site.setControls({ latencyMs: TIMED_LATENCY_MS });
  const { context, page, cdp, external } = await coldPage(browser);
  const network = trackRequests(context);
  const failures = trackFailures(context, page);
  try {
    await openHome(page, appUrl);
    const firstShown = await page.evaluate(
      () => /** @type {any} */ (window).__bench.marks.featuredTitle,
    );
    /** @type {any[]} */
    const pages = [{ page: 1, latencyMs: TIMED_LATENCY_MS, triggerAt: 0, onScreenAt: firstShown }];
    let taskMsAtTrigger = 0;
    for (let number = 2; number <= lastPage; number += 1) {
      if (Date.now() > deadline) break;
      const timed = timedPages.includes(number);
      const leadIn = timedPages.includes(number + 1);
      if (!timed) {
        site.setControls({ latencyMs: 0 });
        await network.waitForQuiet(QUIET_MS, QUIET_TIMEOUT_MS);
        if (leadIn) site.setControls({ latencyMs: TIMED_LATENCY_MS });
      }
      const taskMs = await taskDurationMs(cdp);
      pages[pages.length - 1].mainThreadMs = taskMs - taskMsAtTrigger;
      taskMsAtTrigger = taskMs;
      const shown = await loadPage(page, number);
      await afterNextPaint(page);
      if (timed) site.setControls({ latencyMs: 0 });
      const work = await longWorkBetween(page, shown.triggerAt, shown.onScreenAt + AFTER_FRAME_MS);
      pages.push({
        page: number,
        latencyMs: timed || leadIn ? TIMED_LATENCY_MS : 0,
        ...shown,
        ...work,
      });
    }
    site.setControls({ latencyMs: 0 });
    const quiet = await network.waitForQuiet(QUIET_MS, QUIET_TIMEOUT_MS);
    pages[pages.length - 1].mainThreadMs = (await taskDurationMs(cdp)) - taskMsAtTrigger;
    const memory = await memoryAfterGc(page, cdp);
    const rows = await page.evaluate(
      (selector) => document.querySelectorAll(selector).length,
      SELECTORS.listCard,
    );
    return {
      pages,
      lastPageLoaded: pages.length,
      memory,
      rows,
      requests: mediaRequests(site),
      ...failures,
      networkQuiet: quiet,
      externalRequests: external.count,
    };
  } finally {
    await context.close();
  }
}
