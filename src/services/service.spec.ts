/*
 * Checks the requests that the site services send for lists and single items: the exact address,
 * the moment its time stamp is taken, and what a subscriber gets on success and on failure.
 * HttpTestingController takes the requests, so none reaches a network, and an answer comes only
 * when a test flushes it. The clock is held at T before a service is used, which lets addresses be
 * compared as whole strings.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CategoryService } from './category.service';
import { CommentService } from './comment.service';
import { ConfigData } from './config-data';
import { MediaService } from './media.service';
import { PostService } from './post.service';
import { UserService } from './user.service';

const T = 1551820000123;

describe('Service', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(T);
    // The testing provider has to follow provideHttpClient, since it replaces the backend which
    // that one sets up.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...SERVICES],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request it did not expect, such as a second one sent by the same
    // call.
    http.verify();
    vi.restoreAllMocks();
  });

  // Declared after the hook that uses it, which works because hooks run once the describe body has
  // finished.
  const SERVICES = [PostService, MediaService, CategoryService, UserService, CommentService];
  const R = `${ConfigData.rootUrl}posts`;

  // Null, undefined, an empty string and 0 all leave their parameter out, so page 0 sends no
  // `page`. Values go in as given, which is why callers such as searchPosts encode theirs first.
  const LIST_CASES: [string, Parameters<PostService['getItemList']>, string][] = [
    ['no arguments', [], `${R}?timestepm=${T}`],
    [
      'filter, page and size',
      ['categories=7', null, null, 2, 30],
      `${R}?categories=7&page=2&per_page=30&timestepm=${T}`,
    ],
    ['page 0', [undefined, undefined, undefined, 0, 100], `${R}?per_page=100&timestepm=${T}`],
    [
      'filter and sort',
      ['post=12', 'date', 'asc'],
      `${R}?post=12&orderby=date&order=asc&timestepm=${T}`,
    ],
    ['sort field alone', [null, 'date'], `${R}?orderby=date&timestepm=${T}`],
    ['empty filter', ['', '', '', 3, 0], `${R}?page=3&timestepm=${T}`],
    ['values not encoded', ['search=a b&c', 'x/y'], `${R}?search=a b&c&orderby=x/y&timestepm=${T}`],
  ];

  it.each(LIST_CASES)('getItemList with %s asks for its address', (_case, args, address) => {
    const service = TestBed.inject(PostService);
    const received: unknown[] = [];
    service
      .getItemList(...(args as Parameters<PostService['getItemList']>))
      .subscribe((body) => received.push(body));
    // Compares the full text, so the order of the parameters counts as well.
    const request = http.expectOne((r) => r.urlWithParams === address);
    expect(request.request.method).toBe('GET');
    request.flush([{ id: 1 }]);
    expect(received).toEqual([[{ id: 1 }]]);
  });

  it('takes the time of the request, not of the call', () => {
    const list = TestBed.inject(UserService).getItemList();
    // Moves the clock between the call and the subscription; the address must carry T + 5, so it
    // has to be built on subscribing.
    vi.mocked(Date.now).mockReturnValue(T + 5);
    list.subscribe();
    http.expectOne(`${ConfigData.rootUrl}users?timestepm=${T + 5}`).flush([]);
  });

  it.each([
    [PostService, 'posts'],
    [MediaService, 'media'],
    [CategoryService, 'categories'],
    [UserService, 'users'],
    [CommentService, 'comments'],
  ] as const)('%o has the resource path %s', (serviceClass, path) => {
    const service = TestBed.inject(serviceClass);
    expect(service.path).toBe(path);
    expect(service.getRootUrl()).toBe(ConfigData.rootUrl + path);
  });

  it('getItemById asks for the id after a "/", with no query text', () => {
    TestBed.inject(MediaService).getItemById(12).subscribe();
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(`${ConfigData.rootUrl}media/12`);
    request.flush({ id: 12 });
  });

  it('reports a failure and no value', () => {
    const events: string[] = [];
    TestBed.inject(CategoryService)
      .getItemList()
      .subscribe({
        next: () => events.push('value'),
        error: () => events.push('error'),
        complete: () => events.push('complete'),
      });
    http.expectOne(() => true).flush('not found', { status: 404, statusText: 'Not Found' });
    // No empty list comes before the error here; getPostListWithFilter adds that itself.
    expect(events).toEqual(['error']);
  });
});
