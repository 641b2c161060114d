/**
 * Settles once the browser has drawn the next frame: a task queued from the start of that
 * frame runs after its paint.
 */
export function nextPaint(): Promise<void> {
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
}
