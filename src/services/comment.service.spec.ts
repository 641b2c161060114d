/*
 * Checks the requests that the comment and category services build and the way they read the
 * answers. Most tests swap the network for Angular's testing backend: a test subscribes, claims
 * the one pending request, flushes an answer and then compares what came out. The clock is pinned
 * in tests that compare a whole list address, since that address carries the current time. A
 * separate group stubs the global fetch instead, so that real Response objects pass through
 * Angular's fetch backend before the service parses them.
 */
import { HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CategoryService } from './category.service';
import { CommentService } from './comment.service';
import { ConfigData } from './config-data';
import { fieldsPart } from './site-fields';

/**
 * Each expected list address ends in this value, and Date.now is mocked to return it; with a
 * running clock the exact string match would miss.
 */
const T = 1551820000123;
const COMMENTS = `${ConfigData.rootUrl}comments`;

describe('CommentService', () => {
  let http: HttpTestingController;
  let comments: CommentService;

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(T);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), CommentService, CategoryService],
    });
    http = TestBed.inject(HttpTestingController);
    comments = TestBed.inject(CommentService);
  });

  afterEach(() => {
    // Fails the test if a request is still pending that no expectation claimed, so an extra call
    // to the site cannot go unnoticed.
    http.verify();
    vi.restoreAllMocks();
  });

  // Page 0 leaves the page parameter out, while page 1 is sent as "page=1" although both mean the
  // first page.
  it.each([
    [0, `${COMMENTS}?post=12&per_page=30&${fieldsPart('comments')}&timestepm=${T}`],
    [1, `${COMMENTS}?post=12&page=1&per_page=30&${fieldsPart('comments')}&timestepm=${T}`],
    [3, `${COMMENTS}?post=12&page=3&per_page=30&${fieldsPart('comments')}&timestepm=${T}`],
  ])('reads page %i of a post from its address', (page, address) => {
    const received: unknown[] = [];
    comments.getAllCommentsForPostById(12, page).subscribe((answer) => received.push(answer));
    // A string given to expectOne must equal the address with its whole query, parameter order
    // included. The flush answers synchronously, so the next line can read the result without
    // waiting.
    http.expectOne(address).flush([]);
    expect(received).toEqual([{ comments: [], total: null }]);
  });

  // The list and the count are judged separately: { id: 1 } with a count of 5 gives null comments
  // but total 5, while "many" and "-3" fail the digits-only pattern and give a null total beside a
  // valid list.
  it.each([
    ['a count', [{ id: 1 }], { 'X-WP-Total': '42' }, { comments: [{ id: 1 }], total: 42 }],
    ['a count of 0', [], { 'X-WP-Total': '0' }, { comments: [], total: 0 }],
    ['no count', [{ id: 1 }], {}, { comments: [{ id: 1 }], total: null }],
    ['a count that is no number', [], { 'X-WP-Total': 'many' }, { comments: [], total: null }],
    ['a negative count', [], { 'X-WP-Total': '-3' }, { comments: [], total: null }],
    [
      'entries that are no objects',
      [null, 'x', { id: 2 }],
      {},
      { comments: [{ id: 2 }], total: null },
    ],
    ['a body that is no list', { id: 1 }, { 'X-WP-Total': '5' }, { comments: null, total: 5 }],
    ['a null body', null, {}, { comments: null, total: null }],
  ])('reports a page with %s', (_case, body, headers, expected) => {
    const received: unknown[] = [];
    comments.getAllCommentsForPostById(12, 1).subscribe((answer) => received.push(answer));
    http.expectOne(() => true).flush(body, { headers });
    expect(received).toEqual([expected]);
  });

  // The arguments are typed from addComment itself, so a changed signature breaks these rows at
  // compile time. The last entry is compared as text, which pins member order as well as content.
  // Post 0 and empty strings are falsy and drop out, leaving "{}", but spaces around a text are
  // kept.
  const BODY_CASES: [string, Parameters<CommentService['addComment']>, string][] = [
    [
      'every member',
      [12, 'Nice', 'Ann', 'ann@x.test', 'https://ann.test'],
      '{"post":12,"content":"Nice","author_name":"Ann","author_email":"ann@x.test","author_url":"https://ann.test"}',
    ],
    [
      'no web address',
      [12, 'Nice', 'Ann', 'ann@x.test'],
      '{"post":12,"content":"Nice","author_name":"Ann","author_email":"ann@x.test"}',
    ],
    [
      'an empty e-mail',
      [12, 'Nice', 'Ann', '', 'https://ann.test'],
      '{"post":12,"content":"Nice","author_name":"Ann","author_url":"https://ann.test"}',
    ],
    ['post 0 and empty texts', [0, '', '', ''], '{}'],
    [
      'texts as typed',
      [5, '  a "quoted" <b>x</b>  ', ' Ann ', 'a@b'],
      '{"post":5,"content":"  a \\"quoted\\" <b>x</b>  ","author_name":" Ann ","author_email":"a@b"}',
    ],
  ];

  it.each(BODY_CASES)('sends a comment with %s', (_case, args, body) => {
    // The request goes out only on subscribing; without this the expectation below would find
    // nothing.
    comments.addComment(...args).subscribe();
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(COMMENTS);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.body).toBe(body);
    request.flush({ id: 1 }, { status: 201, statusText: 'Created' });
  });

  it('reports the created comment', () => {
    const received: unknown[] = [];
    comments
      .addComment(12, 'Nice', 'Ann', 'ann@x.test')
      .subscribe((answer) => received.push(answer));
    // The service asks for text, so the testing backend turns this object into a JSON string,
    // which the service then parses back.
    http
      .expectOne(COMMENTS)
      .flush({ id: 99, status: 'hold' }, { status: 201, statusText: 'Created' });
    expect(received).toEqual([{ id: 99, status: 'hold' }]);
  });
});

/** The answer to the comment POST as the browser's fetch delivers it. */
describe('CommentService over fetch', () => {
  // Turns success into { value } and failure into { error }, so a test can compare either outcome
  // without catching a rejection.
  async function send(answer: Response): Promise<unknown> {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), CommentService],
    });
    const sent = TestBed.inject(CommentService).addComment(12, 'Nice', 'Ann', 'ann@x.test');
    return firstValueFrom(sent).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
  }

  afterEach(() => vi.restoreAllMocks());

  it('reports the created comment of a JSON answer', async () => {
    const answer = new Response('{"id":99,"status":"hold"}', {
      status: 201,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await send(answer)).toEqual({ value: { id: 99, status: 'hold' } });
  });

  // Each row holds a function because a Response body can be read only once. Status 204 takes
  // null, as the constructor refuses a body for it. None of the three bodies parses as JSON, so
  // the service raises the error itself despite the 2xx status.
  it.each([
    ['an empty answer', () => new Response('', { status: 201 })],
    ['an answer with no content', () => new Response(null, { status: 204 })],
    ['a page instead of JSON', () => new Response('<html>Thanks</html>', { status: 200 })],
  ])('fails on %s, although its status is 2xx', async (_case, answer) => {
    const outcome = await send(answer());
    expect(outcome).toEqual({ error: expect.any(HttpErrorResponse) });
  });
});

describe('CategoryService', () => {
  it.each([
    [0, `categories?per_page=100&${fieldsPart('categories')}&timestepm=${T}`],
    [undefined, `categories?per_page=100&${fieldsPart('categories')}&timestepm=${T}`],
    [2, `categories?page=2&per_page=100&${fieldsPart('categories')}&timestepm=${T}`],
  ])('getCategories(%s) reads 100 a page', (page, address) => {
    // This group has no shared setup, so the clock is pinned here and restored at the end of the
    // test.
    vi.spyOn(Date, 'now').mockReturnValue(T);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), CategoryService],
    });
    TestBed.inject(CategoryService).getCategories(page).subscribe();
    TestBed.inject(HttpTestingController)
      .expectOne(ConfigData.rootUrl + address)
      .flush([]);
    vi.restoreAllMocks();
  });
});
