/*
 * Runs `sync` with the real user and category services over a test HTTP backend and a fake device
 * store. Each test starts a sync, answers its two requests by exact address in an order of its
 * choosing, then compares the stored JSON text with what the watcher was told. The log records
 * values, failures and completion in sequence, so a missing or additional signal shows as well.
 * Failures without a handler surface later, so tests that expect them wait for `settle` first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UnhandledFailures } from '../platform/testing/unhandled-failures';
import { FakeLocalStore } from '../platform/testing/fake-local-store';
import { CategoryService } from './category.service';
import { ConfigData } from './config-data';
import { LocalStore } from '../platform/local-store';
import { SyncService } from './sync.service';
import { UserService } from './user.service';
import { fieldsPart } from './site-fields';

/**
 * The clock is fixed to this value because both addresses end in the current time; with a moving
 * clock they could not be matched as whole strings.
 */
const T = 1551820000123;
const USERS = `${ConfigData.rootUrl}users?${fieldsPart('users')}&timestepm=${T}`;
const CATEGORIES = `${ConfigData.rootUrl}categories?per_page=100&${fieldsPart('categories')}&timestepm=${T}`;
const NOT_FOUND = { status: 500, statusText: 'Server Error' };

describe('SyncService', () => {
  let http: HttpTestingController;
  let localStore: FakeLocalStore;
  let failures: UnhandledFailures;
  let log: string[];
  let reported: unknown[];

  /** Starts a sync watched with value and completion handlers, and a failure handler when asked. */
  function sync(watchFailure = false): void {
    // Without a failure handler RxJS reports a failure as unhandled, in a later task. That is the
    // path to the app's error handler, so leaving the handler undefined is part of what is tested.
    TestBed.inject(SyncService)
      .sync()
      .subscribe({
        next: (map) => (reported.push(map), log.push('value')),
        error: watchFailure ? () => log.push('failure') : undefined,
        complete: () => log.push('complete'),
      });
  }

  // `expectOne` fails unless exactly one open request has this address, so a request sent twice is
  // noticed here too.
  function answer(address: string, body: object | string | null, status?: typeof NOT_FOUND): void {
    http.expectOne(address).flush(body, status);
  }

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(T);
    localStore = new FakeLocalStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        SyncService,
        UserService,
        CategoryService,
        { provide: LocalStore, useValue: localStore },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    failures = new UnhandledFailures();
    log = [];
    reported = [];
  });

  afterEach(() => {
    // Fails a test that leaves a request open, which is why tests about one of the two requests
    // still answer the other.
    http.verify();
    vi.restoreAllMocks();
  });

  it('starts the users request, then the categories request, before any answer', () => {
    sync();
    // `match` takes both requests out of the open list, so the closing `verify` passes though
    // neither is answered.
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([USERS, CATEGORIES]);
  });

  it('writes both maps in ascending id order, later duplicates winning, and reports the categories', () => {
    sync();
    answer(USERS, [
      { id: 10, name: 'b' },
      { id: 9, name: 'a' },
      { id: 10, name: 'c' },
    ]);
    answer(CATEGORIES, [
      { id: 12, name: 'Sport', count: 2 },
      { id: 3, name: 'World', count: 1 },
      { id: 100, name: 'Old', count: 0 },
      { id: 3, name: 'World news', count: 5 },
    ]);
    // Whole-number keys are written in ascending numeric order, so 9 comes before 10 although 10
    // arrived first and would sort first as text. The second entry of id 10 replaces the first,
    // leaving the name `c`.
    expect(localStore.getItem('users')).toBe('{"9":{"id":9,"name":"a"},"10":{"id":10,"name":"c"}}');
    expect(localStore.getItem('category')).toBe(
      '{"3":{"id":3,"name":"World news","count":5},"12":{"id":12,"name":"Sport","count":2},' +
        '"100":{"id":100,"name":"Old","count":0}}',
    );
    // The watcher gets the same map that was stored, and gets it once.
    expect(reported).toEqual([JSON.parse(localStore.getItem('category')!)]);
    expect(log).toEqual(['value', 'complete']);
  });

  it('keeps every member of the site objects', () => {
    sync();
    const category = {
      id: 4,
      name: 'Tech',
      count: 3,
      slug: 'tech',
      parent: 0,
      _links: { self: [] },
    };
    answer(CATEGORIES, [category]);
    answer(USERS, []);
    expect(JSON.parse(localStore.getItem('category')!)).toEqual({ 4: category });
  });

  it('writes "{}" for empty lists, reports an empty map and completes', () => {
    sync();
    answer(USERS, []);
    answer(CATEGORIES, []);
    // An empty list is still a list, so it is stored as an empty map and would replace an earlier
    // one, unlike a null body.
    expect(localStore.getItem('users')).toBe('{}');
    expect(localStore.getItem('category')).toBe('{}');
    expect(reported).toEqual([{}]);
    expect(log).toEqual(['value', 'complete']);
  });

  it('writes nothing for null bodies and completes without a value', () => {
    localStore.setItem('users', 'earlier users');
    localStore.setItem('category', 'earlier categories');
    sync();
    answer(USERS, null);
    answer(CATEGORIES, null);
    expect(localStore.getItem('users')).toBe('earlier users');
    expect(localStore.getItem('category')).toBe('earlier categories');
    // A null body returns before the store is touched and before `result.next`. The request still
    // completes, and an `AsyncSubject` that holds no value passes on the completion alone.
    expect(log).toEqual(['complete']);
  });

  it('completes before the users answer arrives', () => {
    sync();
    answer(CATEGORIES, [{ id: 1, name: 'A', count: 1 }]);
    // The result follows the categories request only; a screen that needs the users' names cannot
    // take completion as a sign that they are stored.
    expect(log).toEqual(['value', 'complete']);
    expect(localStore.getItem('users')).toBeNull();
    answer(USERS, [{ id: 2 }]);
    expect(localStore.getItem('users')).toBe('{"2":{"id":2}}');
  });

  it('goes on when the users request fails, whose failure reaches the error handler', async () => {
    localStore.setItem('users', 'earlier users');
    sync();
    answer(USERS, 'down', NOT_FOUND);
    answer(CATEGORIES, [{ id: 1, name: 'A', count: 1 }]);
    // The unhandled failure is thrown in a later task, so the error handler has to be looked at
    // after this wait.
    await failures.settle();
    expect(localStore.getItem('users')).toBe('earlier users');
    expect(log).toEqual(['value', 'complete']);
    expect(failures.reachedErrorHandler).toEqual([expect.objectContaining({ status: 500 })]);
  });

  // The columns are whether the watcher handles failures, the log expected, and how many failures
  // reach the error handler. Without a handler the log stays empty: a failed result gives neither
  // a value nor a completion.
  it.each([
    ['a watcher with a failure handler', true, ['failure'], 0],
    ['the error handler, when the watcher has none', false, [], 1],
  ])(
    'passes a failed categories request, writing nothing, to %s',
    async (_case, watchFailure, ends, logged) => {
      localStore.setItem('category', 'earlier categories');
      sync(watchFailure);
      answer(CATEGORIES, 'down', NOT_FOUND);
      answer(USERS, [{ id: 2 }]);
      await failures.settle();
      expect(localStore.getItem('category')).toBe('earlier categories');
      // The users request has its own subscription, so its map is stored even though the
      // categories failed first.
      expect(localStore.getItem('users')).toBe('{"2":{"id":2}}');
      expect(log).toEqual(ends);
      expect(failures.reachedErrorHandler).toHaveLength(logged);
    },
  );

  it('still writes the maps when nobody watches the result any longer', () => {
    const subscription = TestBed.inject(SyncService).sync().subscribe();
    // This detaches the watcher from the subject only. The service's own subscriptions to the two
    // requests stay, so neither request is cancelled and both can still be answered.
    subscription.unsubscribe();
    answer(USERS, [{ id: 2 }]);
    answer(CATEGORIES, [{ id: 1, name: 'A', count: 1 }]);
    expect(localStore.getItem('category')).toBe('{"1":{"id":1,"name":"A","count":1}}');
  });

  it('leaves out entries without a usable id', () => {
    sync();
    answer(USERS, [null, { name: 'x' }, { id: '5' }, { id: 0 }, { id: 6 }]);
    answer(CATEGORIES, []);
    // Only 6 is kept: null is no object, `x` has no id, '5' is text, and 0 is not positive.
    expect(localStore.getItem('users')).toBe('{"6":{"id":6}}');
  });

  it.each([
    ['refuses every write', (store: FakeLocalStore) => (store.refuseWrites = true)],
    [
      'refuses writes and reads',
      (store: FakeLocalStore) => ((store.refuseWrites = true), (store.readsFail = true)),
    ],
  ])(
    'reports the map and completes when the device %s, which reads see for the run',
    async (_case, spoil) => {
      // The earlier map must be stored before `spoil` makes the store refuse writes.
      localStore.setItem('category', 'earlier categories');
      spoil(localStore);
      sync();
      answer(CATEGORIES, [{ id: 1, name: 'A', count: 1 }]);
      answer(USERS, [{ id: 2 }]);
      await failures.settle();
      expect(log).toEqual(['value', 'complete']);
      expect(reported).toEqual([{ 1: { id: 1, name: 'A', count: 1 } }]);
      // Reads give the new map because `holdItem` keeps it for the run, while `values`, the
      // device's own content, still has the earlier one.
      expect(localStore.getItem('category')).toBe('{"1":{"id":1,"name":"A","count":1}}');
      expect(localStore.getItem('users')).toBe('{"2":{"id":2}}');
      expect(localStore.values.get('category')).toBe('earlier categories');
      // A refused write stays inside the store: it neither fails the result nor reaches the error
      // handler.
      expect(failures.reachedErrorHandler).toEqual([]);
    },
  );
});
