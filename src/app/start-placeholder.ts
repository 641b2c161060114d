/** How long the start placeholder waits for a first screen, at most. */
export const PLACEHOLDER_KEPT_MS = 10_000;

/** What the placeholder's removal uses of the page. */
export type PlaceholderPage = Pick<Document, 'querySelector'> & {
  defaultView: Pick<Window, 'requestAnimationFrame'> | null;
};

/**
 * The page's start placeholder (src/index.html) stands outside the app's root, under the app's
 * frame: the frame and the first screen are built over several tasks, and in the frames
 * between them the reader sees the placeholder through what is not built yet, not a blank
 * page. Once a screen's content is in the page it covers the placeholder; two frames on, when
 * that has been painted, the placeholder goes. It goes at the latest after
 * `PLACEHOLDER_KEPT_MS`, so that nothing of it can linger behind the app.
 */
export function removeStartPlaceholderWhenCovered(
  document: PlaceholderPage,
  now: () => number = () => performance.now(),
): void {
  const placeholder = document.querySelector('.start-placeholder');
  const view = document.defaultView;
  if (!placeholder || !view) return;
  const since = now();
  const watch = () => {
    if (document.querySelector('ion-router-outlet .ion-page ion-content')) {
      view.requestAnimationFrame(() => view.requestAnimationFrame(() => placeholder.remove()));
    } else if (now() - since > PLACEHOLDER_KEPT_MS) {
      placeholder.remove();
    } else {
      view.requestAnimationFrame(watch);
    }
  };
  view.requestAnimationFrame(watch);
}
