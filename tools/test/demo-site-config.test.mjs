// @ts-check
// The copy of the site configuration that a build against a demo site on another port uses.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { siteConfigForDemoSite } from '../../scripts/demo-site-config.mjs';

describe('siteConfigForDemoSite', () => {
  // undefined here means the variable was not set, which the clean-up must tell apart from any
  // text.
  const previous = process.env['SITE_CONFIG'];
  afterEach(() => {
    // Assigning undefined to a member of process.env would store the text "undefined", so an unset
    // variable has to be deleted.
    if (previous === undefined) delete process.env['SITE_CONFIG'];
    else process.env['SITE_CONFIG'] = previous;
  });

  test('names the port in every demo-site address and leaves other addresses alone', () => {
    const source = join(mkdtempSync(join(tmpdir(), 'demo-site-config-test-')), 'site.json');
    writeFileSync(
      source,
      JSON.stringify({
        rootUrl: 'http://127.0.0.1:8787/wp-json/wp/v2/',
        logoUrl: 'http://127.0.0.1:8787/wp-content/uploads/logo.png',
        storeListingUrl: 'https://news.example.org:8787/app/',
        aboutText: 'Port 8787 of 127.0.0.1:87870',
      }),
    );
    process.env['SITE_CONFIG'] = source;
    const copy = siteConfigForDemoSite(9123);
    assert.notEqual(copy, source);
    assert.deepEqual(JSON.parse(readFileSync(copy, 'utf8')), {
      rootUrl: 'http://127.0.0.1:9123/wp-json/wp/v2/',
      logoUrl: 'http://127.0.0.1:9123/wp-content/uploads/logo.png',
      storeListingUrl: 'https://news.example.org:8787/app/',
      aboutText: 'Port 8787 of 127.0.0.1:87870',
    });
    // The source must keep port 8787, since the change belongs in the copy alone.
    assert.match(readFileSync(source, 'utf8'), /127\.0\.0\.1:8787\/wp-json/);
  });

  test('each copy is a file of its own', () => {
    // Without the variable the function falls back to a configuration of its own choosing.
    delete process.env['SITE_CONFIG'];
    const first = siteConfigForDemoSite(9001);
    const second = siteConfigForDemoSite(9002);
    assert.notEqual(first, second);
    // Both files are read after both calls, so this would notice the second copy overwriting the
    // first.
    assert.match(readFileSync(first, 'utf8'), /"http:\/\/127\.0\.0\.1:9001\/wp-json\/wp\/v2\/"/);
    assert.match(readFileSync(second, 'utf8'), /"http:\/\/127\.0\.0\.1:9002\/wp-json\/wp\/v2\/"/);
  });
});
