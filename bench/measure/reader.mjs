// @ts-check
// Opening a reader from the home screen's list: from the tap on a card to the reader's title
// and body on screen.
/* global window -- functions handed to page.evaluate run in the page */
import { coldPage } from '../lib/browser.mjs';
import { openHome } from '../lib/home-screen.mjs';
import { trackRequests } from '../lib/network.mjs';
import { SELECTORS } from '../lib/selectors.mjs';
import { summarize } from '../lib/stats.mjs';

const WAIT_MS = 15_000;

/**
 * @param {{ browser: import('playwright-core').Browser, site: import('../../demo-site/site.mjs').DemoSite, appUrl: string, runs: number, latencyMs: number }} options
 */
export async function measureReader({ browser, site, appUrl, runs, latencyMs }) {
  site.reset();
  site.setControls({ latencyMs });
  /** @type {(number | null)[]} */
  const title = [];
  /** @type {(number | null)[]} */
  const body = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await coldPage(browser);
    const network = trackRequests(context);
    try {
      await openHome(page, appUrl);
      // The home screen's picture lookups and pictures are done: the tap meets an idle page.
      await network.waitForQuiet(300, WAIT_MS);
      await page.evaluate((selectors) => {
        const probe = /** @type {any} */ (window).__bench;
        probe.watchContent('readerTitle', selectors.readerTitle);
        probe.watchContent('readerBody', selectors.readerBody);
      }, SELECTORS);
      await page.locator(SELECTORS.listCardOpen).first().tap();
      await page
        .waitForFunction(
          () => {
            const { marks } = /** @type {any} */ (window).__bench;
            return marks.readerTitle !== undefined && marks.readerBody !== undefined;
          },
          null,
          { timeout: WAIT_MS, polling: 20 },
        )
        .catch(() => undefined);
      const { marks, lastTap } = await page.evaluate(() => {
        const { marks, lastTap } = /** @type {any} */ (window).__bench;
        return { marks, lastTap };
      });
      const since = (/** @type {number | undefined} */ mark) =>
        mark !== undefined && lastTap !== null ? mark - lastTap : null;
      title.push(since(marks.readerTitle));
      body.push(since(marks.readerBody));
    } finally {
      await context.close();
    }
  }
  return { latencyMs, titleMs: summarize(title), bodyMs: summarize(body) };
}
