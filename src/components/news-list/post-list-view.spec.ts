/*
 * Drives `NewsListPage` and `NewsListsPage` through their rendered DOM, with a test HTTP backend
 * and in-memory stores standing around them. Creating a view with `create` runs its first change
 * detection, which already sends page 1; a test then answers or fails that request and looks at
 * the records, the cards, the overlays, the log or the saved pages. Answers reach the list
 * synchronously, whereas overlays and saved pages go through promises, so tests on those call
 * `settle` first. Fakes and the HTTP controller are made anew before each test, and afterwards no
 * request may be left unclaimed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { BOOKMARK_KEY } from '../../services/bookmark.service';
import { ConfigData } from '../../services/config-data';
import { LocalStore } from '../../platform/local-store';
import { FakeLoadingController } from '../../platform/testing/fake-loading-controller';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { FakeSavedStore } from '../../platform/testing/fake-saved-store';
import { SavedStore } from '../../services/saved-store';
import { postItem, sitePost } from '../../platform/testing/site-fixtures';
import { NewsListsPage } from '../news-lists/news-lists.page';
import { NewsListPage } from './news-list.page';
import { LoadIndicator } from '../load-indicator';
import { fieldsPart } from '../../services/site-fields';

/**
 * Feed addresses carry the current time, so `Date.now` is pinned to this value to make them
 * comparable as whole strings.
 */
const T = 1551820000123;
const POSTS = `${ConfigData.rootUrl}posts`;
const MEDIA = `${ConfigData.rootUrl}media`;

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Consecutive ids: `ids(3)` gives [1, 2, 3] and `ids(2, 31)` gives [31, 32].
 */
function ids(count: number, from = 1): number[] {
  return Array.from({ length: count }, (_, index) => from + index);
}

describe('post list views', () => {
  let http: HttpTestingController;
  let localStore: FakeLocalStore;
  let overlays: FakeLoadingController;
  let errors: unknown[];
  let log: RecordingDebugLog;
  let saved: FakeSavedStore;

  // Inputs are set before the first `detectChanges`, so they all arrive in one `ngOnChanges` and
  // cause a single load. When this returns, the request for page 1 is already waiting to be
  // answered.
  function create<T extends NewsListPage | NewsListsPage>(
    view: new () => T,
    inputs: Record<string, unknown>,
  ): ComponentFixture<T> {
    const fixture = TestBed.createComponent(view);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  /** The feed requests sent so far, as their addresses without the time part. */
  function feedRequests(): string[] {
    // `match` also takes the requests it finds out of the pending ones. A second call therefore
    // lists just the newer requests, and those listed here no longer count as open in the final
    // `verify`.
    return http
      .match((request) => request.url.startsWith(POSTS))
      .map((request) => request.request.url.replace(`&${fieldsPart('posts')}&timestepm=${T}`, ''));
  }

  function answerFeed(posts: Record<string, unknown>[]): void {
    // `expectOne` throws unless exactly one feed request is pending, so each use also proves that
    // no second page was asked for. Picture lookups go to another address and do not disturb the
    // count.
    http.expectOne((request) => request.url.startsWith(POSTS)).flush(posts);
  }

  function failFeed(): void {
    http
      .expectOne((request) => request.url.startsWith(POSTS))
      .flush('down', { status: 500, statusText: 'Server Error' });
  }

  function indicator(): LoadIndicator & { completed: number } {
    // The counter sits on the object that `complete` closes over, so a test reads the current
    // number from the same indicator it handed to the view. Counting, rather than a flag, shows up
    // a second call.
    const scroll = { completed: 0, complete: () => (scroll.completed += 1) };
    return scroll;
  }

  function shownIds(fixture: ComponentFixture<NewsListPage | NewsListsPage>): number[] {
    return fixture.componentInstance.posts.map((post) => post.id);
  }

  beforeEach(() => {
    // In the app the views stand in a screen's scrolling content, which their infinite
    // scroll needs; the page's body is that scrolling area here.
    document.body.classList.add('ion-content-scroll-host');
    // Just `Date.now` is replaced; timers stay real, so `settle` still works.
    vi.spyOn(Date, 'now').mockReturnValue(T);
    log = new RecordingDebugLog();
    // Errors that reach Angular's `ErrorHandler` are gathered here, which lets a test assert that
    // a failed load raised none.
    errors = [];
    localStore = new FakeLocalStore();
    overlays = new FakeLoadingController();
    saved = new FakeSavedStore();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: localStore },
        { provide: LoadingController, useValue: overlays.asLoadingController() },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        log.provider(),
        { provide: SavedStore, useValue: saved.asSavedStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no helper or expectation claimed, such as an
    // unexpected picture lookup or a second first-page load.
    http.verify();
    vi.restoreAllMocks();
    document.body.classList.remove('ion-content-scroll-host');
  });

  describe('NewsListPage', () => {
    it("loads the category's first page at creation, logging the id, under an overlay", async () => {
      const fixture = create(NewsListPage, { categoryId: 7 });
      // The overlay is shown through promises, so it can be seen only after they have run; the
      // request itself is already out.
      await settle();
      expect(overlays.showing.map((overlay) => overlay.options.message)).toEqual(['Loading...']);
      expect(log.lines).toEqual([7]);

      answerFeed(ids(3).map((id) => sitePost(id)));
      await settle();
      fixture.detectChanges();

      expect(overlays.showing).toEqual([]);
      expect(shownIds(fixture)).toEqual([1, 2, 3]);
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelectorAll('app-news-item')).toHaveLength(3);
      expect(
        root.querySelector('ion-infinite-scroll-content')?.getAttribute('loadingSpinner'),
      ).toBe('bubbles');
    });

    // Without inputs Angular does not call `ngOnChanges`, so `ngOnInit` makes the load, finding
    // the counter still at 1. With inputs, `ngOnChanges` has already raised it to 2 and `ngOnInit`
    // does nothing.
    it('makes its first load once when it is given no input', () => {
      create(NewsListPage, {});
      expect(feedRequests()).toEqual([`${POSTS}?page=1&per_page=30`]);
    });

    // The counter goes from 1 to 2 before the request is sent and is not put back on failure, so
    // page 1 is not retried by an ordinary load.
    it('uses up the number of a failed page: the next load asks for the page after it', async () => {
      const fixture = create(NewsListPage, { categoryId: 7 });
      failFeed();
      await settle();
      expect([overlays.showing, shownIds(fixture), errors]).toEqual([[], [], []]);

      const scroll = indicator();
      fixture.componentInstance.loadData(7, scroll);
      expect(feedRequests()).toEqual([`${POSTS}?categories=7&page=2&per_page=30`]);
      // Page 2 has been asked for but not answered, so its indicator must still be running.
      expect(scroll.completed).toBe(0);
    });

    it.each([
      ['fails', failFeed],
      ['completes', () => answerFeed([sitePost(1)])],
    ])('finishes the infinite-scroll indicator when the request %s', (_case, answer) => {
      const fixture = create(NewsListPage, { categoryId: 7 });
      // Page 1 is answered first so that the next feed request is the one made for the indicator,
      // and `answer` finds a single request pending.
      answerFeed([]);
      const scroll = indicator();
      fixture.componentInstance.doInfinite({ target: scroll } as never);
      answer();
      // Exactly one call is expected in both cases. On failure the feed first reports an empty
      // list, which must not finish the indicator a second time.
      expect(scroll.completed).toBe(1);
    });

    describe('reload', () => {
      /** Reloads; the list of ends it reported ("complete" or "failure"). */
      function reload(fixture: ComponentFixture<NewsListPage>): string[] {
        // The array is returned while still empty and filled when the request ends, so callers
        // look at it after answering the feed.
        const ends: string[] = [];
        fixture.componentInstance.reload().subscribe({
          error: () => ends.push('failure'),
          complete: () => ends.push('complete'),
        });
        return ends;
      }

      it('puts page 1 in place of every page, with the bookmarks read afresh, and goes on at page 2', async () => {
        const fixture = create(NewsListPage, { categoryId: 7 });
        answerFeed([sitePost(1), sitePost(2)]);
        fixture.componentInstance.loadData(7);
        answerFeed([sitePost(31)]);
        // Written after both pages were flagged, so the bookmark on post 2 can show up only if the
        // reload reads the store again.
        localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 2: postItem(2, { bookmark: true }) }));
        await settle();
        // Taken after `settle`, once the overlays of the two ordinary loads have been made, so any
        // growth of the count would come from the reload.
        const overlaysBefore = overlays.overlays.length;

        const ends = reload(fixture);
        const page = http.expectOne((request) => request.url.startsWith(POSTS));
        expect(page.request.url).toBe(
          `${POSTS}?categories=7&page=1&per_page=30&${fieldsPart('posts')}&timestepm=${T}`,
        );
        page.flush([sitePost(3), sitePost(2)]);
        await settle();

        expect(ends).toEqual(['complete']);
        // Posts 1 and 31 are gone, and the order is that of the fresh answer, not of the old list.
        expect(fixture.componentInstance.posts.map((post) => [post.id, post.bookmark])).toEqual([
          [3, false],
          [2, true],
        ]);
        expect(overlays.overlays).toHaveLength(overlaysBefore);
        // Two pages had been loaded, so the counter stood at 3; the replacement sets it back to 2.
        fixture.componentInstance.loadData(7);
        expect(feedRequests()).toEqual([`${POSTS}?categories=7&page=2&per_page=30`]);
      });

      // The feed reports an empty list before it fails. `last()` holds that list back until
      // completion, which never comes, so the records are not replaced by nothing and the counter
      // stays at 2.
      it('fails and keeps the list and its page counter when page 1 fails', () => {
        const fixture = create(NewsListPage, { categoryId: 7 });
        answerFeed([sitePost(1)]);
        const ends = reload(fixture);
        failFeed();
        expect([ends, shownIds(fixture), fixture.componentInstance.postPageLoaded]).toEqual([
          ['failure'],
          [1],
          2,
        ]);
      });

      it('drops a page asked for before the list was replaced', () => {
        const fixture = create(NewsListPage, { categoryId: 7 });
        answerFeed([sitePost(1)]);
        fixture.componentInstance.loadData(7);
        // Claiming page 2 here leaves the reload's request as the one pending feed request for
        // `answerFeed`. `per_page=30` does not match the search text, so page 1 cannot be picked
        // by mistake.
        const stalePage = http.expectOne((request) => request.url.includes('page=2'));
        reload(fixture);
        answerFeed([sitePost(40), sitePost(1)]);
        // The replacement raised the loader's generation, so this late answer no longer matches
        // it. Without that check post 31 would be appended behind a list it does not continue.
        stalePage.flush([sitePost(31)]);
        expect(shownIds(fixture)).toEqual([40, 1]);
      });
    });

    it('appends pages in the order their answers arrive', () => {
      const fixture = create(NewsListPage, { categoryId: 7 });
      fixture.componentInstance.loadData(7);
      // Requests come back in the order they were sent, so `first` is page 1 and `second` is page
      // 2. Answering them in reverse shows that nothing sorts or waits for pages.
      const [first, second] = http.match((request) => request.url.startsWith(POSTS));
      second.flush([sitePost(31)]);
      first.flush([sitePost(1)]);
      expect(shownIds(fixture)).toEqual([31, 1]);
    });
  });

  it.each([
    ['NewsListPage', NewsListPage],
    ['NewsListsPage', NewsListsPage],
  ] as const)(
    '%s closed while a page is on its way drops it and leaves no overlay',
    async (_name, view) => {
      const fixture = create<NewsListPage | NewsListsPage>(view, { categoryId: 7 });
      await settle();
      const page = http.expectOne((request) => request.url.startsWith(POSTS));
      // Destroying the view unsubscribes the request, so neither an answer nor an error will close
      // the overlay; the `finalize` step has to do it.
      fixture.destroy();
      await settle();
      expect(page.cancelled).toBe(true);
      expect(overlays.showing).toEqual([]);
      http.expectNone(() => true);
    },
  );

  // Page 1 brings 30 posts, of which 29 remain, and page 2 adds post 40 alone. The filter runs on
  // each append, so a post that turns up again on a later page is left out too.
  it('leaves out the post given as postId, on every page', () => {
    const fixture = create(NewsListPage, { categoryId: 7, postId: 2 });
    answerFeed(ids(30).map((id) => sitePost(id)));
    fixture.componentInstance.loadData(7);
    answerFeed([sitePost(2), sitePost(40)]);
    expect(shownIds(fixture)).toEqual([...ids(30).filter((id) => id !== 2), 40]);
  });

  it('flags bookmarks from the store as it was when the view was created', () => {
    localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 3: postItem(3, { bookmark: true }) }));
    const fixture = create(NewsListPage, { categoryId: 7 });
    // Overwrites the store between creation and the answer. Post 3 is still flagged and post 4 is
    // not, because the loader took its copy of the bookmarks when it was made.
    localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 4: postItem(4, { bookmark: true }) }));
    answerFeed(ids(4).map((id) => sitePost(id)));
    expect(fixture.componentInstance.posts.map((post) => post.bookmark)).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('fills the pictures of records appended after their lookup started', () => {
    const fixture = create(NewsListPage, { categoryId: 7 });
    answerFeed([sitePost(1, { featured_media: 9 })]);
    const firstLookup = http.expectOne(`${MEDIA}/9?${fieldsPart('media')}`);

    fixture.componentInstance.loadData(7);
    // Post 2 shares picture 9 with post 1, while post 3 has media id 0, for which no lookup is
    // expected.
    answerFeed([sitePost(2, { featured_media: 9 }), sitePost(3, { featured_media: 0 })]);
    const secondLookup = http.expectOne(`${MEDIA}/9?${fieldsPart('media')}`);

    // The answer to the first page's lookup also fills post 2, which was appended later: answers
    // are applied to the list as it stands when they arrive. The second lookup is still open at
    // this point.
    firstLookup.flush({ id: 9, source_url: 'https://example.test/nine.jpg' });
    expect(fixture.componentInstance.posts.map((post) => post.image)).toEqual([
      'https://example.test/nine.jpg',
      'https://example.test/nine.jpg',
      '',
    ]);
    secondLookup.flush({ id: 9, source_url: 'https://example.test/nine.jpg' });
  });

  describe('saved first pages', () => {
    const savedPost = (id: number) =>
      postItem(id, { categoryId: 7, image: `https://p.test/${id}.jpg` });
    // Renders first, so the text reflects the current state; gives an empty string when no status
    // element is shown.
    const notice = (fixture: ComponentFixture<NewsListPage | NewsListsPage>) => {
      fixture.detectChanges();
      return (
        (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')?.textContent ?? ''
      );
    };

    it("keeps a category's first page with its pictures once their lookups are over", async () => {
      create(NewsListPage, { categoryId: 7 });
      answerFeed([sitePost(1, { featured_media: 4, categories: [7] }), sitePost(2)]);
      await settle();
      // The page is already kept here, before its picture lookup has been answered. Closing the
      // app at this moment would still leave the posts readable.
      expect((saved.value('feed/7') as { id: number }[]).map((post) => post.id)).toEqual([1, 2]);
      http
        .expectOne(`${MEDIA}/4?${fieldsPart('media')}`)
        .flush({ id: 4, source_url: 'https://p.test/4.jpg' });
      await settle();
      // The second save replaces the first under the same key, now with the picture's address.
      // Post 2 has no picture and keeps an empty one.
      expect(saved.value('feed/7')).toEqual([
        expect.objectContaining({ id: 1, image: 'https://p.test/4.jpg' }),
        expect.objectContaining({ id: 2, image: '' }),
      ]);
      // Flags are not stored with the page, since they are set from the bookmarks each time
      // records are appended.
      expect(JSON.stringify(saved.value('feed/7'))).not.toContain('bookmark');
    });

    // Page 1 fails and so has nothing to keep. Page 2 succeeds, but saving it would later present
    // it as the start of the category.
    it('keeps nothing of a later page, nor of a failed one', async () => {
      const fixture = create(NewsListPage, { categoryId: 7 });
      failFeed();
      fixture.componentInstance.loadData(7);
      answerFeed([sitePost(31)]);
      await settle();
      expect(saved.entries.size).toBe(0);
    });

    it('shows the saved page when the first page fails, flags from the bookmarks, and says so', async () => {
      // Saved 5 × 60,000 ms before the pinned time, which gives exactly the "5 min ago" expected
      // in the notice.
      await saved.write('feed/7', [savedPost(1), savedPost(2)], Date.now() - 5 * 60_000);
      localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 2: postItem(2) }));
      const fixture = create(NewsListPage, { categoryId: 7 });
      failFeed();
      // The saved page is read asynchronously after the failure, so the list is still empty until
      // this has run.
      await settle();
      expect(fixture.componentInstance.posts).toEqual([
        { ...savedPost(1), bookmark: false },
        { ...savedPost(2), bookmark: true },
      ]);
      expect(notice(fixture)).toContain('Showing posts saved 5 min ago');
      expect(overlays.showing).toEqual([]);
    });

    it('with nothing saved, says the posts could not be loaded, and "Try again" brings page 1', async () => {
      const fixture = create(NewsListPage, { categoryId: 7 });
      failFeed();
      await settle();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('app-load-failed')?.textContent).toContain(
        'The posts could not be loaded.',
      );
      // Looked up anew at each use, so the check does not depend on the element surviving a
      // render.
      const scroll = () => root.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');
      expect(scroll()?.disabled).toBe(true);

      root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
      // A second failure leaves the `failed` state as it was, so the message and its button remain
      // for another try.
      failFeed();
      await settle();
      fixture.detectChanges();
      expect(root.querySelector('app-load-failed'), 'still failing').not.toBeNull();

      root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
      answerFeed([sitePost(3), sitePost(4)]);
      await settle();
      fixture.detectChanges();
      expect(shownIds(fixture)).toEqual([3, 4]);
      expect(root.querySelector('app-load-failed')).toBeNull();
      // Infinite scrolling is held off while the message is shown and comes back once there is a
      // page to continue from.
      expect(scroll()?.disabled).toBe(false);
    });

    it('says so when the first page comes without a post, and not once a refresh brings some', async () => {
      const fixture = create(NewsListPage, { categoryId: 7 });
      answerFeed([]);
      await settle();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.empty-state-title')?.textContent).toBe('No posts here yet');
      // The reload sets `empty` from the length of the new list, so one post is enough to take the
      // message away.
      fixture.componentInstance.reload().subscribe();
      answerFeed([sitePost(3)]);
      fixture.detectChanges();
      expect(root.querySelector('.empty-state-title')).toBeNull();
    });

    // Saved records go through the same append as fresh ones, so post 12 is dropped although the
    // saved page contains it.
    it('the related list leaves out its own post from the saved page, and shows no notice', async () => {
      await saved.write('feed/7', [savedPost(1), savedPost(12)]);
      const fixture = create(NewsListsPage, { categoryId: 7, postId: 12 });
      failFeed();
      await settle();
      expect(shownIds(fixture)).toEqual([1]);
      expect(notice(fixture)).toBe('');
    });

    it('a refresh shows the fresh first page in place of the saved one and goes on from page 2', async () => {
      await saved.write('feed/7', [savedPost(1), savedPost(2)]);
      const fixture = create(NewsListPage, { categoryId: 7 });
      failFeed();
      await settle();
      const button = () =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
          '.saved-notice-refresh',
        );
      fixture.detectChanges();
      button()?.click();
      // The first refresh fails on purpose: the saved posts and their notice must both stay, as
      // nothing better has arrived.
      failFeed();
      expect(shownIds(fixture)).toEqual([1, 2]);
      expect(notice(fixture)).toContain('saved');

      // Every card is new: Angular says so in development builds.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      button()?.click();
      answerFeed([sitePost(3), sitePost(4)]);
      await settle();
      expect(shownIds(fixture)).toEqual([3, 4]);
      fixture.detectChanges();
      // Angular warns with this code when a render recreates a whole tracked collection. That is
      // expected here, as posts 3 and 4 share no card with 1 and 2; the spy also keeps the warning
      // out of the test output.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('NG0956'));
      expect(notice(fixture)).toBe('');
      // The refreshed page also overwrites the saved one, so the next failure falls back on posts
      // 3 and 4.
      expect((saved.value('feed/7') as { id: number }[]).map((post) => post.id)).toEqual([3, 4]);
      fixture.componentInstance.loadData(7);
      expect(feedRequests()).toEqual([`${POSTS}?categories=7&page=2&per_page=30`]);
    });
  });

  describe('NewsListsPage', () => {
    it("shows the heading and, with a limit, only that many of the page's posts", () => {
      const fixture = create(NewsListsPage, { categoryId: 7, postId: 12, limit: 5 });
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('h2')?.textContent).toBe('Recent News');

      const request = http.expectOne((candidate) => candidate.url.startsWith(POSTS));
      expect(request.request.url).toBe(
        `${POSTS}?categories=7&page=1&per_page=30&${fieldsPart('posts')}&timestepm=${T}`,
      );
      request.flush(ids(30).map((id) => sitePost(id)));
      fixture.detectChanges();

      // The limit affects the cards alone: 30 posts less post 12 leave 29 records, of which 5 are
      // drawn.
      expect(fixture.componentInstance.posts).toHaveLength(29);
      expect(root.querySelectorAll('app-news-item')).toHaveLength(5);
      // Unlike `NewsListPage`, this view loads silently, with neither an overlay nor a category id
      // in the log.
      expect(overlays.overlays).toEqual([]);
      expect(log.lines).toEqual([]);
    });

    // Nothing is saved for the category in this test, so the failed page leaves no cards to draw
    // under the heading.
    it('keeps the heading alone when the page fails', () => {
      const fixture = create(NewsListsPage, { categoryId: 7, postId: 12 });
      failFeed();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect([
        root.querySelector('h2')?.textContent,
        root.querySelectorAll('app-news-item').length,
      ]).toEqual(['Recent News', 0]);
    });
  });
});
