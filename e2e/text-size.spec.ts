/*
 * Measures computed font sizes and element boxes in the running app and compares them with a base
 * size multiplied by the chosen step. A step reaches the app by a click in the reader's dialog, by
 * a click in Settings, or as a value seeded in localStorage before the app starts. The tests open
 * a post through openReader, which returns once its text is on screen, so seeds, viewport and
 * browser font size are set before that call. Later tests turn from font sizes to geometry:
 * overflow, overlap, line breaks and touch targets.
 */
import { Locator, Page } from '@playwright/test';
import { fastAnimations } from './support/app-health';
import { resetSite, siteFacts } from './support/demo-site';
import { expect, test } from './support/fixtures';
import { openFromMenu, screenOf, seedLocalStore } from './support/screens';

/*
 * The reader's text size: chosen in the reader's bar or in Settings, shown at once on the
 * reader's title, body and the comments, kept across a restart; the system's text size
 * reaching the app; and the reader's layout holding from the smallest step to the largest
 * on a 320 px phone.
 */

test.use({ serviceWorkers: 'block' });

/** The reader's sizes at the system's step, in CSS pixels (the app's rem sizes at 16 px). */
const TITLE_PX = 25;
/**
 * Measured on the body container, not on its paragraphs; at 160 % the expected size is 17 × 1.6 =
 * 27.2 px.
 */
const BODY_PX = 17;
/**
 * The comments are a screen of their own, so expectReaderAt does not cover them; at 130 % the
 * expected size is 16 × 1.3 = 20.8 px.
 */
const COMMENT_PX = 16;

test.beforeEach(async ({ page, request }) => {
  await fastAnimations(page);
  await resetSite(request);
});

/**
 * The computed size is a string such as "27.2px" with rem already resolved to pixels; parseFloat
 * drops the unit. It is a single reading, so callers poll where the size may still be changing.
 */
async function fontSize(element: Locator): Promise<number> {
  return element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
}

/**
 * Without an id the reader is opened from the home screen's featured card, so it lies above home
 * on the stack; with an id its address is loaded directly, which starts the app anew. Waiting for
 * a visible paragraph keeps the callers from measuring an empty reader.
 */
async function openReader(page: Page, postId?: number): Promise<Locator> {
  if (postId === undefined) {
    await page.goto('/');
    await screenOf(page, 'home').locator('.featured-open').click();
  } else {
    await page.goto(`/single-page/${postId}`);
  }
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-body p').first()).toBeVisible();
  return reader;
}

/** Opens the reader bar's text-size choice. */
async function openTextSize(reader: Locator): Promise<Locator> {
  await reader.getByRole('button', { name: 'Text size' }).click();
  const choice = reader.page().getByRole('dialog', { name: 'Text size' });
  // The six radios are the system size plus 85, 115, 130, 145 and 160 %; waiting for the full set
  // means a caller can pick a step straight away.
  await expect(choice.getByRole('radio')).toHaveCount(6);
  return choice;
}

/**
 * Polls the title, since a new step takes a moment to reach the page, then reads the body once,
 * which relies on both changing together. One decimal digit of closeness allows a difference under
 * 0.05 px: at 85 % the title must be 21.25 px and the body 14.45 px.
 */
async function expectReaderAt(reader: Locator, percent: number): Promise<void> {
  const scale = percent / 100;
  await expect
    .poll(() => fontSize(reader.locator('.reader-title')))
    .toBeCloseTo(TITLE_PX * scale, 1);
  expect(await fontSize(reader.locator('.reader-body'))).toBeCloseTo(BODY_PX * scale, 1);
}

test("the reader bar's choice changes the title, body and comments at once and survives a restart", async ({
  page,
  health,
}) => {
  const reader = await openReader(page);
  await expectReaderAt(reader, 100);
  const choice = await openTextSize(reader);
  await expect(choice.getByRole('radio', { name: 'System size (100 %)' })).toBeChecked();
  const preview = choice.locator('.text-size-preview');
  // The preview line has no base size among the constants, so its size at 100 % is taken here and
  // must be 1.6 times as large at 160 %.
  const previewBefore = await fontSize(preview);

  await choice.getByRole('radio', { name: '160 %' }).click();
  // The reader behind the open choice is the preview, and so is the choice's own line.
  await expectReaderAt(reader, 160);
  expect(await fontSize(preview)).toBeCloseTo(previewBefore * 1.6, 1);
  // Going from 160 % down to 85 % shows that steps do not compound: the title must be 25 × 0.85 =
  // 21.25 px, not 85 % of its 40 px.
  await choice.getByRole('radio', { name: '85 %' }).click();
  await expectReaderAt(reader, 85);
  await choice.getByRole('radio', { name: '130 %' }).click();
  await page.keyboard.press('Escape');
  await expect(choice).toHaveCount(0);
  await expectReaderAt(reader, 130);

  // A reload drops the page's memory but keeps its storage, so the 130 % found afterwards must
  // have been persisted.
  await page.reload();
  const reloaded = screenOf(page, 'reader');
  await expect(reloaded.locator('.reader-body p').first()).toBeVisible();
  await expectReaderAt(reloaded, 130);
  await reloaded.getByRole('button', { name: /^Comments/ }).click();
  const comments = screenOf(page, 'comments');
  const body = comments.locator('.comment-body').first();
  await expect(body).toBeVisible();
  // The list may render its comments anew as they come: read the one shown at the time.
  await expect.poll(() => fontSize(body)).toBeCloseTo(COMMENT_PX * 1.3, 1);
  await health.expectNoStrayErrors();
});

test('Settings holds the same choice, and the reader opens at it', async ({ page }) => {
  await page.goto('/');
  await openFromMenu(page, 'Settings');
  const settings = screenOf(page, 'settings');
  const steps = settings.getByRole('radiogroup', { name: 'Text size' });
  await expect(steps.getByRole('radio', { name: 'System size (100 %)' })).toBeChecked();
  await steps.getByRole('radio', { name: '145 %' }).click();
  await expect(steps.getByRole('radio', { name: '145 %' })).toBeChecked();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.textSize')))
    .toBe('145');

  // Opening by id loads the page afresh, so 145 has to be read back from storage; the poll above
  // makes sure it was written before the page goes away.
  const reader = await openReader(page, (await siteFacts(page.request)).newestPostId);
  await expectReaderAt(reader, 145);
  const choice = await openTextSize(reader);
  await expect(choice.getByRole('radio', { name: '145 %' })).toBeChecked();
});

test.describe('a stored size the app cannot read', () => {
  // '90' is a percentage but not an offered step, '1.3' is a factor, 'large' is a word, and the
  // JSON text wraps a step that would be valid on its own. The fallback is the system size, not
  // the nearest step.
  for (const stored of ['', '90', 'large', '1.3', '{"percent":130}']) {
    test(`${JSON.stringify(stored)} shows the system size`, async ({ page, health }) => {
      await seedLocalStore(page, { 'CapacitorStorage.textSize': stored });
      const reader = await openReader(page, (await siteFacts(page.request)).newestPostId);
      await expectReaderAt(reader, 100);
      const choice = await openTextSize(reader);
      await expect(choice.getByRole('radio', { name: 'System size (100 %)' })).toBeChecked();
      await health.expectNoStrayErrors();
    });
  }
});

test("the browser's own text size scales the app's text, the reader's step on top of it", async ({
  page,
}) => {
  // As a reader's larger default font in the browser, or a phone's text-size setting, does.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Sets the browser's default font size to 20 px before the app loads, so a rem is worth 20 px
  // instead of 16.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20, fixed: 16 } });
  await seedLocalStore(page, { 'CapacitorStorage.textSize': '115' });
  const reader = await openReader(page);
  // The two factors multiply: 20 / 16 = 1.25, so the title is expected at 25 × 1.25 × 1.15 ≈ 35.94
  // px and the body at 17 × 1.25 × 1.15 ≈ 24.44 px.
  const rem = 20 / 16;
  await expect
    .poll(() => fontSize(reader.locator('.reader-title')))
    .toBeCloseTo(TITLE_PX * rem * 1.15, 1);
  expect(await fontSize(reader.locator('.reader-body'))).toBeCloseTo(BODY_PX * rem * 1.15, 1);
  await reader.locator('.reader-related .post-card-title').first().waitFor();
  // Related cards follow the browser's size but not the reader's step: 15 × 1.25 = 18.75 px,
  // without the 1.15.
  expect(await fontSize(reader.locator('.reader-related .post-card-title').first())).toBeCloseTo(
    15 * rem,
    1,
  );
});

/** The boxes of the elements the selector finds in the reader, as far as they are shown. */
async function boxes(reader: Locator, selector: string): Promise<DOMRect[]> {
  // toJSON makes each box a plain object that can be passed from the page to the test. Positions
  // are relative to the viewport and come in document order, which callers rely on when they
  // destructure. evaluateAll does not wait, so no match gives an empty array.
  return reader
    .locator(selector)
    .evaluateAll((elements) =>
      elements
        .map((element) => element.getBoundingClientRect().toJSON() as DOMRect)
        .filter((box) => box.width > 0),
    );
}

/** How many lines each of the comment buttons' labels takes. */
async function labelLines(reader: Locator): Promise<number[]> {
  return reader.locator('.reader-comment-row ion-button').evaluateAll((buttons) =>
    buttons.map((button) => {
      // A range over the button's contents yields a rectangle per piece of laid-out text, so a
      // label broken over two lines gives two different tops and counts as 2. Rounding merges tops
      // that differ by a tiny fraction of a pixel.
      const range = document.createRange();
      range.selectNodeContents(button);
      const tops = [...range.getClientRects()]
        .filter((rect) => rect.width > 0)
        .map((rect) => Math.round(rect.top));
      return new Set(tops).size;
    }),
  );
}

for (const percent of [85, 160]) {
  test(`at ${percent} % a 320 px phone shows the reader whole: nothing clipped or overlapping, targets of 44 px`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // The seed is an init script, so it must be registered before openReader navigates.
    await seedLocalStore(page, { 'CapacitorStorage.textSize': String(percent) });
    const reader = await openReader(page);
    await expectReaderAt(reader, percent);

    const overflow = await reader.locator('.reader-card').evaluate((card) => {
      const cardBox = card.getBoundingClientRect();
      const wider = [...card.querySelectorAll('*')].filter((element) => {
        const box = element.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout, and elements without width are
        // skipped because they show nothing.
        return box.width > 0 && (box.right > cardBox.right + 0.5 || box.left < cardBox.left - 0.5);
      });
      return wider.map((element) => element.className || element.tagName);
    });
    expect(overflow, 'elements running out of the card').toEqual([]);
    const title = reader.locator('.reader-title');
    // A long word can spill out of the title while the title's own box stays inside the card,
    // which the box comparison above would miss; scrollWidth then exceeds clientWidth.
    expect(
      await title.evaluate((node) => node.scrollWidth <= node.clientWidth),
      'title fits its box',
    ).toBe(true);

    // The two comment buttons: each label on one line, side by side or stacked, never overlapping.
    const [comments, write] = await boxes(reader, '.reader-comment-row ion-button');
    for (const button of [comments, write]) {
      expect(button.height).toBeGreaterThanOrEqual(44);
      expect(button.height).toBeLessThan(60);
    }
    // Either condition is enough: side by side, the first button ends left of the second; stacked,
    // it ends above it.
    const apart = comments.right <= write.left + 0.5 || comments.bottom <= write.top + 0.5;
    expect(apart, 'Comments and Write a Comment do not overlap').toBe(true);
    expect(await labelLines(reader)).toEqual([1, 1]);

    const targets = [
      ...(await boxes(reader, '.reader-share')),
      ...(await boxes(reader, '.reader-icon-button, .reader-bookmark')),
      ...(await boxes(
        page.locator('app-single-page:not(.ion-page-hidden)'),
        'ion-header .bar-button, ion-header ion-menu-button',
      )),
    ];
    // A selector that matches nothing adds no boxes, and the loop below would pass on an empty
    // list; the minimum count keeps the size check meaningful.
    expect(targets.length).toBeGreaterThanOrEqual(7);
    for (const target of targets)
      expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);

    // The comments at the same size: nothing runs out of the screen's width.
    await reader.getByRole('button', { name: /^Comments/ }).click();
    const list = screenOf(page, 'comments');
    await expect(list.locator('.comment-body').first()).toBeVisible();
    // The inner list is the DOM element and shadows the locator of the same name. Its parts are
    // held against the window's width here, not against a card.
    const outside = await list.locator('.comment-list').evaluate((list) =>
      [...list.querySelectorAll('*')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && (box.right > innerWidth + 0.5 || box.left < -0.5);
        })
        .map((element) => element.className || element.tagName),
    );
    expect(outside, 'comment parts running out of the screen').toEqual([]);
  });
}

test('on a 390 px phone the two comment buttons stand on one line at every step', async ({
  page,
}) => {
  const reader = await openReader(page, (await siteFacts(page.request)).manyCommentsPostId);
  await expect(reader.getByRole('button', { name: 'Comments (42)' })).toBeVisible();
  const choice = await openTextSize(reader);
  // The dialog stays open through the loop, and the buttons are measured in the reader behind it.
  // The step's name is the assertion message, so a failure tells which size broke the row.
  for (const name of ['85 %', 'System size (100 %)', '115 %', '130 %', '145 %', '160 %']) {
    await choice.getByRole('radio', { name }).click();
    const [comments, write] = await boxes(reader, '.reader-comment-row ion-button');
    // Buttons in one row share their top edge; stacked ones would differ by at least a button's
    // height.
    expect(Math.abs(comments.top - write.top), name).toBeLessThan(1);
    expect(await labelLines(reader), name).toEqual([1, 1]);
  }
});

test('with a larger browser text the comment buttons stack rather than break their labels', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // 24 px against the usual 16 makes a rem 1.5 times as large.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 16 } });
  const reader = await openReader(page, (await siteFacts(page.request)).manyCommentsPostId);
  await expect(reader.getByRole('button', { name: 'Comments (42)' })).toBeVisible();
  expect(await labelLines(reader)).toEqual([1, 1]);
  const [comments, write] = await boxes(reader, '.reader-comment-row ion-button');
  const card = (await boxes(reader, '.reader-card'))[0];
  // A label could stay on one line by pushing its button past the card, so both edges are checked
  // as well.
  for (const button of [comments, write]) {
    expect(button.left).toBeGreaterThanOrEqual(card.left);
    expect(button.right).toBeLessThanOrEqual(card.right);
  }
});

const SHOT_VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
] as const;

// Two themes and two viewports give four tests. Each writes seven pictures, three per step and one
// of Settings, into its own output folder, so equal file names do not collide. The pictures are
// not compared with anything here.
for (const theme of ['theme-light', 'theme-dark'] as const) {
  for (const viewport of SHOT_VIEWPORTS) {
    test(`the reader at the smallest and the largest step, ${viewport.width}×${viewport.height}, ${theme}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await seedLocalStore(page, { 'CapacitorStorage.activeTheme': theme });
      const reader = await openReader(page);
      await expect(reader.locator('.reader-picture')).toHaveCSS('background-image', /url/);
      for (const percent of [85, 160]) {
        const choice = await openTextSize(reader);
        await choice.getByRole('radio', { name: `${percent} %` }).click();
        await expectReaderAt(reader, percent);
        await page.screenshot({ path: test.info().outputPath(`reader-${percent}-choice.png`) });
        await page.keyboard.press('Escape');
        await expect(choice).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath(`reader-${percent}.png`) });
        await reader.locator('.reader-comment-row').scrollIntoViewIfNeeded();
        await page.screenshot({ path: test.info().outputPath(`reader-${percent}-buttons.png`) });
        // The picture of the buttons leaves the reader scrolled down; going back to the top lets
        // the next step's pictures start from the same place. Ionic scrolls an element inside
        // ion-content, hence getScrollElement.
        await reader.locator('ion-content').evaluate(async (content) => {
          const scroller = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          scroller.scrollTop = 0;
        });
      }
      await openFromMenu(page, 'Settings');
      const settings = screenOf(page, 'settings');
      // 160 is the last step chosen in the loop above, so this check depends on the order of that
      // list.
      await expect(settings.getByRole('radio', { name: '160 %' })).toBeChecked();
      await settings.locator('.settings-text-size').scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath('settings-160.png') });
    });
  }
}
