import { Locator, Page, expect } from '@playwright/test';

/** The screens by their element names. */
export const SCREEN = {
  home: 'app-home',
  reader: 'app-single-page',
  comments: 'app-commnets-page',
  form: 'app-form-page',
  categories: 'app-category-page',
  categoryFeed: 'app-recent-news-page',
  bookmarks: 'app-bookmark-page',
  settings: 'app-settings-page',
  about: 'app-about-page',
  search: 'app-search-page',
  writerFeed: 'app-author-page',
  tagFeed: 'app-tag-page',
} as const;

export type ScreenName = keyof typeof SCREEN;

/** The screen on top of the navigation stack. */
export function topScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** The shown instance of a screen (screens beneath the top one are hidden). */
export function screenOf(page: Page, name: ScreenName): Locator {
  return page.locator(`${SCREEN[name]}:not(.ion-page-hidden)`).last();
}

/** Opens a side-menu entry: through the Menu button on a phone, directly beside a tablet's content. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  const menuEntry = page.locator('ion-menu .menu-entry', { hasText: entry });
  if (!(await menuEntry.isVisible())) {
    await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  }
  await menuEntry.click();
}

/** The screens on the navigation stack, the root first (beneath the top one, hidden). */
export function stackOf(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page');
}

/**
 * What tells whether the screens are moving: how many there are, which are hidden or not
 * shown yet, and whether a screen's transition is running (Ionic animates them with the
 * Web Animations API; the spinners' CSS animations do not count).
 */
function stackState(): string {
  const outlet = document.querySelector('ion-router-outlet');
  if (!outlet) return 'no outlet';
  const screens = Array.from(outlet.querySelectorAll(':scope > .ion-page'));
  const moving = document.getAnimations().some((animation) => {
    if (animation instanceof CSSAnimation || animation instanceof CSSTransition) return false;
    if (animation.playState !== 'running') return false;
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return target instanceof Element && outlet.contains(target);
  });
  const invisible = screens.filter((screen) => screen.classList.contains('ion-page-invisible'));
  return JSON.stringify({
    screens: screens.map((screen) => `${screen.tagName}:${screen.className}`),
    moving,
    invisible: invisible.length,
  });
}

/**
 * Waits until the screens are at rest: no screen's transition running, none waiting to be
 * shown, and the stack unchanged over a few checks (a screen being created, before its
 * transition starts, changes nothing visible for a moment).
 */
export async function stackAtRest(page: Page): Promise<void> {
  let last = '';
  let same = 0;
  await expect
    .poll(
      async () => {
        const state = await page.evaluate(stackState);
        const resting = !state.includes('"moving":true') && state.includes('"invisible":0');
        same = resting && state === last ? same + 1 : 0;
        last = state;
        return same >= 2;
      },
      { intervals: [100], message: 'the screens come to rest' },
    )
    .toBe(true);
}

/** Pops the top screen (`from`) with its bar's Back control, once the screens are at rest. */
export async function goBack(page: Page, from: Locator): Promise<void> {
  await stackAtRest(page);
  const depth = await stackOf(page).count();
  await from.getByRole('button', { name: 'Back' }).click();
  await expect(stackOf(page)).toHaveCount(depth - 1);
  await stackAtRest(page);
}

/** Brings a screen's content to its end, as a reader's scroll does, so its infinite scroll fires. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate(async (content) => {
    const scrollElement = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scrollElement.scrollTop = scrollElement.scrollHeight;
    scrollElement.dispatchEvent(new Event('scroll'));
  });
}

export function cardTitles(screen: Locator): Locator {
  return screen.locator('.post-card-title');
}

/** The home screen's featured card and its title. */
export function featuredTitle(page: Page): Locator {
  return screenOf(page, 'home').locator('.featured-title');
}

/**
 * Shows the comments list of the post that the top reader shows, in the reader's place.
 * No control of the app opens that list; the app keeps each push's parameters under the
 * key in its address, so the list is shown at the reader's key, with the reader's very
 * record. The router takes a change of address from the browser as a replacement, so the
 * list replaces the reader on the stack: going back from it shows the screen beneath.
 */
export async function openCommentsOfReader(page: Page): Promise<Locator> {
  const readerAddress = new URL(page.url()).pathname;
  const idAndKey = /^\/single-page\/(\d+\/[^/]+)$/.exec(readerAddress)?.[1];
  expect(idAndKey, `a pushed reader's address, not ${readerAddress}`).toBeTruthy();
  await page.evaluate((address) => {
    history.replaceState(history.state, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, `/commnets/${idAndKey}`);
  const comments = screenOf(page, 'comments');
  await expect(comments).toBeVisible();
  await expect(screenOf(page, 'reader')).toHaveCount(0);
  return comments;
}

/** A text field by its name (Ionic adds a disabled copy of a field while it scrolls it into view). */
export function textField(screen: Locator, name: string): Locator {
  return screen
    .getByRole('textbox', { name, exact: true })
    .and(screen.page().locator(':not(.cloned-input)'));
}

/** The text kept under a LocalStore key. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

let seedCount = 0;

/**
 * Puts texts in the LocalStore before the app starts, once per tab: a reload keeps what
 * the app has written since. Later seeds of the same page run after earlier ones.
 */
export async function seedLocalStore(page: Page, entries: Record<string, string>): Promise<void> {
  seedCount += 1;
  await page.addInitScript(
    ({ values, guard }) => {
      if (sessionStorage.getItem(guard)) return;
      sessionStorage.setItem(guard, '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { values: entries, guard: `e2e-seeded-${seedCount}` },
  );
}

/** Pulls a screen's content down from its top with a finger and lets go, as a refresh is asked for. */
export async function pullDown(screen: Locator): Promise<void> {
  const page = screen.page();
  // The home screen builds its refresher once it is up; an overlay would take the touch, and
  // a screen still moving in takes no pull.
  await expect(screen.locator('ion-refresher.hydrated')).toBeAttached();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await stackAtRest(page);
  const box = await screen.locator('ion-content').first().boundingBox();
  expect(box, 'the screen has content on screen').not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + 40;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 20; step += 1) await touch('touchMove', y + step * 15);
  await touch('touchEnd');
  await session.detach();
}
