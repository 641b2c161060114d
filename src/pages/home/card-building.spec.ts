import { CARDS_AT_ONCE, CARDS_PER_FRAME, CardBuilding } from './card-building';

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

  it('builds a screenful at once, then a few cards a frame, until every card may be built', () => {
    const { cards, frames, runFrame } = building();
    cards.start(29);
    const counts = [cards.count];
    while (frames.length > 0) {
      runFrame();
      counts.push(cards.count);
    }
    expect(counts).toEqual([
      CARDS_AT_ONCE,
      CARDS_AT_ONCE + CARDS_PER_FRAME,
      CARDS_AT_ONCE + 2 * CARDS_PER_FRAME,
      CARDS_AT_ONCE + 3 * CARDS_PER_FRAME,
      CARDS_AT_ONCE + 4 * CARDS_PER_FRAME,
      Number.POSITIVE_INFINITY,
    ]);
  });

  it.each([0, 1, CARDS_AT_ONCE])('waits for no frame when %i cards fit in the first', (total) => {
    const { cards, frames } = building();
    cards.start(total);
    expect(cards.count).toBe(Number.POSITIVE_INFINITY);
    expect(frames).toEqual([]);
  });
});
