/*
 * Walks the app once for each pairing of theme and screen size, six tests in all, and adds one
 * test for the placeholder picture. A walk stores the theme and four bookmarks before the first
 * load, then goes from home through a post, a category feed, the bookmarks and the comment form to
 * an address that shows the unavailable notice. Sizes are read in the browser and compared once,
 * without retrying, so waits for content stand before them. Screenshots come before the
 * measurements of their screen, so a failed measurement still leaves its picture.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { fastAnimations } from './support/app-health';
import sharp from 'sharp';
import { API, bookmarkRecordOf, resetSite, siteFacts, sitePost } from './support/demo-site';
import {
  cardTitles,
  featuredTitle,
  openFromMenu,
  screenOf,
  seedLocalStore,
} from './support/screens';

/*
 * The look at a phone's and a tablet's width in both themes. Each screen is saved as a
 * screenshot with the test's results (test-results/, one folder per test) to be looked at,
 * not compared pixel by pixel; the checks hold what the layout promises.
 */

test.use({ serviceWorkers: 'block' });

/**
 * The columns value is what columnsOf must return for the home, category and bookmark lists at
 * that width. The names also choose which steps a walk takes.
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844, columns: 1 },
  { name: 'tablet', width: 1024, height: 768, columns: 2 },
  { name: 'desktop', width: 1280, height: 800, columns: 3 },
] as const;

/**
 * The stored value serves twice: it is written to the app's storage and then expected as a class
 * on the body.
 */
const THEMES = [
  { name: 'light', stored: 'theme-light' },
  { name: 'night', stored: 'theme-dark' },
] as const;

test.beforeEach(async ({ page, request }) => {
  await fastAnimations(page);
  await resetSite(request);
});

/** How many columns the cards stand in: the distinct left edges of the visible ones. */
async function columnsOf(cards: Locator): Promise<number> {
  // Boxes are relative to the viewport, so this drops hidden cards, which have no width, and cards
  // that start below the fold.
  const boxes = await cards.evaluateAll((elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.top < innerHeight),
  );
  // Rounding merges edges that differ by a fraction of a pixel: 16, 16.2 and 520 make two columns.
  return new Set(boxes.map((box) => Math.round(box.left))).size;
}

async function cardHeights(cards: Locator): Promise<number[]> {
  return cards.evaluateAll((elements) =>
    elements.slice(0, 6).map((element) => element.getBoundingClientRect().height),
  );
}

/** The characters on the longest line of the body's first long paragraph. */
async function longestBodyLine(reader: Locator): Promise<number> {
  return reader.locator('.reader-body').evaluate((body) => {
    // A paragraph this long wraps over several lines, so full lines remain once the last one is
    // dropped.
    const paragraph = [...body.querySelectorAll('p')].find(
      (element) => (element.textContent ?? '').length > 300,
    );
    const text = paragraph?.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) return 0;
    // The range is moved over one character at a time, and characters with the same rounded top
    // belong to the same line. Tops of 100, 124 and 148 holding 70, 68 and 12 characters give
    // three map entries in reading order; the 12 is dropped and the result is 70.
    const range = document.createRange();
    const lines = new Map<number, number>();
    for (let index = 0; index < (text.textContent ?? '').length; index += 1) {
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      const top = Math.round(range.getBoundingClientRect().top);
      lines.set(top, (lines.get(top) ?? 0) + 1);
    }
    // The last line of the text node may be short or run on into markup: leave it out.
    const counts = [...lines.values()].slice(0, -1);
    // The 0 keeps the result finite when no line is left, since Math.max without arguments gives
    // -Infinity.
    return Math.max(0, ...counts);
  });
}

async function save(page: Page, name: string): Promise<void> {
  // The path lies in the running test's own folder, so names need to differ only within one test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const theme of THEMES) {
  for (const viewport of VIEWPORTS) {
    test(`${viewport.name} ${viewport.width}×${viewport.height}, ${theme.name}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const bookmarks: Record<string, unknown> = {};
      // The second page of four gives the fifth to eighth posts of the list. The bookmarks screen
      // is later expected to show exactly these four.
      const posts: { id: number }[] = await (
        await page.request.get(`${API}/posts?per_page=4&page=2`)
      ).json();
      for (const { id } of posts) {
        bookmarks[id] = bookmarkRecordOf(await sitePost(page.request, id), '');
      }
      await seedLocalStore(page, {
        'CapacitorStorage.activeTheme': theme.stored,
        bookmark: JSON.stringify(bookmarks),
      });
      await page.goto('/');
      // The pattern matches a whole class name among others, so "theme-dark-x" would not pass for
      // "theme-dark".
      await expect(page.locator('body')).toHaveClass(new RegExp(`(^| )${theme.stored}( |$)`));
      await expect(featuredTitle(page)).toBeVisible();
      const home = screenOf(page, 'home');
      const homeCards = home.locator('app-news-item-home');
      // Index 5 is the sixth card, and cardHeights measures the first six.
      await expect(homeCards.nth(5)).toBeVisible();
      await expect(home.locator('.featured-card')).toHaveCSS('background-image', /url/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await save(page, 'home');

      expect(await columnsOf(homeCards)).toBe(viewport.columns);
      for (const height of await cardHeights(homeCards)) expect(height).toBeGreaterThanOrEqual(104);
      const featured = await home.locator('.featured-card').boundingBox();
      // With the height held at 230, the ratio limit of 2.7 below allows a width of at most 621
      // pixels.
      expect(featured?.height).toBe(230);
      // Never a thin strip of the picture across a wide screen.
      expect((featured?.width ?? 0) / (featured?.height ?? 1)).toBeLessThanOrEqual(2.7);

      if (viewport.name !== 'phone') {
        // The menu beside the content wears the theme too.
        const menuGround = await page
          .locator('ion-menu')
          .evaluate((menu) => getComputedStyle(menu).getPropertyValue('--ion-background-color'));
        // A custom property comes back as text, so the same colour written in another notation
        // would count as different.
        const contentGround = await page
          .locator('#content-area')
          .evaluate((area) => getComputedStyle(area).getPropertyValue('--ion-background-color'));
        expect(menuGround).toBe(contentGround);
        // The list from all() is taken at once without waiting, so this count makes sure the loop
        // has four buttons to measure.
        await expect(page.locator('ion-menu .picture-button')).toHaveCount(4);
        for (const button of await page.locator('ion-menu .picture-button').all()) {
          const box = await button.boundingBox();
          // The smaller side decides: a button of 60 by 40 fails. A button without a box counts as
          // 0 and fails too.
          expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
        }
      }

      await home.locator('.featured-open').click();
      const reader = screenOf(page, 'reader');
      await expect(reader.locator('.reader-picture')).toBeVisible();
      await expect(reader.locator('app-news-lists .post-card-title')).toHaveCount(5);
      await save(page, 'reader');
      expect(await longestBodyLine(reader)).toBeLessThanOrEqual(78);
      for (const share of await reader.locator('.reader-share').all()) {
        const box = await share.boundingBox();
        expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
        expect((await share.locator('img').boundingBox())?.width).toBeGreaterThanOrEqual(24);
      }
      // A page screenshot covers only the viewport by default, so the bar has to be scrolled into
      // it first.
      await reader.locator('.reader-share-bar').scrollIntoViewIfNeeded();
      await save(page, 'reader-share-bar');

      await openFromMenu(page, 'Category');
      const grid = screenOf(page, 'categories');
      await grid.locator('.category-card', { hasText: 'News' }).click();
      const feed = screenOf(page, 'categoryFeed');
      await expect(cardTitles(feed)).toHaveCount(30);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await save(page, 'category-feed');
      expect(await columnsOf(feed.locator('app-news-item'))).toBe(viewport.columns);

      await openFromMenu(page, 'Bookmark');
      const saved = screenOf(page, 'bookmarks');
      // Four cards are enough for the widest layout, where three must stand side by side to give
      // three left edges.
      await expect(cardTitles(saved)).toHaveCount(4);
      await save(page, 'bookmarks');
      expect(await columnsOf(saved.locator('app-news-item'))).toBe(viewport.columns);

      // From the second start on, the stored colour preference tints the menu: Night Mode
      // still covers it.
      await page.goto(`/form/${posts[0].id}`);
      // Waits until the colour class is on the root element, because the menu colour below is read
      // only once.
      await expect(page.locator('app-root')).toHaveClass(/color(Light|Dark)/);
      const form = screenOf(page, 'form');
      await form.getByRole('button', { name: 'Write a Comment' }).click();
      await expect(form.locator('ion-icon[name="remove-circle"]')).toHaveCount(3);
      await save(page, 'form');
      if (theme.name === 'night' && viewport.name !== 'phone') {
        const menuGround = await page
          .locator('ion-menu')
          .evaluate((menu) => getComputedStyle(menu).getPropertyValue('--ion-background-color'));
        expect(menuGround).toBe('#1f2024');
      }

      await page.goto('/single-page/999999');
      await expect(screenOf(page, 'reader').locator('app-unavailable')).toBeVisible();
      await save(page, 'unavailable');

      if (viewport.name === 'phone') {
        await screenOf(page, 'reader').getByRole('button', { name: 'Menu' }).click();
        await expect(page.locator('ion-menu .picture-button').first()).toBeVisible();
        await save(page, 'menu');
      }
    });
  }
}

/** The mean brightness (0–255) of what an element shows on screen. */
async function brightness(element: Locator): Promise<number> {
  const { channels } = await sharp(await element.screenshot()).stats();
  const [red, green, blue] = channels;
  // The weights add up to 1, so the result stays within 0–255: an even grey of 200 gives 200,
  // while pure blue gives only about 18.
  return 0.2126 * red.mean + 0.7152 * green.mean + 0.0722 * blue.mean;
}

test('the picture placeholder of a post without a picture takes the theme', async ({ page }) => {
  const facts = await siteFacts(page.request);
  const id = facts.noPicturePostIds[0];
  await seedLocalStore(page, {
    bookmark: JSON.stringify({ [id]: bookmarkRecordOf(await sitePost(page.request, id), '') }),
  });
  const shown: Record<string, number> = {};
  for (const theme of THEMES) {
    await page.goto('/');
    // Local storage belongs to the origin, so the app must be open before the theme can be
    // written. The next goto loads the app anew with that value.
    await page.evaluate(
      (stored) => localStorage.setItem('CapacitorStorage.activeTheme', stored),
      theme.stored,
    );
    await page.goto('/bookmark');
    await expect(page.locator('body')).toHaveClass(new RegExp(`(^| )${theme.stored}( |$)`));
    const thumb = screenOf(page, 'bookmarks').locator('.post-card-thumb');
    await expect(thumb).toBeVisible();
    await expect(thumb.locator('app-cached-image')).toHaveCSS('background-image', /fallback/);
    await save(page, `placeholder-${theme.name}`);
    shown[theme.name] = await brightness(thumb);
  }
  // The two limits lie far apart, so one placeholder of the same brightness in both themes cannot
  // pass both checks.
  expect(shown['light']).toBeGreaterThan(180);
  expect(shown['night']).toBeLessThan(90);
});
