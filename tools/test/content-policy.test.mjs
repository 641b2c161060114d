// @ts-check
// The app's Content-Security-Policy: what the build writes into the page, and what the app's
// static server sends with it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import {
  contentPolicy,
  headerPolicy,
  policyMeta,
  policyOfPage,
  scriptHash,
} from '../../scripts/content-policy.mjs';
import { POLICY_REPORTS_PATH, serveWww } from '../../scripts/serve-www.mjs';

/**
 * The white space at both ends belongs to the script: the hash covers the text between the tags
 * character for character, so a trimmed copy would have another hash.
 */
const EARLY =
  '\n(()=>{startSiteRequestsEarly("https://news.example.org/wp-json/wp/v2/")})();\n    ';
const policy = contentPolicy({
  rootUrl: 'https://news.example.org/wp-json/wp/v2/',
  embedHosts: ['youtube.com', 'player.vimeo.com'],
  inlineScripts: [EARLY],
});

/** @param {string} text @returns {Map<string, string[]>} */
function directives(text) {
  // The first word of each part is the directive's name, the rest are its sources in their order:
  // `object-src 'none'` becomes the key `object-src` with `["'none'"]`. A text without the
  // directive asked for gives undefined on `get`.
  return new Map(
    text.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('content policy', () => {
  const parsed = directives(policy);

  /** @type {[string, string[]][]} */
  const cases = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", scriptHash(EARLY)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['worker-src', ["'self'"]],
    [
      'connect-src',
      ["'self'", 'https://localhost', 'capacitor://localhost', 'https://news.example.org'],
    ],
    [
      'frame-src',
      [
        'https://news.example.org',
        'https://youtube.com',
        'https://*.youtube.com',
        'https://player.vimeo.com',
        'https://*.player.vimeo.com',
      ],
    ],
  ];
  // The comparison is exact, order included. Each embed host is expected twice, bare and with
  // `*.`, because a wildcard source covers subdomains but not the host itself.
  for (const [name, sources] of cases)
    test(`${name} is ${sources.join(' ')}`, () => assert.deepEqual(parsed.get(name), sources));

  test('no script runs inline but the one given by its hash, and none is evaluated', () => {
    for (const name of ['script-src', 'default-src', 'worker-src'])
      for (const unsafe of [
        "'unsafe-inline'",
        "'unsafe-eval'",
        "'unsafe-hashes'",
        'data:',
        'blob:',
      ])
        assert.equal(parsed.get(name)?.includes(unsafe), false, `${name} ${unsafe}`);
  });

  test("the hash is the script's own: one character more is another script", () => {
    assert.notEqual(scriptHash(EARLY), scriptHash(`${EARLY} `));
    // SHA-256 gives 32 bytes, which base64 writes as 43 characters and one `=`. The single quotes
    // are part of the source as a policy spells it.
    assert.match(scriptHash(EARLY), /^'sha256-[A-Za-z0-9+/]{43}='$/);
  });

  test('a page carries it in its meta, and reads back the same', () => {
    const page = `<head>\n<meta charset="utf-8" />\n${policyMeta(policy)}\n</head>`;
    assert.equal(policyOfPage(page), policy);
    assert.equal(policyOfPage('<head></head>'), null);
  });
});

describe("the app's server", () => {
  test('collects what the policy refused, when asked to', async () => {
    const root = mkdtempSync(join(tmpdir(), 'www-'));
    writeFileSync(join(root, 'index.html'), `<head>${policyMeta(policy)}</head>`);
    // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
    const server = await serveWww({ root, port: 0, policyReports: true });
    try {
      const page = await fetch(server.url);
      // The reporting address is added to the header only, since browsers ignore `report-uri` in a
      // meta element.
      assert.equal(
        page.headers.get('content-security-policy'),
        `${headerPolicy(policy)}; report-uri ${POLICY_REPORTS_PATH}`,
      );
      const reports = new URL(POLICY_REPORTS_PATH, server.url);
      const report = {
        'csp-report': { 'violated-directive': 'script-src', 'blocked-uri': 'inline' },
      };
      await fetch(reports, { method: 'POST', body: JSON.stringify(report) });
      // The order matters: the list holds exactly the one report posted above, and is empty again
      // only after the DELETE.
      assert.deepEqual(await (await fetch(reports)).json(), [report]);
      await fetch(reports, { method: 'DELETE' });
      assert.deepEqual(await (await fetch(reports)).json(), []);
    } finally {
      await server.close();
    }
  });

  test('sends the page with its policy and no framing by others, and files without', async () => {
    const root = mkdtempSync(join(tmpdir(), 'www-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), `<head>${policyMeta(policy)}</head>`);
    writeFileSync(join(root, 'assets', 'a.png'), 'x');
    const server = await serveWww({ root, port: 0 });
    try {
      // Only the first path names the page itself. The other two match no file in the folder, as
      // with the app's own routes, and must still come with the page's policy.
      for (const path of ['', 'home', 'single-page/12']) {
        const answer = await fetch(new URL(path, server.url));
        assert.equal(answer.headers.get('content-security-policy'), headerPolicy(policy), path);
        // Browsers ignore `frame-ancestors` in a meta element, so it has to come by header.
        assert.match(headerPolicy(policy), /; frame-ancestors 'none'$/);
      }
      const picture = await fetch(new URL('assets/a.png', server.url));
      assert.equal(picture.headers.get('content-security-policy'), null);
    } finally {
      await server.close();
    }
  });
});

test("the built page's policy allows its early start by that script's hash, and no other script inline", () => {
  const out = mkdtempSync(join(tmpdir(), 'generated-'));
  // The script's path is relative, so this test must be run from the repository's root. A failing
  // script makes the call throw.
  execFileSync(process.execPath, ['scripts/site-config.mjs'], {
    env: { ...process.env, SITE_CONFIG_OUT: out },
  });
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  // Matches bare `<script>` tags, so those with attributes such as `src` are not counted. The text
  // is kept untrimmed for the hash.
  const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  assert.equal(scripts.length, 1);
  const pagePolicy = policyOfPage(page) ?? '';
  assert.deepEqual(directives(pagePolicy).get('script-src'), ["'self'", scriptHash(scripts[0])]);
  // The policy comes before the script, so that it holds for it.
  assert.ok(page.indexOf('Content-Security-Policy') < page.indexOf('<script>'));
  // Inline event handlers such as `onclick=` are not covered by a script's hash, so the policy
  // would block them.
  assert.doesNotMatch(page, /\son[a-z]+=/i);
});
