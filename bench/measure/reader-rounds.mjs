// @ts-check
// Opening a reader from the home screen's list and going back, many times over: what each
// round leaves in the heap after a garbage collection, and in the DOM. The heap in use grows
// with the code the engine optimises as the rounds go on (with Chromium's optimising
// compilers off it stays flat from the tenth round on); the page's own objects, counted
// apart in a heap snapshot, are what the app leaves.
import { coldPage, heapSnapshotSizes, memoryAfterGc } from '../lib/browser.mjs';
import { listRowsAfter } from '../lib/home-screen.mjs';
import { trackRequests } from '../lib/network.mjs';
import { SELECTORS } from '../lib/selectors.mjs';

export const READER_ROUNDS = 100;
/** Rounds before the first figure: the reader's code, styles and first caches come in them. */
const WARM_ROUNDS = 10;
const WAIT_MS = 15_000;

/**
 * @param {{ browser: import('playwright-core').Browser, site: import('../../demo-site/site.mjs').DemoSite, appUrl: string, rounds?: number }} options
 */
export async function measureReaderRounds({ browser, site, appUrl, rounds = READER_ROUNDS }) {
  site.reset();
  site.setControls({ latencyMs: 0 });
  const { context, page, cdp } = await coldPage(browser, { probe: false });
  try {
    const network = trackRequests(context);
    await page.goto(appUrl);
    await page
      .locator(SELECTORS.listCard)
      .nth(listRowsAfter(1) - 1)
      .waitFor({ timeout: WAIT_MS });
    await network.waitForQuiet(300, WAIT_MS);
    const card = page.locator(SELECTORS.listCardOpen).first();
    const reader = page.locator('app-single-page');
    const round = async () => {
      await card.tap();
      await reader.locator('.reader-body').waitFor({ timeout: WAIT_MS });
      // The reader's comments, related posts and pictures have come.
      await network.waitForQuiet(100, WAIT_MS);
      await page.goBack();
      await reader.waitFor({ state: 'detached', timeout: WAIT_MS });
      await network.waitForQuiet(100, WAIT_MS);
    };
    for (let done = 0; done < WARM_ROUNDS; done += 1) await round();
    const before = await memoryAfterGc(page, cdp);
    const snapshotBefore = await heapSnapshotSizes(cdp);
    for (let done = 0; done < rounds; done += 1) await round();
    const after = await memoryAfterGc(page, cdp);
    const snapshotAfter = await heapSnapshotSizes(cdp);
    const perRoundKb = (/** @type {number} */ grown) => grown / 1000 / rounds;
    return {
      rounds,
      before,
      after,
      snapshotBefore,
      snapshotAfter,
      heapPerRoundKb: perRoundKb(after.heapUsedBytes - before.heapUsedBytes),
      objectsPerRoundKb: perRoundKb(snapshotAfter.objects - snapshotBefore.objects),
      codePerRoundKb: perRoundKb(snapshotAfter.code - snapshotBefore.code),
      domNodesPerRound: (after.domNodes - before.domNodes) / rounds,
      listenersPerRound: (after.eventListeners - before.eventListeners) / rounds,
    };
  } finally {
    await context.close();
  }
}
