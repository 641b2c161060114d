/*
 * Checks the frame around the screens: the side menu, the navigation stack, the theme, sharing,
 * and what happens at start-up. Most tests are registered twice, for a phone where the menu has to
 * be opened and for a tablet where it stands beside the content. A typical test reaches an entry
 * through `menuEntry`, which opens the menu if needed, and then calls `expectStack`, which lets
 * the transition end before the stack is judged. Keep that pairing when adding steps, since a
 * press made during a transition can meet the wrong screen. The quick-press tests break it on
 * purpose.
 */
import { readFileSync } from 'node:fs';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SITE } from './support/demo-site';
import { stackAtRest } from './support/screens';

const STORE_LISTING_URL = 'https://play.google.com/store/apps/details?id=com.talvoro.reader';

/**
 * `title` is the entry's text in the menu, `segment` the first part of the address and `tag` the
 * element of the screen. One test walks the list in this order and checks all three.
 */
const MENU_ENTRIES = [
  { title: 'Home', segment: 'home', tag: 'app-home' },
  { title: 'Category', segment: 'category', tag: 'app-category-page' },
  { title: 'Bookmark', segment: 'bookmark', tag: 'app-bookmark-page' },
  { title: 'Settings', segment: 'settings', tag: 'app-settings-page' },
  { title: 'About', segment: 'about', tag: 'app-about-page' },
];

/**
 * `menuBesideContent` is the expected layout at that width. The helpers are told it and do not
 * detect it, so a wrong layout fails instead of being worked around.
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844, menuBesideContent: false },
  { name: 'tablet', width: 1024, height: 768, menuBesideContent: true },
];

/** The screens on the navigation stack, the root first. */
const stack = (page: Page) => page.locator('ion-router-outlet > .ion-page');
/** The screen on top: the last one that is not hidden. */
const topScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const menu = (page: Page) => page.locator('ion-menu');
const contentArea = (page: Page) => page.locator('#content-area');

/**
 * Asks the menu element itself through its asynchronous `isOpen`; `evaluate` waits for the promise
 * and hands back the boolean.
 */
async function menuIsOpen(page: Page): Promise<boolean> {
  return menu(page).evaluate((element) => (element as MenuElement).isOpen());
}

/**
 * On a narrow screen this presses the top screen's Menu button and polls, because the menu slides
 * in. With the menu beside the content there is nothing to press. Either way the menu's content
 * must be visible before it is returned. The menu must be closed when this is called on a phone,
 * or the button lies beneath it.
 */
async function openMenu(page: Page, besideContent: boolean): Promise<Locator> {
  if (!besideContent) {
    await topScreen(page).getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
  }
  await expect(menu(page).getByText('Share this app')).toBeVisible();
  return menu(page);
}

async function menuEntry(page: Page, besideContent: boolean, title: string): Promise<Locator> {
  const opened = await openMenu(page, besideContent);
  // The filter matches part of the text. A title found in two entries would make the later click
  // fail, not pick one of them.
  return opened.locator('.menu-entry').filter({ hasText: title });
}

/** Waits until the push or pop has settled: the stack has `depth` screens and one is on top. */
async function expectStack(page: Page, depth: number, topTag: string): Promise<void> {
  // The count can already be right while the screens are still moving, so it is checked here and
  // again after the stack has come to rest.
  await expect(stack(page)).toHaveCount(depth);
  await stackAtRest(page);
  await expect(stack(page)).toHaveCount(depth);
  // Every screen but the top one must be hidden: a depth of 3 means two hidden screens.
  await expect(page.locator('ion-router-outlet > .ion-page-hidden')).toHaveCount(depth - 1);
  // The browser reports tag names of HTML elements in capitals, so 'app-home' is compared as
  // 'APP-HOME'.
  await expect(topScreen(page)).toHaveJSProperty('tagName', topTag.toUpperCase());
}

/**
 * Just the part of the menu element that these tests call.
 */
interface MenuElement extends HTMLElement {
  isOpen(): Promise<boolean>;
}

for (const viewport of VIEWPORTS) {
  test.describe(`shell on a ${viewport.name}`, () => {
    // Set for the whole group, so the page is created at this size and the app starts in that
    // layout; it is not resized into it.
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('shows the side menu beside the content only on a wide screen', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await expectStack(page, 1, 'app-home');
      const menuButton = topScreen(page).getByRole('button', { name: 'Menu' });
      if (viewport.menuBesideContent) {
        await expect(menu(page).getByText('Share this app')).toBeVisible();
        await expect(menuButton).toBeHidden();
      } else {
        await expect(menu(page).getByText('Share this app')).toBeHidden();
        await expect(menuButton).toBeVisible();
      }
      const logo = menu(page).locator('.menu-logo img');
      await expect(logo).toHaveAttribute('src', /\/wp-content\/uploads\/logo\.png$/);
      // Measures the logo as laid out, whatever the size of the picture file.
      expect(await logo.evaluate((img) => img.getBoundingClientRect().width)).toBeLessThanOrEqual(
        120,
      );
    });

    test('the menu is in the page before the first screen, on a wide screen with the shell', async ({
      page,
    }) => {
      // Each entry: what came into the page, and whether the menu was there by then.
      await page.addInitScript(() => {
        // This script runs before the page's own scripts, so the observer is in place before the
        // app adds anything. The list hangs on the window for the test to read later.
        const seen: string[] = [];
        (window as unknown as { startOrder: string[] }).startOrder = seen;
        const note = (what: string) => {
          // Just the first sighting of each thing is kept; the observer fires many times
          // afterwards.
          if (!seen.some((entry) => entry.startsWith(what))) {
            seen.push(`${what}, menu ${document.querySelector('ion-menu') ? 'in' : 'out'}`);
          }
        };
        // The callback runs after a batch of changes, so "in" means that the menu was there by the
        // end of the batch that brought the outlet or the screen.
        new MutationObserver(() => {
          if (document.querySelector('ion-router-outlet')) note('outlet');
          if (document.querySelector('ion-router-outlet > .ion-page')) note('screen');
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      await expectStack(page, 1, 'app-home');
      const order = await page.evaluate(
        () => (window as unknown as { startOrder: string[] }).startOrder,
      );
      // On the tablet the menu must arrive no later than the outlet. On the phone the outlet comes
      // without it, but the menu has to be there by the first screen.
      expect(order).toEqual([
        `outlet, menu ${viewport.menuBesideContent ? 'in' : 'out'}`,
        'screen, menu in',
      ]);
    });

    test('each menu entry pushes its screen on top of the stack', async ({ page }) => {
      await page.goto('/');
      await expectStack(page, 1, 'app-home');
      // The first home screen counts as 1. Each of the five entries adds a screen, "Home"
      // included, so the stack ends at 6.
      let depth = 1;
      for (const entry of MENU_ENTRIES) {
        await (await menuEntry(page, viewport.menuBesideContent, entry.title)).click();
        depth += 1;
        await expectStack(page, depth, entry.tag);
        // A pushed screen has a further part after its segment, made of small letters and digits,
        // unlike the plain /home of the first screen.
        await expect(page).toHaveURL(new RegExp(`/${entry.segment}/[a-z0-9]+$`));
        // Choosing an entry closes the menu. The next round relies on that, because on a phone it
        // presses the Menu button again.
        await expect.poll(() => menuIsOpen(page)).toBe(false);
        await expect(topScreen(page).getByRole('button', { name: 'Back' })).toBeVisible();
      }
    });

    test('"Home" pushes a second home screen; going back shows the first as it was', async ({
      page,
    }) => {
      await page.goto('/');
      // The list is built a few cards a frame; scrolled before it is whole, the scroll stops short.
      await expect(topScreen(page).locator('app-news-item-home')).toHaveCount(29);
      // This locator is looked up anew at each use and means whichever screen is on top, so the
      // mark and the scroll must be set before the second home is pushed.
      const firstHome = topScreen(page);
      // The mark sits on the element itself. Finding it again after going back proves that the
      // same screen was kept, not built anew.
      await firstHome.evaluate((element) => (element.dataset['probe'] = 'first'));
      await firstHome.locator('ion-content').evaluate(async (content) => {
        await (
          content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }
        ).scrollToPoint(0, 400);
      });

      await (await menuEntry(page, viewport.menuBesideContent, 'Home')).click();
      await expectStack(page, 2, 'app-home');
      await expect(topScreen(page)).not.toHaveAttribute('data-probe', 'first');

      await page.goBack();
      await expectStack(page, 1, 'app-home');
      await expect(page).toHaveURL(/\/home$/);
      await expect(topScreen(page)).toHaveAttribute('data-probe', 'first');
      const scrollTop = await topScreen(page)
        .locator('ion-content')
        .evaluate(async (content) => {
          const element = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
          return (await element.getScrollElement()).scrollTop;
        });
      // The exact position must return, which a rebuilt list starting at 0 would not give.
      expect(scrollTop).toBe(400);
    });

    test("the picture buttons open the site's pages outside the app and leave the menu open", async ({
      page,
      context,
    }) => {
      // Nothing leaves this machine: the site's pages are answered here.
      await context.route(
        /^https:\/\/(www\.)?(facebook|instagram|twitter|youtube)\.com\//,
        (route) => route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
      );
      await page.goto('/');
      await expectStack(page, 1, 'app-home');
      const opened = await openMenu(page, viewport.menuBesideContent);
      const pages: string[] = [];
      for (const name of ['Facebook', 'Instagram', 'Twitter', 'YouTube']) {
        // Listening starts before the press, or the new tab could open unnoticed.
        const outside = context.waitForEvent('page');
        await opened.getByRole('button', { name, exact: true }).click();
        const tab = await outside;
        pages.push(tab.url());
        await tab.close();
        // `isOpen` is asked on the phone alone; on the tablet the visible text below is the check
        // that the menu stayed.
        if (!viewport.menuBesideContent) expect(await menuIsOpen(page)).toBe(true);
        await expect(opened.getByText('Share this app')).toBeVisible();
      }
      expect(pages).toEqual([
        'https://www.facebook.com/TalvoroNews',
        'https://www.instagram.com/talvoro.news',
        'https://twitter.com/TalvoroNews',
        'https://www.youtube.com/@TalvoroNews',
      ]);
      // The pages opened outside the app, so its own stack and address have not moved.
      await expectStack(page, 1, 'app-home');
      await expect(page).toHaveURL(/\/home$/);
    });

    test('the back control and the browser back both pop the top screen', async ({ page }) => {
      await page.goto('/');
      await (await menuEntry(page, viewport.menuBesideContent, 'About')).click();
      await expectStack(page, 2, 'app-about-page');
      await (await menuEntry(page, viewport.menuBesideContent, 'Bookmark')).click();
      await expectStack(page, 3, 'app-bookmark-page');

      // Three screens are taken down in two ways: the browser's back removes Bookmark, the app's
      // own control removes About. Both must leave the address in step with the stack.
      await page.goBack();
      await expectStack(page, 2, 'app-about-page');
      await expect(page).toHaveURL(/\/about\/[a-z0-9]+$/);

      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await expectStack(page, 1, 'app-home');
      // The first screen has nothing beneath it and so offers no Back.
      await expect(topScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    });

    test('an address with a segment opens that screen alone, with Back to Home', async ({
      page,
    }) => {
      // Opened by address, the screen is the root itself: no home lies under it and the address
      // has no further part.
      await page.goto('/about');
      await expectStack(page, 1, 'app-about-page');
      const about = topScreen(page);
      await expect(about.locator('h1')).toHaveText('Talvoro');
      // The site configuration's text, its five pieces flowing as one paragraph.
      const shipped = JSON.parse(readFileSync('site.config.json', 'utf8')) as { aboutText: string };
      const paragraph = about.locator('p.about-text');
      await expect(paragraph).toHaveAttribute('lang', 'bn');
      await expect(paragraph).toHaveText(shipped.aboutText.replaceAll('\n', ' '));
      // The text comparison above treats line breaks and spaces alike, so it cannot tell whether
      // the pieces flow together. `innerText` follows the rendering and would contain a break if
      // one were shown.
      expect(await paragraph.evaluate((p) => (p as HTMLElement).innerText)).not.toContain('\n');
      await expect(about.locator('img.about-logo')).toHaveAttribute(
        'src',
        `${SITE}/wp-content/uploads/logo.png`,
      );
      await (await menuEntry(page, viewport.menuBesideContent, 'Settings')).click();
      await expectStack(page, 2, 'app-settings-page');
      await page.goBack();
      await expectStack(page, 1, 'app-about-page');
      await expect(page).toHaveURL(/\/about$/);

      // There is no screen to pop here, so Back puts home in the place of About: the depth stays 1
      // and the reader remains in the app.
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await expectStack(page, 1, 'app-home');
      await expect(page).toHaveURL(/\/home$/);
      await expect(topScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    });

    test('Night Mode changes the content area class at once, and the whole app', async ({
      page,
    }) => {
      await page.goto('/');
      await expectStack(page, 1, 'app-home');
      // Nothing stored yet: after the store answers there is no active theme.
      await expect(contentArea(page)).not.toHaveAttribute('class');
      // A function, because the colour is read twice, before and after the switch, and compared.
      const menuText = () =>
        menu(page)
          .locator('.menu-entry')
          .first()
          .evaluate((element) => getComputedStyle(element).color);
      // Attached is enough: on the phone the menu is closed, yet its computed colour can still be
      // read.
      await expect(menu(page).locator('.menu-entry').first()).toBeAttached();
      const lightMenu = await menuText();

      await (await menuEntry(page, viewport.menuBesideContent, 'Settings')).click();
      await expectStack(page, 2, 'app-settings-page');
      const nightMode = topScreen(page).getByRole('switch', { name: 'Night Mode' });
      await nightMode.click();
      await expect(contentArea(page)).toHaveAttribute('class', 'theme-dark');
      // The body may carry other classes, so the pattern looks for theme-dark as a whole word. The
      // content area, in contrast, must have that class and no other.
      await expect(page.locator('body')).toHaveClass(/(^| )theme-dark( |$)/);
      // The menu's text changes colour as well, so the theme is not limited to the content area.
      expect(await menuText()).not.toBe(lightMenu);

      await page.goBack();
      await expectStack(page, 1, 'app-home');
      await expect(contentArea(page)).toHaveAttribute('class', 'theme-dark');

      // A reload drops everything held in memory; the theme can come back just from what was
      // stored.
      await page.reload();
      await expectStack(page, 1, 'app-home');
      await expect(contentArea(page)).toHaveAttribute('class', 'theme-dark');
      await expect(page.locator('body')).toHaveClass(/(^| )theme-dark( |$)/);
    });

    test('"Share this app" offers the store listing link and closes the menu', async ({
      page,
      context,
    }) => {
      // The test reads the clipboard back itself, so it needs permission to read as well as to
      // write.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/');
      await expectStack(page, 1, 'app-home');
      await (await menuEntry(page, viewport.menuBesideContent, 'Share this app')).click();
      // Writing to the clipboard takes a moment; the message is awaited before the clipboard is
      // read.
      await expect(page.getByText('Link copied')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(STORE_LISTING_URL);
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      await expectStack(page, 1, 'app-home');
    });
  });
}

test.describe('quick presses of Back', () => {
  /** Two presses of the top screen's Back control, the second before the first pop has ended. */
  async function pressBackTwice(page: Page): Promise<void> {
    // Both presses happen in one call inside the page, on the same button. Two separate clicks
    // from the test would look up the top screen anew and wait for it, letting the first pop end.
    await topScreen(page)
      .getByRole('button', { name: 'Back' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
  }

  async function pushFromMenu(page: Page, title: string): Promise<void> {
    // `false` means that the menu must be opened first, so these tests need a window narrow enough
    // to show the Menu button.
    await (await menuEntry(page, false, title)).click();
  }

  test('close one screen each and never the first one', async ({ page }) => {
    await page.goto('/');
    await expectStack(page, 1, 'app-home');
    await pushFromMenu(page, 'About');
    await expectStack(page, 2, 'app-about-page');
    await pushFromMenu(page, 'Bookmark');
    await expectStack(page, 3, 'app-bookmark-page');
    await pushFromMenu(page, 'Settings');
    await expectStack(page, 4, 'app-settings-page');

    // Two presses close two screens, Settings and Bookmark, taking the stack from 4 to 2.
    await pressBackTwice(page);
    await expectStack(page, 2, 'app-about-page');
    await expect(page).toHaveURL(/\/about\/[a-z0-9]+$/);

    // With two screens left, the first press closes About and the second must do nothing: the
    // stack stops at 1.
    await pressBackTwice(page);
    await expectStack(page, 1, 'app-home');
    await expect(page).toHaveURL(/\/home$/);
    // Nothing more came from the second press: still in the app, on its first screen.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
    await expectStack(page, 1, 'app-home');
  });

  test('of the browser close one screen each', async ({ page }) => {
    await page.goto('/');
    await expectStack(page, 1, 'app-home');
    await pushFromMenu(page, 'About');
    await expectStack(page, 2, 'app-about-page');
    await pushFromMenu(page, 'Bookmark');
    await expectStack(page, 3, 'app-bookmark-page');
    // Both steps are asked for in the same task, before the first has been carried out. Going from
    // 3 screens to 1 shows that neither was lost.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expectStack(page, 1, 'app-home');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('on a screen opened by its address go Home once', async ({ page }) => {
    await page.goto('/settings');
    await expectStack(page, 1, 'app-settings-page');
    // The first press replaces Settings with home. The second must neither add another home nor
    // leave the app.
    await pressBackTwice(page);
    await expectStack(page, 1, 'app-home');
    // Gives a late effect of the second press time to show before the address and the stack are
    // checked again.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
    await expectStack(page, 1, 'app-home');
  });
});

test('the colour preference applies to the shell element from the second start on', async ({
  page,
}) => {
  await page.goto('/');
  await expectStack(page, 1, 'app-home');
  // The first start stores the preference some time after loading, so the value is polled.
  // localStorage holds text, hence 'true' as a string.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('isLightColorSelected')))
    .toBe('true');
  // The pattern matches any class that is not empty, so the attribute may be missing or blank. The
  // preference just stored has no effect on this first start.
  await expect(page.locator('app-root')).not.toHaveAttribute('class', /./);
  // Kept for comparison after the reload: the colour class belongs on app-root, and ion-app must
  // keep the classes it had.
  const ionAppClasses = await page.locator('ion-app').getAttribute('class');

  await page.reload();
  await expect(page.locator('app-root')).toHaveAttribute('class', 'colorLight');
  expect(await page.locator('ion-app').getAttribute('class')).toBe(ionAppClasses);
});

test('the production build installs its service worker once the first screen has loaded', async ({
  page,
}) => {
  await page.goto('/');
  // The worker is expected after the first screen, so the test waits for that screen before asking
  // for it.
  await expect(page.locator('.featured-title')).toBeVisible();
  const scriptUrl = await page.evaluate(async () => {
    // `ready` resolves once a worker is active and never rejects. If none is installed, the test
    // ends by running out of time.
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
  expect(new URL(scriptUrl).pathname).toBe('/ngsw-worker.js');
});
