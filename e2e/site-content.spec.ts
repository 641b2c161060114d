import { Locator, Page } from '@playwright/test';
import { fastAnimations } from './support/app-health';
import { SiteFacts, resetSite, setControls, siteFacts, sitePost } from './support/demo-site';
import { expect, test } from './support/fixtures';
import { cardTitles, featuredTitle, openFromMenu, screenOf, topScreen } from './support/screens';

/*
 * The site's HTML stays in its place: what it draws never covers the app's controls, its
 * links never replace the app, and its frames can neither open dialogs nor move the app.
 * The demo site's hostile mode holds layers, stray frames and links of every kind.
 */

// page.route sees every request only without a service worker in between.
test.use({ serviceWorkers: 'block' });

interface LayeredFacts extends SiteFacts {
  layeredPostId: number;
  linkedPostId: number;
}

/** The addresses the app has asked the browser to open outside it. */
function openedOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Whether a tap at the middle of `control` lands on it, not on something drawn over it. */
async function expectOnTop(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const hit = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Down through the shadow roots of the screen framework's elements to the one hit.
    let found = document.elementFromPoint(x, y);
    while (found?.shadowRoot) {
      const inner = found.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === found) break;
      found = inner;
    }
    // The hit element is the control, lies inside it (shadow roots included), or holds it.
    for (let node: Node | null = found; node; node = node.parentNode ?? (node as ShadowRoot).host) {
      if (node === element) return true;
    }
    return !!found && found.contains(element)
      ? true
      : (found?.outerHTML.slice(0, 200) ?? 'nothing');
  });
  expect(hit, 'a tap on the control reaches it').toBe(true);
}

/** The box of `inner` lies inside the box of `outer`. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  expect(a && b, 'both boxes are drawn').toBeTruthy();
  if (!a || !b) return;
  expect(a.x).toBeGreaterThanOrEqual(b.x - 1);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 1);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 1);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 1);
}

let facts: LayeredFacts;

test.beforeEach(async ({ page, request }) => {
  await fastAnimations(page);
  await resetSite(request);
  await setControls(request, { hostile: true });
  facts = (await siteFacts(request)) as LayeredFacts;
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

test("layers in titles and bodies stay in their box, under the app's controls", async ({
  page,
}) => {
  await page.goto('/');
  const home = screenOf(page, 'home');
  const title = cardTitles(home).first();
  await expect(title).toContainText('Covered');
  // A first key press loads the purifier, which keeps the layer's colours but not its place.
  await page.keyboard.press('Shift');
  const layer = title.locator('span[style]', { hasText: 'Covered' });
  await expect(layer).toHaveCSS('background-color', 'rgba(200, 16, 46, 0.9)');
  await expectInside(layer, title);
  await expectOnTop(home.getByRole('button', { name: 'Menu' }));
  await expectOnTop(featuredTitle(page));

  await page.goto(`/single-page/${facts.layeredPostId}`);
  const reader = screenOf(page, 'reader');
  const body = reader.locator('.reader-body');
  const notice = body.getByRole('link', { name: /Your session expired/ });
  await expect(notice).toBeVisible();
  await expectInside(notice, body);
  await expectOnTop(reader.getByRole('button', { name: 'Back' }));
  await expectOnTop(reader.locator('.reader-bookmark'));
  await expectOnTop(reader.getByRole('button', { name: 'Share', exact: true }));
  // The style elements of the body are gone: the bar still shows.
  await expect(reader.locator('ion-header, app-nav-bar').first()).toBeVisible();
  await expect(body.locator('style')).toHaveCount(0);
  // A frame of no player is a link to its address, shown as its host.
  await expect(body.getByRole('link', { name: 'frames.example', exact: true })).toHaveAttribute(
    'href',
    'https://frames.example/ad',
  );
  await expect(body.locator('iframe[src*="frames.example"]')).toHaveCount(0);
});

test('titles and category names keep the text of their links, not the links', async ({ page }) => {
  await page.goto('/');
  const home = screenOf(page, 'home');
  await expect(cardTitles(home).first()).toContainText('Covered');
  // Before the purifier has loaded and with it (it loads at the first key press).
  for (const loaded of [false, true]) {
    if (loaded) {
      await page.keyboard.press('Shift');
      await expect(cardTitles(home).first().locator('span[style]')).toHaveCount(1);
    }
    for (const title of [featuredTitle(page), cardTitles(home).first()]) {
      await expect(title).toContainText('Outside link');
      await expect(title).toContainText('SVG link');
      await expect(title).toContainText('Post link');
      await expect(title.locator('a, area')).toHaveCount(0);
    }
  }
  await openFromMenu(page, 'Category');
  const technology = screenOf(page, 'categories').locator('.category-name', {
    hasText: 'Technology',
  });
  await expect(technology).toHaveText('Technology');
  await expect(technology.locator('a, area')).toHaveCount(0);
  expect(await openedOutside(page)).toEqual([]);
});

type Outcome =
  { opened: string } | { reader: 'linked post' } | { place: string } | { nothing: true };

const NOTHING = { nothing: true } as const;

/**
 * Each kind of link, and what a tap on it does in a body and in a comment (null: a comment
 * cannot hold it, as its sanitizer keeps no SVG). A comment's sanitizer drops names and ids,
 * so its image maps and places link to nothing.
 */
const LINK_CASES: [string, string, Outcome | null, Outcome | null][] = [
  [
    'a link',
    '.link-outside',
    { opened: 'https://links.example/outside' },
    { opened: 'https://links.example/outside' },
  ],
  ['an image-map area', 'img.link-map', { opened: 'https://links.example/area' }, NOTHING],
  ['an SVG link', '.link-svg text', { opened: 'https://links.example/svg' }, null],
  [
    'a link to a post of the site',
    '.link-post',
    { reader: 'linked post' },
    { reader: 'linked post' },
  ],
  ['a link to a place further on', '.link-place', { place: '#links-end' }, NOTHING],
  [
    'a full-screen notice link',
    'a[href*="sign-in"]',
    { opened: 'https://links.example/sign-in' },
    { opened: 'https://links.example/sign-in' },
  ],
  // The purifier leaves a body no javascript: link.
  ['a javascript: link', 'a:text("Read more")', null, NOTHING],
];

/** Where site HTML holds links: the box on the screen at that address. */
const PLACES: [string, (f: LayeredFacts) => string, (page: Page) => Locator][] = [
  [
    'a body',
    (f) => `/single-page/${f.layeredPostId}`,
    (page) => screenOf(page, 'reader').locator('.reader-body'),
  ],
  [
    'a comment',
    (f) => `/commnets/${f.newestPostId}`,
    (page) =>
      screenOf(page, 'comments').locator('.comment-body').filter({ hasText: 'Nice story!' }),
  ],
];

for (const [where, address, boxOf] of PLACES) {
  for (const [what, selector, inBody, inComment] of LINK_CASES) {
    const outcome = where === 'a body' ? inBody : inComment;
    if (!outcome) continue;
    test(`${what} in ${where} goes through the app`, async ({ page, request }) => {
      await page.goto(address(facts));
      const box = boxOf(page);
      const link = box.locator(selector).first();
      await link.scrollIntoViewIfNeeded();
      const before = page.url();
      await link.click();
      if ('opened' in outcome) {
        await expect.poll(() => openedOutside(page)).toEqual([outcome.opened]);
        expect(page.url(), "the app's address").toBe(before);
      } else if ('reader' in outcome) {
        const linked = await sitePost(request, facts.linkedPostId);
        await expect(page).toHaveURL(new RegExp(`/single-page/${facts.linkedPostId}/`));
        const text = await page.evaluate((html) => {
          const reader = document.createElement('textarea');
          reader.innerHTML = html;
          return reader.value;
        }, linked.title.rendered);
        await expect(topScreen(page).locator('.reader-title')).toHaveText(text);
        expect(await openedOutside(page)).toEqual([]);
      } else if ('place' in outcome) {
        await expect(box.locator(outcome.place)).toBeInViewport();
        expect(page.url(), "the app's address").toBe(before);
        expect(await openedOutside(page)).toEqual([]);
      } else {
        await page.waitForTimeout(300);
        expect(page.url(), "the app's address").toBe(before);
        expect(await openedOutside(page)).toEqual([]);
      }
    });
  }
}

test('a comment keeps no SVG and no link inside an image map', async ({ page }) => {
  await page.goto(`/commnets/${facts.newestPostId}`);
  const comment = screenOf(page, 'comments')
    .locator('.comment-body')
    .filter({ hasText: 'Nice story!' });
  await expect(comment.locator('.link-outside')).toBeVisible();
  await expect(comment.locator('svg, map[name], [id]')).toHaveCount(0);
});

test('a framed player can neither open a dialog nor move the app', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(`/single-page/${facts.layeredPostId}`);
  const reader = screenOf(page, 'reader');
  const shown = page.url();
  const player = reader.locator('iframe.hostile-player');
  await player.scrollIntoViewIfNeeded();
  await expect(player).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-popups allow-presentation',
  );
  const frame = page.frameLocator('iframe.hostile-player');
  // The player's script ran and tried both as it loaded, and again at a tap inside it.
  await expect(frame.locator('#tries')).toContainText('dialog');
  await frame.getByRole('button', { name: 'Tap to play' }).click();
  await expect(frame.locator('#tries')).toContainText(/dialog .*, .*dialog/);
  await page.waitForTimeout(500);
  expect(dialogs, 'dialogs opened').toEqual([]);
  expect(page.url(), "the app's address").toBe(shown);
  await expect(reader.locator('.reader-title')).toBeVisible();
});
