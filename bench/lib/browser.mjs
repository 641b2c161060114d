// @ts-check
// Headless Chromium as the benchmark uses it: a phone-sized page, one new context per cold
// load, and nothing but loopback traffic.
/* global document -- functions handed to page.evaluate run in the page */
import { chromium, devices } from 'playwright-core';
import { CHROMIUM_FLAGS as COMMON_FLAGS } from '../../scripts/chromium.mjs';
import { installProbe } from './page-probe.mjs';
import { SELECTORS } from './selectors.mjs';

export const VIEWPORT = { width: 390, height: 844 };

/** Every host but loopback resolves to nothing, so no request can leave the machine. */
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1';

export const CHROMIUM_FLAGS = [...COMMON_FLAGS, LOOPBACK_ONLY];

/** @param {string} executablePath */
export function launchBrowser(executablePath) {
  // Playwright adds --headless, and --no-sandbox when it runs as root.
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

/**
 * A cold page: a new context (empty cache, storage and connection pool), the phone's
 * metrics, and the probe installed before the app's first script (unless `probe` is false:
 * the probe keeps a record of each answer, which a measure of the heap must not count).
 * @param {import('playwright-core').Browser} browser
 * @param {{ probe?: boolean }} [options]
 */
export async function coldPage(browser, { probe = true } = {}) {
  const { userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  const context = await browser.newContext({
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    viewport: VIEWPORT,
    screen: VIEWPORT,
  });
  // Requests for anything but loopback (they cannot leave the machine: see LOOPBACK_ONLY).
  const external = { count: 0 };
  context.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (/^(https?|wss?):$/.test(protocol) && hostname !== '127.0.0.1') external.count += 1;
  });
  if (probe) await context.addInitScript(installProbe, SELECTORS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp, external };
}

/**
 * Main-thread time spent in tasks so far, in ms (Chromium's TaskDuration).
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function taskDurationMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = metrics.find((entry) => entry.name === 'TaskDuration');
  return (metric?.value ?? 0) * 1000;
}

/**
 * JS heap in use after a full garbage collection, and the DOM's counters, in bytes and counts.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function memoryAfterGc(page, cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.disable');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => {
    /** @param {Document | ShadowRoot} root */
    const count = (root) => {
      let total = 0;
      for (const element of root.querySelectorAll('*')) {
        total += 1;
        if (element.shadowRoot) total += count(element.shadowRoot);
      }
      return total;
    };
    return count(document);
  });
  return {
    heapUsedBytes: heap.usedSize,
    domNodes: counters.nodes,
    eventListeners: counters.jsEventListeners,
    elements,
  };
}

/**
 * The heap after a full garbage collection as a heap snapshot sorts it, in bytes: the V8
 * heap's compiled code (which grows as the engine optimises the code that runs most), the
 * browser's native objects, and the page's own JavaScript objects and strings (the rest).
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function heapSnapshotSizes(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.disable');
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const sizes = { code: 0, native: 0, objects: 0 };
  for (let index = 0; index < nodes.length; index += fields.length) {
    const type = typeNames[nodes[index + typeAt]];
    const size = nodes[index + sizeAt];
    if (type === 'code') sizes.code += size;
    else if (type === 'native') sizes.native += size;
    else sizes.objects += size;
  }
  return sizes;
}
