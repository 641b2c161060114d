import { expect, test } from '@playwright/test';
import { resetSite, setControls, siteFacts, sitePost } from './support/demo-site';
import { cardTitles, featuredTitle, openFromMenu, pullDown, screenOf } from './support/screens';

/** A title as the screens show it: the site's rendered HTML, as text. */
async function shownTitle(page: import('@playwright/test').Page, id: number): Promise<string> {
  const html = (await sitePost(page.request, id)).title.rendered;
  return page.evaluate(
    (text) => new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '',
    html,
  );
}

test.beforeEach(async ({ request }) => resetSite(request));

test.describe('pull-to-refresh', () => {
  test('a pull brings posts to a home screen left empty by a site failing at start', async ({
    page,
  }) => {
    await setControls(page.request, {
      faults: [{ route: 'categories', kind: 'status', status: 503 }],
    });
    await page.goto('/');
    const home = screenOf(page, 'home');
    await page.waitForLoadState('networkidle');
    await expect(featuredTitle(page)).toHaveCount(0);

    await setControls(page.request, { faults: [] });
    const facts = await siteFacts(page.request);
    await pullDown(home);
    await expect(featuredTitle(page)).toHaveText(await shownTitle(page, facts.newestPostId));
    await expect(cardTitles(home)).not.toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test("a pull puts the site's newest posts in place of the list", async ({ page }) => {
    const facts = await siteFacts(page.request);
    await page.goto('/');
    const newest = await shownTitle(page, facts.newestPostId);
    await setControls(page.request, { withheldPosts: 1 });
    await page.reload();
    const home = screenOf(page, 'home');
    await expect(featuredTitle(page)).not.toHaveText(newest);
    const formerFeatured = await featuredTitle(page).textContent();

    await setControls(page.request, { withheldPosts: 0 });
    await pullDown(home);
    await expect(featuredTitle(page)).toHaveText(newest);
    await expect(cardTitles(home).first()).toHaveText(formerFeatured!);
    await expect(home.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test("a pull on a category's feed puts its newest posts in place of the list", async ({
    page,
  }) => {
    const facts = await siteFacts(page.request);
    await page.goto('/');
    const newest = await shownTitle(page, facts.newestPostId);
    await setControls(page.request, { withheldPosts: 1 });
    await openFromMenu(page, 'Category');
    await screenOf(page, 'categories').locator('.category-card', { hasText: /^News/ }).click();
    const feed = screenOf(page, 'categoryFeed');
    await expect(cardTitles(feed).first()).not.toHaveText(newest);
    const formerFirst = await cardTitles(feed).first().textContent();

    await setControls(page.request, { withheldPosts: 0 });
    await pullDown(feed);
    await expect(cardTitles(feed).first()).toHaveText(newest);
    await expect(cardTitles(feed).nth(1)).toHaveText(formerFirst!);
    await expect(cardTitles(feed)).toHaveCount(30);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test('the reader\'s "Comments" button names the count and opens the comments list', async ({
  page,
}) => {
  const facts = await siteFacts(page.request);
  await page.goto('/');
  const newest = await shownTitle(page, facts.newestPostId);
  await featuredTitle(page).click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-title')).toHaveText(newest);
  const commentsButton = reader.getByRole('button', { name: 'Comments (3)' });
  await expect(commentsButton).toBeVisible();
  await commentsButton.click();
  const comments = screenOf(page, 'comments');
  await expect(comments.locator('li.comment')).toHaveCount(3);
});

test('a picture button of the menu opens its page of the site outside the app', async ({
  page,
  context,
}) => {
  // Nothing leaves this machine: the site's pages are answered here.
  await context.route(/^https:\/\/(www\.)?(facebook|instagram|twitter|youtube)\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const menu = page.locator('ion-menu');
  for (const name of ['Facebook', 'Instagram', 'Twitter', 'YouTube']) {
    await expect(menu.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const opened = context.waitForEvent('page');
  await menu.getByRole('button', { name: 'YouTube', exact: true }).click();
  expect((await opened).url()).toBe('https://www.youtube.com/@TalvoroNews');
  await expect(menu).toHaveClass(/show-menu/);
});
