/*
 * Runs the early featured card on jsdom's document, with screen width, browser name, path,
 * databases and animation frames supplied by the test. A test draws the card, waits for the check
 * of saved reading to settle, puts a piece of the app's home screen in the page and steps the
 * frames by hand. The card looks at the app once per frame, so its removal shows only after a
 * frame has run, and the number and length of the frames are part of what is tested.
 */
import {
  EarlyCardPage,
  KEPT_OVER_APP_MS,
  SAVED_READING_DATABASE,
  drawFeaturedEarly,
} from './early-card';
import { SAVED_DATABASE } from './services/saved-store';

const PICTURE = 'https://news.test/wp-content/uploads/storm-768x512.jpg';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';

/** A page on jsdom's document whose frames run when the test says; its saved databases given. */
function testPage({
  pathname = '/',
  width = 390,
  userAgent = 'Mozilla/5.0 (Linux; Android 14)',
  indexedDB = { databases: () => Promise.resolve([] as IDBDatabaseInfo[]) } as
    Partial<IDBFactory> | undefined,
} = {}) {
  let frames: FrameRequestCallback[] = [];
  let now = 0;
  const page: EarlyCardPage = {
    document,
    innerWidth: width,
    navigator: { userAgent, maxTouchPoints: 0 } as Navigator,
    location: { pathname } as Location,
    // Nothing runs until the test steps a frame; push returns the new length, which serves as the
    // numeric handle the type asks for.
    requestAnimationFrame: (callback) => frames.push(callback),
    indexedDB: indexedDB as IDBFactory | undefined,
  };
  /** Runs the frame asked for, `ms` after the last one. */
  const frame = (ms = 16) => {
    now += ms;
    // The list is swapped before the callbacks run, so that what they ask for waits for the next
    // frame. Were it the same array, the card's watch, which asks again each time, would keep the
    // loop going without end.
    const due = frames;
    frames = [];
    for (const callback of due) callback(now);
  };
  const card = () => document.querySelector<HTMLElement>('.start-featured');
  return { page, frame, card };
}

/** Draws the card for PICTURE on `page`, once its check of the saved reading has settled. */
async function drawn(page: EarlyCardPage) {
  const picture = new Image();
  picture.src = PICTURE;
  drawFeaturedEarly(picture, page);
  // drawFeaturedEarly returns nothing to wait for. A timeout comes after the pending promise
  // callbacks, so by then the card has been drawn or left out.
  await new Promise((settled) => setTimeout(settled));
}

/** The app's shell and home screen as far as the test puts them, `top` at the screen's top. */
function appHome(top: string): HTMLElement {
  const app = document.createElement('ion-app');
  app.innerHTML = `<app-home>${top}</app-home>`;
  document.body.append(app);
  return app;
}

describe('the early featured card', () => {
  // The card's style element stands in the head, so clearing the body alone would leave it for the
  // next test.
  afterEach(() => {
    document.body.replaceChildren();
    document.head.querySelectorAll('style').forEach((style) => style.remove());
  });

  it('stands in the featured card’s place with its picture, out of the accessibility tree', async () => {
    const { page, card } = testPage();
    await drawn(page);
    const drawnCard = card()!;
    expect(drawnCard.getAttribute('aria-hidden')).toBe('true');
    expect(drawnCard.style.backgroundImage).toBe(`url("${PICTURE}")`);
    // On the 390 px wide screen the card leaves 12 px free on both sides: 390 - 2 * 12 = 366.
    expect([drawnCard.style.left, drawnCard.style.width, drawnCard.style.height]).toEqual([
      '12px',
      '366px',
      '230px',
    ]);
    expect(drawnCard.childElementCount).toBe(0);
  });

  it('goes two frames after the app’s card shows the same picture, not while it has none', async () => {
    const { page, frame, card } = testPage();
    await drawn(page);
    // The app's card is there but has no picture yet, so the watch neither matches it nor takes it
    // for another story, and keeps asking for frames.
    const app = appHome('<div class="featured-card"></div>');
    frame();
    frame();
    frame();
    expect(card()).not.toBeNull();
    app.querySelector<HTMLElement>('.featured-card')!.style.backgroundImage = `url("${PICTURE}")`;
    // Three frames are needed from here: the first sees the matching picture, the second is the
    // first of the two waited for, and the third removes the card.
    frame();
    frame();
    expect(card()).not.toBeNull();
    frame();
    expect(card()).toBeNull();
    expect(document.head.querySelector('style')).toBeNull();
  });

  const OTHER_TOPS: [string, string, string][] = [
    ['saved posts below their notice', '/', '<app-saved-notice></app-saved-notice>'],
    ['the failure message', '/', '<div class="home-unreachable"></div>'],
    [
      'a featured card with another picture',
      '/',
      `<div class="featured-card" style="background-image: url('https://news.test/other.jpg')"></div>`,
    ],
    ['another screen', '/bookmarks', ''],
  ];
  it.each(OTHER_TOPS)('goes at the next frame when the app shows %s', async (_, path, top) => {
    const { page, frame, card } = testPage();
    await drawn(page);
    appHome(top);
    // The watch reads the path anew at each frame, so changing it here acts as a move to another
    // screen; for the other rows it stays '/'.
    (page.location as { pathname: string }).pathname = path;
    expect(card()).not.toBeNull();
    frame();
    expect(card()).toBeNull();
  });

  it('goes once the app has stood under it for a while without a featured card', async () => {
    const { page, frame, card } = testPage();
    await drawn(page);
    // Time without the app's shell does not count, however long. The clock starts at the first
    // frame that finds ion-app, at 10,016 ms; 4900 ms later the card still stands, and at 5100 ms
    // it is past the limit of 5000.
    frame(10_000);
    expect(card()).not.toBeNull();
    appHome('');
    frame();
    frame(KEPT_OVER_APP_MS - 100);
    expect(card()).not.toBeNull();
    frame(200);
    expect(card()).toBeNull();
  });

  const NOT_DRAWN: [string, Parameters<typeof testPage>[0], string][] = [
    [
      'the app has saved reading here',
      { indexedDB: { databases: () => Promise.resolve([{ name: SAVED_READING_DATABASE }]) } },
      '',
    ],
    ['the browser cannot list its databases', { indexedDB: {} }, ''],
    [
      'the list of databases fails',
      { indexedDB: { databases: () => Promise.reject(new Error('refused')) } },
      '',
    ],
    [
      'the list of databases throws at once',
      {
        indexedDB: {
          // This throws before there is a promise, so the rejection handler never sees it; the try
          // block around the call has to catch it.
          databases: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        },
      },
      '',
    ],
    ['the page is another screen’s', { pathname: '/post/12' }, ''],
    ['the app has drawn its own card already', {}, '<div class="featured-card"></div>'],
  ];
  it.each(NOT_DRAWN)('is not drawn when %s', async (_, options, top) => {
    const { page, card } = testPage(options);
    // The app's card must be in the page before the drawing starts, because its presence is
    // checked once, just before the early card is made.
    if (top) appHome(top);
    await drawn(page);
    expect(card()).toBeNull();
  });

  it('is drawn where the browser has no IndexedDB, so no saved reading', async () => {
    const { page, card } = testPage({ indexedDB: undefined });
    await drawn(page);
    expect(card()).not.toBeNull();
  });

  it('stands below the header bar of Ionic’s iOS look on an iPhone', async () => {
    const android = testPage();
    await drawn(android.page);
    const mdTop = android.card()!.getAttribute('style');
    // The first card has to go, as card() returns the first match in the document and would find
    // the Android one again.
    document.body.replaceChildren();
    const iphone = testPage({ userAgent: IPHONE });
    await drawn(iphone.page);
    expect(mdTop).toContain('68px');
    expect(iphone.card()!.getAttribute('style')).toContain('66px');
  });

  // The early card holds its own copy of the database name instead of importing it. Should the two
  // differ, saved reading would go unseen and the card would be drawn over it.
  it('knows the app’s database of saved reading by its name', () => {
    expect(SAVED_READING_DATABASE).toBe(SAVED_DATABASE);
  });
});
