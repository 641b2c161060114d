/*
 * Browser tests of the controls a reader uses: pull-to-refresh, the comments button, the menu's
 * picture buttons, search, the comment form and links inside a post. A test steers the demo site
 * from outside the app with setControls, which can make requests fail or wait, hold back new posts
 * or refuse comments, and then watches how the screens respond. Where the number or content of
 * requests matters, it clears the site's log first and reads it afterwards. These settings live on
 * the site and outlast a page load, so the site is reset before every test.
 */
import { expect, test } from './support/fixtures';
import {
  clearSiteLog,
  resetSite,
  setControls,
  siteFacts,
  siteLog,
  sitePost,
} from './support/demo-site';
import {
  cardTitles,
  featuredTitle,
  openFromMenu,
  pullDown,
  screenOf,
  textField,
} from './support/screens';

/** A title as the screens show it: the site's rendered HTML, as text. */
async function shownTitle(page: import('@playwright/test').Page, id: number): Promise<string> {
  // The rendered title may hold entities, which the screens show as characters; comparing with the
  // raw HTML would fail on such a title.
  const html = (await sitePost(page.request, id)).title.rendered;
  return page.evaluate(
    (text) => new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '',
    html,
  );
}

// The arrow returns the promise of resetSite, so Playwright waits for the reset before the test
// begins.
test.beforeEach(async ({ request }) => resetSite(request));

test.describe('pull-to-refresh', () => {
  test('a pull brings posts to a home screen left empty by a site failing at start', async ({
    page,
  }) => {
    // The fault is on the categories route alone, yet Home is expected to show no featured post.
    await setControls(page.request, {
      faults: [{ route: 'categories', kind: 'status', status: 503 }],
    });
    await page.goto('/');
    const home = screenOf(page, 'home');
    // A count of zero is already true on a page that has not loaded. Waiting for the network to
    // fall quiet makes the absence below mean something.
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
    // Holding back one post makes the next one the newest. With A newer than B, Home features B
    // after the reload; once A is released and the list pulled, A is featured and B is the first
    // card.
    await setControls(page.request, { withheldPosts: 1 });
    await page.reload();
    const home = screenOf(page, 'home');
    // Waits for the older post to be featured before its title is read; textContent() would
    // otherwise take whatever is there first.
    await expect(featuredTitle(page)).not.toHaveText(newest);
    const formerFeatured = await featuredTitle(page).textContent();

    await setControls(page.request, { withheldPosts: 0 });
    await pullDown(home);
    await expect(featuredTitle(page)).toHaveText(newest);
    await expect(cardTitles(home).first()).toHaveText(formerFeatured!);
    // Ionic keeps this class on the refresher until the refresh is completed, so its absence shows
    // that the pull has ended.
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
    // Anchored at the start, so a category that merely has the word further along does not match.
    await screenOf(page, 'categories').locator('.category-card', { hasText: /^News/ }).click();
    const feed = screenOf(page, 'categoryFeed');
    await expect(cardTitles(feed).first()).not.toHaveText(newest);
    const formerFirst = await cardTitles(feed).first().textContent();

    await setControls(page.request, { withheldPosts: 0 });
    await pullDown(feed);
    await expect(cardTitles(feed).first()).toHaveText(newest);
    await expect(cardTitles(feed).nth(1)).toHaveText(formerFirst!);
    // Exactly 30 shows that the list was replaced: cards added to the former ones would push the
    // count above it.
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
  // The same three is expected twice, in the button's name and as the number of comments in the
  // list it opens.
  const commentsButton = reader.getByRole('button', { name: 'Comments (3)' });
  await expect(commentsButton).toBeVisible();
  await commentsButton.click();
  const comments = screenOf(page, 'comments');
  await expect(comments.locator('.comment')).toHaveCount(3);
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
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // page; awaited here, it would block the click that opens it.
  const opened = context.waitForEvent('page');
  await menu.getByRole('button', { name: 'YouTube', exact: true }).click();
  expect((await opened).url()).toBe('https://www.youtube.com/@TalvoroNews');
  // The menu is still open, so the app stayed where it was while the other page opened.
  await expect(menu).toHaveClass(/show-menu/);
});

test.describe('search', () => {
  async function openSearch(page: import('@playwright/test').Page) {
    await page.goto('/');
    await screenOf(page, 'home').getByRole('button', { name: 'Search' }).click();
    // Hidden screens can remain in the outlet, so the last visible search screen is taken. The
    // locator is resolved anew at each use and still fits after a reader has come and gone.
    const screen = page.locator('app-search-page:not(.ion-page-hidden)').last();
    const field = screen.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    return { screen, field };
  }

  test('a word of a known title finds it; the address keeps the words through a reader and a reload', async ({
    page,
  }) => {
    const facts = await siteFacts(page.request);
    const { screen, field } = await openSearch(page);
    const title = await shownTitle(page, facts.newestPostId);
    // Takes the first part made of at least five plain letters; "Rates," with its comma is passed
    // over. Such a word needs no escaping in the address or in the pattern built from it. A title
    // without one stops the test here.
    const word = title.split(/\s+/).find((part) => /^[a-z]{5,}$/i.test(part))!;
    // Upper case shows that the search ignores case, and that the address and the field keep the
    // words as typed.
    await field.fill(word.toUpperCase());
    await field.press('Enter');
    // Other posts may contain the word too, so the card is picked by the whole title.
    const found = cardTitles(screen).filter({ hasText: title });
    await expect(found).toHaveCount(1);
    await expect(page).toHaveURL(new RegExp(`/search/[^?]+\\?q=${word.toUpperCase()}$`));

    await found.click();
    const reader = screenOf(page, 'reader');
    await expect(reader.locator('.reader-title')).toHaveText(title);
    await reader.getByRole('button', { name: 'Back' }).click();
    // Waits until the reader has left the document, so the checks below concern the search screen
    // that was beneath it.
    await expect(reader).toHaveCount(0);
    await expect(found).toBeVisible();
    await expect(field).toHaveValue(word.toUpperCase());

    await page.reload();
    const reloaded = page.locator('app-search-page').last();
    await expect(reloaded.getByRole('searchbox', { name: 'Search' })).toHaveValue(
      word.toUpperCase(),
    );
    await expect(cardTitles(reloaded).filter({ hasText: title })).toHaveCount(1);
  });

  test('nonsense shows the empty text; odd characters travel encoded and show as typed', async ({
    page,
  }) => {
    const { screen, field } = await openSearch(page);
    await field.fill('zqxwv');
    await field.press('Enter');
    await expect(screen.getByRole('status')).toHaveText('No posts match “zqxwv”');

    // Percent, ampersand and hash have a meaning in addresses, quotes and tags in HTML; the rest
    // lies outside ASCII. Unescaped, several of these would cut the query short or vanish from the
    // shown text.
    const odd = '100% & #1 "quoted" <b>x</b> 🔥 مرحبا';
    // Drops the request for the first word, so that the log holds what follows from here.
    await clearSiteLog(page.request);
    await field.fill(odd);
    await field.press('Enter');
    await expect(screen.getByRole('status')).toHaveText(`No posts match “${odd}”`);
    const searched = (await siteLog(page.request))
      .map((entry) => new URL(entry.path, 'http://x').searchParams)
      .filter((query) => query.has('search'));
    // The one-element list also shows that pressing Enter led to a single search request.
    expect(searched.map((query) => query.get('search'))).toEqual([odd]);
    expect(searched[0].get('page')).toBe('1');
    expect(searched[0].get('per_page')).toBe('30');
  });

  test('a failed search shows a plain line and "Try again", which searches again', async ({
    page,
  }) => {
    const { screen, field } = await openSearch(page);
    // With a count of 1 the fault is spent on one request: the first search fails and the second
    // is answered. Set before openSearch, it could be used up by Home loading its own posts.
    await setControls(page.request, {
      faults: [{ route: 'posts', kind: 'status', status: 503, count: 1 }],
    });
    await field.fill('the');
    await field.press('Enter');
    const failure = screen.getByRole('alert');
    await expect(failure).toContainText('did not reach the site');
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);
    await expect(cardTitles(screen)).toHaveCount(30);
  });
});

test.describe('the comment form', () => {
  // The keys are the field labels handed to textField, so a label changed in the form must change
  // here as well.
  const texts = {
    'Your Name': 'Ayesha Rahman',
    'Your Email Address': 'ayesha.rahman@example.com',
    Comment: 'A clear and useful report, thank you.',
  };

  // Goes by way of the reader, which therefore lies beneath the form and is what shows again when
  // the form closes.
  async function openForm(page: import('@playwright/test').Page) {
    await page.goto('/');
    await featuredTitle(page).click();
    await screenOf(page, 'reader').getByRole('button', { name: 'Write a Comment' }).click();
    return screenOf(page, 'form');
  }

  test('a refused field names what it needs, visibly and for screen readers', async ({ page }) => {
    const form = await openForm(page);
    await expect(form.getByText('Your Name', { exact: true })).toBeVisible();
    // One character, just below the minimum of two that the message names.
    await textField(form, 'Your Name').fill('A');
    await form.getByRole('button', { name: 'Write a Comment' }).click();
    const name = textField(form, 'Your Name');
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    const describedBy = await name.getAttribute('aria-describedby');
    // Follows the link a screen reader would: aria-describedby gives the id of the message. The
    // attribute selector takes the id as it is, where # would need some characters escaped.
    const error = form.locator(`[id="${describedBy}"]`);
    await expect(error).toHaveText('Enter your name: at least 2 characters.');
    await expect(error).toBeVisible();
    // This field was left empty, so one press marks more than the first refused field.
    await expect(textField(form, 'Comment')).toHaveAttribute('aria-invalid', 'true');
  });

  test('an accepted comment says it waits for approval, then the form closes', async ({ page }) => {
    const form = await openForm(page);
    for (const [name, text] of Object.entries(texts)) await textField(form, name).fill(text);
    await form.getByRole('button', { name: 'Write a Comment' }).click();
    // Must be seen before the form is gone, as the notice is part of it.
    await expect(form.locator('.form-notice[role="status"]')).toHaveText(
      'Thank you! Your comment will appear once the site approves it.',
    );
    await expect(screenOf(page, 'form')).toHaveCount(0);
    await expect(screenOf(page, 'reader')).toBeVisible();
  });

  test('two quick taps send the comment once', async ({ page }) => {
    const form = await openForm(page);
    for (const [name, text] of Object.entries(texts)) await textField(form, name).fill(text);
    // The site takes a while, as on a slow connection: the second tap comes while it does.
    await setControls(page.request, {
      faults: [{ route: 'comments', method: 'POST', kind: 'delay', delayMs: 1500, count: 1 }],
    });
    await clearSiteLog(page.request);
    const button = form.getByRole('button', { name: 'Write a Comment' });
    await button.dblclick();
    await expect(button).toBeDisabled();
    // Playwright would normally wait for the button to be enabled again; force presses it while it
    // is disabled. With the double click that makes three presses for one expected POST.
    await button.click({ force: true });
    await expect(form.locator('.form-notice[role="status"]')).toHaveText(
      'Thank you! Your comment will appear once the site approves it.',
    );
    await expect(screenOf(page, 'form')).toHaveCount(0);
    // Read after the form has closed, when the sending is over. Filtering by method leaves out the
    // reads the app makes meanwhile.
    const posts = (await siteLog(page.request)).filter((entry) => entry.method === 'POST');
    expect(posts).toHaveLength(1);
  });

  test('a comment the site refuses says it was not sent, and why; the texts stay', async ({
    page,
  }) => {
    await setControls(page.request, { anonymousComments: false });
    const form = await openForm(page);
    for (const [name, text] of Object.entries(texts)) await textField(form, name).fill(text);
    await form.getByRole('button', { name: 'Write a Comment' }).click();
    // A refusal is announced with the role "alert", an accepted comment with "status", so the two
    // locators cannot match the same notice.
    await expect(form.locator('.form-notice[role="alert"]')).toHaveText(
      'Your comment was not sent: this site does not take comments from the app.',
    );
    // The form stays open with its texts and the button is enabled again, so the reader can send
    // once more without retyping.
    for (const [name, text] of Object.entries(texts)) {
      await expect(textField(form, name)).toHaveValue(text);
    }
    await expect(form.getByRole('button', { name: 'Write a Comment' })).toBeEnabled();
  });
});

test('a body link to another post of the site opens that post in the reader', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const withLink = await sitePost(page.request, 319);
  const title = await shownTitle(page, 319);
  await page.locator('app-home .post-card-open', { hasText: title }).first().click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-title')).toHaveText(title);
  const link = reader.locator('.reader-body a[href]', { hasText: 'Read our earlier report.' });
  const href = (await link.getAttribute('href'))!;
  // The slug is the last part of the path: /news/old-report/ gives "old-report". Dropping empty
  // parts matters, as a closing slash would otherwise leave an empty string at the end.
  const slug = new URL(href).pathname.split('/').filter(Boolean).at(-1)!;
  // Asks the site's REST API which post has that slug, so the expected title does not depend on
  // the app's own handling of the link. The answer is a list, of which the first entry is used.
  const [older] = (await (
    await page.request.get(`${new URL(withLink.link).origin}/wp-json/wp/v2/posts?slug=${slug}`)
  ).json()) as { id: number }[];
  const olderTitle = await shownTitle(page, older.id);

  // The listener is in place before the click, so a page opened by it sets the flag. The flag is
  // read last, once the older post is on screen.
  let openedOutside = false;
  context.on('page', () => (openedOutside = true));
  await link.click();
  await expect(screenOf(page, 'reader').locator('.reader-title')).toHaveText(olderTitle);
  // Two readers in the document show that the linked post was pushed over the first one and did
  // not replace it.
  await expect(page.locator('app-single-page')).toHaveCount(2);
  expect(openedOutside).toBe(false);
});
