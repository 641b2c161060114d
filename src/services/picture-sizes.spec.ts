/*
 * Checks how the resized copies of a picture are read from a media answer, kept with a record and
 * chosen for a box on the screen. pictureSizesOf sifts the answer into a list ordered by width,
 * sizesText shortens that list to one text with a line for each size, and pictureFor chooses from
 * either form. The expected choices follow one rule: the smallest size that covers the box times
 * the pixel ratio, where a ratio of 3 counts as 2 and a size up to a tenth short still covers.
 */
import { PicturePlaces, PictureSize, pictureFor, pictureSizesOf, sizesText } from './picture-sizes';

const ORIGINAL = 'https://site.test/up/photo.jpg';
const at = (size: string) => `https://site.test/up/photo-${size}.jpg`;

/** WordPress's sizes of a 2400 × 1600 photo, in its order, "full" last. */
const WORDPRESS_SIZES = {
  medium: { width: 300, height: 200, source_url: at('300x200') },
  large: { width: 1024, height: 683, source_url: at('1024x683') },
  thumbnail: { width: 150, height: 150, source_url: at('150x150') },
  medium_large: { width: 768, height: 512, source_url: at('768x512') },
  '1536x1536': { width: 1536, height: 1024, source_url: at('1536x1024') },
  '2048x2048': { width: 2048, height: 1365, source_url: at('2048x1365') },
  full: { width: 2400, height: 1600, source_url: ORIGINAL },
};

/** Places that every size can serve: a tiny box, and one wider than every size. */
const ANY_PLACE: PicturePlaces = {
  smallest: { width: 1, height: 1 },
  largest: { width: 5000, height: 5000 },
  pixelRatio: 1,
};

const media = (details: unknown) => ({ id: 5, source_url: ORIGINAL, media_details: details });
const widths = (sizes: readonly PictureSize[]) => sizes.map((size) => size.width);

describe('pictureSizesOf', () => {
  it('takes the sizes narrowest first, without the original', () => {
    expect(pictureSizesOf(media({ sizes: WORDPRESS_SIZES }), ORIGINAL, ANY_PLACE)).toEqual([
      { url: at('150x150'), width: 150, height: 150 },
      { url: at('300x200'), width: 300, height: 200 },
      { url: at('768x512'), width: 768, height: 512 },
      { url: at('1024x683'), width: 1024, height: 683 },
      { url: at('1536x1024'), width: 1536, height: 1024 },
      { url: at('2048x1365'), width: 2048, height: 1365 },
    ]);
  });

  // Each case gives a title, the media_details and the widths kept. Details of the wrong shape
  // give an empty list, not an exception. The entries with a bad address have widths of their own,
  // so one kept by mistake would show up in the result.
  it.each<[string, unknown, number[]]>([
    ['media_details missing', undefined, []],
    ['media_details a text', 'sizes', []],
    ['media_details a list', [WORDPRESS_SIZES], []],
    ['sizes missing', { width: 2400, height: 1600 }, []],
    ['sizes an empty list, as for a tiny picture', { sizes: [] }, []],
    ['sizes a list of entries', { sizes: [WORDPRESS_SIZES.medium] }, []],
    ['sizes a number', { sizes: 3 }, []],
    ['sizes an empty object', { sizes: {} }, []],
    [
      'entries without a width, or with one that is no positive number',
      {
        sizes: {
          a: { height: 200, source_url: at('a') },
          b: { width: '300', height: 200, source_url: at('b') },
          c: { width: 0, source_url: at('c') },
          d: { width: Infinity, source_url: at('d') },
          e: { width: 640, height: 427, source_url: at('e') },
        },
      },
      [640],
    ],
    [
      'entries without an http(s) address',
      {
        sizes: {
          a: { width: 300, height: 200 },
          b: { width: 301, source_url: '/wp-content/uploads/b.jpg' },
          c: { width: 302, source_url: 'javascript:alert(1)' },
          d: { width: 303, source_url: 'data:image/jpeg;base64,AAAA' },
          e: { width: 304, source_url: 42 },
          f: 'https://site.test/f.jpg',
          g: null,
          h: { width: 768, source_url: at('768x512') },
        },
      },
      [768],
    ],
    [
      'widths out of order',
      {
        sizes: {
          x: WORDPRESS_SIZES.large,
          y: WORDPRESS_SIZES.medium,
          z: WORDPRESS_SIZES.medium_large,
        },
      },
      [300, 768, 1024],
    ],
    [
      'one address under two names',
      { sizes: { medium: WORDPRESS_SIZES.medium, again: WORDPRESS_SIZES.medium } },
      [300],
    ],
  ])('%s', (_case, details, expected) => {
    expect(widths(pictureSizesOf(media(details), ORIGINAL, ANY_PLACE))).toEqual(expected);
  });

  it('keeps a size without a height, to be judged by its width', () => {
    const sizes = pictureSizesOf(
      media({ sizes: { a: { width: 500, source_url: at('a') } } }),
      ORIGINAL,
      ANY_PLACE,
    );
    expect(sizes).toEqual([{ url: at('a'), width: 500 }]);
  });

  // In the first case the ratio counts as 2. The thumbnail then needs 208 × 168, which 150x150
  // misses and 300x200 covers. The largest place needs 1688 × 500, and 1536 is within a tenth of
  // that width, so 2048 is left out. In the last case even the smallest place needs a width of
  // 2160 after the tenth is allowed, so no size is kept.
  it.each<[string, PicturePlaces, number[]]>([
    [
      'a phone at 2.625×: from the first size that fills a thumbnail to the first as wide as the screen',
      {
        smallest: { width: 104, height: 84 },
        largest: { width: 844, height: 250 },
        pixelRatio: 2.625,
      },
      [300, 768, 1024, 1536],
    ],
    [
      'a phone at 1×: the thumbnail crop fills a card',
      { smallest: { width: 104, height: 84 }, largest: { width: 640, height: 250 }, pixelRatio: 1 },
      [150, 300, 768],
    ],
    [
      'places larger than every size: none, the original fills them all',
      {
        smallest: { width: 2400, height: 1400 },
        largest: { width: 2600, height: 1500 },
        pixelRatio: 1,
      },
      [],
    ],
  ])('keeps only the sizes a place can choose: %s', (_case, places, expected) => {
    const sizes = pictureSizesOf(media({ sizes: WORDPRESS_SIZES }), ORIGINAL, places);
    expect(widths(sizes)).toEqual(expected);
    // Leaving sizes out must not change a choice: for the smallest and the largest place the
    // trimmed list has to give the same address as the full one.
    for (const box of [places.smallest, places.largest]) {
      const all = pictureSizesOf(media({ sizes: WORDPRESS_SIZES }), ORIGINAL, ANY_PLACE);
      expect(pictureFor(ORIGINAL, sizes, box, places.pixelRatio)).toBe(
        pictureFor(ORIGINAL, all, box, places.pixelRatio),
      );
    }
  });
});

describe('sizes kept by file name', () => {
  const beside = (size: string) => ({
    file: `photo-${size}.jpg`,
    source_url: at(size),
    width: Number(size.split('x')[0]),
    height: Number(size.split('x')[1]),
  });

  it('keeps a size named after the original by its dimensions, one beside it by its name', () => {
    // Only the medium entry has an address that agrees with its file name. The other two point
    // elsewhere, so the text must follow source_url and not file.
    const sizes = pictureSizesOf(
      media({
        sizes: {
          medium: beside('300x200'),
          medium_large: { ...beside('768x512'), source_url: 'https://site.test/up/other.jpg' },
          large: { ...beside('1024x683'), source_url: 'https://cdn.test/photo-1024x683.jpg' },
        },
      }),
      ORIGINAL,
      ANY_PLACE,
    );
    const text = sizesText(sizes, ORIGINAL);
    // The three spellings run from shortest to longest: the dimensions alone when the address is
    // the original's name with them added, the file name when only the folder is shared, and the
    // full address when it lies elsewhere.
    expect(text).toBe('300x200\nother.jpg 768x512\nhttps://cdn.test/photo-1024x683.jpg 1024x683');
    expect(pictureFor(ORIGINAL, text, { width: 104, height: 84 }, 2)).toBe(at('300x200'));
    expect(pictureFor(ORIGINAL, text, { width: 300, height: 200 }, 2)).toBe(
      'https://site.test/up/other.jpg',
    );
    expect(pictureFor(ORIGINAL, text, { width: 500, height: 300 }, 2)).toBe(
      'https://cdn.test/photo-1024x683.jpg',
    );
  });

  // The box needs 208 × 168, which a width of 300 covers when no height is given. Getting the
  // original back therefore means that the kept name was refused, not that it was too small. An
  // original that is no web address offers neither a folder to join the name to nor a picture to
  // fall back on.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['a name that climbs out of the folder', ORIGINAL, [{ url: '../x.jpg', width: 300 }], ORIGINAL],
    ['a name with a scheme', ORIGINAL, [{ url: 'javascript:x()', width: 300 }], ORIGINAL],
    ['a name with a query', ORIGINAL, [{ url: 'x.jpg?y=1', width: 300 }], ORIGINAL],
    [
      'a name beside an original that is no web address',
      'x.jpg',
      [{ url: 'a.jpg', width: 300 }],
      undefined,
    ],
    [
      'a plain name beside a web original',
      ORIGINAL,
      [{ url: 'a.jpg', width: 300 }],
      'https://site.test/up/a.jpg',
    ],
  ])('a stored size given as %s', (_case, image, kept, expected) => {
    expect(pictureFor(image, kept, { width: 104, height: 84 }, 2)).toBe(expected);
  });
});

describe('sizes as a record keeps them (one text)', () => {
  it('shows from the text what it shows from the list', () => {
    const sizes = pictureSizesOf(media({ sizes: WORDPRESS_SIZES }), ORIGINAL, ANY_PLACE);
    const text = sizesText(sizes, ORIGINAL);
    expect(text.split('\n')[0]).toBe('150x150');
    // The needs run from 104 × 84 to 2800 × 600. The last is wider than 2048 even with the tenth
    // allowed, so both forms must lead to the original there.
    for (const [box, ratio] of [
      [{ width: 104, height: 84 }, 1],
      [{ width: 104, height: 84 }, 2],
      [{ width: 390, height: 250 }, 2],
      [{ width: 1400, height: 300 }, 2],
    ] as const) {
      expect(pictureFor(ORIGINAL, text, box, ratio)).toBe(pictureFor(ORIGINAL, sizes, box, ratio));
    }
  });

  // A line that can't be read as a size is skipped without spoiling the others. In the first case
  // both sizes cover the box, so the narrower one must win although it stands second.
  it.each<[string, string, string | undefined]>([
    ['lines out of order', 'photo-768x512.jpg 768x512\nphoto-300x200.jpg 300x200', at('300x200')],
    [
      'a line that is no size among good ones',
      'junk\nphoto-300x200.jpg 300x200\n 12',
      at('300x200'),
    ],
    ['a size without a height', 'photo-300x200.jpg 300', at('300x200')],
    ['a name that climbs out of the folder', '../x.jpg 300x200', ORIGINAL],
    ['a script address', 'javascript:x() 300x200', ORIGINAL],
    ['nothing usable', '\n\n', ORIGINAL],
  ])('a stored text with %s', (_case, text, expected) => {
    expect(pictureFor(ORIGINAL, text, { width: 104, height: 84 }, 2)).toBe(expected);
  });
});

describe('pictureFor', () => {
  const sizes = pictureSizesOf(media({ sizes: WORDPRESS_SIZES }), ORIGINAL, ANY_PLACE);
  const thumbnail = { width: 104, height: 84 };
  const featured = { width: 366, height: 230 };
  const header = { width: 1024, height: 250 };

  // The 3× rows would come out differently if the ratio were taken in full: the thumbnail would
  // need 312 × 252, for which 300x200 is too low, and the featured card 1098 × 690, which calls
  // for 1024x683. The header at 2× needs 2048 × 500, and 1536 falls short of the 1843 that the
  // tenth allows.
  it.each<[string, { width: number; height: number }, number, string]>([
    ['a card thumbnail at 1×', thumbnail, 1, at('150x150')],
    ['a card thumbnail at 2×', thumbnail, 2, at('300x200')],
    ['a card thumbnail at 3×: chosen as for 2×', thumbnail, 3, at('300x200')],
    ['the featured card at 1×', featured, 1, at('768x512')],
    ['the featured card at 2×', featured, 2, at('768x512')],
    ['the featured card at 3×: chosen as for 2×', featured, 3, at('768x512')],
    ['a reader header at 1×', header, 1, at('1024x683')],
    ['a reader header at 2×', header, 2, at('2048x1365')],
    ['a box wider than every size: the original', { width: 1400, height: 300 }, 2, ORIGINAL],
    ['a pixel ratio that is no number counts as 1×', thumbnail, NaN, at('150x150')],
  ])('%s', (_case, box, ratio, expected) => {
    expect(pictureFor(ORIGINAL, sizes, box, ratio)).toBe(expected);
  });

  it('lets a size a tenth short cover the box', () => {
    // The added size has ample height, so its width decides. The thumbnail at 2× needs 208, nine
    // tenths of which is about 187, and 200 passes. A box 112 wide needs 224, nine tenths of which
    // is about 202, and 200 fails.
    const narrow = [{ url: at('200x300'), width: 200, height: 300 }, ...sizes];
    expect(pictureFor(ORIGINAL, narrow, thumbnail, 2)).toBe(at('200x300'));
    expect(pictureFor(ORIGINAL, narrow, { width: 112, height: 84 }, 2)).toBe(at('300x200'));
  });

  it('covers the box in height too: a tall box passes over wide, low sizes', () => {
    // A height of 400 allows 360 at the least, so 300x200 is wide enough but too low, and 768x512
    // is the first to pass.
    expect(pictureFor(ORIGINAL, sizes, { width: 200, height: 400 }, 1)).toBe(at('768x512'));
  });

  // These cases share a box of 208 × 168 at 1×. The script address claims a width of 900, which
  // would cover the box if it were let through. A height that is no number doesn't rule a size
  // out; its width of 300 is enough. The size of 150 doesn't cover the box, yet it is shown when
  // the original is empty because nothing else is left.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['no sizes: the original', ORIGINAL, undefined, ORIGINAL],
    ['sizes an empty list: the original', ORIGINAL, [], ORIGINAL],
    ['sizes stored as something else: the original', ORIGINAL, { medium: 'x' }, ORIGINAL],
    [
      'stored sizes that are no sizes: the original',
      ORIGINAL,
      [{ url: 'javascript:x()', width: 900 }, { width: 300 }, 'x', null],
      ORIGINAL,
    ],
    [
      'stored sizes out of order: the smallest that covers',
      ORIGINAL,
      [
        { url: at('1024x683'), width: 1024, height: 683 },
        { url: at('300x200'), width: 300, height: 200 },
        { url: at('150x150'), width: 150, height: 150 },
      ],
      at('300x200'),
    ],
    [
      'a stored size with a height that is no number is checked again',
      ORIGINAL,
      [{ url: at('bad'), width: 300, height: 'tall' }],
      at('bad'),
    ],
    [
      'no original and no size that covers: the largest size',
      '',
      [{ url: at('150x150'), width: 150, height: 150 }],
      at('150x150'),
    ],
    [
      'an original that is no web address, no sizes: nothing',
      'javascript:x()',
      undefined,
      undefined,
    ],
    ['an empty original, no sizes: nothing', '', undefined, undefined],
  ])('%s', (_case, image, kept, expected) => {
    expect(pictureFor(image, kept, { width: 208, height: 168 }, 1)).toBe(expected);
  });
});
