import { Locator, Page } from '@playwright/test';
import { fastAnimations } from './support/app-health';
import { SiteFacts, resetSite, siteFacts } from './support/demo-site';
import { expect, test } from './support/fixtures';
import { openAsArabicSite } from './support/right-to-left';
import { openFromMenu, screenOf, seedLocalStore } from './support/screens';

/*
 * An Arabic site's app: the page declares Arabic, right to left, and the whole app mirrors:
 * the menu opens from the right, Back points right, the cards' picture and text swap sides,
 * the reader reads right to left while the numbers, times and Latin words in it keep their
 * own direction. Screenshots of home, the reader and the menu go with the test's results.
 */

test.use({ serviceWorkers: 'block' });

let arabic: SiteFacts['arabic'];

test.beforeEach(async ({ page, request }) => {
  await fastAnimations(page);
  await resetSite(request);
  arabic = (await siteFacts(request)).arabic;
  await openAsArabicSite(page);
});

test.afterEach(async ({ request }) => resetSite(request));

async function box(element: Locator): Promise<{ left: number; right: number; top: number }> {
  const found = await element.boundingBox();
  expect(found, 'shown').not.toBeNull();
  const { x, y, width } = found ?? { x: 0, y: 0, width: 0 };
  return { left: x, right: x + width, top: y };
}

/** Whether an icon is drawn mirrored (its picture, inside the icon's shadow root). */
function mirrored(icon: Locator): Promise<boolean> {
  return icon.evaluate((node) => {
    const picture = node.shadowRoot?.querySelector('.icon-inner') ?? node;
    return new DOMMatrix(getComputedStyle(picture).transform).a === -1;
  });
}

/**
 * The left edges on screen of pieces of text inside `element`, each the first place where it
 * occurs in one of its text nodes.
 */
function leftEdgesOf(element: Locator, pieces: string[]): Promise<number[]> {
  return element.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const edges = wanted.map(() => NaN);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      wanted.forEach((piece, index) => {
        const at = (text.textContent ?? '').indexOf(piece);
        if (at < 0 || !Number.isNaN(edges[index])) return;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + piece.length);
        edges[index] = range.getBoundingClientRect().left;
      });
    }
    return edges;
  }, pieces);
}

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = screenOf(page, 'home');
  await expect(home.locator('.featured-title')).toContainText('العبّارة');
  await expect(home.locator('app-news-item-home').nth(3)).toBeVisible();
  return home;
}

test('the page is Arabic and right to left, and the phone layout mirrors', async ({
  page,
  health,
}) => {
  const home = await openHome(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // A card: the picture at the right, the text at its left, the bookmark at the far left;
  // the English age line reads left to right and keeps to the card's right side.
  const card = home.locator('app-news-item-home').first();
  const picture = await box(card.locator('.post-card-thumb'));
  const text = await box(card.locator('.post-card-title'));
  const bookmark = await box(card.locator('.post-card-bookmark'));
  expect(picture.left).toBeGreaterThan(text.right - 1);
  expect(bookmark.right).toBeLessThan(text.left + 40);
  const info = card.locator('.post-card-info');
  await expect(info).toHaveAttribute('dir', 'ltr');
  const [age, ago] = await leftEdgesOf(info, ['hr', 'ago']);
  expect(age).toBeLessThan(ago);
  expect(Math.abs((await box(info)).right - text.right)).toBeLessThan(2);

  // The menu opens from the right; its list icon mirrors.
  await home.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu .menu-column');
  await expect(menu).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect.poll(async () => (await box(menu)).right).toBeCloseTo(390, 0);
  expect((await box(menu)).left).toBeGreaterThan(50);
  expect(await mirrored(page.locator('ion-menu .menu-entry ion-icon[name="list-outline"]'))).toBe(
    true,
  );
  expect(await mirrored(page.locator('ion-menu .menu-entry ion-icon[name="bookmark"]'))).toBe(
    false,
  );
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  // The reader: Back points right; the time chip at the right, its buttons at the left.
  await home.locator('.featured-open').click();
  const reader = screenOf(page, 'reader');
  const body = reader.locator('.reader-body');
  await expect(body).toContainText('Harbour Cat 40');
  expect(await mirrored(reader.getByRole('button', { name: 'Back' }).locator('ion-icon'))).toBe(
    true,
  );
  const back = await box(reader.getByRole('button', { name: 'Back' }));
  const textSize = await box(reader.getByRole('button', { name: 'Text size' }));
  expect(back.left).toBeGreaterThan(textSize.right);
  const chip = await box(reader.locator('.reader-time'));
  const share = await box(reader.getByRole('button', { name: 'Share', exact: true }));
  expect(chip.left).toBeGreaterThan(share.right);
  for (const element of [body, reader.locator('.reader-title')]) {
    await expect(element).toHaveCSS('direction', 'rtl');
  }

  // Inside the Arabic body, a Latin name, a time and a price read left to right.
  for (const pieces of [
    ['Harbour', 'Cat', '40'],
    ['06', ':30'],
    ['3', '.50'],
    ['iPhone', 'Android'],
  ]) {
    const edges = await leftEdgesOf(body, pieces);
    expect(edges.every(Number.isFinite), pieces.join(' ')).toBe(true);
    // Within one left-to-right run, each piece stands right of the one before it...
    if (pieces[0] !== 'iPhone') {
      expect(
        [...edges].sort((a, b) => a - b),
        pieces.join(' '),
      ).toEqual(edges);
    } else {
      // ...while two Latin names an Arabic "and" joins follow the Arabic order.
      expect(edges[1], 'Android after iPhone, right to left').toBeLessThan(edges[0]);
    }
  }
  // The English date keeps its order: the day, then the month, then the year.
  const date = reader.locator('.reader-date span');
  const [day, year] = await leftEdgesOf(date, [
    String(new Date().getUTCDate()),
    String(new Date().getUTCFullYear()),
  ]);
  expect(day).toBeLessThan(year);
  await health.expectNoStrayErrors();
});

test('on a tablet the menu stands at the right of the screens', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  const home = await openHome(page);
  const menu = await box(page.locator('ion-menu'));
  const content = await box(home.locator('ion-content'));
  expect(menu.left).toBeGreaterThanOrEqual(content.right - 1);
  expect((await page.locator('ion-menu').boundingBox())?.x ?? 0).toBeGreaterThan(600);
});

test('the Arabic categories, a category feed and the threaded comments read right to left', async ({
  page,
}) => {
  await page.goto('/');
  await openFromMenu(page, 'Category');
  const grid = screenOf(page, 'categories');
  await grid.locator('.category-card', { hasText: 'رياضة' }).click();
  const feed = screenOf(page, 'categoryFeed');
  await expect(feed.locator('.post-card-title')).toHaveCount(2);
  await expect(feed.locator('.post-card-title').first()).toContainText('المنتخب');

  await page.goto(`/commnets/${arabic.commentedPostId}`);
  const comments = screenOf(page, 'comments');
  await expect(comments.locator('.comment-body')).toHaveCount(3);
  const first = comments.locator('.comment').first();
  const avatar = await box(first.locator('.comment-avatar'));
  const author = await box(first.locator('.comment-author'));
  expect(avatar.left).toBeGreaterThan(author.right - 1);
  await expect(comments.locator('.comment-body').first()).toHaveCSS('direction', 'rtl');
});

const SHOT_VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
] as const;

for (const theme of ['theme-light', 'theme-dark'] as const) {
  for (const viewport of SHOT_VIEWPORTS) {
    test(`screenshots of home, the reader and the menu, ${viewport.width}×${viewport.height}, ${theme}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await seedLocalStore(page, { 'CapacitorStorage.activeTheme': theme });
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`rtl-${name}.png`) });
      const home = await openHome(page);
      await expect(home.locator('.featured-card')).toHaveCSS('background-image', /url/);
      await shot('home');
      await home.locator('.featured-open').click();
      const reader = screenOf(page, 'reader');
      await expect(reader.locator('.reader-picture')).toHaveCSS('background-image', /url/);
      await shot('reader');
      await reader.locator('.reader-comment-row').scrollIntoViewIfNeeded();
      await shot('reader-end');
      await reader.getByRole('button', { name: 'Text size' }).click();
      await expect(page.getByRole('dialog', { name: 'Text size' })).toBeVisible();
      await shot('reader-text-size');
      await page.keyboard.press('Escape');
      if (viewport.width < 768) {
        await reader.getByRole('button', { name: 'Menu' }).click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await expect(page.locator('ion-menu .menu-column')).toBeVisible();
        await shot('menu');
      }
    });
  }
}
