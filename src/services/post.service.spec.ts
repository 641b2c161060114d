/*
 * Exercises PostService and fillPostImages against Angular's HTTP testing backend, where a request
 * stays open until the test answers it. The first suite pins the clock, subscribes through a
 * helper that records events, and compares addresses, mapped records and the order of events. The
 * second starts picture lookups for hand-made records and answers them one by one, to see which
 * records change and which requests are under way. In both, a test has to match each request it
 * causes, since a check after it fails on leftovers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EnvironmentInjector, ErrorHandler, createEnvironmentInjector } from '@angular/core';
import { UnhandledFailures } from '../platform/testing/unhandled-failures';
import { FakeLocalStore } from '../platform/testing/fake-local-store';
import { lookedUpId, postItem, sitePost } from '../platform/testing/site-fixtures';
import { ConfigData } from './config-data';
import { LocalStore } from '../platform/local-store';
import { LOOKUPS_IN_FLIGHT } from './lookup-queue';
import { MediaService } from './media.service';
import { fillPostImages } from './post-images';
import { PostItem } from './post-item';
import { PostService } from './post.service';
import { fieldsPart } from './site-fields';

/**
 * Date.now() is pinned to this value, because feed addresses end in it as "timestepm" and are
 * compared as whole strings.
 */
const T = 1551820000123;
const POSTS = `${ConfigData.rootUrl}posts`;
const MEDIA = `${ConfigData.rootUrl}media`;
/**
 * Kept as JSON text, the form in which the store holds it. The "&amp;" is deliberate input:
 * records are expected to carry the name exactly as stored, undecoded.
 */
const CATEGORY_MAP = JSON.stringify({
  3: { id: 3, name: 'World', count: 4 },
  7: { id: 7, name: 'Sport &amp; Games', count: 9 },
});

/**
 * The log keeps the order across values, failure and completion, which the separate members could
 * not show.
 */
interface Events {
  values: PostItem[][];
  error?: unknown;
  log: string[];
}

describe('PostService', () => {
  let http: HttpTestingController;
  let localStore: FakeLocalStore;

  // Subscribing is what sends the request, as the service defers its work until then. The returned
  // object is still empty at that point and fills when the test flushes an answer, so call this
  // first, flush next, and read the events last.
  function load(categoryId?: number | null, page?: number | null): Events {
    const events: Events = { values: [], log: [] };
    TestBed.inject(PostService)
      .getPostListWithFilter(categoryId, page)
      .subscribe({
        next: (list) => (events.values.push(list), events.log.push('value')),
        error: (error: unknown) => ((events.error = error), events.log.push('error')),
        complete: () => events.log.push('complete'),
      });
    return events;
  }

  // The service is created later, inside `load`, so a test can still change the stored values
  // before the request starts.
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(T);
    localStore = new FakeLocalStore({ category: CATEGORY_MAP });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        PostService,
        { provide: LocalStore, useValue: localStore },
      ],
    });
    // This comes after the configuration because the first inject builds the test module, which
    // cannot be configured after that.
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    // Gives Date.now() back its real behaviour, so the pinned time does not leak into other tests.
    vi.restoreAllMocks();
  });

  describe('addresses', () => {
    // Category and page count only when truthy. Category 0 therefore adds no "categories" part,
    // and page 0 or undefined leaves out both "page" and "per_page"; page 2 of category 7 gives
    // "categories=7&page=2&per_page=30".
    it.each([
      [
        'the home feed',
        null,
        1,
        `${POSTS}?page=1&per_page=30&${fieldsPart('posts')}&timestepm=${T}`,
      ],
      [
        'a category page',
        7,
        2,
        `${POSTS}?categories=7&page=2&per_page=30&${fieldsPart('posts')}&timestepm=${T}`,
      ],
      ['category 0 and no page', 0, undefined, `${POSTS}?${fieldsPart('posts')}&timestepm=${T}`],
      [
        'a category without page',
        7,
        0,
        `${POSTS}?categories=7&${fieldsPart('posts')}&timestepm=${T}`,
      ],
    ])('%s', (_case, categoryId, page, address) => {
      load(categoryId, page);
      // A string given to expectOne must equal the full address, query included, so the order of
      // the parameters is checked too.
      const request = http.expectOne(address);
      expect(request.request.priority).toBe('high');
      request.flush([]);
    });

    // The filter's member becomes the parameter name and its id the value: { member: 'tags', id:
    // 21 } gives "tags=21". The rest of the address is built as for the category feed.
    it.each([
      [
        "a writer's page",
        { member: 'author', id: 4 } as const,
        1,
        `${POSTS}?author=4&page=1&per_page=30&${fieldsPart('posts')}&timestepm=${T}`,
      ],
      [
        "a tag's page",
        { member: 'tags', id: 21 } as const,
        3,
        `${POSTS}?tags=21&page=3&per_page=30&${fieldsPart('posts')}&timestepm=${T}`,
      ],
    ])('%s', (_case, filter, page, address) => {
      const log: string[] = [];
      TestBed.inject(PostService)
        .getPostsBy(filter, page)
        .subscribe({
          next: (list) => log.push(`value ${list.map((post) => post.id).join()}`),
          error: () => log.push('error'),
        });
      // Flushing delivers the answer synchronously, so the log can be read on the next line
      // without waiting.
      http.expectOne(address).flush([sitePost(5, { author: 4, tags: [21] })]);
      expect(log).toEqual(['value 5']);
    });

    it("reports the empty list, then the failure, for a writer's page that fails", () => {
      const log: string[] = [];
      TestBed.inject(PostService)
        .getPostsBy({ member: 'author', id: 4 }, 1)
        .subscribe({
          next: (list) => log.push(`value ${list.length}`),
          error: () => log.push('error'),
          complete: () => log.push('complete'),
        });
      // A matcher that accepts everything still demands exactly one open request: none or two
      // would throw.
      http.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
      // The empty list comes first because the failure is replaced by a stream that emits [] and
      // then throws the same error. An error ends the stream, so "complete" must not follow.
      expect(log).toEqual(['value 0', 'error']);
    });
  });

  describe('mapping', () => {
    // Of the categories [7, 3] only the first counts, so post 21 is filed under 7. Post 20 has no
    // picture and gets mediaId 0.
    it('builds one record per post in the answer order', () => {
      const events = load(null, 1);
      http
        .expectOne(() => true)
        .flush([
          sitePost(21, { categories: [7, 3], featured_media: 55 }),
          sitePost(20, { categories: [3] }),
        ]);
      expect(events.values).toEqual([
        [
          {
            category: 'Sport &amp; Games',
            categoryId: 7,
            title: 'Post 21',
            time: '2019-03-05T21:05:00',
            image: '',
            id: 21,
            link: 'https://example.test/post-21/',
            content: '<p>Body of post 21</p>',
            mediaId: 55,
          },
          expect.objectContaining({ id: 20, category: 'World', categoryId: 3, mediaId: 0 }),
        ],
      ]);
      // toEqual ignores undefined members and key order. Comparing the key list proves that no
      // "author" or "tags" key is left behind and that the members keep their order.
      expect(Object.keys(events.values[0][0])).toEqual([
        'category',
        'categoryId',
        'title',
        'time',
        'image',
        'id',
        'link',
        'content',
        'mediaId',
      ]);
      expect(events.log).toEqual(['value', 'complete']);
    });

    // The last column tells whether the "categoryId" key must be absent. An empty category list
    // has no first entry, so the key is deleted; id 99 is a number, so it stays although the map
    // has no name for it.
    it.each([
      ['no categories', { categories: [] }, { category: '' }, true],
      [
        'a category missing from the map',
        { categories: [99] },
        { category: '', categoryId: 99 },
        false,
      ],
      ['no categories member', { categories: undefined }, { category: '' }, true],
      ['featured_media 0', { featured_media: 0 }, { mediaId: 0, image: '' }, true],
      ['a title that is not text', { title: { rendered: 5 } }, { title: '' }, true],
      ['no content member', { content: null }, { content: '' }, true],
      ['a date that is not text', { date: 20190305 }, { time: '' }, true],
      ['a negative featured_media', { featured_media: -4 }, { mediaId: 0 }, true],
    ])('a post with %s', (_case, overrides, expected, noCategoryId) => {
      const events = load(null, 1);
      http.expectOne(() => true).flush([sitePost(8, overrides)]);
      const [record] = events.values[0];
      expect(record).toMatchObject(expected);
      // The `in` check tells a missing key from one that holds undefined, which toMatchObject on
      // the other members would not reveal.
      expect('categoryId' in record).toBe(!noCategoryId);
      // The record must keep the same members after a trip through JSON, which drops undefined
      // ones.
      expect(JSON.parse(JSON.stringify(record))).toMatchObject(expected);
    });

    // The last two columns are the expected writer and tags, undefined meaning that the key must
    // be absent. An empty list stays an empty list, while a value that is no list gives no key. In
    // the mixed row only 20 and 23 pass the id check, and [20, 21, 20] becomes [20, 21] because
    // each id is kept at its first place.
    it.each<[string, Record<string, unknown>, number | undefined, number[] | undefined]>([
      ['a writer and tags', { author: 4, tags: [21, 20] }, 4, [21, 20]],
      ['no author member', { tags: [20] }, undefined, [20]],
      ['author 0', { author: 0 }, undefined, undefined],
      ['an author that is text', { author: '4' }, undefined, undefined],
      ['a negative author', { author: -4 }, undefined, undefined],
      ['a fractional author', { author: 4.5 }, undefined, undefined],
      ['an empty tag list', { author: 4, tags: [] }, 4, []],
      ['tags that are no list', { tags: { 0: 20 } }, undefined, undefined],
      ['tags as text', { tags: '20,21' }, undefined, undefined],
      [
        'tags holding non-numbers',
        { tags: [20, '21', null, 0, -3, 2.5, { id: 22 }, 23] },
        undefined,
        [20, 23],
      ],
      ['a tag twice', { tags: [20, 21, 20] }, undefined, [20, 21]],
    ])('reads the writer and the tags of a post with %s', (_case, overrides, author, tags) => {
      const events = load(null, 1);
      http.expectOne(() => true).flush([sitePost(8, overrides)]);
      const stored: PostItem = JSON.parse(JSON.stringify(events.values[0][0]));
      // The live record and its JSON copy go through the same checks, so presence of a key cannot
      // depend on whether the record has been stored.
      for (const record of [events.values[0][0], stored]) {
        expect(record.author).toBe(author);
        expect('author' in record).toBe(author !== undefined);
        expect(record.tags).toEqual(tags);
        expect('tags' in record).toBe(tags !== undefined);
      }
    });

    // Only the name is lost in these cases. The category id comes from the post itself and must
    // survive.
    it.each([
      ['no map stored', null],
      ['an unreadable map', '{not json'],
      ['a map that is a list', '[1,2]'],
    ])('names no category with %s', (_case, stored) => {
      // The map set up for every test is removed first, so the null row really runs with no entry
      // in the store.
      localStore.values.delete('category');
      if (stored !== null) localStore.values.set('category', stored);
      const events = load(null, 1);
      http.expectOne(() => true).flush([sitePost(8, { categories: [7] })]);
      expect(events.values[0][0]).toMatchObject({ category: '', categoryId: 7 });
    });

    it('reads the map when the request starts, not when it answers', () => {
      const events = load(null, 1);
      // The map is replaced between subscribing and answering. The old name in the result shows
      // that the map was read on subscription.
      localStore.values.set('category', JSON.stringify({ 7: { id: 7, name: 'Later' } }));
      http.expectOne(() => true).flush([sitePost(8, { categories: [7] })]);
      expect(events.values[0][0].category).toBe('Sport &amp; Games');
    });

    // Each of the first five entries lacks a usable id; { id: '4' } fails because its id is text.
    // They are left out one by one, and the valid post after them is still mapped.
    it('skips entries that are not posts with an id', () => {
      const events = load(null, 1);
      http
        .expectOne(() => true)
        .flush([null, 'text', [1], { title: { rendered: 'no id' } }, { id: '4' }, sitePost(5)]);
      expect(events.values[0].map((item) => item.id)).toEqual([5]);
    });
  });

  describe('answers', () => {
    it('reports an empty answer, then completes', () => {
      const events = load(null, 1);
      http.expectOne(() => true).flush([]);
      expect(events.values).toEqual([[]]);
      expect(events.log).toEqual(['value', 'complete']);
    });

    // A body that is not a list maps to no records but still counts as success, so the stream
    // completes here instead of failing.
    it.each([
      ['null', null],
      ['an object', { code: 'x' }],
      ['a number', 3],
    ])('reports the empty list for a successful answer that is %s', (_case, body) => {
      const events = load(null, 1);
      http.expectOne(() => true).flush(body);
      expect(events.values).toEqual([[]]);
      expect(events.log).toEqual(['value', 'complete']);
    });

    it.each([
      ['a status outside 2xx', { status: 400, statusText: 'Bad Request' }],
      ['a server error', { status: 500, statusText: 'Server Error' }],
    ])('on %s reports the empty list, then the failure, and never completes', (_case, status) => {
      const events = load(null, 3);
      http.expectOne(() => true).flush({ code: 'rest_post_invalid_page_number' }, status);
      expect(events.values).toEqual([[]]);
      expect(events.log).toEqual(['value', 'error']);
      // The original error is passed on unwrapped, so a subscriber can still read its HTTP status,
      // 400 or 500 in these rows.
      expect(events.error).toMatchObject({ status: status.status });
    });

    it('on a transport failure reports the empty list, then the failure', () => {
      const events = load(null, 1);
      // This stands for a request that never got an HTTP answer. It must take the same route as an
      // error status.
      http.expectOne(() => true).error(new ProgressEvent('error'));
      expect(events.log).toEqual(['value', 'error']);
    });
  });
});

describe('fillPostImages', () => {
  let http: HttpTestingController;
  let media: MediaService;
  let failures: UnhandledFailures;
  let reachedErrorHandler: unknown[];

  function answer(
    mediaId: number,
    body: object = { source_url: `https://img.test/${mediaId}.jpg` },
  ): void {
    http.expectOne(`${MEDIA}/${mediaId}?${fieldsPart('media')}`).flush({ id: mediaId, ...body });
  }

  beforeEach(() => {
    reachedErrorHandler = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        MediaService,
        {
          provide: ErrorHandler,
          useValue: { handleError: (e: unknown) => reachedErrorHandler.push(e) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    media = TestBed.inject(MediaService);
    failures = new UnhandledFailures();
  });

  afterEach(() => http.verify());

  it('asks for pictures at a low priority', () => {
    const list = [postItem(1, { mediaId: 11 })];
    fillPostImages(list, list, media);
    // The feed asks with "high", so pages of posts and pictures carry opposite priorities.
    expect(http.expectOne(`${MEDIA}/11?${fieldsPart('media')}`).request.priority).toBe('low');
  });

  // Of the ids 31 to 38, six go out at once, and 37 and 38 wait until places become free.
  it('keeps six lookups on the network at once and starts the others in order as they end', () => {
    const list = Array.from({ length: 8 }, (_, index) =>
      postItem(index + 1, { mediaId: 31 + index }),
    );
    fillPostImages(list, list, media);
    // match() also takes the requests it returns off the open list, so each call gives only those
    // sent since the one before.
    const inFlight = () => http.match(() => true);
    const first = inFlight();
    expect(first.map((request) => request.request.url)).toEqual(
      [31, 32, 33, 34, 35, 36].map((id) => `${MEDIA}/${id}?${fieldsPart('media')}`),
    );
    // A failed lookup must free its place just as a successful one does. Were it to keep the
    // place, only 37 would be sent below, not 38 as well.
    first[1].flush({ code: 'rest_post_invalid_id' }, { status: 404, statusText: 'Not Found' });
    first[0].flush({ id: 31, source_url: 'https://img.test/31.jpg' });
    const next = inFlight();
    expect(next.map((request) => request.request.url)).toEqual([
      `${MEDIA}/37?${fieldsPart('media')}`,
      `${MEDIA}/38?${fieldsPart('media')}`,
    ]);
    // No record has media id 0, so these answers end the lookups without touching an image.
    for (const request of [...first.slice(2), ...next]) request.flush({ id: 0 });
    expect(list[0].image).toBe('https://img.test/31.jpg');
    expect(reachedErrorHandler).toHaveLength(1);
  });

  it('holds all lookups but the first until told, then sends the first of the others a task each', async () => {
    // With six places this makes nine records, ids 31 to 39: one sent at once, six paced a task
    // each, and two that must wait for a place.
    const list = Array.from({ length: LOOKUPS_IN_FLIGHT + 3 }, (_, index) =>
      postItem(index + 1, { mediaId: 31 + index }),
    );
    let shown!: () => void;
    // The promise's executor runs synchronously, so `shown` is already assigned when it is called
    // below.
    const pictures = fillPostImages(list, list, media, new Promise<void>((go) => (shown = go)));
    const requests = [http.match(() => true)];
    // Ending the first lookup frees its place, so all six places are open to the paced ones.
    requests[0][0].flush({ id: 31 });
    shown();
    // One sample a task, each in a task of its own once the one before it has run.
    for (let task = 0; task <= LOOKUPS_IN_FLIGHT; task++) {
      await new Promise((next) => setTimeout(next));
      requests.push(http.match(() => true));
    }
    const ids = requests.map((sent) => sent.map((request) => lookedUpId(request.request.url)));
    const paced = Array.from({ length: LOOKUPS_IN_FLIGHT }, (_, index) => [32 + index]);
    // The samples read 31 alone, then 32 to 37 one per task, then nothing. The empty last sample
    // shows that 38 and 39 are held back by the limit, not by the pacing.
    expect(ids).toEqual([[31], ...paced, []]);

    // The rest were asked for with the last of those, and go in order as places free up.
    const underWay = requests.flat().slice(1);
    underWay[0].flush({ id: 0 });
    http.expectOne(`${MEDIA}/38?${fieldsPart('media')}`).flush({ id: 0 });
    underWay[1].flush({ id: 0 });
    http.expectOne(`${MEDIA}/39?${fieldsPart('media')}`).flush({ id: 0 });
    for (const request of underWay.slice(2)) request.flush({ id: 0 });
    // The promise resolves only when every lookup has ended, so one that never reported its end
    // would make the test time out here.
    await pictures;
  });

  // The lists beneath and on top use separate MediaService instances, yet they compete for the
  // same places. At first 31 to 36 are under way, while 37, 38, 51 and 52 wait.
  it('serves a screen opened on top first, and never makes the lookups of a closed one', () => {
    const beneath = Array.from({ length: 8 }, (_, index) =>
      postItem(index + 1, { mediaId: 31 + index }),
    );
    fillPostImages(beneath, beneath, media);
    // A child injector gives the upper screen a MediaService of its own, whose life ends with
    // destroy().
    const screen = createEnvironmentInjector([MediaService], TestBed.inject(EnvironmentInjector));
    const onTop = [postItem(50, { mediaId: 51 }), postItem(52, { mediaId: 52 })];
    fillPostImages(onTop, onTop, screen.get(MediaService));
    answer(31);
    // The place freed by 31 goes to 51, although 37 had been waiting longer.
    const top = http.expectOne(`${MEDIA}/51?${fieldsPart('media')}`);

    // Destroying the injector cancels the request for 51 and drops the waiting lookup of 52. The
    // freed place then goes to 37, which is why 37 joins 32 to 36 below.
    screen.destroy();
    expect(top.cancelled).toBe(true);
    const inFlight = http.match(() => true);
    expect(inFlight.map((request) => request.request.url)).toEqual(
      [32, 33, 34, 35, 36, 37].map((id) => `${MEDIA}/${id}?${fieldsPart('media')}`),
    );
    inFlight.forEach((request) => request.flush({ id: 0 }));
    http.expectOne(`${MEDIA}/38?${fieldsPart('media')}`).flush({ id: 0 });
    http.expectNone(`${MEDIA}/52?${fieldsPart('media')}`);
    expect(onTop.map((item) => item.image)).toEqual(['', '']);
  });

  // Record 2 has no picture and is passed over. The two records with id 11 each send a request of
  // their own, since equal ids are not merged.
  it('looks up every record with a picture, one lookup each, in order', () => {
    const list = [
      postItem(1, { mediaId: 11 }),
      postItem(2),
      postItem(3, { mediaId: 11 }),
      postItem(4, { mediaId: 14 }),
    ];
    fillPostImages(list, list, media);
    const addresses = http.match(() => true).map((request) => request.request.urlWithParams);
    expect(addresses).toEqual([
      `${MEDIA}/11?${fieldsPart('media')}`,
      `${MEDIA}/11?${fieldsPart('media')}`,
      `${MEDIA}/14?${fieldsPart('media')}`,
    ]);
  });

  it('keeps the sizes of the picture with the original, and drops them when an answer has none', () => {
    const list = [postItem(1, { mediaId: 11 }), postItem(2, { mediaId: 11 })];
    // Only the first record is looked up, but both are in the target, so the single answer has to
    // fill the two of them.
    fillPostImages(list.slice(0, 1), list, media);
    const medium = { width: 300, height: 200, source_url: 'https://img.test/11-300x200.jpg' };
    const full = { width: 2400, height: 1600, source_url: 'https://img.test/11.jpg' };
    answer(11, { source_url: full.source_url, media_details: { sizes: { medium, full } } });
    for (const item of list) {
      expect(item.image).toBe(full.source_url);
      // Named after the original as WordPress names sizes: kept by its dimensions.
      expect(item.imageSizes).toBe('300x200');
    }
    // A second lookup of the same picture answers without sizes. The old sizes must be deleted,
    // not kept beside the new answer, while the image address stays.
    fillPostImages(list.slice(0, 1), list, media);
    answer(11, { source_url: full.source_url, media_details: { sizes: [] } });
    expect(list.map((item) => item.imageSizes)).toEqual([undefined, undefined]);
    expect(list.map((item) => item.image)).toEqual([full.source_url, full.source_url]);
  });

  // Each answer is matched to records by its id, not by its turn. The record without a picture
  // stays empty throughout.
  it('applies answers out of order to the records they match', () => {
    const list = [postItem(1, { mediaId: 11 }), postItem(2, { mediaId: 12 }), postItem(3)];
    fillPostImages(list, list, media);
    answer(12);
    expect(list.map((item) => item.image)).toEqual(['', 'https://img.test/12.jpg', '']);
    answer(11);
    expect(list.map((item) => item.image)).toEqual([
      'https://img.test/11.jpg',
      'https://img.test/12.jpg',
      '',
    ]);
  });

  it('fills the target list as it stands when the answer arrives', () => {
    const page = [postItem(1, { mediaId: 11 })];
    // A separate array holding the same record objects: pushing to it later leaves the list of
    // requested records as it was.
    const target = [...page];
    fillPostImages(page, target, media);
    const appendedLater = postItem(9, { mediaId: 11 });
    target.push(appendedLater);
    answer(11);
    expect(target.map((item) => item.image)).toEqual([
      'https://img.test/11.jpg',
      'https://img.test/11.jpg',
    ]);
  });

  // The lookup is still made for the requested record, but the answer is written only to records
  // of the target, which is empty here.
  it('leaves records outside the target list alone', () => {
    const requested = [postItem(1, { mediaId: 11 })];
    fillPostImages(requested, [], media);
    answer(11);
    expect(requested[0].image).toBe('');
  });

  it('fills both records of one media id from the first answer, then again from the second', () => {
    const list = [postItem(1, { mediaId: 11 }), postItem(2, { mediaId: 11 })];
    fillPostImages(list, list, media);
    // Two open requests share this address, so expectOne would throw; match() returns both in the
    // order they were sent.
    const [first, second] = http.match(`${MEDIA}/11?${fieldsPart('media')}`);
    first.flush({ id: 11, source_url: 'https://img.test/a.jpg' });
    expect(list.map((item) => item.image)).toEqual([
      'https://img.test/a.jpg',
      'https://img.test/a.jpg',
    ]);
    // The later answer overwrites both records, so with two lookups of one id the last to arrive
    // decides the image.
    second.flush({ id: 11, source_url: 'https://img.test/b.jpg' });
    expect(list.map((item) => item.image)).toEqual([
      'https://img.test/b.jpg',
      'https://img.test/b.jpg',
    ]);
  });

  // The id in the answer, 77, is what counts, not the id that was asked for, 11.
  it('changes nothing for an answer whose id matches no record', () => {
    const list = [postItem(1, { mediaId: 11 })];
    fillPostImages(list, list, media);
    http
      .expectOne(`${MEDIA}/11?${fieldsPart('media')}`)
      .flush({ id: 77, source_url: 'https://img.test/77.jpg' });
    expect(list[0].image).toBe('');
  });

  // Only an absolute web address may become an image. Each of these bodies must leave the record's
  // image empty.
  it.each([
    ['a javascript: address', { source_url: 'javascript:alert(1)' }],
    ['a data: address', { source_url: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    ['a relative address', { source_url: '/uploads/a.jpg' }],
    ['no address', {}],
    ['a number', { source_url: 42 }],
  ])('drops %s', (_case, body) => {
    const list = [postItem(1, { mediaId: 11 })];
    fillPostImages(list, list, media);
    answer(11, body);
    expect(list[0].image).toBe('');
  });

  // A failure is reported once and goes no further: the other lookup still fills its record. The
  // returned promise is not kept here, so a rejection of it would go unhandled.
  it('lets a failed lookup reach the error handler and keeps the image empty', async () => {
    const list = [postItem(1, { mediaId: 11 }), postItem(2, { mediaId: 12 })];
    fillPostImages(list, list, media);
    http
      .expectOne(`${MEDIA}/11?${fieldsPart('media')}`)
      .flush({ code: 'rest_post_invalid_id' }, { status: 404, statusText: 'Not Found' });
    answer(12);
    await failures.settle();
    expect(reachedErrorHandler).toEqual([expect.objectContaining({ status: 404 })]);
    expect(failures.reachedErrorHandler).toEqual([]);
    expect(list.map((item) => item.image)).toEqual(['', 'https://img.test/12.jpg']);
  });
});
