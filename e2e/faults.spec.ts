/*
 * Walks a browser through the app while the demo site, or the device's own storage, misbehaves in
 * a chosen way. Before each test the site is reset, two bookmark records are built from its posts,
 * and their exact text goes into the device's store and the shared `seed`. A test then sets its
 * fault, opens or reloads the app, and checks what the screens show. The table-driven cases
 * combine a `Spoil` (how answers go wrong) with phases (which routes, and which walk through the
 * screens), and these run in sequence on one page. Most tests close with `expectAppStillWorks`,
 * which compares the stored bookmarks with `seed`.
 */
import { APIRequestContext, Page, Route } from '@playwright/test';
import {
  LEAKED_VALUE,
  NetworkWatch,
  expectNothingBusy,
  expectOnlyWebPictures,
  fastAnimations,
} from './support/app-health';
import {
  Fault,
  FaultRoute,
  bookmarkRecordOf,
  clearSiteLog,
  resetSite,
  setControls,
  siteLog,
  sitePost,
} from './support/demo-site';
import { AppHealth, expect, test } from './support/fixtures';
import {
  expectAppKeptForOffline,
  expectSaved,
  savedEntry,
  savedKeys,
  spoilSavedEntry,
} from './support/saved-reading';
import {
  cardTitles,
  featuredTitle,
  goBack,
  openCommentsOfReader,
  openFromMenu,
  pullDown,
  screenOf,
  scrollToEnd,
  seedLocalStore,
  storedText,
  textField,
} from './support/screens';

/*
 * The app against a site that fails: every route answering errors, bodies of the wrong
 * shape, late or cut-off answers, and a device whose stored texts are spoilt or full.
 * Whatever happens, the app must stay usable: no overlay or spinner left behind, no error
 * but the failures it hands to its error handler, and the reader's bookmarks untouched.
 */

// Requests go straight to the site, so that no cached answer hides a fault.
test.use({ serviceWorkers: 'block' });

/**
 * Serves both as the site's delay and as the base of the waits that outlast it: those allow
 * `DELAY_MS + 5_000`, that is 15,000 ms, so changing the delay moves both together.
 */
const DELAY_MS = 10_000;
/** For checks made once the screen has settled: what shows then is what there is. */
const SETTLED = { timeout: 2_000 };
/** Two bookmarks kept on the device before each case: one with a picture, one without. */
const SEEDED_POST_IDS = [315, 321];
/** A users map stored by an earlier run. */
const EARLIER_USERS = JSON.stringify({ 1: { id: 1, name: 'admin' } });

/**
 * What `makeSeed` hands to the tests: the bookmarks as stored and as displayed.
 */
interface Seed {
  /**
   * The very string put into local storage. The closing check compares strings, not parsed
   * objects, so even a rewrite with the same content in another key order would fail.
   */
  bookmarkText: string;
  /** The seeded posts' titles as the screens show them (text of the site's HTML). */
  titles: string[];
}

/**
 * Builds the seed from the site's own posts, so titles and records agree with what the feeds show.
 * `JSON.stringify` writes whole-number keys in ascending order, while `titles` follows
 * `SEEDED_POST_IDS`; keep those ids ascending (315, then 321) or the two can disagree.
 */
async function makeSeed(page: Page, request: APIRequestContext): Promise<Seed> {
  const records: Record<string, unknown> = {};
  const html: string[] = [];
  for (const id of SEEDED_POST_IDS) {
    const post = await sitePost(request, id);
    records[id] = bookmarkRecordOf(post, '');
    html.push(post.title.rendered);
  }
  // Decoded inside the browser because the test process has no `DOMParser`. It turns HTML such as
  // `&amp;` into the plain `&` that a text assertion compares.
  const titles = await page.evaluate(
    (texts) => texts.map((t) => new DOMParser().parseFromString(t, 'text/html').body.textContent),
    html,
  );
  return { bookmarkText: JSON.stringify(records), titles: titles.map((t) => t ?? '') };
}

/** Menu → Bookmark, which lists the seeded bookmarks → back. */
async function expectNavigationWorks(page: Page, seed: Seed): Promise<void> {
  // Needs a screen from which the menu can be opened, and returns to that same screen, so callers
  // can go on from where they were.
  await openFromMenu(page, 'Bookmark');
  const bookmarks = screenOf(page, 'bookmarks');
  // Given an array, `toHaveText` checks number and order as well as wording, so a lost, extra or
  // reordered bookmark fails here.
  await expect(cardTitles(bookmarks)).toHaveText(seed.titles);
  await goBack(page, bookmarks);
}

/** What every case ends with. */
async function expectAppStillWorks(page: Page, seed: Seed, health: AppHealth): Promise<void> {
  // The app has to come to rest before the menu is used, and again after the walk, so that late
  // work can still touch the store or raise an error before the two final checks look. The error
  // check comes last to cover the navigation too.
  await health.settle();
  await expectNavigationWorks(page, seed);
  await health.settle();
  expect(await storedText(page, 'bookmark'), 'the stored bookmarks').toBe(seed.bookmarkText);
  await health.expectNoStrayErrors();
}

/**
 * Paths of the requests for lists of posts, in log order. The `?` in the filter matters: a list
 * request such as `/posts?page=2` counts, while a single post read as `/posts/315` does not.
 */
async function postRequests(request: APIRequestContext): Promise<string[]> {
  return (await siteLog(request))
    .filter((entry) => entry.path.includes('/posts?'))
    .map((entry) => entry.path);
}

/** How a route's answers are spoilt. */
interface Spoil {
  /**
   * Ends up in the test title, and Playwright refuses two tests with the same full title in a
   * file, so names must differ among cases that spoil the same routes.
   */
  name: string;
  /** The demo site's fault; without it, `inPage` spoils the answers on their way in. */
  fault?: Omit<Fault, 'route'>;
  /**
   * Must finish each route it is given by fulfilling, continuing or aborting it; otherwise the
   * request stays open and the screen never settles.
   */
  inPage?: (route: Route) => Promise<void>;
  /** The request fails (status, transport, parsing) rather than bringing odd JSON. */
  fails: boolean;
  /** The body is no list at all. */
  noList?: boolean;
}

/** A PHP notice printed before the JSON, as a site with a noisy plugin sends it. */
async function prependPhpNotice(route: Route): Promise<void> {
  // Fetches the site's real answer first, then sends it on with its own status and headers and
  // only the body changed. The app therefore gets a successful status whose body does not parse.
  const answer = await route.fetch();
  const notice =
    '<br />\n<b>Notice</b>:  Undefined index: thumb in <b>/var/www/html/wp-content/plugins/' +
    'gallery/gallery.php</b> on line <b>211</b><br />\n';
  await route.fulfill({ response: answer, body: notice + (await answer.text()) });
}

/**
 * `fails` and `noList` select the assertions in the phases. The PHP notice counts as failing
 * despite its good status, because parsing breaks; `null` and an object parse well, so they are
 * marked `noList` instead. An entry with neither flag is held to the looser checks, chiefly that
 * no odd value leaks into the screen.
 */
const SPOILS: Spoil[] = [
  { name: '500', fault: { kind: 'status', status: 500 }, fails: true },
  { name: '404', fault: { kind: 'status', status: 404 }, fails: true },
  { name: 'an HTML page (no CORS headers)', fault: { kind: 'not-json' }, fails: true },
  { name: 'a PHP notice before the JSON', inPage: prependPhpNotice, fails: true },
  { name: 'JSON null', fault: { kind: 'null' }, fails: false, noList: true },
  { name: 'an object where a list belongs', fault: { kind: 'object' }, fails: false, noList: true },
  { name: 'members missing', fault: { kind: 'missing-members' }, fails: false },
  { name: 'members of the wrong type', fault: { kind: 'wrong-types' }, fails: false },
  { name: 'a connection dropped mid-answer', fault: { kind: 'drop' }, fails: true },
];

/**
 * The routes grouped by what their failure does to the app: the sync's categories stop
 * the home feed, the posts empty the lists, and the rest (users, pictures, comments) leave
 * the screens working with less on them.
 */
type Journey = 'details' | 'feed' | 'sync';

/**
 * One leg of a walk: the routes spoilt together and the function, looked up in `PHASES`, that
 * visits the screens they affect.
 */
interface Phase {
  journey: Journey;
  routes: FaultRoute[];
}

/**
 * The order matters. `details` is the phase that loads the app, and its home screen keeps the
 * first page that `feed` and `sync` later expect to see; `feed` opens the category grid whose kept
 * page `sync` looks for.
 */
const ALL_PHASES: Phase[] = [
  { journey: 'details', routes: ['users', 'tags', 'media', 'uploads', 'comments'] },
  { journey: 'feed', routes: ['posts'] },
  { journey: 'sync', routes: ['categories'] },
];

/**
 * Path prefixes, used when answers are spoilt in the browser. `'*'` is excluded because it stands
 * for no single path. Prefix matching means that `/wp-json/wp/v2/posts/315` is covered by `posts`
 * as well.
 */
const ADDRESS_OF_ROUTE: Record<Exclude<FaultRoute, '*'>, string> = {
  posts: '/wp-json/wp/v2/posts',
  media: '/wp-json/wp/v2/media',
  categories: '/wp-json/wp/v2/categories',
  users: '/wp-json/wp/v2/users',
  tags: '/wp-json/wp/v2/tags',
  comments: '/wp-json/wp/v2/comments',
  uploads: '/wp-content/uploads/',
};

/** Spoils the routes' answers from now on, and only theirs. */
async function spoilRoutes(
  page: Page,
  request: APIRequestContext,
  spoil: Spoil,
  routes: FaultRoute[],
): Promise<void> {
  // With `wait`, handlers still running from the previous phase finish before the new ones are put
  // in place, so none of them answers in the middle of the next phase.
  await page.unrouteAll({ behavior: 'wait' });
  const fault = spoil.fault;
  // One fault per route: `posts` with the 500 spoil becomes `{ route: 'posts', kind: 'status',
  // status: 500 }`. A spoil that works in the page sends an empty list, leaving the site itself
  // answering properly.
  await setControls(request, { faults: fault ? routes.map((route) => ({ route, ...fault })) : [] });
  const handler = spoil.inPage;
  if (!handler) return;
  const addresses = routes.map((route) => ADDRESS_OF_ROUTE[route as keyof typeof ADDRESS_OF_ROUTE]);
  // Preflight requests pass through unchanged. Spoiling them could make the browser refuse the
  // real request, and the app would then meet a different failure from the one under test.
  await page.route(
    (url) => addresses.some((address) => url.pathname.startsWith(address)),
    (route) => (route.request().method() === 'OPTIONS' ? route.continue() : handler(route)),
  );
}

/**
 * What a phase function receives. `routes` is needed beside `spoil` because a case may spoil fewer
 * routes than the phase usually covers, as the 401 case does with comments alone.
 */
interface PhaseContext {
  page: Page;
  request: APIRequestContext;
  health: AppHealth;
  spoil: Spoil;
  routes: FaultRoute[];
}

/**
 * Users, pictures and comments spoilt: posts show on the home screen, the reader and its
 * comments list open.
 */
async function detailsPhase({ page, health, spoil, routes }: PhaseContext): Promise<void> {
  // A full load, so the faults must already be set: the requests made at start are among those to
  // be spoilt.
  await page.goto('/');
  const home = screenOf(page, 'home');
  await expect(featuredTitle(page)).toBeVisible();
  await health.network.settled();
  // A first page holds 30 posts; one is shown as the featured post, which leaves 29 cards.
  await expect(cardTitles(home)).toHaveCount(29);
  await expectOnlyWebPictures(page);
  // A failed or listless users answer must not overwrite the map stored earlier. For odd members
  // nothing is asserted, since the answer is still a list and the stored text may change. The
  // check is skipped when users are not being spoilt.
  if (routes.includes('users') && (spoil.fails || spoil.noList)) {
    expect(await storedText(page, 'users'), 'the users stored before').toBe(EARLIER_USERS);
  }

  await home.locator('.featured-open').click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-title')).toBeVisible();
  await health.network.settled();
  const comments = await openCommentsOfReader(page);
  await health.network.settled();
  // There are two distinct outcomes: a failed request offers a retry, while an answer that parses
  // but is no list reads as an empty list. Lists with odd members get only the leak check below.
  if (spoil.fails) {
    await expect(comments.locator('.empty-state-title')).toHaveText(
      'The comments could not be loaded.',
    );
    await expect(comments.getByRole('button', { name: 'Try again' })).toBeVisible();
  } else if (spoil.noList) {
    await expect(comments.locator('.empty-state-title')).toHaveText('Uups, no data!');
  }
  // A negated text check passes as soon as the text is absent, so it has to come after the network
  // has settled. Being soft, it records a failure and lets the rest of the walk run.
  await expect.soft(comments.locator('ion-content')).not.toContainText(LEAKED_VALUE, SETTLED);
  await expectOnlyWebPictures(page);
  await goBack(page, comments);
}

/**
 * Posts spoilt: a new home screen shows the kept first page with its notice, a category feed
 * never opened before shows no post; neither leaves an overlay, and the
 * feed's infinite scroll finishes.
 */
async function feedPhase({ page, health, spoil }: PhaseContext): Promise<void> {
  // Starts from the app left open by the details phase, without a new page load, so what the first
  // home screen kept is still there to fall back on.
  await openFromMenu(page, 'Home');
  const home = screenOf(page, 'home');
  await expect(home).toBeVisible();
  await health.settle();
  if (spoil.fails || spoil.noList) {
    // The first home screen of the journey kept its first page: it shows, and says so.
    await expect(home.getByRole('status')).toContainText('saved');
    await expect(cardTitles(home)).toHaveCount(29);
  }
  // Made for every spoil, including lists with missing or mistyped members, for which the number
  // of cards is not fixed.
  await expect.soft(home.locator('ion-content')).not.toContainText(LEAKED_VALUE, SETTLED);
  await goBack(page, home);

  await openFromMenu(page, 'Category');
  const grid = screenOf(page, 'categories');
  // Categories are not spoilt in this phase, so the grid has real names to click. Opening it here
  // also gives the sync phase its kept grid.
  await grid.locator('.category-card', { hasText: 'News' }).click();
  const feed = screenOf(page, 'categoryFeed');
  await expect(feed).toBeVisible();
  await health.settle();
  // Unlike the home feed, this category has no kept page to fall back on, so failures and listless
  // answers must both leave it without cards.
  if (spoil.fails || spoil.noList) await expect(cardTitles(feed)).toHaveCount(0);
  if (spoil.fails) {
    await expect(feed.locator('app-load-failed')).toContainText('The posts could not be loaded.');
  } else if (spoil.noList) {
    await expect(feed.locator('.empty-state-title')).toHaveText('No posts here yet');
  }
  await expect.soft(feed.locator('ion-content')).not.toContainText(LEAKED_VALUE, SETTLED);
  // Posts are still spoilt at this point, so reaching the end tries the infinite scroll against
  // the same fault.
  await scrollToEnd(feed);
  await health.settle();
  // Screens are left in the reverse of the order in which they were opened, which puts the next
  // phase back where it can use the menu.
  await goBack(page, feed);
  await goBack(page, grid);
}

/**
 * Categories spoilt: a new home screen (from the menu) asks for no posts and shows the kept
 * first page with its notice, without overlay, and
 * the category grid shows nothing odd.
 */
async function syncPhase({ page, request, health, spoil }: PhaseContext): Promise<void> {
  // Must come before the new home screen opens. The log already holds the post requests of the
  // earlier phases, and these would break the check that none is made now.
  await clearSiteLog(request);
  await openFromMenu(page, 'Home');
  const home = screenOf(page, 'home');
  await expect(home).toBeVisible();
  await health.settle();
  // The first home screen of the journey kept its first page: it shows, and says so.
  await expect(home.getByRole('status')).toContainText('saved');
  await expect(home.locator('.featured-title')).toHaveCount(1);
  // Expected for every spoil, not only for failed requests: categories with missing or mistyped
  // members also leave the home screen on its kept page without asking for posts.
  expect(await postRequests(request), 'no feed without the categories').toEqual([]);

  await openFromMenu(page, 'Category');
  const grid = screenOf(page, 'categories');
  await expect(grid).toBeVisible();
  await health.network.settled();
  if (spoil.fails) {
    // The grid opened earlier in the journey kept its first page: it shows, and says so.
    await expect(grid.getByRole('status')).toContainText('saved');
    // A failed request falls back to the kept categories, whereas `null` or an object is taken as
    // an answer with nothing in it and empties the grid.
    await expect(grid.locator('.category-card')).not.toHaveCount(0);
  } else if (spoil.noList) {
    await expect(grid.locator('.category-card')).toHaveCount(0);
  }
  await expect.soft(grid.locator('ion-content')).not.toContainText(LEAKED_VALUE, SETTLED);
  await scrollToEnd(grid);
  await health.settle();
  await goBack(page, grid);
  await goBack(page, home);
}

/**
 * Typed as a record over `Journey`, so a new journey without a function here does not compile.
 */
const PHASES: Record<Journey, (context: PhaseContext) => Promise<void>> = {
  details: detailsPhase,
  feed: feedPhase,
  sync: syncPhase,
};

/**
 * Rewritten before each test and shared by all of them. It has no value while the tests are being
 * declared, so read it inside test bodies, never in a title or in a loop that builds tests.
 */
let seed: Seed;

// The order matters: the site is reset before its posts are read for the seed, so faults left by
// an earlier test cannot spoil them, and the store is seeded before the test first opens the app.
test.beforeEach(async ({ page, request }) => {
  await fastAnimations(page);
  await resetSite(request);
  seed = await makeSeed(page, request);
  await seedLocalStore(page, { bookmark: seed.bookmarkText, users: EARLIER_USERS });
});

test.describe('routes answering', () => {
  // Each of the nine spoils runs through all three phases, and the case pushed below adds one that
  // touches comments alone, which makes ten tests.
  const cases = SPOILS.map((spoil) => ({ spoil, phases: ALL_PHASES }));
  cases.push({
    spoil: {
      name: '401, as a stock site does',
      fault: { kind: 'status', status: 401 },
      fails: true,
    },
    phases: [{ journey: 'details', routes: ['comments'] }],
  });

  for (const { spoil, phases } of cases) {
    // Gives titles such as `users, tags, media, uploads, comments, posts, categories: 500`.
    const routes = phases.flatMap((phase) => phase.routes);
    test(`${routes.join(', ')}: ${spoil.name}`, async ({ health, page, request }) => {
      for (const { journey, routes: spoilt } of phases) {
        // The phases share one page and run strictly one after the other, so screens and kept data
        // carry over. The step's name tells which of them failed.
        await test.step(`${spoilt.join(', ')} spoilt`, async () => {
          await spoilRoutes(page, request, spoil, spoilt);
          await PHASES[journey]({ page, request, health, spoil, routes: spoilt });
        });
      }
      // The last phase's faults are still active here, so the closing checks show that the stored
      // bookmarks can be listed while, for instance, categories keep failing.
      await expectAppStillWorks(page, seed, health);
    });
  }
});

test.describe('a route answering 10 s late', () => {
  // Triples the time limit, because the tests in this group have to sit through a ten-second delay
  // on top of their own steps.
  test.slow();

  test('categories: the app is usable meanwhile, and the feed loads once they arrive', async ({
    health,
    page,
    request,
  }) => {
    // `count: 1` holds back only the first answer, so any later request for categories is served
    // at once.
    await setControls(request, {
      faults: [{ route: 'categories', kind: 'delay', delayMs: DELAY_MS, count: 1 }],
    });
    await page.goto('/');
    const home = screenOf(page, 'home');
    await expect(home).toBeVisible();
    await expectNothingBusy(page);
    // Meanwhile a bookmarked post opens in the reader.
    await openFromMenu(page, 'Bookmark');
    const bookmarks = screenOf(page, 'bookmarks');
    await bookmarks.locator('.post-card-open').first().click();
    const reader = screenOf(page, 'reader');
    // The bookmarks list follows the seed's order, so the first card opened above is post 315, the
    // one whose title is `titles[0]`.
    await expect(reader.locator('.reader-title')).toHaveText(seed.titles[0]);
    await goBack(page, reader);
    await goBack(page, bookmarks);
    // Shows that the steps above really ran during the delay. If they took longer than ten
    // seconds, the feed would already be there and this would fail.
    await expect(home.locator('.featured-title'), 'still waiting for the sync').toHaveCount(0);

    await expect(featuredTitle(page)).toBeVisible({ timeout: DELAY_MS + 5_000 });
    await expect(cardTitles(home)).toHaveCount(29);
    await expectAppStillWorks(page, seed, health);
  });

  test('posts: the overlay waits for the page, then closes, and later pages load', async ({
    health,
    page,
    request,
  }) => {
    await setControls(request, {
      faults: [{ route: 'posts', kind: 'delay', delayMs: DELAY_MS, count: 1 }],
    });
    await page.goto('/');
    // The home screen's overlay stays up while its page is on the way: that is its behaviour.
    await expect(page.locator('ion-loading')).toContainText('Loading...');
    // Any reply to `evaluate` shows that the page's script thread is free while the overlay is up.
    expect(await page.evaluate(() => document.readyState), 'the page answers meanwhile').toBe(
      'complete',
    );

    await expect(featuredTitle(page)).toBeVisible({ timeout: DELAY_MS + 5_000 });
    await expectNothingBusy(page);
    const home = screenOf(page, 'home');
    await health.network.settled();
    await scrollToEnd(home);
    // 29 cards from the first page plus 30 from the second. The delay was spent on the first
    // request, so this page comes without it.
    await expect(cardTitles(home)).toHaveCount(59);
    await expectAppStillWorks(page, seed, health);
  });

  test('users, pictures and comments: posts and the reader work meanwhile, and all arrives', async ({
    health,
    page,
    request,
  }) => {
    // `as const` keeps `'delay'` a literal type, which the fault's `kind` needs once this is
    // spread into each entry.
    const late = { kind: 'delay', delayMs: DELAY_MS, count: 1 } as const;
    await setControls(request, {
      faults: [
        { route: 'users', ...late },
        { route: 'media', ...late },
        { route: 'uploads', ...late },
        { route: 'comments', method: 'GET', ...late },
      ],
    });
    // Not waiting for the page's load event, which waits for the late logo.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const home = screenOf(page, 'home');
    await expect(featuredTitle(page)).toBeVisible();
    // The stored map is unchanged, which shows that the users answer has not arrived and that the
    // posts are showing without it.
    expect(await storedText(page, 'users'), 'users still on the way').toBe(EARLIER_USERS);
    await expect(cardTitles(home)).toHaveCount(29);

    await home.locator('.featured-open').click();
    const reader = screenOf(page, 'reader');
    await expect(reader.locator('.reader-title')).toBeVisible();
    await goBack(page, reader);
    await home.locator('app-news-item-home .post-card-open').first().click();
    // Locators are looked up anew at each use, so `reader` now finds the second reader screen.
    await expect(reader.locator('.reader-title')).toBeVisible();
    await goBack(page, reader);

    // The stored users text changing is the sign that the late answer arrived. Comments and
    // pictures are checked only after this.
    await expect
      .poll(() => storedText(page, 'users'), { timeout: DELAY_MS + 5_000 })
      .not.toBe(EARLIER_USERS);
    await health.network.settled();
    await home.locator('.featured-open').click();
    const comments = await openCommentsOfReader(page);
    await expect(comments.locator('.comment')).toHaveCount(3);
    await goBack(page, comments);
    // The pattern accepts the address with or without an opening quote and asks for a web address
    // as the card's background.
    await expect(home.locator('.featured-card')).toHaveAttribute('style', /url\("?http/);
    await expectAppStillWorks(page, seed, health);
  });
});

test('a category feed scrolled past its last page asks on, adds nothing and stops spinning', async ({
  health,
  page,
  request,
}) => {
  await page.goto('/');
  await openFromMenu(page, 'Category');
  await screenOf(page, 'categories')
    .locator('.category-card', { hasText: 'Uncategorized' })
    .click();
  const feed = screenOf(page, 'categoryFeed');
  // All four posts fit on the first page, so every further page lies past the end.
  await expect(cardTitles(feed)).toHaveCount(4);
  await health.network.settled();

  for (const pageNumber of [2, 3]) {
    // The listener is set up before the scroll, or a quick answer could be missed. The trailing
    // `&` keeps `page=2` from also matching `page=20`.
    const answer = page.waitForResponse((response) =>
      response.url().includes(`categories=1&page=${pageNumber}&`),
    );
    await scrollToEnd(feed);
    expect((await answer).status(), `page ${pageNumber} is past the last`).toBe(400);
    await health.settle();
    await expect(cardTitles(feed)).toHaveCount(4);
  }
  // A subset check, because the log also holds the home screen's own requests for posts. Seeing
  // page 3 proves that the refusal of page 2 did not stop the feed from asking.
  expect(await postRequests(request)).toEqual(
    expect.arrayContaining([
      expect.stringContaining('categories=1&page=2&'),
      expect.stringContaining('categories=1&page=3&'),
    ]),
  );
  await goBack(page, feed);
  await expectAppStillWorks(page, seed, health);
});

test('a comment refused with 401 leaves the form open with its texts, ready to send again', async ({
  health,
  page,
  request,
}) => {
  await setControls(request, { anonymousComments: false });
  await page.goto('/');
  await featuredTitle(page).click();
  await screenOf(page, 'reader').getByRole('button', { name: 'Write a Comment' }).click();
  const form = screenOf(page, 'form');
  // Keyed by field label, so the same table fills the form and later checks that each text is
  // still there.
  const texts = {
    'Your Name': 'Ayesha Rahman',
    'Your Email Address': 'ayesha.rahman@example.com',
    Comment: 'A clear and useful report, thank you.',
  };
  for (const [name, text] of Object.entries(texts)) {
    await textField(form, name).fill(text);
  }

  // The second round shows that the form still works after a refusal, not merely that it stays
  // visible.
  for (const attempt of [1, 2]) {
    const sent = page.waitForResponse((response) => response.request().method() === 'POST');
    await form.getByRole('button', { name: 'Write a Comment' }).click();
    expect((await sent).status(), `attempt ${attempt}`).toBe(401);
    await health.network.settled();
    await expect(form).toBeVisible();
    await expect(form.locator('ion-icon[name="remove-circle"]')).toHaveCount(0);
    for (const [name, text] of Object.entries(texts)) {
      await expect(textField(form, name)).toHaveValue(text);
    }
  }
  // Exactly one POST per tap: the app must not resend a refused comment by itself. Preflights have
  // another method and are not counted.
  expect((await siteLog(request)).filter((entry) => entry.method === 'POST')).toHaveLength(2);
  expect(await health.errors.logged(), 'each refusal reaches the error handler').toEqual([
    'HttpErrorResponse',
    'HttpErrorResponse',
  ]);
  await goBack(page, form);
  await goBack(page, screenOf(page, 'reader'));
  await expectAppStillWorks(page, seed, health);
});

test.describe('a stored text spoilt', () => {
  // `setAside` marks the texts that cannot serve as a map at all: unparsable, or parsing to
  // `null`, a list or a string. A plain object stays in place even if none of its members is a
  // post.
  const SPOILT_TEXTS = [
    { name: 'not JSON', text: '{"326": {"id": 326, "title": ', setAside: true },
    { name: 'JSON null', text: 'null', setAside: true },
    { name: 'a list', text: '[326, 321]', setAside: true },
    { name: 'a JSON text', text: '"bookmarks"', setAside: true },
    { name: 'an object of non-posts', text: '{"5": 7, "6": null, "x": "post"}', setAside: false },
  ];

  test('"bookmark" holding text that is no bookmark map: none listed, kept aside, the next one stored', async ({
    health,
    page,
  }) => {
    // Local storage belongs to an origin, so the app's page must be open before a script can write
    // to it.
    await page.goto('/');
    for (const { name, text, setAside } of SPOILT_TEXTS) {
      await test.step(name, async () => {
        // Clearing first removes the previous round's bookmark and its set-aside copy; otherwise
        // the check for exactly one copy would find two. The reload that follows makes the app
        // read the new text afresh.
        await page.evaluate((value) => {
          localStorage.clear();
          localStorage.setItem('bookmark', value);
        }, text);
        await page.reload();
        await openFromMenu(page, 'Bookmark');
        const bookmarks = screenOf(page, 'bookmarks');
        await expect(bookmarks.locator('.empty-state-title')).toHaveText('Uups, no data!');
        await goBack(page, bookmarks);

        const card = screenOf(page, 'home').locator('app-news-item-home').first();
        await expect(card.locator('.post-card-bookmark')).toHaveAttribute('aria-pressed', 'false');
        await card.locator('.post-card-bookmark').click();
        await expect(card.locator('.post-card-bookmark')).toHaveAttribute('aria-pressed', 'true');
        const stored = JSON.parse((await storedText(page, 'bookmark')) ?? 'null');
        // Keeps only real records. For the last text, 7, `null` and `"post"` drop out and the
        // newly added bookmark remains; the `&& value` is needed because `typeof null` is
        // `'object'`.
        const records = Object.values(stored).filter((value) => typeof value === 'object' && value);
        expect(records).toEqual([expect.objectContaining({ bookmark: true })]);
        const asideKeys = await page.evaluate(() =>
          Object.keys(localStorage).filter((key) => key.startsWith('bookmark.unreadable.')),
        );
        if (setAside) {
          // The full key is not fixed, only its prefix, so the key is looked up first and the text
          // under it must then match character for character.
          expect(asideKeys, 'the spoilt text is set aside').toHaveLength(1);
          expect(await storedText(page, asideKeys[0])).toBe(text);
        } else {
          expect(asideKeys).toEqual([]);
          expect(stored, 'the odd members stay').toMatchObject(JSON.parse(text));
        }
        await health.settle();
      });
    }
    // The usual closing check does not fit here, since this test replaces the seeded bookmarks on
    // purpose.
    await health.expectNoStrayErrors();
  });

  test('"bookmark" holding a record of the wrong types: listed, opened, and kept', async ({
    health,
    page,
  }) => {
    const odd = JSON.stringify({
      9: { id: 9, title: 5, time: {}, content: null, image: 7, link: false, bookmark: 'yes' },
    });
    // Takes the place of the bookmarks seeded before each test, which is why exactly one item is
    // expected in the list.
    await seedLocalStore(page, { bookmark: odd });
    await page.goto('/');
    await openFromMenu(page, 'Bookmark');
    const bookmarks = screenOf(page, 'bookmarks');
    await expect(bookmarks.locator('app-news-item')).toHaveCount(1);
    await expect.soft(bookmarks.locator('ion-content')).not.toContainText(LEAKED_VALUE, SETTLED);
    await expectOnlyWebPictures(page);
    await bookmarks.locator('.post-card-open').click();
    const reader = screenOf(page, 'reader');
    await expect(reader).toBeVisible();
    await health.network.settled();
    await expect.soft(reader.locator('.reader-card')).not.toContainText(LEAKED_VALUE, SETTLED);
    await goBack(page, reader);
    await goBack(page, bookmarks);
    await screenOf(page, 'home').locator('app-news-item-home .post-card-bookmark').first().click();
    const stored = JSON.parse((await storedText(page, 'bookmark')) ?? '{}');
    // Adding another bookmark writes the whole map again, and the odd record must come through
    // with its wrong types intact. Two keys in total means one old record and one new.
    expect(stored['9'], 'the odd record is kept').toEqual(JSON.parse(odd)['9']);
    expect(Object.keys(stored)).toHaveLength(2);
    await expectNothingBusy(page);
    await health.expectNoStrayErrors();
  });

  const SPOILT_MAPS = [
    { name: 'not JSON', category: '{"2": {"name": "News"', users: '{"1": ' },
    { name: 'JSON of another shape', category: '[{"id": 2, "name": "News"}]', users: 'null' },
    {
      name: 'members of the wrong type',
      category: '{"2": {"id": 2, "name": 7}, "9": "Home Page"}',
      users: '{"1": [1], "2": false}',
    },
  ];

  for (const { name, category, users } of SPOILT_MAPS) {
    test(`"category" and "users" holding ${name}, the sync failing: feeds still show posts`, async ({
      health,
      page,
      request,
    }) => {
      // The sync fails once, so the spoilt texts stay and the category feed reads them.
      await setControls(request, {
        faults: [
          { route: 'categories', kind: 'status', status: 500, count: 1 },
          { route: 'users', kind: 'status', status: 500, count: 1 },
        ],
      });
      await seedLocalStore(page, { category, users });
      await page.goto('/');
      // The sync must use up the single categories failure before the grid opens; otherwise the
      // grid's own request could receive it and show no card to click.
      await health.network.settled();
      await openFromMenu(page, 'Category');
      const grid = screenOf(page, 'categories');
      await grid.locator('.category-card', { hasText: 'News' }).click();
      const feed = screenOf(page, 'categoryFeed');
      // The full page of 30, because a category feed sets no post apart as featured.
      await expect(cardTitles(feed)).toHaveCount(30);
      await expect.soft(feed.locator('ion-content')).not.toContainText(LEAKED_VALUE, SETTLED);
      await goBack(page, feed);
      await goBack(page, grid);
      // Compared as raw text: neither the failed sync nor the screens reading these maps may
      // repair or replace them.
      expect(await storedText(page, 'category')).toBe(category);
      expect(await storedText(page, 'users')).toBe(users);
      await expectAppStillWorks(page, seed, health);
    });
  }
});

test.describe('a full store', () => {
  test('refusing bookmark writes: flags go back, a notice says why, stored bookmarks stay', async ({
    health,
    page,
  }) => {
    // Runs after the seeding script, so only the app's own writes are refused.
    await page.addInitScript(() => {
      // The original is kept so that other keys, and session storage, go on working. The
      // replacement is a `function` and not an arrow because it needs `this` to tell which storage
      // was called.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (this === localStorage && key === 'bookmark') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    });
    await page.goto('/');
    const home = screenOf(page, 'home');
    await expect(featuredTitle(page)).toBeVisible();
    await health.network.settled();

    const seeded = home.locator('app-news-item-home', { hasText: seed.titles[0] });
    const other = home.locator('app-news-item-home').first();
    const notice = page.getByRole('alert').filter({ hasText: 'bookmark' });
    await expect(seeded.locator('.post-card-bookmark')).toHaveAttribute('aria-pressed', 'true');
    // Guards the choice of `other`: the first card must start without a bookmark, or the `kept`
    // message expected below would not fit it.
    await expect(other.locator('.post-card-bookmark')).toHaveAttribute('aria-pressed', 'false');
    for (const [card, verb] of [
      [other, 'kept'],
      [seeded, 'removed'],
    ] as const) {
      const before = await card.locator('.post-card-bookmark').getAttribute('aria-pressed');
      await card.locator('.post-card-bookmark').click();
      // Waiting for the message first ensures that the refusal has been handled before the flag is
      // compared. The verbs differ, so the second round cannot pass on the first round's notice.
      await expect(notice).toContainText(
        `The bookmark could not be ${verb}: there is no space left on this device.`,
      );
      await expect(card.locator('.post-card-bookmark')).toHaveAttribute('aria-pressed', before!);
    }
    // Tapping the bookmark button must not also open the post whose card it sits on.
    await expect(screenOf(page, 'reader')).toHaveCount(0);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    await expectAppStillWorks(page, seed, health);
  });
});

test.describe('saved reading', () => {
  // An offline start after a visit needs the app's own files, which its service worker keeps.
  test.use({ serviceWorkers: 'allow' });

  /** Home with its first page kept (and the app's files, for an offline start). */
  async function visit(page: Page, network: NetworkWatch): Promise<string> {
    await page.goto('/');
    await expect(featuredTitle(page)).toBeVisible();
    // The entry is awaited explicitly because the title can be visible before the page has been
    // saved, and the tests that follow depend on it.
    await expectSaved(page, 'feed/0');
    await expectAppKeptForOffline(page);
    await network.settled();
    // Handed back so that a test can tell later whether the same saved posts, or newer ones, are
    // showing.
    return (await featuredTitle(page).textContent()) ?? '';
  }

  /** Cards of the seeded bookmarks among those shown carry the mark. */
  async function expectSeededMarked(page: Page): Promise<void> {
    const seeded = screenOf(page, 'home').locator('app-news-item-home', {
      hasText: seed.titles[0],
    });
    // The seeded post need not be among the cards, and then there is nothing to check. `count`
    // looks once without waiting, so call this only when the cards are already showing.
    if ((await seeded.count()) === 0) return;
    await expect(seeded.locator('.post-card-bookmark')).toHaveAttribute('aria-pressed', 'true');
  }

  test('starting offline after a visit: the saved posts, a notice that they are saved', async ({
    health,
    page,
    context,
  }) => {
    const featured = await visit(page, health.network);
    await context.setOffline(true);
    await page.goto('/');
    // Chromium's emulated state reaches the new document once set again.
    await context.setOffline(false);
    await context.setOffline(true);
    const home = screenOf(page, 'home');
    await expect(featuredTitle(page)).toHaveText(featured);
    await expect(cardTitles(home)).toHaveCount(29);
    await expect(home.getByRole('status')).toContainText("You're offline. Showing posts saved");
    await expectSeededMarked(page);
    await expectAppStillWorks(page, seed, health);
  });

  test("the connection returning: the site's posts come and the notice goes, without a tap", async ({
    health,
    page,
    context,
    request,
  }) => {
    // One post is held back during the visit and released afterwards, so the saved page is out of
    // date and fresh posts can be recognised by a different featured title.
    await setControls(request, { withheldPosts: 1 });
    const featured = await visit(page, health.network);
    await setControls(request, { withheldPosts: 0 });
    await context.setOffline(true);
    await page.goto('/');
    await context.setOffline(false);
    await context.setOffline(true);
    const notice = screenOf(page, 'home').getByRole('status');
    await expect(notice).toContainText("You're offline");
    await expect(notice.getByRole('button', { name: 'Refresh' })).toHaveCount(0);

    await context.setOffline(false);
    // Nothing is tapped between the connection's return and this line, so a new title means that
    // the app fetched the posts by itself.
    await expect(featuredTitle(page)).not.toHaveText(featured);
    await expect(notice).toHaveCount(0);
    await expectAppStillWorks(page, seed, health);
  });

  test('the site failing at start after a visit: the saved posts stay, a pull retries', async ({
    health,
    page,
    request,
  }) => {
    const featured = await visit(page, health.network);
    // Without a `count` these faults last until they are cleared, so both the reload and the first
    // pull fail.
    await setControls(request, {
      faults: ['categories', 'users', 'posts'].map((route) => ({
        route: route as FaultRoute,
        kind: 'status' as const,
        status: 503,
      })),
    });
    await page.reload();
    const home = screenOf(page, 'home');
    await expect(home.getByRole('status')).toContainText("The site can't be reached");
    await expect(featuredTitle(page)).toHaveText(featured);
    await expectNothingBusy(page);

    const refresher = home.locator('ion-refresher');
    const pulled = /refresher-(pulling|ready|refreshing|cancelling|completing)/;
    await pullDown(home);
    await health.network.settled();
    // Waits until the refresher has left all its active states, so that the second pull starts
    // from rest.
    await expect(refresher).not.toHaveClass(pulled);
    await expect(home.getByRole('status')).toContainText("The site can't be reached");
    await expect(featuredTitle(page)).toHaveText(featured);
    // Cleared before the second pull, which must then bring fresh posts and remove the notice.
    await setControls(request, { faults: [] });
    await pullDown(home);
    await expect(home.getByRole('status')).toHaveCount(0);
    await expect(cardTitles(home)).toHaveCount(29);
    await expectAppStillWorks(page, seed, health);
  });

  test('a first start with the site out of reach: a message and "Try again", never a blank screen', async ({
    health,
    page,
    request,
  }) => {
    // A dropped connection gives the app no status to read, and on a first start there is no saved
    // page to show in its place.
    const dropped = (['categories', 'users', 'posts'] as const).map((route) => ({
      route,
      kind: 'drop' as const,
    }));
    await setControls(request, { faults: dropped });
    await page.goto('/');
    const home = screenOf(page, 'home');
    await expect(home.getByText("The newest posts can't be loaded right now")).toBeVisible();
    await expectNothingBusy(page);
    // A failed start must not leave an empty page saved, which a later start could mistake for
    // real content.
    expect(await savedKeys(page)).toEqual([]);

    await setControls(request, { faults: [] });
    await home.getByRole('button', { name: 'Try again' }).click();
    await expect(featuredTitle(page)).toBeVisible();
    await expect(home.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expectAppStillWorks(page, seed, health);
  });

  // Each `change` alters one property of the saved entry, and any one of them is enough for the
  // entry to be passed over.
  for (const { name, change } of [
    { name: 'spoilt text', change: { text: '[{"id": 5, "title": ' } },
    { name: 'records of the wrong shape', change: { text: '[{"id": "five"}]' } },
    { name: 'another site', change: { site: 'https://news.example.org/wp-json/wp/v2/' } },
    { name: 'an older format', change: { format: 0 } },
  ]) {
    test(`a saved first page of ${name}: ignored, then written anew`, async ({
      health,
      page,
      request,
    }) => {
      await visit(page, health.network);
      await spoilSavedEntry(page, 'feed/0', change);
      // Without categories no posts are requested, so after the reload only the saved page could
      // fill the screen. The failure counts once, which lets the retry below succeed.
      await setControls(request, {
        faults: [{ route: 'categories', kind: 'status', status: 500, count: 1 }],
      });
      await page.reload();
      const home = screenOf(page, 'home');
      await expect(home.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(featuredTitle(page)).toHaveCount(0);

      await home.getByRole('button', { name: 'Try again' }).click();
      await expect(featuredTitle(page)).toBeVisible();
      // Polled because saving may finish after the posts are on screen. A spoilt text beginning
      // with `[{"id"` gives `false` in second place until the new one is written; a missing entry
      // gives a falsy value and the poll goes on.
      await expect
        .poll(async () => {
          const entry = await savedEntry(page, 'feed/0');
          return (
            entry && [
              entry['format'],
              typeof entry['text'] === 'string' && entry['text'].startsWith('[{"category"'),
            ]
          );
        })
        .toEqual([1, true]);
      await expectAppStillWorks(page, seed, health);
    });
  }

  test.describe('a full store', () => {
    // The app reports refused saves to its error handler, so this name has to be allowed or the
    // closing check would count it as stray.
    test.use({ allowedErrors: ['QuotaExceededError'] });

    test('refusing every save: the app reads on, the bookmarks stay', async ({ health, page }) => {
      // Registered before the page opens, so that the app's very first save already meets the
      // refusal.
      await page.addInitScript(() => {
        IDBObjectStore.prototype.put = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      await page.goto('/');
      const home = screenOf(page, 'home');
      await expect(featuredTitle(page)).toBeVisible();
      await health.network.settled();
      await home.locator('.featured-open').click();
      const reader = screenOf(page, 'reader');
      await expect(reader.locator('.reader-title')).toBeVisible();
      await health.network.settled();
      await goBack(page, reader);
      expect(await savedKeys(page)).toEqual([]);
      // Proves that a save was attempted and refused, so the empty list of keys above is no
      // accident. `toContain` leaves the number of attempts open.
      expect(await health.errors.logged()).toContain('QuotaExceededError');
      await expectSeededMarked(page);
      await expectAppStillWorks(page, seed, health);
    });
  });
});
