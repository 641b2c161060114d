/*
 * Exercises the bound, the store and the typed reading layer against an in-memory IndexedDB, so
 * real transactions run without a browser's disk. Both suites that touch the database install a
 * new factory before each test, and a store opens it only on its first read or write. Most entries
 * go in through the store itself; entries it would not write are put straight into the database.
 * Early reading passes through module state that the next store without a database takes, so the
 * order in which stores are first used matters there.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { ConfigData } from './config-data';
import { postItem } from '../platform/testing/site-fixtures';
import { SavedReading } from './saved-reading';
import {
  CatalogEntry,
  SAVED_DATABASE,
  SAVED_FORMAT,
  SavedStore,
  entriesToDrop,
  readEarly,
} from './saved-store';

const entry = (key: string, savedAt: number, bytes: number): CatalogEntry => ({
  key,
  savedAt,
  bytes,
  post: key.startsWith('post/'),
});

describe('the bound of saved reading', () => {
  // The sizes add up to 650 bytes with 3 posts, so limits of 650 and 3 are met exactly and drop
  // nothing: only a figure above its limit counts as over.
  const catalog = [
    entry('post/1', 1, 100),
    entry('feed/0', 2, 300),
    entry('post/2', 3, 100),
    entry('post/3', 4, 100),
    entry('categories/1', 5, 50),
  ];

  // With 200 bytes and 2 posts, dropping post/1 leaves 550 bytes and 2 posts, feed/0 leaves 250,
  // and post/2 leaves 150, where it stops. With only the posts over, feed/0 is passed by although
  // it is older than post/2.
  it.each([
    ['within both limits', { bytes: 650, posts: 3 }, []],
    ['over the bytes: oldest entries of any kind', { bytes: 300, posts: 3 }, ['post/1', 'feed/0']],
    ['over the posts: the oldest posts only', { bytes: 650, posts: 1 }, ['post/1', 'post/2']],
    ['over both', { bytes: 200, posts: 2 }, ['post/1', 'feed/0', 'post/2']],
    ['nothing may stay', { bytes: 0, posts: 0 }, catalog.map((e) => e.key)],
  ])('%s', (_case, limits, dropped) => {
    // Newest first on the way in, so the expected order can come only from sorting by `savedAt`.
    // The copy is needed because `reverse` works in place and the cases share the catalog.
    expect(entriesToDrop([...catalog].reverse(), limits)).toEqual(dropped);
  });
});

describe('SavedStore', () => {
  let store: SavedStore;
  let handled: unknown[];

  /** Puts an entry straight into the database, as another build or site would have. */
  async function putRaw(value: Record<string, unknown>): Promise<void> {
    // Opened first from here, the database would get the current version but no object stores, and
    // the store's upgrade would then not run.
    await store.read('warm-up'); // the app's own opening creates the database
    const database = await openDB(SAVED_DATABASE, SAVED_FORMAT);
    // The catalog gets no row for this entry; `read` looks only at `entries`, so it still finds
    // it.
    await database.put('entries', value);
    database.close();
  }

  beforeEach(() => {
    // Must come before anything opens the database: a store keeps the connection it first got and
    // would not notice a new factory.
    globalThis.indexedDB = new IDBFactory();
    handled = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } },
      ],
    });
    store = TestBed.inject(SavedStore);
  });

  it('reads back what it wrote, with the time of saving, and replaces it on the next write', async () => {
    await store.write('feed/3', [postItem(1)], 1000);
    expect(await store.read('feed/3')).toEqual({ value: [postItem(1)], savedAt: 1000 });
    await store.write('feed/3', [postItem(2)], 2000);
    expect(await store.read('feed/3')).toEqual({ value: [postItem(2)], savedAt: 2000 });
    expect(await store.read('feed/4')).toBeNull();
  });

  it.each([
    ['another site', { site: 'https://other.example/wp-json/wp/v2/' }],
    ['an older format', { format: SAVED_FORMAT - 1 }],
    ['a text that does not parse', { text: '[{"id": 1, "title": ' }],
    ['no time of saving', { savedAt: 'yesterday' }],
  ])('ignores an entry of %s, and the next save replaces it', async (_case, change) => {
    // A valid entry, of which each case spoils one field. The broken text passes the entry check
    // and fails only in `JSON.parse`; the other three are turned away by the check itself.
    const raw = { key: 'feed/3', format: SAVED_FORMAT, site: ConfigData.rootUrl, savedAt: 1000 };
    await putRaw({ ...raw, text: '[]', ...change });
    expect(await store.read('feed/3')).toBeNull();
    await store.write('feed/3', ['fresh'], 2000);
    expect(await store.read('feed/3')).toEqual({ value: ['fresh'], savedAt: 2000 });
  });

  it('keeps at most the bound of posts, the oldest dropped first', async () => {
    store.limits = { bytes: 1_000_000, posts: 3 };
    // The oldest entry of all, yet it stays, since the bytes are far under their limit and only
    // posts are over theirs.
    await store.write('feed/0', [postItem(9)], 1);
    // Saved at times 2 to 6. Writing post/4 makes four posts and drops post/1, then post/5 drops
    // post/2.
    for (let id = 1; id <= 5; id += 1) await store.write(`post/${id}`, postItem(id), 1 + id);
    const kept = (await store.catalog()).map((e) => e.key).sort();
    expect(kept).toEqual(['feed/0', 'post/3', 'post/4', 'post/5']);
    expect(await store.read('post/2')).toBeNull();
    expect(await store.read('post/5')).not.toBeNull();
  });

  it('keeps at most the bound of bytes, and never an entry larger than the whole bound', async () => {
    // Measured as `write` measures it, in UTF-8 bytes of the JSON text, so the bound below has
    // room for two such posts.
    const size = new TextEncoder().encode(JSON.stringify(postItem(1))).length;
    store.limits = { bytes: size * 2, posts: 300 };
    for (let id = 1; id <= 3; id += 1) await store.write(`post/${id}`, postItem(id), id);
    expect((await store.catalog()).map((e) => e.key).sort()).toEqual(['post/2', 'post/3']);

    // Larger than the whole bound, so `write` returns before its transaction. Were it put in
    // first, it would be the newest entry, and post/2 and post/3 would be dropped before it.
    await store.write('post/4', postItem(4, { content: 'x'.repeat(size * 3) }), 10);
    expect(await store.read('post/4')).toBeNull();
    expect((await store.catalog()).map((e) => e.key).sort()).toEqual(['post/2', 'post/3']);
  });

  it('a write the database refuses changes nothing kept and reaches the error handler', async () => {
    await store.write('post/1', postItem(1), 1);
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Throws from the call itself, so `write` leaves its try block at the first put, before the
    // catalog is touched, and the handler gets this same object.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw refusal;
    });
    await expect(store.write('post/2', postItem(2), 2)).resolves.toBeUndefined();
    put.mockRestore();
    expect(handled).toEqual([refusal]);
    expect(await store.read('post/1')).toEqual({ value: postItem(1), savedAt: 1 });
    expect(await store.read('post/2')).toBeNull();
  });

  it('a store made later takes the database and the entry read as the page started', async () => {
    await store.write('feed/0', [postItem(1)], 1000);
    // Set up after the first write, so the opening that write needed is not counted.
    const opening = vi.spyOn(indexedDB, 'open');
    const reading = vi.spyOn(IDBObjectStore.prototype, 'get');
    readEarly(['feed/0']);
    // Built by hand because injecting would return the existing `store`, which already has a
    // database and so never takes the early one.
    const later = TestBed.runInInjectionContext(() => new SavedStore());
    expect(await later.read('feed/0')).toEqual({ value: [postItem(1)], savedAt: 1000 });
    expect([opening.mock.calls.length, reading.mock.calls.length]).toEqual([1, 1]);
    // The early entry was handed out once and removed, so this read makes a second `get` on the
    // same connection.
    expect(await later.read('feed/0')).not.toBeNull();
    expect([opening.mock.calls.length, reading.mock.calls.length]).toEqual([1, 2]);
  });

  const BROKEN_DATABASES: [string, () => void][] = [
    // @ts-expect-error a browser without IndexedDB
    ['missing', () => delete globalThis.indexedDB],
    [
      'throwing as it is opened',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          // Thrown at once rather than through a request; the async opening function turns it into
          // a rejection, which becomes a null database.
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
    ],
  ];

  it.each(BROKEN_DATABASES)(
    'with IndexedDB %s, reads find nothing and writes do nothing, from the page start on',
    async (_case, breakIt) => {
      breakIt();
      expect(() => readEarly(['feed/0'])).not.toThrow();
      // Reads before `store` is used, so this one takes the early, failed opening, and `store`
      // then tries an opening of its own.
      const later = TestBed.runInInjectionContext(() => new SavedStore());
      expect(await later.read('feed/0')).toBeNull();
      await expect(store.write('post/1', postItem(1))).resolves.toBeUndefined();
      expect(await store.read('post/1')).toBeNull();
      expect(await store.catalog()).toEqual([]);
      // A database that cannot be opened is not reported: `write` returns on null before it has
      // anything to fail.
      expect(handled).toEqual([]);
      vi.restoreAllMocks();
    },
  );
});

describe('SavedReading', () => {
  let saved: SavedReading;
  let store: SavedStore;

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    saved = TestBed.inject(SavedReading);
    // The same instance that `saved` holds, so a test can write any value here and read it back
    // through the checks there.
    store = TestBed.inject(SavedStore);
  });

  it('keeps records with every field but the bookmark flag', async () => {
    const post = postItem(7, {
      image: 'https://example.test/7.jpg',
      author: 4,
      tags: [20, 21],
      bookmark: true,
      comments: [{ author_name: 'Ayesha' }],
    });
    // A field the shape check does not look at; it survives because the whole record is copied.
    Object.assign(post, { pictureSizes: { medium: 'https://example.test/7-300.jpg' } });
    await saved.savePost(post);
    // Null and 0 both give the key `feed/0`, so the feed saved here is the one read below with 0.
    await saved.saveFeed(null, [post]);
    const kept: Partial<typeof post> = { ...post };
    delete kept.bookmark;
    expect((await saved.readPost(7))?.value).toEqual(kept);
    expect((await saved.readFeed(0))?.value).toEqual([kept]);
    expect(post.bookmark, 'the record on screen keeps its flag').toBe(true);
  });

  // One bad record makes the whole feed unreadable, as with the list whose first post is fine. A
  // picture id of 0 is allowed, but a post id of 0 is not.
  it.each([
    ['records of the expected shape', [postItem(1), postItem(2, { categoryId: 4 })], true],
    [
      'records with a writer and tags',
      [postItem(1, { author: 4, tags: [20] }), postItem(2, { tags: [] })],
      true,
    ],
    ['a writer that is no id', [{ ...postItem(1), author: '4' }], false],
    ['tags that are no list', [{ ...postItem(1), tags: 20 }], false],
    ['tags holding a non-id', [{ ...postItem(1), tags: [20, 'x'] }], false],
    ['not a list', { id: 1 }, false],
    ['a list holding a non-post', [postItem(1), 'post 2'], false],
    ['a post without an id', [{ ...postItem(1), id: 0 }], false],
    ['a title that is no text', [{ ...postItem(1), title: 5 }], false],
    ['a picture id that is no id', [{ ...postItem(1), mediaId: -3 }], false],
    ['comments that are no list', [{ ...postItem(1), comments: 'three' }], false],
    ['a bookmark flag kept with it', [{ ...postItem(1), bookmark: true }], false],
  ])('reads a saved feed of %s: %s', async (_case, value, readable) => {
    // Written past `saveFeed`, which would strip the bookmark flag that one case needs.
    await store.write('feed/3', value);
    expect(await saved.readFeed(3)).toEqual(
      readable ? { value, savedAt: expect.any(Number) } : null,
    );
  });

  it('reads a saved post only under its own id', async () => {
    // The key says 3 but the record says 4, and `readPost` compares the two after checking the
    // shape.
    await store.write('post/3', postItem(4));
    await store.write('post/4', postItem(4));
    expect(await saved.readPost(3)).toBeNull();
    expect((await saved.readPost(4))?.value).toEqual(postItem(4));
  });

  it('keeps the site category objects of a page, and reads them back', async () => {
    const news = { id: 2, name: 'News', count: 40, slug: 'news' };
    // Saving filters out the items that are no category and keeps the rest whole, `slug` included.
    await saved.saveCategories(1, [news, { id: 'x' }, null]);
    expect((await saved.readCategories(1))?.value).toEqual([news]);
    // Reading does not filter: a single category with a wrong name type makes the page null.
    await store.write('categories/2', [{ id: 3, name: 9, count: 1 }]);
    expect(await saved.readCategories(2)).toBeNull();
  });
});
