// @ts-check
// The start as a phone app meets it: the app's files from local disk (loopback, no latency),
// the CPU slowed down 4× and 150 ms per site request. Navigation start to the featured title
// on screen, for the app and for a bare shell of its stack (bench/shell: the same framework,
// one request for posts), loaded in turns in the same run; the ratio is the figure that holds
// across machines.
/* global window -- functions handed to page.evaluate run in the page */
import { coldPage } from '../lib/browser.mjs';
import { summarize } from '../lib/stats.mjs';

export const NATIVE_LATENCY_MS = 150;
export const CPU_SLOWDOWN = 4;
const WAIT_MS = 30_000;

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function featuredTitleMs(browser, url) {
  const cold = await coldPage(browser);
  try {
    await cold.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cold.page.goto(url, { waitUntil: 'commit' });
    await cold.page
      .waitForFunction(
        () => /** @type {any} */ (window).__bench.marks.featuredTitle !== undefined,
        null,
        { timeout: WAIT_MS, polling: 50 },
      )
      .catch(() => undefined);
    const marks = await cold.page.evaluate(() => /** @type {any} */ (window).__bench.marks);
    return /** @type {number | null} */ (marks.featuredTitle ?? null);
  } finally {
    await cold.context.close();
  }
}

/**
 * @param {{ browser: import('playwright-core').Browser, site: import('../../demo-site/site.mjs').DemoSite, appUrl: string, shellUrl: string, runs: number }} options
 */
export async function measureNativeStart({ browser, site, appUrl, shellUrl, runs }) {
  site.reset();
  site.setControls({ latencyMs: NATIVE_LATENCY_MS });
  /** @type {(number | null)[]} */
  const app = [];
  /** @type {(number | null)[]} */
  const shell = [];
  /** @type {(number | null)[]} */
  const ratio = [];
  for (let run = 0; run < runs; run++) {
    const appMs = await featuredTitleMs(browser, appUrl);
    const shellMs = await featuredTitleMs(browser, shellUrl);
    app.push(appMs);
    shell.push(shellMs);
    ratio.push(appMs !== null && shellMs ? appMs / shellMs : null);
  }
  return {
    latencyMs: NATIVE_LATENCY_MS,
    cpuSlowdown: CPU_SLOWDOWN,
    appMs: summarize(app),
    shellMs: summarize(shell),
    ratio: summarize(ratio),
  };
}
