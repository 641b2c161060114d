/*
 * Drives the category page through Angular's TestBed, with a fake store and HTTP answers given by
 * hand. The first suite starts from a stored category and checks the post list and the pull to
 * refresh; the second goes through the ways an id and a name are found, missed or asked for again.
 * Stored data and navigation spies must be in place before the page is created, because it takes
 * its id and reads the store while it is being constructed.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { NavParamMap } from '../../providers/navigation/navigation';
import { Navigation } from '../../providers/navigation/navigation.service';
import { LoadIndicator } from '../../components/load-indicator';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { ConfigData } from '../../services/config-data';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { sitePost } from '../../platform/testing/site-fixtures';
import { RecentNewsPage } from './recent-news.page';
import { fieldsPart } from '../../services/site-fields';

describe('RecentNewsPage', () => {
  let fixture: ComponentFixture<RecentNewsPage>;
  let log: RecordingDebugLog;

  beforeEach(() => {
    log = new RecordingDebugLog();
    // With category 14 already in the stored map, the page finds its name without a request, which
    // leaves the post list's requests as the ones to answer.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        log.provider(),
        {
          provide: LocalStore,
          useValue: new FakeLocalStore({ category: JSON.stringify({ 14: { id: 14, name: 'S' } }) }),
        },
      ],
    });
    // Has to come before createComponent: categoryId is a field initializer, so a later mock would
    // not reach it.
    vi.spyOn(TestBed.inject(Navigation), 'paramsFor').mockReturnValue({ id: 14 });
    fixture = TestBed.createComponent(RecentNewsPage);
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands the category of its "id" to the post list', () => {
    const list = fixture.debugElement.query(By.directive(NewsListPage));
    expect((list.componentInstance as NewsListPage).categoryId).toBe(14);
  });

  it('reloads the first page of its category under the pull, logging around the work', () => {
    const http = TestBed.inject(HttpTestingController);
    const list = fixture.debugElement.query(By.directive(NewsListPage))
      .componentInstance as NewsListPage;
    // Answers the list's first load. Left open, it would be a second match for the catch-all
    // expectOne after the pull.
    http.expectOne((request) => request.url.includes('page=1')).flush([sitePost(1)]);
    let completed = 0;
    const refresher: LoadIndicator = { complete: () => (completed += 1) };
    // Emptied in place, so the exact comparisons below see the lines of the pull and none from the
    // first load.
    log.lines.length = 0;

    fixture.componentInstance.doRefresh(refresher);
    expect(log.lines).toEqual(['Begin async operation']);
    // Matches whatever is open, so it also proves that the pull sends exactly one request.
    const reload = http.expectOne(() => true);
    expect(reload.request.url).toMatch(
      /posts\?categories=14&page=1&per_page=30&_fields=[a-z_,]+&timestepm=\d+$/,
    );
    reload.flush([sitePost(2), sitePost(1)]);

    // The closing line and complete() come from one callback, run when the reload completes or
    // fails; a count of 1 shows the spinner is ended once.
    expect(log.lines).toEqual(['Begin async operation', 'Async operation has ended']);
    expect(completed).toBe(1);
    expect(list.posts.map((post) => post.id)).toEqual([2, 1]);
  });
});

describe('RecentNewsPage name and address', () => {
  // Compared as a whole string, so a lookup with another id or other fields does not match.
  const CATEGORY = `${ConfigData.rootUrl}categories/14?${fieldsPart('categories')}`;
  let http: HttpTestingController;
  let localStore: FakeLocalStore;

  beforeEach(() => {
    localStore = new FakeLocalStore();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        // The list logs its category as it loads; the run stays quiet.
        new RecordingDebugLog().provider(),
        { provide: LocalStore, useValue: localStore },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // No http.verify() here: tests that end with the list on screen leave its own page request
  // unanswered.
  afterEach(() => vi.restoreAllMocks());

  // Opens the page with pushed params and, separately, the "id" part of its address. Both spies
  // are set before the page exists, since a pushed id is looked at first and the address is read
  // when none was pushed.
  function open(params: NavParamMap, subject: string | null = null) {
    vi.spyOn(TestBed.inject(Navigation), 'paramsFor').mockReturnValue(params);
    const paramMap = TestBed.inject(ActivatedRoute).snapshot.paramMap;
    vi.spyOn(paramMap, 'get').mockImplementation((name) => (name === 'id' ? subject : null));
    const fixture = TestBed.createComponent(RecentNewsPage);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    // The readers are functions, so each call sees the page as it is after the latest
    // detectChanges().
    return {
      fixture,
      title: () => page.querySelector('ion-title')?.textContent?.trim(),
      list: () => fixture.debugElement.query(By.directive(NewsListPage))?.componentInstance,
      unavailable: () => page.querySelector('app-unavailable') !== null,
    };
  }

  it.each([
    ['pushed with its id', { id: 14 }, null],
    ['opened by its address', {}, '14'],
  ])('names its bar from the stored map when %s', (_case, params, subject) => {
    // Stored before open(), as the constructor looks the name up at once. The entity checks that
    // the name is turned into text: "&amp;" in the store is "&" in the bar.
    localStore.setItem('category', JSON.stringify({ 14: { id: 14, name: 'Sport &amp; Games' } }));
    const screen = open(params, subject);
    expect(screen.title()).toBe('Sport & Games');
    expect((screen.list() as NewsListPage).categoryId).toBe(14);
    http.expectNone(CATEGORY);
  });

  it('asks the site for a category the stored map lacks', () => {
    const screen = open({}, '14');
    // The store is empty here, so the name can come from nowhere but this answer.
    http.expectOne(CATEGORY).flush({ id: 14, name: 'Sport' });
    screen.fixture.detectChanges();
    expect(screen.title()).toBe('Sport');
    expect(screen.unavailable()).toBe(false);
  });

  // Two paths lead to the same message: a 404 arrives as an error, while the second answer
  // succeeds but carries id 15 where 14 was asked for.
  it.each<[string, (request: TestRequest) => void]>([
    ['404', (request) => request.flush({}, { status: 404, statusText: 'Not Found' })],
    ['another category', (request) => request.flush({ id: 15, name: 'Other' })],
  ])('shows that the category cannot be loaded on %s, without its list', (_case, answer) => {
    const screen = open({}, '14');
    answer(http.expectOne(CATEGORY));
    screen.fixture.detectChanges();
    expect(screen.unavailable()).toBe(true);
    expect(screen.list()).toBeUndefined();
  });

  // Status 500 and status 0 are not "not found", so they set failed rather than unavailable, and
  // the page offers another attempt.
  it.each<[string, (request: TestRequest) => void]>([
    ['a failing site', (request) => request.flush('', { status: 500, statusText: 'Server Error' })],
    [
      'no connection',
      (request) => request.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
    ],
  ])(
    'says the category could not be loaded with %s, and "Try again" brings it and its list',
    (_case, answer) => {
      const screen = open({}, '14');
      answer(http.expectOne(CATEGORY));
      screen.fixture.detectChanges();
      const page = screen.fixture.nativeElement as HTMLElement;
      expect(page.querySelector('app-load-failed')?.textContent).toContain(
        'This category could not be loaded.',
      );
      // Neither the "unavailable" message nor the list may show beside the failure.
      expect([screen.unavailable(), screen.list()]).toEqual([false, undefined]);

      // If the button were missing, the click would be skipped and the expectOne below would fail
      // for want of a second request.
      page.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
      screen.fixture.detectChanges();
      http.expectOne(CATEGORY).flush({ id: 14, name: 'Sport' });
      screen.fixture.detectChanges();
      expect(screen.title()).toBe('Sport');
      expect(page.querySelector('app-load-failed')).toBeNull();
      expect((screen.list() as NewsListPage).categoryId).toBe(14);
    },
  );

  // A pushed id wins even when it is unusable: with { id: 'x' } the address part '14' is not
  // tried. Each row gives a null categoryId, so the page starts as unavailable and the constructor
  // skips the lookup.
  it.each([
    [{}, 'abc'],
    [{}, '-3'],
    [{}, null],
    [{ id: 'x' }, '14'],
    [{ id: 0 }, null],
  ])(
    'pushed with %j at the address part %j shows the message and asks for nothing',
    (params, subject) => {
      const screen = open(params, subject);
      expect(screen.unavailable()).toBe(true);
      expect(screen.list()).toBeUndefined();
      http.expectNone(() => true);
    },
  );

  // The answer is still pending when the page is destroyed; takeUntilDestroyed unsubscribes, which
  // cancels the request.
  it('drops the name lookup when it closes', () => {
    const screen = open({}, '14');
    const request = http.expectOne(CATEGORY);
    screen.fixture.destroy();
    expect(request.cancelled).toBe(true);
  });
});
