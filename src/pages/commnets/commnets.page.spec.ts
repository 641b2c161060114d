/*
 * Drives the comments screen through its rendered page and a fake HTTP backend, checking what it
 * lists, which page it asks for and what it says when there is nothing to list. A typical case
 * opens the screen with a post, or with an address part alone, answers the request and reads the
 * result back from the DOM as plain strings. The order matters: navigation is stubbed before the
 * component exists, because its constructor already uses the post and sends the first request.
 * Nested cases cover scrolling, the site's count and the grouping of replies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { Navigation } from '../../providers/navigation/navigation.service';
import { ConfigData } from '../../services/config-data';
import { PostItem, SiteComment } from '../../services/post-item';
import { UnhandledFailures } from '../../platform/testing/unhandled-failures';
import { postItem } from '../../platform/testing/site-fixtures';
import { CommnetsPage } from './commnets.page';
import { fieldsPart } from '../../services/site-fields';

/**
 * The match stops at the last parameter's name and leaves its value open, so requests are compared
 * by this prefix, not by the whole address.
 */
const FIRST_PAGE = `${ConfigData.rootUrl}comments?post=12&page=1&per_page=30&${fieldsPart('comments')}&timestepm=`;

function siteComment(id: number, overrides: Partial<SiteComment> = {}): SiteComment {
  return {
    id,
    author_name: `Reader ${id}`,
    date: '2019-03-05T21:05:00',
    content: { rendered: `<p>Comment ${id}</p>\n` },
    author_avatar_urls: {
      '48': `https://avatar.test/${id}?s=48`,
      '96': `https://avatar.test/${id}?s=96`,
    },
    ...overrides,
  };
}

describe('CommnetsPage', () => {
  let http: HttpTestingController;
  let navigation: Navigation;

  // Opens the screen for a post handed over by navigation, or with `undefined` for one known by
  // its address alone. `subject` is what the route gives for `id`; another parameter reads as
  // null.
  function open(post: PostItem | undefined, subject: string | null = null) {
    vi.spyOn(navigation, 'paramsFor').mockReturnValue(post ? { item: post } : {});
    const paramMap = TestBed.inject(ActivatedRoute).snapshot.paramMap;
    vi.spyOn(paramMap, 'get').mockImplementation((name) => (name === 'id' ? subject : null));
    // Both stubs must stand by now: the component works out `postId` in a field initialiser and
    // calls `doRefresh` in its constructor, so later stubs would miss the first request.
    const fixture = TestBed.createComponent(CommnetsPage);
    fixture.detectChanges();
    return fixture;
  }

  // Answers the one open request for page 1. `expectOne` fails on none and on two alike, and
  // `flush` delivers synchronously, so the component's fields can be read on the next line.
  function answer(body: SiteComment[]): void {
    const request = http.expectOne((r) => r.urlWithParams.startsWith(FIRST_PAGE));
    request.flush(body);
  }

  function shown(fixture: ComponentFixture<CommnetsPage>): string[] {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('.comment')].map((entry) =>
      ['.comment-author', '.comment-date', '.comment-body']
        .map((part) => (entry.querySelector(part)?.textContent ?? '').trim())
        .join(' | '),
    );
  }

  // Title and text in document order, or an empty list when neither is on screen. A failed load
  // and a missing post are read the same way.
  function emptyState(fixture: ComponentFixture<CommnetsPage>): string[] {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('.empty-state-title, .empty-state-text')].map(
      (element) => element.textContent ?? '',
    );
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    navigation = TestBed.inject(Navigation);
  });

  afterEach(() => {
    // Fails the case when a request was sent that no `expectOne` took, which catches a second or
    // unwanted load.
    http.verify();
    vi.restoreAllMocks();
  });

  it('shows the attached comments at once, then the site answer in their place', () => {
    const post = postItem(12, { comments: [siteComment(1), siteComment(2)] });
    const fixture = open(post);
    expect(shown(fixture)).toEqual([
      'Reader 1 | 5 March 2019 | Comment 1',
      'Reader 2 | 5 March 2019 | Comment 2',
    ]);

    // Page 1 replaces the list rather than adding to it, so comments 1 and 2, absent from the
    // answer, disappear.
    answer([siteComment(3)]);
    expect(shown(fixture)).toEqual(['Reader 3 | 5 March 2019 | Comment 3']);
    expect(fixture.componentInstance.commentPageLoaded).toBe(2);
  });

  it.each([
    ['no attached comments', undefined],
    ['attached comments', [siteComment(1)]],
  ])('ends on the empty state with %s and an empty answer', (_case, comments) => {
    const fixture = open(postItem(12, { comments }));
    answer([]);
    expect(shown(fixture)).toEqual([]);
    expect(emptyState(fixture)).toEqual(['Uups, no data!', 'Sorry no comment here']);
  });

  it('keeps the attached comments, silently, when the load fails', async () => {
    const failures = new UnhandledFailures();
    const fixture = open(postItem(12, { comments: [siteComment(1)] }));
    const request = http.expectOne((r) => r.urlWithParams.startsWith(FIRST_PAGE));
    request.flush('down', { status: 500, statusText: 'Server Error' });
    await failures.settle();
    expect(shown(fixture)).toEqual(['Reader 1 | 5 March 2019 | Comment 1']);
    expect(failures.reachedErrorHandler).toEqual([]);
  });

  it.each([
    ['the site fails', { status: 500, statusText: 'Server Error' }],
    ['there is no connection', { status: 0, statusText: 'Unknown Error' }],
  ])(
    'says the comments could not be loaded when %s with none attached, and tries again',
    async (_case, status) => {
      const failures = new UnhandledFailures();
      const fixture = open(postItem(12));
      const request = http.expectOne((r) => r.urlWithParams.startsWith(FIRST_PAGE));
      // Without a connection there is no answer to flush: HttpClient reports a ProgressEvent and
      // status 0. A 500 is a real answer with a body.
      if (status.status === 0) request.error(new ProgressEvent('error'), status);
      else request.flush('down', status);
      await failures.settle();
      expect(emptyState(fixture)).toEqual([
        'The comments could not be loaded.',
        'Check the connection, then try again.',
      ]);
      expect(failures.reachedErrorHandler).toEqual([]);

      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('app-load-failed ion-button')
        ?.click();
      // The error branch put the counter back to 1, so the retry asks for page 1 again and matches
      // the same prefix. The counter names the page to ask for next and so ends at 2, not 3.
      answer([siteComment(3)]);
      expect(shown(fixture)).toEqual(['Reader 3 | 5 March 2019 | Comment 3']);
      expect(emptyState(fixture)).toEqual([]);
      expect(fixture.componentInstance.commentPageLoaded).toBe(2);
    },
  );

  it.each([
    ['the 96 entry', siteComment(1), 'https://avatar.test/1?s=96'],
    ['no avatar map', siteComment(1, { author_avatar_urls: undefined }), undefined],
    [
      'no 96 entry',
      siteComment(1, { author_avatar_urls: { '48': 'https://a.test/48' } }),
      undefined,
    ],
    [
      'a script address',
      siteComment(1, { author_avatar_urls: { '96': 'javascript:alert(1)' } }),
      undefined,
    ],
    ['a number', siteComment(1, { author_avatar_urls: { '96': 96 } }), undefined],
  ])('takes the avatar from %s', (_case, comment, avatar) => {
    const fixture = open(postItem(12));
    answer([comment]);
    expect(fixture.componentInstance.comments[0].avatar).toBe(avatar);
    fixture.detectChanges();
    const image = (fixture.nativeElement as HTMLElement).querySelector('img.comment-avatar');
    // With no avatar there must be no image at all: a missing element gives undefined, while an
    // image without `src` would give null and fail.
    expect(image?.getAttribute('src')).toBe(avatar);
  });

  it('cleans comment bodies with the standard sanitiser and shows names as text', () => {
    // Angular warns on the console in development mode when it strips HTML. The stub keeps that
    // out of the output and lets the last check count it.
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = open(postItem(12));
    answer([
      siteComment(1, {
        author_name: '<b>Ann</b>',
        content: {
          rendered: '<p onclick="steal()">Well <strong>said</strong><script>steal()</script></p>',
        },
      }),
    ]);
    fixture.detectChanges();
    const entry = (fixture.nativeElement as HTMLElement).querySelector('.comment') as HTMLElement;
    expect(entry.querySelector('.comment-author')?.textContent).toBe('<b>Ann</b>');
    const body = entry.querySelector('.comment-body') as HTMLElement;
    expect(body.querySelector('strong')?.textContent).toBe('said');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onclick]')).toBeNull();
    expect(warnings).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^WARNING: sanitizing HTML stripped some content/),
    );
  });

  it('opens the form for the same post', () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
    const fixture = open(postItem(12));
    answer([]);
    fixture.componentInstance.openComment();
    expect(push).toHaveBeenCalledWith('FormPage', { postId: 12 });
  });

  // None of these parts names a post, so `postId` is null and `doRefresh` returns before it takes
  // a page number. `%j` prints the part as JSON, which tells null from a text.
  it.each([[null], ['abc'], ['-12'], ['0']])(
    'asks for nothing and shows the way Home without a post, at the address part %j',
    (subject) => {
      const fixture = open(undefined, subject);
      http.expectNone(() => true);
      expect(shown(fixture)).toEqual([]);
      expect(emptyState(fixture)).toEqual([
        'These comments could not be loaded.',
        'It may have been removed, or the connection failed.',
      ]);
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-footer')).toBeNull();
    },
  );

  it('opened by its address alone loads the first page of the post it names', () => {
    const fixture = open(undefined, '12');
    answer([siteComment(3)]);
    expect(shown(fixture)).toEqual(['Reader 3 | 5 March 2019 | Comment 3']);
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
    fixture.componentInstance.openComment();
    // The id is passed on as the number 12, although the address gave it as text.
    expect(push).toHaveBeenCalledExactlyOnceWith('FormPage', { postId: 12 });
  });

  describe('further pages and threads', () => {
    const page = (n: number) =>
      `${ConfigData.rootUrl}comments?post=12&page=${n}&per_page=30&${fieldsPart('comments')}&timestepm=`;
    // Counts down and includes both ends: ids(42, 13) gives 30 ids, one full page, and ids(12, 1)
    // the 12 left of 42.
    const ids = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => from - i);
    /** Comments of the given ids, newest first as the site sends them; `parents` maps replies. */
    const comments = (list: number[], parents: Record<number, number> = {}) =>
      list.map((id) =>
        siteComment(id, {
          parent: parents[id] ?? 0,
          date: `2027-01-04T10:${String(id).padStart(2, '0')}:00`,
        }),
      );
    // Sends the site's total as text in a header; null leaves the header out, so the screen has
    // only the length of the list to go by.
    function flushPage(n: number, body: SiteComment[], total: string | null): void {
      http
        .expectOne((r) => r.urlWithParams.startsWith(page(n)))
        .flush(body, { headers: total === null ? {} : { 'X-WP-Total': total } });
    }
    function scroll(fixture: ComponentFixture<CommnetsPage>) {
      const complete = vi.fn();
      fixture.componentInstance.doInfinite({ target: { complete } } as never);
      return complete;
    }
    /** Each thread as "head: replies", from what the screen shows. */
    function threads(fixture: ComponentFixture<CommnetsPage>): string[] {
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const name = (entry: Element | null) =>
        (entry?.querySelector('.comment-author')?.textContent ?? '').replace('Reader ', '');
      return [...root.querySelectorAll('.comment-thread')].map((thread) => {
        const replies = [...thread.querySelectorAll('.comment-replies > .comment')].map(name);
        const head = name(thread.querySelector(':scope > .comment'));
        return replies.length ? `${head}: ${replies.join(' ')}` : head;
      });
    }

    it('adds the next page as the reader scrolls, each comment once, until the site count', () => {
      const fixture = open(postItem(12));
      flushPage(1, comments(ids(42, 13)), '42');
      fixture.detectChanges();
      expect(fixture.componentInstance.more).toBe(true);
      const complete = scroll(fixture);
      // 13 comes twice, as happens when a new comment moves the list down by one between two
      // loads. It must be added only once.
      flushPage(2, comments([13, ...ids(12, 1)]), '42');
      expect(complete).toHaveBeenCalledOnce();
      expect(threads(fixture)).toEqual(ids(42, 1).map(String));
      expect(fixture.componentInstance.more).toBe(false);
    });

    // A count decides when there is one: 30 < 50 means more even after 12 comments, and 30 < 30
    // means none even after a full page. Without a count, only a full page of 30 suggests more.
    it.each<[string, number, string | null, boolean]>([
      ['a full page without a count', 30, null, true],
      ['a short page without a count', 29, null, false],
      ['a full page that is all the site counts', 30, '30', false],
      ['a short page of a count beyond it', 12, '50', true],
    ])('looks for more after %s', (_case, length, total, more) => {
      const fixture = open(postItem(12));
      flushPage(1, comments(ids(length, 1)), total);
      expect(fixture.componentInstance.more).toBe(more);
    });

    it('shows each reply under the comment it answers once that comment has come', () => {
      const fixture = open(postItem(12));
      // 40 answers 5, which is on the second page; 41 answers 40; 39 answers 38.
      flushPage(1, comments(ids(42, 13), { 41: 40, 40: 5, 39: 38 }), '42');
      // Comment 5 has not come yet, so 40 heads a thread of its own and holds 41.
      expect(threads(fixture).slice(0, 4)).toEqual(['42', '40: 41', '38: 39', '37']);
      scroll(fixture);
      flushPage(2, comments(ids(12, 1)), '42');
      const shown = threads(fixture);
      // Once 5 is there, 40 moves under it and takes 41 along; the replies stay on one level, the
      // lower id first.
      expect(shown).toContain('5: 40 41');
      expect(shown).toContain('38: 39');
      expect(shown).not.toContain('40: 41');
      expect(shown.length).toBe(42 - 3);
    });

    it('asks for the same page again after a failed one, and finishes the indicator', () => {
      const fixture = open(postItem(12));
      flushPage(1, comments(ids(42, 13)), '42');
      const first = scroll(fixture);
      http
        .expectOne((r) => r.urlWithParams.startsWith(page(2)))
        .flush('down', { status: 500, statusText: 'Server Error' });
      // The indicator is finished on failure too, and the page number goes back to 2, so the next
      // scroll asks for page 2 and not 3.
      expect(first).toHaveBeenCalledOnce();
      expect(threads(fixture).length).toBe(30);
      scroll(fixture);
      flushPage(2, comments(ids(12, 1)), '42');
      expect(threads(fixture).length).toBe(42);
    });

    it('does not look for more before the first page has come', () => {
      // Thirty attached comments would fill a page, yet they say nothing about the site: `more`
      // changes only in `took`, once an answer is there.
      const fixture = open(postItem(12, { comments: comments(ids(30, 1)) }));
      expect(fixture.componentInstance.more).toBe(false);
      flushPage(1, comments(ids(42, 13)), '42');
      expect(fixture.componentInstance.more).toBe(true);
    });
  });

  it('drops the answer once closed', () => {
    const fixture = open(postItem(12));
    // Taken before the screen closes, so that the cancelled request is not left over for `verify`.
    const request = http.expectOne((r) => r.urlWithParams.startsWith(FIRST_PAGE));
    fixture.destroy();
    expect(request.cancelled).toBe(true);
  });
});
