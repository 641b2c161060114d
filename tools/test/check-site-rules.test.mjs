// @ts-check
// The site checker's rules that the demo site cannot vary: addresses, the visibility
// rule of the configuration, comment avatars, the https verdicts and the command line.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { exitCodeOf } from '../check-site/check-site.mjs';
import { checkComments } from '../check-site/checks/comments.mjs';
import { httpsVerdict } from '../check-site/checks/https.mjs';
import { parseCommandLine, UsageError } from '../check-site/command-line.mjs';
import {
  endpoint,
  normaliseSiteAddress,
  redirectedSiteAddress,
} from '../check-site/site-address.mjs';
import { isVisibleCategory } from '../check-site/visibility.mjs';

describe('site address', () => {
  // Each row becomes a test of its own. For "/blog?x=1#top" the query and fragment are cleared and
  // "/blog" gains its final slash; for "/wp-json" the slash comes first, giving "/wp-json/", which
  // the suffix pattern then removes.
  for (const [input, expected] of [
    ['https://news.example.org', 'https://news.example.org/'],
    ['https://news.example.org/', 'https://news.example.org/'],
    ['https://news.example.org/wp-json/wp/v2/', 'https://news.example.org/'],
    ['https://news.example.org/wp-json', 'https://news.example.org/'],
    ['http://127.0.0.1:8787/blog?x=1#top', 'http://127.0.0.1:8787/blog/'],
    ['https://example.org/blog/wp-json/wp/v2', 'https://example.org/blog/'],
  ])
    test(`${input} is checked as ${expected}`, () =>
      assert.equal(normaliseSiteAddress(input), expected));

  for (const input of ['news.example.org', 'ftp://example.org/', ''])
    test(`"${input}" is refused`, () => assert.throws(() => normaliseSiteAddress(input)));

  // In the rest_route style the route itself takes the "?", so the request's own query has to
  // follow with "&".
  test('both route styles name the same resource and query', () => {
    assert.equal(
      endpoint('https://a.org/', 'pretty', 'posts', 'page=1&per_page=30'),
      'https://a.org/wp-json/wp/v2/posts?page=1&per_page=30',
    );
    assert.equal(
      endpoint('https://a.org/', 'rest_route', 'posts', 'page=1&per_page=30'),
      'https://a.org/?rest_route=/wp/v2/posts&page=1&per_page=30',
    );
    // Without a query no "?" may be left at the end.
    assert.equal(
      endpoint('https://a.org/', 'pretty', 'media/12'),
      'https://a.org/wp-json/wp/v2/media/12',
    );
  });

  /** @type {[string, string | undefined][]} */
  const redirects = [
    ['https://www.a.org/wp-json/wp/v2/posts?per_page=1', 'https://www.a.org/'],
    ['/news/wp-json/wp/v2/posts', 'http://a.org/news/'],
    ['https://a.org/', undefined],
    ['https://a.org/wp-login.php', undefined],
  ];
  for (const [location, expected] of redirects)
    test(`a redirect to ${location} points at ${expected}`, () =>
      assert.equal(redirectedSiteAddress('http://a.org/wp-json/wp/v2/posts', location), expected));
});

describe('visible categories', () => {
  // In this table true means shown and false hidden, whatever its name suggests. With the table
  // off neither value counts, so "Advice" is shown.
  const off = { enableExcludeFromMenu: false, excludeFromMenu: { home: true, advice: false } };
  const on = { ...off, enableExcludeFromMenu: true };
  /** @type {[unknown, import('../check-site/visibility.mjs').VisibilityConfig, boolean][]} */
  const cases = [
    [{ name: 'News', count: 3 }, off, true],
    [{ name: 'Advice', count: 3 }, off, true],
    [{ count: 3 }, off, true],
    [{ name: 'News', count: 0 }, off, false],
    [{ name: 'News', count: -1 }, off, false],
    [{ name: 'News', count: '3' }, off, false],
    [{ name: 'News' }, off, false],
    [null, off, false],
    [[{ name: 'News', count: 3 }], off, false],
    ['News', off, false],
    [{ name: 'Home', count: 0 }, on, false],
    [{ name: 'Home', count: 2 }, on, true],
    [{ name: 'HOME', count: 2 }, on, true],
    [{ name: 'Advice', count: 2 }, on, false],
    [{ name: 'Home Page', count: 2 }, on, false],
    [{ name: ' home', count: 2 }, on, false],
    [{ name: 'constructor', count: 2 }, on, false],
    [{ name: 'toString', count: 2 }, on, false],
    [{ count: 2 }, on, false],
    [{ name: ['home'], count: 2 }, on, false],
  ];
  // The rows with the table on pin an exact match of the whole name: "HOME" matches after
  // lower-casing, while " home" is not trimmed and "Home Page" is no partial match. "constructor"
  // exists on every plain object by inheritance, so it must stay hidden through the own-key test.
  for (const [category, config, visible] of cases)
    test(`${JSON.stringify(category)}, table ${config.enableExcludeFromMenu ? 'on' : 'off'}: ${visible ? 'shown' : 'hidden'}`, () =>
      assert.equal(isVisibleCategory(category, config), visible));
});

describe('comment avatars', () => {
  const urls = { 24: 'https://a.org/a-24.png', 96: 'https://a.org/a-96.png' };
  /** @param {Record<string, unknown>} extra */
  const comment = (extra) => ({
    author_name: 'Reader',
    date: '2024-05-01T10:00:00',
    content: { rendered: '<p>Thanks.</p>' },
    ...extra,
  });
  /**
   * @param {unknown[]} comments the answer of the comments request
   * @returns {import('../check-site/checks/context.mjs').CheckContext}
   */
  const siteAnswering = (comments) => ({
    // Gives the same answer whatever address is asked, without a network. text and json come from
    // one value, as they would from a real request.
    request: async () => ({
      answered: true,
      status: 200,
      headers: new Headers(),
      text: JSON.stringify(comments),
      json: comments,
      isJson: true,
    }),
    address: 'https://a.org/',
    style: 'pretty',
    config: { enableExcludeFromMenu: false, excludeFromMenu: {} },
    configLabel: 'site.config.json',
    webOrigin: 'http://127.0.0.1:8100',
    webBuild: false,
    // A fixed clock keeps the time of the run out of the results.
    now: () => 0,
  });
  /** @type {[string, unknown[], string, string, RegExp, RegExp | undefined][]} */
  const cases = [
    [
      'with a 96-pixel avatar',
      [comment({ author_avatar_urls: urls })],
      'PASS',
      'PASS',
      /every comment has a 96-pixel avatar/,
      undefined,
    ],
    [
      'without author_avatar_urls ("Show Avatars" off)',
      [comment({}), comment({})],
      'PASS',
      'WARN',
      /^"author_avatar_urls" is missing in 2 of 2 comments: the comments list shows no avatar for them$/,
      /^turn on Settings → Discussion → "Show Avatars"/,
    ],
    [
      'without the 96-pixel size',
      [comment({ author_avatar_urls: urls }), comment({ author_avatar_urls: { 24: urls[24] } })],
      'PASS',
      'WARN',
      /^"author_avatar_urls" has no "96" in 1 of 2 comments/,
      /keep the 96-pixel size/,
    ],
    [
      'with author_avatar_urls as text',
      [comment({ author_avatar_urls: urls[96] })],
      'FAIL',
      'SKIP',
      /"author_avatar_urls" is a string, not an object in 1 of 1 comments/,
      /find the plugin that changes the comments answer/,
    ],
    [
      'with author_avatar_urls null',
      [comment({ author_avatar_urls: null })],
      'FAIL',
      'SKIP',
      /"author_avatar_urls" is null, not an object/,
      /find the plugin/,
    ],
  ];
  // A missing author_avatar_urls leaves the comments check at PASS and only warns about avatars,
  // because the member is optional. Present with another type, null included, it fails the
  // comments check, and the avatar check is skipped.
  for (const [name, comments, commentsVerdict, avatarsVerdict, finding, fix] of cases)
    test(`comments ${name}: ${commentsVerdict}, avatars ${avatarsVerdict}`, async () => {
      // Only the id is filled in, and the cast hides that from the type checker: a check that
      // starts to read another member of the post would get undefined here.
      const posts = /** @type {import('../check-site/checks/posts.mjs').PostSummary[]} */ ([
        { id: 7 },
      ]);
      const results = await checkComments(siteAnswering(comments), posts);
      // Pins the order as well as the verdicts: comments first, avatars second. The next lines
      // pick results by that position.
      assert.deepEqual(
        results.map((result) => [result.check, result.verdict]),
        [
          ['comments', commentsVerdict],
          ['comment-avatars', avatarsVerdict],
        ],
      );
      // When the comments check fails, the avatar result is a mere SKIP, so the finding and advice
      // to test are in the first result.
      const telling = commentsVerdict === 'FAIL' ? results[0] : results[1];
      assert.match(telling.finding, finding);
      // The row without a pattern leaves the advice untested. Where a pattern is given, missing
      // advice becomes empty text and fails the match.
      if (fix) assert.match(telling.fix ?? '', fix);
      // A warning alone must keep the exit code at 0; only the FAIL rows expect 1.
      assert.equal(exitCodeOf(results), commentsVerdict === 'FAIL' ? 1 : 0);
    });
});

describe('https', () => {
  for (const [address, verdict] of [
    ['https://news.example.org/', 'PASS'],
    ['http://127.0.0.1:8787/', 'PASS'],
    ['http://localhost:8787/uploads/a.png', 'PASS'],
    ['http://news.example.org/', 'WARN'],
    ['http://10.0.2.2:8787/', 'WARN'],
    ['/wp-content/uploads/a.png', 'WARN'],
  ])
    test(`${address}: ${verdict}`, () =>
      assert.equal(httpsVerdict(address, 'https', 'served').verdict, verdict));
});

describe('command line', () => {
  test('the defaults: CORS as a warning, 10 s per request', () => {
    const parsed = parseCommandLine(['https://a.org/']);
    // The strict comparison covers the whole object: a new member of the result fails here until
    // it is added, and configPath must be present even though it is undefined. The defaults are
    // written out, so changing a constant shows up in this test.
    assert.deepEqual(parsed, {
      help: false,
      address: 'https://a.org/',
      configPath: undefined,
      webOrigin: 'http://127.0.0.1:8100',
      webBuild: false,
      timeoutMs: 10000,
    });
  });

  test('an origin given makes CORS for it required', () => {
    const parsed = parseCommandLine([
      '--origin',
      'https://app.a.org/',
      '--timeout',
      '500',
      '--config',
      'x.json',
    ]);
    // The slash typed after the host is gone, since only the origin is kept.
    assert.equal(parsed.webOrigin, 'https://app.a.org');
    assert.equal(parsed.webBuild, true);
    // Strict equality also proves that the text "500" was turned into a number.
    assert.equal(parsed.timeoutMs, 500);
    assert.equal(parsed.configPath, 'x.json');
    // "500" and "x.json" were taken as option values; neither may end up as the site address.
    assert.equal(parsed.address, undefined);
  });

  // The rows reach different refusals: zero, text without digits, a scheme other than http or
  // https, an origin without a scheme, an unknown option and a second address. Naming UsageError
  // matters most for "--colour", where parseArgs throws an error of its own that has to arrive
  // rewrapped.
  for (const args of [
    ['--timeout', '0'],
    ['--timeout', 'soon'],
    ['--origin', 'capacitor://localhost'],
    ['--origin', 'app.a.org'],
    ['--colour'],
    ['https://a.org/', 'https://b.org/'],
  ])
    test(`${args.join(' ')} is bad usage`, () =>
      assert.throws(() => parseCommandLine(args), UsageError));
});
