// @ts-check
// Driving the home screen: the first load, and infinite-scroll loads one page at a time.
/* global window, document, requestAnimationFrame -- functions handed to page.evaluate run in the page */
import { SELECTORS } from './selectors.mjs';

/** Posts per page of the home screen's feed. */
export const PAGE_SIZE = 30;
const WAIT_MS = 60_000;

/**
 * Rows of the home screen's list once `pages` pages are in: the first post is the
 * featured card only.
 * @param {number} pages
 */
export function listRowsAfter(pages) {
  return pages * PAGE_SIZE - 1;
}

/**
 * Opens the home screen in a cold page and waits until page 1 is on screen, every one of its
 * cards built (they come a few per frame: a scroll to the bottom before the last of them is
 * in would stop short of the end, and no next page would be asked for).
 * @param {import('playwright-core').Page} page
 * @param {string} appUrl
 */
export async function openHome(page, appUrl) {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(
    ({ selector, rows }) => {
      const probe = /** @type {any} */ (window).__bench;
      const cards = document.querySelectorAll(selector);
      return (
        probe.marks.featuredTitle !== undefined && cards.length >= rows && probe.onScreen(cards[0])
      );
    },
    { selector: SELECTORS.listCard, rows: listRowsAfter(1) },
    { timeout: WAIT_MS, polling: 20 },
  );
  await waitForScrollReady(page);
}

/**
 * Waits until the infinite scroll can fire again (its last load has finished).
 * @param {import('playwright-core').Page} page
 */
async function waitForScrollReady(page) {
  await page.waitForFunction(
    (selector) => {
      const scroll = document.querySelector(selector);
      return !!scroll && !scroll.classList.contains('infinite-scroll-loading');
    },
    SELECTORS.infiniteScroll,
    { timeout: WAIT_MS, polling: 20 },
  );
}

/**
 * Scrolls to the end of the home screen so that its infinite scroll asks for page `pageNumber`,
 * and waits until the first post of that page is rendered. Returns the time from the
 * infinite scroll's trigger (its ionInfinite event) to that frame, and whether the post was
 * inside the viewport then.
 * @param {import('playwright-core').Page} page
 * @param {number} pageNumber 2 or more
 */
export async function loadPage(page, pageNumber) {
  const name = `page${pageNumber}`;
  const firstRowOfPage = listRowsAfter(pageNumber - 1);
  await page.evaluate(
    ({ name, selectors, firstRowOfPage }) => {
      const probe = /** @type {any} */ (window).__bench;
      const content = /** @type {any} */ (document.querySelector(selectors.homeContent));
      document.addEventListener(
        'ionInfinite',
        () => (probe.marks[`${name}:trigger`] = performance.now()),
        { capture: true, once: true },
      );
      probe.watchRow(name, selectors.listCard, firstRowOfPage);
      probe.marks[`${name}:scroll`] = performance.now();
      return content.scrollToBottom(0);
    },
    { name, selectors: SELECTORS, firstRowOfPage },
  );
  await page.waitForFunction(
    (name) => /** @type {any} */ (window).__bench.marks[name] !== undefined,
    name,
    { timeout: WAIT_MS, polling: 20 },
  );
  const { marks, offScreen } = await page.evaluate(() => {
    const { marks, offScreen } = /** @type {any} */ (window).__bench;
    return { marks, offScreen };
  });
  await waitForScrollReady(page);
  const trigger = marks[`${name}:trigger`] ?? marks[`${name}:scroll`];
  return {
    triggerAt: trigger,
    onScreenAt: marks[name],
    triggerToPostsMs: marks[name] - trigger,
    inViewport: !offScreen[name],
  };
}

/**
 * Two animation frames from now: what a rendered change has been painted by.
 * @param {import('playwright-core').Page} page
 */
export function afterNextPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))),
      ),
  );
}
