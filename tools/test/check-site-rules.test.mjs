// @ts-check
// The site checker's rules that the demo site cannot vary: addresses, the visibility
// rule of the configuration, the https verdicts and the command line.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { httpsVerdict } from '../check-site/checks/https.mjs';
import { parseCommandLine, UsageError } from '../check-site/command-line.mjs';
import {
  endpoint,
  normaliseSiteAddress,
  redirectedSiteAddress,
} from '../check-site/site-address.mjs';
import { isVisibleCategory } from '../check-site/visibility.mjs';

describe('site address', () => {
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

  test('both route styles name the same resource and query', () => {
    assert.equal(
      endpoint('https://a.org/', 'pretty', 'posts', 'page=1&per_page=30'),
      'https://a.org/wp-json/wp/v2/posts?page=1&per_page=30',
    );
    assert.equal(
      endpoint('https://a.org/', 'rest_route', 'posts', 'page=1&per_page=30'),
      'https://a.org/?rest_route=/wp/v2/posts&page=1&per_page=30',
    );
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
  const off = { enableExcludeFromMenu: false, excludeFromMenu: { home: true, advice: false } };
  const on = { ...off, enableExcludeFromMenu: true };
  /** @type {[string, number, import('../check-site/visibility.mjs').VisibilityConfig, boolean][]} */
  const cases = [
    ['News', 3, off, true],
    ['Advice', 3, off, true],
    ['News', 0, off, false],
    ['Home', 0, on, false],
    ['Home', 2, on, true],
    ['HOME', 2, on, true],
    ['Advice', 2, on, false],
    ['Home Page', 2, on, false],
    [' home', 2, on, false],
    ['constructor', 2, on, false],
  ];
  for (const [name, count, config, visible] of cases)
    test(`${name} with ${count} posts, table ${config.enableExcludeFromMenu ? 'on' : 'off'}: ${visible ? 'shown' : 'hidden'}`, () =>
      assert.equal(isVisibleCategory({ name, count }, config), visible));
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
    assert.equal(parsed.webOrigin, 'https://app.a.org');
    assert.equal(parsed.webBuild, true);
    assert.equal(parsed.timeoutMs, 500);
    assert.equal(parsed.configPath, 'x.json');
    assert.equal(parsed.address, undefined);
  });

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
