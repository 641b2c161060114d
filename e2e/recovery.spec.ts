/*
 * Breaks something under the app, checks what the screen says and, where a retry is tested, mends
 * it and checks that the same screen recovers without being opened again. The site's faults are
 * shared state: setControls plants them before the step that should fail, an empty list lifts them
 * before "Try again" is pressed, and each test starts with a reset. One test breaks a script of
 * the app instead, by answering its request itself. Two more plant no fault and check the stack of
 * screens when the closing of one overlaps with a move by the reader.
 */
import { expect, test } from './support/fixtures';
import { fastAnimations } from './support/app-health';
import { resetSite, setControls, siteFacts } from './support/demo-site';
import {
  featuredTitle,
  goBack,
  openFromMenu,
  screenOf,
  stackAtRest,
  stackOf,
  textField,
} from './support/screens';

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
  // A failed load must not pass for a post without comments.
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
  // Set only now, since home loads from the same route and would have failed first.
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
  // The notice is the sign that the comment was sent; the form closes itself a moment later, and
  // the menu has to be used before that.
  await expect(form.locator('.form-notice[role="status"]')).toContainText('Thank you!');
  await openFromMenu(page, 'Bookmark');
  const bookmarks = screenOf(page, 'bookmarks');
  await expect(bookmarks).toBeVisible();

  // Well past the notice's moment: the form has gone from beneath, Bookmarks stays on top.
  await page.waitForTimeout(2_500);
  await expect(bookmarks).toBeVisible();
  // Beneath Bookmarks the stack was home, reader, form. With the form taken out, Back leads to the
  // reader; a form that closed the top screen instead would have taken Bookmarks away.
  await goBack(page, bookmarks);
  await expect(screenOf(page, 'reader')).toBeVisible();
  await expect(page.locator('app-form-page')).toHaveCount(0);
});

test.describe('a site that hangs', () => {
  // The site answers after 75 s; the app gives each request 20 s to its first byte.
  test.setTimeout(75_000);
  // The delay is longer than the app's limit and as long as a test may take, so a test can't pass
  // on a late answer. `as const` keeps `kind` a literal type where the object is spread into a
  // fault.
  const HANGS = { kind: 'delay', delayMs: 75_000 } as const;

  test('the home screen drops its overlay within the limit, offers "Try again", and the menu opens', async ({
    page,
  }) => {
    await setControls(page.request, { faults: [{ route: 'posts', ...HANGS }] });
    // Started before the page loads, so start-up counts too: the 20 s limit leaves 10 s for the
    // rest.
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
    // Only the POST hangs; reading comments on the same route is left alone.
    await setControls(page.request, {
      faults: [{ route: 'comments', method: 'POST', ...HANGS }],
    });
    await form.getByRole('button', { name: 'Write a Comment' }).click();
    await expect(form.getByRole('alert')).toContainText('Your comment was not sent', {
      timeout: 30_000,
    });
    // The button must not stay disabled after the failure, or the text typed could not be sent
    // again.
    await expect(form.getByRole('button', { name: 'Write a Comment' })).toBeEnabled();
  });
});

test('a reader whose purifier cannot load shows its body as plain text, and "Try again" shows it whole', async ({
  page,
}) => {
  let refused = 0;
  let refuse = true;
  // The purifier's chunk fails to come, as with a connection lost on a first visit.
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    // Chunk names carry a hash, so the purifier is known by its content: the hook name is a string
    // that minifying leaves alone. Each chunk is fetched first, then refused or passed on with the
    // body already read.
    const answer = await route.fetch();
    const body = await answer.text();
    if (refuse && body.includes('uponSanitizeElement')) {
      refused += 1;
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({ response: answer, body });
  });
  await page.goto('/');
  await featuredTitle(page).click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-plain-notice')).toContainText(
    "This post's pictures and links could not be shown.",
  );
  await expect(reader.locator('.reader-body-plain p').first()).not.toBeEmpty();
  // Proves that the refusal came from here, and that the string was found in a chunk at all. More
  // than one request is allowed.
  expect(refused).toBeGreaterThan(0);

  // The handler reads this on every request, so the route stays in place and the next request for
  // the chunk goes through.
  refuse = false;
  await reader.getByRole('button', { name: 'Try again' }).click();
  await expect(reader.locator('.reader-plain-notice')).toHaveCount(0);
  await expect(reader.locator('.reader-body:not(.reader-body-plain) p').first()).toBeVisible();
});

test('two quick taps on Back from the comment form close the form and the reader, as the phone’s back button does', async ({
  page,
}) => {
  // Screens move at their own pace here, so that the second tap comes during the first pop.
  const session = await page.context().newCDPSession(page);
  // Sets normal speed again after the hook before each test; the first pop has to last longer than
  // the 60 ms between the taps.
  await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.goto('/');
  await featuredTitle(page).click();
  await screenOf(page, 'reader').getByRole('button', { name: 'Write a Comment' }).click();
  const form = screenOf(page, 'form');
  await expect(form).toBeVisible();
  await stackAtRest(page);
  const back = await form.getByRole('button', { name: 'Back' }).boundingBox();
  expect(back, 'the form shows Back').not.toBeNull();
  // Taps go to a fixed point, the button's middle (left 10, width 40 gives 30), because a tap
  // through the locator would wait for the button to stand still.
  const x = back!.x + back!.width / 2;
  const y = back!.y + back!.height / 2;
  // The second tap lands while the form is still on its way out.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
  // One pop would end at the reader. Reaching home means that the second tap wasn't lost, and a
  // stack of one that neither screen was left behind.
  await expect(page).toHaveURL(/\/home$/);
  await stackAtRest(page);
  await expect(stackOf(page)).toHaveCount(1);
  await expect(screenOf(page, 'home')).toBeVisible();
});
