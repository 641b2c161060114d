import { signal } from '@angular/core';

/** List cards built with the first page: the screenful under the featured card. */
export const CARDS_AT_ONCE = 4;
/** List cards added at each frame after that. */
export const CARDS_PER_FRAME = 6;

/**
 * How many cards of the home screen's list are built. The first page's cards come a screenful
 * at once and a few per frame after it, so that the first screenful and the first picture
 * lookups wait behind no long task of building thirty cards. Later pages are built at once
 * (the list is then long enough that they are out of sight while they arrive).
 */
export class CardBuilding {
  private readonly built = signal(Number.POSITIVE_INFINITY);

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

  /** Builds the first `total` cards gradually, from `atOnce` now (a screenful) to all of them. */
  start(total: number, atOnce = CARDS_AT_ONCE): void {
    this.built.set(atOnce);
    const growOrEnd = (): void => {
      if (this.built() >= total) {
        this.built.set(Number.POSITIVE_INFINITY);
        return;
      }
      this.nextFrame(() => {
        this.built.update((count) => count + CARDS_PER_FRAME);
        growOrEnd();
      });
    };
    growOrEnd();
  }
}
