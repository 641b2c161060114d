// @ts-check
// Lighthouse's mobile scores of the home screen (its default configuration: a mid-range
// phone, simulated slow 4G and 4x CPU slow-down), run in the same Chromium.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import { CHROMIUM_FLAGS } from '../lib/browser.mjs';
import { summarize } from '../lib/stats.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const LIGHTHOUSE_CLI = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
const run = promisify(execFile);

/**
 * One Lighthouse run, in a process of its own: run in this process, its trace processing
 * would hold up the demo site and the app's server (they share this event loop), and
 * Lighthouse would take those late answers for the site's server time.
 * @param {string} appUrl
 * @param {number} port the debugging port of the Chromium to use
 * @returns {Promise<any>} the Lighthouse result (LHR)
 */
async function lighthouseRun(appUrl, port) {
  const { stdout } = await run(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      appUrl,
      `--port=${port}`,
      '--output=json',
      '--output-path=stdout',
      `--only-categories=${CATEGORIES.join(',')}`,
      '--quiet',
    ],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

/**
 * Runs `task` against a Chromium started for it alone, as Lighthouse's own command line does
 * for each run: a browser kept across runs carries its compiled-code cache, its network
 * state and its warmed-up processes into the next run, which then starts differently from a
 * reader's first visit.
 * @template T
 * @param {string} chromePath
 * @param {(port: number) => Promise<T>} task
 * @returns {Promise<T>}
 */
async function inFreshBrowser(chromePath, task) {
  const isRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(isRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    return await task(chrome.port);
  } finally {
    await chrome.kill();
  }
}

/** Metrics of the performance score, reported beside it. */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/**
 * @param {{ chromePath: string, site: import('../../demo-site/site.mjs').DemoSite, appUrl: string, runs: number }} options
 */
export async function measureLighthouse({ chromePath, site, appUrl, runs }) {
  site.reset();
  /** @type {Record<string, (number | null)[]>} */
  const scores = Object.fromEntries(CATEGORIES.map((name) => [name, []]));
  /** @type {Record<string, (number | null)[]>} */
  const metrics = Object.fromEntries(METRICS.map((name) => [name, []]));
  /** @type {Map<string, { title: string, score: number | null, runs: number }>} */
  const failing = new Map();
  /** @type {{ url: string, wastedMs: number }[]} */
  let lastOpportunities = [];
  for (let run = 0; run < runs; run += 1) {
    const lhr = await inFreshBrowser(chromePath, (port) => lighthouseRun(appUrl, port));
    for (const name of CATEGORIES) scores[name].push(lhr.categories[name]?.score ?? null);
    for (const name of METRICS) metrics[name].push(lhr.audits[name]?.numericValue ?? null);
    for (const [id, audit] of Object.entries(lhr.audits)) {
      const weighted = audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric';
      if (!weighted || audit.score === null || audit.score >= 0.9) continue;
      const seen = failing.get(id) ?? { title: audit.title, score: audit.score, runs: 0 };
      seen.runs += 1;
      seen.score = Math.min(seen.score ?? 1, audit.score);
      failing.set(id, seen);
    }
    const details = /** @type {any} */ (lhr.audits['render-blocking-resources']?.details);
    lastOpportunities = (details?.items ?? []).map((/** @type {any} */ item) => ({
      url: item.url,
      wastedMs: item.wastedMs,
    }));
  }
  return {
    scores: Object.fromEntries(CATEGORIES.map((name) => [name, summarize(scores[name])])),
    metricsMs: Object.fromEntries(METRICS.map((name) => [name, summarize(metrics[name])])),
    auditsBelow90: Object.fromEntries(
      [...failing].sort((a, b) => (a[1].score ?? 0) - (b[1].score ?? 0)),
    ),
    renderBlocking: lastOpportunities,
  };
}
