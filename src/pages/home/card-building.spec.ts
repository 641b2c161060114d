/*
 * Drives the gradual building of list cards with a hand-run frame queue in place of the browser's.
 * Each scheduled step waits in `frames` until `runFrame` takes the oldest, so the count can be
 * read between two frames. A queue left empty shows that building has ended.
 */
import { CARDS_PER_FRAME, CardBuilding } from './card-building';

describe('CardBuilding', () => {
  function building() {
    const frames: (() => void)[] = [];
    const cards = new CardBuilding((step) => frames.push(step));
    const runFrame = () => frames.shift()?.();
    return { cards, frames, runFrame };
  }

  it('builds every card until a page starts', () => {
    expect(new CardBuilding(() => undefined).count).toBe(Number.POSITIVE_INFINITY);
  });

  it("builds no card at once nor in the featured card's frame, then a few a frame, until every card may be built", () => {
    const { cards, frames, runFrame } = building();
    cards.start(2 * CARDS_PER_FRAME + 1);
    const counts = [cards.count];
    while (frames.length > 0) {
      runFrame();
      counts.push(cards.count);
    }
    // With 2 cards a frame and a total of 5, the first frame only queues the growth, then come 2
    // and 4. The next step reaches 6, past the total, and turns into infinity before it can be
    // read.
    expect(counts).toEqual([0, 0, CARDS_PER_FRAME, 2 * CARDS_PER_FRAME, Number.POSITIVE_INFINITY]);
  });

  it('waits for no frame when the page has no list cards', () => {
    const { cards, frames } = building();
    cards.start(0);
    expect(cards.count).toBe(Number.POSITIVE_INFINITY);
    expect(frames).toEqual([]);
  });

  it('starts again from none when another page is shown first', () => {
    const { cards, frames, runFrame } = building();
    cards.start(1);
    runFrame();
    runFrame();
    expect(cards.count).toBe(Number.POSITIVE_INFINITY);
    cards.start(3);
    expect(cards.count).toBe(0);
    expect(frames).toHaveLength(1);
  });

  it('lets only the newest page grow when one is shown while the one before is still being built', () => {
    const { cards, frames, runFrame } = building();
    cards.start(CARDS_PER_FRAME);
    runFrame();
    // The earlier page's next frame is still queued, and would end its building at once.
    cards.start(3 * CARDS_PER_FRAME);
    const counts = [cards.count];
    while (frames.length > 0) {
      runFrame();
      counts.push(cards.count);
    }
    // Repeated counts are dropped, since the stale step and the new page's first frame both leave
    // the count at 0.
    expect(counts.filter((count, index) => count !== counts[index - 1])).toEqual([
      0,
      CARDS_PER_FRAME,
      2 * CARDS_PER_FRAME,
      Number.POSITIVE_INFINITY,
    ]);
  });
});
