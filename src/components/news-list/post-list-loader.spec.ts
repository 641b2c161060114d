/*
 * Drives PostListLoader against a fake HTTP backend, inside an injector that plays the part of the
 * screen owning the list. A test calls load, answers the page it asked for, and then reads the
 * records, the picture lookups, the overlays or the log. Answers arrive synchronously when
 * flushed, but overlays come and go through promises, so tests that look at them let those settle
 * first. The first group runs the same steps for both scopes and differs only in what it expects.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { BOOKMARK_KEY } from '../../services/bookmark.service';
import { ConfigData } from '../../services/config-data';
import { LocalStore } from '../../platform/local-store';
import { MediaService } from '../../services/media.service';
import { PostService } from '../../services/post.service';
import { SavedStore } from '../../services/saved-store';
import { FakeLoadingController } from '../../platform/testing/fake-loading-controller';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { FakeSavedStore } from '../../platform/testing/fake-saved-store';
import { lookedUpId, postItem, sitePost } from '../../platform/testing/site-fixtures';
import { LoadScope, PostListChoices, PostListLoader } from './post-list-loader';

const T = 1551820000123;
/**
 * Used as a prefix, because the requested addresses go on with a query.
 */
const POSTS = `${ConfigData.rootUrl}posts`;
const MEDIA = `${ConfigData.rootUrl}media`;

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('PostListLoader', () => {
  let http: HttpTestingController;
  let localStore: FakeLocalStore;
  let overlays: FakeLoadingController;
  let log: RecordingDebugLog;
  /** The injector of the screen that shows the list: closing the screen destroys it. */
  let screen: EnvironmentInjector;
  // Kept because an injector may be destroyed only once: the clean-up after each test has to know
  // whether the test already did it.
  let screenClosed: boolean;

  function closeScreen(): void {
    screenClosed = true;
    screen.destroy();
  }

  function loader(choices: PostListChoices): PostListLoader {
    // The constructor runs in the screen's injection context, so what it injects comes from there
    // and ends with the screen.
    return screen.runInContext(() => new PostListLoader(choices));
  }

  function bookmarked(...ids: number[]): void {
    // Replaces the whole stored map: bookmarked(2) followed by bookmarked(1, 31) leaves 2 without
    // a bookmark.
    const map = Object.fromEntries(ids.map((id) => [id, postItem(id)]));
    localStore.setItem(BOOKMARK_KEY, JSON.stringify(map));
  }

  function answerPage(page: number, posts: Record<string, unknown>[] | 'failure'): void {
    // Throws unless exactly one open request matches, so answering a page also asserts that it was
    // asked for once. The closing "&" keeps page=1 from matching page=10.
    const request = http.expectOne((candidate) =>
      candidate.urlWithParams.includes(`page=${page}&`),
    );
    if (posts === 'failure') request.flush('down', { status: 500, statusText: 'Server Error' });
    else request.flush(posts);
  }

  /** The picture lookups asked for so far, by picture id; they stay unanswered. */
  function lookups(): number[] {
    // match takes what it finds off the open list, so each call returns only the lookups made
    // since the one before.
    return http
      .match((request) => request.url.startsWith(MEDIA))
      .map((request) => lookedUpId(request.request.url))
      .sort((a, b) => a - b);
  }

  function flags(list: PostListLoader): [number, boolean | undefined][] {
    return list.posts.map((post) => [post.id, post.bookmark]);
  }

  beforeEach(() => {
    // A fixed clock keeps whatever is derived from the time the same in each run.
    vi.spyOn(Date, 'now').mockReturnValue(T);
    localStore = new FakeLocalStore();
    overlays = new FakeLoadingController();
    log = new RecordingDebugLog();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: localStore },
        { provide: LoadingController, useValue: overlays.asLoadingController() },
        { provide: SavedStore, useValue: new FakeSavedStore().asSavedStore() },
        log.provider(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    screenClosed = false;
    // A child of the test bed's injector with its own PostService and MediaService, so destroying
    // it ends those two and leaves the shared fakes alone.
    screen = createEnvironmentInjector(
      [PostService, MediaService],
      TestBed.inject(EnvironmentInjector),
    );
  });

  afterEach(() => {
    if (!screenClosed) screen.destroy();
    vi.restoreAllMocks();
  });

  describe.each<[string, LoadScope, { flags: [number, boolean][]; lookups: number[] }]>([
    [
      'home screen',
      'all',
      // Every record, from the bookmarks as stored now; every picture looked up again.
      {
        flags: [
          [1, true],
          [2, false],
          [31, true],
        ],
        lookups: [8, 9],
      },
    ],
    [
      'feed',
      'added',
      // The added record alone, from the bookmarks as they were at creation.
      {
        flags: [
          [1, false],
          [2, true],
          [31, false],
        ],
        lookups: [8],
      },
    ],
  ])('a %s list (scope %s)', (_kind, scope, expected) => {
    it('flags and looks up, at the next page, as far as its scope says', () => {
      // Stored before the loader is created, since the "added" scope goes by the bookmarks of that
      // moment.
      bookmarked(2);
      const list = loader({ scope });
      list.load();
      answerPage(1, [sitePost(1, { featured_media: 9 }), sitePost(2)]);
      // Also clears the lookup of 9, so a 9 seen after the next page can only be a new request.
      // Post 2 has no picture and asks for none.
      expect(lookups()).toEqual([9]);
      expect(flags(list)).toEqual([
        [1, false],
        [2, true],
      ]);

      // Now 1 and 31 are bookmarked and 2 is not. Scope "all" reads this and turns the flags of 1
      // and 2 round; scope "added" still goes by the old map, in which only 2 was set.
      bookmarked(1, 31);
      list.load();
      answerPage(2, [sitePost(31, { featured_media: 8 })]);
      expect(flags(list)).toEqual(expected.flags);
      expect(lookups()).toEqual(expected.lookups);
    });

    it('runs the same steps over the records already shown when a page fails, or none', () => {
      bookmarked(2);
      const list = loader({ scope });
      list.load();
      answerPage(1, [sitePost(1, { featured_media: 9 }), sitePost(2)]);
      // Called only to clear the first page's lookup from the list.
      lookups();
      bookmarked(1);

      list.load();
      answerPage(2, 'failure');
      const all = scope === 'all';
      // With "all", the shown records are flagged again from the new map: 1 true, 2 false. With
      // "added", the failed page brought no record, so the flags stay 1 false, 2 true.
      expect(flags(list)).toEqual([
        [1, all],
        [2, !all],
      ]);
      expect(lookups()).toEqual(all ? [9] : []);
    });

    it('flags a replacing first page from the bookmarks read afresh, and goes on at page 2', () => {
      const list = loader({ scope });
      list.load();
      answerPage(1, [sitePost(1)]);
      list.load();
      // Stored after creation, yet 40 has to come out flagged in both scopes: a replace reads the
      // bookmarks again even for "added".
      bookmarked(40);
      list.replace([postItem(40), postItem(1)]);
      // The page asked for before the list was replaced is dropped.
      answerPage(2, [sitePost(31)]);
      expect(flags(list)).toEqual([
        [40, true],
        [1, false],
      ]);
      // Page 2 was already asked for once before the replace; asking again gives page 2 and not 3,
      // or the answer below would find no request.
      list.load();
      answerPage(2, []);
    });
  });

  it.each<[string, Partial<PostListChoices>, number[], unknown[]]>([
    ['no overlay and no log line unless asked', {}, [], []],
    [
      'an overlay at every load and the category in the log',
      { overlay: () => true, logsCategory: () => true },
      [1, 2],
      [7, 7],
    ],
    ['an overlay for the pages it names', { overlay: (page) => page > 1 }, [2], []],
  ])('shows %s', async (_case, choices, pagesUnderOverlay, lines) => {
    const list = loader({ scope: 'added', ...choices });
    const overlaid: number[] = [];
    // Page 1 fails and page 2 comes back empty. The second load still asks for page 2, so a failed
    // page is not asked for again.
    for (const page of [1, 2]) {
      list.load(7);
      // The overlay is created through a promise and is not up until pending callbacks have run.
      await settle();
      if (overlays.showing.length > 0) overlaid.push(page);
      answerPage(page, page === 1 ? 'failure' : []);
      await settle();
      // The overlay has to be gone after a failure as well as after an answer.
      expect(overlays.showing).toEqual([]);
    }
    expect([overlaid, log.lines]).toEqual([pagesUnderOverlay, lines]);
  });

  it('leaves the chosen post out of every page', () => {
    // Post 2 is in both answers, so the filter has to work on later pages too, not just on the
    // first.
    const list = loader({ scope: 'added', leaveOut: () => 2 });
    list.load();
    answerPage(1, [sitePost(1), sitePost(2)]);
    list.load();
    answerPage(2, [sitePost(2), sitePost(3)]);
    expect(list.posts.map((post) => post.id)).toEqual([1, 3]);
  });

  it('hands each ended page to the screen, and drops one asked for before a replace', () => {
    const ended: [number[] | null, number, number | null | undefined][] = [];
    const list = loader({
      scope: 'added',
      // A failed page arrives as null, which keeps it apart from an empty one.
      pageEnded: (posts, page, categoryId) =>
        ended.push([posts && posts.map((post) => post.id), page, categoryId]),
    });
    const scroll = { complete: vi.fn() };
    list.load(7);
    // Asked for before page 1 is answered: the page number moves on at the request, not at the
    // answer.
    list.load(7, scroll);
    answerPage(1, 'failure');
    list.replace([postItem(40)]);
    // The request is still open, as flushing a cancelled one would throw; its answer arrives and
    // is ignored.
    answerPage(2, [sitePost(31)]);
    list.load(7);
    answerPage(2, [sitePost(32)]);

    expect(ended).toEqual([
      [null, 1, 7],
      [[32], 2, 7],
    ]);
    // The scroller was passed only with the dropped page, and it still has to be released, or it
    // would go on waiting.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    // The screen appends what it takes itself.
    expect(list.posts.map((post) => post.id)).toEqual([40]);
  });

  it('drops a page under way and closes its overlay when the screen closes', async () => {
    const list = loader({ scope: 'all', overlay: () => true });
    list.load();
    // Lets the overlay come up first, so that closing the screen has one to take down.
    await settle();
    const request = http.expectOne((candidate) => candidate.url.startsWith(POSTS));
    closeScreen();
    await settle();
    // A cancelled request shows that the loader let go of it, so no late answer can add posts.
    expect([request.cancelled, overlays.showing, list.posts]).toEqual([true, [], []]);
  });
});
