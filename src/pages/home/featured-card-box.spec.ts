import { featuredCardBox, featuredCardPlace } from './featured-card-box';

describe('featuredCardPlace', () => {
  // Where the running app lays its featured card out (left, top, width), read in Chromium.
  const LAID_OUT: [string, number, 'md' | 'ios', [number, number, number]][] = [
    ['a phone', 390, 'md', [12, 68, 366]],
    ['an iPhone, under the iOS header', 390, 'ios', [12, 66, 366]],
    ['the widest window without the menu beside', 767, 'md', [12, 68, 743]],
    ['a tablet, the menu at its least width beside', 768, 'md', [282, 72, 474]],
    ['a tablet, the menu at its share beside', 1024, 'md', [367.36, 72, 576]],
    ['a desktop', 1440, 'md', [633.6, 72, 576]],
  ];
  it.each(LAID_OUT)('stands where the home screen lays it out on %s', (_, width, look, place) => {
    const { left, top, width: cardWidth, height } = featuredCardPlace(width, 0, look);
    expect([left, top, cardWidth].map((value) => Math.round(value * 100) / 100)).toEqual(place);
    expect(height).toBe(230);
  });

  // Right to left the menu stands at the window's right, the scroll bar at the content's left.
  it.each([
    [390, 0, 12],
    [768, 0, 12],
    [1024, 0, 80.64],
    [1024, 15, 88.14],
  ])(
    'stands where a right-to-left home screen lays it out at %i px (scroll bar %i)',
    (width, bar, left) => {
      const place = featuredCardPlace(width, bar, 'md', 'rtl');
      expect(Math.round(place.left * 100) / 100).toBe(left);
      expect(place.width).toBe(featuredCardPlace(width, bar, 'md', 'ltr').width);
    },
  );

  it('keeps the box the picture is chosen for, a scroll bar taken off the screen', () => {
    for (const width of [390, 1024]) {
      const { width: cardWidth, height } = featuredCardPlace(width, 15);
      expect(featuredCardBox(width, 15)).toEqual({ width: cardWidth, height });
    }
    expect(featuredCardPlace(390, 15)).toMatchObject({ left: 12, width: 351 });
    // In the centred column a scroll bar moves the card by half its width.
    expect(featuredCardPlace(1024, 15).left).toBeCloseTo(367.36 - 7.5, 5);
  });
});
