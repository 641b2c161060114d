/*
 * Exercises the bookmark service against a fake store held in memory, checking both what the
 * service returns and the raw text left under the "bookmark" key. Each test starts from a fresh
 * fake and injector, usually seeds the text directly, then saves, deletes or toggles posts and
 * reads the result back. The fake's settings make reads or writes fail, which shows that a refused
 * change leaves the stored text and the post's flag in agreement. Settings that refuse writes go
 * in after the seeding, and spies that count writes are also placed after it.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeLocalStore,
  KEEPS_ALL,
  REFUSES_ALL,
  REFUSES_GROWTH,
} from '../platform/testing/fake-local-store';
import { postItem } from '../platform/testing/site-fixtures';
import { BookmarkService } from './bookmark.service';
import { LocalStore } from '../platform/local-store';
import { PostItem } from './post-item';
import { StorageNotice } from './storage-notice';

describe('BookmarkService', () => {
  let localStore: FakeLocalStore;
  let bookmarks: BookmarkService;
  let notice: StorageNotice;

  const stored = () => localStore.getItem('bookmark');
  // An absent key counts as an empty map here. The ids come in the order in which the parsed
  // object lists them, which the ordering tests rely on.
  const storedIds = () => Object.keys(JSON.parse(stored() ?? '{}'));

  beforeEach(() => {
    localStore = new FakeLocalStore();
    // Must come before the first inject: the service takes its LocalStore when it is created and
    // keeps that instance.
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: localStore }] });
    bookmarks = TestBed.inject(BookmarkService);
    notice = TestBed.inject(StorageNotice);
  });

  describe('reading', () => {
    // The empty text is caught before parsing and the cut-off one by the parse error. The last
    // three parse well but give neither an object nor a list.
    it.each([
      ['nothing stored', null],
      ['an empty text', ''],
      ['text that is not JSON', '{"1": {"id"'],
      ['a JSON text', '"bookmark"'],
      ['JSON null', 'null'],
      ['a number', '42'],
    ])('reads %s as no bookmarks', (_case, text) => {
      // The null row leaves the key absent, which differs from the row that stores the text
      // "null".
      if (text !== null) localStore.setItem('bookmark', text);
      expect(bookmarks.getAllBookmark()).toEqual({});
    });

    it('lists only stored members that are posts', () => {
      // Only member 3 is an object with an id of its own. Member 6 is an object too, but its key
      // alone does not make it a post.
      localStore.setItem(
        'bookmark',
        '{"3":{"id":3,"title":"a"},"4":"junk","5":null,"6":{"title":"no id"}}',
      );
      expect(bookmarks.getAllBookmark()).toEqual({ 3: { id: 3, title: 'a' } });
    });

    it('reads a list of posts, as older builds stored them, as the map of those posts', () => {
      localStore.setItem('bookmark', JSON.stringify([postItem(12), postItem(3)]));
      expect(bookmarks.getAllBookmark()).toEqual({ 3: postItem(3), 12: postItem(12) });
    });

    it('reads nothing when the device refuses reads', () => {
      localStore.setItem('bookmark', JSON.stringify({ 3: postItem(3) }));
      localStore.readsFail = true;
      expect(bookmarks.getAllBookmark()).toEqual({});
    });
  });

  describe('a stored text that is no map', () => {
    const NOW = 1_700_000_000_000;
    const sideKey = `bookmark.unreadable.${NOW}`;
    // The side key contains the time of the write, so the clock is held still to make the key
    // predictable.
    beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(NOW));
    // Date.now is shared by everything that runs afterwards, so the mocked clock must not outlive
    // the test.
    afterEach(() => vi.restoreAllMocks());

    // In the last row one of two entries is a post: the map gets 1 member against a list length of
    // 2, so the whole text is set aside although post 3 still moves into the map.
    it.each([
      ['cut short', '{"3":{"id":3,"title":"Post'],
      ['JSON null', 'null'],
      ['a number', '7'],
      ['a JSON text', '"bookmarks"'],
      ['a list holding more than posts', '[{"id":3},"junk"]'],
    ])('is kept under a side key before the next save writes: %s', (_case, text) => {
      localStore.setItem('bookmark', text);
      expect(bookmarks.save(postItem(2))).toBe('kept');
      expect(localStore.getItem(sideKey)).toBe(text);
      // Checks for containment, not equality, because the list row also carries post 3 over and
      // ends with ids 2 and 3.
      expect(storedIds()).toContain('2');
    });

    it('is written over by nothing when the side copy is refused', () => {
      localStore.setItem('bookmark', '{"3":');
      // Refuses the side copy alone. A write to "bookmark" would succeed, so the unchanged text
      // below shows that it was never attempted.
      localStore.writes = (key) => (key === sideKey ? 'full' : 'kept');
      const post = postItem(2);
      // Goes through the toggle so that the rollback shows too: the flag turns true, the save
      // reports "full", and the flag returns to false.
      bookmarks.bookmark(post);
      expect(stored()).toBe('{"3":');
      expect(post.bookmark).toBe(false);
    });

    it('as a list of posts is turned into the map on the next save, with nothing set aside', () => {
      localStore.setItem('bookmark', JSON.stringify([postItem(12), postItem(3)]));
      bookmarks.save(postItem(5));
      expect(JSON.parse(stored()!)).toEqual({ 3: postItem(3), 5: postItem(5), 12: postItem(12) });
      // Both entries are posts, so 2 members match a list length of 2 and no side key is written.
      expect([...localStore.values.keys()]).toEqual(['bookmark']);
    });

    it('a map with odd members keeps them through writes and sets nothing aside', () => {
      const odd = { 4: 'junk', 5: null, x: { title: 'no id' }, 6: postItem(6) };
      localStore.setItem('bookmark', JSON.stringify(odd));
      bookmarks.save(postItem(1));
      bookmarks.delete(postItem(6));
      expect(JSON.parse(stored()!)).toEqual({ 1: postItem(1), 4: 'junk', 5: null, x: odd.x });
      expect([...localStore.values.keys()]).toEqual(['bookmark']);
    });
  });

  describe('ordering', () => {
    // Numeric and text order differ in these rows: as text, "10" sorts before "9" and "100" before
    // "20". Integer-like property names are listed in ascending numeric order whatever the order
    // of insertion.
    it.each([
      [
        [10, 9],
        ['9', '10'],
      ],
      [
        [100, 20, 3],
        ['3', '20', '100'],
      ],
      [
        [5, 40, 12, 7],
        ['5', '7', '12', '40'],
      ],
    ])('saving %j writes and reads the ids as %j', (ids, order) => {
      for (const id of ids) bookmarks.save(postItem(id));
      expect(storedIds()).toEqual(order);
      expect(Object.keys(bookmarks.getAllBookmark())).toEqual(order);
      expect(Object.values(bookmarks.getAllBookmark()).map((post) => String(post.id))).toEqual(
        order,
      );
    });
  });

  describe('save and delete', () => {
    it('stores a JSON copy that later changes do not reach', () => {
      const post = postItem(4, { bookmark: true });
      bookmarks.save(post);
      post.image = 'https://img.test/4.jpg';
      post.title = 'Changed';
      expect(bookmarks.getAllBookmark()['4']).toEqual(postItem(4, { bookmark: true }));
      expect(stored()).toContain('"image":""');
    });

    it('leaves the stored copy alone when the post is saved again', () => {
      bookmarks.save(postItem(4));
      const before = stored();
      // A post already stored makes save return before writing, so the new title must not appear
      // in the text.
      bookmarks.save(postItem(4, { title: 'Changed' }));
      expect(stored()).toBe(before);
    });

    it('keeps every member of the post but its comments, which stay on the post', () => {
      const extra = { author: 2, tags: [20, 21] };
      // The comments are removed from a shallow copy; deleting them from the post itself would
      // empty the list the reader is looking at.
      const post = { ...postItem(4, { comments: [{ author_name: 'Ann' }] }), ...extra };
      bookmarks.save(post);
      expect(bookmarks.getAllBookmark()['4']).toEqual({ ...postItem(4), ...extra });
      expect(post.comments).toEqual([{ author_name: 'Ann' }]);
    });

    it('writes "{}" when the last bookmark is removed', () => {
      bookmarks.save(postItem(4));
      bookmarks.save(postItem(9));
      bookmarks.delete(postItem(4));
      expect(storedIds()).toEqual(['9']);
      bookmarks.delete(postItem(9));
      expect(stored()).toBe('{}');
    });

    it('writes nothing when deleting a post that is not bookmarked', () => {
      const writes = vi.spyOn(localStore, 'setItem');
      bookmarks.delete(postItem(4));
      expect(writes).not.toHaveBeenCalled();
      expect(stored()).toBeNull();
    });

    it.each([
      ['no post', undefined],
      ['null', null],
      ['id 0', postItem(0)],
      ['no id', { ...postItem(1), id: undefined } as unknown as PostItem],
      ['a negative id', postItem(-3)],
      ['a fractional id', postItem(1.5)],
    ])('never stores or removes %s', (_case, post) => {
      // The seeded member "0" gives delete something to find: without the id check, deleting the
      // post with id 0 would remove it and write.
      localStore.setItem('bookmark', '{"0":{"id":0}}');
      const writes = vi.spyOn(localStore, 'setItem');
      bookmarks.save(post);
      bookmarks.delete(post);
      expect(writes).not.toHaveBeenCalled();
    });

    it('keeps stored members it does not list when it writes', () => {
      localStore.setItem('bookmark', '{"3":{"id":3},"4":"junk"}');
      bookmarks.save(postItem(1));
      bookmarks.delete(postItem(3));
      expect(JSON.parse(stored()!)).toEqual({ 1: postItem(1), 4: 'junk' });
    });

    it('stores a post over a member under its id that is no post, so that it is listed', () => {
      localStore.setItem('bookmark', '{"4":"junk","5":{"id":5}}');
      // Save looks for a real post under the id, not just for a member; otherwise "junk" would
      // count as bookmarked and post 4 could never be stored.
      bookmarks.save(postItem(4));
      expect(bookmarks.getAllBookmark()['4']).toEqual(postItem(4));
      expect(JSON.parse(stored()!)['5']).toEqual({ id: 5 });
    });

    it('sees what another instance wrote', () => {
      // The service calls inject while its fields are set up, so a hand-made instance needs an
      // injection context. It shares the same store, and nothing is cached between calls.
      const other = TestBed.runInInjectionContext(() => new BookmarkService());
      other.save(postItem(7));
      expect(Object.keys(bookmarks.getAllBookmark())).toEqual(['7']);
    });
  });

  describe('the toggle', () => {
    it('stops the tap, flags the post before saving it, then removes it', () => {
      const post = postItem(5);
      const tap = new MouseEvent('click', { bubbles: true });
      const stop = vi.spyOn(tap, 'stopPropagation');
      bookmarks.bookmark(post, tap);
      expect(stop).toHaveBeenCalled();
      expect(post.bookmark).toBe(true);
      // The copy is taken during the save, so it carries a true flag only because the flag is
      // flipped first.
      expect(bookmarks.getAllBookmark()['5'].bookmark).toBe(true);
      bookmarks.bookmark(post, tap);
      expect(post.bookmark).toBe(false);
      expect(stored()).toBe('{}');
    });

    it('keeps a tap on the button from reaching the card under it', () => {
      const card = document.createElement('div');
      const button = document.createElement('button');
      // The elements are never added to the document; a click still bubbles from the button to its
      // parent.
      card.appendChild(button);
      const opened = vi.fn();
      card.addEventListener('click', opened);
      button.addEventListener('click', (event) => bookmarks.bookmark(postItem(5), event));
      button.click();
      expect(opened).not.toHaveBeenCalled();
    });

    it('flips the flag of a post without id but stores nothing', () => {
      const post = postItem(0);
      // Save answers "kept" for an id it does not store, so the toggle sees no refusal and leaves
      // the flag flipped.
      bookmarks.bookmark(post);
      expect(post.bookmark).toBe(true);
      expect(stored()).toBeNull();
    });

    // Each row: the store's policy, what was stored, the taps (post ids, in order), and the
    // ids stored and flagged after them, which must agree, with the notices shown.
    const NINE = JSON.stringify({ 9: postItem(9, { bookmark: true }) });
    // In the second row, tap 5 fails to add and tap 9 fails to remove, so the later notice
    // replaces the first and says "removed". In the last row, removing 9 shrinks the text and
    // succeeds, then adding 5 makes it grow and is refused, leaving no ids.
    it.each([
      ['keeps all', KEEPS_ALL, NINE, [5, 9], ['5'], null],
      ['refuses all', REFUSES_ALL, NINE, [5, 9], ['9'], 'removed'],
      ['refuses growth, removing', REFUSES_GROWTH, NINE, [9], [], null],
      ['refuses growth, removing then adding', REFUSES_GROWTH, NINE, [9, 5], [], 'kept'],
    ] as const)(
      'a store that %s: flags and stored map agree',
      (_case, policy, initial, taps, storedAfter, lastNotice) => {
        localStore.setItem('bookmark', initial);
        // Set after the seed, so that the policy applies to the taps alone.
        localStore.writes = policy;
        // The flags start out matching the seed, with only 9 set. Post 7 is never tapped and must
        // stay unflagged.
        const posts = new Map([5, 7, 9].map((id) => [id, postItem(id, { bookmark: id === 9 })]));
        for (const id of taps) bookmarks.bookmark(posts.get(id));
        expect(storedIds()).toEqual(storedAfter);
        const flagged = [...posts.values()].filter((p) => p.bookmark).map((p) => String(p.id));
        expect(flagged).toEqual(storedAfter);
        const shown = notice.text();
        if (lastNotice === null) expect(shown).toBeNull();
        else {
          expect(shown).toBe(
            `The bookmark could not be ${lastNotice}: there is no space left on this device.`,
          );
        }
      },
    );

    it('says when the browser lets the app store nothing', () => {
      localStore.readsFail = true;
      localStore.writes = () => 'unavailable';
      const post = postItem(5);
      bookmarks.bookmark(post);
      expect(post.bookmark).toBe(false);
      expect(notice.text()).toBe(
        'The bookmark could not be kept: this browser does not let the app store anything on this device.',
      );
    });

    it('asks the device to keep the store once a bookmark is kept, and not when refused', () => {
      localStore.refuseWrites = true;
      bookmarks.bookmark(postItem(5));
      expect(localStore.persistenceAsked).toBe(0);
      localStore.refuseWrites = false;
      // A new post again, so this tap is an addition too; the count of 1 belongs to it alone, as
      // the refused tap added nothing.
      bookmarks.bookmark(postItem(5));
      expect(localStore.persistenceAsked).toBe(1);
    });

    it('does nothing without a post', () => {
      expect(() => bookmarks.bookmark(null, new MouseEvent('click'))).not.toThrow();
      expect(stored()).toBeNull();
    });
  });
});
