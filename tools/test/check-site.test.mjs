// @ts-check
// The site checker against the demo site: all is well by default, and each of the demo
// site's controls makes its check fail; the site is only ever read.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startDemoSite } from '../../demo-site/site.mjs';
import { checkSite } from '../check-site/check-site.mjs';

/**
 * The repository root, two folders up from this file's own. It comes from import.meta.url rather
 * than from the working directory, so that the relative "tools/check-site.mjs" in run() resolves
 * wherever the tests are started.
 */
const REPO = fileURLToPath(new URL('../../', import.meta.url));
/**
 * With the table off, isVisibleCategory asks only for a count above 0, so a test that uses this
 * configuration depends on the demo site's data and not on category names.
 */
const EVERY_CATEGORY = { enableExcludeFromMenu: false, excludeFromMenu: {} };

/** @type {import('../../demo-site/site.mjs').DemoSite} */
let site;
before(async () => {
  site = await startDemoSite({ port: 0 });
});
after(() => site.close());
// All tests share the site, so controls set by one would otherwise reach the next. assertOnlyReads
// also relies on this: the comments that nextCommentId posts at the end of one test must not count
// as writes of the next.
beforeEach(() => {
  site.reset();
});

/** @param {import('../check-site/check-site.mjs').CheckSiteOptions} [options] */
function check(options = {}) {
  // The options come last, so a test can replace either default, as the slow-site case does with a
  // limit of 500 ms. The merge is shallow: a `config` passed in replaces EVERY_CATEGORY whole.
  return checkSite(site.url, { config: EVERY_CATEGORY, timeoutMs: 5000, ...options });
}

/**
 * @param {import('../check-site/check-site.mjs').CheckSiteReport} report
 * @param {string} name
 */
function resultOf(report, name) {
  const result = report.results.find((candidate) => candidate.check === name);
  // A renamed or dropped check fails here with its name, instead of as a property read on
  // undefined in the caller.
  assert.ok(result, `no result for ${name}`);
  return result;
}

/** @param {import('../check-site/check-site.mjs').CheckSiteReport} report */
function failures(report) {
  // The names keep the order of the report, and callers compare the list with deepEqual, so one
  // more failure anywhere breaks them.
  return report.results.filter((result) => result.verdict === 'FAIL').map((result) => result.check);
}

/** The checker reads: GET and OPTIONS, and at most the one refused POST to comments. */
function assertOnlyReads() {
  const log = site.getLog();
  // An empty log would satisfy every assertion below, so this makes sure that the checker did
  // reach the site.
  assert.ok(log.length > 0);
  const writes = log.filter((entry) => entry.method !== 'GET' && entry.method !== 'OPTIONS');
  assert.ok(writes.length <= 1, `more than one write: ${JSON.stringify(writes)}`);
  for (const entry of writes) {
    assert.equal(entry.method, 'POST');
    // The two forms are those that endpoint() builds for "comments", pretty and rest_route. The
    // pattern is anchored at both ends, so a POST to a single comment or with a further query
    // fails too.
    assert.match(entry.path, /^\/(wp-json\/wp\/v2\/comments|\?rest_route=\/wp\/v2\/comments)$/);
  }
}

/** The id the site gives the next comment, found by creating one. */
async function nextCommentId() {
  // This leaves a new comment and one more POST in the log, so call it only after assertOnlyReads.
  // It also needs anonymous comments to be on, as it sends no login.
  const answer = await fetch(`${site.apiUrl}comments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      post: site.facts.newestPostId,
      content: 'Which id comes next?',
      author_name: 'Test Reader',
      author_email: 'reader@example.test',
    }),
  });
  // A refused comment would have no id, and two undefined ids would compare as equal in the
  // callers.
  assert.equal(answer.status, 201);
  return /** @type {{ id: number }} */ (await answer.json()).id;
}

describe('a site as the app needs it', () => {
  test('passes every check, sends the app’s own requests, and creates no comment', async () => {
    const report = await check();
    // Comparing the filtered list with an empty one, rather than testing its length, prints each
    // result that did not pass, with its finding, when this fails.
    assert.deepEqual(
      report.results.filter((result) => result.verdict !== 'PASS'),
      [],
    );
    assert.equal(report.exitCode, 0);
    // The category table is off here, so the twelfth category can only be hidden by the rule that
    // its count must be above 0.
    assert.match(resultOf(report, 'visible-categories').finding, /^11 of 12 visible/);
    assert.match(resultOf(report, 'cors capacitor://localhost').finding, /native HTTP/);
    assert.match(
      resultOf(report, 'fields').finding,
      /^_fields honoured: .* \(\d+\.\d kB for 30 posts\)$/,
    );

    const paths = site.getLog().map((entry) => `${entry.method} ${entry.path}`);
    // Each pattern fixes the method, the order of the parameters and the end of the path, so an
    // added or moved parameter fails. The list is a minimum: requests beyond it are not refused
    // here.
    for (const request of [
      /^GET \/wp-json\/wp\/v2\/posts\?page=1&per_page=30&_fields=id,date,link,title,content,featured_media,categories,author,tags&timestepm=\d+$/,
      /^GET \/wp-json\/wp\/v2\/categories\?per_page=100&_fields=id,name,count&timestepm=\d+$/,
      /^GET \/wp-json\/wp\/v2\/users\?_fields=id,name&timestepm=\d+$/,
      /^GET \/wp-json\/wp\/v2\/media\/\d+\?_fields=id,source_url,media_details\.sizes$/,
      /^GET \/wp-json\/wp\/v2\/comments\?post=\d+&per_page=30&_fields=id,parent,author_name,date,content,author_avatar_urls&timestepm=\d+$/,
      /^OPTIONS \/wp-json\/wp\/v2\/comments$/,
      /^POST \/wp-json\/wp\/v2\/comments$/,
    ])
      assert.ok(
        paths.some((path) => request.test(path)),
        `no request like ${request}`,
      );
    // This has to come before nextCommentId, whose own POST would be a second write in the log.
    assertOnlyReads();

    // Ids show whether a comment was left behind. If a fresh site gives 41 and the check had
    // created one comment, this call would get 42, while the call after the reset would get 41
    // again. The comparison relies on reset() restoring the id counter as well.
    const idAfterCheck = await nextCommentId();
    site.reset();
    assert.equal(await nextCommentId(), idAfterCheck, 'the check created a comment');
  });
});

// The findings follow from how problems are put together. With members missing from 30 posts,
// memberProblems reports "id" once for each post and listProblems merges them into `"id" is
// missing in 30 of 30 posts`. summarise shows only the first three problems, in the order of the
// shape, so a pattern for posts should name an early member. In the slow-site case both the pretty
// request and the rest_route one run into the limit, hence the two timeouts in one finding.
describe('each control of the demo site makes its check fail', () => {
  /**
   * @type {{ name: string, controls: Record<string, unknown>,
   *   options?: import('../check-site/check-site.mjs').CheckSiteOptions,
   *   check: string, verdict: string, finding: RegExp, fix?: RegExp, exitCode: number }[]}
   */
  const cases = [
    {
      name: 'pretty permalinks off',
      controls: { prettyPermalinks: false },
      check: 'rest-api',
      verdict: 'FAIL',
      finding: /answered 404 .*\?rest_route=\/wp\/v2\/posts answers: pretty permalinks are off/,
      fix: /Settings → Permalinks, any structure but "Plain"/,
      exitCode: 1,
    },
    {
      name: 'posts without the members the app reads',
      controls: { faults: [{ route: 'posts', kind: 'missing-members' }] },
      check: 'posts',
      verdict: 'FAIL',
      finding: /"id" is missing in 30 of 30 posts/,
      fix: /title\.rendered, content\.rendered, featured_media and categories/,
      exitCode: 1,
    },
    {
      name: 'posts with members of the wrong types',
      controls: { faults: [{ route: 'posts', kind: 'wrong-types' }] },
      check: 'posts',
      verdict: 'FAIL',
      finding: /"id" is a string, not a number in 30 of 30 posts/,
      exitCode: 1,
    },
    {
      name: 'a site that ignores _fields, which the app survives',
      controls: { ignoreFields: true },
      check: 'fields',
      verdict: 'WARN',
      finding:
        /^_fields ignored: the posts hold \d+ members the app does not read \(date_gmt, guid, modified …; \d+\.\d kB for 30 posts\)$/,
      fix: /from 4\.9\.8 on/,
      exitCode: 0,
    },
    {
      name: 'a WordPress that drops nested _fields names, which the app survives',
      controls: { topLevelFields: true },
      check: 'media',
      verdict: 'WARN',
      finding: /gives its source_url, but not its sizes when asked for media_details\.sizes/,
      fix: /from 5\.3 on/,
      exitCode: 0,
    },
    {
      name: 'no category',
      controls: { faults: [{ route: 'categories', kind: 'empty-list' }] },
      check: 'visible-categories',
      verdict: 'FAIL',
      finding: /no category: the home screen would stay empty/,
      exitCode: 1,
    },
    {
      name: 'categories answered by an HTML page',
      controls: { faults: [{ route: 'categories', kind: 'not-json' }] },
      check: 'categories',
      verdict: 'FAIL',
      finding: /answered 200 with a body that is not JSON: an HTML page \("Maintenance"\)/,
      fix: /WP_DEBUG_DISPLAY/,
      exitCode: 1,
    },
    {
      name: 'users refused, which the app survives',
      controls: { faults: [{ route: 'users', kind: 'status', status: 401 }] },
      check: 'users',
      verdict: 'WARN',
      finding: /answered 401 rest_forbidden .*no "By" line/,
      exitCode: 0,
    },
    {
      name: 'pictures without source_url',
      controls: { faults: [{ route: 'media', kind: 'missing-members' }] },
      check: 'media',
      verdict: 'FAIL',
      finding: /"source_url" is missing/,
      exitCode: 1,
    },
    {
      name: 'comments without the members the comments list reads',
      controls: { faults: [{ route: 'comments', kind: 'missing-members' }] },
      check: 'comments',
      verdict: 'FAIL',
      finding: /"author_name" is missing .*"content\.rendered" is missing/,
      fix: /author_name, date, content\.rendered and author_avatar_urls/,
      exitCode: 1,
    },
    {
      name: 'CORS headers stripped, native builds only',
      controls: { cors: false },
      check: 'cors http://127.0.0.1:8100',
      verdict: 'WARN',
      finding:
        /no Access-Control-Allow-Origin.*no CORS headers came at all: a security plugin or a server rule strips them/,
      fix: /Access-Control-Allow-Methods GET, POST, OPTIONS/,
      exitCode: 0,
    },
    {
      name: 'CORS headers stripped, with the web build',
      controls: { cors: false },
      options: { webOrigin: 'https://app.example.org', webBuild: true },
      check: 'cors-preflight',
      verdict: 'FAIL',
      finding: /from https:\/\/app\.example\.org: no Access-Control-Allow-Origin; POST is not in/,
      fix: /at least https:\/\/app\.example\.org/,
      exitCode: 1,
    },
    {
      name: 'anonymous comments off',
      controls: { anonymousComments: false },
      check: 'anonymous-comments',
      verdict: 'WARN',
      finding: /anonymous comments are off \(401 rest_comment_login_required\)/,
      fix: /add_filter\( 'rest_allow_anonymous_comments', '__return_true' \);/,
      exitCode: 0,
    },
    {
      name: 'a site slower than the time limit',
      controls: { faults: [{ route: '*', kind: 'delay', delayMs: 3000 }] },
      options: { timeoutMs: 500 },
      check: 'rest-api',
      verdict: 'FAIL',
      finding:
        /posts timed out after 500 ms; .*\?rest_route=\/wp\/v2\/posts timed out after 500 ms/,
      fix: /--timeout/,
      exitCode: 1,
    },
  ];

  // `check` is renamed because the test body calls the helper check(); without the new name the
  // case's string would hide it.
  for (const {
    name,
    controls,
    options,
    check: checkName,
    verdict,
    finding,
    fix,
    exitCode,
  } of cases)
    test(name, async () => {
      site.setControls(controls);
      const report = await check(options);
      const result = resultOf(report, checkName);
      // The finding serves as the message, so a wrong verdict also shows what the checker saw.
      assert.equal(result.verdict, verdict, result.finding);
      assert.match(result.finding, finding);
      // Cases without a `fix` pattern leave the advice unchecked. Where there is one, a result
      // without advice becomes empty text, which the pattern does not match.
      if (fix) assert.match(result.fix ?? '', fix);
      assert.equal(report.exitCode, exitCode);
      // A failing control may make other checks fail with it, so its name only has to be among the
      // failures. A warning case is stricter: no check at all may fail, in line with its exit code
      // of 0.
      if (verdict === 'FAIL') assert.ok(failures(report).includes(checkName));
      else assert.deepEqual(failures(report), []);
      assertOnlyReads();
    });

  test('with pretty permalinks off, the other checks go on through ?rest_route=', async () => {
    site.setControls({ prettyPermalinks: false });
    const report = await check();
    // locateRestApi reports the failure but still returns a site with the style "rest_route",
    // which is why the other checks run instead of being skipped.
    assert.deepEqual(failures(report), ['rest-api']);
    assert.equal(resultOf(report, 'posts').verdict, 'PASS');
    assert.equal(resultOf(report, 'anonymous-comments').verdict, 'PASS');
    // The "?" is taken by rest_route, so endpoint() joins the query with "&". Asking for page=1
    // tells the feed request from the probe of locateRestApi, which sends only per_page=1.
    assert.ok(
      site.getLog().some((entry) => entry.path.startsWith('/?rest_route=/wp/v2/posts&page=1')),
    );
  });

  test('with anonymous comments off, the refused POST still creates nothing', async () => {
    site.setControls({ anonymousComments: false });
    await check();
    assertOnlyReads();
    // nextCommentId expects a 201, which the site would refuse to give while anonymous comments
    // are off.
    site.setControls({ anonymousComments: true });
    const idAfterCheck = await nextCommentId();
    site.reset();
    assert.equal(await nextCommentId(), idAfterCheck);
  });
});

describe('the configuration decides which categories are visible', () => {
  // A name mapped to true is shown: "Advice" becomes the key "advice" and is the one visible
  // category. With only "home" in the table, no category that has posts matches, so none is left.
  for (const { table, verdict, finding } of [
    { table: { advice: true }, verdict: 'PASS', finding: /^1 of 12 visible: Advice$/ },
    { table: { home: true }, verdict: 'FAIL', finding: /none of the 12 categories is visible/ },
  ])
    test(`excludeFromMenu ${JSON.stringify(table)}`, async () => {
      const report = await check({
        config: { enableExcludeFromMenu: true, excludeFromMenu: table },
      });
      const result = resultOf(report, 'visible-categories');
      assert.equal(result.verdict, verdict);
      assert.match(result.finding, finding);
      // Only the failing row has advice to match; pass() makes a result without a `fix`.
      if (verdict === 'FAIL')
        assert.match(result.fix ?? '', /"excludeFromMenu".*"enableExcludeFromMenu" to false/);
    });
});

describe('where the site is', () => {
  test('an address that redirects is named, and the checks go on at the new one', async () => {
    const target = new URL(site.url);
    const redirector = http.createServer((req, res) => {
      // Only the origin changes: "/wp-json/wp/v2/posts?per_page=1" keeps its path and query on the
      // demo site's port. redirectedSiteAddress needs the API path in the Location header, or it
      // returns undefined and the redirect is not followed.
      res.writeHead(301, { Location: new URL(req.url ?? '/', target).href }).end();
    });
    // Port 0 lets the system choose a free port, which address() can give only once the server
    // listens.
    await new Promise((resolve) => redirector.listen(0, '127.0.0.1', () => resolve(undefined)));
    const port = /** @type {import('node:net').AddressInfo} */ (redirector.address()).port;
    try {
      const report = await checkSite(`http://127.0.0.1:${port}`, { config: EVERY_CATEGORY });
      const result = resultOf(report, 'rest-api');
      assert.equal(result.verdict, 'FAIL');
      // The loop in locateRestApi ends after one step, as the demo site answers without a
      // redirect, so the finding holds a single "301 to" entry.
      assert.match(result.finding, new RegExp(`redirects \\(301 to ${site.url}\\)`));
      assert.match(result.fix ?? '', new RegExp(`^use ${site.url} as the site's address`));
      // The redirect is a failure even though the API was found. The other checks get the new
      // address and pass there.
      assert.deepEqual(failures(report), ['rest-api']);
    } finally {
      // Closing in `finally` matters when an assertion throws: a server left listening would keep
      // the test process alive.
      redirector.close();
    }
  });

  test('a site that does not answer is reported, and nothing else is tried', async () => {
    const closed = http.createServer();
    await new Promise((resolve) => closed.listen(0, '127.0.0.1', () => resolve(undefined)));
    const port = /** @type {import('node:net').AddressInfo} */ (closed.address()).port;
    // Opening and closing a server yields a port on which it no longer listens. The close is
    // awaited so that the check meets a refused connection and not a server that is still shutting
    // down.
    await new Promise((resolve) => closed.close(() => resolve(undefined)));
    const report = await checkSite(`http://127.0.0.1:${port}/`, { timeoutMs: 2000 });
    // fetch itself throws only a general error; noAnswer takes the code from its `cause`, which is
    // the text in brackets here.
    assert.match(resultOf(report, 'rest-api').finding, /connection failed \(ECONNREFUSED\)/);
    // The first result is rest-api itself. The Set folds the rest into their distinct verdicts, so
    // this fails on any verdict but SKIP, and also when no other results are reported.
    assert.deepEqual(
      [...new Set(report.results.slice(1).map((result) => result.verdict))],
      ['SKIP'],
    );
    assert.equal(report.exitCode, 1);
  });
});

describe('npm run check-site', () => {
  const configPath = join(mkdtempSync(join(tmpdir(), 'check-site-')), 'site.config.json');
  // These members stand apart because configText spreads its changes after them but before the
  // fixed ones: a change to privacyPolicyUrl takes effect, while one to appId would be
  // overwritten.
  const storeFields = {
    privacyPolicyUrl: 'https://news.example.org/privacy-policy/',
    trackingUsageDescription: 'News uses this to show ads that fit your interests.',
    appIcon: 'icon.png',
    appBackgroundColor: '#ffffff',
  };
  /** @param {Record<string, unknown>} [changes] */
  const configText = (changes = {}) =>
    JSON.stringify({
      ...storeFields,
      ...changes,
      appId: 'org.example.news',
      appName: 'News',
      rootUrl: 'https://news.example.org/wp-json/wp/v2/',
      enableExcludeFromMenu: true,
      excludeFromMenu: { advice: true },
      logoUrl: 'https://news.example.org/logo.png',
      storeListingUrl: 'https://play.google.com/store/apps/details?id=org.example.news',
      bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
      admobAppId: { android: 'ca-app-pub-0~1', ios: 'ca-app-pub-0~2' },
      aboutText: 'News of the town.',
    });
  // This runs while the describe body is registered, so the file exists before any of the tests
  // below starts the command.
  writeFileSync(configPath, configText());

  /** @param {string[]} args */
  function run(args) {
    // The promise resolves for a non-zero exit too, with the exit status taken from error.code, so
    // the tests can assert on 1 and 2 without catching. The asynchronous execFile keeps this
    // process's event loop free while the command runs.
    return new Promise((resolve) => {
      execFile(
        process.execPath,
        ['tools/check-site.mjs', ...args],
        { cwd: REPO },
        (error, stdout, stderr) => resolve({ code: error ? error.code : 0, stdout, stderr }),
      );
    });
  }

  test('prints one line per check and exits 0 when the app can work', async () => {
    const { code, stdout } = /** @type {{ code: number, stdout: string }} */ (
      await run([site.url, '--config', configPath])
    );
    assert.equal(code, 0);
    // reportLines pads the check's name to the longest one, so the number of spaces after it
    // varies, while the two after the verdict are fixed.
    assert.match(stdout, /^PASS {2}visible-categories {2,}1 of 12 visible: Advice$/m);
    assert.match(stdout, /^PASS {2}anonymous-comments /m);
    assert.doesNotMatch(stdout, /^(FAIL|WARN) /m);
    // The full stop at the end of the line rules out the ending " (see the warnings)", which
    // summaryLine adds when there is a warning.
    assert.match(stdout, /the app can work with this site\.$/m);
  });

  test('warns of what the configuration lacks for a store build', async () => {
    const withoutPolicy = join(dirname(configPath), 'without-policy.json');
    // JSON.stringify leaves out members that are undefined, so the key is absent from the file
    // rather than null or empty.
    writeFileSync(withoutPolicy, configText({ privacyPolicyUrl: undefined }));
    const { code, stdout } = /** @type {{ code: number, stdout: string }} */ (
      await run([site.url, '--config', withoutPolicy])
    );
    assert.equal(code, 0);
    assert.match(
      stdout,
      /^WARN {2}store build \(without-policy.json\): "privacyPolicyUrl" is missing/m,
    );
    // The other store fields are still in the file, so exactly one such line may appear.
    assert.equal(stdout.match(/^WARN {2}store build/gm)?.length, 1);
  });

  test('exits 1 on a failure and says what to change under it', async () => {
    site.setControls({ prettyPermalinks: false });
    const { code, stdout } = /** @type {{ code: number, stdout: string }} */ (
      await run([site.url, '--config', configPath])
    );
    assert.equal(code, 1);
    // A dot does not match a line break, so the advice must stand on the line directly below its
    // failure, indented by six spaces as reportLines writes it.
    assert.match(
      stdout,
      /^FAIL {2}rest-api .*pretty permalinks are off\n {6}change: .*Settings → Permalinks/m,
    );
    assert.match(stdout, /the app cannot work with this site until every FAIL is fixed\.$/m);
  });

  for (const args of [
    ['--timeout', '0'],
    ['--origin', 'capacitor://localhost'],
    ['not an address'],
  ])
    test(`exits 2 for ${args.join(' ')}`, async () => {
      const { code, stderr } = /** @type {{ code: number, stderr: string }} */ (
        await run([...args, '--config', configPath])
      );
      // Exit code 2 sets a wrong call apart from 1, which means that the site failed a check. The
      // usage text is expected on stderr, apart from the report on stdout.
      assert.equal(code, 2);
      assert.match(stderr, /Usage: npm run check-site/);
    });
});
