import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expectNothingBusy, fastAnimations } from './support/app-health';
import { API, resetSite, setControls } from './support/demo-site';
import { expect, test } from './support/fixtures';
import { expectAppKeptForOffline, expectSaved, savedKeys } from './support/saved-reading';
import {
  cardTitles,
  featuredTitle,
  goBack,
  openCommentsOfReader,
  openFromMenu,
  screenOf,
} from './support/screens';

/*
 * Reading what was seen before without a connection (Playwright's offline mode, the app's
 * files kept by its service worker), and a start that shows the saved posts at once.
 */

test.beforeEach(async ({ page, request }) => {
  await fastAnimations(page);
  await resetSite(request);
});

/** The number of comments the site holds for a post (asked outside the page, always online). */
async function commentCount(request: APIRequestContext, postId: number): Promise<number> {
  // One page of 30 is asked for, so the result never exceeds 30.
  const answer = await request.get(`${API}/comments?post=${postId}&per_page=30`);
  return ((await answer.json()) as unknown[]).length;
}

/** Waits for the post the reader has just opened to be kept, and gives its id. */
async function keptPostId(page: Page, before: string[]): Promise<number> {
  // Set from inside the poll, because `expect.poll` does not hand back the value it accepted.
  let id = 0;
  await expect
    .poll(async () => {
      // `before` must be taken before the post is opened, or its key would not look new. Exactly
      // one new key is accepted: a lone `post/57` gives 57, while none or several give 0 and the
      // poll goes on until it times out.
      const added = (await savedKeys(page)).filter(
        (k) => k.startsWith('post/') && !before.includes(k),
      );
      id = added.length === 1 ? Number(added[0].slice('post/'.length)) : 0;
      return id;
    })
    .toBeGreaterThan(0);
  return id;
}

/**
 * A restart without a connection: the app anew at its first address, its files from the
 * service worker. Chromium's emulated offline state does not reach the new document's
 * `navigator.onLine`; set again, it does, with its "offline" event, as a phone's would.
 */
async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.goto('/');
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  // Stops here if the page still believes it is online, since the offline notices checked
  // afterwards would then fail for a less obvious reason.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

/** Home with its first page kept, and the app's files kept for an offline start. */
async function visitHome(page: Page): Promise<string> {
  // The visible title alone does not show that anything was stored, so both the first feed page
  // and the app's files are waited for. The title returned is what later starts are compared with.
  await page.goto('/');
  await expect(featuredTitle(page)).toBeVisible();
  await expectSaved(page, 'feed/0');
  await expectAppKeptForOffline(page);
  return (await featuredTitle(page).textContent()) ?? '';
}

test('posts read online open again offline after a restart, from home and from a category', async ({
  health,
  page,
  context,
  request,
}) => {
  const featured = await visitHome(page);
  const home = screenOf(page, 'home');

  // Taken while home is open, so that the featured post's key is the one that appears next.
  let before = await savedKeys(page);
  await home.locator('.featured-open').click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-title')).toHaveText(featured);
  const featuredId = await keptPostId(page, before);
  // The style attribute carries the picture's address; the same text is expected again offline.
  const picture = await reader.locator('.reader-picture').getAttribute('style');
  await goBack(page, reader);

  await openFromMenu(page, 'Category');
  const grid = screenOf(page, 'categories');
  await grid.locator('.category-card', { hasText: 'News' }).click();
  const feed = screenOf(page, 'categoryFeed');
  // Waiting for the full page of 30 keeps the fourth card the same post between reading its title
  // and opening it.
  await expect(cardTitles(feed)).toHaveCount(30);
  const feedTitle = (await cardTitles(feed).nth(3).textContent()) ?? '';
  // Taken afresh, so that the featured post saved earlier is not counted as new.
  before = await savedKeys(page);
  await feed.locator('.post-card-open').nth(3).click();
  await expect(reader.locator('.reader-title')).toHaveText(feedTitle);
  await keptPostId(page, before);
  // The category list and this feed are opened again offline, so their records have to be stored
  // before the connection goes.
  await expectSaved(page, 'categories/1');
  await goBack(page, reader);
  await expectSaved(page, 'feed/2');
  await goBack(page, feed);
  await goBack(page, grid);

  // Locators look up their elements at each use, so `home`, `reader`, `grid` and `feed` go on
  // working in the new document.
  await restartOffline(page, context);
  await expect(featuredTitle(page)).toHaveText(featured);
  await expect(home.getByRole('status')).toContainText("You're offline");
  await expect(home.getByRole('status')).toContainText('saved');
  await expectNothingBusy(page);

  await home.locator('.featured-open').click();
  await expect(reader.locator('.reader-title')).toHaveText(featured);
  await expect(reader.locator('.reader-body')).not.toBeEmpty();
  await expect(reader.getByRole('status')).toContainText('saved');
  expect(await reader.locator('.reader-picture').getAttribute('style')).toBe(picture);
  await reader.getByRole('button', { name: 'Write a Comment' }).click();
  const form = screenOf(page, 'form');
  await expect(form.locator('.form-offline[role="status"]')).toContainText(
    'Sending a comment needs a connection',
  );
  await goBack(page, form);
  const comments = await openCommentsOfReader(page);
  // The expected number comes live from the site, while the page can show only what it had kept.
  await expect(comments.locator('.comment')).toHaveCount(await commentCount(request, featuredId));
  await goBack(page, comments);

  await openFromMenu(page, 'Category');
  await expect(grid.getByRole('status')).toContainText('saved');
  await grid.locator('.category-card', { hasText: 'News' }).click();
  await expect(cardTitles(feed).nth(3)).toHaveText(feedTitle);
  await expect(feed.getByRole('status')).toContainText('saved');
  await feed.locator('.post-card-open').nth(3).click();
  await expect(reader.locator('.reader-title')).toHaveText(feedTitle);
  await expectNothingBusy(page);
  await health.expectNoStrayErrors();
});

test.describe("the saved first page and the site's newer one", () => {
  /** A visit while the two newest posts are not out yet; they come out before the restart. */
  async function visitBeforeTwoNewPosts(page: Page, request: APIRequestContext) {
    await setControls(request, { withheldPosts: 2 });
    const saved = await visitHome(page);
    const listed = (await cardTitles(screenOf(page, 'home')).allTextContents()).slice(0, 3);
    await setControls(request, {
      withheldPosts: 0,
      faults: [{ route: 'posts', kind: 'delay', delayMs: 2_500, count: 1 }],
    });
    return { saved, listed };
  }

  test("at the top, the newer page takes the saved one's place by itself", async ({
    page,
    request,
  }) => {
    const { saved } = await visitBeforeTwoNewPosts(page, request);
    await page.reload();
    const home = screenOf(page, 'home');
    await expect(featuredTitle(page)).toHaveText(saved);
    await expect(home.getByRole('status')).toContainText('Looking for newer ones');
    await expect(home.getByRole('progressbar')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await expect(featuredTitle(page)).not.toHaveText(saved, { timeout: 10_000 });
    await expect(cardTitles(home).nth(1)).toHaveText(saved);
    await expect(home.getByRole('status')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'New posts' })).toHaveCount(0);
  });

  test('scrolled down, "New posts" appears, and a tap goes to the top with the newer page', async ({
    page,
    request,
  }) => {
    const { saved, listed } = await visitBeforeTwoNewPosts(page, request);
    await page.reload();
    const home = screenOf(page, 'home');
    await expect(featuredTitle(page)).toHaveText(saved);
    // The saved list is built a few cards a frame: scrolled before it is whole, the screen is
    // shorter than the scroll and stays near its top.
    await expect(cardTitles(home)).toHaveCount(29);
    const scrollTop = () =>
      home.locator('ion-content').evaluate(async (content) => {
        const element = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return element.scrollTop;
      });
    await home.locator('ion-content').evaluate(async (content) => {
      const element = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      element.scrollTop = 900;
    });
    expect(await scrollTop()).toBe(900);
    const newPosts = home.getByRole('button', { name: 'New posts' });
    await expect(newPosts).toBeVisible({ timeout: 10_000 });
    await expect(featuredTitle(page)).toHaveText(saved);
    await expect(cardTitles(home).first()).toHaveText(listed[0]);

    await newPosts.click();
    await expect(newPosts).toHaveCount(0);
    await expect(featuredTitle(page)).not.toHaveText(saved);
    await expect(cardTitles(home).nth(1)).toHaveText(saved);
    expect(await scrollTop()).toBeLessThan(40);
    await expect(home.getByRole('status')).toHaveCount(0);
  });
});
