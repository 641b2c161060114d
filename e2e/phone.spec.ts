/*
 * Walks through the app on a fake phone: reading, pictures, navigation, bookmarks, sharing, theme,
 * offline use and commenting. What the screen shows is checked against the phone's own state
 * (plugin calls, native and page reads, files, preferences) and, for a sent comment, against the
 * demo site's log. Calling `phone.open` again on the same page is a restart; calls, files and
 * preferences outlive it, so tests note a count beforehand or empty the list. Steps wait on
 * something visible or poll a record before reading values that do not wait by themselves.
 */
import { Page } from '@playwright/test';
import { API, SITE, clearSiteLog, siteFacts, siteLog, sitePost } from './support/demo-site';
import { FakePhone } from './support/phone/fake-phone';
import { expect, test } from './support/phone/phone-test';
import { cardTitles, featuredTitle, openFromMenu, screenOf, topScreen } from './support/screens';

/** The screens on the navigation stack. */
const stack = (page: Page) => page.locator('ion-router-outlet > .ion-page');

/**
 * `isOpen` is a method of the `ion-menu` element that returns a promise, which `evaluate` awaits.
 * It gives the state at that moment only, so callers poll it.
 */
function menuIsOpen(page: Page): Promise<boolean> {
  return page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
}

/** Cards of the home screen's list whose picture shows from a file the app keeps. */
function cardsWithKeptPictures(page: Page) {
  // A picture still shown from the site's address does not match this prefix, so waiting for a
  // match waits for the kept file to be in use.
  return screenOf(page, 'home').locator(
    'app-cached-image img[src^="https://localhost/_capacitor_file_/"]',
  );
}

async function startWithPosts(page: Page, phone: FakePhone): Promise<void> {
  await phone.open(page);
  await expect(cardTitles(screenOf(page, 'home')).first()).toBeVisible();
}

test("starts with the site's posts read through native HTTP and pictures kept as files", async ({
  page,
  phone,
}) => {
  await startWithPosts(page, phone);
  await expect(cardsWithKeptPictures(page).first()).toBeVisible();
  // The start's device steps ran through the plugins.
  await expect.poll(() => phone.callsTo('SplashScreen', 'hide').length).toBe(1);
  expect(phone.callsTo('StatusBar', 'setBackgroundColor').length).toBeGreaterThan(0);
  // Every site read went through the phone; none came from the page itself.
  expect(phone.nativeReads.some((url) => url.startsWith(`${SITE}/wp-json/wp/v2/posts?`))).toBe(
    true,
  );
  expect(phone.pageReads).toEqual([]);
  // Each kept picture is a file the app wrote after finding none.
  const shown = await cardsWithKeptPictures(page).first().getAttribute('src');
  // Turns the address back into the path the phone stores the file under:
  // `/_capacitor_file_/data/a%20b.jpg` becomes `/data/a b.jpg`.
  const path = decodeURIComponent(new URL(shown!).pathname.replace('/_capacitor_file_', ''));
  expect(phone.files.has(path)).toBe(true);
  const written = phone.callsTo('Filesystem', 'writeFile').map((call) => call.options['path']);
  // The write call names a shorter path than the full one, so only the ending is compared. The
  // added slash keeps `1.jpg` from matching `/pics/11.jpg`.
  expect(written.some((name) => path.endsWith(`/${String(name)}`))).toBe(true);
});

test('a second start shows the kept pictures from their files without fetching them again', async ({
  page,
  phone,
}) => {
  await startWithPosts(page, phone);
  await expect(cardsWithKeptPictures(page).first()).toBeVisible();
  // Waits for at least three writes, so that the restart has several kept files to show.
  await expect.poll(() => phone.callsTo('Filesystem', 'writeFile').length).toBeGreaterThan(2);
  const kept = new Set(phone.files.keys());
  // Marks where the second start begins in the running list: after 5 writes, `slice(5)` below
  // leaves just the later ones.
  const writes = phone.callsTo('Filesystem', 'writeFile').length;

  await phone.open(page);
  await expect(cardsWithKeptPictures(page).first()).toBeVisible();
  // `evaluateAll` reads the pictures present at that moment without waiting, which is why one must
  // be visible first.
  const shown = await cardsWithKeptPictures(page).evaluateAll((images) =>
    images.map((image) => decodeURIComponent(new URL((image as HTMLImageElement).src).pathname)),
  );
  // Those kept before the restart come from their files, none fetched and written again.
  const keptShown = shown
    .map((address) => address.replace('/_capacitor_file_', ''))
    .filter((path) => kept.has(path));
  // With no kept picture on screen the last check would compare an empty list and pass without
  // proving anything.
  expect(keptShown.length).toBeGreaterThan(0);
  // The second start may still write pictures it had not kept before; only a write for a file that
  // was already kept and is now shown counts.
  const writtenAgain = phone
    .callsTo('Filesystem', 'writeFile')
    .slice(writes)
    .filter((call) => keptShown.some((path) => path.endsWith(`/${String(call.options['path'])}`)));
  expect(writtenAgain).toEqual([]);
});

test("the reader shows the site's post, with its comments read through native HTTP", async ({
  page,
  phone,
  request,
}) => {
  const { newestPostId } = await siteFacts(request);
  const post = await sitePost(request, newestPostId);
  await startWithPosts(page, phone);
  await featuredTitle(page).click();
  const reader = screenOf(page, 'reader');
  // The browser's parser strips tags and resolves entities, so `<p>Tea &amp; milk</p>` becomes
  // `Tea & milk`, the text the reader displays.
  const bodyText = await page.evaluate(
    (html) => new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '',
    post.content.rendered,
  );
  await expect(reader.locator('.reader-body')).toContainText(bodyText.slice(0, 60));
  // Polled because the comments may be asked for after the body is already showing.
  await expect
    .poll(() => phone.nativeReads.some((url) => url.includes(`comments?post=${newestPostId}`)))
    .toBe(true);
  expect(phone.pageReads).toEqual([]);
});

test("a category's feed opens from the grid, read through native HTTP", async ({
  page,
  phone,
  request,
}) => {
  const { categories } = await siteFacts(request);
  await startWithPosts(page, phone);
  await openFromMenu(page, 'Category');
  const grid = screenOf(page, 'categories');
  await grid.locator('.category-card', { hasText: 'Cricket' }).click();
  const feed = screenOf(page, 'categoryFeed');
  await expect(cardTitles(feed).first()).toBeVisible();
  // Compares the parsed parameter as a whole, so id 1 is not taken for 12. No polling is needed:
  // the feed's cards are visible, so their read has happened.
  expect(
    phone.nativeReads.some(
      (url) => new URL(url).searchParams.get('categories') === String(categories['Cricket']),
    ),
  ).toBe(true);
  expect(phone.pageReads).toEqual([]);
});

test('the back button closes the menu, pops one screen a press, and leaves from the first', async ({
  page,
  phone,
}) => {
  await startWithPosts(page, phone);
  const home = screenOf(page, 'home');
  const firstTitle = await cardTitles(home).first().innerText();
  await cardTitles(home).first().click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('h1, .reader-title').first()).toContainText(firstTitle);
  // Home stays in the outlet beneath the reader, so the number of pages there is the depth of the
  // stack.
  await expect(stack(page)).toHaveCount(2);

  // The menu closes first, and the reader stays.
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  // The press has to find the menu open, otherwise it would go to the reader and this step would
  // test something else.
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await phone.pressBack();
  await expect.poll(() => menuIsOpen(page)).toBe(false);
  await expect(stack(page)).toHaveCount(2);
  expect(phone.exited).toBe(false);

  // Then one screen a press.
  await phone.pressBack();
  // Waits until the reader has left the outlet before the next press, so that each press meets a
  // settled stack.
  await expect(stack(page)).toHaveCount(1);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-HOME');
  expect(phone.exited).toBe(false);

  // On the first screen the press leaves the app.
  await phone.pressBack();
  await expect.poll(() => phone.exited).toBe(true);
  await expect(stack(page)).toHaveCount(1);
});

test("a bookmark lives in the app's own Preferences and is there after a restart", async ({
  page,
  phone,
}) => {
  // Bookmarks of an earlier build, in the WebView's localStorage, move over on the first start.
  const earlier = { 9: { id: 9, title: 'Kept from before', bookmark: true } };
  // An init script runs again at each page load, before the page's own scripts. The mark in
  // `sessionStorage`, which lasts as long as the tab, limits the seeding to the first start;
  // without it the restart would put the old bookmark back and hide a loss. The origin check keeps
  // the script from touching storage on any other page.
  await page.addInitScript((text) => {
    if (location.origin === 'https://localhost' && !sessionStorage.getItem('e2e-earlier')) {
      sessionStorage.setItem('e2e-earlier', '1');
      localStorage.setItem('bookmark', text);
    }
  }, JSON.stringify(earlier));
  await startWithPosts(page, phone);
  const home = screenOf(page, 'home');
  const button = home.locator('app-news-item-home .post-card-bookmark').first();
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  const stored = () => JSON.parse(phone.preferences.get('bookmark') ?? '{}') as object;
  // One bookmark moved over and one just tapped make 2. `toMatchObject` then checks the moved one
  // and lets the new one stand beside it.
  await expect.poll(() => Object.keys(stored()).length).toBe(2);
  expect(stored()).toMatchObject(earlier);

  // The WebView's storage cleared by the system under storage pressure: nothing is lost.
  await page.evaluate(() => localStorage.clear());
  await phone.open(page);
  await expect(cardTitles(home).first()).toBeVisible();
  // The locator is looked up afresh, so this is the first card of the restarted app, not the
  // button clicked earlier.
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('.menu-entry', { hasText: 'Bookmark' }).click();
  await expect(screenOf(page, 'bookmarks').locator('app-news-item')).toHaveCount(2);
});

test('the reader shares through the share sheet with a subject, and WhatsApp outside the app', async ({
  page,
  phone,
}) => {
  await startWithPosts(page, phone);
  const home = screenOf(page, 'home');
  const title = (await cardTitles(home).first().innerText()).trim();
  await cardTitles(home).first().click();
  const reader = screenOf(page, 'reader');
  // Names match by substring unless `exact` is set, and `Share` would then also find `Share on
  // WhatsApp`.
  await reader.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => phone.callsTo('Share', 'share').length).toBe(1);
  const [shared] = phone.callsTo('Share', 'share');
  expect(shared.options).toEqual({
    title,
    text: title,
    url: expect.stringMatching(new RegExp(`^${SITE}/`)),
  });

  await reader.getByRole('button', { name: 'Share on WhatsApp' }).click();
  await expect.poll(() => phone.callsTo('AppLauncher', 'openUrl').length).toBe(1);
  const [opened] = phone.callsTo('AppLauncher', 'openUrl');
  expect(String(opened.options['url'])).toMatch(/^https:\/\/(api\.whatsapp\.com|wa\.me)\//);
  // The post's address travels percent-encoded inside the link, so the link is decoded before
  // looking for it.
  expect(decodeURIComponent(String(opened.options['url']))).toContain(
    String(shared.options['url']),
  );
});

test('Night Mode turns the status bar dark, and a restart keeps both', async ({ page, phone }) => {
  // The colour and the style are separate settings of the bar, each sent as it comes.
  const bar = () => ({
    colours: phone.callsTo('StatusBar', 'setBackgroundColor').map((call) => call.options['color']),
    styles: phone.callsTo('StatusBar', 'setStyle').map((call) => call.options['style']),
  });
  await startWithPosts(page, phone);
  await expect.poll(() => phone.callsTo('SplashScreen', 'hide').length).toBe(1);
  // Exact lists: the start may send each setting only once. This also fixes the first entries of
  // the lists compared after the switch.
  expect(bar()).toEqual({ colours: ['#ffffff'], styles: ['LIGHT'] });

  await openFromMenu(page, 'Settings');
  await screenOf(page, 'settings').locator('ion-toggle', { hasText: 'Night Mode' }).click();
  await expect(page.locator('#content-area')).toHaveClass('theme-dark');
  const dark = { colours: ['#ffffff', '#1f1f1f'], styles: ['LIGHT', 'DARK'] };
  await expect.poll(bar).toEqual(dark);
  // The theme must have reached Preferences before the restart, which could otherwise begin with
  // the old one.
  await expect.poll(() => phone.preferences.get('activeTheme')).toBe('theme-dark');

  // Emptied in place, so the array the phone records into stays the same. The restart is then
  // expected to send the light pair and after it the dark one, giving the same two-entry lists as
  // before.
  phone.calls.length = 0;
  await phone.open(page);
  await expect(page.locator('#content-area')).toHaveClass('theme-dark');
  await expect.poll(bar).toEqual(dark);
});

test('starts offline after a visit with the saved posts, and takes the site again once back online', async ({
  page,
  phone,
}) => {
  await startWithPosts(page, phone);
  const featured = await featuredTitle(page).innerText();
  // A picture has to be kept as a file while the site can still be reached, or the offline start
  // would have none to show.
  await expect(cardsWithKeptPictures(page).first()).toBeVisible();

  // Changed between two starts, so the new one is offline from its first moment.
  phone.online = false;
  const readsBefore = phone.nativeReads.length;
  await phone.open(page);
  const home = screenOf(page, 'home');
  await expect(featuredTitle(page)).toHaveText(featured);
  const notice = home.getByRole('status');
  await expect(notice).toContainText("You're offline. Showing posts saved");
  await expect(cardsWithKeptPictures(page).first()).toBeVisible();
  expect(phone.nativeReads.length).toBe(readsBefore);

  await phone.setOnline(true);
  await expect(notice).toHaveCount(0);
  // Counted without polling, so the notice may go only once the site is being read again.
  expect(phone.nativeReads.length).toBeGreaterThan(readsBefore);
  await expect(featuredTitle(page)).toHaveText(featured);
});

test("the menu shares the app through the share sheet and opens the site's pages through the phone", async ({
  page,
  phone,
}) => {
  await startWithPosts(page, phone);
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByText('Share this app').click();
  // Comparing the full list also rules out a second share and any extra option, such as a title.
  await expect
    .poll(() => phone.callsTo('Share', 'share').map((call) => call.options))
    .toEqual([{ url: 'https://play.google.com/store/apps/details?id=com.talvoro.reader' }]);

  // The entry closes the menu; the picture buttons are at its foot.
  await expect.poll(() => menuIsOpen(page)).toBe(false);
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await menu.getByRole('button', { name: 'YouTube', exact: true }).click();
  await expect
    .poll(() => phone.callsTo('AppLauncher', 'openUrl').map((call) => call.options))
    .toEqual([{ url: 'https://www.youtube.com/@TalvoroNews' }]);
  // The page stays the app's: the address went to the phone, not to a browser tab.
  expect(page.context().pages()).toHaveLength(1);
});

test("a comment goes to the site through the phone's native HTTP", async ({ page, phone }) => {
  await startWithPosts(page, phone);
  await cardTitles(screenOf(page, 'home')).first().click();
  const reader = screenOf(page, 'reader');
  await reader.getByRole('button', { name: 'Write a Comment' }).click();
  const form = page.locator('app-form-page');
  await form.getByRole('textbox', { name: 'Your Name' }).fill('Ayesha Rahman');
  await form.getByRole('textbox', { name: 'Your Email Address' }).fill('ayesha@example.com');
  await form.getByRole('textbox', { name: 'Comment', exact: true }).fill('Clear and useful.');
  // Cleared once the form is filled, so the reading done on the way here is not in the log.
  await clearSiteLog(page.request);
  await form.getByRole('button', { name: 'Write a Comment' }).click();
  // The form going away is the sign that sending has finished; the calls and the site's log are
  // read below without polling.
  await expect(form).toHaveCount(0);
  await expect(reader).toBeVisible();

  // Takes the first recorded `request` call, so the test also fails if an earlier read had been
  // recorded under that method.
  const [sent] = phone.callsTo('CapacitorHttp', 'request');
  expect(sent.options).toMatchObject({ url: `${API}/comments`, method: 'POST' });
  expect(JSON.parse(String(sent.options['data']))).toMatchObject({
    author_name: 'Ayesha Rahman',
    author_email: 'ayesha@example.com',
    content: 'Clear and useful.',
  });
  // Checks the other end: the site itself received exactly one POST, at the comments route.
  const posted = (await siteLog(page.request)).filter((entry) => entry.method === 'POST');
  expect(posted.map((entry) => entry.path)).toEqual(['/wp-json/wp/v2/comments']);
  expect(phone.pageReads).toEqual([]);
});
