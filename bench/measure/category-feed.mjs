// @ts-check
// A category feed opened over a home screen that holds three pages: from the feed's first
// posts on screen to its first picture on screen. The home screen asks again for every picture
// it holds at each page, so its lookups of page 3 are still waiting when the feed opens; the
// feed's own lookups must not wait behind them.
/* global window, document -- functions handed to page.evaluate run in the page */
import { coldPage } from '../lib/browser.mjs';
import { loadPage, openHome } from '../lib/home-screen.mjs';
import { summarize } from '../lib/stats.mjs';

export const FEED_LATENCY_MS = 100;
const WAIT_MS = 30_000;
const FEED = 'app-recent-news-page';

/**
 * @param {{ browser: import('playwright-core').Browser, site: import('../../demo-site/site.mjs').DemoSite, appUrl: string, runs: number }} options
 */
export async function measureCategoryFeed({ browser, site, appUrl, runs }) {
  /** @type {{ postsToPictureMs: number | null, openToPostsMs: number | null, homeLookupsAnsweredAtOpen: number }[]} */
  const samples = [];
  for (let run = 0; run < runs; run++) {
    site.reset();
    site.setControls({ latencyMs: FEED_LATENCY_MS });
    const cold = await coldPage(browser);
    try {
      const { page } = cold;
      await openHome(page, appUrl);
      await loadPage(page, 2);
      await loadPage(page, 3);
      await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu .menu-entry', { hasText: 'Category' }).click();
      const card = page.locator('app-category-page .category-card').first();
      await card.waitFor({ timeout: WAIT_MS });
      // How many of the home screen's lookups had been answered when the feed opened.
      const lookupsAnswered = await page.evaluate(
        () => /** @type {any} */ (window).__bench.mediaAnswers.count,
      );
      await page.evaluate((feed) => {
        const probe = /** @type {any} */ (window).__bench;
        probe.watch('feedPosts', () => {
          const title = document.querySelector(`${feed} .post-card-title`);
          return !!title && (title.textContent ?? '').trim() !== '' && probe.onScreen(title);
        });
        probe.watch('feedPicture', () =>
          [...document.querySelectorAll(`${feed} .post-card-thumb img`)].some(
            (picture) =>
              /** @type {HTMLImageElement} */ (picture).complete &&
              /** @type {HTMLImageElement} */ (picture).naturalWidth > 0 &&
              probe.onScreen(picture),
          ),
        );
        document.addEventListener('click', () => (probe.marks['feedOpen'] = performance.now()), {
          capture: true,
          once: true,
        });
      }, FEED);
      await card.click();
      await page
        .waitForFunction(
          () => /** @type {any} */ (window).__bench.marks['feedPicture'] !== undefined,
          null,
          { timeout: WAIT_MS, polling: 20 },
        )
        .catch(() => undefined);
      const marks = await page.evaluate(() => /** @type {any} */ (window).__bench.marks);
      samples.push({
        postsToPictureMs:
          marks.feedPicture !== undefined && marks.feedPosts !== undefined
            ? marks.feedPicture - marks.feedPosts
            : null,
        openToPostsMs: marks.feedPosts !== undefined ? marks.feedPosts - marks.feedOpen : null,
        homeLookupsAnsweredAtOpen: lookupsAnswered,
      });
    } finally {
      await cold.context.close();
    }
  }
  return {
    latencyMs: FEED_LATENCY_MS,
    postsToPictureMs: summarize(samples.map((sample) => sample.postsToPictureMs)),
    openToPostsMs: summarize(samples.map((sample) => sample.openToPostsMs)),
    samples,
  };
}
