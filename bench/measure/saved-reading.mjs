// @ts-check
// What the reading kept on the device buys: a repeat start that shows the saved first page
// (against a cold start in the same run, at full speed and at 4× CPU slow-down, the site
// answering each request in 150 ms), an offline start after a visit, and the bytes kept
// after opening thirty posts.
/* global window, document, indexedDB, caches -- functions handed to page.evaluate run in the page */
import { coldPage } from '../lib/browser.mjs';
import { openHome } from '../lib/home-screen.mjs';
import { trackRequests } from '../lib/network.mjs';
import { SELECTORS } from '../lib/selectors.mjs';
import { sleep, summarize } from '../lib/stats.mjs';

export const SAVED_LATENCY_MS = 150;
export const CPU_RATES = [1, 4];
export const OPENED_POSTS = 30;
const WAIT_MS = 30_000;

/**
 * The keys and bytes the app keeps in its own database.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ key: string, bytes: number }[]>}
 */
function savedCatalog(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const opening = indexedDB.open('saved-reading');
        opening.onerror = () => resolve([]);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('catalog')) return resolve([]);
          const reading = database.transaction('catalog').objectStore('catalog').getAll();
          reading.onsuccess = () => {
            database.close();
            resolve(reading.result);
          };
        };
      }),
  );
}

/**
 * Waits until `test` holds for the kept entries.
 * @param {import('playwright-core').Page} page
 * @param {(catalog: { key: string, bytes: number }[]) => boolean} test
 */
async function waitForSaved(page, test) {
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    if (test(await savedCatalog(page))) return true;
    await sleep(50);
  }
  return false;
}

/**
 * A page of the context at `rate` × CPU slow-down, opened on the app; resolves with the
 * probe's marks once the featured title is on screen (or a timeout).
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} appUrl
 * @param {number} rate
 */
async function startIn(context, appUrl, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.evaluate((selector) => {
    const probe = /** @type {any} */ (window).__bench;
    probe.watch('homeScreen', () => {
      const home = document.querySelector(selector);
      return !!home && probe.onScreen(home);
    });
  }, SELECTORS.homeScreen);
  await page
    .waitForFunction(
      () => /** @type {any} */ (window).__bench.marks.featuredTitle !== undefined,
      null,
      {
        timeout: WAIT_MS,
        polling: 20,
      },
    )
    .catch(() => undefined);
  const marks = await page.evaluate(() => /** @type {any} */ (window).__bench.marks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { page, marks: /** @type {Record<string, number>} */ (marks) };
}

/**
 * Cold start, then a start of the same context from its saved first page.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, rate: number }} options
 */
async function repeatRun({ browser, appUrl, rate }) {
  const { context, page: blank } = await coldPage(browser);
  await blank.close();
  try {
    const cold = await startIn(context, appUrl, rate);
    const network = trackRequests(context);
    // Kept with its pictures once their lookups are over: wait for the page to go quiet.
    await waitForSaved(cold.page, (catalog) => catalog.some((entry) => entry.key === 'feed/0'));
    await network.waitForQuiet(500, WAIT_MS);
    await cold.page.close();
    const repeat = await startIn(context, appUrl, rate);
    const { featuredTitle, homeScreen } = repeat.marks;
    return {
      coldMs: cold.marks['featuredTitle'] ?? null,
      repeatMs: featuredTitle ?? null,
      afterHomeScreenMs:
        featuredTitle !== undefined && homeScreen !== undefined ? featuredTitle - homeScreen : null,
    };
  } finally {
    await context.close();
  }
}

/**
 * A visit, the app's files kept by its service worker, then a start without a connection.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string }} options
 */
async function offlineRun({ browser, appUrl }) {
  const { context, page } = await coldPage(browser);
  try {
    await openHome(page, appUrl);
    await waitForSaved(page, (catalog) => catalog.some((entry) => entry.key === 'feed/0'));
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
      const shell = manifest.assetGroups.find(
        (/** @type {any} */ group) => group.name === 'app-shell',
      );
      for (;;) {
        const name = (await caches.keys()).find((key) => key.endsWith(':app-shell:cache'));
        if (name && (await (await caches.open(name)).keys()).length >= shell.urls.length) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    await page.close();
    await context.setOffline(true);
    const offline = await startIn(context, appUrl, 1);
    return offline.marks['featuredTitle'] ?? null;
  } finally {
    await context.close();
  }
}

/**
 * Opens the first `count` posts of the home list one after another, each until the app has
 * kept it, and gives the bytes then kept.
 * @param {{ browser: import('playwright-core').Browser, appUrl: string, count: number }} options
 */
async function openedPostsRun({ browser, appUrl, count }) {
  const { context, page } = await coldPage(browser);
  try {
    await openHome(page, appUrl);
    const cards = page.locator(SELECTORS.listCardOpen);
    for (let index = 0; index < count; index += 1) {
      await cards.nth(index).scrollIntoViewIfNeeded();
      await cards.nth(index).click();
      await page.locator(SELECTORS.readerTitle).last().waitFor({ timeout: WAIT_MS });
      await waitForSaved(
        page,
        (catalog) => catalog.filter((e) => e.key.startsWith('post/')).length > index,
      );
      await page.goBack();
      await page.locator(SELECTORS.readerTitle).waitFor({ state: 'detached', timeout: WAIT_MS });
    }
    const catalog = await savedCatalog(page);
    const posts = catalog.filter((entry) => entry.key.startsWith('post/'));
    return {
      entries: catalog.length,
      posts: posts.length,
      totalBytes: catalog.reduce((sum, entry) => sum + entry.bytes, 0),
      postBytes: posts.reduce((sum, entry) => sum + entry.bytes, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ browser: import('playwright-core').Browser, site: import('../../demo-site/site.mjs').DemoSite, appUrl: string, runs: number }} options
 */
export async function measureSavedReading({ browser, site, appUrl, runs }) {
  site.reset();
  site.setControls({ latencyMs: SAVED_LATENCY_MS });
  const byRate = [];
  for (const rate of CPU_RATES) {
    /** @type {Awaited<ReturnType<typeof repeatRun>>[]} */
    const results = [];
    for (let run = 0; run < runs; run += 1)
      results.push(await repeatRun({ browser, appUrl, rate }));
    byRate.push({
      rate,
      coldMs: summarize(results.map((result) => result.coldMs)),
      repeatMs: summarize(results.map((result) => result.repeatMs)),
      ratio: summarize(
        results.map((result) =>
          result.coldMs && result.repeatMs !== null ? result.repeatMs / result.coldMs : null,
        ),
      ),
      afterHomeScreenMs: summarize(results.map((result) => result.afterHomeScreenMs)),
    });
  }
  /** @type {(number | null)[]} */
  const offline = [];
  for (let run = 0; run < runs; run += 1) offline.push(await offlineRun({ browser, appUrl }));
  site.setControls({ latencyMs: 0 });
  const opened = await openedPostsRun({ browser, appUrl, count: OPENED_POSTS });
  return {
    latencyMs: SAVED_LATENCY_MS,
    byRate,
    offlineStartMs: summarize(offline),
    opened,
  };
}
