import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import type { MockInstance } from 'vitest';
import { PushPermissions } from '../../providers/app/push-permission';
import { Navigation } from '../../providers/navigation/navigation.service';
import { LoadIndicator } from '../../components/load-indicator';
import { BANNER_CLIENT, PUSH_CLIENT } from '../../platform/platform-services';
import { FakeBannerClient, FakePushClient } from '../../platform/testing/fakes';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { BOOKMARK_KEY } from '../../services/bookmark.service';
import { BANNER_AD_UNIT_ID, ConfigData } from '../../services/config-data';
import { LocalStore } from '../../platform/local-store';
import { UnhandledFailures } from '../../platform/testing/unhandled-failures';
import { FakeLoadingController } from '../../platform/testing/fake-loading-controller';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { FakeSavedStore } from '../../platform/testing/fake-saved-store';
import { SavedStore } from '../../services/saved-store';
import { postItem, sitePost } from '../../platform/testing/site-fixtures';
import { CARDS_PER_FRAME } from './card-building';
import { HomePage } from './home.page';
import { fieldsPart } from '../../services/site-fields';
import { START_CHAIN_ENDED } from '../../start-chain-end';

const T = 1551820000123;
const ROOT = ConfigData.rootUrl;
const USERS = `${ROOT}users?${fieldsPart('users')}&timestepm=${T}`;
const SYNC_CATEGORIES = `${ROOT}categories?per_page=100&${fieldsPart('categories')}&timestepm=${T}`;
const CATEGORIES_PAGE_1 = `${ROOT}categories?page=1&per_page=100&${fieldsPart('categories')}&timestepm=${T}`;
const postsPage = (page: number) =>
  `${ROOT}posts?page=${page}&per_page=30&${fieldsPart('posts')}&timestepm=${T}`;
const SERVER_ERROR = { status: 500, statusText: 'Server Error' };

/**
 * The two categories differ in what matters to the start: one with posts lets it go on to posts
 * page 1, one with a count of 0 does not.
 */
const WORLD = { id: 3, name: 'World', count: 12 };
const EMPTY = { id: 5, name: 'Empty', count: 0 };

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('HomePage', () => {
  let http: HttpTestingController;
  /** Failures that nothing in the app handled. */
  let failures: UnhandledFailures;
  let localStore: FakeLocalStore;
  let overlays: FakeLoadingController;
  let banner: FakeBannerClient;
  let pushClient: FakePushClient;
  let push: MockInstance<Navigation['push']>;
  let log: RecordingDebugLog;
  let saved: FakeSavedStore;
  /** What reached the app-wide error handler. */
  let handled: unknown[];

  /** The home screen, built: its bar and its content come each in a task after its creation. */
  async function open(): Promise<ComponentFixture<HomePage>> {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // Delivers the answer synchronously, so whatever the screen does in direct response has happened
  // when this returns. It fails unless exactly one waiting request has this address, which makes
  // each call also a check that the request was sent, and sent once.
  function answer(
    address: string,
    body: object | string | null,
    status?: typeof SERVER_ERROR,
  ): void {
    http.expectOne(address).flush(body, status);
  }

  /** The requests still waiting for an answer; the test answers them or lets them be. */
  function takeOpenRequests(): TestRequest[] {
    // `match` removes what it returns from the waiting requests. A second call therefore lists
    // only requests sent since, and `answer` can no longer find one taken here; it has to be
    // flushed through the returned object.
    return http.match(() => true);
  }

  function openAddresses(): string[] {
    return takeOpenRequests().map((request) => request.request.urlWithParams);
  }

  /** A home screen whose start-up has run up to its first page request. */
  async function openedUpToFirstPage(): Promise<ComponentFixture<HomePage>> {
    const fixture = await open();
    // Both sync answers must come before the categories page is answered, because that request
    // does not exist until then. No wait is needed between the steps: each next request is sent
    // while the previous answer is delivered.
    answer(USERS, []);
    answer(SYNC_CATEGORIES, [WORLD]);
    answer(CATEGORIES_PAGE_1, [WORLD]);
    return fixture;
  }

  /**
   * What the screen shows once the app has rendered by itself: a change shows only if the
   * screen told Angular about it.
   */
  async function shown(
    fixture: ComponentFixture<HomePage>,
  ): Promise<{ featured: string; list: number }> {
    await settle();
    return shownNow(fixture);
  }

  /** What the screen shows two frames after the first page's: its first list cards too. */
  async function shownBuilt(
    fixture: ComponentFixture<HomePage>,
  ): Promise<{ featured: string; list: number }> {
    await settle();
    // The first frame draws the featured card alone and the second adds `CARDS_PER_FRAME` list
    // cards. Two frames are thus enough for lists of up to 2 cards; a longer one needs more
    // frames, as the test with 30 posts shows.
    await nextFrame();
    await nextFrame();
    return shown(fixture);
  }

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** What the screen shows when rendered at once. */
  function shownNow(fixture: ComponentFixture<HomePage>): { featured: string; list: number } {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // A screen without a featured card gives an empty title rather than null, so an empty screen
    // compares as `{ featured: '', list: 0 }`.
    return {
      featured: root.querySelector('.featured-title')?.textContent ?? '',
      list: root.querySelectorAll('app-news-item-home').length,
    };
  }

  beforeEach(async () => {
    vi.spyOn(Date, 'now').mockReturnValue(T);
    log = new RecordingDebugLog();
    failures = new UnhandledFailures();
    localStore = new FakeLocalStore();
    overlays = new FakeLoadingController();
    saved = new FakeSavedStore();
    handled = [];
    banner = new FakeBannerClient();
    pushClient = new FakePushClient();
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: localStore },
        { provide: LoadingController, useValue: overlays.asLoadingController() },
        { provide: BANNER_CLIENT, useValue: banner },
        { provide: PUSH_CLIENT, useValue: pushClient },
        log.provider(),
        { provide: SavedStore, useValue: saved.asSavedStore() },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } },
      ],
    });
    // The screen builds part of its template later (deferred), which needs compiling first.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue(true);
  });

  // Gives `Date.now` its real behaviour back, so the pinned clock does not reach other tests.
  // Stubbed globals are not covered by this; the test that stubs one undoes it itself.
  afterEach(() => vi.restoreAllMocks());

  describe('start-up', () => {
    it('builds its bar and its content after its creation, in tasks that render them, and starts the sync at once', async () => {
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const built = () => ['app-nav-bar', 'ion-content'].map((part) => !!root.querySelector(part));
      expect(built()).toEqual([false, false]);
      // The sync does not wait for the bar and the content: both requests are out while neither
      // part exists yet.
      expect(openAddresses()).toEqual([USERS, SYNC_CATEGORIES]);
      await settle();
      // Read without rendering: the screen rendered them itself.
      expect(built()).toEqual([true, true]);
      expect(root.querySelector('app-nav-bar [aria-label="Search"]')).not.toBeNull();
    });

    it('syncs, then asks for categories page 1, then for posts page 1, then for pictures', async () => {
      await open();
      expect(banner.requests).toEqual([{ adUnitId: BANNER_AD_UNIT_ID, nonPersonalized: false }]);
      const syncRequests = takeOpenRequests();
      expect(syncRequests.map((request) => request.request.urlWithParams).sort()).toEqual(
        [SYNC_CATEGORIES, USERS].sort(),
      );

      for (const request of syncRequests) {
        request.flush(request.request.urlWithParams === USERS ? [] : [EMPTY, WORLD]);
      }
      expect(localStore.getItem('category')).toContain('"World"');
      http.expectNone((request) => request.url.startsWith(`${ROOT}posts`));

      answer(CATEGORIES_PAGE_1, [EMPTY, WORLD]);
      await settle();
      expect(overlays.showing.map((overlay) => overlay.options.message)).toEqual(['Loading...']);
      answer(postsPage(1), [sitePost(1, { featured_media: 9, categories: [3] })]);
      expect(openAddresses()).toEqual([`${ROOT}media/9?${fieldsPart('media')}`]);
      await settle();
      expect(overlays.showing).toEqual([]);
    });

    it.each([
      ['no category has posts', [EMPTY]],
      ['the site has no category', []],
      ['the answer is null', null],
    ])('never asks for posts when %s', async (_case, categories) => {
      const fixture = await open();
      answer(USERS, []);
      // The sync reports a category with posts in every case, so the outcome rests on the answer
      // to categories page 1 alone.
      answer(SYNC_CATEGORIES, [WORLD]);
      answer(CATEGORIES_PAGE_1, categories);
      await settle();
      // The three parts are no further request, no overlay opened and nothing on screen. Comparing
      // them together shows all of them when one fails.
      expect([openAddresses(), overlays.overlays, await shown(fixture)]).toEqual([
        [],
        [],
        { featured: '', list: 0 },
      ]);
    });

    it.each([
      ['the sync', 0],
      ['the categories', 2],
    ])(
      'requests nothing more and opens no overlay once closed before %s answered',
      async (_stage, answered) => {
        const fixture = await open();
        // `answered` says how many of these steps run before the screen is closed. With 0 both
        // sync requests are still waiting; with 2 the sync is over and the request for categories
        // page 1 is the one waiting.
        const steps = [() => answer(USERS, []), () => answer(SYNC_CATEGORIES, [WORLD])];
        for (const step of steps.slice(0, answered)) step();
        fixture.destroy();
        // The sync stores what it fetched whoever still waits for it; the screen goes no further.
        for (const request of takeOpenRequests()) {
          // Flushing a cancelled request throws, so those the closing screen gave up are passed
          // over. The others are answered to show that a late answer starts nothing new.
          if (!request.cancelled) request.flush([WORLD]);
        }
        await settle();
        expect(openAddresses()).toEqual([]);
        expect(overlays.overlays).toEqual([]);
      },
    );

    it('closes its overlay and drops the page when closed while a page is on its way', async () => {
      const fixture = await openedUpToFirstPage();
      // Gives the overlay time to open; otherwise the check that it closes with the screen would
      // pass without it ever having been there.
      await settle();
      expect(overlays.showing).toHaveLength(1);
      // Takes the request without answering it, so that the screen is closed with the page still
      // on its way and the cancelling can be read from it afterwards.
      const page = http.expectOne(postsPage(1));
      fixture.destroy();
      await settle();
      expect(page.cancelled).toBe(true);
      expect(overlays.showing).toEqual([]);
      expect(fixture.componentInstance.posts).toEqual([]);
    });

    it('waits for ever when the sync reports nothing', () => {
      open();
      answer(USERS, []);
      answer(SYNC_CATEGORIES, 'down', SERVER_ERROR);
      // Without a result from the sync, categories page 1 is not asked for, although the users
      // request succeeded.
      expect(openAddresses()).toEqual([]);
      // The failure is not swallowed: it reaches the app-wide error handler once, as an error that
      // keeps the server's status.
      expect(handled).toEqual([expect.objectContaining({ status: 500 })]);
    });

    it('logs a banner that could not be prepared and goes on', async () => {
      const failure = new Error('no ad to show');
      banner.failWith = failure;
      open();
      await settle();
      expect(log.lines).toEqual([failure]);
      expect(openAddresses().sort()).toEqual([SYNC_CATEGORIES, USERS].sort());
    });
  });

  describe('the banner and the notification prompt', () => {
    it('requests one banner per run: a later home screen keeps the one shown', async () => {
      await open();
      await open();
      expect(banner.log.filter((line) => line.startsWith('banner.'))).toEqual([
        'banner.gatherConsent',
        `banner.showBanner ${BANNER_AD_UNIT_ID}`,
      ]);
    });

    it('asks for notifications once the first page of posts has shown, not before', async () => {
      const askOnce = vi.spyOn(TestBed.inject(PushPermissions), 'askOnce').mockResolvedValue();
      const fixture = await openedUpToFirstPage();
      await settle();
      expect(askOnce).not.toHaveBeenCalled();
      answer(postsPage(1), [sitePost(1), sitePost(2)]);
      expect(await shownBuilt(fixture)).toEqual({ featured: 'Post 1', list: 1 });
      expect(askOnce).toHaveBeenCalledOnce();
    });

    it('asks nothing when the first page came empty', async () => {
      const askOnce = vi.spyOn(TestBed.inject(PushPermissions), 'askOnce').mockResolvedValue();
      const fixture = await openedUpToFirstPage();
      answer(postsPage(1), []);
      await shownBuilt(fixture);
      expect(askOnce).not.toHaveBeenCalled();
    });
  });

  describe('loading pages', () => {
    it('features the first post and lists the others', async () => {
      const fixture = await openedUpToFirstPage();
      answer(
        postsPage(1),
        [1, 2, 3].map((id) => sitePost(id, { title: { rendered: `Post &#8217;${id}` } })),
      );
      // The title arrives with the HTML entity `&#8217;` and must be shown as the character
      // itself. Of three posts, the first is featured and two remain for the list.
      expect(await shownBuilt(fixture)).toEqual({ featured: 'Post ’1', list: 2 });
    });

    it('builds a full first page with its featured card alone, and the list over the next frames', async () => {
      const fixture = await openedUpToFirstPage();
      // A full page of 30 posts gives one featured card and 29 list cards, an odd number that does
      // not divide evenly by the 2 cards a frame.
      const ids = Array.from({ length: 30 }, (_, index) => index + 1);
      answer(
        postsPage(1),
        ids.map((id) => sitePost(id)),
      );
      // The next frame draws the featured card alone; the one after it starts the list.
      expect(shownNow(fixture)).toEqual({ featured: 'Post 1', list: 0 });
      await nextFrame();
      expect(shownNow(fixture)).toEqual({ featured: 'Post 1', list: 0 });
      await nextFrame();
      expect(shownNow(fixture).list).toBe(CARDS_PER_FRAME);

      // Two cards are built already. The condition `frame < 14.5` lets 15 more frames run, one
      // more than needed: after 14 of them the count reaches 30, which covers the 29 cards and
      // lifts the limit.
      for (let frame = 0; frame < 29 / CARDS_PER_FRAME; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      expect((await shown(fixture)).list).toBe(29);
      fixture.componentInstance.loadData(undefined);
      answer(postsPage(2), [sitePost(31), sitePost(32)]);
      // The two cards of page 2 need no frames of their own: with the limit lifted, 29 + 2 = 31
      // are there at the next rendering.
      expect((await shown(fixture)).list).toBe(31);
    });

    it("looks up the featured card's picture at once and the list's once the card is drawn", async () => {
      const fixture = await openedUpToFirstPage();
      // The browser's frames, run when the test says.
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
      const runFrame = async () => {
        for (const frame of frames.splice(0)) frame(performance.now());
        await settle();
      };
      try {
        answer(postsPage(1), [
          sitePost(1, { featured_media: 9 }),
          sitePost(2, { featured_media: 8 }),
          sitePost(3, { featured_media: 7 }),
        ]);
        // The featured card alone in its first frame, and its picture alone asked for.
        expect(await shown(fixture)).toEqual({ featured: 'Post 1', list: 0 });
        expect(openAddresses()).toEqual([`${ROOT}media/9?${fieldsPart('media')}`]);

        // Drawn in the next frame, on screen by the one after.
        await runFrame();
        expect(openAddresses()).toEqual([]);
        await runFrame();
        // The list's lookups in order, each sending its request in a task of its own.
        expect(openAddresses()).toEqual([`${ROOT}media/8?${fieldsPart('media')}`]);
        await settle();
        expect(openAddresses()).toEqual([`${ROOT}media/7?${fieldsPart('media')}`]);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it("builds a later page's cards in the task its answer comes in, ahead of the next frame", async () => {
      const fixture = await openedUpToFirstPage();
      answer(postsPage(1), [sitePost(1), sitePost(2), sitePost(3)]);
      // Two list cards mean that the gradual building of the first page is over. Asked for
      // earlier, the second page could still be held back by the limit.
      expect((await shownBuilt(fixture)).list).toBe(2);

      fixture.componentInstance.loadData(undefined);
      answer(postsPage(2), [sitePost(31), sitePost(32)]);
      // Read at once: no frame, timer or forced render has run since the answer.
      const root = fixture.nativeElement as HTMLElement;
      const titles = [...root.querySelectorAll('app-news-item-home .post-card-title')];
      // Post 1 is missing because it is the featured card. The new posts follow the old ones in
      // the order of the answer.
      expect(titles.map((title) => title.textContent)).toEqual([
        'Post 2',
        'Post 3',
        'Post 31',
        'Post 32',
      ]);
    });

    it('shows a single post as the featured card alone', async () => {
      const fixture = await openedUpToFirstPage();
      answer(postsPage(1), [sitePost(1)]);
      expect(await shown(fixture)).toEqual({ featured: 'Post 1', list: 0 });
    });

    it('refreshes the bookmark flags of every post and looks up every picture again', async () => {
      const fixture = await openedUpToFirstPage();
      answer(postsPage(1), [sitePost(1, { featured_media: 9 }), sitePost(2)]);
      http.expectOne(`${ROOT}media/9?${fieldsPart('media')}`);
      localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 1: postItem(1), 31: postItem(31) }));

      fixture.componentInstance.loadData(undefined);
      answer(postsPage(2), [sitePost(31, { featured_media: 8 })]);

      const posts = fixture.componentInstance.posts;
      expect(posts.map((post) => [post.id, post.bookmark])).toEqual([
        [1, true],
        [2, false],
        [31, true],
      ]);
      expect(openAddresses().sort()).toEqual([
        `${ROOT}media/8?${fieldsPart('media')}`,
        `${ROOT}media/9?${fieldsPart('media')}`,
      ]);
    });

    it('uses up a failed page: no overlay left, nothing added, the indicator finished', async () => {
      const fixture = await openedUpToFirstPage();
      answer(postsPage(1), 'down', SERVER_ERROR);
      await settle();
      expect([
        overlays.showing,
        fixture.componentInstance.posts,
        failures.reachedErrorHandler,
      ]).toEqual([[], [], []]);

      const scroll: LoadIndicator = { complete: vi.fn() };
      fixture.componentInstance.doInfinite({ target: scroll } as never);
      // The failed page 1 is not asked for again: the page counter has moved on, so the next load
      // starts at page 2.
      expect(openAddresses()).toEqual([postsPage(2)]);
      // The request for page 2 has been taken but not answered, so the indicator must still be
      // running.
      expect(scroll.complete).not.toHaveBeenCalled();
    });

    it('finishes the infinite-scroll indicator once the next page has come', async () => {
      const fixture = await openedUpToFirstPage();
      answer(postsPage(1), [sitePost(1)]);
      const scroll: LoadIndicator = { complete: vi.fn() };
      fixture.componentInstance.doInfinite({ target: scroll } as never);
      answer(postsPage(2), [sitePost(31)]);
      // Read straight after the answer, without a wait: the indicator is finished in the same call
      // that adds the posts, and not a second time.
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(fixture.componentInstance.posts.map((post) => post.id)).toEqual([1, 31]);
    });
  });

  describe('featured card', () => {
    it('toggles the bookmark without opening the post, and opens it on a tap elsewhere', async () => {
      const fixture = await openedUpToFirstPage();
      answer(postsPage(1), [sitePost(1), sitePost(2)]);
      await settle();
      const root = fixture.nativeElement as HTMLElement;
      // Kept as a reference, not a copy: the checks below read the flag from this very object and
      // expect the same post to be handed to the navigation.
      const featured = fixture.componentInstance.posts[0];

      // If the button were missing, `?.` would make this do nothing, and the flag check after it
      // would fail instead.
      root.querySelector<HTMLElement>('.featured [aria-label="Bookmark"]')?.click();
      await settle();
      expect(featured.bookmark).toBe(true);
      expect(
        root.querySelector('.featured [aria-label="Bookmark"]')?.getAttribute('aria-pressed'),
      ).toBe('true');
      // The bookmark button lies within the featured card, so its tap must not count as one on the
      // card as well.
      expect(push).not.toHaveBeenCalled();

      root.querySelector<HTMLElement>('.featured [role="link"]')?.click();
      expect(push).toHaveBeenCalledWith('SinglePagePage', { item: featured });
    });
  });

  describe('pull-to-refresh', () => {
    /** Pulls; the refresher reports how often it was finished. */
    function pull(fixture: ComponentFixture<HomePage>): { complete: MockInstance } {
      const refresher = { complete: vi.fn() };
      fixture.componentInstance.doRefresh(refresher);
      return refresher;
    }

    /** Answers the start-up chain of a refresh up to its first page. */
    function answerChain(): void {
      // A refresh repeats the whole start, with the same addresses because the clock stands still.
      // Requests of an earlier run must have been answered or taken before, or two would match and
      // `answer` would fail.
      answer(USERS, []);
      answer(SYNC_CATEGORIES, [WORLD]);
      answer(CATEGORIES_PAGE_1, [WORLD]);
    }

    it('brings posts to a home screen whose start failed, with no overlay over its spinner', async () => {
      const fixture = await open();
      answer(USERS, []);
      answer(SYNC_CATEGORIES, 'down', SERVER_ERROR);
      await failures.settle();
      expect(await shown(fixture)).toEqual({ featured: '', list: 0 });

      const refresher = pull(fixture);
      expect(log.lines).toEqual(['Begin async operation']);
      answerChain();
      await settle();
      // The pull has its own spinner, so the overlay that a first start shows for posts page 1 is
      // left out here.
      expect(overlays.overlays).toEqual([]);
      answer(postsPage(1), [sitePost(1), sitePost(2)]);

      expect(await shownBuilt(fixture)).toEqual({ featured: 'Post 1', list: 1 });
      expect(log.lines).toEqual(['Begin async operation', 'Async operation has ended']);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      fixture.componentInstance.loadData(undefined);
      // The refresh has loaded page 1 and set the counter accordingly, so the failed start leaves
      // no gap and no repeated page.
      expect(openAddresses()).toEqual([postsPage(2)]);
    });

    it("puts the site's newest first page in place of every loaded page, flags and pictures included", async () => {
      const fixture = await openedUpToFirstPage();
      answer(postsPage(1), [sitePost(1), sitePost(2)]);
      fixture.componentInstance.loadData(undefined);
      answer(postsPage(2), [sitePost(31)]);
      localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 1: postItem(1) }));

      const refresher = pull(fixture);
      answerChain();
      answer(postsPage(1), [sitePost(40, { featured_media: 9 }), sitePost(1), sitePost(2)]);

      expect(await shownBuilt(fixture)).toEqual({ featured: 'Post 40', list: 2 });
      expect(fixture.componentInstance.posts.map((post) => [post.id, post.bookmark])).toEqual([
        [40, false],
        [1, true],
        [2, false],
      ]);
      expect(openAddresses()).toEqual([`${ROOT}media/9?${fieldsPart('media')}`]);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      fixture.componentInstance.loadData(undefined);
      expect(openAddresses()).toEqual([postsPage(2)]);
    });

    it.each([
      ['the sync fails', () => answer(SYNC_CATEGORIES, 'down', SERVER_ERROR)],
      [
        'the categories fail',
        () => {
          answer(SYNC_CATEGORIES, [WORLD]);
          answer(CATEGORIES_PAGE_1, 'down', SERVER_ERROR);
        },
      ],
      [
        'no category is visible',
        () => {
          // The refresh gets through both category requests and stops since a count of 0 leaves
          // nothing to ask posts for. It must end like a failure, with the old list kept.
          answer(SYNC_CATEGORIES, [WORLD]);
          answer(CATEGORIES_PAGE_1, [EMPTY]);
        },
      ],
      [
        'the first page fails',
        () => {
          answer(SYNC_CATEGORIES, [WORLD]);
          answer(CATEGORIES_PAGE_1, [WORLD]);
          answer(postsPage(1), 'down', SERVER_ERROR);
        },
      ],
    ])(
      'ends and leaves the list and its page counter as they were when %s',
      async (_case, fail) => {
        const fixture = await openedUpToFirstPage();
        answer(postsPage(1), [sitePost(1), sitePost(2)]);
        const refresher = pull(fixture);
        // Answered in every case, so that each `fail` only has to play the stages from the
        // categories on, up to the one that breaks the chain.
        answer(USERS, []);
        fail();
        await failures.settle();

        expect(await shownBuilt(fixture)).toEqual({ featured: 'Post 1', list: 1 });
        expect(log.lines).toEqual(['Begin async operation', 'Async operation has ended']);
        expect(refresher.complete).toHaveBeenCalledTimes(1);
        expect(failures.reachedErrorHandler).toEqual([]);
        fixture.componentInstance.loadData(undefined);
        // The refresh has moved the counter neither back nor forward: page 1 was loaded before it,
        // so page 2 is next whichever stage failed.
        expect(openAddresses()).toEqual([postsPage(2)]);
      },
    );

    it('drops a page asked for before the list was replaced, and still finishes its indicator', async () => {
      const fixture = await openedUpToFirstPage();
      answer(postsPage(1), [sitePost(1)]);
      const scroll: LoadIndicator = { complete: vi.fn() };
      fixture.componentInstance.doInfinite({ target: scroll } as never);
      // Holds page 2 back, so that its answer can be delivered after the refresh has replaced the
      // list it was meant for.
      const stalePage = http.expectOne(postsPage(2));

      pull(fixture);
      answerChain();
      answer(postsPage(1), [sitePost(40), sitePost(1)]);
      // The request is still live after the refresh, as a cancelled one could not be flushed. It
      // is its late answer that has to be ignored.
      stalePage.flush([sitePost(31)]);

      expect(fixture.componentInstance.posts.map((post) => post.id)).toEqual([40, 1]);
      // Dropping the page must not leave the scroll indicator spinning, so it is finished although
      // no post was added.
      expect(scroll.complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('the saved first page', () => {
    // Each saved post carries its picture's address and media id, so the screen can show pictures
    // without asking the site for them.
    const savedPosts = [1, 2, 3].map((id) =>
      postItem(id, { mediaId: id, image: `https://p.test/${id}.jpg` }),
    );

    async function status(fixture: ComponentFixture<HomePage>): Promise<string> {
      await settle();
      const root = fixture.nativeElement as HTMLElement;
      // Joins all status messages into one text, so an empty string means that no notice is shown.
      return [...root.querySelectorAll('[role="status"]')].map((e) => e.textContent).join('|');
    }

    async function button(
      fixture: ComponentFixture<HomePage>,
      name: string,
    ): Promise<HTMLButtonElement | undefined> {
      await settle();
      const root = fixture.nativeElement as HTMLElement;
      // Matches the whole trimmed label and gives undefined when no such button exists. A click
      // through `?.` then does nothing, and the check after it fails.
      return [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
    }

    async function openWithSaved(): Promise<ComponentFixture<HomePage>> {
      // Saved before the screen is created, since it looks for a saved page as it starts. Ten
      // minutes before the pinned clock makes the notice read "10 min ago" whenever the test runs.
      await saved.write('feed/0', savedPosts, T - 10 * 60_000);
      const fixture = await open();
      await settle();
      // The featured card comes alone in the first frame, the list's cards in the next.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return fixture;
    }

    it('comes with the screen’s bar and content, before the tasks that build them', async () => {
      await saved.write('feed/0', savedPosts, T - 10 * 60_000);
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      // The saved page is read in promise callbacks; no task has run yet.
      for (let step = 0; step < 20; step++) await Promise.resolve();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('app-nav-bar')).not.toBeNull();
      expect(root.querySelector('.featured-title')?.textContent).toContain('Post 1');
    });

    it('shows at once, flagged from the bookmarks, with a notice and a thin line, and no overlay', async () => {
      localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 2: postItem(2) }));
      const fixture = await openWithSaved();
      expect(await shownBuilt(fixture)).toEqual({ featured: 'Post 1', list: 2 });
      // The saved posts were stored without regard to bookmarks made since, so the flag of post 2
      // has to come from the bookmark store.
      expect(fixture.componentInstance.posts.map((post) => post.bookmark)).toEqual([
        false,
        true,
        false,
      ]);
      expect(await status(fixture)).toContain(
        'Showing posts saved 10 min ago. Looking for newer ones',
      );
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
      // Saved posts bring their pictures along, so no lookup is sent for them while the site's own
      // page is awaited.
      http.expectNone((request) => request.url.startsWith(`${ROOT}media`));

      answer(USERS, []);
      answer(SYNC_CATEGORIES, [WORLD]);
      answer(CATEGORIES_PAGE_1, [WORLD]);
      await settle();
      expect(overlays.overlays).toEqual([]);
    });

    it("gives way to the site's first page at the top, keeping the saved pictures until looked up", async () => {
      const fixture = await openWithSaved();
      answer(USERS, []);
      answer(SYNC_CATEGORIES, [WORLD]);
      answer(CATEGORIES_PAGE_1, [WORLD]);
      answer(postsPage(1), [sitePost(9), sitePost(2, { featured_media: 2 })]);
      await settle();

      expect(await shownBuilt(fixture)).toEqual({ featured: 'Post 9', list: 1 });
      expect(fixture.componentInstance.posts[1].image).toBe('https://p.test/2.jpg');
      expect(await status(fixture)).toBe('');
      expect((saved.value('feed/0') as { id: number }[]).map((post) => post.id)).toEqual([9, 2]);
      expect(openAddresses()).toEqual([`${ROOT}media/2?${fieldsPart('media')}`]);
      fixture.componentInstance.loadData(undefined);
      expect(openAddresses()).toEqual([postsPage(2)]);
    });

    it('holds the site\'s first page for "New posts" while the reader is scrolled down', async () => {
      const fixture = await openWithSaved();
      const scrollElement = { scrollTop: 600 };
      const content = fixture.debugElement.query((node) => node.name === 'ion-content')
        .componentInstance as {
        getScrollElement(): Promise<unknown>;
        scrollToTop(): Promise<void>;
      };
      content.getScrollElement = () => Promise.resolve(scrollElement);
      const toTop = vi.fn(async () => void (scrollElement.scrollTop = 0));
      content.scrollToTop = toTop;
      answer(USERS, []);
      answer(SYNC_CATEGORIES, [WORLD]);
      answer(CATEGORIES_PAGE_1, [WORLD]);
      answer(postsPage(1), [sitePost(9)]);
      await settle();
      // The site's page has arrived, yet the old one stays: replacing it now would move the text
      // under the reader.
      expect((await shown(fixture)).featured).toBe('Post 1');

      (await button(fixture, 'New posts'))?.click();
      await settle();
      // One tap does both, scrolling to the top once and putting the held page in place, and the
      // button goes with it.
      expect([toTop.mock.calls.length, (await shown(fixture)).featured]).toEqual([1, 'Post 9']);
      expect(await button(fixture, 'New posts')).toBeUndefined();
    });

    it('stays when the site fails, says so, and offers a refresh that brings the new page', async () => {
      const fixture = await openWithSaved();
      answer(USERS, []);
      answer(SYNC_CATEGORIES, 'down', SERVER_ERROR);
      await settle();
      expect(await shownBuilt(fixture)).toEqual({ featured: 'Post 1', list: 2 });
      // The notice changes from looking for newer posts to saying that the site failed, while the
      // age of the saved page remains.
      expect(await status(fixture)).toContain(
        "The site can't be reached. Showing posts saved 10 min ago.",
      );

      // The button runs the full chain again, so all four requests are answered anew. On success
      // the notice disappears along with the saved posts.
      (await button(fixture, 'Refresh'))?.click();
      answer(USERS, []);
      answer(SYNC_CATEGORIES, [WORLD]);
      answer(CATEGORIES_PAGE_1, [WORLD]);
      answer(postsPage(1), [sitePost(9)]);
      expect([(await shown(fixture)).featured, await status(fixture)]).toEqual(['Post 9', '']);
    });

    it('with nothing saved, a failed start shows a message and "Try again", which starts again', async () => {
      const fixture = await open();
      answer(USERS, []);
      answer(SYNC_CATEGORIES, [WORLD]);
      answer(CATEGORIES_PAGE_1, [WORLD]);
      answer(postsPage(1), 'down', SERVER_ERROR);
      await settle();
      // With no posts to fall back on, the failed first page leaves a message in place of a list,
      // rather than an empty screen.
      expect(await status(fixture)).toContain("The newest posts can't be loaded right now");

      (await button(fixture, 'Try again'))?.click();
      // Trying again begins with the sync, not with the posts request that failed, so the earlier
      // answers have to be given a second time.
      answer(USERS, []);
      answer(SYNC_CATEGORIES, [WORLD]);
      answer(CATEGORIES_PAGE_1, [WORLD]);
      answer(postsPage(1), [sitePost(9)]);
      expect([(await shown(fixture)).featured, await status(fixture)]).toEqual(['Post 9', '']);
    });
  });
  describe('the end of a run of the start-up chain', () => {
    async function message(fixture: ComponentFixture<HomePage>): Promise<string> {
      await settle();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      return root.querySelector('.home-unreachable p')?.textContent?.trim() ?? '';
    }

    function tryAgain(fixture: ComponentFixture<HomePage>): void {
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLButtonElement>('.home-unreachable button')
        ?.click();
    }

    it.each<[string, object[], object[] | null]>([
      ['no visible category', [EMPTY], null],
      ['an empty first page', [WORLD], []],
    ])(
      'with nothing saved, shows a message and "Try again" for %s, which starts again',
      async (_case, categories, firstPage) => {
        const fixture = await open();
        answer(USERS, []);
        answer(SYNC_CATEGORIES, [WORLD]);
        answer(CATEGORIES_PAGE_1, categories);
        if (firstPage) answer(postsPage(1), firstPage);
        expect(await message(fixture)).toBe('There are no posts to show yet. Try again later.');

        tryAgain(fixture);
        answer(USERS, []);
        answer(SYNC_CATEGORIES, [WORLD]);
        answer(CATEGORIES_PAGE_1, [WORLD]);
        answer(postsPage(1), [sitePost(9)]);
        expect([(await shown(fixture)).featured, await message(fixture)]).toEqual(['Post 9', '']);
      },
    );

    it('keeps the message, its button off, while "Try again" runs, and says the failure after', async () => {
      const fixture = await open();
      answer(USERS, []);
      answer(SYNC_CATEGORIES, 'down', SERVER_ERROR);
      const failed =
        "The newest posts can't be loaded right now. Check the connection, then try again.";
      expect(await message(fixture)).toBe(failed);
      tryAgain(fixture);
      await settle();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(await message(fixture)).toBe(failed);
      expect(root.querySelector<HTMLButtonElement>('.home-unreachable button')?.disabled).toBe(
        true,
      );
      answer(USERS, []);
      answer(SYNC_CATEGORIES, [WORLD]);
      answer(CATEGORIES_PAGE_1, [EMPTY]);
      expect(await message(fixture)).toBe('There are no posts to show yet. Try again later.');
      expect(root.querySelector<HTMLButtonElement>('.home-unreachable button')?.disabled).toBe(
        false,
      );
    });

    it.each<[string, (fixture: ComponentFixture<HomePage>) => void, string[]]>([
      [
        'the first page came, once its featured picture is asked for',
        () => {
          answer(CATEGORIES_PAGE_1, [WORLD]);
          answer(postsPage(1), [sitePost(1, { featured_media: 9 })]);
        },
        [`${ROOT}media/9?${fieldsPart('media')}`],
      ],
      [
        'the first page failed',
        () => {
          answer(CATEGORIES_PAGE_1, [WORLD]);
          answer(postsPage(1), 'down', SERVER_ERROR);
        },
        [],
      ],
      ['no category was visible', () => answer(CATEGORIES_PAGE_1, [EMPTY]), []],
      ['categories page 1 failed', () => answer(CATEGORIES_PAGE_1, 'down', SERVER_ERROR), []],
      ['the screen closed first', (fixture) => fixture.destroy(), [CATEGORIES_PAGE_1]],
    ])(
      'tells the early start once that the first run is over when %s',
      async (_case, end, sentBefore) => {
        const told: string[][] = [];
        const listener = () => told.push(openAddresses());
        document.addEventListener(START_CHAIN_ENDED, listener);
        try {
          const fixture = await open();
          answer(USERS, []);
          answer(SYNC_CATEGORIES, [WORLD]);
          await settle();
          expect(told).toEqual([]);
          end(fixture);
          await settle();
          expect(told).toEqual([sentBefore]);
          if (!fixture.componentRef.hostView.destroyed) {
            fixture.componentInstance.retry();
            fixture.destroy();
          }
          expect(told).toHaveLength(1);
        } finally {
          document.removeEventListener(START_CHAIN_ENDED, listener);
        }
      },
    );

    it('tells it before a try of the reader that comes while the first run is under way', async () => {
      const told: string[][] = [];
      const listener = () => told.push(openAddresses());
      document.addEventListener(START_CHAIN_ENDED, listener);
      try {
        const fixture = await open();
        answer(USERS, []);
        fixture.componentInstance.retry();
        expect(told).toEqual([[SYNC_CATEGORIES]]);
      } finally {
        document.removeEventListener(START_CHAIN_ENDED, listener);
      }
    });
  });
});
