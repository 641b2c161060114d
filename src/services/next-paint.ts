/**
 * Settles once the browser has shown the next frame: by the start of the frame after it,
 * the one before has been drawn and handed to the screen.
 */
export function nextPaint(): Promise<void> {
  return new Promise((shown) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(shown))),
  );
}
