/*
 * Drives the reader's screens in a browser against a demo site that is reset before each test. A
 * test works through the interface as a reader would, then compares what is shown with posts
 * fetched straight from the site, with the site's request log or with the page's localStorage. The
 * log is shared by the page and the test's own requests, so it is cleared just before the steps
 * whose requests are checked. Screens are reached through the menu, and a fresh load of the start
 * address shows what has been stored.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { API, clearSiteLog, resetSite, siteFacts, siteLog, sitePost } from './support/demo-site';
import { cardTitles, openFromMenu, topScreen } from './support/screens';

/** Post titles as the screens show them: the site's rendered HTML, as text. */
async function titlesOf(page: Page, ids: number[]): Promise<string[]> {
  const rendered: string[] = [];
  // Fetched one after another, so the titles keep the order of the ids. The HTML is then parsed in
  // the browser, where DOMParser exists: "Sports &amp; Games" becomes "Sports & Games".
  for (const id of ids) rendered.push((await sitePost(page.request, id)).title.rendered);
  return page.evaluate(
    (html) =>
      html.map((text) => new DOMParser().parseFromString(text, 'text/html').body.textContent ?? ''),
    rendered,
  );
}

/**
 * Reads the keys of the stored 'bookmark' object; with nothing stored the result is an empty list.
 * The page must already be on the app's address, because localStorage belongs to an origin.
 */
async function storedBookmarkIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Object.keys(JSON.parse(localStorage.getItem('bookmark') ?? '{}')).map(Number),
  );
}

test.beforeEach(async ({ request }) => {
  await resetSite(request);
});

test('the category grid grows as the reader scrolls, and a card opens its feed', async ({
  page,
}) => {
  // Small pages of categories, so that the site's dozen categories span several pages.
  // On the context, so that requests passing through the service worker are seen too.
  await page.context().route(
    (url) => url.pathname === '/wp-json/wp/v2/categories',
    (route) => route.continue({ url: route.request().url().replace('per_page=100', 'per_page=8') }),
  );
  // The window is low so that the first page of cards does not bring the end of the grid into
  // view. The check for page '1' alone depends on that.
  await page.setViewportSize({ width: 390, height: 420 });
  await page.goto('/');
  // Home has begun to show its posts before the log is cleared, which keeps its start-up requests
  // apart from those of the category screen.
  await expect(page.locator('app-home app-news-item-home').first()).toBeVisible();
  await clearSiteLog(page.request);
  await openFromMenu(page, 'Category');

  const grid = page.locator('app-category-page');
  const cards = grid.locator('.category-card');
  // Page 1: eight categories, of which "Podcasts" has no posts.
  await expect(cards).toHaveCount(7);
  await expect(cards.first()).toHaveText(/Advice\s*10 Posts/);
  // Takes the page numbers from the log as strings, in the order of the requests:
  // '/categories?page=2&per_page=8' gives '2'. An address where page is not the first parameter is
  // left out.
  const categoryPages = async () =>
    (await siteLog(page.request))
      .filter((entry) => entry.path.includes('/categories?page='))
      .map((entry) => new URLSearchParams(entry.path.split('?')[1]).get('page'));
  expect(await categoryPages()).toEqual(['1']);

  await grid
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(300),
    );
  // Twelve categories in pages of eight leave four for page 2. The seven cards already shown plus
  // those four make 11; the category without posts still gets no card.
  await expect(cards).toHaveCount(11);
  // The slice fixes the order of the first two requests and leaves open whether the grid asks for
  // more after them.
  expect((await categoryPages()).slice(0, 2)).toEqual(['1', '2']);
  await expect(cards.last()).toContainText('বাংলা');
  // The name has to appear with a plain ampersand; a card showing the raw entity would not match.
  await expect(grid.locator('.category-name', { hasText: 'Sports & Games' })).toBeVisible();

  const { categories } = await siteFacts(page.request);
  // The id is looked up by name, so the test does not depend on how the site numbers its
  // categories.
  const technology: number = categories['Technology'];
  const technologyPosts = await (
    await page.request.get(`${API}/posts?categories=${technology}&per_page=100`)
  ).json();
  const expectedTitles = await titlesOf(
    page,
    technologyPosts.map((post: { id: number }) => post.id),
  );

  // Cleared after the test's own fetches. The direct posts request above has the same form as the
  // feed's, and left in the log it would satisfy the checks below even if the feed had asked for
  // nothing.
  await clearSiteLog(page.request);
  // Opened with the Enter key, so the card must also work from the keyboard.
  await grid.locator('.category-card', { hasText: 'Technology' }).press('Enter');
  const feed = page.locator('app-recent-news-page');
  await expect(cardTitles(feed).first()).toBeVisible();
  const shown = await cardTitles(feed).allTextContents();
  // Without this the loop below would pass on an empty feed.
  expect(shown.length).toBeGreaterThan(0);
  // The feed may show just part of the category, so each title needs to be among the expected
  // ones, not the lists equal. The raw text can have spaces around it, hence the trim.
  for (const title of shown) expect(expectedTitles).toContain(title.trim());

  const postRequests = (await siteLog(page.request)).filter((entry) =>
    entry.path.includes('/posts?'),
  );
  expect(postRequests.length).toBeGreaterThan(0);
  for (const entry of postRequests) expect(entry.path).toContain(`categories=${technology}`);
});

test('a comment is checked, then sent from the reader, and the form closes', async ({ page }) => {
  await page.goto('/');
  await page.locator('app-news-item-home .post-card-open').first().click();
  const reader = page.locator('app-single-page');
  await reader.getByRole('button', { name: 'Write a Comment' }).click();

  const form = page.locator('app-form-page');
  await expect(form.locator('ion-title')).toHaveText('Post a Comment');
  // The text check reads the title as written in the page; the capitals come from the style alone.
  await expect(form.locator('ion-title')).toHaveCSS('text-transform', 'uppercase');
  await clearSiteLog(page.request);

  // Pressed with all three fields empty, so each gets a mark. The reader has a button of the same
  // name, which is why the search stays inside the form.
  await form.getByRole('button', { name: 'Write a Comment' }).click();
  const marks = form.locator('ion-icon[name="remove-circle"]');
  await expect(marks).toHaveCount(3);
  await expect(form.getByText('Enter your name: at least 2 characters.')).toBeVisible();

  await form.getByRole('textbox', { name: 'Your Name' }).fill('  Ayesha Rahman ');
  await form.getByRole('textbox', { name: 'Your Email Address' }).fill('ayesha.rahman@example.com');
  await form
    .getByRole('textbox', { name: 'Comment', exact: true })
    .fill('A clear and useful report, thank you.');
  // Looked at before the second press, so it proves that the refused first press sent nothing.
  expect((await siteLog(page.request)).filter((entry) => entry.method === 'POST')).toEqual([]);

  // The wait starts before the press; started afterwards, it could miss a quick answer.
  const sent = page.waitForResponse(
    (response) => response.url() === `${API}/comments` && response.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'Write a Comment' }).click();
  const response = await sent;
  expect(response.status()).toBe(201);
  const body = JSON.parse(response.request().postData() ?? '{}');
  // The name goes out with its outer spaces, just as typed, and an extra field in the body would
  // fail the comparison.
  expect(body).toEqual({
    post: expect.any(Number),
    content: 'A clear and useful report, thank you.',
    author_name: '  Ayesha Rahman ',
    author_email: 'ayesha.rahman@example.com',
  });
  // The site holds a new writer's comment for moderation: it has it, but does not list it yet.
  expect(await response.json()).toMatchObject({ post: body.post, status: 'hold' });
  expect(
    (await siteLog(page.request)).filter((entry) => entry.method === 'POST').map((e) => e.path),
  ).toEqual(['/wp-json/wp/v2/comments']);

  // A count of zero means the form has left the page, not merely been hidden.
  await expect(form).toHaveCount(0);
  await expect(reader).toBeVisible();
});

test('bookmarks from lists and the reader are listed by id and survive a reload', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.locator('app-home');
  const homeCards = home.locator('app-news-item-home');
  // Marked out of list order, the fifth card before the second, and the third post from the
  // reader, so the order by id checked later does not come from the order of the presses.
  await homeCards.nth(4).locator('.post-card-bookmark').click();
  await homeCards.nth(1).locator('.post-card-bookmark').click();
  await homeCards.nth(7).locator('.post-card-open').click();
  const reader = page.locator('app-single-page');
  await reader.locator('.reader-bookmark').click();
  await expect(reader.locator('.reader-bookmark')).toHaveAttribute('aria-pressed', 'true');

  const ids = await storedBookmarkIds(page);
  expect(ids).toHaveLength(3);
  // The compare function is needed because a plain sort orders numbers as text, putting 10 before
  // 9.
  const expected = await titlesOf(
    page,
    [...ids].sort((a, b) => a - b),
  );

  await openFromMenu(page, 'Bookmark');
  const bookmarks = page.locator('app-bookmark-page');
  await expect(bookmarks.locator('ion-title')).toHaveCSS('text-transform', 'uppercase');
  // Given a list, this checks the number of cards and their order as well as the titles.
  await expect(cardTitles(bookmarks)).toHaveText(expected);

  await page.goto('/');
  await openFromMenu(page, 'Bookmark');
  await expect(cardTitles(page.locator('app-bookmark-page'))).toHaveText(expected);
});

test('un-bookmarking on the bookmarks screen keeps the card with its mark off', async ({
  page,
}) => {
  await page.goto('/');
  const homeCards = page.locator('app-home app-news-item-home');
  await homeCards.nth(2).locator('.post-card-bookmark').click();
  await homeCards.nth(3).locator('.post-card-bookmark').click();
  // Sorted the way the screen lists them, so `first` is the id of the top card, the one switched
  // off below.
  const [first, second] = (await storedBookmarkIds(page)).sort((a, b) => a - b);

  await openFromMenu(page, 'Bookmark');
  // The second visit puts another bookmarks screen on the stack. Searching by tag would then match
  // both, so the test asks for the top one.
  const bookmarks = topScreen(page);
  const firstMark = bookmarks.locator('app-news-item .post-card-bookmark').first();
  await expect(firstMark).toHaveAttribute('aria-pressed', 'true');
  await firstMark.click();
  await expect(firstMark).toHaveAttribute('aria-pressed', 'false');
  await expect(cardTitles(bookmarks)).toHaveCount(2);
  // The stored entry is gone although the card is still on the screen.
  expect(await storedBookmarkIds(page)).toEqual([second]);

  // A newly opened screen builds its list from what is stored now, so just the second card is
  // left.
  await openFromMenu(page, 'Bookmark');
  await expect(cardTitles(topScreen(page))).toHaveText(await titlesOf(page, [second]));
  expect(first).toBeLessThan(second);
});

test('an empty bookmarks screen says how to add bookmarks', async ({ page }) => {
  await page.goto('/');
  await openFromMenu(page, 'Bookmark');
  const bookmarks = page.locator('app-bookmark-page');
  await expect(bookmarks.locator('.empty-state-title')).toHaveText('Uups, no data!');
  await expect(bookmarks.locator('.empty-state-text')).toHaveText(
    'Add something to bookmarks by taping on bookmark icon',
  );
  // `complete` is also true for a picture that failed to load; the width above zero below shows
  // that it was really decoded.
  await expect(bookmarks.locator('.empty-state-picture')).toHaveJSProperty('complete', true);
  expect(
    await bookmarks
      .locator('.empty-state-picture')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
});

test('Night Mode sets the content area class at once and survives a reload', async ({ page }) => {
  const contentArea = page.locator('#content-area');
  await page.goto('/');
  // With no choice stored there is no theme class at all, neither dark nor light.
  await expect(contentArea).not.toHaveClass(/theme-/);

  await openFromMenu(page, 'Settings');
  const settings = page.locator('app-settings-page');
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  await expect(settings.locator('ion-title')).toHaveCSS('text-transform', 'none');
  const toggle = settings.locator('ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', false);

  await toggle.click();
  // A string here must equal the whole class attribute, so no other class may remain beside it.
  await expect(contentArea).toHaveClass('theme-dark');
  expect(
    await contentArea.evaluate((area) =>
      getComputedStyle(area).getPropertyValue('--ion-background-color').trim(),
    ),
  ).toBe('#121212');

  await page.goto('/');
  await expect(contentArea).toHaveClass('theme-dark');
  await openFromMenu(page, 'Settings');
  await expect(topScreen(page).locator('ion-toggle')).toHaveJSProperty('checked', true);

  // Switching off stores a choice of its own: the class becomes theme-light and does not go back
  // to being absent, and that too must outlast a fresh load.
  await topScreen(page).locator('ion-toggle').click();
  await expect(contentArea).toHaveClass('theme-light');
  await page.goto('/');
  await expect(contentArea).toHaveClass('theme-light');
  await openFromMenu(page, 'Settings');
  await expect(topScreen(page).locator('ion-toggle')).toHaveJSProperty('checked', false);
});
