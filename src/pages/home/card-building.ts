import { signal } from '@angular/core';

/** List cards added at each frame after the one that draws the featured card. */
export const CARDS_PER_FRAME = 2;

/**
 * How many cards of the home screen's list are built. The page shown first (the site's first
 * page, or the saved one) draws its featured card alone in its first frame, the largest
 * picture of the screen, and its list a few cards a frame from the next one on: no frame of
 * the start is a long task of building a screenful of cards, and the first picture lookups
 * wait behind none. Later pages are built at once (the list is then long enough that they
 * are out of sight while they arrive).
 */
export class CardBuilding {
  private readonly built = signal(Number.POSITIVE_INFINITY);
  private runs = 0;

  constructor(
    private readonly nextFrame: (step: () => void) => unknown = (step) =>
      requestAnimationFrame(step),
  ) {}

  /**
   * Cards of the list (after the featured post) that may be built. A view that reads it is
   * checked again each time it grows.
   */
  get count(): number {
    return this.built();
  }

  /**
   * Builds the first `total` cards gradually: none in the next frame, which draws the featured
   * card, and a few more at each frame after it. A page shown again starts over; the frames
   * still queued for the one before add nothing.
   */
  start(total: number): void {
    const run = ++this.runs;
    this.built.set(0);
    const grow = (): void => {
      if (run !== this.runs) return;
      if (this.built() >= total) {
        this.built.set(Number.POSITIVE_INFINITY);
        return;
      }
      this.nextFrame(() => {
        if (run !== this.runs) return;
        this.built.update((count) => count + CARDS_PER_FRAME);
        grow();
      });
    };
    if (total > 0) this.nextFrame(grow);
    else grow();
  }
}
