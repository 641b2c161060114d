/*
 * Runs the bookmark screen over a fake local store whose `values` map the tests fill and read
 * directly. A test that wants bookmarks shown writes their text under BOOKMARK_KEY first and then
 * calls `open`, because the page takes its list while it is being created. What the reader sees is
 * taken from the rendered elements, and what is kept from the store's text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { BOOKMARK_KEY } from '../../services/bookmark.service';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { postItem } from '../../platform/testing/site-fixtures';
import { BookmarkPage } from './bookmark.page';

describe('BookmarkPage', () => {
  let store: FakeLocalStore;

  function open(): ComponentFixture<BookmarkPage> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: store },
      ],
    });
    const fixture = TestBed.createComponent(BookmarkPage);
    fixture.detectChanges();
    return fixture;
  }

  // Renders pending changes before reading, so it can be called straight after a click;
  // `emptyState` does not, and relies on an earlier render.
  function titles(fixture: ComponentFixture<BookmarkPage>): string[] {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('app-news-item .post-card-title')].map(
      (title) => title.textContent ?? '',
    );
  }

  function emptyState(fixture: ComponentFixture<BookmarkPage>): string[] {
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('.empty-state-title, .empty-state-text')].map(
      (element) => element.textContent ?? '',
    );
  }

  beforeEach(() => {
    store = new FakeLocalStore();
  });

  // An undefined `stored` leaves the key unset, and the last text is JSON cut off after a key: the
  // screen must still open, with an empty list.
  it.each([
    ['no stored bookmarks', undefined],
    ['the empty map', '{}'],
    ['unreadable text', '{"9":'],
  ])('shows the empty state with %s', (_case, stored) => {
    if (stored !== undefined) store.values.set(BOOKMARK_KEY, stored);
    const fixture = open();
    expect(titles(fixture)).toEqual([]);
    expect(emptyState(fixture)).toEqual([
      'Uups, no data!',
      'Add something to bookmarks by taping on bookmark icon',
    ]);
  });

  // The text is put together by hand, because an object literal would already sort its
  // integer-like keys. Written as 10, 9, 100, the ids come out as 9, 10, 100; sorted as text they
  // would be 10, 100, 9.
  it('lists the stored posts by ascending id, whatever order they were written in', () => {
    const stored = `{"10":${JSON.stringify(postItem(10, { bookmark: true }))},"9":${JSON.stringify(
      postItem(9, { bookmark: true }),
    )},"100":${JSON.stringify(postItem(100, { bookmark: true }))}}`;
    store.values.set(BOOKMARK_KEY, stored);
    const fixture = open();
    expect(titles(fixture)).toEqual(['Post 9', 'Post 10', 'Post 100']);
    expect(emptyState(fixture)).toEqual([]);
  });

  it('keeps an un-bookmarked card listed with its mark off, and can bookmark it again', () => {
    store.values.set(
      BOOKMARK_KEY,
      JSON.stringify({ 9: postItem(9, { bookmark: true }), 10: postItem(10, { bookmark: true }) }),
    );
    const fixture = open();
    const root = fixture.nativeElement as HTMLElement;
    const button = () => root.querySelectorAll<HTMLButtonElement>('.post-card-bookmark')[0];

    // The click removes post 9 from the store, while the page's own list, taken at creation, still
    // holds it.
    button().click();
    expect(titles(fixture)).toEqual(['Post 9', 'Post 10']);
    expect(button().getAttribute('aria-pressed')).toBe('false');
    expect(Object.keys(JSON.parse(store.values.get(BOOKMARK_KEY) ?? ''))).toEqual(['10']);

    button().click();
    fixture.detectChanges();
    expect(button().getAttribute('aria-pressed')).toBe('true');
    expect(Object.keys(JSON.parse(store.values.get(BOOKMARK_KEY) ?? ''))).toEqual(['9', '10']);
  });

  it('reads the store once, at creation', () => {
    const fixture = open();
    // Written after the page was created, so post 9 must not appear even after another render.
    store.values.set(BOOKMARK_KEY, JSON.stringify({ 9: postItem(9, { bookmark: true }) }));
    expect(titles(fixture)).toEqual([]);
  });
});
