/*
 * Checks the app's accessibility in three ways: axe-core scans, a Tab walk over each screen's
 * controls, and step-by-step keyboard journeys. Tables of screens drive the first two: an entry's
 * `open` starts on the loaded home screen, goes to its screen and returns the locator that is then
 * scanned or tabbed through. Whatever must hold at the app's start, such as bookmarks, theme or
 * direction, is set before `page.goto`, while site faults are set inside `open`, once home has
 * loaded. Scans wait for the screen to rest and use soft expectations, so one test reports
 * findings from several widths or themes.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { NetworkWatch, fastAnimations, watchNetwork } from './support/app-health';
import { bookmarkRecordOf, resetSite, setControls, sitePost } from './support/demo-site';
import { openAsArabicSite } from './support/right-to-left';
import { expectSaved } from './support/saved-reading';
import {
  cardTitles,
  featuredTitle,
  goBack,
  openFromMenu,
  screenOf,
  scrollToEnd,
  seedLocalStore,
  textField,
} from './support/screens';

/*
 * Every screen in both themes, at phone and tablet widths, has no serious or critical
 * WCAG 2 A/AA violation that axe-core finds; every control is reached with Tab and works
 * with Enter or Space; and focus follows the reader into a pushed screen and back.
 */

test.use({ serviceWorkers: 'block' });

/**
 * The order matters to the first suite: it runs phone then tablet in the light theme and the
 * reverse in Night Mode, so the theme is switched at tablet width and the width stays the same
 * across the switch.
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

type Theme = 'light' | 'night';

/**
 * One row of a screen table. `open` may count on the home screen being loaded with its featured
 * title visible. The locator it returns is looked up again on each use, so it has to go on
 * matching the screen after a change of width and after a trip to Settings and back.
 */
interface ScreenCase {
  name: string;
  /** Bookmarks stored before the app starts. */
  withBookmarks?: boolean;
  /** Opens the screen from the home screen and waits until it shows what it is about. */
  open(page: Page): Promise<Locator>;
}

/**
 * Waits for a video in the body, so it only suits a site whose featured post carries one.
 * `openNewestReader` waits for paragraphs and related cards instead, and serves the runs on the
 * Arabic site.
 */
async function openReader(page: Page): Promise<Locator> {
  await screenOf(page, 'home').locator('.featured-open').click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-body video')).toBeVisible();
  return reader;
}

async function openCategories(page: Page): Promise<Locator> {
  await openFromMenu(page, 'Category');
  const grid = screenOf(page, 'categories');
  await expect(grid.locator('.category-card').first()).toBeVisible();
  return grid;
}

/** The site failing from now on where the home screen's start needs it. */
async function failTheSite(page: Page): Promise<void> {
  // Answers 503 on all three routes, but a page already loaded keeps what it shows: callers reload
  // afterwards to make the app start against the failing site.
  await setControls(page.request, {
    faults: (['categories', 'users', 'posts'] as const).map((route) => ({
      route,
      kind: 'status' as const,
      status: 503,
    })),
  });
}

/** Searches from the home screen's search button. */
async function openSearch(page: Page, words: string): Promise<Locator> {
  // Returns as soon as Enter is pressed, without waiting for an outcome. Each caller waits for the
  // one it expects: a number of cards, the status text, or the button to try again.
  await screenOf(page, 'home').getByRole('button', { name: 'Search' }).click();
  const search = screenOf(page, 'search');
  const field = search.getByRole('searchbox', { name: 'Search' });
  await field.fill(words);
  await field.press('Enter');
  return search;
}

/**
 * Used twice: the axe suite scans each entry four times (two themes at two widths), and the
 * keyboard suite tabs through it once. An entry added here therefore gets both checks, and its
 * `open` should end only when the screen shows its real content, or the controls counted by the
 * keyboard suite would be those of a half-loaded screen.
 */
const SCREENS: ScreenCase[] = [
  { name: 'home', open: async (page) => screenOf(page, 'home') },
  {
    name: 'home from its saved posts, the site failing',
    // The first feed page has to be in the app's database before the site starts failing;
    // otherwise the reload would have nothing to fall back on. The Refresh button marks this
    // state, while Try again marks the one with nothing saved.
    open: async (page) => {
      await expectSaved(page, 'feed/0');
      await failTheSite(page);
      await page.reload();
      const home = screenOf(page, 'home');
      await expect(home.getByRole('button', { name: 'Refresh' })).toBeVisible();
      return home;
    },
  },
  {
    name: 'home with nothing saved, the site failing',
    // The home screen has loaded by now and may have saved its posts, so the database is dropped
    // before the reload. The start then has neither the site nor saved posts to draw on.
    open: async (page) => {
      await page.evaluate(() => indexedDB.deleteDatabase('saved-reading'));
      await failTheSite(page);
      await page.reload();
      const home = screenOf(page, 'home');
      await expect(home.getByRole('button', { name: 'Try again' })).toBeVisible();
      return home;
    },
  },
  { name: 'reader', open: openReader },
  {
    name: 'comments',
    open: async (page) => {
      const reader = await openReader(page);
      await reader.getByRole('button', { name: 'Comments (3)' }).click();
      const comments = screenOf(page, 'comments');
      await expect(comments.locator('.comment')).toHaveCount(3);
      return comments;
    },
  },
  {
    name: 'comments with replies, every page',
    // Loads the post by its own address, replacing the home screen the test began on. Its 42
    // comments come in two steps: 30 at first, then the other 12 once the list is scrolled to its
    // end. Waiting for 30 before scrolling makes sure there is a list whose end can be reached.
    open: async (page) => {
      await page.goto('/single-page/321');
      const reader = screenOf(page, 'reader');
      await reader.getByRole('button', { name: 'Comments (42)' }).click();
      const comments = screenOf(page, 'comments');
      await expect(comments.locator('.comment')).toHaveCount(30);
      await scrollToEnd(comments);
      await expect(comments.locator('.comment')).toHaveCount(42);
      await expect(comments.locator('.comment-replies').first()).toBeVisible();
      return comments;
    },
  },
  {
    name: "a writer's feed",
    open: async (page) => {
      const reader = await openReader(page);
      await reader.locator('.post-author').click();
      const feed = screenOf(page, 'writerFeed');
      await expect(cardTitles(feed)).toHaveCount(30);
      return feed;
    },
  },
  {
    name: "a tag's feed",
    open: async (page) => {
      const reader = await openReader(page);
      await reader.locator('.post-tag').first().click();
      const feed = screenOf(page, 'tagFeed');
      await expect(cardTitles(feed).first()).toBeVisible();
      return feed;
    },
  },
  {
    name: 'form with its error marks',
    // Sends the form untouched, which leaves one error mark for each of the name, email and
    // comment fields.
    open: async (page) => {
      const reader = await openReader(page);
      await reader.getByRole('button', { name: 'Write a Comment' }).click();
      const form = screenOf(page, 'form');
      await form.getByRole('button', { name: 'Write a Comment' }).click();
      await expect(form.locator('ion-icon[name="remove-circle"]')).toHaveCount(3);
      return form;
    },
  },
  {
    name: 'form with its notice of a refused send',
    // Anonymous comments are turned off at the site and all three fields are filled, so the send
    // is not stopped by error marks and the form shows its alert instead.
    open: async (page) => {
      await setControls(page.request, { anonymousComments: false });
      const reader = await openReader(page);
      await reader.getByRole('button', { name: 'Write a Comment' }).click();
      const form = screenOf(page, 'form');
      await textField(form, 'Your Name').fill('Ayesha Rahman');
      await textField(form, 'Your Email Address').fill('ayesha.rahman@example.com');
      await textField(form, 'Comment').fill('A clear and useful report, thank you.');
      await form.getByRole('button', { name: 'Write a Comment' }).click();
      await expect(form.locator('.form-notice[role="alert"]')).toContainText('not sent');
      return form;
    },
  },
  {
    name: 'search with posts found',
    open: async (page) => {
      // A search of one page: Tab then comes round to the header again.
      const search = await openSearch(page, 'storm');
      await expect(cardTitles(search)).toHaveCount(6);
      return search;
    },
  },
  {
    name: 'search finding nothing',
    open: async (page) => {
      const search = await openSearch(page, 'zqxwv');
      await expect(search.getByRole('status')).toHaveText('No posts match “zqxwv”');
      return search;
    },
  },
  {
    name: 'search that failed',
    // The fault is set only now, after home has loaded its own posts, so that it is the search
    // that fails and not the start.
    open: async (page) => {
      await setControls(page.request, {
        faults: [{ route: 'posts', kind: 'status', status: 503 }],
      });
      const search = await openSearch(page, 'the');
      await expect(search.getByRole('button', { name: 'Try again' })).toBeVisible();
      return search;
    },
  },
  { name: 'categories', open: openCategories },
  {
    name: 'category feed',
    open: async (page) => {
      const grid = await openCategories(page);
      await grid.locator('.category-card', { hasText: 'News' }).click();
      const feed = screenOf(page, 'categoryFeed');
      await expect(cardTitles(feed)).toHaveCount(30);
      return feed;
    },
  },
  {
    name: 'bookmarks with posts',
    withBookmarks: true,
    open: async (page) => {
      await openFromMenu(page, 'Bookmark');
      const bookmarks = screenOf(page, 'bookmarks');
      await expect(cardTitles(bookmarks)).toHaveCount(2);
      return bookmarks;
    },
  },
  {
    name: 'bookmarks without posts',
    open: async (page) => {
      await openFromMenu(page, 'Bookmark');
      const bookmarks = screenOf(page, 'bookmarks');
      await expect(bookmarks.locator('.empty-state-title')).toBeVisible();
      return bookmarks;
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await openFromMenu(page, 'Settings');
      return screenOf(page, 'settings');
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await openFromMenu(page, 'About');
      const about = screenOf(page, 'about');
      // An image's `complete` property turns true when the browser has finished with it, so the
      // scan does not run while the logo is still loading.
      await expect(about.locator('.about-logo')).toHaveJSProperty('complete', true);
      return about;
    },
  },
];

/**
 * Stores two bookmarks under the key `bookmark`, as one JSON object keyed by post id, which is why
 * the bookmarks screen is expected to list two cards. It has to run before `page.goto`, because
 * the app is to find them at its start.
 */
async function seedBookmarks(page: Page): Promise<void> {
  const records: Record<string, unknown> = {};
  for (const id of [315, 321]) records[id] = bookmarkRecordOf(await sitePost(page.request, id), '');
  await seedLocalStore(page, { bookmark: JSON.stringify(records) });
}

/** Night Mode on, through the Settings switch, then back to where the reader was. */
async function turnNightModeOn(page: Page): Promise<void> {
  // The class is awaited before going back, so the scan that follows sees dark colours. A plain
  // string given to `toHaveClass` must equal the whole class attribute, so an additional class on
  // the content area would fail here.
  await openFromMenu(page, 'Settings');
  const settings = screenOf(page, 'settings');
  await settings.locator('ion-toggle').click();
  await expect(page.locator('#content-area')).toHaveClass('theme-dark');
  await goBack(page, settings);
}

/**
 * The part of an axe violation worth reading in a report. `elements` has one entry for each
 * failing node, but `summary` is taken from the first node alone, so a rule broken in several
 * places explains just one of them.
 */
interface Finding {
  rule: string;
  impact: string | null | undefined;
  help: string;
  elements: string[];
  summary: string | undefined;
}

async function seriousViolations(page: Page): Promise<Finding[]> {
  // The tags limit which rules run, and the filter then drops findings of minor or moderate
  // impact. An empty array therefore means no serious or critical finding, not that axe found
  // nothing.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      elements: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary,
    }));
}

/** Lets transitions end and pending answers arrive, so that axe sees the screen at rest. */
async function settle(page: Page, network: NetworkWatch): Promise<void> {
  // The network comes first, since an answer can still change the screen; then no page may be
  // waiting to show. The last check keeps an empty result honest, and it is also why this function
  // cannot be used while a dialog hides the screens.
  await network.settled(600);
  await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
  // Screens hidden from assistive technology would leave axe nothing to check.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
}

test.beforeEach(async ({ page, request }) => {
  // Both steps precede any navigation. Several entries set faults or turn off anonymous comments
  // and none of them undoes it, so each test depends on the reset here for its starting state.
  await fastAnimations(page);
  await resetSite(request);
});

test.describe('axe-core finds no serious or critical violation', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}, light and Night Mode`, async ({ page }, testInfo) => {
      // The watch is attached before `page.goto` so that it is there for the requests of the app's
      // start, which `settle` later waits for.
      const network = watchNetwork(page);
      if (screen.withBookmarks) await seedBookmarks(page);
      await page.goto('/');
      await expect(featuredTitle(page)).toBeVisible();
      const shown = await screen.open(page);
      for (const theme of ['light', 'night'] as Theme[]) {
        // Night Mode is switched on in the running app, with the scanned screen still open: the
        // trip to Settings ends with Back on the same screen. The suite below takes the other way
        // and starts the app with the theme already stored.
        if (theme === 'night') await turnNightModeOn(page);
        await expect(shown).toBeVisible();
        // Phone, tablet, then back to the phone: every viewport in each theme.
        const viewports = theme === 'light' ? VIEWPORTS : [...VIEWPORTS].reverse();
        for (const viewport of viewports) {
          await page.setViewportSize(viewport);
          await settle(page, network);
          const label = `${screen.name}, ${theme === 'night' ? 'Night Mode' : 'light'}, ${viewport.width}×${viewport.height}`;
          const findings = await seriousViolations(page);
          await testInfo.attach(`axe ${label}`, {
            body: JSON.stringify(findings, null, 2),
            contentType: 'application/json',
          });
          // Soft, so a finding in one theme and width does not stop the remaining scans of this
          // screen. The findings are attached first, and so are in the report for passing scans
          // too.
          expect.soft(findings, label).toEqual([]);
        }
      }
    });
  }
});

/** Opens the reader bar's text-size choice over the reader. */
async function openTextSizeChoice(page: Page, reader: Locator): Promise<Locator> {
  await reader.getByRole('button', { name: 'Text size' }).click();
  const choice = page.getByRole('dialog', { name: 'Text size' });
  await expect(choice.getByRole('radio')).toHaveCount(6);
  return choice;
}

/** The reader of the site's newest post, whatever the site's language. */
async function openNewestReader(page: Page): Promise<Locator> {
  await screenOf(page, 'home').locator('.featured-open').click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-body p').first()).toBeVisible();
  await expect(reader.locator('.reader-related .post-card-title').first()).toBeVisible();
  return reader;
}

/** The screens of the reader's text size and of a right-to-left site, opened from home. */
const SCREENS_BOTH_WAYS: (ScreenCase & {
  /**
   * Each direction is run in both themes, as a test of its own. The first three entries name two
   * directions and give four tests each; the seven with only `rtl` give two each, 26 in all.
   */
  directions: readonly ('ltr' | 'rtl')[];
  /** A dialog over the screens, which hides them from assistive technology while it is open. */
  overlay?: boolean;
})[] = [
  {
    name: "the reader's text-size choice",
    directions: ['ltr', 'rtl'],
    overlay: true,
    // The reader is opened first, being the inner call, but the locator returned is the dialog's.
    // That is why this entry needs `overlay`.
    open: async (page) => openTextSizeChoice(page, await openNewestReader(page)),
  },
  {
    name: 'the reader at the largest text size',
    directions: ['ltr', 'rtl'],
    // The dialog has to be gone before the reader is returned: while it is open the screens are
    // hidden from assistive technology, and `settle` would refuse to let the scan go on.
    open: async (page) => {
      const reader = await openNewestReader(page);
      const choice = await openTextSizeChoice(page, reader);
      await choice.getByRole('radio', { name: '160 %' }).click();
      await page.keyboard.press('Escape');
      await expect(choice).toHaveCount(0);
      return reader;
    },
  },
  {
    name: 'settings with the text size',
    directions: ['ltr', 'rtl'],
    open: async (page) => {
      await openFromMenu(page, 'Settings');
      const settings = screenOf(page, 'settings');
      await expect(settings.getByRole('radio')).toHaveCount(6);
      return settings;
    },
  },
  { name: 'home', directions: ['rtl'], open: async (page) => screenOf(page, 'home') },
  { name: 'reader', directions: ['rtl'], open: openNewestReader },
  {
    name: 'comments',
    directions: ['rtl'],
    open: async (page) => {
      const reader = await openNewestReader(page);
      await reader.getByRole('button', { name: 'Comments (3)' }).click();
      const comments = screenOf(page, 'comments');
      await expect(comments.locator('.comment')).toHaveCount(3);
      return comments;
    },
  },
  {
    name: "a writer's feed",
    directions: ['rtl'],
    open: async (page) => {
      const reader = await openNewestReader(page);
      await reader.locator('.post-author').click();
      const feed = screenOf(page, 'writerFeed');
      await expect(cardTitles(feed).first()).toBeVisible();
      return feed;
    },
  },
  {
    name: "a tag's feed",
    directions: ['rtl'],
    open: async (page) => {
      const reader = await openNewestReader(page);
      await reader.locator('.post-tag').first().click();
      const feed = screenOf(page, 'tagFeed');
      await expect(cardTitles(feed)).toHaveCount(2);
      return feed;
    },
  },
  { name: 'categories', directions: ['rtl'], open: openCategories },
  {
    name: 'the menu',
    directions: ['rtl'],
    open: async (page) => {
      await screenOf(page, 'home').getByRole('button', { name: 'Menu' }).click();
      const menu = page.locator('ion-menu');
      await expect(menu.locator('.menu-entry').first()).toBeVisible();
      return menu;
    },
  },
];

test.describe('axe-core finds no serious or critical violation, also right to left', () => {
  for (const screen of SCREENS_BOTH_WAYS) {
    for (const direction of screen.directions) {
      for (const theme of ['light', 'night'] as Theme[]) {
        const label = `${screen.name}, ${direction === 'rtl' ? 'right to left' : 'left to right'}, ${theme === 'night' ? 'Night Mode' : 'light'}`;
        test(label, async ({ page }, testInfo) => {
          const network = watchNetwork(page);
          // Stored before the app loads, so the theme is in force from the first screen and no
          // switch has to be flipped. The stored words are the same as the class names on the
          // content area.
          await seedLocalStore(page, {
            'CapacitorStorage.activeTheme': theme === 'night' ? 'theme-dark' : 'theme-light',
          });
          if (direction === 'rtl') await openAsArabicSite(page);
          await page.goto('/');
          await expect(featuredTitle(page)).toBeVisible();
          const shown = await screen.open(page);
          for (const viewport of VIEWPORTS) {
            // The menu stands beside the screens from tablet width: opened on the phone only.
            if (screen.name === 'the menu' && viewport.name !== 'phone') continue;
            await page.setViewportSize(viewport);
            await expect(shown).toBeVisible();
            // `settle` insists that the router outlet is not hidden from assistive technology,
            // which cannot hold under an open dialog. For an overlay only the network is waited
            // for.
            if (screen.overlay) await network.settled(600);
            else await settle(page, network);
            const findings = await seriousViolations(page);
            await testInfo.attach(`axe ${label}, ${viewport.width}×${viewport.height}`, {
              body: JSON.stringify(findings, null, 2),
              contentType: 'application/json',
            });
            expect.soft(findings, `${label}, ${viewport.width}×${viewport.height}`).toEqual([]);
          }
        });
      }
    }
  }
});

/**
 * Whether focus is on `target`, inside it, or on the component whose shadow root holds it
 * (a focused ion-button holds focus for the native button inside it).
 */
function holdsFocus(target: Locator): Promise<boolean> {
  // This function runs in the browser, so its helper `up` has to be defined inside it. A shadow
  // root has no parent node; stepping to its host lets the climb go on from a component's inside
  // to the page around it.
  return target.evaluate((element) => {
    const up = (node: Node): Node | null =>
      node instanceof ShadowRoot ? node.host : node.parentNode;
    let active: Element | null = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so this goes down through open
    // shadow roots to the innermost element with focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active) return false;
    for (let node: Node | null = active; node; node = up(node)) if (node === element) return true;
    // Covers focus resting on a component while the target is a native element in its shadow root.
    // The `contains` test is essential: with nothing focused the active element is the body, an
    // ancestor of nearly everything, and climbing alone would report focus on any target.
    for (let node: Node | null = element; node; node = up(node)) {
      if (node === active && active.shadowRoot?.contains(element)) return true;
    }
    return false;
  });
}

/** Presses Tab until focus reaches `target`; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  // Presses before it looks, so a target that already has focus is left and has to be reached
  // again by going round. Callers that want to press a second key on the same control do so
  // without calling this again.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(target)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * Tabs through the page and gives the controls of `scope` that focus never reached,
 * described by their tag, role and text.
 */
async function controlsTabMisses(page: Page, scope: Locator): Promise<string[]> {
  // Works in three steps: number the visible controls, press Tab while a listener notes which
  // numbers get focus, then read back those never noted. `querySelectorAll` does not look into
  // shadow roots, which is why Ionic's own elements are listed by tag.
  const count = await scope.evaluate((root) => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="link"]',
      '[role="button"]',
      '[tabindex]:not([tabindex="-1"])',
      'ion-button',
      'ion-menu-button',
      'ion-toggle',
      'ion-item[button]',
    ].join(',');
    // A disabled control is out of the Tab order by design; Ionic also puts a disabled copy
    // of a text field in place for a moment while it moves the focused field into view.
    const controls = Array.from(root.querySelectorAll(selector)).filter(
      (element) =>
        element.checkVisibility({ visibilityProperty: true }) && !element.matches(':disabled'),
    );
    // The numbers tie each element to the set of reached ones across separate calls into the page.
    // Controls that appear later, such as cards of a next page, have no number and are not judged.
    controls.forEach((control, index) => control.setAttribute('data-e2e-control', String(index)));
    const reached = new Set<string>();
    (window as { __e2eReached?: Set<string> }).__e2eReached = reached;
    document.addEventListener(
      'focusin',
      (event) => {
        // The composed path also runs through open shadow roots and their hosts, so focus on the
        // native button inside an `ion-button` counts for the numbered host. An enclosing control
        // is counted in the same way when something inside it takes focus.
        for (const node of event.composedPath()) {
          const index = node instanceof Element ? node.getAttribute('data-e2e-control') : null;
          if (index !== null) reached.add(index);
        }
      },
      true,
    );
    return controls.length;
  });
  // Without this, a blank screen would have no controls to miss and would pass.
  expect(count, 'controls on the screen').toBeGreaterThan(0);
  const overlay = page.locator('ion-loading');
  // The number of presses is fixed, with room for Tab stops outside `scope` and for coming round
  // from the end of the page: 12 controls give 12 × 2 + 30 = 54 presses.
  for (let press = 0; press < count * 2 + 30; press++) {
    // Reaching the end loads the next page, whose overlay holds focus until it closes.
    await overlay.waitFor({ state: 'detached' });
    await page.keyboard.press('Tab');
  }
  return scope.evaluate((root) => {
    const reached = (window as { __e2eReached?: Set<string> }).__e2eReached ?? new Set();
    // Reads the page afresh, so a numbered control that has since been removed is not reported as
    // missed. The label prefers `aria-label` to the text and is cut at 40 characters to keep
    // failures readable.
    return Array.from(root.querySelectorAll('[data-e2e-control]'))
      .filter((control) => !reached.has(control.getAttribute('data-e2e-control') ?? ''))
      .map(
        (control) =>
          `${control.tagName.toLowerCase()}${control.getAttribute('role') ? `[role=${control.getAttribute('role')}]` : ''} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)}"`,
      );
  });
}

test.describe('keyboard', () => {
  for (const screen of SCREENS) {
    test(`every control of ${screen.name} is reached with Tab`, async ({ page }) => {
      const network = watchNetwork(page);
      if (screen.withBookmarks) await seedBookmarks(page);
      await page.goto('/');
      await expect(featuredTitle(page)).toBeVisible();
      const shown = await screen.open(page);
      await settle(page, network);
      expect(await controlsTabMisses(page, shown)).toEqual([]);
    });
  }

  /** The home screen at tablet width, the menu beside it, and focus at the top of the menu. */
  async function openWithMenuBeside(page: Page): Promise<void> {
    // The width is set before the app loads, so the menu already stands beside the content when
    // the home screen appears.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/');
    await expect(featuredTitle(page)).toBeVisible();
    // Focus starts on the home screen's header; Tab goes on from the top of the menu.
    await page.locator('ion-menu .menu-logo').click();
  }

  test('every control of the side menu beside the content is reached with Tab', async ({
    page,
  }) => {
    await openWithMenuBeside(page);
    expect(await controlsTabMisses(page, page.locator('ion-menu'))).toEqual([]);
  });

  test('menu entries open their screens with Enter and Space, beside the content and from the Menu button', async ({
    page,
  }) => {
    await openWithMenuBeside(page);
    const menu = page.locator('ion-menu');
    await tabTo(page, menu.locator('.menu-entry', { hasText: 'Category' }));
    await page.keyboard.press('Enter');
    await expect(screenOf(page, 'categories')).toBeVisible();

    // Narrows the same running page, which puts the menu behind the Menu button. The entry must be
    // visible before Tab goes looking for it, or presses would be spent while the menu is still
    // closed.
    await page.setViewportSize({ width: 390, height: 844 });
    await tabTo(page, screenOf(page, 'categories').getByRole('button', { name: 'Menu' }));
    await page.keyboard.press('Enter');
    await expect(menu.locator('.menu-entry', { hasText: 'About' })).toBeVisible();
    await tabTo(page, menu.locator('.menu-entry', { hasText: 'About' }));
    await page.keyboard.press(' ');
    await expect(screenOf(page, 'about')).toBeVisible();
  });

  test('cards open with Enter and Space; bookmark buttons toggle with Space and Enter', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(featuredTitle(page)).toBeVisible();
    const home = screenOf(page, 'home');
    await tabTo(page, home.locator('.featured-open'));
    await page.keyboard.press('Enter');
    const reader = screenOf(page, 'reader');
    await expect(reader.locator('.reader-title')).toBeVisible();
    await goBack(page, reader);

    const card = home.locator('app-news-item-home').first();
    await tabTo(page, card.locator('.post-card-open'));
    await page.keyboard.press(' ');
    await expect(reader.locator('.reader-title')).toBeVisible();
    const readerBookmark = reader.locator('.reader-bookmark');
    await tabTo(page, readerBookmark);
    await page.keyboard.press(' ');
    await expect(readerBookmark).toHaveAttribute('aria-pressed', 'true');
    await goBack(page, reader);

    const bookmark = card.locator('.post-card-bookmark');
    // The bookmark was set in the reader, and the card on the home screen must show it without
    // having been touched. The toggling that follows therefore starts from pressed: Enter clears
    // it and Space sets it again, with focus staying on the button.
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, bookmark);
    await page.keyboard.press('Enter');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press(' ');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    // The bookmark button sits on a card that itself opens a post; its keys must not have opened
    // the reader as well.
    await expect(reader).toHaveCount(0);

    await openFromMenu(page, 'Category');
    const news = screenOf(page, 'categories').locator('.category-card', { hasText: 'News' });
    await tabTo(page, news);
    await page.keyboard.press('Enter');
    await expect(cardTitles(screenOf(page, 'categoryFeed')).first()).toBeVisible();
  });

  test('the comment form is filled and sent from the keyboard', async ({ page }) => {
    await page.goto('/');
    await expect(featuredTitle(page)).toBeVisible();
    const reader = await openReader(page);
    // Gets a higher limit than the default 80, since the reader's whole run of Tab stops may lie
    // before this button.
    await tabTo(page, reader.getByRole('button', { name: 'Write a Comment' }), 120);
    await page.keyboard.press('Enter');
    const form = screenOf(page, 'form');
    await tabTo(page, textField(form, 'Your Name'));
    await page.keyboard.type('A');
    const send = form.getByRole('button', { name: 'Write a Comment' });
    await tabTo(page, send);
    await page.keyboard.press('Enter');
    // A name of one letter still earns its mark, so the count is three, the same as for an
    // untouched form.
    await expect(form.locator('ion-icon[name="remove-circle"]')).toHaveCount(3);
    await page.keyboard.press(' ');
    await expect(form.locator('ion-icon[name="remove-circle"]')).toHaveCount(3);
  });

  test('the text-size choice opens with Enter, steps with the arrow keys and closes with Escape', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(featuredTitle(page)).toBeVisible();
    const reader = await openNewestReader(page);
    const button = reader.getByRole('button', { name: 'Text size' });
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    const choice = page.getByRole('dialog', { name: 'Text size' });
    const system = choice.getByRole('radio', { name: 'System size (100 %)' });
    await expect(system).toBeChecked();
    await tabTo(page, system, 10);
    await page.keyboard.press('ArrowDown');
    await expect(choice.getByRole('radio', { name: '115 %' })).toBeChecked();
    await page.keyboard.press('ArrowDown');
    await expect(choice.getByRole('radio', { name: '130 %' })).toBeChecked();
    // Two steps down from the system size lead through 115 to 130, and the choice is kept as the
    // text `130`. Polled, because the stored value may follow the checked radio a moment later.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.textSize')))
      .toBe('130');
    await page.keyboard.press('Escape');
    await expect(choice).toHaveCount(0);
    // `holdsFocus` takes a single reading and does not retry as Playwright's own expectations do,
    // so it is polled until focus has come back to the button that opened the dialog.
    await expect.poll(() => holdsFocus(button)).toBe(true);
  });

  test('the Night Mode switch flips with Space', async ({ page }) => {
    await page.goto('/');
    await openFromMenu(page, 'Settings');
    const toggle = screenOf(page, 'settings').locator('ion-toggle');
    await tabTo(page, toggle);
    await page.keyboard.press(' ');
    await expect(page.locator('#content-area')).toHaveClass('theme-dark');
  });

  test('focus moves into a pushed screen, and back to where it was on pop', async ({ page }) => {
    // Every step is checked, so that the report says which of the four moves fail.
    const softly = expect.configure({ soft: true, timeout: 3_000 });
    await page.goto('/');
    await expect(featuredTitle(page)).toBeVisible();
    const home = screenOf(page, 'home');
    // The locator is kept for the last step, where focus has to return to this very card. Going
    // forward, focus anywhere inside the new screen is enough; going back, it must be on the
    // control that was pressed.
    const open = home.locator('app-news-item-home .post-card-open').first();
    await tabTo(page, open);
    await page.keyboard.press('Enter');
    const reader = screenOf(page, 'reader');
    await expect(reader.locator('.reader-title')).toBeVisible();
    await softly.poll(() => holdsFocus(reader), { message: 'focus in the reader' }).toBe(true);

    const write = reader.getByRole('button', { name: 'Write a Comment' });
    await tabTo(page, write, 120);
    await page.keyboard.press('Enter');
    const form = screenOf(page, 'form');
    await expect(form).toBeVisible();
    await softly.poll(() => holdsFocus(form), { message: 'focus in the form' }).toBe(true);

    // The button is looked up inside `form` because the reader below it in the stack has a Back
    // button of its own. The form must then be gone before focus is judged, as the pop is what
    // should return it.
    await tabTo(page, form.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(form).toHaveCount(0);
    await softly.poll(() => holdsFocus(write), { message: 'focus back on the button' }).toBe(true);

    await tabTo(page, reader.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(reader).toHaveCount(0);
    await softly.poll(() => holdsFocus(open), { message: 'focus back on the card' }).toBe(true);
  });
});
