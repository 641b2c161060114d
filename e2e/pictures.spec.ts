import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  API,
  bookmarkRecordOf,
  resetSite,
  setControls,
  siteFacts,
  siteLog,
  sitePost,
} from './support/demo-site';
import { openAsArabicSite } from './support/right-to-left';
import { expectSaved } from './support/saved-reading';
import {
  featuredTitle,
  openFromMenu,
  screenOf,
  scrollToEnd,
  seedLocalStore,
} from './support/screens';

/**
 * Pictures at the size of their place, on the demo site's camera-size photos (the phone
 * has 2.625 device pixels per CSS pixel): the cards, the featured card and the reader's
 * header show one of WordPress's sizes that fills their box, never the original when
 * sizes exist; a picture without sizes shows its original; bookmarks stored with and
 * without sizes show a picture.
 */

interface SiteSize {
  width: number;
  height: number;
  source_url: string;
}

interface SiteMedia {
  id: number;
  source_url: string;
  media_details: { width: number; height: number; sizes: Record<string, SiteSize> | [] };
}

/**
 * A size covers a box when it has nine tenths of its device pixels each way, counted at
 * two device pixels per CSS pixel at most.
 */
const COVERING_SHARE = 0.9;
const MAX_PIXEL_RATIO = 2;
const SIZED_FILE = /-(\d+)x(\d+)\.jpg$/;
const UPLOADS = '/wp-content/uploads/';

async function siteMedia(request: APIRequestContext, id: number): Promise<SiteMedia> {
  const answer = await request.get(`${API}/media/${id}`);
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** What a picture element shows and the box it fills, in device pixels. */
async function shownPicture(picture: Locator) {
  await expect(picture).toHaveJSProperty('complete', true);
  return picture.evaluate(
    (element: HTMLImageElement, most) => ({
      url: element.currentSrc,
      width: element.naturalWidth,
      height: element.naturalHeight,
      boxWidth: element.clientWidth * Math.min(devicePixelRatio, most),
      boxHeight: element.clientHeight * Math.min(devicePixelRatio, most),
    }),
    MAX_PIXEL_RATIO,
  );
}

/** The address of an element's background picture and its box in device pixels. */
async function backgroundPicture(element: Locator) {
  await expect(element).toHaveCSS('background-image', /url\(/);
  return element.evaluate(
    (node: HTMLElement, most) => ({
      url: /url\("(.+)"\)/.exec(getComputedStyle(node).backgroundImage)?.[1] ?? '',
      boxWidth: node.clientWidth * Math.min(devicePixelRatio, most),
      boxHeight: node.clientHeight * Math.min(devicePixelRatio, most),
    }),
    MAX_PIXEL_RATIO,
  );
}

/**
 * `url` is one of the media's sizes, covers the box, and no smaller size of the media
 * does: the smallest size that fills the place.
 */
function expectSmallestCovering(
  media: SiteMedia,
  shown: { url: string; boxWidth: number; boxHeight: number },
): void {
  const sizes = Object.values(media.media_details.sizes as Record<string, SiteSize>);
  const covers = (size: SiteSize) =>
    size.width >= Math.floor(shown.boxWidth * COVERING_SHARE) &&
    size.height >= Math.floor(shown.boxHeight * COVERING_SHARE);
  const size = sizes.find((candidate) => candidate.source_url === shown.url);
  expect(size, `${shown.url} is a size of media ${media.id}`).toBeDefined();
  expect(covers(size!), `${shown.url} covers ${shown.boxWidth}×${shown.boxHeight}`).toBe(true);
  const smaller = sizes.filter((other) => other.width < size!.width && covers(other));
  expect(smaller.map((other) => other.source_url)).toEqual([]);
}

/** The featured media of the posts that home's first pages show, by post title text. */
async function mediaByPost(page: Page, pages: number): Promise<Map<string, SiteMedia | null>> {
  const byTitle = new Map<string, SiteMedia | null>();
  for (let number = 1; number <= pages; number++) {
    const answer = await page.request.get(`${API}/posts?page=${number}&per_page=30`);
    const posts: { title: { rendered: string }; featured_media: number }[] = await answer.json();
    for (const post of posts) {
      const title = await page.evaluate(
        (html) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '',
        post.title.rendered,
      );
      byTitle.set(
        title,
        post.featured_media ? await siteMedia(page.request, post.featured_media) : null,
      );
    }
  }
  return byTitle;
}

test.beforeEach(async ({ request }) => {
  await resetSite(request);
});

// A site that ignores "_fields" sends every member of its pictures; the app reads the same.
for (const [site, ignoreFields] of [
  ['', false],
  [', from a site that ignores _fields', true],
] as const) {
  test(`home shows each card and the featured card at the smallest size that fills it${site}`, async ({
    page,
  }) => {
    await setControls(page.request, { ignoreFields });
    await page.goto('/');
    const home = screenOf(page, 'home');
    const cards = home.locator('app-news-item-home');
    await expect(cards).toHaveCount(29);
    const media = await mediaByPost(page, 1);

    const featured = await backgroundPicture(home.locator('.featured-card'));
    expectSmallestCovering(media.get(await featuredTitle(page).innerText())!, featured);

    for (const card of await cards.all()) {
      const title = await card.locator('.post-card-title').innerText();
      const picture = card.locator('img.post-card-picture');
      const item = media.get(title);
      if (!item) {
        await expect(picture).toHaveCount(0);
        continue;
      }
      await picture.scrollIntoViewIfNeeded();
      const shown = await shownPicture(picture);
      if (Array.isArray(item.media_details.sizes)) {
        expect(shown.url).toBe(item.source_url);
        continue;
      }
      expectSmallestCovering(item, shown);
      expect(shown.width).toBeGreaterThanOrEqual(shown.boxWidth * COVERING_SHARE);
      expect(shown.height).toBeGreaterThanOrEqual(shown.boxHeight * COVERING_SHARE);
      // The cached picture beneath shows the same file.
      await expect(card.locator('app-cached-image img')).toHaveAttribute('src', shown.url);
    }

    // No original of a photo that has sizes was fetched.
    const originals = new Set(
      [...media.values()]
        .filter((item): item is SiteMedia => !!item && !Array.isArray(item.media_details.sizes))
        .map((item) => new URL(item.source_url).pathname),
    );
    const fetched = (await siteLog(page.request))
      .map((entry) => entry.path)
      .filter((path) => path.startsWith(UPLOADS));
    expect(fetched.filter((path) => originals.has(path))).toEqual([]);
    expect(fetched.filter((path) => path.endsWith('.jpg')).length).toBeGreaterThan(0);
  });
}

test('a photo without sizes shows its original, and its card a picture', async ({ page }) => {
  const facts = await siteFacts(page.request);
  const unsized = facts.unsizedPictureMediaIds;
  await page.goto('/');
  const home = screenOf(page, 'home');
  await expect(home.locator('app-news-item-home')).toHaveCount(29);
  await scrollToEnd(home);
  await expect(home.locator('app-news-item-home')).toHaveCount(59);
  const media = await mediaByPost(page, 2);
  const [title, item] = [...media].find(([, m]) => m && unsized.includes(m.id))!;
  const card = home.locator('app-news-item-home', { hasText: title });
  await card.scrollIntoViewIfNeeded();
  const shown = await shownPicture(card.locator('img.post-card-picture'));
  expect(shown.url).toBe(item!.source_url);
  expect(shown.width).toBe(item!.media_details.width);
});

test('the reader shows its header at the size that fills it; body pictures keep srcset and load lazily', async ({
  page,
}) => {
  await page.goto('/');
  const facts = await siteFacts(page.request);
  const post = await sitePost(page.request, facts.newestPostId);
  await featuredTitle(page).click();
  const reader = screenOf(page, 'reader');
  const header = await backgroundPicture(reader.locator('.reader-picture'));
  expectSmallestCovering(await siteMedia(page.request, post.featured_media), header);

  const inline = reader.locator('.reader-body img[srcset]').first();
  await expect(inline).toHaveAttribute('sizes', /100vw/);
  await expect(inline).toHaveAttribute('loading', 'lazy');
  const srcset = (await inline.getAttribute('srcset')) ?? '';
  const offered = srcset.split(', ').map((entry) => entry.split(' ')[0]);
  await inline.scrollIntoViewIfNeeded();
  const shown = await shownPicture(inline);
  expect(offered).toContain(shown.url);
  expect(shown.url).toMatch(SIZED_FILE);
});

test('bookmarks stored with and without sizes both show a picture', async ({ page }) => {
  const facts = await siteFacts(page.request);
  const [withSizes, withoutSizes] = (
    await Promise.all(
      [facts.newestPostId, facts.manyCommentsPostId].map((id) => sitePost(page.request, id)),
    )
  ).sort((a, b) => a.id - b.id);
  const sizedMedia = await siteMedia(page.request, withSizes.featured_media);
  const plainMedia = await siteMedia(page.request, withoutSizes.featured_media);
  const sizes = Object.values(sizedMedia.media_details.sizes as Record<string, SiteSize>)
    .filter((size) => size.source_url !== sizedMedia.source_url)
    .map((size) => ({ url: size.source_url, width: size.width, height: size.height }))
    .sort((a, b) => a.width - b.width);
  const records = {
    [withSizes.id]: {
      ...bookmarkRecordOf(withSizes, ''),
      image: sizedMedia.source_url,
      imageSizes: sizes,
    },
    [withoutSizes.id]: { ...bookmarkRecordOf(withoutSizes, ''), image: plainMedia.source_url },
  };
  await seedLocalStore(page, { bookmark: JSON.stringify(records) });
  await page.goto('/');
  await openFromMenu(page, 'Bookmark');
  const cards = screenOf(page, 'bookmarks').locator('app-news-item');
  await expect(cards).toHaveCount(2);

  const sized = await shownPicture(cards.nth(0).locator('img.post-card-picture'));
  expect(sized.width).toBeGreaterThan(0);
  expectSmallestCovering(sizedMedia, sized);
  const plain = await shownPicture(cards.nth(1).locator('img.post-card-picture'));
  expect(plain.url).toBe(plainMedia.source_url);
  expect(plain.width).toBe(plainMedia.media_details.width);
});

interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
}
/** What the page's early featured card showed, and the app's card in its place as it went. */
interface EarlyCardSeen {
  drawnBeforeApp?: boolean;
  place?: Place;
  picture?: string;
  handedTo?: { place: Place; picture: string } | null;
}

/** Notes, from the page's start on, the early featured card and what takes its place. */
async function watchEarlyCard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: EarlyCardSeen = {};
    (window as unknown as { earlyCardSeen: EarlyCardSeen }).earlyCardSeen = seen;
    const placeOf = (element: Element): Place => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    };
    new MutationObserver(() => {
      const card = document.querySelector<HTMLElement>('.start-featured');
      if (card && !seen.place) {
        seen.drawnBeforeApp = !document.querySelector('ion-app');
        seen.place = placeOf(card);
        seen.picture = card.style.backgroundImage;
      } else if (!card && seen.place && seen.handedTo === undefined) {
        const appCard = document.querySelector<HTMLElement>('app-home .featured-card');
        seen.handedTo = appCard && {
          place: placeOf(appCard),
          picture: appCard.style.backgroundImage,
        };
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function earlyCardSeen(page: Page): Promise<EarlyCardSeen> {
  return page.evaluate(() => (window as unknown as { earlyCardSeen: EarlyCardSeen }).earlyCardSeen);
}

/** Holds the app's code back until `ready` has settled (at most 10 s). */
async function holdAppUntil(page: Page, ready: () => Promise<unknown>): Promise<void> {
  await page.route(/\/main-[A-Za-z0-9_-]+\.js$/, async (route) => {
    await Promise.race([
      ready().catch(() => undefined),
      new Promise((late) => setTimeout(late, 10_000)),
    ]);
    await route.continue();
  });
}

/**
 * The start placeholder shows the featured picture in the card's place while the app's code
 * is held back; the app's card, with the same picture, then stands exactly there as it goes.
 */
async function expectEarlyCardHandedOver(page: Page): Promise<void> {
  await watchEarlyCard(page);
  const early = page.locator('.start-featured');
  const pictureLoaded = page.waitForResponse(
    (response) => response.url().includes(UPLOADS) && /\.jpe?g$/.test(response.url()),
  );
  await holdAppUntil(page, async () => {
    await expect(early).toBeVisible({ timeout: 10_000 });
    await pictureLoaded;
  });
  await page.goto('/');
  const appCard = screenOf(page, 'home').locator('.featured-card');
  const shown = await backgroundPicture(appCard);
  await expect(early).toHaveCount(0);
  const seen = await earlyCardSeen(page);
  expect(seen.drawnBeforeApp).toBe(true);
  expect(seen.picture).toBe(`url("${shown.url}")`);
  expect(seen.handedTo?.picture).toBe(seen.picture);
  for (const side of ['left', 'top', 'width', 'height'] as const) {
    expect(Math.abs(seen.handedTo!.place[side] - seen.place![side]), side).toBeLessThan(0.5);
  }
}

test('a start with saved reading draws no early card: the saved posts come first', async ({
  page,
}) => {
  await page.goto('/');
  const featured = await backgroundPicture(screenOf(page, 'home').locator('.featured-card'));
  await expectSaved(page, 'feed/0');
  await watchEarlyCard(page);
  // The app's code comes well after the page's early start has fetched the picture.
  const pictureLoaded = page.waitForResponse((response) => response.url() === featured.url);
  await holdAppUntil(page, async () => {
    await pictureLoaded;
    await new Promise((later) => setTimeout(later, 300));
  });
  await page.reload();
  await expect(featuredTitle(page)).toBeVisible();
  expect(await earlyCardSeen(page)).toEqual({});
});

test('a featured picture that cannot be looked up draws no early card', async ({ page }) => {
  await setControls(page.request, { faults: [{ route: 'media', kind: 'status', status: 500 }] });
  await watchEarlyCard(page);
  await holdAppUntil(page, () =>
    page.waitForResponse((response) => response.url().includes('/wp-json/wp/v2/media/')),
  );
  await page.goto('/');
  await expect(featuredTitle(page)).toBeVisible();
  await expect(screenOf(page, 'home').locator('.featured-card')).toHaveCSS(
    'background-image',
    'none',
  );
  expect(await earlyCardSeen(page)).toEqual({});
});

test.describe('an iPhone, under the iOS look’s header bar', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    serviceWorkers: 'block',
  });
  test('the start placeholder’s featured card is the app’s, in its place', async ({ page }) => {
    await expectEarlyCardHandedOver(page);
  });
});

test.describe('a right-to-left site on a desktop, its menu at the right', () => {
  test.use({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' });
  test.afterEach(({ request }) => resetSite(request));
  test('the start placeholder’s featured card is the app’s, in its place', async ({ page }) => {
    await openAsArabicSite(page);
    await expectEarlyCardHandedOver(page);
  });
});

/**
 * Windows where the featured card's box differs: a phone, a small one, one turned, a
 * tablet with the menu beside the list, desktops at one and two device pixels per pixel.
 */
const WINDOWS = [
  { name: 'the test phone', width: 390, height: 844, pixelRatio: 2.625, mobile: true },
  { name: 'a small phone', width: 320, height: 640, pixelRatio: 2, mobile: true },
  { name: 'a phone turned', width: 844, height: 390, pixelRatio: 2.625, mobile: true },
  { name: 'a tablet, the menu beside', width: 800, height: 1280, pixelRatio: 2, mobile: true },
  { name: 'a desktop', width: 1024, height: 768, pixelRatio: 1, mobile: false },
  { name: 'a fine desktop', width: 1280, height: 800, pixelRatio: 2, mobile: false },
];

for (const window of WINDOWS) {
  test.describe(`${window.name} (${window.width} × ${window.height} at ${window.pixelRatio}×)`, () => {
    const viewport = { width: window.width, height: window.height };
    test.use({
      viewport,
      screen: viewport,
      deviceScaleFactor: window.pixelRatio,
      isMobile: window.mobile,
      hasTouch: window.mobile,
      serviceWorkers: 'block',
    });

    test('the page fetches the featured picture before the app has started, as the card then shows it, once', async ({
      page,
    }) => {
      const pictureAsked = new Promise<string>((asked) =>
        page.on('request', (request) => {
          if (request.url().includes(UPLOADS) && /\.jpe?g$/.test(request.url())) {
            asked(request.url());
          }
        }),
      );
      // The app's code waits until the page has asked for a photo: only the page's own early
      // start can have asked. It is held back through the browser's own interception, which,
      // unlike page.route, leaves the HTTP cache on: the early start's worker fetches the
      // photo, and the page's requests for it are met by that cache.
      let early = '';
      const browser = await page.context().newCDPSession(page);
      browser.on('Fetch.requestPaused', ({ requestId }) => {
        void Promise.race([
          pictureAsked,
          new Promise<string>((late) => setTimeout(() => late('none within 10 s'), 10_000)),
        ]).then((asked) => {
          early = asked;
          return browser.send('Fetch.continueRequest', { requestId });
        });
      });
      await browser.send('Fetch.enable', { patterns: [{ urlPattern: '*/main-*.js' }] });
      await page.goto('/');
      const featured = await backgroundPicture(screenOf(page, 'home').locator('.featured-card'));
      expect(featured.url).toBe(early);
      const media = await mediaByPost(page, 1);
      expectSmallestCovering(media.get(await featuredTitle(page).innerText())!, featured);

      const path = new URL(featured.url).pathname;
      const fetched = (await siteLog(page.request)).filter((entry) => entry.path === path);
      expect(fetched).toHaveLength(1);
      // The picture of the featured post at any other size was never asked for.
      const stem = path.replace(SIZED_FILE, '');
      const others = (await siteLog(page.request))
        .map((entry) => entry.path)
        .filter((other) => other.startsWith(stem) && other !== path);
      expect(others).toEqual([]);
    });

    test('the start placeholder shows the featured picture in the card’s place before the app has started, and the app’s card takes it over there', async ({
      page,
    }) => {
      await expectEarlyCardHandedOver(page);
    });
  });
}
