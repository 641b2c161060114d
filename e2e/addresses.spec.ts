/*
 * Playwright tests of what a screen shows when its address is all the app has to go on: after a
 * reload, in a fresh browser, with an id that cannot be used, and on going forward after back. The
 * site is reset and its facts are read before a test starts, and the tests build their addresses
 * from those facts. Most checks pass through expectAlone, which wants a single, named screen on
 * the stack. Several tests then press Back or "Back to Home" to show that Home takes over although
 * no screen lay beneath.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SiteFacts, resetSite, siteFacts, sitePost } from './support/demo-site';
import {
  SCREEN,
  ScreenName,
  cardTitles,
  openCommentsOfReader,
  screenOf,
  stackAtRest,
  textField,
} from './support/screens';

/**
 * Filled by the hook below, so it is still undefined while the describe bodies run. Code outside a
 * test or hook must not read it directly.
 */
let facts: SiteFacts & { missingId: number; manyCommentsCount: number };

test.beforeEach(async ({ request }) => {
  await resetSite(request);
  // The cast widens the type at compile time and checks nothing at run time: a field the site
  // leaves out would end up as "undefined" in an address.
  facts = (await siteFacts(request)) as typeof facts;
});

/** A post's title as the screens show it: the site's rendered HTML, as text. */
async function titleOf(page: Page, id: number): Promise<string> {
  const post = await sitePost(page.request, id);
  // Parsing happens in the browser because Node has no DOMParser. An entity such as &amp; comes
  // back as the plain character, which is what toHaveText compares with.
  return page.evaluate(
    (html) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '',
    post.title.rendered,
  );
}

/** The screens on the stack, the root first. */
const stack = (page: Page) => page.locator('ion-router-outlet > .ion-page');

/**
 * The count is checked on both sides of stackAtRest: the first check waits for the stack to come
 * down to one screen, the second catches a change made while it settled. With one screen in all,
 * the last line's match must be that screen.
 */
async function expectAlone(page: Page, screen: ScreenName): Promise<void> {
  await expect(stack(page)).toHaveCount(1);
  await stackAtRest(page);
  await expect(stack(page)).toHaveCount(1);
  await expect(page.locator(`ion-router-outlet > ${SCREEN[screen]}`)).toHaveCount(1);
}

/** Back on a screen opened by its address alone: the home screen takes its place. */
async function backToHome(page: Page, from: ScreenName): Promise<void> {
  await screenOf(page, from).getByRole('button', { name: 'Back' }).click();
  await expectAlone(page, 'home');
  await expect(page).toHaveURL(/\/home$/);
  await expect(screenOf(page, 'home').locator('.featured-title')).toBeVisible();
}

/**
 * Returns the reader once its title is that of the newest post, so callers can act on it without
 * waiting for the post themselves.
 */
async function openNewestPost(page: Page) {
  await page.goto('/');
  await page.locator('app-home .featured-open').click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-title')).toHaveText(await titleOf(page, facts.newestPostId));
  return reader;
}

test.describe('reloading a pushed screen shows the same content', () => {
  test('the reader, with its bookmark, picture, comments and related posts', async ({ page }) => {
    const reader = await openNewestPost(page);
    // Set before the reload, so that aria-pressed="true" afterwards can only come from state kept
    // outside the page's memory.
    await reader.locator('.reader-bookmark').click();
    // A pushed screen's address ends in a key after the id, as in /single-page/12/ab3. Waiting for
    // it matters, since reload() loads whatever address stands at that moment.
    await expect(page).toHaveURL(new RegExp(`/single-page/${facts.newestPostId}/[a-z0-9]+$`));

    await page.reload();
    await expectAlone(page, 'reader');
    const reloaded = screenOf(page, 'reader');
    await expect(reloaded.locator('.reader-title')).toHaveText(
      await titleOf(page, facts.newestPostId),
    );
    await expect(reloaded.locator('.reader-body')).not.toBeEmpty();
    await expect(reloaded.locator('.reader-bookmark')).toHaveAttribute('aria-pressed', 'true');
    await expect(reloaded.locator('.reader-picture')).toBeVisible();
    await expect(reloaded.locator('app-news-lists .post-card-title')).toHaveCount(5);
    await backToHome(page, 'reader');
  });

  test('the category feed, named in its bar, with its own posts', async ({ page }) => {
    const technology = facts.categories['Technology'];
    await page.goto('/');
    await expect(page.locator('app-home .featured-title')).toBeVisible();
    await screenOf(page, 'home').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Category' }).click();
    await screenOf(page, 'categories').locator('.category-card', { hasText: 'Technology' }).click();
    await expect(page).toHaveURL(new RegExp(`/recent-news/${technology}/[a-z0-9]+$`));
    const feed = screenOf(page, 'categoryFeed');
    await expect(feed.locator('ion-title')).toHaveText('Technology');
    // Read before the reload as the value to compare with. textContent() may give null by its
    // type, hence the fallback further down.
    const firstTitles = await cardTitles(feed).first().textContent();

    await page.reload();
    await expectAlone(page, 'categoryFeed');
    const reloaded = screenOf(page, 'categoryFeed');
    await expect(reloaded.locator('ion-title')).toHaveText('Technology');
    await expect(cardTitles(reloaded).first()).toHaveText(firstTitles ?? '');
    await backToHome(page, 'categoryFeed');
  });

  test('the comments list and the comment form', async ({ page }) => {
    await openNewestPost(page);
    await openCommentsOfReader(page);
    await expect(page).toHaveURL(new RegExp(`/commnets/${facts.newestPostId}/[a-z0-9]+$`));
    const count = await screenOf(page, 'comments').locator('.comment').count();
    // Without this check, an empty list before the reload and an empty one after it would count as
    // equal.
    expect(count).toBeGreaterThan(0);
    await page.reload();
    await expectAlone(page, 'comments');
    await expect(screenOf(page, 'comments').locator('.comment')).toHaveCount(count);

    // The form is pushed on top of the comments screen that was just reloaded, so the second
    // reload starts from a stack of two and must again leave one.
    await screenOf(page, 'comments').getByRole('button', { name: 'Write a Comment' }).click();
    await expect(page).toHaveURL(new RegExp(`/form/${facts.newestPostId}/[a-z0-9]+$`));
    await page.reload();
    await expectAlone(page, 'form');
    const form = screenOf(page, 'form');
    await expect(form.locator('ion-title')).toHaveText('Post a Comment');
    await expect(form.getByRole('button', { name: 'Write a Comment' })).toBeVisible();
    await backToHome(page, 'form');
  });
});

test.describe('an address opened in a fresh browser', () => {
  test('of a post shows the post', async ({ page }) => {
    // No key follows the id here, unlike in the addresses the app makes when it pushes a screen.
    await page.goto(`/single-page/${facts.newestPostId}`);
    await expectAlone(page, 'reader');
    await expect(screenOf(page, 'reader').locator('.reader-title')).toHaveText(
      await titleOf(page, facts.newestPostId),
    );
    await backToHome(page, 'reader');
  });

  test('of a category feed shows its name and posts', async ({ page }) => {
    await page.goto(`/recent-news/${facts.categories['Technology']}`);
    await expectAlone(page, 'categoryFeed');
    const feed = screenOf(page, 'categoryFeed');
    await expect(feed.locator('ion-title')).toHaveText('Technology');
    await expect(cardTitles(feed).first()).toBeVisible();
  });

  test('of a post with many comments shows its comments', async ({ page }) => {
    await page.goto(`/commnets/${facts.manyCommentsPostId}`);
    await expectAlone(page, 'comments');
    await expect(screenOf(page, 'comments').locator('.comment')).toHaveCount(30);
  });

  test('of the comment form shows the form for that post', async ({ page }) => {
    await page.goto(`/form/${facts.newestPostId}`);
    await expectAlone(page, 'form');
    await expect(textField(screenOf(page, 'form'), 'Your Name')).toBeVisible();
  });

  // The addresses are functions because the table is built before the hook fills facts; they are
  // called inside the tests. "as const" keeps the screen names as literals, so that they fit
  // ScreenName.
  const cannotLoad = [
    ['a missing post', () => `/single-page/${facts.missingId}`, 'reader'],
    ['a post id that is no number', () => '/single-page/abc', 'reader'],
    ['a negative post id', () => '/single-page/-4', 'reader'],
    ['a huge post id', () => '/single-page/99999999999999999999999', 'reader'],
    ['no post id', () => '/single-page', 'reader'],
    ['a missing category', () => `/recent-news/${facts.missingId}`, 'categoryFeed'],
    ['a category id that is no number', () => '/recent-news/tech', 'categoryFeed'],
    ['comments of no post', () => '/commnets/x', 'comments'],
  ] as const;
  for (const [name, address, screen] of cannotLoad) {
    test(`of ${name} says so and leads Home`, async ({ page }) => {
      await page.goto(address());
      // An id that cannot be loaded keeps its own screen, with the message in it; Home comes after
      // the button is pressed.
      await expectAlone(page, screen);
      const shown = screenOf(page, screen);
      await expect(shown.locator('app-unavailable')).toContainText('could not be loaded');
      await shown.getByRole('button', { name: 'Back to Home' }).click();
      await expectAlone(page, 'home');
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  // These open Home straight away, with no message. A form without a usable post belongs here,
  // while /commnets/x stays on its screen and says so. Plain strings do, as no row needs facts.
  const home = [
    ['an unknown segment', '/no-such-screen'],
    ['extra path parts', `/single-page/12/abc/extra`],
    ['extra parts after a plain screen', '/about/x/y'],
    ['a form of no post', '/form/none'],
  ];
  for (const [name, address] of home) {
    test(`with ${name} opens Home`, async ({ page }) => {
      await page.goto(address);
      await expectAlone(page, 'home');
      await expect(page).toHaveURL(/\/home$/);
      await expect(screenOf(page, 'home').locator('.featured-title')).toBeVisible();
    });
  }

  test('of a post repeated as its key shows the post', async ({ page }) => {
    // Key and id are the same text, as in /single-page/12/12. The key may consist of digits alone,
    // so the two must be told apart by position.
    await page.goto(`/single-page/${facts.newestPostId}/${facts.newestPostId}`);
    await expectAlone(page, 'reader');
    await expect(screenOf(page, 'reader').locator('.reader-title')).toHaveText(
      await titleOf(page, facts.newestPostId),
    );
  });
});

test('forward after back shows the reader again from its address', async ({ page }) => {
  await openNewestPost(page);
  await page.goBack();
  // The reader has left the stack by now, so going forward has to build it anew from the address.
  // The count of two below shows that Home stays beneath it.
  await expectAlone(page, 'home');
  await page.goForward();
  await expect(stack(page)).toHaveCount(2);
  await expect(screenOf(page, 'reader').locator('.reader-title')).toHaveText(
    await titleOf(page, facts.newestPostId),
  );
});
