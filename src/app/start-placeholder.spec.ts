/*
 * Tests when the start placeholder is taken off the page, with frames and time driven by hand.
 * fakePage supplies a separate document, a queue in place of the browser's animation frames, and a
 * clock that moves only when a frame is run. Each test starts the removal on such a page, runs
 * frames one by one, and looks whether the placeholder is still there.
 */
import {
  PLACEHOLDER_KEPT_MS,
  PlaceholderPage,
  removeStartPlaceholderWhenCovered,
} from './start-placeholder';

/** A page with the placeholder, whose frames run when the test says. */
function fakePage(withPlaceholder = true) {
  const document = window.document.implementation.createHTMLDocument('start');
  document.body.innerHTML = `${withPlaceholder ? '<div class="start-placeholder"></div>' : ''}<app-root></app-root>`;
  let frames: FrameRequestCallback[] = [];
  // A document made this way has no window of its own, so defaultView is supplied here with the
  // one method the removal uses.
  const page: PlaceholderPage = {
    querySelector: (selectors: string) => document.querySelector(selectors),
    defaultView: {
      // push returns the queue's new length, which serves as the number requestAnimationFrame has
      // to return.
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
    },
  };
  let clock = 0;
  return {
    document: page,
    now: () => clock,
    /** Runs one frame, `ms` after the one before. */
    frame(ms = 16) {
      clock += ms;
      // The queue is swapped for an empty one before its callbacks run, so a callback asked for
      // during a frame waits for the next one, as in a browser. With one shared array, the watch
      // would keep adding to the loop that runs it.
      const due = frames;
      frames = [];
      for (const callback of due) callback(clock);
    },
    placeholder: () => document.querySelector('.start-placeholder'),
    root: () => document.querySelector('app-root')!,
    showScreen() {
      document.querySelector('app-root')!.innerHTML =
        '<ion-app><ion-router-outlet><div class="ion-page"><ion-content></ion-content></div></ion-router-outlet></ion-app>';
    },
  };
}

describe('removeStartPlaceholderWhenCovered', () => {
  it('keeps the placeholder while the app builds its frame, and takes it two frames after a screen’s content is in', () => {
    const page = fakePage();
    removeStartPlaceholderWhenCovered(page.document, page.now);
    // Thirty frames of 16 ms make 480 ms, far from the time limit, so only the missing screen
    // keeps the placeholder.
    for (let frame = 0; frame < 30; frame++) page.frame();
    // The frame and an outlet without a screen yet cover nothing.
    page.root().innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
    page.frame();
    expect(page.placeholder()).not.toBeNull();

    page.showScreen();
    // This frame finds the content and asks for another, the second asks for a third, and the
    // third removes the placeholder.
    page.frame();
    page.frame();
    expect(page.placeholder(), 'until that frame is painted').not.toBeNull();
    page.frame();
    expect(page.placeholder()).toBeNull();
  });

  it('takes it at the latest once its time is up, without a screen', () => {
    const page = fakePage();
    removeStartPlaceholderWhenCovered(page.document, page.now);
    // With a limit of 10,000 ms the clock reads 9,900, then 9,950, then 10,050; only the last is
    // over it.
    page.frame(PLACEHOLDER_KEPT_MS - 100);
    page.frame(50);
    expect(page.placeholder()).not.toBeNull();
    page.frame(100);
    expect(page.placeholder()).toBeNull();
  });

  it('does nothing on a page without the placeholder', () => {
    const page = fakePage(false);
    removeStartPlaceholderWhenCovered(page.document, page.now);
    page.showScreen();
    expect(() => page.frame()).not.toThrow();
  });
});
