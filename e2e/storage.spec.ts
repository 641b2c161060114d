import { BrowserContext, Page, chromium, devices } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, chromiumPath } from '../scripts/chromium.mjs';
import { watchErrors } from './support/app-health';
import { resetSite } from './support/demo-site';
import { expect, test } from './support/fixtures';
import { featuredTitle, openFromMenu, screenOf } from './support/screens';

/*
 * A device that keeps less than the app would like: a browser that blocks the site's storage,
 * and a localStorage that is full. The reader still reads, and what the screens show as kept
 * is what the device holds.
 */

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await resetSite(request);
});

/** The bookmark buttons of the home screen's featured card and list cards. */
function bookmarkButtons(page: Page) {
  return screenOf(page, 'home').locator('.post-card-bookmark, .featured-bookmark');
}

test.describe('a browser that blocks the site storage', () => {
  let profile: string;
  let context: BrowserContext;

  test.beforeEach(async ({ baseURL }) => {
    // Chromium's own setting "sites may not keep data": localStorage, IndexedDB and the
    // Cache Storage all refuse, as for a reader who chose it.
    profile = mkdtempSync(join(tmpdir(), 'blocked-storage-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    context = await chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL,
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
      serviceWorkers: 'block',
    });
  });

  test.afterEach(async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('the posts show, categories open, and a bookmark is refused with a notice', async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    // The Night Mode read, refused, reaches the error handler, which logs it.
    const errors = watchErrors(page, ['SecurityError']);
    await page.goto('/');
    expect(
      await page.evaluate(() => {
        try {
          return localStorage.length;
        } catch (error) {
          return (error as Error).name;
        }
      }),
      'the browser blocks the storage',
    ).toBe('SecurityError');
    const home = screenOf(page, 'home');
    await expect(featuredTitle(page)).toBeVisible();
    await expect(home.locator('app-news-item-home')).toHaveCount(29);

    const button = home.locator('app-news-item-home .post-card-bookmark').first();
    await button.click();
    await expect(page.getByRole('alert').filter({ hasText: 'bookmark' })).toContainText(
      'The bookmark could not be kept: this browser does not let the app store anything on this device.',
    );
    await expect(button).toHaveAttribute('aria-pressed', 'false');

    await openFromMenu(page, 'Category');
    const grid = screenOf(page, 'categories');
    await grid.locator('.category-card').first().click();
    await expect(screenOf(page, 'categoryFeed').locator('app-news-item').first()).toBeVisible();
    expect(await errors.unexpected()).toEqual([]);
  });
});

test.describe('a full localStorage', () => {
  /** Room left free once the store is filled: a few bookmarks, not all of them. */
  const ROOM = 30_000;

  test('every pressed bookmark button is a stored bookmark, and the others were told', async ({
    health,
    page,
  }) => {
    await page.addInitScript((room) => {
      if (sessionStorage.getItem('e2e-filled')) return;
      sessionStorage.setItem('e2e-filled', '1');
      localStorage.setItem('room', 'r'.repeat(room));
      let index = 0;
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 4)) {
        try {
          for (;;) localStorage.setItem(`filler-${index++}`, 'f'.repeat(size));
        } catch {
          // Full at this size: go on with smaller ones.
        }
      }
      localStorage.removeItem('room');
    }, ROOM);
    await page.goto('/');
    await expect(featuredTitle(page)).toBeVisible();
    await health.network.settled();

    const buttons = bookmarkButtons(page);
    const notice = page.getByRole('alert').filter({ hasText: 'bookmark' });
    let refused = 0;
    for (let index = 0; index < (await buttons.count()); index += 1) {
      const button = buttons.nth(index);
      await button.click();
      // Either the button shows the bookmark, or the notice says why it is not there.
      await expect(button.and(page.locator('[aria-pressed="true"]')).or(notice)).toBeVisible();
      if ((await notice.count()) > 0) {
        refused += 1;
        await expect(button).toHaveAttribute('aria-pressed', 'false');
        await expect(notice).toContainText(
          'The bookmark could not be kept: there is no space left on this device.',
        );
        await notice.getByRole('button', { name: 'OK' }).click();
        await expect(notice).toHaveCount(0);
      }
    }
    const pressed = await buttons.evaluateAll((elements) =>
      elements
        .filter((element) => element.getAttribute('aria-pressed') === 'true')
        .map(
          (element) =>
            element.closest('.post-card, .featured-card')?.querySelector('h2, h3')?.textContent,
        ),
    );
    const stored = await page.evaluate(() =>
      Object.values(JSON.parse(localStorage.getItem('bookmark') ?? '{}') as object).map(
        (record: { title: string }) =>
          new DOMParser().parseFromString(record.title, 'text/html').body.textContent,
      ),
    );
    expect(refused, 'the store ran out of room').toBeGreaterThan(0);
    expect(stored.length, 'some bookmarks fitted').toBeGreaterThan(0);
    expect(pressed.sort()).toEqual(stored.sort());

    await page.reload();
    await openFromMenu(page, 'Bookmark');
    await expect(screenOf(page, 'bookmarks').locator('app-news-item')).toHaveCount(stored.length);
    await health.expectNoStrayErrors();
  });
});
