/*
 * Drives the app in a browser against the demo site and compares the screens with what the site
 * holds. Expected values are worked out at run time: a test asks the site's API directly, turns
 * the rendered titles into text in the page, and looks for the same on screen. Request checks read
 * the site's own log, which also keeps the test's direct calls, so it matters when those calls are
 * made relative to clearing and reading the log. The clock and the site's faults have to be set
 * before the step they should affect, often before the page loads.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  API,
  SITE,
  SitePost,
  clearSiteLog,
  resetSite,
  setControls,
  siteLog,
  sitePost,
} from './support/demo-site';
import { scrollToEnd, topScreen } from './support/screens';
import SITE_FIELDS from '../src/services/site-fields.json';
const API_PATH = '/wp-json/wp/v2/';

/**
 * The API requests the site received, in order, as "resource?query"; with `fromApp`, only
 * those of the app's page (the test's own carry no Origin).
 */
async function apiAddresses(request: APIRequestContext, fromApp = false): Promise<string[]> {
  return (await siteLog(request))
    .filter((entry) => entry.method === 'GET' && entry.path.startsWith(API_PATH))
    .filter((entry) => !fromApp || entry.origin !== null)
    .map((entry) => entry.path.slice(API_PATH.length));
}

/** The members the app reads of a request's resource, as its "_fields" names them. */
function fieldsOf(address: string): string {
  // The leading lower-case letters pick the entry: "media/12?_fields=id" gives "media". A resource
  // with no entry in the JSON makes the join throw, so a request to an unlisted one fails the
  // test.
  return SITE_FIELDS[/^[a-z]+/.exec(address)?.[0] as keyof typeof SITE_FIELDS].join(',');
}

/**
 * The API requests the site received, in order, without the time part and without the
 * members asked for where those are the ones the app reads.
 */
async function apiRequests(request: APIRequestContext): Promise<string[]> {
  // The time part goes first, so `_fields` can stand last even when the time followed it.
  // "users?timestepm=5&_fields=…" becomes "users&_fields=…" and then "users", since either
  // separator is accepted. A field list that differs from the JSON stays in the address and fails
  // the exact comparisons.
  return (await apiAddresses(request)).map((address) =>
    address
      .replace(/[?&]timestepm=\d+/, '')
      .replace(new RegExp(`[?&]_fields=${fieldsOf(address)}$`), ''),
  );
}

async function sitePosts(request: APIRequestContext, query: string): Promise<SitePost[]> {
  return (await request.get(`${API}/posts?${query}`)).json();
}

/** Titles as the screens show them: the site's rendered HTML, as text. */
async function asText(page: Page, html: string[]): Promise<string[]> {
  // Runs in the page because DOMParser exists there and not in Node. Entities are decoded and tags
  // dropped, while order and count stay, so the result can be compared with a list of cards.
  return page.evaluate(
    (texts) =>
      texts.map(
        (text) => new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '',
      ),
    html,
  );
}

/**
 * Fixes the page's clock `minutes` after a site date text as the device reads it (on its own
 * clock, in its own zone), before the app loads.
 */
async function fixClockAfter(page: Page, siteDate: string, minutes: number): Promise<void> {
  // Parsed in the page, since a date text without a zone takes the zone of whoever parses it, and
  // the test process may run in another. With 10:00 posted and 7 minutes, the page's clock stands
  // at 10:07 in its own zone.
  const posted = await page.evaluate((text) => new Date(text).getTime(), siteDate);
  // Freezes what Date returns while timers go on running, so an age such as "7 min ago" can't
  // change however long the test takes.
  await page.clock.setFixedTime(posted + minutes * 60_000);
}

/** The clock digits of a site date text, "HH:mm" and "hh:mm a". */
function clockOf(siteDate: string): { hhmm: string; ampm: string } {
  // Characters 11 to 15 are the time, so no Date and no zone conversion come in: a text ending in
  // "T00:07:00" gives 0 and 7.
  const [hours, minutes] = siteDate.slice(11, 16).split(':').map(Number);
  const two = (value: number) => String(value).padStart(2, '0');
  // Midnight and noon leave remainder 0, which `|| 12` turns into 12: 00:07 reads "12:07 AM",
  // 12:07 reads "12:07 PM" and 13:05 reads "01:05 PM".
  return {
    hhmm: `${two(hours)}:${two(minutes)}`,
    ampm: `${two(hours % 12 || 12)}:${two(minutes)} ${hours < 12 ? 'AM' : 'PM'}`,
  };
}

function homeCards(page: Page): Locator {
  // The featured post isn't among these, so 30 posts give 29 cards and index 0 is the second
  // newest post.
  return page.locator('app-home app-news-item-home');
}

// A zone other than the demo site's (UTC): the clock digits shown stay the site's own.
test.use({ timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ request }) => {
  await resetSite(request);
});

test('home sends each start-up request once, then shows the newest post featured and the rest listed', async ({
  page,
}) => {
  const [newestPost] = await sitePosts(page.request, 'page=1&per_page=1');
  await fixClockAfter(page, newestPost.date, 7);
  // The query above is in the site's log as "posts?page=1&per_page=1" and would spoil the check
  // below that posts were asked for once.
  await clearSiteLog(page.request);
  await page.goto('/');
  const home = page.locator('app-home');
  await expect(homeCards(page)).toHaveCount(29);
  // The start placeholder, under the app until its first screen is up, is gone.
  await expect(page.locator('.start-placeholder')).toHaveCount(0);

  const requests = await apiRequests(page.request);
  const position = (address: string) => requests.indexOf(address);
  expect(position('users')).toBeGreaterThanOrEqual(0);
  expect(position('categories?per_page=100')).toBeGreaterThanOrEqual(0);
  // The page's early start sends the first posts with the sync (the users after them), and
  // categories page 1 once the sync has answered; the app takes each answer as it asks, in
  // its own order.
  const firstPosts = position('posts?page=1&per_page=30');
  expect(firstPosts).toBeGreaterThanOrEqual(0);
  // indexOf gives -1 for an address never sent. With the sync known to be at 0 or later, a missing
  // page 1 request fails here as well as one sent too early.
  expect(position('categories?page=1&per_page=100')).toBeGreaterThan(
    position('categories?per_page=100'),
  );
  const firstMedia = requests.findIndex((address) => address.startsWith('media/'));
  expect(firstMedia).toBeGreaterThan(firstPosts);
  expect(requests.filter((address) => address.startsWith('posts'))).toEqual([
    'posts?page=1&per_page=30',
  ]);
  // Each start-up request goes out once, whether the page or the app sent it.
  for (const address of [
    'users',
    'categories?per_page=100',
    'categories?page=1&per_page=100',
    'posts?page=1&per_page=30',
  ]) {
    expect(
      requests.filter((sent) => sent === address),
      address,
    ).toHaveLength(1);
  }

  // Logged under the same address the app sent, so this has to come after `requests` was read;
  // earlier, it would count as a second one.
  const newest = await sitePosts(page.request, 'page=1&per_page=30');
  const titles = await asText(
    page,
    newest.map((post) => post.title.rendered),
  );
  await expect(home.locator('.featured-title')).toHaveText(titles[0]);
  await expect(home.locator('app-news-item-home .post-card-title')).toHaveText(titles.slice(1));
  await expect(home.locator('.featured-info')).toHaveText(
    `7 min ago, ${clockOf(newestPost.date).hhmm}`,
  );
  const featuredMedia = `media/${newest[0].featured_media}`;
  await expect(home.locator('.featured-card')).toHaveAttribute('style', /url\("?http/);
  expect((await apiRequests(page.request)).filter((sent) => sent === featuredMedia)).toHaveLength(
    1,
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Every request asks for the members the app reads of its resource, and for no others.
  const fromApp = await apiAddresses(page.request, true);
  expect(fromApp.length).toBeGreaterThan(5);
  for (const address of fromApp) {
    // URLSearchParams drops the leading "?" and decodes the value, so encoded commas compare
    // equal. An address without a query yields no `_fields` and fails.
    const query = new URLSearchParams(address.slice(address.indexOf('?')));
    expect(query.get('_fields'), address).toBe(fieldsOf(address));
  }

  const bar = home.locator('ion-header');
  await expect(bar.getByRole('img', { name: 'Talvoro' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Search' })).toBeVisible();
  await bar.getByRole('button', { name: 'Search' }).click();
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-SEARCH-PAGE');
});

test('scrolling to the end of home loads page 2 and leaves no overlay', async ({ page }) => {
  await page.goto('/');
  await expect(homeCards(page)).toHaveCount(29);
  await scrollToEnd(page.locator('app-home'));
  // Two pages of 30 posts less the featured one: 59.
  await expect(homeCards(page)).toHaveCount(59);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const posts = (await apiRequests(page.request)).filter((address) => address.startsWith('posts'));
  expect(posts).toEqual(['posts?page=1&per_page=30', 'posts?page=2&per_page=30']);
});

test("a card's bookmark button toggles the bookmark without opening the post", async ({ page }) => {
  await page.goto('/');
  const card = homeCards(page).nth(2);
  const mark = card.getByRole('button', { name: 'Bookmark' });
  await expect(mark).toHaveAttribute('aria-pressed', 'false');

  await mark.click();
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  expect(
    await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('bookmark') ?? '{}'))),
  ).toHaveLength(1);
  await expect(page.locator('app-single-page')).toHaveCount(0);

  await mark.press('Enter');
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  // Taking the last bookmark off leaves the key with an empty object; a removed key would read as
  // null and fail.
  expect(await page.evaluate(() => localStorage.getItem('bookmark'))).toBe('{}');
  await expect(page.locator('app-single-page')).toHaveCount(0);
});

test('a bookmark set in the reader shows on the card after going back', async ({ page }) => {
  await page.goto('/');
  const card = homeCards(page).nth(3);
  await card.locator('.post-card-open').press('Enter');
  const reader = page.locator('app-single-page');
  const mark = reader.locator('.reader-card').getByRole('button', { name: 'Bookmark' });
  await mark.click();
  await expect(mark).toHaveAttribute('aria-pressed', 'true');

  await reader.getByRole('button', { name: 'Back' }).click();
  await expect(reader).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Bookmark' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the reader shows its post, and under it the five newest others of its category', async ({
  page,
}) => {
  await page.goto('/');
  const newest = await sitePosts(page.request, 'page=1&per_page=30');
  const post = newest[1];
  await homeCards(page).first().locator('.post-card-open').click();

  const reader = page.locator('app-single-page');
  const [ownTitle] = await asText(page, [post.title.rendered]);
  await expect(reader.locator('.reader-title')).toHaveText(ownTitle);
  await expect(reader.locator('.reader-time')).toHaveText(clockOf(post.date).ampm);
  const [year, month, day] = post.date.slice(0, 10).split('-').map(Number);
  // Built and formatted in UTC, so the first of the month can't slip into the month before in a
  // zone west of it. Month 3 is index 2, hence "March".
  const monthName = new Date(Date.UTC(2000, month - 1)).toLocaleString('en', {
    month: 'long',
    timeZone: 'UTC',
  });
  await expect(reader.locator('.reader-date')).toHaveText(`${day} ${monthName} ${year}`);
  // Without `exact`, "Share" would match the other three names too, and a locator with several
  // matches fails the check.
  for (const name of ['Share', 'Share on WhatsApp', 'Share on Facebook', 'Share on Twitter']) {
    await expect(reader.getByRole('button', { name, exact: true })).toBeVisible();
  }

  const related = reader.locator('app-news-lists');
  await expect(related.locator('.news-lists-heading')).toHaveText('Recent News');
  const sameCategory = await sitePosts(
    page.request,
    `categories=${post.categories[0]}&page=1&per_page=30`,
  );
  // The post itself may be in its category's list, so it is taken out before the first five are
  // cut; the other order could leave four.
  const others = sameCategory.filter((other) => other.id !== post.id).slice(0, 5);
  expect(others).toHaveLength(5);
  await expect(related.locator('.post-card-title')).toHaveText(
    await asText(
      page,
      others.map((other) => other.title.rendered),
    ),
  );
  await expect(related.locator('.post-card-title', { hasText: ownTitle })).toHaveCount(0);
});

test('the header bar turns opaque once the reader scrolls 50 px, and back', async ({ page }) => {
  await page.goto('/');
  await homeCards(page).first().locator('.post-card-open').click();
  const reader = page.locator('app-single-page');
  const bar = reader.locator('app-nav-bar');
  // ion-content scrolls an element inside its shadow root, so the test goes through the
  // component's own method; 0 ms makes it a jump.
  const scrollTo = (top: number) =>
    reader.locator('ion-content').evaluate(
      (content, y) =>
        (
          content as HTMLElement & {
            scrollToPoint(x: number, y: number, ms: number): Promise<void>;
          }
        ).scrollToPoint(0, y, 0),
      top,
    );
  await expect(reader.locator('.reader-title')).toBeVisible();
  await expect(bar).not.toHaveClass(/reader-bar-opaque/);
  // 49 and 50 stand on either side of the limit, and the return to 49 shows that the bar follows
  // the position both ways.
  await scrollTo(49);
  await expect(bar).not.toHaveClass(/reader-bar-opaque/);
  await scrollTo(50);
  await expect(bar).toHaveClass(/reader-bar-opaque/);
  await expect(reader.locator('ion-header')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await scrollTo(49);
  await expect(bar).not.toHaveClass(/reader-bar-opaque/);
});

test('a link in a post body that names no post of the site opens outside the app', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const withLink = await sitePost(page.request, 319);
  const [title] = await asText(page, [withLink.title.rendered]);
  await page.locator('app-home .post-card-open', { hasText: title }).first().click();
  const reader = page.locator('app-single-page');
  await expect(reader.locator('.reader-title')).toHaveText(title);
  // Taken once the post is open, and the fault below comes after that too: set earlier, it would
  // empty home's own list of posts.
  const addressBefore = page.url();
  // The site finds no post for the link's slug.
  await setControls(page.request, { faults: [{ route: 'posts', kind: 'empty-list' }] });

  // The wait starts before the click, without `await`; a page opened before anyone listened would
  // be missed.
  const opened = context.waitForEvent('page');
  await reader.locator('.reader-body a[href]').first().click();
  const outside = await opened;
  expect(outside.url()).toContain(`${SITE}/`);
  expect(page.url()).toBe(addressBefore);
  await expect(reader).toBeVisible();
});

test('a failing first page of posts leaves home without overlay and without posts', async ({
  page,
}) => {
  await setControls(page.request, {
    faults: [{ route: 'posts', kind: 'status', status: 500, count: 1 }],
  });
  await page.goto('/');
  await expect
    .poll(async () => (await apiRequests(page.request)).filter((a) => a.startsWith('posts')))
    .toEqual(['posts?page=1&per_page=30']);
  // Lets late answers settle first: the counts of 0 below would pass at once on a page still
  // loading.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-home .featured')).toHaveCount(0);
  await expect(homeCards(page)).toHaveCount(0);
});

test('with no visible category home stays empty, and only the page’s early start asked for posts', async ({
  page,
}) => {
  await setControls(page.request, { faults: [{ route: 'categories', kind: 'empty-list' }] });
  await page.goto('/');
  await expect
    .poll(async () => apiRequests(page.request))
    .toContain('categories?page=1&per_page=100');
  await page.waitForLoadState('networkidle');
  // Sent with the sync, before anyone knew; the app asks for none, and no picture is looked up.
  const requests = await apiRequests(page.request);
  expect(requests.filter((a) => a.startsWith('posts'))).toEqual(['posts?page=1&per_page=30']);
  expect(requests.filter((a) => a.startsWith('media'))).toEqual([]);
  await expect(page.locator('.start-featured')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-home .featured')).toHaveCount(0);
  await expect(homeCards(page)).toHaveCount(0);
});

test('scripts planted in a title, a body and a category name never run; the player still shows', async ({
  page,
}) => {
  await setControls(page.request, { hostile: true });
  const dialogs: string[] = [];
  // Listens before the page loads, to catch an early dialog. With a listener in place Playwright
  // leaves closing to it, and an open dialog would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto('/');
  const featured = page.locator('app-home .featured-title');
  await expect(featured).toContainText('storm closes the harbour bridge');
  // Plain markup in a title has to survive: stripping every tag would also pass the script checks.
  await expect(featured.locator('em')).toHaveText('Breaking');

  await page.locator('app-home .featured-open').click();
  const reader = page.locator('app-single-page');
  const body = reader.locator('.reader-body');
  // The player has to be there first; in a body not yet rendered, the count of 0 below would hold
  // without proof.
  await expect(body.locator('iframe[src*="/embed/video/"]')).toBeVisible();
  await expect(body.locator('video')).toHaveCount(1);
  await expect(
    body.locator('script, iframe[srcdoc], [onerror], a[href^="javascript:"]'),
  ).toHaveCount(0);
  // Gives a handler or script address left on this text its chance to run; the two checks at the
  // end would show it.
  await body.getByText('Read more').click();

  // The category name is shown by the category browser.
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu .menu-entry', { hasText: 'Category' }).click();
  await expect(page.locator('app-category-page').getByText('Technology')).toBeVisible();

  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
});
