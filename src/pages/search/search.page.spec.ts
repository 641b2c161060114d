/*
 * Checks the search page from the typed words to the cards shown, with HTTP answered by hand and
 * the clock held still. A test usually opens the page, submits words, takes the request that
 * follows, answers it and reads the screen. Between them the tests cover encoding, paging,
 * repeated posts, failures and answers that arrive out of order. After each test, a request that
 * no step has taken makes it fail.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { Navigation } from '../../providers/navigation/navigation.service';
import { LoadIndicator } from '../../components/load-indicator';
import { BOOKMARK_KEY } from '../../services/bookmark.service';
import { ConfigData } from '../../services/config-data';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { postItem, sitePost } from '../../platform/testing/site-fixtures';
import { SearchPage } from './search.page';
import { fieldsPart } from '../../services/site-fields';

/**
 * What Date.now() returns throughout, so the timestepm part of a URL is known and the whole URL
 * can be compared.
 */
const T = 1551820000123;
const POSTS = `${ConfigData.rootUrl}posts`;

/**
 * Consecutive ids starting at from: ids(3, 5) gives 5, 6, 7.
 */
function ids(count: number, from = 1): number[] {
  return Array.from({ length: count }, (_, index) => from + index);
}

describe('SearchPage', () => {
  let http: HttpTestingController;
  let localStore: FakeLocalStore;
  let setTopQuery: MockInstance<Navigation['setTopQuery']>;

  // The params are mocked before the page is created, so words passed here are there from its
  // start.
  function open(params: Record<string, unknown> = {}): ComponentFixture<SearchPage> {
    vi.spyOn(TestBed.inject(Navigation), 'paramsFor').mockReturnValue(params);
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    return fixture;
  }

  // Setting value from a script fires no event, so the input event is sent by hand to tell the
  // page of the text. The field must already be rendered, which open() sees to.
  function searchFor(fixture: ComponentFixture<SearchPage>, text: string): void {
    const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    fixture.componentInstance.submit();
  }

  // Fails unless exactly one posts request is open, and takes that one off the open list, so the
  // next call finds the next request.
  function request(): TestRequest {
    return http.expectOne((candidate) => candidate.url.startsWith(POSTS));
  }

  // Renders first, so the result is the screen as it now stands; a missing status or alert reads
  // as ''.
  function shown(fixture: ComponentFixture<SearchPage>) {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      status: root.querySelector('[role="status"]')?.textContent?.trim() ?? '',
      alert: root.querySelector('[role="alert"]')?.textContent?.trim() ?? '',
      cards: [...root.querySelectorAll('app-news-item .post-card-title')].map((t) => t.textContent),
    };
  }

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(T);
    localStore = new FakeLocalStore();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: localStore },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Mocked so that a search changes no real address, and so that the words handed over can be
    // checked.
    setTopQuery = vi.spyOn(TestBed.inject(Navigation), 'setTopQuery').mockResolvedValue(true);
  });

  afterEach(() => {
    // Requests already taken by request() count as handled even if never answered, so tests that
    // look only at the URL pass.
    http.verify();
    vi.restoreAllMocks();
  });

  // Outer spaces are trimmed and inner ones kept: the three between "harbour" and "bridge" become
  // three %20. The apostrophe stays as it is.
  it.each([
    ['a word', 'rain', 'rain'],
    ['words, with spaces around', '  harbour   bridge ', 'harbour%20%20%20bridge'],
    ['%, &, # and quotes', `100% & #1 "it's"`, "100%25%20%26%20%231%20%22it's%22"],
    ['emoji and right-to-left text', '🔥 مرحبا', '%F0%9F%94%A5%20%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
  ])('sends %s percent-encoded as the search filter of page 1', (_case, text, encoded) => {
    const fixture = open();
    searchFor(fixture, text);
    expect(request().request.url).toBe(
      `${POSTS}?search=${encoded}&page=1&per_page=30&${fieldsPart('posts')}&timestepm=${T}`,
    );
    // The address gets the trimmed words unencoded, unlike the request.
    expect(setTopQuery).toHaveBeenCalledWith({ q: text.trim() });
  });

  it('sends nothing for a field of spaces', () => {
    const fixture = open();
    searchFor(fixture, '   ');
    http.expectNone(() => true);
    expect(setTopQuery).not.toHaveBeenCalled();
  });

  it('searches at once for the words of its address, and shows them in the field', () => {
    const fixture = open({ terms: 'storm' });
    // No submit() has run: the words in the params are enough to start the search.
    expect(request().request.url).toContain('search=storm&page=1');
    expect((fixture.nativeElement as HTMLElement).querySelector('input')?.value).toBe('storm');
  });

  it('shows the cards with their bookmark flags, and the empty text with the words as typed', () => {
    // Post 2 is bookmarked before the page opens, so its card is flagged and that of post 1 is
    // not.
    localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 2: postItem(2) }));
    const fixture = open();
    searchFor(fixture, 'rain');
    expect(shown(fixture).status).toBe('Searching…');
    request().flush([sitePost(1), sitePost(2)]);
    expect(shown(fixture)).toEqual({ status: '', alert: '', cards: ['Post 1', 'Post 2'] });
    expect(fixture.componentInstance.posts.map((post) => post.bookmark)).toEqual([false, true]);

    // Were the words inserted as markup, the tags would be missing from the text content read
    // below.
    searchFor(fixture, '<b>"x"</b> & 🔥');
    request().flush([]);
    expect(shown(fixture).status).toBe('No posts match “<b>"x"</b> & 🔥”');
  });

  // The first row holds 46 entries with id 3 twice, so 45 remain although 30 were asked for; the
  // second is an object, not an array, and gives no posts.
  it.each([
    ['a page longer than asked for, holding a post twice', ids(45).concat([3]), 45],
    ['an answer that is no list', { 0: sitePost(1) }, 0],
  ])('handles %s as the feed does, each post shown once', (_case, answer, count) => {
    const fixture = open();
    searchFor(fixture, 'rain');
    request().flush(
      Array.isArray(answer) ? answer.map((id) => sitePost(id as number)) : (answer as object),
    );
    expect(fixture.componentInstance.posts).toHaveLength(count);
  });

  it('loads the next page near the end, never shows a post twice, and stops past the last page', () => {
    const fixture = open();
    searchFor(fixture, 'rain');
    request().flush(ids(30).map((id) => sitePost(id)));
    const scroll: LoadIndicator & { completed: number } = {
      completed: 0,
      complete: () => (scroll.completed += 1),
    };
    fixture.componentInstance.doInfinite({ target: scroll } as never);
    const second = request();
    expect(second.request.url).toContain('page=2');
    // Ids 25 to 54 overlap the first page in 25 to 30; those six are dropped, leaving 1 to 54.
    second.flush(ids(30, 25).map((id) => sitePost(id)));
    expect(fixture.componentInstance.posts.map((post) => post.id)).toEqual(ids(54));

    fixture.componentInstance.doInfinite({ target: scroll } as never);
    // The site's error for a page past the end is taken as the end of the results: no alert shows,
    // yet the scroll is still completed, the second time in this test.
    request().flush(
      { code: 'rest_post_invalid_page_number', message: 'too far', data: { status: 400 } },
      { status: 400, statusText: 'Bad Request' },
    );
    expect([scroll.completed, shown(fixture).alert]).toEqual([2, '']);
    const infinite = (fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll');
    // The state is read from Angular's debug attribute where it is present, otherwise from the
    // element's own property.
    expect(infinite?.getAttribute('ng-reflect-disabled') ?? String(infinite?.disabled)).toBe(
      'true',
    );
  });

  it('shows a failure line and "Try again", which asks for the same page again', () => {
    const fixture = open();
    searchFor(fixture, 'rain');
    request().flush('down', { status: 500, statusText: 'Server Error' });
    expect(shown(fixture).alert).toContain('Try again');

    const retry = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '.search-retry',
    );
    // A missing button would leave nothing to click, and request() below would then fail.
    retry?.click();
    const again = request();
    expect(again.request.url).toContain('search=rain&page=1');
    again.flush([sitePost(7)]);
    expect(shown(fixture)).toEqual({ status: '', alert: '', cards: ['Post 7'] });
  });

  it('drops the answer of an earlier search that comes after a later one', () => {
    const fixture = open();
    searchFor(fixture, 'rain');
    const earlier = request();
    searchFor(fixture, 'storm');
    const later = request();
    later.flush([sitePost(2)]);
    // flush() throws on a cancelled request, so this step needs the page to leave the earlier
    // request running and ignore its answer.
    earlier.flush([sitePost(1)]);
    expect(fixture.componentInstance.posts.map((post) => post.id)).toEqual([2]);
  });
});
