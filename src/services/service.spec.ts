/*
 * Checks the addresses that the site services form and what they report back, with HttpClient's
 * testing backend in place of the network. A test subscribes, which sends the request, then claims
 * it from the controller and, where the answer matters, flushes one. Addresses are compared as
 * whole text, so the order of the query parts is checked too, and the clock is fixed to make the
 * time in them predictable.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CategoryService } from './category.service';
import { CommentService } from './comment.service';
import { ConfigData } from './config-data';
import { MediaService } from './media.service';
import { PostService } from './post.service';
import { TagService } from './tag.service';
import { UserService } from './user.service';

/**
 * What `Date.now` returns unless a test changes it, and so the expected `timestepm` of a list
 * request.
 */
const T = 1551820000123;

describe('Service', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(T);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...SERVICES],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not claim.
    http.verify();
    vi.restoreAllMocks();
  });

  // These services are not provided in root, so the test module must list them. The hook above can
  // use this constant because hooks run after the whole describe body has.
  const SERVICES = [
    PostService,
    MediaService,
    CategoryService,
    UserService,
    TagService,
    CommentService,
  ];
  const R = `${ConfigData.rootUrl}posts`;

  /** The members each resource is asked for, as the site reads the parameter. */
  const FIELDS = {
    posts: '_fields=id,date,link,title,content,featured_media,categories,author,tags',
    media: '_fields=id,source_url,media_details.sizes',
    categories: '_fields=id,name,count',
    users: '_fields=id,name',
    tags: '_fields=id,name',
    comments: '_fields=id,parent,author_name,date,content,author_avatar_urls',
  };
  const F = FIELDS.posts;

  // Null, undefined, 0 and the empty text all count as not given and leave no part behind: page 0
  // with size 100 gives only `per_page=100`. The given parts keep the order of the arguments, with
  // the fields and the time after them.
  const LIST_CASES: [string, Parameters<PostService['getItemList']>, string][] = [
    ['no arguments', [], `${R}?${F}&timestepm=${T}`],
    [
      'filter, page and size',
      ['categories=7', null, null, 2, 30],
      `${R}?categories=7&page=2&per_page=30&${F}&timestepm=${T}`,
    ],
    ['page 0', [undefined, undefined, undefined, 0, 100], `${R}?per_page=100&${F}&timestepm=${T}`],
    [
      'filter and sort',
      ['post=12', 'date', 'asc'],
      `${R}?post=12&orderby=date&order=asc&${F}&timestepm=${T}`,
    ],
    ['sort field alone', [null, 'date'], `${R}?orderby=date&${F}&timestepm=${T}`],
    ['empty filter', ['', '', '', 3, 0], `${R}?page=3&${F}&timestepm=${T}`],
    [
      'values not encoded',
      ['search=a b&c', 'x/y'],
      `${R}?search=a b&c&orderby=x/y&${F}&timestepm=${T}`,
    ],
  ];

  it.each(LIST_CASES)('getItemList with %s asks for its address', (_case, args, address) => {
    const service = TestBed.inject(PostService);
    const received: unknown[] = [];
    service
      .getItemList(...(args as Parameters<PostService['getItemList']>))
      .subscribe((body) => received.push(body));
    // Compares the final address as text, so a space or slash that got percent-encoded would not
    // match.
    const request = http.expectOne((r) => r.urlWithParams === address);
    expect(request.request.method).toBe('GET');
    request.flush([{ id: 1 }]);
    // The list comes out as the bare body, once, without the response around it.
    expect(received).toEqual([[{ id: 1 }]]);
  });

  it.each([
    [PostService, 'posts', FIELDS.posts],
    [MediaService, 'media', FIELDS.media],
    [CategoryService, 'categories', FIELDS.categories],
    [UserService, 'users', FIELDS.users],
    [CommentService, 'comments', FIELDS.comments],
  ] as const)('%o asks %s for the members the app reads', (serviceClass, path, fields) => {
    const service = TestBed.inject(serviceClass);
    service.getItemList(null, null, null, 1, 10).subscribe();
    service.getItemById(5).subscribe();
    const root = `${ConfigData.rootUrl}${path}`;
    // Matching everything also claims both requests, so the check after the test passes though
    // neither is answered. Only the list address carries the time.
    expect(http.match(() => true).map((request) => request.request.urlWithParams)).toEqual([
      `${root}?page=1&per_page=10&${fields}&timestepm=${T}`,
      `${root}/5?${fields}`,
    ]);
  });

  // The address is put together on subscribing. The list is made while the clock says T and
  // subscribed to at T + 5, so T + 5 is what the request must carry; built at the call, it would
  // hold T.
  it('takes the time of the request, not of the call', () => {
    const list = TestBed.inject(UserService).getItemList();
    vi.mocked(Date.now).mockReturnValue(T + 5);
    list.subscribe();
    http.expectOne(`${ConfigData.rootUrl}users?${FIELDS.users}&timestepm=${T + 5}`).flush([]);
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
    // Root and path are joined with nothing between them, so the configured root has to end in its
    // own slash.
    expect(service.getRootUrl()).toBe(ConfigData.rootUrl + path);
  });

  it('getItemById asks for the id after a "/", with the members alone as its query text', () => {
    TestBed.inject(MediaService).getItemById(12).subscribe();
    // Accepts any address but still demands exactly one request; the next line checks the address,
    // so a mismatch shows both texts.
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(`${ConfigData.rootUrl}media/12?${FIELDS.media}`);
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
    // Answers with status 404, which HttpClient reports as an error; an error ends the Observable,
    // so neither a value nor a completion may be recorded.
    http.expectOne(() => true).flush('not found', { status: 404, statusText: 'Not Found' });
    expect(events).toEqual(['error']);
  });
});
