// @ts-check
// `npm run bench`: builds the app for a demo site of its own, serves the build on loopback,
// measures the home screen and the reader in headless Chromium, prints a table and writes the
// same figures to bench/results/latest.json. It exits 0 whatever the figures are; 1 only when
// it cannot run (no Chromium, the build fails).
//
// Options (also as environment variables BENCH_RUNS, BENCH_BUDGET, BENCH_ONLY,
// BENCH_REUSE_BUILD=1):
//   --runs=N         cold loads per figure (7)
//   --budget=S       seconds the whole run may take; the thirty-page runs stop repeating
//                    once another would not fit (900)
//   --only=a,b       some of: featured, bytes, pictures, reader, rounds, saved, lighthouse, scroll,
//                    feed, native
//   --reuse-build    keep the last build when it was made for the same demo site
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './lib/build.mjs';
import { chromiumPath } from '../scripts/chromium.mjs';
import { coldPage, launchBrowser } from './lib/browser.mjs';
import { openHome } from './lib/home-screen.mjs';
import { formatTable, once, row, writeReport } from './lib/report.mjs';
import { serveBuild, startBenchSite } from './lib/servers.mjs';
import { summarize } from './lib/stats.mjs';
import { measureFeaturedCard, measureFirstLoadBytes } from './measure/first-load.mjs';
import {
  LAST_PAGE,
  TIMED_LATENCY_MS,
  TIMED_PAGES,
  expectedMediaLookups,
  scrollRun,
} from './measure/infinite-scroll.mjs';
import { FIRST_POSTS_PAGE, MEDIA_LOOKUP, answerBytes } from './measure/answer-bytes.mjs';
import { measureCategoryFeed } from './measure/category-feed.mjs';
import { measureLighthouse } from './measure/lighthouse.mjs';
import { measureNativeStart } from './measure/native-start.mjs';
import { measurePictureBytes } from './measure/picture-bytes.mjs';
import { buildShell } from './lib/shell-build.mjs';
import { measureReader } from './measure/reader.mjs';
import { measureReaderRounds } from './measure/reader-rounds.mjs';
import { OPENED_POSTS, measureSavedReading } from './measure/saved-reading.mjs';

/**
 * The root is taken from where this script lies, not from the working directory, so the bench
 * gives the same paths wherever it is started from.
 */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds latest.json and the two build directories, "build" for the app and "shell" for the bare
 * shell.
 */
const resultsDir = join(projectRoot, 'bench', 'results');
/**
 * Added delay per request in the featured part, which is measured once for each entry. The rows
 * get targets only for the entry equal to TIMED_LATENCY_MS, so taking that value out would leave
 * the part without any target.
 */
const LATENCIES_MS = [0, 50, 100];
/**
 * The names --only accepts, and the default when it is not given. A new part must be listed here
 * too, or part() in main skips it. The order here does not set the order of measuring: that is the
 * order of the part() calls in main.
 */
const ALL_PARTS = [
  'featured',
  'bytes',
  'pictures',
  'reader',
  'rounds',
  'saved',
  'lighthouse',
  'scroll',
  'feed',
  'native',
];
/**
 * Added to the measured floor, not a limit by itself: with a floor of 200 ms the title's target is
 * 650 ms. The picture's target below is absolute and does not move with the floor.
 */
const FEATURED_TITLE_ALLOWANCE_MS = 450;
const FEATURED_PICTURE_TARGET_MS = 550;

/** @param {string} name */
function option(name) {
  // Matches the bare flag or the flag followed by "=", so a longer option that merely begins with
  // the same name is not taken for it. When a flag is given twice, the first one counts.
  const flag = process.argv.find(
    (argument) => argument === `--${name}` || argument.startsWith(`--${name}=`),
  );
  // Only the first "=" splits the name from the value, so a value may hold further ones. A bare
  // flag reads as 'true', which is what lets --reuse-build work without a value.
  if (flag) return flag.includes('=') ? flag.slice(flag.indexOf('=') + 1) : 'true';
  // Read only when the flag is absent, so the command line wins over the environment:
  // 'reuse-build' becomes BENCH_REUSE_BUILD. A string pattern in replace changes the first hyphen
  // only, which is enough for the names used here.
  return process.env[`BENCH_${name.toUpperCase().replace('-', '_')}`];
}

/**
 * Worked out once, when the module loads. The budget is given in seconds and kept in milliseconds,
 * 900 becoming 900000. Names in --only that are not in ALL_PARTS are dropped without a message.
 */
const options = {
  runs: Math.max(1, Number(option('runs') ?? 7)),
  budgetMs: Number(option('budget') ?? 900) * 1000,
  parts: (option('only') ?? ALL_PARTS.join(','))
    .split(',')
    .filter((part) => ALL_PARTS.includes(part)),
  reuseBuild: ['1', 'true'].includes(option('reuse-build') ?? ''),
};

/**
 * The zero point of the whole run: the progress times, the time budget, the scroll deadline and
 * the reported duration count from here, so the build and the earlier parts use up budget too.
 */
const started = Date.now();
/**
 * Whole seconds padded to four characters, so that progress lines stay aligned up to 9999 s.
 */
const elapsed = () => ((Date.now() - started) / 1000).toFixed(0).padStart(4);
/** @param {string} message */
const progress = (message) => console.error(`[bench ${elapsed()} s] ${message}`);

/** @param {number} bytes */
const kB = (bytes) => bytes / 1000;
/** @param {number} bytes */
const MB = (bytes) => bytes / 1e6;

/** @param {Awaited<ReturnType<typeof measureFeaturedCard>>} byLatency */
function featuredRows(byLatency) {
  // Two rows per latency, title and picture. A null target marks a figure that is reported without
  // being judged.
  return byLatency.flatMap((result) => {
    const target =
      result.latencyMs === TIMED_LATENCY_MS
        ? { op: /** @type {const} */ ('<='), value: result.floorMs + FEATURED_TITLE_ALLOWANCE_MS }
        : null;
    const group = 'Cold load: navigation start to the featured card';
    return [
      row(
        group,
        `featured title on screen, ${result.latencyMs} ms/request`,
        'ms',
        result.featuredTitleMs,
        {
          floor: result.floorMs,
          target,
        },
      ),
      row(
        group,
        `featured picture on screen, ${result.latencyMs} ms/request`,
        'ms',
        result.featuredPictureMs,
        {
          floor: result.floorMs,
          target:
            result.latencyMs === TIMED_LATENCY_MS
              ? { op: '<=', value: FEATURED_PICTURE_TARGET_MS }
              : null,
        },
      ),
    ];
  });
}

/** @param {Awaited<ReturnType<typeof measureCategoryFeed>>} result */
function feedRows(result) {
  // The second figure starts where the first one ends: its 300 ms count from the first posts on
  // screen, not from the tap.
  const group = `Category feed opened over three home pages (${result.latencyMs} ms/request)`;
  return [
    row(group, 'tap to its first posts on screen', 'ms', result.openToPostsMs),
    row(group, 'its first posts to its first picture on screen', 'ms', result.postsToPictureMs, {
      target: { op: '<=', value: 300 },
    }),
  ];
}

/** @param {Awaited<ReturnType<typeof measureNativeStart>>} result */
function nativeRows(result) {
  // The slow-down and the latency in the heading come from the result, so the label follows what
  // was really measured. No row here has a target; the ratio is there for comparison.
  const group = `Native-like start: files from disk, ${result.cpuSlowdown}× CPU, ${result.latencyMs} ms/request`;
  return [
    row(group, 'featured title on screen, the app', 'ms', result.appMs),
    row(group, 'featured title on screen, a bare shell of the stack', 'ms', result.shellMs),
    row(group, 'the app / the bare shell, per pair of loads', 'score', result.ratio),
  ];
}

/** @param {Awaited<ReturnType<typeof measureFirstLoadBytes>>} bytes */
function bytesRows({ totals }) {
  const group = 'First load: bytes fetched from the app host';
  /** @type {import('./lib/report.mjs').Row[]} */
  const rows = [];
  // The first item of each pair is a key of totals and must exist there, since reading a field of
  // a missing total would throw and fail the whole part. The second is only the label.
  for (const [kind, label] of [
    ['js', 'JS'],
    ['css', 'CSS'],
    ['fonts', 'fonts'],
  ]) {
    const total = totals[kind];
    rows.push(row(group, `${label} (${total.files} files), raw`, 'kB', once(kB(total.raw))));
    rows.push(row(group, `${label}, gzip -9`, 'kB', once(kB(total.gzip))));
    rows.push(row(group, `${label}, brotli q11`, 'kB', once(kB(total.brotli))));
  }
  // The one judged figure of this group. It uses a total of its own, jsAndCss, and leaves the
  // fonts out. A kB is 1000 bytes here, so the limit is 230000 bytes.
  rows.push(
    row(group, 'JS + CSS, gzip -9', 'kB', once(kB(totals['jsAndCss'].gzip)), {
      target: { op: '<=', value: 230 },
    }),
  );
  return rows;
}

/**
 * The site's answers as sent, against the same requests answered whole (without "_fields").
 * @param {string} group
 * @param {string} what
 * @param {import('./measure/answer-bytes.mjs').AnswerBytes[]} measured
 * @param {'kB' | 'MB'} unit
 */
function answerRows(group, what, measured, unit) {
  // Picks the divisor that belongs to the unit printed in the rows: 250000 bytes give 250 in kB
  // and 0.25 in MB.
  const inUnit = unit === 'kB' ? kB : MB;
  // The ratio is worked out per measurement and summarised afterwards, not taken from the two
  // summaries above it. An answer of 40 kB that would be 100 kB whole gives 0.4, within the
  // target. The list may be empty: main passes only the scroll runs that reached the last page.
  const half = { op: /** @type {const} */ ('<='), value: 0.5 };
  return [
    row(group, `${what}, as sent`, unit, summarize(measured.map((m) => inUnit(m.sent)))),
    row(group, `${what}, answered whole`, unit, summarize(measured.map((m) => inUnit(m.whole)))),
    row(
      group,
      `${what}: as sent / whole`,
      'score',
      summarize(measured.map((m) => m.sent / m.whole)),
      {
        target: half,
      },
    ),
  ];
}

/** @param {Awaited<ReturnType<typeof measurePictureBytes>>} result */
function pictureRows({ home, theme }) {
  // The conversion below keeps null as null on purpose: null / 1000 is 0 in JavaScript, and a
  // figure that could not be measured would then read as zero bytes.
  const group = "Picture bytes, home screen on the demo site's photos (until the network is quiet)";
  /** @param {import('./lib/stats.mjs').Summary} summary */
  const inKB = (summary) => ({
    ...summary,
    median: summary.median === null ? null : kB(summary.median),
    min: summary.min === null ? null : kB(summary.min),
    max: summary.max === null ? null : kB(summary.max),
  });
  // The theme page's bytes for its first screen: what a browser fetches to show it (its
  // first picture, and the lazy ones it fetches near the screen).
  const reference = theme.fetchedBytes.median;
  // The limit for the first page of posts is not a constant but the theme page's median from the
  // same run, and without that median the row has no target. The share of the originals does have
  // a fixed one: 200 kB shown for 1000 kB of originals just meets 0.2.
  return [
    row(
      group,
      `first screen: pictures shown (${home.firstScreenFiles.median} files)`,
      'kB',
      inKB(home.firstScreenBytes),
    ),
    row(
      group,
      'first screen: the originals of the same pictures',
      'kB',
      inKB(home.firstScreenOriginalsBytes),
    ),
    row(group, "first screen: share of the originals' bytes", 'score', home.firstScreenShare, {
      target: { op: '<=', value: 0.2 },
    }),
    row(
      group,
      `first page of 30 posts: pictures shown (${home.firstPageFiles.median} files)`,
      'kB',
      inKB(home.firstPageBytes),
      {
        target: reference === null ? null : { op: '<=', value: kB(reference) },
      },
    ),
    row(group, 'first page of 30 posts: their originals', 'kB', inKB(home.firstPageOriginalsBytes)),
    row(group, 'fetched by the home screen (near the screen, lazy)', 'kB', inKB(home.fetchedBytes)),
    row(
      group,
      `theme-like archive page: pictures on its first screen (${theme.firstScreenFiles.median} files)`,
      'kB',
      inKB(theme.firstScreenBytes),
    ),
    row(
      group,
      'theme-like archive page: fetched for its first screen (near the screen, lazy)',
      'kB',
      inKB(theme.fetchedBytes),
    ),
  ];
}

/** @param {Awaited<ReturnType<typeof measureReader>>} reader */
function readerRows(reader) {
  // Both times count from the same tap, so the body's time includes the title's wait and the two
  // must not be added. A run where a mark never came adds null to its figure instead of failing
  // the part.
  const group = `Reader opened from a list card (${reader.latencyMs} ms/request)`;
  return [
    row(group, 'tap to reader title on screen', 'ms', reader.titleMs),
    row(group, 'tap to reader body on screen', 'ms', reader.bodyMs),
  ];
}

/** @param {Awaited<ReturnType<typeof measureReaderRounds>>} rounds */
function readerRoundRows(rounds) {
  // The growth figures arrive already divided by the number of rounds: 100000 bytes more after 100
  // rounds is 1 kB per round, just within the target. Only the page's objects are judged, because
  // the heap figure also takes in compiled code. The MB row is a level after the last round, not a
  // growth.
  const group = `Reader opened from a list card and closed, ${rounds.rounds} times`;
  return [
    row(
      group,
      "the page's JS objects after GC, growth per round",
      'kB',
      once(rounds.objectsPerRoundKb),
      {
        target: { op: '<=', value: 1 },
      },
    ),
    row(group, 'JS heap after GC, growth per round', 'kB', once(rounds.heapPerRoundKb)),
    row(group, 'compiled code after GC, growth per round', 'kB', once(rounds.codePerRoundKb)),
    row(group, 'JS heap after GC, after the rounds', 'MB', once(rounds.after.heapUsedBytes / 1e6)),
    row(group, 'DOM nodes, growth per round', 'count', once(rounds.domNodesPerRound)),
    row(group, 'event listeners, growth per round', 'count', once(rounds.listenersPerRound)),
  ];
}

/** @param {Awaited<ReturnType<typeof measureSavedReading>>} saved */
function savedRows(saved) {
  // Each CPU rate gives four rows, so the rates 1 and 4 give eight, followed by the offline start
  // and the kept bytes. Only the 4× rows hold a target, which would vanish if 4 were taken out of
  // CPU_RATES. The kept bytes count all entries of the catalog, not just the posts.
  const group = `Saved reading (${saved.latencyMs} ms/request)`;
  return [
    ...saved.byRate.flatMap(({ rate, coldMs, repeatMs, ratio, afterHomeScreenMs }) => [
      row(group, `cold start: featured title on screen, ${rate}× CPU`, 'ms', coldMs),
      row(group, `repeat start from the saved feed: featured title, ${rate}× CPU`, 'ms', repeatMs),
      row(group, `repeat start / cold start, ${rate}× CPU`, 'score', ratio),
      row(
        group,
        `repeat start: featured title after the home screen's bar, ${rate}× CPU`,
        'ms',
        afterHomeScreenMs,
        { target: rate === 4 ? { op: '<=', value: 100 } : null },
      ),
    ]),
    row(group, 'offline start after a visit: featured title on screen', 'ms', saved.offlineStartMs),
    row(
      group,
      `kept after ${OPENED_POSTS} opened posts (${saved.opened.entries} entries)`,
      'kB',
      once(kB(saved.opened.totalBytes)),
    ),
  ];
}

/** @param {Awaited<ReturnType<typeof measureLighthouse>>} result */
function lighthouseRows(result) {
  // The version in this heading is plain text, not read from the result, so it has to be changed
  // by hand together with the tool.
  const group = 'Lighthouse 12.2.3, mobile, home screen';
  // The scores and metrics are looked up by Lighthouse's own category and audit ids, which must be
  // spelled exactly so. A higher score is better and a lower time is better, hence the two
  // directions of the targets.
  return [
    row(group, 'performance', 'score', result.scores['performance'], {
      target: { op: '>=', value: 0.85 },
    }),
    row(group, 'accessibility', 'score', result.scores['accessibility']),
    row(group, 'best practices', 'score', result.scores['best-practices']),
    row(
      group,
      'first contentful paint (simulated)',
      'ms',
      result.metricsMs['first-contentful-paint'],
    ),
    row(
      group,
      'largest contentful paint (simulated)',
      'ms',
      result.metricsMs['largest-contentful-paint'],
      { target: { op: '<=', value: 2500 } },
    ),
    row(group, 'total blocking time (simulated)', 'ms', result.metricsMs['total-blocking-time'], {
      target: { op: '<=', value: 300 },
    }),
  ];
}

/**
 * @param {Awaited<ReturnType<typeof scrollRun>>[]} runs
 * @param {{ total: number }} expected
 */
function scrollRows(runs, expected) {
  /** @param {(run: Awaited<ReturnType<typeof scrollRun>>) => number | null} pick */
  const across = (pick) => summarize(runs.map(pick));
  /** @param {Awaited<ReturnType<typeof scrollRun>>} run @param {number} number */
  const pageOf = (run, number) => run.pages.find((entry) => entry.page === number);
  // Page 1 comes with the start and is not appended by scrolling, so it must not count towards the
  // worst append.
  const appended = (/** @type {Awaited<ReturnType<typeof scrollRun>>} */ run) =>
    run.pages.filter((entry) => entry.page > 1);
  /** Figures of the whole run count only from runs that reached the last page. */
  const whole = (/** @type {(run: Awaited<ReturnType<typeof scrollRun>>) => number} */ pick) =>
    across((run) => (run.lastPageLoaded === LAST_PAGE ? pick(run) : null));
  // The posts are worked out from 30 to a page, the size of the site's posts pages: 30 pages make
  // 900.
  const group = `Home screen, pages 1 to ${LAST_PAGE} (${LAST_PAGE * 30} posts)`;
  const timedGroup = `Infinite scroll at ${TIMED_LATENCY_MS} ms/request: trigger to the page's posts on screen`;
  // One target object shared by the three long-task rows, so a change here moves all of them.
  const under50 = { op: /** @type {const} */ ('<='), value: 50 };
  // Rows about one page take null from a run that never reached it. Heap, DOM nodes and lookups go
  // through whole(), because a run that stopped early would look better than it is. Refused
  // requests are counted from every run, short ones included, since even one is a failure. The
  // lookups must match the expected count exactly: fewer is as wrong as more.
  return [
    row(
      group,
      'append main thread (long tasks), worst page',
      'ms',
      across((run) => Math.max(...appended(run).map((entry) => entry.longTasksMs))),
      { target: under50 },
    ),
    row(
      group,
      'append main thread (long tasks), page 2',
      'ms',
      across((run) => pageOf(run, 2)?.longTasksMs ?? null),
      {
        target: under50,
      },
    ),
    row(
      group,
      `append main thread (long tasks), page ${LAST_PAGE}`,
      'ms',
      across((run) => pageOf(run, LAST_PAGE)?.longTasksMs ?? null),
      { target: under50 },
    ),
    row(
      group,
      'longest task of an append, worst page',
      'ms',
      across((run) => Math.max(...appended(run).map((entry) => entry.longestTaskMs))),
    ),
    row(
      group,
      `main thread of page ${LAST_PAGE - 2} and its lookups' answers (TaskDuration)`,
      'ms',
      across((run) => pageOf(run, LAST_PAGE - 2)?.mainThreadMs ?? null),
    ),
    row(
      group,
      `JS heap after ${LAST_PAGE * 30} posts`,
      'MB',
      whole((run) => MB(run.memory.heapUsedBytes)),
      {
        target: { op: '<=', value: 15 },
      },
    ),
    row(
      group,
      `DOM nodes after ${LAST_PAGE * 30} posts`,
      'count',
      whole((run) => run.memory.domNodes),
    ),
    row(
      group,
      'media lookups made (expected count as target)',
      'count',
      whole((run) => run.requests.lookups),
      {
        target: { op: '==', value: expected.total },
      },
    ),
    row(
      group,
      'requests the browser refused or dropped',
      'count',
      across((run) => Object.values(run.failedRequests).reduce((sum, count) => sum + count, 0)),
      { target: { op: '==', value: 0 } },
    ),
    ...TIMED_PAGES.map((number) =>
      row(
        timedGroup,
        `page ${number}`,
        'ms',
        across((run) => pageOf(run, number)?.triggerToPostsMs ?? null),
        {
          floor: TIMED_LATENCY_MS,
          target: number === LAST_PAGE ? { op: '<=', value: 1000 } : null,
        },
      ),
    ),
  ];
}

/**
 * Resolves with the exit code. The order matters: the demo site first, since the app is built for
 * its origin, then the build, its server and the browser, then the parts one after another, so
 * that they do not disturb each other's timings or the settings of the site they share.
 */
async function main() {
  // Filled in as the run goes on and written once at the end. The budget is reported in seconds:
  // budgetMs is set to undefined, which JSON leaves out, and 900000 appears as budgetS 900.
  const report = {
    startedAt: new Date(started).toISOString(),
    options: { ...options, budgetMs: undefined, budgetS: options.budgetMs / 1000 },
    environment: {},
    /** @type {import('./lib/report.mjs').Row[]} */
    figures: [],
    /** @type {Record<string, unknown>} */
    details: {},
    /** @type {Record<string, string>} */
    errors: {},
    durationS: 0,
  };
  let executablePath;
  try {
    executablePath = chromiumPath(projectRoot);
  } catch {
    // Nothing has been started at this point, so there is nothing to close before leaving.
    console.error('The benchmark needs Chromium: see scripts/ensure-chromium.sh.');
    return 1;
  }
  const site = await startBenchSite();
  // Cuts one trailing slash, so that both builds get an origin without a path.
  const siteOrigin = site.url.replace(/\/$/, '');
  progress(`demo site on ${site.url} (${site.facts.postCount} posts); building the app for it`);
  // Worked out only when the scroll part will run, and null otherwise. The cast in that part
  // relies on both looking at the same list of parts.
  const expected = options.parts.includes('scroll') ? await expectedMediaLookups(site) : null;
  let build;
  try {
    build = await buildApp({
      projectRoot,
      workDir: join(resultsDir, 'build'),
      siteOrigin,
      reuse: options.reuseBuild,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    // The site has to be closed by hand here: the try with the finally that closes everything
    // starts further down, and a server still listening would keep Node running after main has
    // returned.
    await site.close();
    return 1;
  }
  progress(build.reused ? 'reusing the last build' : `built in ${build.seconds.toFixed(0)} s`);
  const app = await serveBuild(build.root);
  const browser = await launchBrowser(executablePath);
  report.environment = {
    chromium: browser.version(),
    node: process.version,
    appUrl: app.url,
    siteUrl: site.url,
    viewport: '390x844, Pixel 7 metrics, no CPU or network throttling',
    // Other work on the machine moves the timings: the load average before and after.
    loadAverageAtStart: loadavg(),
  };
  /** @type {(name: string, work: () => Promise<void>) => Promise<void>} */
  const part = async (name, work) => {
    // A part that was not asked for leaves no trace in the report, neither figures nor an error.
    if (!options.parts.includes(name)) return;
    progress(`measuring: ${name}`);
    try {
      await work();
    } catch (error) {
      // The error is kept and not thrown again, so one failing part costs only its own figures and
      // the parts after it still run. The stack goes into the report; the summary at the end
      // prints its first line.
      report.errors[name] = error instanceof Error ? (error.stack ?? error.message) : String(error);
      progress(`${name} failed: ${report.errors[name]}`);
    }
  };
  try {
    // One load to warm the machine (files, the browser's own start); not counted.
    const warm = await coldPage(browser);
    // A failed warm-up is ignored, as nothing is read from it. A real fault shows up again in the
    // parts, where it is recorded.
    await openHome(warm.page, app.url).catch(() => undefined);
    await warm.context.close();

    await part('featured', async () => {
      const result = await measureFeaturedCard({
        browser,
        site,
        appUrl: app.url,
        runs: options.runs,
        latencies: LATENCIES_MS,
      });
      report.details['featured'] = result;
      report.figures.push(...featuredRows(result));
    });
    await part('bytes', async () => {
      const result = await measureFirstLoadBytes({ browser, site, appUrl: app.url });
      // Asks about the first posts page after the load has been measured. The single result is
      // wrapped in a list below, because answerRows summarises over several.
      const posts = await answerBytes(site, FIRST_POSTS_PAGE);
      report.details['bytes'] = { ...result, postsPage1: posts };
      report.figures.push(...bytesRows(result));
      report.figures.push(
        ...answerRows("First load: the site's answers", 'posts page 1 (30 posts)', [posts], 'kB'),
      );
    });
    await part('pictures', async () => {
      // At most three runs, whatever --runs says: the default 7 becomes 3, while 2 stays 2.
      const result = await measurePictureBytes({
        browser,
        site,
        appUrl: app.url,
        runs: Math.min(options.runs, 3),
      });
      report.details['pictures'] = result;
      report.figures.push(...pictureRows(result));
    });
    await part('reader', async () => {
      const result = await measureReader({
        browser,
        site,
        appUrl: app.url,
        runs: options.runs,
        latencyMs: TIMED_LATENCY_MS,
      });
      report.details['reader'] = result;
      report.figures.push(...readerRows(result));
    });
    await part('rounds', async () => {
      // --runs has no effect here. This is one long session in a single browser context, with
      // READER_ROUNDS rounds after the warm-up, and its figures are differences between two points
      // of it.
      const result = await measureReaderRounds({ browser, site, appUrl: app.url });
      report.details['rounds'] = result;
      report.figures.push(...readerRoundRows(result));
    });
    await part('saved', async () => {
      // One of the longer parts: with 7 runs it makes 14 cold and repeat pairs (7 for each of two
      // CPU rates), 7 offline starts and one session that opens thirty posts, each in a fresh
      // context.
      const result = await measureSavedReading({
        browser,
        site,
        appUrl: app.url,
        runs: options.runs,
      });
      report.details['saved'] = result;
      report.figures.push(...savedRows(result));
    });
    await part('lighthouse', async () => {
      // Takes the path of the Chromium binary, where the other parts are handed the browser
      // already running.
      const result = await measureLighthouse({
        chromePath: executablePath,
        site,
        appUrl: app.url,
        runs: options.runs,
      });
      report.details['lighthouse'] = result;
      report.figures.push(...lighthouseRows(result));
    });
    await part('feed', async () => {
      const result = await measureCategoryFeed({
        browser,
        site,
        appUrl: app.url,
        runs: options.runs,
      });
      report.details['feed'] = result;
      report.figures.push(...feedRows(result));
    });
    await part('native', async () => {
      // The bare shell is built only when this part runs, for the same site origin as the app and
      // in a directory of its own, so that neither build overwrites the other.
      const shell = await buildShell({
        projectRoot,
        workDir: join(resultsDir, 'shell'),
        siteOrigin,
        reuse: options.reuseBuild,
      });
      const shellServer = await serveBuild(shell.root);
      try {
        const result = await measureNativeStart({
          browser,
          site,
          appUrl: app.url,
          shellUrl: shellServer.url,
          runs: options.runs,
        });
        report.details['native'] = result;
        report.figures.push(...nativeRows(result));
      } finally {
        // Closed here and not in the outer finally, which does not know this server. It must
        // happen on failure too, since part() swallows the error and the run goes on.
        await shellServer.close();
      }
    });
    // Last of the parts, so that its repeats use only the budget the others have left.
    await part('scroll', async () => {
      const runs = [];
      // The budget is checked at the end of the body, so at least one run is made even when the
      // earlier parts have used it all up.
      while (runs.length < options.runs) {
        const runStarted = Date.now();
        // A run that outlasts the budget by a quarter stops asking for pages.
        const deadline = started + options.budgetMs * 1.25;
        // The deadline is a point in time, not a length: with 900 s it lies 1125 s after the start
        // of the script, and is the same for each run.
        const run = await scrollRun({ browser, site, appUrl: app.url, deadline });
        // Read after each run and before the next begins, and stored with the run, so that the
        // bytes of incomplete runs can be left out later.
        runs.push({ ...run, mediaBytes: await answerBytes(site, MEDIA_LOOKUP) });
        const runMs = Date.now() - runStarted;
        progress(`thirty pages, run ${runs.length}: ${(runMs / 1000).toFixed(0)} s`);
        // Takes the last run as the forecast for the next. With a budget of 900 s and runs of 250
        // s, it goes on at 600 s (850 in all) and stops at 700 s (950).
        if (Date.now() - started + runMs > options.budgetMs) break;
      }
      // limitedByTimeBudget compares counts instead of noting the break, so a budget that runs out
      // just after the last wanted run is not reported as a limit.
      report.details['scroll'] = {
        runs,
        expectedMediaLookups: expected,
        limitedByTimeBudget: runs.length < options.runs,
      };
      report.figures.push(...scrollRows(runs, /** @type {{ total: number }} */ (expected)));
      report.figures.push(
        ...answerRows(
          `Home screen, pages 1 to ${LAST_PAGE}: the site's answers`,
          'media lookups',
          runs.filter((run) => run.lastPageLoaded === LAST_PAGE).map((run) => run.mediaBytes),
          'MB',
        ),
      );
    });
  } finally {
    // The browser goes first, so that no page is still asking the servers for something when they
    // close. This also runs when the warm-up throws.
    await browser.close();
    await app.close();
    await site.close();
  }
  // Counts from the loading of the script, so it includes the builds and not just the measuring.
  report.durationS = (Date.now() - started) / 1000;
  Object.assign(report.environment, { loadAverageAtEnd: loadavg() });
  const path = join(resultsDir, 'latest.json');
  // Written before anything is printed, so the figures are on disk by the time the table appears.
  await writeReport(path, report);
  // The table goes to standard output and the progress lines to standard error, so the table can
  // be redirected by itself.
  console.log(formatTable(report.figures));
  // Undefined when the scroll part was not asked for or failed before its details were stored; the
  // optional chaining below then skips both notes.
  const scroll = /** @type {{ limitedByTimeBudget?: boolean, runs?: unknown[] } | undefined} */ (
    report.details['scroll']
  );
  const shortRuns = (scroll?.runs ?? []).filter(
    (run) => /** @type {{ lastPageLoaded: number }} */ (run).lastPageLoaded < LAST_PAGE,
  );
  // This note is about runs cut off on their way, the one below about runs never started. Both can
  // appear after the same bench.
  if (shortRuns.length > 0) {
    console.log(
      `\n${shortRuns.length} thirty-page run(s) stopped early at the time budget: their whole-run figures are left out.`,
    );
  }
  if (scroll?.limitedByTimeBudget) {
    console.log(
      `\nThe ${LAST_PAGE}-page figures come from ${scroll.runs?.length} run(s): another would not have fitted the time budget (--budget).`,
    );
  }
  for (const [name, message] of Object.entries(report.errors)) {
    // Only the first line, which for an error is its name and message; the full stack is in the
    // written report.
    console.log(`\n${name} could not be measured: ${message.split('\n')[0]}`);
  }
  console.log(
    `\n${report.figures.length} figures in ${report.durationS.toFixed(0)} s, written to ${path}`,
  );
  // Parts that failed and targets that were missed do not change the exit code.
  return 0;
}

// Sets the code without calling process.exit, so output still waiting to be written is not cut
// off. Errors thrown outside the parts, such as a browser that does not start, end here with 1.
process.exitCode = await main().catch((error) => {
  console.error(error);
  return 1;
});
