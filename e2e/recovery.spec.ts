import { expect, test } from '@playwright/test';
import { fastAnimations } from './support/app-health';
import { resetSite, setControls, siteFacts } from './support/demo-site';
import { featuredTitle, goBack, openFromMenu, screenOf, textField } from './support/screens';

/*
 * A site that fails, hangs or recovers, and a reader who moves on meanwhile: every screen
 * says what it could not load and offers to try again, and nothing closes a screen the
 * reader did not close.
 */

test.beforeEach(async ({ page, request }) => {
  await fastAnimations(page);
  await resetSite(request);
});

test('a comments list opened while the site fails says so, then loads once the site is back', async ({
  page,
}) => {
  const facts = await siteFacts(page.request);
  await setControls(page.request, {
    faults: [{ route: 'comments', kind: 'status', status: 503 }],
  });
  await page.goto(`/commnets/${facts.manyCommentsPostId}`);
  const comments = screenOf(page, 'comments');
  await expect(comments.locator('.empty-state-title')).toHaveText(
    'The comments could not be loaded.',
  );
  await expect(comments).not.toContainText('Sorry no comment here');

  await setControls(page.request, { faults: [] });
  await comments.getByRole('button', { name: 'Try again' }).click();
  await expect(comments.locator('.comment')).toHaveCount(30);
  await expect(comments.locator('.empty-state')).toHaveCount(0);
});

test('a category feed opened while the site fails says so, then shows its posts once the site is back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(featuredTitle(page)).toBeVisible();
  await openFromMenu(page, 'Category');
  await setControls(page.request, { faults: [{ route: 'posts', kind: 'status', status: 503 }] });
  await screenOf(page, 'categories').locator('.category-card', { hasText: /^News/ }).click();
  const feed = screenOf(page, 'categoryFeed');
  await expect(feed.locator('app-load-failed')).toContainText('The posts could not be loaded.');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await setControls(page.request, { faults: [] });
  await feed.getByRole('button', { name: 'Try again' }).click();
  await expect(feed.locator('.post-card-title')).toHaveCount(30);
  await expect(feed.locator('app-load-failed')).toHaveCount(0);
});

test('the comment form, closing after its notice, leaves the screen the reader opened meanwhile', async ({
  page,
}) => {
  await page.goto('/');
  await featuredTitle(page).click();
  const reader = screenOf(page, 'reader');
  await reader.getByRole('button', { name: 'Write a Comment' }).click();
  const form = screenOf(page, 'form');
  await textField(form, 'Your Name').fill('Ayesha Rahman');
  await textField(form, 'Your Email Address').fill('ayesha.rahman@example.com');
  await textField(form, 'Comment').fill('A clear and useful report, thank you.');
  await form.getByRole('button', { name: 'Write a Comment' }).click();
  await expect(form.locator('.form-notice[role="status"]')).toContainText('Thank you!');
  await openFromMenu(page, 'Bookmark');
  const bookmarks = screenOf(page, 'bookmarks');
  await expect(bookmarks).toBeVisible();

  // Well past the notice's moment: the form has gone from beneath, Bookmarks stays on top.
  await page.waitForTimeout(2_500);
  await expect(bookmarks).toBeVisible();
  await goBack(page, bookmarks);
  await expect(screenOf(page, 'reader')).toBeVisible();
  await expect(page.locator('app-form-page')).toHaveCount(0);
});

test.describe('a site that hangs', () => {
  // The site answers after 75 s; the app gives each request 20 s to its first byte.
  test.setTimeout(75_000);
  const HANGS = { kind: 'delay', delayMs: 75_000 } as const;

  test('the home screen drops its overlay within the limit, offers "Try again", and the menu opens', async ({
    page,
  }) => {
    await setControls(page.request, { faults: [{ route: 'posts', ...HANGS }] });
    const started = Date.now();
    await page.goto('/');
    const home = screenOf(page, 'home');
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(Date.now() - started, 'ended by the first-byte limit').toBeLessThan(30_000);
    await expect(home).toContainText("The newest posts can't be loaded right now.");

    await openFromMenu(page, 'Category');
    await expect(screenOf(page, 'categories')).toBeVisible();
    await goBack(page, screenOf(page, 'categories'));

    await setControls(page.request, { faults: [] });
    await home.getByRole('button', { name: 'Try again' }).click();
    await expect(featuredTitle(page)).toBeVisible();
  });

  test('a search that hangs ends with its failure line and "Try again"', async ({ page }) => {
    await page.goto('/search');
    const search = screenOf(page, 'search');
    await setControls(page.request, { faults: [{ route: 'posts', ...HANGS }] });
    await search.getByRole('searchbox').fill('storm');
    await search.getByRole('searchbox').press('Enter');
    await expect(search.getByRole('button', { name: 'Try again' })).toBeVisible({
      timeout: 30_000,
    });
    await setControls(page.request, { faults: [] });
    await search.getByRole('button', { name: 'Try again' }).click();
    await expect(search.locator('.post-card-title').first()).toBeVisible();
  });

  test('a comment that hangs ends with the failure notice, and the button sends again', async ({
    page,
  }) => {
    await page.goto('/');
    await featuredTitle(page).click();
    await screenOf(page, 'reader').getByRole('button', { name: 'Write a Comment' }).click();
    const form = screenOf(page, 'form');
    await textField(form, 'Your Name').fill('Ayesha Rahman');
    await textField(form, 'Your Email Address').fill('ayesha.rahman@example.com');
    await textField(form, 'Comment').fill('A clear and useful report, thank you.');
    await setControls(page.request, {
      faults: [{ route: 'comments', method: 'POST', ...HANGS }],
    });
    await form.getByRole('button', { name: 'Write a Comment' }).click();
    await expect(form.getByRole('alert')).toContainText('Your comment was not sent', {
      timeout: 30_000,
    });
    await expect(form.getByRole('button', { name: 'Write a Comment' })).toBeEnabled();
  });
});
