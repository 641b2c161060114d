/*
 * Checks the phone's picture cache with a fake file system and a stubbed fetch, so that both the
 * requests sent and the files written can be counted. A picture is asked for by its web address
 * and answered with the address of a local file named after it. The cases cover a first fetch,
 * ageing, failures of the site, the connection or the disk, and requests made at the same time.
 */
import { TestBed } from '@angular/core/testing';
import { createFakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { IMAGE_CACHE_SETTINGS } from '../platform-services';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { NativePictureCache, pictureFileName } from './native-picture-cache';

const DAY = 24 * 60 * 60 * 1000;
const MAX_AGE = 7 * DAY;
const PICTURE = 'https://news.example.org/wp-content/uploads/rain.jpg';
const PICTURE_BYTES = 'fake jpeg bytes';
/**
 * The picture bytes are handed to the file system as base64 text, so written data is compared in
 * this form.
 */
const PICTURE_BASE64 = btoa(PICTURE_BYTES);

/** The site's answers by address; an address missing from it fails as a dropped connection. */
function stubSite(answers: Record<string, number>) {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    // Recorded before the answer is chosen, so failed attempts are counted too.
    fetched.push(url);
    const status = answers[url];
    // fetch rejects with a TypeError when the network fails, whereas an HTTP error such as 404
    // still resolves, with ok set to false. The cache has to handle both.
    if (status === undefined) throw new TypeError('Failed to fetch');
    return {
      ok: status >= 200 && status < 300,
      status,
      blob: async () => new Blob([PICTURE_BYTES], { type: 'image/jpeg' }),
    };
  });
  return fetched;
}

/**
 * Maximum age is seven days here; the ageing cases below are measured against it.
 */
function createCache() {
  const fakes = createFakeCapacitorPlugins();
  TestBed.configureTestingModule({
    providers: [
      NativePictureCache,
      { provide: CAPACITOR_PLUGINS, useValue: fakes.plugins },
      {
        provide: IMAGE_CACHE_SETTINGS,
        useValue: { usePlaceholder: true, fallbackUrl: 'assets/fallback.png', maxAge: MAX_AGE },
      },
    ],
  });
  return { cache: TestBed.inject(NativePictureCache), ...fakes };
}

afterEach(() => vi.unstubAllGlobals());

describe('pictureFileName', () => {
  // The extension is read from the path in lower case, so RAIN.JPEG gives .jpeg and rain.png?w=300
  // gives .png. An address ending in .php gets the 32 hex digits alone.
  it.each([
    ['keeps the picture type', PICTURE, /^[0-9a-f]{32}\.jpg$/],
    ['in lower case', 'https://news.example.org/a/RAIN.JPEG', /^[0-9a-f]{32}\.jpeg$/],
    [
      'from the path, not the query',
      'https://news.example.org/a/rain.png?w=300',
      /^[0-9a-f]{32}\.png$/,
    ],
    [
      'and none for an address of no known type',
      'https://news.example.org/a/rain.php',
      /^[0-9a-f]{32}$/,
    ],
  ])('names a file by a digest of its address, and %s', async (_case, url, name) => {
    expect(await pictureFileName(url)).toMatch(name);
  });

  // The query plays no part in the extension but does count for the digest: of the four addresses
  // two are equal, while ?v=2 and the other file name differ, which makes three names.
  it('gives the same address the same name, and other addresses other names', async () => {
    const names = await Promise.all(
      [PICTURE, PICTURE, `${PICTURE}?v=2`, PICTURE.replace('rain', 'snow')].map(pictureFileName),
    );
    expect(names[0]).toBe(names[1]);
    expect(new Set(names).size).toBe(3);
  });
});

describe('NativePictureCache', () => {
  it('fetches a picture it does not keep, writes it to the cache folder and shows the file', async () => {
    const fetched = stubSite({ [PICTURE]: 200 });
    const { cache, calls, filesystem } = createCache();
    const path = `pictures/${await pictureFileName(PICTURE)}`;
    expect(await cache.source(PICTURE)).toBe(filesystem.uriOf(path));
    expect(fetched).toEqual([PICTURE]);
    // The cache looks for a kept file first and writes only after the fetch; a second write or
    // lookup would show up in this list.
    expect(calls.map((call) => call.call)).toEqual(['Filesystem.stat', 'Filesystem.writeFile']);
    // The recursive flag lets the write create the pictures folder when it does not exist yet.
    expect(calls[1].options).toEqual({
      path,
      data: PICTURE_BASE64,
      directory: 'CACHE',
      recursive: true,
    });
  });

  // At six days and 23 hours the old bytes are shown without a request; at seven days the picture
  // is fetched again. The new bytes go to the same path, so the file's address stays the same and
  // the old copy is replaced.
  it.each([
    ['just written', 0, false],
    ['six days and 23 hours old', 7 * DAY - 60 * 60 * 1000, false],
    ['seven days old', 7 * DAY, true],
    ['a month old', 30 * DAY, true],
  ])(
    'shows a kept picture %s from its file, or fetches it again once too old',
    async (_case, age, fetchedAgain) => {
      const fetched = stubSite({ [PICTURE]: 200 });
      const { cache, calls, filesystem } = createCache();
      const path = `pictures/${await pictureFileName(PICTURE)}`;
      filesystem.keep(path, 'old bytes', age);
      expect(await cache.source(PICTURE)).toBe(filesystem.uriOf(path));
      expect(fetched.length > 0).toBe(fetchedAgain);
      expect(calls.some((call) => call.call === 'Filesystem.writeFile')).toBe(fetchedAgain);
      expect(filesystem.files.get(path)?.data).toBe(fetchedAgain ? PICTURE_BASE64 : 'old bytes');
    },
  );

  // A failure must not be remembered: the second request goes to the site again, which gives two
  // recorded fetches. Nothing is written, so an error answer cannot later pass for a kept picture.
  it.each([
    ['the site answering 404', { [PICTURE]: 404 }],
    ['the connection dropping', {}],
  ])('fails on %s, writes nothing, and tries again at the next request', async (_case, answers) => {
    const fetched = stubSite(answers);
    const { cache, calls, filesystem } = createCache();
    await expect(cache.source(PICTURE)).rejects.toThrow();
    expect(calls.filter((call) => call.call === 'Filesystem.writeFile')).toEqual([]);
    expect(filesystem.files.size).toBe(0);
    await expect(cache.source(PICTURE)).rejects.toThrow();
    expect(fetched).toEqual([PICTURE, PICTURE]);
  });

  // The write error reaches the caller, and no file is left behind. With room again, the same
  // cache object succeeds, so the earlier failure does not stick.
  it('fails when the disk is full, and keeps the picture once there is room again', async () => {
    stubSite({ [PICTURE]: 200 });
    const { cache, filesystem } = createCache();
    filesystem.full = true;
    await expect(cache.source(PICTURE)).rejects.toThrow('No space left on device');
    expect(filesystem.files.size).toBe(0);
    filesystem.full = false;
    const path = `pictures/${await pictureFileName(PICTURE)}`;
    expect(await cache.source(PICTURE)).toBe(filesystem.uriOf(path));
  });

  it('sends one request per address however many cards show it', async () => {
    const fetched = stubSite({ [PICTURE]: 200 });
    const { cache } = createCache();
    // Both calls start before either has finished, so the second has to join the first's work;
    // looking for the file alone would not help, as it is not written yet. The later call is
    // answered without a new fetch as well.
    const shown = await Promise.all([cache.source(PICTURE), cache.source(PICTURE)]);
    expect(shown[0]).toBe(shown[1]);
    expect(await cache.source(PICTURE)).toBe(shown[0]);
    expect(fetched).toEqual([PICTURE]);
  });
});
