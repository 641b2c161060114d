/*
 * Runs the real BookmarkService on a fake store and judges it both by the text left under
 * "bookmark" and by the map it lists. The two can differ, because stored members that are no posts
 * stay in the text without being listed. As the service reads the text afresh on each call, a case
 * can plant text straight into the store and the next call works from it.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLocalStore } from '../platform/testing/fake-local-store';
import { postItem } from '../platform/testing/site-fixtures';
import { BookmarkService } from './bookmark.service';
import { LocalStore } from '../platform/local-store';
import { PostItem } from './post-item';

describe('BookmarkService', () => {
  let localStore: FakeLocalStore;
  let bookmarks: BookmarkService;

  const stored = () => localStore.getItem('bookmark');
  // Nothing stored counts as no ids. Text that is not JSON would throw here, so the case that
  // plants such text calls this only after a save has replaced it.
  const storedIds = () => Object.keys(JSON.parse(stored() ?? '{}'));

  beforeEach(() => {
    localStore = new FakeLocalStore();
    // Must come before the inject below, since the service takes its store while it is
    // constructed. useValue hands it this very object, so text planted by a case is what the
    // service reads.
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: localStore }] });
    bookmarks = TestBed.inject(BookmarkService);
  });

  describe('reading', () => {
    it.each([
      ['nothing stored', null],
      ['an empty text', ''],
      ['text that is not JSON', '{"1": {"id"'],
      ['a JSON list', '[{"id":1}]'],
      ['a JSON text', '"bookmark"'],
      ['JSON null', 'null'],
    ])('reads %s as no bookmarks', (_case, text) => {
      // The null row skips the write, which keeps an absent entry apart from a stored empty text.
      if (text !== null) localStore.setItem('bookmark', text);
      expect(bookmarks.getAllBookmark()).toEqual({});
    });

    it('lists only stored members that are posts', () => {
      localStore.setItem(
        'bookmark',
        '{"3":{"id":3,"title":"a"},"4":"junk","5":null,"6":{"title":"no id"}}',
      );
      expect(bookmarks.getAllBookmark()).toEqual({ 3: { id: 3, title: 'a' } });
    });
  });

  describe('ordering', () => {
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
      // Saving 10 and then 9 gives '9', '10': integer-like member names are enumerated in numeric
      // order, not in the order they were added. Sorted as text, '10' would come first.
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
      post.comments = [{ author_name: 'Ann' }];
      // The expected post is built anew because `post` itself has been changed by now. The service
      // turned it into text during the save, so the new image and comments never reached the
      // store.
      expect(bookmarks.getAllBookmark()['4']).toEqual(postItem(4, { bookmark: true }));
      expect(stored()).toContain('"image":""');
    });

    it('leaves the stored copy alone when the post is saved again', () => {
      bookmarks.save(postItem(4));
      const before = stored();
      // Member 4 is already a post, so save returns before writing and the new title is dropped.
      // Changing the stored copy takes a delete first.
      bookmarks.save(postItem(4, { title: 'Changed' }));
      expect(stored()).toBe(before);
    });

    it('keeps comments attached before the save', () => {
      bookmarks.save(postItem(4, { comments: [{ author_name: 'Ann' }] }));
      expect(bookmarks.getAllBookmark()['4'].comments).toEqual([{ author_name: 'Ann' }]);
    });

    it('writes "{}" when the last bookmark is removed', () => {
      bookmarks.save(postItem(4));
      bookmarks.save(postItem(9));
      bookmarks.delete(postItem(4));
      expect(storedIds()).toEqual(['9']);
      bookmarks.delete(postItem(9));
      // Removing the last bookmark leaves an empty map in the store, not a missing entry.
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
      // A member "0" is planted so that the delete of id 0 has something to hit: only the id
      // check, made before the map is read, keeps it there.
      localStore.setItem('bookmark', '{"0":{"id":0}}');
      // Spied on after the planting, which goes through setItem too and would otherwise be
      // counted.
      const writes = vi.spyOn(localStore, 'setItem');
      bookmarks.save(post);
      bookmarks.delete(post);
      expect(writes).not.toHaveBeenCalled();
    });

    it('overwrites unreadable stored text on the next save', () => {
      localStore.setItem('bookmark', 'garbage');
      bookmarks.save(postItem(2));
      expect(storedIds()).toEqual(['2']);
    });

    it('keeps stored members it does not list when it writes', () => {
      // Writes start from the raw stored map, not from the listed one. The members go from 3, 4 to
      // 1, 3, 4 and then to 1, 4, with the junk carried along; writing back the listed map would
      // lose it.
      localStore.setItem('bookmark', '{"3":{"id":3},"4":"junk"}');
      bookmarks.save(postItem(1));
      bookmarks.delete(postItem(3));
      expect(JSON.parse(stored()!)).toEqual({ 1: postItem(1), 4: 'junk' });
    });

    it('stores a post over a member under its id that is no post, so that it is listed', () => {
      // What blocks a save is a post under the id, not just any member, so "junk" gives way while
      // member 5 is left as it was.
      localStore.setItem('bookmark', '{"4":"junk","5":{"id":5}}');
      bookmarks.save(postItem(4));
      expect(bookmarks.getAllBookmark()['4']).toEqual(postItem(4));
      expect(JSON.parse(stored()!)['5']).toEqual({ id: 5 });
    });

    it('sees what another instance wrote', () => {
      // Injecting again would return the same root instance, so a second one is constructed by
      // hand. It needs the injection context because its store field calls inject.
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
      // The flag is set before the save, so the stored copy carries it as well. The next call
      // finds it true and takes the delete branch.
      expect(bookmarks.getAllBookmark()['5'].bookmark).toBe(true);
      bookmarks.bookmark(post, tap);
      expect(post.bookmark).toBe(false);
      expect(stored()).toBe('{}');
    });

    it('keeps a tap on the button from reaching the card under it', () => {
      const card = document.createElement('div');
      const button = document.createElement('button');
      card.appendChild(button);
      const opened = vi.fn();
      card.addEventListener('click', opened);
      button.addEventListener('click', (event) => bookmarks.bookmark(postItem(5), event));
      // click() sends an event that bubbles, so without stopPropagation the card's listener would
      // run, even though neither element is attached to the page.
      button.click();
      expect(opened).not.toHaveBeenCalled();
    });

    it('flips the flag of a post without id but stores nothing', () => {
      // The flag flips before save checks the id, so for id 0 the post reads as bookmarked while
      // the store holds nothing.
      const post = postItem(0);
      bookmarks.bookmark(post);
      expect(post.bookmark).toBe(true);
      expect(stored()).toBeNull();
    });

    it('lets a refused write through and keeps the new flag', () => {
      localStore.setItem('bookmark', '{"9":{"id":9}}');
      // Switched on only after the planting, which uses the same setItem.
      localStore.refuseWrites = true;
      const post = postItem(5);
      expect(() => bookmarks.bookmark(post)).toThrow(DOMException);
      // The flag was set before the write threw and nothing rolls it back, so post and store
      // disagree from here on; a caller that catches the error has to allow for that.
      expect(post.bookmark).toBe(true);
      expect(stored()).toBe('{"9":{"id":9}}');
    });

    it('does nothing without a post', () => {
      expect(() => bookmarks.bookmark(null, new MouseEvent('click'))).not.toThrow();
      expect(stored()).toBeNull();
    });
  });
});
