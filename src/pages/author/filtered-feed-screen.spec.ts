/*
 * Runs one set of tests against both the writer's and the tag's screen, since the two share a base
 * class and differ in their addresses and storage keys. Each test opens a screen through `open`,
 * answers the requests by hand in the HTTP testing backend and then reads the rendered page or the
 * list component. The name may come from the pushed parameters, the device or the site, and the
 * tests check that a look-up goes out only in the last case.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { LoadIndicator } from '../../components/load-indicator';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { NavParamMap } from '../../providers/navigation/navigation';
import { Navigation } from '../../providers/navigation/navigation.service';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { FakeSavedStore } from '../../platform/testing/fake-saved-store';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { postItem, sitePost } from '../../platform/testing/site-fixtures';
import { SavedStore } from '../../services/saved-store';
import { ConfigData } from '../../services/config-data';
import { fieldsPart } from '../../services/site-fields';
import { TagPage } from '../tag/tag.page';
import { AuthorPage } from './author.page';
import { FilteredFeedScreen } from './filtered-feed-screen';

const ROOT = ConfigData.rootUrl;

interface ScreenCase {
  name: string;
  screen: Type<FilteredFeedScreen>;
  /** The stored text that names id 4, and its key. */
  stored: [string, string];
  /**
   * Full address of the name request for id 4, used both to answer it and to prove that it was not
   * sent.
   */
  lookUp: string;
  /**
   * Matches the posts request for a page. It is a pattern and not a fixed address because the
   * closing `timestepm` digits are not known in advance.
   */
  feed: (page: number) => RegExp;
}

const SCREENS: ScreenCase[] = [
  {
    name: "a writer's feed",
    screen: AuthorPage,
    stored: ['users', JSON.stringify({ 4: { id: 4, name: 'Leena Das' } })],
    lookUp: `${ROOT}users/4?${fieldsPart('users')}`,
    feed: (page) =>
      new RegExp(
        `posts\\?author=4&page=${page}&per_page=30&${fieldsPart('posts')}&timestepm=\\d+$`,
      ),
  },
  {
    name: "a tag's feed",
    screen: TagPage,
    stored: ['tags', JSON.stringify({ 4: 'Leena Das' })],
    lookUp: `${ROOT}tags/4?${fieldsPart('tags')}`,
    feed: (page) =>
      new RegExp(`posts\\?tags=4&page=${page}&per_page=30&${fieldsPart('posts')}&timestepm=\\d+$`),
  },
];

describe.each(SCREENS)('$name', ({ screen, stored, lookUp, feed }) => {
  let http: HttpTestingController;
  let localStore: FakeLocalStore;
  let saved: FakeSavedStore;

  beforeEach(() => {
    localStore = new FakeLocalStore();
    saved = new FakeSavedStore();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        new RecordingDebugLog().provider(),
        { provide: LocalStore, useValue: localStore },
        { provide: SavedStore, useValue: saved.asSavedStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.restoreAllMocks());

  // Both spies are set before the component is created, because its constructor reads the pushed
  // parameters and the address id at once. `params` stands for what was pushed and `subject` for
  // the id in the address, null when there is none.
  function open(params: NavParamMap, subject: string | null = null) {
    vi.spyOn(TestBed.inject(Navigation), 'paramsFor').mockReturnValue(params);
    const paramMap = TestBed.inject(ActivatedRoute).snapshot.paramMap;
    vi.spyOn(paramMap, 'get').mockImplementation((name) => (name === 'id' ? subject : null));
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      // Renders first, so that a name set by an answer since the last render is in the bar when it
      // is read.
      title: () => (fixture.detectChanges(), page.querySelector('ion-title')?.textContent?.trim()),
      list: () =>
        fixture.debugElement.query(By.directive(NewsListPage))?.componentInstance as
          NewsListPage | undefined,
      unavailable: () => (fixture.detectChanges(), page.querySelector('app-unavailable') !== null),
    };
  }

  // `expectOne` fails unless exactly one waiting request matches, and takes it off the waiting
  // list, so page 1 can be expected again after a refresh.
  function feedRequest(page: number): TestRequest {
    return http.expectOne((request) => feed(page).test(request.urlWithParams));
  }

  it('pushed with its id and name, shows the name and the newest posts, and more on scroll', () => {
    const view = open({ id: 4, name: 'Leena Das' });
    expect(view.title()).toBe('Leena Das');
    // Ids run from 100 down to 71, a full page of 30, so the last two after page 2 are 71 and 5.
    feedRequest(1).flush(Array.from({ length: 30 }, (_, i) => sitePost(100 - i)));
    const list = view.list()!;
    list.loadData(list.categoryId, { complete: () => undefined });
    feedRequest(2).flush([sitePost(5)]);
    expect(list.posts.map((post) => post.id).slice(-2)).toEqual([71, 5]);
    http.expectNone(lookUp);
  });

  it('opened by its address, takes the name kept on the device', () => {
    localStore.values.set(...stored);
    const view = open({}, '4');
    expect(view.title()).toBe('Leena Das');
    feedRequest(1).flush([]);
    http.expectNone(lookUp);
  });

  // A 404 or an object with another id means no such writer or tag, so the message replaces the
  // list. A 500 does not settle that: the name stays empty and the list remains. The first row
  // also shows that `&amp;` is decoded for the bar.
  it.each<[string, (request: TestRequest) => void, string, boolean]>([
    ['its object', (r) => r.flush({ id: 4, name: 'Leena &amp; co' }), 'Leena & co', false],
    ['404', (r) => r.flush({}, { status: 404, statusText: 'Not Found' }), '', true],
    ['another object', (r) => r.flush({ id: 5, name: 'Other' }), '', true],
    ['a failure', (r) => r.flush('', { status: 500, statusText: 'Server Error' }), '', false],
  ])(
    'opened by its address with nothing kept, asks the site and on %s shows the name %j',
    (_case, answer, name, unavailable) => {
      const view = open({}, '4');
      answer(http.expectOne(lookUp));
      expect(view.title()).toBe(name);
      expect(view.unavailable()).toBe(unavailable);
      expect(view.list() === undefined).toBe(unavailable);
    },
  );

  // In the row with 'x' and '4' the pushed id is present but not valid, and the good address id is
  // not used in its stead: an id that was pushed is decisive.
  it.each([
    [{}, 'abc'],
    [{}, '-3'],
    [{}, null],
    [{ id: 'x' }, '4'],
    [{ id: 0 }, null],
  ])(
    'pushed with %j at the address part %j shows the message and asks for nothing',
    (params, subject) => {
      const view = open(params, subject);
      expect(view.unavailable()).toBe(true);
      http.expectNone(() => true);
    },
  );

  it('pulled, puts the first page in place of the list', () => {
    const view = open({ id: 4, name: 'Leena Das' });
    feedRequest(1).flush([sitePost(1)]);
    let completed = 0;
    const refresher: LoadIndicator = { complete: () => (completed += 1) };
    view.fixture.componentInstance.doRefresh(refresher);
    feedRequest(1).flush([sitePost(2), sitePost(1)]);
    expect(completed).toBe(1);
    expect(view.list()!.posts.map((post) => post.id)).toEqual([2, 1]);
  });

  it("keeps no page on the device, and never shows the home feed's saved page in its place", async () => {
    await saved.write('feed/0', [postItem(1)]);
    // A zero timer fires after the promise callbacks already queued, which gives a read or write
    // of saved pages time to finish before the checks.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    const view = open({ id: 4, name: 'Leena Das' });
    feedRequest(1).flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(view.list()!.posts).toEqual([]);
    expect(view.list()!.savedAt()).toBeUndefined();
    view.fixture.componentInstance.doRefresh({ complete: () => undefined });
    feedRequest(1).flush([sitePost(7)]);
    await settle();
    // The refresh loaded post 7, yet the entry still holds post 1, so the filtered feed did not
    // write over it.
    expect(await saved.read('feed/0')).toMatchObject({ value: [{ id: 1 }] });
  });
});
