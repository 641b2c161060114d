/*
 * Starts requests through the real services with the `siteTimeout` interceptor in front of a test
 * backend, and moves a fake clock to just before and exactly onto each limit. A table of
 * operations feeds the two limit tests, so a service call added there is checked against both. The
 * last test covers answers that arrive in time and the progress events the interceptor holds back.
 */
import {
  HttpErrorResponse,
  HttpEventType,
  HttpHeaderResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { CategoryService } from './category.service';
import { CommentService } from './comment.service';
import { MediaService } from './media.service';
import { PostService } from './post.service';
import { SITE_TIMEOUT, siteTimeout } from './site-timeout';
import { UserService } from './user.service';

/** Every operation of the site services, as the screens start them. */
const OPERATIONS: [string, (injector: Injector) => Observable<unknown>][] = [
  ['a page of posts', (i) => i.get(PostService).getPostListWithFilter(null, 1)],
  ['a page of a category', (i) => i.get(PostService).getPostListWithFilter(7, 2)],
  ['a search', (i) => i.get(PostService).searchPosts('storm', 1)],
  ['a post by id', (i) => i.get(PostService).getPostById(12)],
  ['posts by slug', (i) => i.get(PostService).getPostsBySlug('storm')],
  ['a page of categories', (i) => i.get(CategoryService).getCategories(1)],
  ['a category by id', (i) => i.get(CategoryService).getItemById(7)],
  ['the users', (i) => i.get(UserService).getItemList()],
  ['a page of comments', (i) => i.get(CommentService).getAllCommentsForPostById(12, 1)],
  [
    'sending a comment',
    (i) => i.get(CommentService).addComment(12, 'Nice', 'Ann', 'ann@example.com'),
  ],
  [
    'a picture lookup',
    (i) =>
      new Observable((subscriber) => {
        // `lookUpPicture` reports through a callback and returns nothing used here, so its failure
        // is caught at the `ErrorHandler` and turned into a failure of this observable. The spy
        // has to be in place before the lookup starts. The observable never completes, which suits
        // the check that a timed-out operation has not completed.
        const handler = i.get(ErrorHandler);
        vi.spyOn(handler, 'handleError').mockImplementation((error) => subscriber.error(error));
        i.get(MediaService).lookUpPicture(9, (answer) => subscriber.next(answer));
      }),
  ],
];

describe('the time limit of every request to the site', () => {
  let http: HttpTestingController;
  let injector: Injector;

  beforeEach(() => {
    // The interceptor calls `setTimeout` when a request is subscribed to, so the fake clock must
    // be installed before any operation starts; otherwise the limits would run in real time.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([siteTimeout()])),
        provideHttpClientTesting(),
        PostService,
        CategoryService,
        UserService,
        CommentService,
        MediaService,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    injector = TestBed.inject(Injector);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Starts `operation` and records what it reports. */
  function start(operation: (injector: Injector) => Observable<unknown>) {
    const outcome: { values: unknown[]; failure?: unknown; completed: boolean } = {
      values: [],
      completed: false,
    };
    operation(injector).subscribe({
      next: (value) => outcome.values.push(value),
      error: (failure: unknown) => (outcome.failure = failure),
      complete: () => (outcome.completed = true),
    });
    // `match` also takes the requests out of the backend's open list. The first one is used, so
    // the operation must have sent its request by the time `subscribe` returns.
    const [request] = http.match(() => true);
    return { outcome, request };
  }

  it.each(OPERATIONS)(
    'fails %s unanswered at the first-byte limit as a lost connection does, and stops it',
    (_case, operation) => {
      const { outcome, request } = start(operation);
      // At 19,999 ms nothing may have happened yet; the next millisecond reaches the limit of
      // 20,000.
      vi.advanceTimersByTime(SITE_TIMEOUT.firstByteMs - 1);
      expect([outcome.failure, request.cancelled]).toEqual([undefined, false]);

      vi.advanceTimersByTime(1);
      expect(outcome.failure).toBeInstanceOf(HttpErrorResponse);
      expect(outcome.failure).toMatchObject({ status: 0, statusText: 'Timed out' });
      // Failing the outer subscriber runs the interceptor's teardown, which unsubscribes from the
      // backend and so cancels the request.
      expect(request.cancelled).toBe(true);
      expect(outcome.completed).toBe(false);
    },
  );

  it.each(OPERATIONS)(
    'gives %s whose answer has begun until the whole limit',
    (_case, operation) => {
      const { outcome, request } = start(operation);
      vi.advanceTimersByTime(SITE_TIMEOUT.firstByteMs - 1);
      // The headers count as the first byte: they clear that timer, while the one for the whole
      // answer runs on from the start of the request.
      request.event(new HttpHeaderResponse({ status: 200, url: request.request.url }));
      // 19,999 + 10,000 = 29,999 ms, one short of the whole limit; the step after it reaches
      // 30,000.
      vi.advanceTimersByTime(SITE_TIMEOUT.totalMs - SITE_TIMEOUT.firstByteMs);
      expect(outcome.failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(outcome.failure).toMatchObject({ status: 0, statusText: 'Timed out' });
      expect(request.cancelled).toBe(true);
    },
  );

  it('leaves an answer in time as it is, and passes no progress events on unasked', () => {
    const events: HttpEventType[] = [];
    const posts = TestBed.inject(PostService);
    let body: unknown;
    posts.getItemList('categories=7').subscribe((value) => (body = value));
    posts.http
      .get(posts.getRootUrl(), { observe: 'events' })
      .subscribe((event) => events.push(event.type));
    // Requests come back in the order they were sent: the list first, then the one that watches
    // events.
    const [list, events$] = http.match(() => true);
    vi.advanceTimersByTime(SITE_TIMEOUT.firstByteMs - 1);
    list.flush([{ id: 1 }]);
    events$.event(new HttpHeaderResponse({ status: 200 }));
    events$.flush({});
    // Completion has cleared both timers, so going far past the limits must change nothing.
    vi.advanceTimersByTime(SITE_TIMEOUT.totalMs);
    expect(body).toEqual([{ id: 1 }]);
    // The header event sent above is missing here because this request did not ask for progress;
    // the interceptor used it only to clear its timer.
    expect(events).toEqual([HttpEventType.Sent, HttpEventType.Response]);
  });
});
