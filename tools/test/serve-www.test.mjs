// @ts-check
// Which files of the web build the app's static server lets browsers keep for good.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isHashedBundle } from '../../scripts/serve-www.mjs';

test('hashed bundles are kept for good, every other file is checked again', () => {
  /** @type {[string, boolean][]} */
  const cases = [
    ['/www/main-BNVGI7AX.js', true],
    ['/www/polyfills-W5WKNUSC.js', true],
    ['/www/styles-Q7JPZCK7.css', true],
    ['/www/chunk-6-Y0UkaB.js', true],
    ['/www/chunk--LCE4WeT.js', true],
    ['/www/chunk-D8_WOsYy.js', true],
    ['chunk-keUsKa-v.js', true],
    ['/www/index.html', false],
    ['/www/ngsw-worker.js', false],
    ['/www/safety-worker.js', false],
    ['/www/worker-basic.min.js', false],
    ['/www/ngsw.json', false],
    ['/www/chunk-TOOSHORT.js.map', false],
    ['/www/chunk-ABCDEFG.js', false],
    ['/www/assets/fallback.png', false],
  ];
  for (const [file, hashed] of cases) assert.equal(isHashedBundle(file), hashed, file);
});
