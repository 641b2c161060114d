/*
 * Drives startSiteRequestsEarly on a fake page whose network stays silent until the test answers,
 * and checks which requests go out, in what order, and what the app's later fetches receive. A
 * test builds the page, may add a worker to it, starts the requests, then answers them step by
 * step, since an answer can be what makes the next request go out. The start replaces the page's
 * fetch, so the app's part is played by calling that fetch afterwards. The recorded list of
 * requests is shared by page, worker and test, and shows whether an app request was met early or
 * sent again. Pictures are checked against what the app's real card shows for the same media
 * answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackgroundPicture } from './components/news-item/background-picture';
import { EarlyWorkerStart, runWorkerChain } from './early-chain';
import { startSiteRequestsEarly } from './early-start';
import { LocalStore } from './platform/local-store';
import { FakeLocalStore } from './platform/testing/fake-local-store';
import { CategoryService } from './services/category.service';
import { CONFIG_DATA, ConfigData } from './services/config-data';
import { SITE_TIMEOUT } from './services/site-timeout-setting';
import { tellStartChainEnded } from './start-chain-end';
import { MediaService } from './services/media.service';
import { PostService } from './services/post.service';
import { SyncService } from './services/sync.service';
import { UserService } from './services/user.service';
import { fillPostImages } from './services/post-images';
import { PostItem } from './services/post-item';
import { postItem } from './platform/testing/site-fixtures';
import { fieldsPart } from './services/site-fields';

/**
 * Ends in a slash because resource names are appended directly. Its length is also what paths()
 * cuts off, so addresses outside it must be filtered out before paths() is used.
 */
const ROOT = 'https://news.test/wp-json/wp/v2/';
/** The members the app asks each resource for. */
const F = {
  users: fieldsPart('users'),
  categories: fieldsPart('categories'),
  posts: fieldsPart('posts'),
  media: fieldsPart('media'),
};
/**
 * The fixed time Date.now gives, so the time part of an early address is known exactly. App
 * requests in the tests use T plus a few milliseconds, or another number altogether, to show that
 * the time part does not decide a match.
 */
const T = 1551820000123;

/** One request the page sent, answered when the test says. */
interface Sent {
  /**
   * Holds the full address with its query, so tests can compare the order of parameters as well.
   */
  address: string;
  init?: RequestInit;
  /**
   * Resolves the sender's promise with this very object, which lets a test check with toBe that
   * the app received the same Response and no copy.
   */
  answer(response: Response): void;
  fail(error: unknown): void;
}

/** The window of the test's phone, unless a test gives another. */
interface View {
  /**
   * Kept apart from the screen's width, as the two differ for a turned phone (844 in a screen of
   * 390) and for a window on a desktop.
   */
  width: number;
  pixelRatio: number;
  screen: { width: number; height: number };
  /** The width a scroll bar takes from a scrolling element. */
  scrollbar?: number;
}
const PHONE: View = { width: 390, pixelRatio: 2.625, screen: { width: 390, height: 844 } };

/** A page whose network is in the test's hands; its pictures fetched are in `preloaded`. */
function fakePage(pathname = '/', origin = 'https://news.test', view: View = PHONE) {
  // Requests in the order they were sent, never removed. A test can therefore note the length,
  // act, and find the next request at that index.
  const sent: Sent[] = [];
  const preloaded: { src: string; fetchPriority: string }[] = [];
  // Records the request while the fetch call is still running, so it can be checked without
  // waiting. It does not act on an abort signal: the signal is just kept in `init`, and the
  // promise stays open until the test settles it.
  const network = (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((answer, fail) =>
      sent.push({ address: String(input), init, answer, fail }),
    );
  const scrollbar = view.scrollbar ?? 0;
  // A real event target private to this page, so an event told to one page's document reaches no
  // other test. The methods are bound because they fail when called on an object that is not an
  // EventTarget.
  const events = new EventTarget();
  const document = {
    addEventListener: events.addEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    documentElement: { append: () => undefined },
    // An element that can be measured for its scroll bar: the outer width less the inner one gives
    // the bar. With a scroll bar of 15 that is 100 - 85 = 15, without one 0.
    createElement: () => ({
      style: {},
      offsetWidth: 100,
      clientWidth: 100 - scrollbar,
      remove: () => undefined,
    }),
  };
  // The start writes its own fetch onto this object, while `network` remains the function beneath
  // it. Comparing the two shows whether fetch was replaced.
  const page = {
    location: { pathname, origin } as Location,
    fetch: network as typeof fetch,
    Image: class {
      src = '';
      fetchPriority = 'auto';
      constructor() {
        // Stores the picture itself before its address is set. The list holds the same object, so
        // the `src` and `fetchPriority` given afterwards are seen when the test reads them.
        preloaded.push(this);
      }
    } as unknown as typeof Image,
    document: document as unknown as Document,
    innerWidth: view.width,
    devicePixelRatio: view.pixelRatio,
    screen: view.screen as Screen,
    navigator: { userAgent: '', maxTouchPoints: 0 } as Navigator,
    // Drops the callback, so work put off to the next frame does not run in these tests.
    requestAnimationFrame: () => 0,
  };
  /**
   * Resources asked for, without the site's address, the time part and the members asked
   * for, where those are the ones the app asks that resource for.
   */
  const paths = () =>
    sent.map((entry) => {
      // Takes out the time part with the sign before it. For `users?` followed by the fields and
      // `&timestepm=` with digits, `users?` and the fields are left, which the steps below shorten
      // to `users`.
      const path = entry.address.slice(ROOT.length).replace(/[?&]timestepm=\d+/, '');
      // The leading small letters name the resource: `categories?page=1` gives `categories`, and
      // `media/77` gives `media`.
      const resource = /^[a-z]+/.exec(path)?.[0];
      // A resource without an entry in F, such as `comments`, has no fields to cut, and its path
      // stays whole.
      const fields = resource && resource in F ? F[resource as keyof typeof F] : undefined;
      // The extra 1 removes the `?` or `&` before the fields. A request with other fields than
      // expected keeps them in its path, so a comparison with the short form fails and shows the
      // difference.
      return fields && path.endsWith(fields) ? path.slice(0, -fields.length - 1) : path;
    });
  // Gives the first request that starts with the path, so a later repeat has to be reached by its
  // index in `sent`. The request must have gone out already: otherwise there is nothing to answer
  // and the test breaks at the next access.
  const find = (path: string) => sent.find((entry) => entry.address.startsWith(`${ROOT}${path}`))!;
  return { page, sent, paths, find, network, preloaded };
}

/**
 * Gives the page a worker that runs the chain as src/early-worker.ts does, on the page's
 * network, its messages cloned and delivered in tasks of their own as between threads; or
 * one that fails to start its script.
 */
function withWorker(site: ReturnType<typeof fakePage>, { fails = false } = {}) {
  type Listener = (event: { data: unknown }) => void;
  /** Whether the worker's chain has told every outcome, when the worker ends itself. */
  const worker = { ended: false };
  // Holds the two kinds of event this worker can deliver; adding a listener for another kind would
  // throw.
  const listeners: Record<string, Listener[]> = { message: [], error: [] };
  // Looks up the listeners when the timer runs, not when the event is raised. That matters for a
  // failing worker: it raises its error inside the constructor, before the page has had a chance
  // to add a listener.
  const deliver = (type: string, data?: unknown) =>
    setTimeout(() => listeners[type].forEach((listener) => listener({ data })));
  class FakeWorker {
    /** Started as the page starts src/early-worker.ts: with what it needs in its name. */
    constructor(_script: string, { name }: WorkerOptions) {
      // Returns before the chain is started, so such a worker sends nothing on the network.
      if (fails) {
        deliver('error');
        return;
      }
      // Runs the chain within the constructor, so its first requests are recorded by the time the
      // start returns. Each message is cloned at the moment it is told, before the timer: later
      // changes to it do not show, and something that cannot be cloned, such as a Response, would
      // throw as it does between threads.
      void runWorkerChain(JSON.parse(name ?? '') as EarlyWorkerStart, site.network, (message) =>
        deliver('message', structuredClone(message)),
      ).then(() => (worker.ended = true));
    }
    addEventListener(type: string, listener: Listener): void {
      listeners[type].push(listener);
    }
  }
  // Changes the page given, so it has to happen before startSiteRequestsEarly looks for a worker
  // to build.
  Object.assign(site.page, {
    Worker: FakeWorker,
  });
  // Returns the same object it was given, with `worker` added. Callers may use the result or go on
  // with their own `site`.
  return Object.assign(site, { worker });
}

/**
 * Makes a new Response at each call, which is needed because a body can be read just once.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
/** Lets the answers' promises and body reads run. */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * The count above zero matters: with empty categories alone the chain looks up no featured media.
 */
const CATEGORIES = [{ id: 3, name: 'World', count: 4 }];
/**
 * The first two entries are ones the app does not keep as posts, which makes the post with id 5
 * the first real one. The lookup must therefore be for media 77, and neither for the first entry
 * of the list nor for 78.
 */
const POSTS = [{ id: 0 }, 'no post', { id: 5, featured_media: 77 }, { id: 6, featured_media: 78 }];

/**
 * Answers the sync's categories, categories page 1 and posts page 1 (or fails that one with
 * `postsFail`); gives the answers.
 */
async function walkChain(
  site: ReturnType<typeof fakePage>,
  { postsFail }: { postsFail?: Error } = {},
): Promise<Response[]> {
  // The sync and categories page 1 have equal contents but separate Response objects, so a test
  // can tell by identity which of them the app was handed.
  const answers = [json(CATEGORIES), json(CATEGORIES), json(POSTS)];
  // Matches `answers` index by index. The order follows the chain: categories page 1 is not sent
  // until the sync's categories have been answered, so it could not be found earlier.
  const paths = ['categories?per_page=100', 'categories?page=1', 'posts?page=1'];
  for (const [index, path] of paths.entries()) {
    if (postsFail && path === 'posts?page=1') site.find(path).fail(postsFail);
    else site.find(path).answer(answers[index]);
    // Gives the chain a task to read the body and send what follows, before the next turn of the
    // loop looks for it.
    await settle();
  }
  // The order is sync, categories page 1, posts. With `postsFail` the third Response is still in
  // the list, though the page was never given it.
  return answers;
}

describe('startSiteRequestsEarly', () => {
  // Fixes the clock for the addresses and for how long answers are kept. Tests about that age set
  // the mock again to a later time, without waiting.
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(T));
  afterEach(() => vi.restoreAllMocks());

  it('sends the home screen’s requests in the app’s form, the sync and the posts first, the users last', async () => {
    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    // Checked with no wait after the start: these three go out in the starting task itself, none
    // of them held back for another's answer.
    expect(site.sent.map((entry) => entry.address)).toEqual([
      `${ROOT}categories?per_page=100&${F.categories}&timestepm=${T}`,
      `${ROOT}posts?page=1&per_page=30&${F.posts}&timestepm=${T}`,
      `${ROOT}users?${F.users}&timestepm=${T}`,
    ]);
    // Lets `init` hold more than is named here, since it also carries the priority and the signal
    // that other checks read.
    expect(site.sent[0].init).toEqual(
      expect.objectContaining({
        method: 'GET',
        headers: { Accept: 'application/json, text/plain, */*' },
      }),
    );
    // The users lead to no other request, so the count stays at three after their answer.
    site.find('users').answer(json([{ id: 1 }]));
    await settle();
    expect(site.paths()).toHaveLength(3);

    await walkChain(site);
    expect(site.paths()).toEqual([
      'categories?per_page=100',
      'posts?page=1&per_page=30',
      'users',
      'categories?page=1&per_page=100',
      // The featured post: the first entry the app keeps as a post.
      'media/77',
    ]);
    // What leads to the featured story goes first; the users, which show nowhere, last.
    expect(site.find('posts?page=1').init?.priority).toBe('high');
    expect(site.find('media/77').init?.priority).toBe('high');
    expect(site.find('users').init?.priority).toBe('low');
  });

  // Takes the expected addresses from the app's real services, so a changed parameter, field or
  // parameter order in either place makes the test fail. An early request under a slightly
  // different address would never be matched and would go out twice.
  it('holds its answers under the addresses the app’s own services ask for', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CONFIG_DATA, useValue: { ...ConfigData, rootUrl: ROOT } },
        { provide: LocalStore, useValue: new FakeLocalStore() },
        SyncService,
        UserService,
        CategoryService,
        PostService,
        MediaService,
      ],
    });
    TestBed.inject(SyncService).sync().subscribe();
    TestBed.inject(CategoryService).getCategories(1).subscribe();
    TestBed.inject(PostService).getPostListWithFilter(undefined, 1).subscribe();
    TestBed.inject(MediaService).getItemById(77).subscribe();
    const http = TestBed.inject(HttpTestingController);
    // Includes the query, as the early answers are found by the whole address apart from the time.
    const appAsks = http.match(() => true).map((request) => request.request.urlWithParams);
    for (const request of http.match(() => true)) request.flush([]);

    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    await walkChain(site);
    // Media addresses have no time part and pass through unchanged. Both lists are sorted below,
    // as the app's services are called here in another order than the early start uses.
    const withoutTime = (address: string) => address.replace(/&timestepm=\d+$/, '');
    expect(site.sent.map((entry) => withoutTime(entry.address)).sort()).toEqual(
      appAsks.map(withoutTime).sort(),
    );
  });

  it('hands each answer, unread, to the app’s first request for it, and sends later ones', async () => {
    const site = fakePage('/home');
    startSiteRequestsEarly(ROOT, site.page);
    // The app may ask before the early request has gone out: it waits for that one.
    const appCategories = site.page.fetch(
      `${ROOT}categories?page=1&per_page=100&${F.categories}&timestepm=9`,
    );
    // Comparing these objects by identity below shows that the app gets the network's own Response
    // when no worker is used.
    const [sync, categories, posts] = await walkChain(site);
    expect(await appCategories).toBe(categories);
    // The chain has to know the list to go on, yet a body can be read once. It must therefore
    // leave this one unread, or the app's own reading would fail.
    expect(categories.bodyUsed).toBe(false);
    expect(
      await site.page.fetch(`${ROOT}categories?per_page=100&${F.categories}&timestepm=${T + 5}`),
    ).toBe(sync);
    expect(
      await site.page.fetch(`${ROOT}posts?page=1&per_page=30&${F.posts}&timestepm=${T + 9}`),
    ).toBe(posts);

    site.find('users').answer(json([]));
    const earlyUsers = site.page.fetch(`${ROOT}users?${F.users}&timestepm=${T + 500}`);
    expect(await (await earlyUsers).json()).toEqual([]);
    // Asked while the early lookup is still unanswered: the app's request waits for that one and
    // sends none of its own.
    const appMedia = site.page.fetch(`${ROOT}media/77?${F.media}`);
    site.find('media/77').answer(json({ id: 77 }));
    expect(await (await appMedia).json()).toEqual({ id: 77 });
    // The five early requests are the sync, posts page 1, the users, categories page 1 and the
    // media. The app has now asked for all five, and none went out a second time.
    expect(site.paths()).toHaveLength(5);

    // Asked for again (a second home screen, the next picture): sent as usual.
    void site.page.fetch(`${ROOT}users?${F.users}&timestepm=${T + 900}`);
    void site.page.fetch(`${ROOT}media/77?${F.media}`);
    void site.page.fetch(`${ROOT}posts?page=2&per_page=30&${F.posts}&timestepm=${T}`);
    // Leaves out the five early ones. The users and the media are sent because their held answers
    // have been taken, posts page 2 because it was never asked for early.
    expect(site.paths().slice(5)).toEqual(['users', 'media/77', 'posts?page=2&per_page=30']);
  });

  // Functions, not finished values, so that the outcome is made within the test and its body is
  // still unread.
  const STOPS: [string, () => Response | Error][] = [
    ['a status outside 2xx', () => json(CATEGORIES, 500)],
    ['a transport failure', () => new TypeError('Failed to fetch')],
    ['a body that is no list', () => json({ code: 'odd' })],
    ['a body that is no JSON', () => new Response('<b>Notice</b>: [1]')],
  ];

  it.each(STOPS)(
    'stops the chain where the app would on %s, and the app meets that very outcome',
    async (_case, spoilt) => {
      const site = fakePage('/');
      startSiteRequestsEarly(ROOT, site.page);
      // Asked before the outcome exists. Both handlers return a value, so a rejection becomes an
      // ordinary result: it cannot go unhandled during the waiting, and a Response and an error
      // can be compared in the same way.
      const appSync = site.page
        .fetch(`${ROOT}categories?per_page=100&${F.categories}&timestepm=${T + 1}`)
        .then(
          (response) => response,
          (error: unknown) => error,
        );
      const outcome = spoilt();
      const sync = site.find('categories?per_page=100');
      if (outcome instanceof Response) sync.answer(outcome);
      else sync.fail(outcome);
      await settle();
      // Still the first three: categories page 1 would be fourth, and a spoilt sync must not lead
      // to it.
      expect(site.paths()).toEqual([
        'categories?per_page=100',
        'posts?page=1&per_page=30',
        'users',
      ]);
      expect(
        await appSync.then(
          (response) => response,
          (error: unknown) => error,
        ),
      ).toBe(outcome);

      // Were the app to ask on anyway, its request goes out itself.
      void site.page.fetch(`${ROOT}categories?page=1&per_page=100&${F.categories}&timestepm=${T}`);
      await settle();
      expect(site.paths()).toEqual([
        'categories?per_page=100',
        'posts?page=1&per_page=30',
        'users',
        'categories?page=1&per_page=100',
      ]);
    },
  );

  // Posts answered with a 503 are held when an earlier step of the chain fails, so the app never
  // comes to ask for them in that run. A later try has to get a new answer, not the old 503.
  it.each([
    ['the sync', 'categories?per_page=100'],
    ['categories page 1', 'categories?page=1'],
  ])('hands its posts to no later try of the app when %s has failed', async (_case, failing) => {
    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    site.find('posts?page=1').answer(json(POSTS, 503));
    // For categories page 1 to fail it must first have been sent, which needs a good sync. When
    // the sync itself is to fail, this step is left out.
    if (failing !== 'categories?per_page=100') {
      site.find('categories?per_page=100').answer(json(CATEGORIES));
      await settle();
    }
    site.find(failing).fail(new TypeError('Failed to fetch'));
    await settle();
    // Is 3 when the sync failed and 4 when categories page 1 did. Either way it is the index of
    // the next request sent.
    const sent = site.paths().length;
    // The app's next try, once the site is back: its own request, answered anew.
    const appPosts = site.page.fetch(
      `${ROOT}posts?page=1&per_page=30&${F.posts}&timestepm=${T + 9}`,
    );
    await settle();
    expect(site.paths().slice(sent)).toEqual(['posts?page=1&per_page=30']);
    site.sent[sent].answer(json(POSTS));
    expect((await appPosts).status).toBe(200);
  });

  it('asks for the featured post’s media once the posts and the sync have come, before categories page 1', async () => {
    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    // The posts come first here. They name media 77, but the lookup waits for the sync as well, so
    // the count stays at three.
    site.find('posts?page=1').answer(json(POSTS));
    await settle();
    expect(site.paths()).toHaveLength(3);
    site.find('categories?per_page=100').answer(json(CATEGORIES));
    await settle();
    // The sync's answer releases both requests, and categories page 1 is still unanswered when the
    // media is asked for. Sorting leaves their order to each other open.
    expect(site.paths().slice(3).sort()).toEqual(['categories?page=1&per_page=100', 'media/77']);
    const appMedia = site.page.fetch(`${ROOT}media/77?${F.media}`);
    site.find('media/77').answer(json({ id: 77 }));
    expect(await (await appMedia).json()).toEqual({ id: 77 });
    expect(site.paths()).toHaveLength(5);
  });

  // A category counts here only with a number above zero: a count of 0, the text '7' and an entry
  // that is no object all leave the home screen with nothing to feature.
  it.each([
    ['no category', []],
    ['only empty categories', [{ id: 3, count: 0 }, { id: 4, count: '7' }, 'x']],
    ['no list', { code: 'odd' }],
  ])('looks up no featured media when the sync’s categories hold %s', async (_case, sync) => {
    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    site.find('posts?page=1').answer(json(POSTS));
    site.find('categories?per_page=100').answer(json(sync));
    // Two rounds of tasks, so that a lookup sent a step late would still be caught by the check
    // for none.
    await settle();
    await settle();
    expect(site.paths().filter((path) => path.startsWith('media/'))).toEqual([]);
  });

  // The first page of posts comes in the asking task: the home screen's loading overlay, on
  // its way as the screen asks, is then closed before it is up.
  it.each<[string, string, boolean, boolean]>([
    ['the sync’s users', `users?${F.users}&timestepm=${T + 1}`, false, true],
    [
      'the sync’s categories',
      `categories?per_page=100&${F.categories}&timestepm=${T + 2}`,
      false,
      true,
    ],
    [
      'categories page 1',
      `categories?page=1&per_page=100&${F.categories}&timestepm=${T + 3}`,
      false,
      true,
    ],
    ['the featured lookup', `media/77?${F.media}`, false, true],
    ['posts page 1', `posts?page=1&per_page=30&${F.posts}&timestepm=${T + 4}`, false, false],
    [
      'a failed posts page 1',
      `posts?page=1&per_page=30&${F.posts}&timestepm=${T + 4}`,
      true,
      false,
    ],
  ])(
    'hands %s it already holds in the task that asked for it, or in one after: %s',
    async (_case, path, fails, later) => {
      // The app must see the same timing whether the chain ran in the page or in a worker, so each
      // case runs both ways on a page of its own.
      for (const inWorker of [false, true]) {
        const site = fakePage('/');
        if (inWorker) withWorker(site);
        startSiteRequestsEarly(ROOT, site.page, inWorker ? 'early-worker.js' : undefined);
        site.find('users').answer(json([{ id: 1 }]));
        // Failed posts name no media, so there is no lookup to answer in that case.
        if (fails) {
          await walkChain(site, { postsFail: new TypeError('Failed to fetch') });
        } else {
          await walkChain(site);
          site.find('media/77').answer(json(mediaAnswer({ sizes: LANDSCAPE })));
        }
        // Several rounds, because a worker's outcome needs its body read and then a task for its
        // message. The app must ask after all outcomes are held, or the order below would measure
        // the wait for the network.
        for (let step = 0; step < 4; step++) await settle();
        const order: string[] = [];
        const taken = site.page.fetch(`${ROOT}${path}`).then(
          () => order.push('answer'),
          () => order.push('failure'),
        );
        // Set in the same task as the fetch above. An answer noted before this entry came through
        // promises alone, within the asking task; one noted after it came in a later task.
        setTimeout(() => order.push('the asking task over'));
        await taken;
        // When the answer comes first, the timer has not run yet. Without this wait `order` would
        // hold one entry instead of two.
        await settle();
        const outcome = fails ? 'failure' : 'answer';
        expect(order, inWorker ? 'in a worker' : 'in the page').toEqual(
          later ? ['the asking task over', outcome] : [outcome, 'the asking task over'],
        );
      }
    },
  );

  it('keeps its answers for the app’s start only', async () => {
    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    await walkChain(site);
    // 61 seconds after the start, the answers held but not taken are too old, so both requests go
    // out anew.
    vi.spyOn(Date, 'now').mockReturnValue(T + 61_000);
    void site.page.fetch(`${ROOT}posts?page=1&per_page=30&${F.posts}&timestepm=${T + 61_000}`);
    void site.page.fetch(`${ROOT}media/77?${F.media}`);
    expect(site.paths().slice(5)).toEqual(['posts?page=1&per_page=30', 'media/77']);
  });

  it('gives up a request the site has not begun to answer within the time limit', async () => {
    // Fakes just the timers, as Date.now has its own mock. `settle` cannot be used while they are
    // faked, since its timer would not fire by itself; time is moved by hand instead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const site = fakePage('/');
      startSiteRequestsEarly(ROOT, site.page);
      // Answered in time, so this one must not be stopped later. It also sends categories page 1
      // before the fake clock has moved, which is why that request reaches its limit together with
      // the first ones.
      site.find('categories?per_page=100').answer(json(CATEGORIES));
      await vi.advanceTimersByTimeAsync(SITE_TIMEOUT.firstByteMs - 1);
      // Reads the abort flag from the recorded signal, as the fake network does not end a request
      // when it is stopped.
      const stopped = () =>
        site.paths().map((path, index) => [path, !!site.sent[index].init?.signal?.aborted]);
      expect(stopped().filter(([, aborted]) => aborted)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // One millisecond after the check for none, the limit is reached exactly: the three
      // unanswered requests are stopped, and the answered sync is left as it was.
      expect(stopped()).toEqual([
        ['categories?per_page=100', false],
        ['posts?page=1&per_page=30', true],
        ['users', true],
        ['categories?page=1&per_page=100', true],
      ]);
    } finally {
      // Put back even when a check fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  describe('hands its answers to the home screen’s first run of the chain only', () => {
    const POSTS_PAGE_1 = `${ROOT}posts?page=1&per_page=30&${F.posts}&timestepm=${T + 9}`;

    // Two things close the hand-over: the word that the run has ended, even after 1 second, and
    // age, even without that word. The last column says whether the held answer is used or a
    // request is sent.
    it.each<[string, number, boolean, 'early' | 'sent']>([
      ['asked for at 30 s, the run still under way', 30_000, false, 'early'],
      ['asked for after the run ended without it', 1_000, true, 'sent'],
      ['asked for at 61 s, the run never said it ended', 61_000, false, 'sent'],
    ])('posts page 1 %s', async (_case, askedAt, ended, from) => {
      const site = fakePage('/');
      startSiteRequestsEarly(ROOT, site.page);
      const [, , posts] = await walkChain(site);
      if (ended) tellStartChainEnded(site.page.document);
      vi.spyOn(Date, 'now').mockReturnValue(T + askedAt);
      const sent = site.paths().length;
      const appPosts = site.page.fetch(POSTS_PAGE_1);
      await settle();
      if (from === 'early') {
        expect(await appPosts).toBe(posts);
        expect(site.paths()).toHaveLength(sent);
      } else {
        expect(site.paths().slice(sent)).toEqual(['posts?page=1&per_page=30']);
        const fresh = json([{ id: 9 }]);
        site.sent[sent].answer(fresh);
        expect(await appPosts).toBe(fresh);
      }
    });

    it('never hands a held failure to a later try: a 500 not taken goes unused', async () => {
      const site = fakePage('/');
      startSiteRequestsEarly(ROOT, site.page);
      // The site fails the posts; the app, finding no visible category, never asks for them.
      site.find('posts?page=1').answer(json({ code: 'down' }, 500));
      // walkChain answers the posts a second time, but a promise settles once, so the 500 given
      // above remains their outcome.
      await walkChain(site).catch(() => undefined);
      tellStartChainEnded(site.page.document);
      // The reader's refresh, once the site is back.
      const sent = site.paths().length;
      const appPosts = site.page.fetch(POSTS_PAGE_1);
      await settle();
      expect(site.paths().slice(sent)).toEqual(['posts?page=1&per_page=30']);
      site.sent[sent].answer(json(POSTS));
      expect((await appPosts).status).toBe(200);
    });

    // The featured lookup is treated differently from the posts: a good answer may still be used
    // just after the run has ended, while a failure of either kind is dropped and the lookup sent
    // again.
    it.each<[string, () => Response | Error, 'early' | 'sent']>([
      ['a good answer', () => json({ id: 77 }), 'early'],
      ['a 500', () => json({ code: 'down' }, 500), 'sent'],
      ['a transport failure', () => new TypeError('Failed to fetch'), 'sent'],
    ])(
      'answers the featured lookup, asked for just after the run ended, holding %s',
      async (_case, outcome, from) => {
        const site = fakePage('/');
        startSiteRequestsEarly(ROOT, site.page);
        await walkChain(site);
        const held = outcome();
        if (held instanceof Response) site.find('media/77').answer(held);
        else site.find('media/77').fail(held);
        await settle();
        tellStartChainEnded(site.page.document);
        const sent = site.paths().length;
        const appMedia = site.page.fetch(`${ROOT}media/77?${F.media}`);
        // Leaves time for either result: a held answer handed over in a later task, or a request
        // of the app's own.
        for (let step = 0; step < 4; step++) await settle();
        if (from === 'early') {
          expect(await appMedia).toBe(held);
          expect(site.paths()).toHaveLength(sent);
        } else {
          expect(site.paths().slice(sent)).toEqual(['media/77']);
          site.sent[sent].answer(json({ id: 77 }));
          expect((await appMedia).status).toBe(200);
        }
      },
    );
  });

  it('sends nothing at another screen’s address, and leaves other requests alone', async () => {
    const elsewhere = fakePage('/single-page');
    startSiteRequestsEarly(ROOT, elsewhere.page);
    expect(elsewhere.sent).toEqual([]);
    // Not even the fetch is replaced at another address, so that screen's requests take their
    // usual way.
    expect(elsewhere.page.fetch).toBe(elsewhere.network);
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const phoneApp = fakePage('/', origin);
      startSiteRequestsEarly(ROOT, phoneApp.page);
      expect(phoneApp.sent, `${origin} without the native bridge`).toEqual([]);
      const bridged = fakePage('/', origin);
      // An empty object is enough: the presence of `Capacitor` on the page decides, together with
      // the origin.
      startSiteRequestsEarly(ROOT, Object.assign(bridged.page, { Capacitor: {} }));
      expect(bridged.paths(), `${origin} with the native bridge`).toHaveLength(3);
    }

    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    await walkChain(site);
    void site.page.fetch(`${ROOT}comments`, { method: 'POST', body: '{}' });
    // The app's first lookup is of another picture than the early one.
    void site.page.fetch(`${ROOT}media/99?${F.media}`);
    await settle();
    expect(site.paths().slice(5)).toEqual(['comments', 'media/99']);
    // Index 5 is the first request after the five early ones. Its method shows that `init` was
    // passed on along with the address.
    expect(site.sent[5].init?.method).toBe('POST');
  });
});

/** The featured card's picture as the app shows it, for the same answer and window. */
@Component({
  imports: [BackgroundPicture],
  template: '<div class="card" [appBackgroundPicture]="post"></div>',
})
class FeaturedCardHostComponent {
  post: PostItem | null = null;
}

const UP = 'https://news.test/wp-content/uploads/2026/12/';
/** WordPress's sizes of an original, named and ordered as WordPress lists them. */
function wordpressSizes(name: string, sizes: [string, number, number][]) {
  // Keeps the order of the list as the order of the keys, so a test can vary that order. `harbour`
  // with large at 1024 by 683 gives `harbour-1024x683.jpg`.
  return Object.fromEntries(
    sizes.map(([size, width, height]) => [
      size,
      { width, height, source_url: `${UP}${name}-${width}x${height}.jpg` },
    ]),
  );
}
const LANDSCAPE = wordpressSizes('harbour', [
  ['medium', 300, 200],
  ['large', 1024, 683],
  ['thumbnail', 150, 150],
  ['medium_large', 768, 512],
  ['1536x1536', 1536, 1024],
  ['2048x2048', 2048, 1365],
]);
/**
 * The same widths as the landscape set with lower heights, 768 by 432 in place of 768 by 512, so a
 * choice that looks at height can differ between the two.
 */
const WIDE = wordpressSizes('valley', [
  ['medium', 300, 169],
  ['large', 1024, 576],
  ['thumbnail', 150, 150],
  ['medium_large', 768, 432],
  ['1536x1536', 1536, 864],
  ['2048x2048', 2048, 1152],
]);
/**
 * Here the names do not follow the widths: large is 683 wide and medium_large 768. A choice made
 * by name instead of by measure would show up with this set.
 */
const TALL = wordpressSizes('tower', [
  ['medium', 200, 300],
  ['large', 683, 1024],
  ['thumbnail', 150, 150],
  ['medium_large', 768, 1152],
  ['1536x1536', 1024, 1536],
]);
/**
 * The default address stands in only for undefined. A null is kept, which is how the case without
 * an original is made.
 */
const mediaAnswer = (details: unknown, sourceUrl: unknown = `${UP}original.jpg`) => ({
  id: 77,
  source_url: sourceUrl,
  media_details: details,
});

/**
 * Windows, with the featured card's width there as the browser lays it out (the
 * end-to-end pictures journey checks the same in Chromium).
 */
const WINDOWS: [string, View, number][] = [
  ['a small phone', { width: 320, pixelRatio: 2, screen: { width: 320, height: 640 } }, 296],
  ['the test phone', PHONE, 366],
  ['a large phone', { width: 430, pixelRatio: 3, screen: { width: 430, height: 932 } }, 406],
  ['a phone turned', { width: 844, pixelRatio: 2.625, screen: { width: 390, height: 844 } }, 550],
  ['a small tablet', { width: 600, pixelRatio: 2, screen: { width: 600, height: 960 } }, 576],
  ['a tablet', { width: 767, pixelRatio: 2, screen: { width: 767, height: 1024 } }, 743],
  ['the menu beside', { width: 768, pixelRatio: 2, screen: { width: 768, height: 1024 } }, 474],
  ['a desktop', { width: 1024, pixelRatio: 1, screen: { width: 1920, height: 1080 } }, 576],
  ['a fine desktop', { width: 1280, pixelRatio: 2, screen: { width: 2560, height: 1440 } }, 576],
  [
    'a window with a scroll bar',
    { width: 600, pixelRatio: 1, screen: { width: 1920, height: 1080 }, scrollbar: 15 },
    561,
  ],
];

describe('the featured picture fetched ahead of the card', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(T));
  // Two ways back are needed: the clock, the pixel ratio and the screen are spies, while
  // ResizeObserver is a stubbed global that restoring mocks does not touch.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /**
   * What the early start fetches for the featured post's media answer `answer`: the page's
   * pictures, and the requests for pictures a worker sent (which the page's then meet in the
   * browser's cache).
   */
  async function preloadedFor(answer: unknown, view: View, inWorker = false) {
    const site = fakePage('/', 'https://news.test', view);
    if (inWorker) withWorker(site);
    startSiteRequestsEarly(ROOT, site.page, inWorker ? 'early-worker.js' : undefined);
    await walkChain(site);
    site.find('media/77').answer(json(answer));
    for (let step = 0; step < 4; step++) await settle();
    // Pictures lie outside the address of the site's interface, which is how a worker's picture
    // requests are told from the chain's.
    const fetched = site.sent.filter((entry) => !entry.address.startsWith(ROOT));
    // Adds `fetched` to the array itself, so callers can go through the page's pictures directly
    // and still reach the worker's requests.
    return Object.assign(site.preloaded, { fetched });
  }

  /** The address the app's featured card shows for the same answer in `view`. */
  function cardShows(answer: unknown, view: View, cardWidth: number): string | undefined {
    // The card reads the test's real window, not the fake page, so the same ratio and screen have
    // to be set there. The window's width is not set, because the card's width is reported by hand
    // below.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(view.pixelRatio);
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(view.screen.width);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(view.screen.height);
    // Does nothing until the card creates its observer and the stub puts the card's callback here.
    let report: ResizeObserverCallback = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    const post = postItem(5, { mediaId: 77 });
    // Gives the answer within the call, in place of a request, so the post's pictures come from
    // the same media answer the early start is given.
    const media = {
      lookUpPicture: (_id: number, apply: (answer: unknown) => void, ended?: () => void) => {
        apply(answer);
        ended?.();
      },
    } as unknown as MediaService;
    void fillPostImages([post], [post], media);
    const fixture = TestBed.createComponent(FeaturedCardHostComponent);
    fixture.componentInstance.post = post;
    // Has to come before the report: this is where the card is set up and its observer made,
    // without which the measured width would go nowhere.
    fixture.detectChanges();
    // The width is the one listed for the window. The height is the same for all windows.
    const box = { inlineSize: cardWidth, blockSize: 230 } as ResizeObserverSize;
    report([{ contentBoxSize: [box] } as unknown as ResizeObserverEntry], {} as never);
    const card = fixture.nativeElement.querySelector('.card') as HTMLElement;
    fixture.destroy();
    // Gives undefined when the card has no background picture, which the test takes to mean that
    // nothing may be fetched early either.
    return /url\("(.+)"\)/.exec(card.style.backgroundImage)?.[1];
  }

  // Mostly answers of odd shape. The early start has to choose, or choose nothing, just as the
  // card does, or it would load a picture that is never shown.
  const SIZE_SETS: [string, unknown][] = [
    ['a landscape photo', mediaAnswer({ sizes: LANDSCAPE })],
    ['a 16:9 photo', mediaAnswer({ sizes: WIDE })],
    ['a portrait photo', mediaAnswer({ sizes: TALL })],
    ['sizes in another order', mediaAnswer({ sizes: { b: WIDE['large'], a: WIDE['medium'] } })],
    ['no media_details', mediaAnswer(undefined)],
    ['media_details a text', mediaAnswer('sizes')],
    ['sizes missing', mediaAnswer({ width: 2400 })],
    ['sizes an empty list, as for a tiny picture', mediaAnswer({ sizes: [] })],
    ['sizes a list', mediaAnswer({ sizes: [LANDSCAPE['large']] })],
    [
      'entries without a width or an http(s) address',
      mediaAnswer({
        sizes: {
          a: { height: 683, source_url: `${UP}a.jpg` },
          b: { width: 1024, height: 683, source_url: 'javascript:x()' },
          c: { width: 1024, height: 683, source_url: '/wp-content/uploads/c.jpg' },
          d: LANDSCAPE['medium_large'],
        },
      }),
    ],
    [
      'sizes without heights',
      mediaAnswer({ sizes: { a: { width: 900, source_url: `${UP}a.jpg` } } }),
    ],
    ['an original that is no web address', mediaAnswer({ sizes: LANDSCAPE }, '/original.jpg')],
    ['no original', mediaAnswer({ sizes: LANDSCAPE }, null)],
    ['an answer that is no object', [LANDSCAPE]],
  ];

  it.each(SIZE_SETS)('fetches exactly what the card shows, for %s', async (_case, answer) => {
    for (const [name, view, cardWidth] of WINDOWS) {
      // Worked out once for each window, as the card's choice does not depend on where the chain
      // ran.
      const shown = cardShows(answer, view, cardWidth);
      for (const inWorker of [false, true]) {
        const preloaded = await preloadedFor(answer, view, inWorker);
        expect(
          preloaded.map((picture) => picture.src),
          `${name}: ${view.width} px at ${view.pixelRatio}×${inWorker ? ', in a worker' : ''}`,
        ).toEqual(shown === undefined ? [] : [shown]);
        // In the worker's case the page has its picture although the worker's own request is still
        // unanswered here, so the page does not wait for it.
        for (const picture of preloaded) expect(picture.fetchPriority).toBe('high');
        // A worker fetches the same picture first, as a plain picture request.
        expect(preloaded.fetched.map(({ address, init }) => [address, init])).toEqual(
          inWorker && shown !== undefined
            ? [[shown, { mode: 'no-cors', credentials: 'include', priority: 'high' }]]
            : [],
        );
      }
    }
  });

  // Names the files outright, so a mistake shared by card and early start would still show. The
  // fine desktop needs 576 × 2 = 1152 pixels and gets 1536; the menu beside needs 474 × 2 = 948
  // and gets 1024. The test phone gets 768, though 366 × 2.625 is 960.75. WINDOWS is used by index
  // here, so its order matters.
  it.each<[string, View, unknown, string]>([
    ['the test phone, a landscape photo', PHONE, { sizes: LANDSCAPE }, 'harbour-768x512.jpg'],
    ['the test phone, a 16:9 photo', PHONE, { sizes: WIDE }, 'valley-768x432.jpg'],
    [
      'a fine desktop, a landscape photo',
      WINDOWS[8][1],
      { sizes: LANDSCAPE },
      'harbour-1536x1024.jpg',
    ],
    [
      'the menu beside, a landscape photo',
      WINDOWS[6][1],
      { sizes: LANDSCAPE },
      'harbour-1024x683.jpg',
    ],
    ['the test phone, no sizes', PHONE, { sizes: [] }, 'original.jpg'],
  ])('%s: %s', async (_case, view, details, file) => {
    const preloaded = await preloadedFor(mediaAnswer(details), view, true);
    expect(preloaded.map((picture) => picture.src)).toEqual([`${UP}${file}`]);
  });

  it('asks for the picture before it hands the app the lookup’s answer', async () => {
    for (const inWorker of [false, true]) {
      const site = fakePage('/');
      if (inWorker) withWorker(site);
      startSiteRequestsEarly(ROOT, site.page, inWorker ? 'early-worker.js' : undefined);
      await walkChain(site);
      // Notes how many pictures existed at the moment the app's answer arrived. A 1 means the
      // early one was already made; a 0 would mean the app came first.
      const preloadedWhenAnswered: number[] = [];
      const appMedia = site.page
        .fetch(`${ROOT}media/77?${F.media}`)
        .then(() => preloadedWhenAnswered.push(site.preloaded.length));
      site.find('media/77').answer(json(mediaAnswer({ sizes: LANDSCAPE })));
      await appMedia;
      expect(preloadedWhenAnswered, inWorker ? 'in a worker' : 'in the page').toEqual([1]);
    }
  });

  it('fetches no picture when the lookup fails or the posts have none', async () => {
    const failed = fakePage('/');
    startSiteRequestsEarly(ROOT, failed.page);
    await walkChain(failed);
    // The lookup was sent, as the posts name media 77, but a refused answer has no picture to
    // offer.
    failed.find('media/77').answer(json({ code: 'rest_forbidden' }, 401));
    await settle();
    expect(failed.preloaded).toEqual([]);

    // Answers the chain by hand, because walkChain gives posts that do have a picture.
    const none = fakePage('/');
    startSiteRequestsEarly(ROOT, none.page);
    none.find('categories?per_page=100').answer(json(CATEGORIES));
    await settle();
    none.find('categories?page=1').answer(json(CATEGORIES));
    await settle();
    none.find('posts?page=1').answer(json([{ id: 5, featured_media: 0 }]));
    await settle();
    // A `featured_media` of 0 means the post has none, so it must not be taken for an id.
    expect(none.paths()).not.toContain('media/0');
    expect(none.preloaded).toEqual([]);
  });
});

describe('the early start in a worker', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(T));
  afterEach(() => vi.restoreAllMocks());

  // Turns an outcome into plain values. What comes from a worker has crossed as a cloned message,
  // so it cannot be the network's own object, and only its status, type, text or error can be
  // compared.
  const outcomeOf = (answer: Promise<Response>) =>
    answer.then(
      async (response) => ({
        status: response.status,
        type: response.headers.get('Content-Type'),
        body: await response.text(),
      }),
      (error: unknown) => ({ error: error instanceof TypeError, message: String(error) }),
    );

  it('runs the chain there and hands the app what the site answered: status, headers, body or failure', async () => {
    const site = withWorker(fakePage('/'));
    startSiteRequestsEarly(ROOT, site.page, 'early-worker.js');
    expect(site.paths()).toEqual(['categories?per_page=100', 'posts?page=1&per_page=30', 'users']);
    // A failure of the users stops nothing else: the rest of the chain runs on, and the app meets
    // the failure when it asks for them.
    site.find('users').fail(new TypeError('Failed to fetch'));
    await walkChain(site);
    expect(site.paths()).toEqual([
      'categories?per_page=100',
      'posts?page=1&per_page=30',
      'users',
      'categories?page=1&per_page=100',
      'media/77',
    ]);
    site.find('media/77').answer(json({ code: 'rest_forbidden' }, 403));

    // Reads the body at once, so each check covers the whole answer and not its status alone.
    const app = (path: string) => outcomeOf(site.page.fetch(`${ROOT}${path}`));
    expect(await app(`users?${F.users}&timestepm=${T + 1}`)).toEqual({
      error: true,
      message: 'TypeError: Failed to fetch',
    });
    expect(await app(`categories?per_page=100&${F.categories}&timestepm=${T + 2}`)).toEqual({
      status: 200,
      type: 'application/json',
      body: JSON.stringify(CATEGORIES),
    });
    expect(await app(`posts?page=1&per_page=30&${F.posts}&timestepm=${T + 3}`)).toEqual({
      status: 200,
      type: 'application/json',
      body: JSON.stringify(POSTS),
    });
    expect(await app(`media/77?${F.media}`)).toEqual({
      status: 403,
      type: 'application/json',
      body: JSON.stringify({ code: 'rest_forbidden' }),
    });
    // Nothing was sent twice.
    expect(site.paths()).toHaveLength(5);
  });

  it('ends once every outcome is told, the featured lookup last, and not before', async () => {
    const site = withWorker(fakePage('/'));
    startSiteRequestsEarly(ROOT, site.page, 'worker source');
    site.find('users').answer(json([]));
    await walkChain(site);
    await settle();
    // All other requests are answered by now, so the open lookup is the one thing keeping the
    // worker from its end.
    expect(site.worker.ended, 'the featured lookup is still under way').toBe(false);
    site.find('media/77').answer(json({ id: 77, source_url: 'https://news.test/p.jpg' }));
    await settle();
    await settle();
    // The card's picture, which the worker fetches for the page, is under way too.
    const picture = site.sent.find((entry) => entry.address === 'https://news.test/p.jpg');
    expect(picture, 'the card picture is fetched').toBeDefined();
    expect(site.worker.ended).toBe(false);
    picture?.answer(new Response('picture'));
    await settle();
    // The worker's end waits for the picture too, since ending earlier would cut off a download
    // the page counts on.
    expect(site.worker.ended).toBe(true);
  });

  it("ends only once every answer's body is in, that of posts it no longer needs too", async () => {
    const site = withWorker(fakePage('/'));
    startSiteRequestsEarly(ROOT, site.page, 'worker source');
    let postsBody: ReadableStreamDefaultController<Uint8Array> | undefined;
    // `start` runs while the stream is being built, so `postsBody` is set before the next line.
    // The stream then stays open until the test closes it.
    const coming = new ReadableStream<Uint8Array>({ start: (body) => void (postsBody = body) });
    site.find('users').answer(json([]));
    // A failed sync stops the chain, which makes the posts useless to it. Their answer must still
    // be told to the page in full.
    site.find('categories?per_page=100').answer(json({ code: 'unavailable' }, 503));
    // Status and headers arrive now, but reading the body waits for the stream to close.
    site.find('posts?page=1').answer(new Response(coming, { status: 503 }));
    await settle();
    await settle();
    expect(site.worker.ended, "the posts answer's body is still coming").toBe(false);
    postsBody?.close();
    await settle();
    await settle();
    expect(site.worker.ended).toBe(true);
  });

  it('ends without a featured lookup once the chain has stopped', async () => {
    const site = withWorker(fakePage('/'));
    startSiteRequestsEarly(ROOT, site.page, 'worker source');
    site.find('users').answer(json([]));
    site.find('categories?per_page=100').answer(json({ code: 'odd' }));
    site.find('posts?page=1').answer(json(POSTS));
    await settle();
    await settle();
    // The posts did name media 77, but the sync was no list, so there is no lookup left to wait
    // for.
    expect(site.worker.ended).toBe(true);
  });

  it('stops where the app would, and the app sends what the chain did not', async () => {
    const site = withWorker(fakePage('/'));
    startSiteRequestsEarly(ROOT, site.page, 'early-worker.js');
    site.find('categories?per_page=100').answer(json({ code: 'odd' }));
    await settle();
    const appCategories = site.page.fetch(
      `${ROOT}categories?page=1&per_page=100&${F.categories}&timestepm=${T}`,
    );
    // Gives the page time to learn that the worker's chain will not ask for this page, after which
    // the app's own request is sent.
    await settle();
    expect(site.paths()).toEqual([
      'categories?per_page=100',
      'posts?page=1&per_page=30',
      'users',
      'categories?page=1&per_page=100',
    ]);
    // Index 3 is the app's own request, the fourth on the network, and its answer goes straight to
    // the app.
    site.sent[3].answer(json(CATEGORIES));
    expect(await (await appCategories).json()).toEqual(CATEGORIES);
  });

  it('leaves the requests to the app when the worker cannot run', async () => {
    const site = withWorker(fakePage('/'), { fails: true });
    startSiteRequestsEarly(ROOT, site.page, 'early-worker.js');
    // The error reaches the page in a task of its own, and the page must not react by starting the
    // chain itself: the list stays empty.
    await settle();
    expect(site.sent).toEqual([]);
    void site.page.fetch(`${ROOT}categories?per_page=100&${F.categories}&timestepm=${T}`);
    void site.page.fetch(`${ROOT}media/77?${F.media}`);
    await settle();
    // Each request is sent once, by the app, as if there had been no early start.
    expect(site.paths()).toEqual(['categories?per_page=100', 'media/77']);
  });
});
