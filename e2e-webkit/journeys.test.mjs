// @ts-check
// The main journeys in WebKit, the engine of iOS's WKWebView: start, the reader, a bookmark
// kept across a reload, Night Mode, and a start with the site out of reach after a visit.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import { startWebKit } from './webkit-session.mjs';

/** @type {Awaited<ReturnType<typeof startWebKit>>} */
let webkit;
/** @type {WebdriverIO.Browser} */
let browser;

before(async () => {
  webkit = await startWebKit();
});

beforeEach(async () => {
  webkit.site.reset();
  await webkit.policyReports();
  browser = await webkit.openBrowser();
});

afterEach(async () => {
  await browser?.deleteSession().catch(() => undefined);
  assert.deepEqual(await webkit.policyReports(), [], 'what the Content-Security-Policy refused');
});

after(async () => {
  await webkit?.close();
});

/** @param {string} screen */
const shown = (screen) => `${screen}:not(.ion-page-hidden)`;
const HOME = shown('app-home');
const READER = shown('app-single-page');

/**
 * Waits until `read` gives a value `accept` takes, and returns it.
 * @template T
 * @param {() => Promise<T>} read
 * @param {(value: T) => boolean} accept
 * @param {string} what
 */
async function eventually(read, accept, what, ms = 15_000) {
  let last;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    last = await read().catch((error) => error);
    if (!(last instanceof Error) && accept(last)) return last;
    await browser.pause(100);
  }
  assert.fail(`${what}: last seen ${last instanceof Error ? last.message : JSON.stringify(last)}`);
}

/** @param {string} selector */
const textOf = (selector) =>
  browser.execute((s) => document.querySelector(s)?.textContent?.trim() ?? '', selector);

/** @param {string} selector */
const countOf = (selector) => browser.execute((s) => document.querySelectorAll(s).length, selector);

/** The screens of the stack, and whether one is still moving in or out or waiting to show. */
const stackState = () =>
  browser.execute(() => {
    const outlet = document.querySelector('ion-router-outlet');
    const screens = [...(outlet?.querySelectorAll(':scope > .ion-page') ?? [])];
    const moving = document.getAnimations().some((animation) => {
      if (animation instanceof CSSAnimation || animation instanceof CSSTransition) return false;
      const target = /** @type {KeyframeEffect | null} */ (animation.effect)?.target;
      return animation.playState === 'running' && !!target && !!outlet?.contains(target);
    });
    const waiting = screens.some((screen) => screen.classList.contains('ion-page-invisible'));
    return JSON.stringify({ screens: screens.map((screen) => screen.className), moving, waiting });
  });

/** Waits until no screen is moving and the stack has stayed the same over two checks. */
async function stackAtRest() {
  let last = '';
  let same = 0;
  await eventually(
    async () => {
      const state = await stackState();
      const resting = state.includes('"moving":false') && state.includes('"waiting":false');
      same = resting && state === last ? same + 1 : 0;
      last = state;
      return same;
    },
    (count) => count >= 2,
    'the screens at rest',
  );
}

/**
 * Clicks the first element that `selector` finds, as a tap does.
 * @param {string} selector
 */
async function tap(selector) {
  const element = await browser.$(selector);
  await element.waitForClickable({ timeout: 10_000 });
  await element.click();
}

/**
 * The keys the app has kept in its own database; none while WebKit leaves the opening waiting.
 * @returns {Promise<string[]>}
 */
const savedKeys = async () =>
  await browser.execute(
    () =>
      new Promise((resolve) => {
        setTimeout(() => resolve([]), 3000);
        const opening = indexedDB.open('saved-reading');
        opening.onerror = () => resolve([]);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('catalog')) {
            database.close();
            resolve([]);
            return;
          }
          const reading = database.transaction('catalog').objectStore('catalog').getAllKeys();
          reading.onsuccess = () => {
            database.close();
            resolve(reading.result.map(String));
          };
        };
      }),
  );

async function openHome() {
  await browser.url(webkit.appUrl);
  return eventually(
    () => textOf(`${HOME} .featured-title`),
    (t) => t.length > 0,
    'featured title',
  );
}

test('the home screen shows the newest posts with their pictures', async () => {
  await openHome();
  await eventually(
    () => countOf(`${HOME} .post-card-title`),
    (n) => n >= 20,
    'list cards',
  );
  const pictures = await eventually(
    () =>
      browser.execute(
        (s) =>
          [...document.querySelectorAll(s)]
            .slice(0, 4)
            .map((img) => /** @type {HTMLImageElement} */ (img).naturalWidth),
        `${HOME} app-news-item-home img`,
      ),
    (widths) => widths.length === 4 && widths.every((w) => w > 0),
    'the first cards drawn with their pictures',
  );
  assert.equal(pictures.length, 4);
});

test('the reader opens a post with its body, and Back returns home', async () => {
  const featured = await openHome();
  await tap(`${HOME} .featured-open`);
  await eventually(
    () => textOf(`${READER} .reader-title`),
    (t) => t === featured,
    'reader title',
  );
  await eventually(
    () => countOf(`${READER} .reader-body p`),
    (n) => n >= 2,
    'body paragraphs in the reader',
  );
  await stackAtRest();
  await tap(`${READER} button[aria-label="Back"]`);
  await eventually(
    () => countOf('ion-router-outlet > .ion-page'),
    (n) => n === 1,
    'one screen',
  );
  assert.equal(await textOf(`${HOME} .featured-title`), featured);
});

test('a bookmark is kept across a reload and listed on the bookmarks screen', async () => {
  await openHome();
  await eventually(
    () => countOf(`${HOME} .post-card-title`),
    (n) => n >= 3,
    'list cards',
  );
  const title = await textOf(`${HOME} app-news-item-home:nth-of-type(2) .post-card-title`);
  await tap(`${HOME} app-news-item-home:nth-of-type(2) .post-card-bookmark`);
  const marked = await browser.execute(
    (s) => document.querySelector(s)?.getAttribute('aria-pressed'),
    `${HOME} app-news-item-home:nth-of-type(2) .post-card-bookmark`,
  );
  assert.equal(marked, 'true');

  await openHome();
  await browser.url(`${webkit.appUrl}bookmark`);
  const listed = await eventually(
    () => textOf(`${shown('app-bookmark-page')} .post-card-title`),
    (t) => t.length > 0,
    'a bookmarked card',
  );
  assert.equal(listed, title);
});

test('Night Mode darkens the app at once and survives a reload', async () => {
  await browser.url(`${webkit.appUrl}settings`);
  const toggle = `${shown('app-settings-page')} ion-toggle`;
  await eventually(
    () => countOf(toggle),
    (n) => n === 1,
    'the Night Mode switch',
  );
  await tap(toggle);
  const background = () =>
    browser.execute(() => {
      const area = document.querySelector('#content-area');
      if (!area) return '';
      const background = getComputedStyle(area).getPropertyValue('--ion-background-color');
      return `${area.className} ${background.trim()}`;
    });
  await eventually(background, (b) => b === 'theme-dark #121212', 'the dark theme');
  await openHome();
  await eventually(background, (b) => b === 'theme-dark #121212', 'the dark theme after a reload');
  await browser.url(`${webkit.appUrl}settings`);
  await eventually(
    () => countOf(toggle),
    (n) => n === 1,
    'the Night Mode switch',
  );
  await tap(toggle);
  await eventually(background, (b) => b.startsWith('theme-light'), 'the light theme');
});

test('after a visit, a start with the site out of reach shows the saved posts and says so', async () => {
  const featured = await openHome();
  await eventually(savedKeys, (keys) => keys.includes('feed/0'), 'the first page kept');
  // Leaving a page while its database writes are under way can leave WebKit's later openings
  // of that database waiting for the rest of the browser's run: the reader here leaves once
  // what the app keeps has stayed the same for a second.
  let before = '';
  await eventually(
    async () => {
      const keys = JSON.stringify(await savedKeys());
      const still = keys === before;
      before = keys;
      if (!still) await browser.pause(1000);
      return still;
    },
    (still) => still,
    'what the app keeps settled',
  );
  await webkit.stopSite();
  try {
    await openHome();
    assert.equal(await textOf(`${HOME} .featured-title`), featured);
    const notice = await eventually(
      () => textOf(`${HOME} .saved-notice`),
      (t) => t.length > 0,
      'the saved notice',
    );
    assert.match(notice, /saved/i);
    await eventually(
      () => countOf(`${HOME} .post-card-title`),
      (n) => n >= 20,
      'saved cards',
    );
  } finally {
    await webkit.startSite();
  }
});
