/*
 * Drives the single-post reader through Angular's TestBed, with HTTP, storage, sharing and outside
 * links replaced by fakes. In the main suite a test creates the page with a record from the
 * navigation parameters or with an id in its address, answers the requests it expects, and then
 * checks the DOM, the shared record or the fakes. The clock is fixed there because request
 * addresses and saved-copy ages depend on it, and the HTML purifier is awaited before the page is
 * created. Two further suites set up their own module, since they need the purifier to arrive late
 * or to fail at first.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler, Injector, afterEveryRender } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { NavParamMap } from '../../providers/navigation/navigation';
import { Navigation } from '../../providers/navigation/navigation.service';
import { EXTERNAL_LINKS, SHARE_SHEET, ShareSheet } from '../../platform/platform-services';
import { BOOKMARK_KEY } from '../../services/bookmark.service';
import { ConfigData } from '../../services/config-data';
import { LocalStore } from '../../platform/local-store';
import { sizesText } from '../../services/picture-sizes';
import { PostItem } from '../../services/post-item';
import { SavedStore } from '../../services/saved-store';
import { PURIFIER_CHUNK, SiteHtml } from '../../services/site-html';
import { FakeSavedStore } from '../../platform/testing/fake-saved-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { postItem } from '../../platform/testing/site-fixtures';
import { SinglePagePage } from './single-page.page';
import { fieldsPart } from '../../services/site-fields';

/**
 * The fixed time that Date.now() returns in the main suite. Request addresses carry it as their
 * last parameter, so the two constants below can be compared as whole strings.
 */
const T = 1551820000123;
const ROOT = ConfigData.rootUrl;
/**
 * expectOne() given a string compares the full address with its parameters, so their order and the
 * page size of 30 are part of what the tests check. The 12 is the id that reading() gives its
 * record.
 */
const COMMENTS = `${ROOT}comments?post=12&per_page=30&${fieldsPart('comments')}&timestepm=${T}`;
/**
 * Category 7 is the one reading() sets. The address has no parameter that leaves out the open
 * post, so the answer may contain it and the page has to drop it.
 */
const RELATED = `${ROOT}posts?categories=7&page=1&per_page=30&${fieldsPart('posts')}&timestepm=${T}`;

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Mapped over the keys of ShareSheet, so a method added to that interface makes the fake fail to
 * compile until it is given a mock as well.
 */
type FakeShareSheet = { [K in keyof ShareSheet]: MockInstance<ShareSheet[K]> };

describe('SinglePagePage', () => {
  let http: HttpTestingController;
  let localStore: FakeLocalStore;
  let shareSheet: FakeShareSheet;
  let openOutside: MockInstance<(url: string) => void>;
  let push: MockInstance<Navigation['push']>;
  let errors: unknown[];
  let saved: FakeSavedStore;

  // The spy has to be in place before createComponent(), so that the page gets these parameters
  // from its very start. The first detectChanges() then renders it, and callers can look for its
  // requests straight away.
  function open(params: NavParamMap): ComponentFixture<SinglePagePage> {
    vi.spyOn(TestBed.inject(Navigation), 'paramsFor').mockReturnValue(params);
    const fixture = TestBed.createComponent(SinglePagePage);
    fixture.detectChanges();
    return fixture;
  }

  /** Opens the reader as a reload or a typed address does: no parameters, `subject` in its address. */
  function openAt(subject: string | null): ComponentFixture<SinglePagePage> {
    // Stubs the parameter map of the route that TestBed injects, answering for `id` alone and null
    // for other names. The empty parameters passed to open() leave the address as the sole source
    // of the post.
    const paramMap = TestBed.inject(ActivatedRoute).snapshot.paramMap;
    vi.spyOn(paramMap, 'get').mockImplementation((name) => (name === 'id' ? subject : null));
    return open({});
  }

  function root(fixture: ComponentFixture<SinglePagePage>): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Builds post 12 in category 7, which is what COMMENTS and RELATED ask for. The title holds both
  // a character reference and a tag, so tests can tell the markup form from the plain form.
  // Overrides are spread last and win over these values.
  function reading(overrides: Partial<PostItem> = {}): PostItem {
    return postItem(12, {
      categoryId: 7,
      title: 'Rain &#8217;s <em>return</em>',
      link: 'https://example.test/rain/',
      time: '2019-03-05T21:05:00',
      ...overrides,
    });
  }

  beforeEach(async () => {
    // Set before anything is injected or created, so no request address or age is computed from
    // the real clock.
    vi.spyOn(Date, 'now').mockReturnValue(T);
    // Filled by the ErrorHandler stub below. Tests read it to tell a failure that was reported
    // from one that was swallowed.
    errors = [];
    saved = new FakeSavedStore();
    localStore = new FakeLocalStore();
    shareSheet = {
      share: vi.fn<ShareSheet['share']>().mockResolvedValue(undefined),
      shareViaWhatsApp: vi.fn<ShareSheet['shareViaWhatsApp']>().mockResolvedValue(undefined),
      shareViaFacebook: vi.fn<ShareSheet['shareViaFacebook']>().mockResolvedValue(undefined),
      shareViaTwitter: vi.fn<ShareSheet['shareViaTwitter']>().mockResolvedValue(undefined),
    };
    openOutside = vi.fn<(url: string) => void>();
    // provideHttpClientTesting() comes after provideHttpClient() because it replaces the backend
    // the latter registers; in the other order real requests could go out.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: localStore },
        { provide: SHARE_SHEET, useValue: shareSheet },
        { provide: EXTERNAL_LINKS, useValue: { open: openOutside } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        { provide: SavedStore, useValue: saved.asSavedStore() },
      ],
    });
    // The first inject() call builds the injector and closes the module to further configuration,
    // so it has to follow configureTestingModule(). Requests wait in this controller until a test
    // answers them, and a test may leave those it does not care about unanswered.
    http = TestBed.inject(HttpTestingController);
    // Resolves to true without navigating, so button tests can read the requested page and
    // parameters from the recorded calls.
    push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue(true);
    // With the purifier already loaded, a post's body can be checked right after a render. Without
    // this wait the tests on body markup would depend on how fast the chunk arrives.
    await TestBed.inject(SiteHtml).whenReady();
  });

  // Puts back the real Date.now() and the spied prototype and window members, which outlive the
  // TestBed module and would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  describe('opening', () => {
    it('asks for the first page of comments and attaches them to the record, also once closed', () => {
      const post = reading({ comments: [{ author_name: 'earlier reader' }] });
      const fixture = open({ item: post });
      // Closing comes before the answer on purpose. Flushing a cancelled request throws, so the
      // next step also proves that the comments request outlives the page, and the record shared
      // with other screens still gets its comments.
      fixture.destroy();
      const comments = [{ author_name: 'Ana', content: { rendered: '<p>Yes</p>' } }];
      http.expectOne(COMMENTS).flush(comments);
      expect(post.comments).toEqual(comments);
    });

    it('keeps the comments it had when the request fails, which goes to the error handler', async () => {
      const earlier = [{ author_name: 'earlier reader' }];
      const post = reading({ comments: earlier });
      open({ item: post });
      http.expectOne(COMMENTS).flush('down', { status: 500, statusText: 'Server Error' });
      // The failure travels through promises before it reaches the error handler and the saved
      // copy, so the checks wait one timer turn.
      await settle();
      // toBe compares identity: the record must hold the very same array, not an equal copy.
      expect(post.comments).toBe(earlier);
      expect(errors).toHaveLength(1);
    });

    it('keeps the opened post with its comments, never with the bookmark flag', async () => {
      const post = reading({ bookmark: true, image: 'https://p.test/12.jpg' });
      open({ item: post });
      http.expectOne(COMMENTS).flush([{ author_name: 'Ayesha' }]);
      await settle();
      // A shallow copy, so deleting the flag leaves the opened record as it is. The comparison
      // then fails if the saved copy holds `bookmark: true` or lacks the comments.
      const record: Partial<PostItem> = { ...post };
      delete record.bookmark;
      expect(saved.value('post/12')).toEqual(record);
      expect(record.comments).toEqual([{ author_name: 'Ayesha' }]);
    });

    it('without the site, takes the saved comments and picture and says the post is saved', async () => {
      const comments = [{ author_name: 'Ayesha' }];
      // Dated 3 × 60,000 ms before the fixed clock, which gives the "3 min ago" in the notice. The
      // write is awaited so the copy exists before the page looks for it.
      await saved.write(
        'post/12',
        { ...reading({ mediaId: 3, image: 'https://p.test/12.jpg' }), comments },
        Date.now() - 3 * 60_000,
      );
      // A fresh record without the picture and comments given to the saved copy, so finding them
      // on it later shows that they were copied over.
      const post = reading({ mediaId: 3 });
      const fixture = open({ item: post });
      // Status 0 is how Angular reports a request that got no HTTP answer at all, as when the
      // device is offline.
      http.expectOne(COMMENTS).flush('down', { status: 0, statusText: 'Unknown Error' });
      await settle();
      fixture.detectChanges();
      expect([post.comments, post.image]).toEqual([comments, 'https://p.test/12.jpg']);
      expect(root(fixture).querySelector('[role="status"]')?.textContent).toContain(
        'Showing this post as it was saved 3 min ago',
      );
      // Falling back to the saved copy does not hide the failed request; it is still reported
      // once.
      expect(errors).toHaveLength(1);
      expect(saved.value('post/12'), 'kept as shown').toEqual({ ...post });
    });

    it('without the site and without a saved copy, keeps the record as it is and shows no notice', async () => {
      const post = reading();
      const fixture = open({ item: post });
      http.expectOne(COMMENTS).flush('down', { status: 0, statusText: 'Unknown Error' });
      await settle();
      fixture.detectChanges();
      expect(root(fixture).querySelector('[role="status"]')).toBeNull();
      // The post is saved even though its comments could not be fetched, so a later opening
      // without the site has something to show.
      expect(saved.value('post/12')).toEqual(post);
    });

    it('asks for the newest other posts of the category and shows five of them', () => {
      const fixture = open({ item: reading() });
      // Eight posts, of which the one at index 2 has id 12, the open post itself. Leaving that one
      // out and stopping at five gives titles 0, 1, 3, 4 and 5; 6 and 7 are cut off.
      const others = Array.from({ length: 8 }, (_, index) => ({
        id: index === 2 ? 12 : 100 + index,
        date: '2019-03-05T21:05:00',
        link: '',
        title: { rendered: `Other ${index}` },
        content: { rendered: '' },
        featured_media: 0,
        categories: [7],
      }));
      http.expectOne(RELATED).flush(others);
      fixture.detectChanges();
      const titles = [...root(fixture).querySelectorAll('app-news-lists .post-card-title')].map(
        (title) => title.textContent,
      );
      expect(titles).toEqual(['Other 0', 'Other 1', 'Other 3', 'Other 4', 'Other 5']);
    });

    it('shows that the post cannot be loaded, and asks for nothing, without a post or an id', () => {
      const fixture = open({});
      // The predicate matches any request, so this fails if anything at all was asked for.
      http.expectNone(() => true);
      expect(root(fixture).querySelector('article')).toBeNull();
      expect(root(fixture).querySelector('app-unavailable')?.textContent).toContain('Back to Home');
    });
  });

  describe('opened by its address alone', () => {
    // Unlike the comments and related lists, these two addresses carry no time parameter. Media 5
    // is the `featured_media` of the post answered below.
    const POST = `${ROOT}posts/12?${fieldsPart('posts')}`;
    const MEDIA = `${ROOT}media/5?${fieldsPart('media')}`;

    it('loads the post, mapped as the feed maps it, with its mark, picture and comments', async () => {
      // Category names come from local storage, keyed by id. The answer lists categories 7 and 3,
      // and the first of them decides, which gives "Sport" and categoryId 7.
      localStore.setItem('category', JSON.stringify({ 7: { id: 7, name: 'Sport' } }));
      // The bookmark store is keyed by post id. An entry under 12 is what turns `bookmark` to true
      // on a post that the site sends without any such flag.
      localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 12: reading() }));
      const fixture = openAt('12');
      expect(root(fixture).querySelector('.reader-loading')).not.toBeNull();
      http.expectOne(POST).flush({
        id: 12,
        date: '2019-03-05T21:05:00',
        link: 'https://example.test/rain/',
        title: { rendered: 'Rain &#8217;s <em>return</em>' },
        content: { rendered: '<p>Wet</p>' },
        featured_media: 5,
        categories: [7, 3],
      });
      fixture.detectChanges();
      const post = fixture.componentInstance.post;
      expect(post).toMatchObject({ id: 12, category: 'Sport', categoryId: 7, bookmark: true });
      expect(root(fixture).querySelector('.reader-title')?.innerHTML).toBe(
        'Rain ’s <em>return</em>',
      );
      expect(root(fixture).querySelector('.reader-body')?.textContent).toBe('Wet');
      const comments = [{ author_name: 'Ana' }];
      http.expectOne(COMMENTS).flush(comments);
      // The related list can be asked for only now, because its category became known with the
      // post's answer.
      http.expectOne(RELATED).flush([]);
      await fixture.whenStable();
      // The picture has its own request, so the post is readable before it. Checking for its
      // absence here shows that the later picture comes from the media answer.
      expect(root(fixture).querySelector('.reader-picture')).toBeNull();
      http.expectOne(MEDIA).flush({ id: 5, source_url: 'https://example.test/rain.jpg' });
      expect(post?.image).toBe('https://example.test/rain.jpg');
      expect(post?.comments).toEqual(comments);
      // No detectChanges() in this wait: the record has its image at once, but the header shows it
      // only when the page gets rendered without the test's help.
      await vi.waitFor(() =>
        expect(
          root(fixture).querySelector<HTMLElement>('.reader-picture')?.style.backgroundImage,
        ).toContain('https://example.test/rain.jpg'),
      );
    });

    // Two answers that settle the matter: the site says there is no such post, or sends something
    // whose id is not a number. Both end in the "unavailable" view, not in the one that offers
    // another try.
    it.each<[string, (request: TestRequest) => void]>([
      [
        'no such post',
        (request) =>
          request.flush({ code: 'rest_post_invalid_id' }, { status: 404, statusText: 'Not Found' }),
      ],
      ['an answer that is no post', (request) => request.flush({ id: 'twelve' })],
    ])('shows that the post cannot be loaded for %s, with no copy kept', async (_case, answer) => {
      const fixture = openAt('12');
      answer(http.expectOne(POST));
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(root(fixture).querySelector('app-unavailable')).not.toBeNull();
      });
      expect(root(fixture).querySelector('article')).toBeNull();
      http.expectNone(() => true);
    });

    // Failures that say nothing about whether the post exists, a server error and a lost
    // connection. They must lead to the retry view, since telling the reader that the post is
    // unavailable could be wrong.
    it.each<[string, (request: TestRequest) => void]>([
      [
        'a failing site',
        (request) => request.flush('down', { status: 500, statusText: 'Server Error' }),
      ],
      [
        'no connection',
        (request) => request.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
      ],
    ])(
      'says the post could not be loaded with %s and no copy kept, and "Try again" brings it',
      async (_case, answer) => {
        const fixture = openAt('12');
        answer(http.expectOne(POST));
        await vi.waitFor(() => {
          fixture.detectChanges();
          expect(root(fixture).querySelector('app-load-failed')?.textContent).toContain(
            'This post could not be loaded.',
          );
        });
        expect(root(fixture).querySelector('app-unavailable')).toBeNull();

        root(fixture).querySelector<HTMLElement>('app-load-failed ion-button')?.click();
        // The first request has been answered and no longer counts, so expectOne() finds the one
        // sent by the click. This answer has no date, link, content or picture, and the post still
        // has to open.
        http.expectOne(POST).flush({ id: 12, title: { rendered: 'Rain' }, categories: [7] });
        fixture.detectChanges();
        expect(root(fixture).querySelector('.reader-title')?.textContent).toBe('Rain');
        expect(root(fixture).querySelector('app-load-failed')).toBeNull();
      },
    );

    it('shows the copy kept on the device when the site cannot answer, with its notice', async () => {
      const comments = [{ author_name: 'Ayesha' }];
      await saved.write('post/12', { ...reading(), comments }, Date.now() - 3 * 60_000);
      const fixture = openAt('12');
      http.expectOne(POST).flush('down', { status: 0, statusText: 'Unknown Error' });
      // The copy is read from storage asynchronously after the request fails, so the post appears
      // some turns later. The comments request is looked for after that, once the post is there.
      await vi.waitFor(() => expect(fixture.componentInstance.post?.id).toBe(12));
      http.expectOne(COMMENTS).flush('down', { status: 0, statusText: 'Unknown Error' });
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(root(fixture).querySelector('[role="status"]')?.textContent).toContain(
          'Showing this post as it was saved',
        );
      });
      expect(root(fixture).querySelector('.reader-title')?.innerHTML).toBe(
        'Rain ’s <em>return</em>',
      );
      expect(fixture.componentInstance.post?.comments).toEqual(comments);
      expect(root(fixture).querySelector('app-unavailable')).toBeNull();
    });

    // Only a positive whole number may lead to a request. "abc" and "-" are not numbers, "-5" and
    // "0" are not positive, the twenty-digit value is far beyond the largest integer a JavaScript
    // number holds exactly (about 9 × 10^15), and null stands for an address without an id.
    it.each([['abc'], ['-5'], ['0'], ['99999999999999999999'], ['-'], [null]])(
      'shows that the post cannot be loaded for the address part %j, asking for nothing',
      (subject) => {
        const fixture = openAt(subject);
        http.expectNone(() => true);
        expect(root(fixture).querySelector('app-unavailable')).not.toBeNull();
      },
    );

    it('drops an answer that arrives once the reader is closed, and asks for nothing more', () => {
      const fixture = openAt('12');
      const request = http.expectOne(POST);
      fixture.destroy();
      // Closing cancels the post's own request, in contrast to the comments request, which goes on
      // for the sake of the shared record. Here no record exists yet that another screen could
      // hold.
      expect(request.cancelled).toBe(true);
      http.expectNone(() => true);
    });
  });

  describe('the post', () => {
    it('shows the time chip, the title as markup and the date line', () => {
      const fixture = open({ item: reading() });
      const page = root(fixture);
      // From the record's time 21:05: 21 − 12 = 9, padded to two digits, with PM.
      expect(page.querySelector('.reader-time')?.textContent?.trim()).toBe('09:05 PM');
      expect(page.querySelector('.reader-title')?.innerHTML).toBe('Rain ’s <em>return</em>');
      expect(page.querySelector('.reader-date')?.textContent?.trim()).toBe('5 March 2019');
    });

    it.each<[string, Partial<PostItem>, string, string[]]>([
      ['a record stored before writers and tags', {}, '', []],
      ['a record with its writer and tags', { author: 2, tags: [20] }, 'By Nadia Karim', ['Ferry']],
    ])(
      'for %s shows the "By" line under the title and the tags under the body',
      (_case, members, line, chips) => {
        // Puts writer 2 into local storage, so the byline needs no request. The check on `/users`
        // further down depends on this entry.
        localStore.setItem('users', JSON.stringify({ 2: { id: 2, name: 'Nadia Karim' } }));
        const fixture = open({ item: reading(members) });
        // match() returns the fitting requests as a list and accepts none, which expectOne() would
        // not. So both cases share one path: no request for a record without tags, exactly one for
        // a record with them.
        const tags = http.match((request) => request.url.includes('/tags'));
        expect(tags.length).toBe(chips.length > 0 ? 1 : 0);
        tags.forEach((request) => request.flush([{ id: 20, name: 'Ferry' }]));
        expect(http.match((request) => request.url.includes('/users'))).toEqual([]);
        fixture.detectChanges();
        const card = root(fixture).querySelector('.reader-card')!;
        const byline = card.querySelector('.post-byline');
        // Template line breaks would show up in textContent, so runs of white space are reduced to
        // one blank. A missing byline counts as the empty line the first case expects.
        expect(byline?.textContent?.replace(/\s+/g, ' ').trim() ?? '').toBe(line);
        // The `+` selector demands that the byline directly follow the title; the tags are checked
        // the same way against the body.
        expect(card.querySelector('h1 + app-post-byline .post-byline') !== null).toBe(line !== '');
        expect(
          [...card.querySelectorAll('.reader-body + app-post-tags .post-tag')].map((chip) =>
            chip.textContent?.trim(),
          ),
        ).toEqual(chips);
      },
    );

    it('renders frames and videos of the body but never its scripts or handlers', () => {
      // Mixes what has to survive (a frame, a video) with what has to go (a script element, an
      // inline handler), so a purifier that is too strict fails as surely as one that is too lax.
      const body =
        '<p onclick="alert(1)">Text</p><script>alert(2)</script>' +
        '<iframe src="https://www.youtube.com/embed/1"></iframe><video src="https://example.test/v.mp4"></video>';
      const fixture = open({ item: reading({ content: body }) });
      const shown = root(fixture).querySelector('.reader-body') as HTMLElement;
      expect(shown.querySelector('iframe')?.getAttribute('src')).toBe(
        'https://www.youtube.com/embed/1',
      );
      expect(shown.querySelector('video')).not.toBeNull();
      expect(shown.querySelector('script')).toBeNull();
      expect(shown.querySelector('[onclick]')).toBeNull();
    });

    it('shows the header picture at the next render of the app once the record gets one', () => {
      const post = reading({ image: '' });
      const fixture = open({ item: post });
      expect(root(fixture).querySelector('.reader-picture')).toBeNull();

      // A picture lookup of the screen below fills in the shared record, then renders the
      // whole app (FrameRender marks the shell, which holds every screen).
      post.image = 'https://example.test/rain.jpg';
      // Assigning a plain field tells Angular nothing. Marking the view makes sure the next
      // detectChanges() checks it, even under on-push change detection.
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      const picture = root(fixture).querySelector<HTMLElement>('.reader-picture');
      expect(picture?.style.backgroundImage).toContain('https://example.test/rain.jpg');
    });

    describe('header picture size', () => {
      const sizes = [
        { url: 'https://example.test/rain-300x200.jpg', width: 300, height: 200 },
        { url: 'https://example.test/rain-768x512.jpg', width: 768, height: 512 },
        { url: 'https://example.test/rain-1024x683.jpg', width: 1024, height: 683 },
      ];
      const original = 'https://example.test/rain.jpg';
      const background = (fixture: ComponentFixture<SinglePagePage>) =>
        root(fixture).querySelector<HTMLElement>('.reader-picture')?.style.backgroundImage;

      // restoreAllMocks() does not undo stubGlobal(), so the replaced ResizeObserver has to be put
      // back separately.
      afterEach(() => vi.unstubAllGlobals());

      it('shows the smallest size that covers the header once its box is known', () => {
        let report: ResizeObserverCallback = () => undefined;
        // Test code stands in for the browser's layout: the class keeps the page's callback in
        // `report`, through which the test announces box sizes. It has to be installed before
        // open(), as the page creates its observer from the global.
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
        vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
        const fixture = open({
          item: reading({ image: original, imageSizes: sizesText(sizes, original) }),
        });
        // Nothing is shown until the box has been measured, so no size is loaded that might turn
        // out wrong.
        expect(background(fixture)).toBe('');

        // At two device pixels per CSS pixel, 375 × 250 needs 750 × 500. The 300 × 200 file is too
        // small, while 768 × 512 covers both sides and is smaller than 1024 × 683.
        const box = { inlineSize: 375, blockSize: 250 } as ResizeObserverSize;
        report([{ contentBoxSize: [box] } as unknown as ResizeObserverEntry], {} as never);
        expect(background(fixture)).toBe('url("https://example.test/rain-768x512.jpg")');

        // 800 × 2 = 1600 pixels wide is more than the largest listed size, 1024, so the original
        // is used.
        const wide = { inlineSize: 800, blockSize: 250 } as ResizeObserverSize;
        report([{ contentBoxSize: [wide] } as unknown as ResizeObserverEntry], {} as never);
        expect(background(fixture)).toBe(`url("${original}")`);
      });

      it('shows the original for a record stored without sizes', () => {
        // Without ResizeObserver no measurement can ever arrive. A record that has no sizes must
        // not wait for one, and shows its original at the first render.
        vi.stubGlobal('ResizeObserver', undefined);
        const fixture = open({ item: reading({ image: original }) });
        expect(background(fixture)).toBe(`url("${original}")`);
      });
    });

    // Stored records may hold any text as their image. One that is not a web address must yield
    // neither the picture element nor the layout class that goes with it.
    it('shows no header picture for a stored "image" that is no web address', () => {
      const fixture = open({ item: reading({ image: 'javascript:alert(1)' }) });
      expect(root(fixture).querySelector('.reader-picture')).toBeNull();
      expect(root(fixture).querySelector('.reader-with-picture')).toBeNull();
    });
  });

  describe('buttons', () => {
    it('"Text size" in the bar opens the text-size choice at the tap, which closes again', () => {
      const fixture = open({ item: reading() });
      const button = root(fixture).querySelector<HTMLElement>(
        'app-nav-bar [aria-label="Text size"]',
      );
      const popover = root(fixture).querySelector('ion-popover') as HTMLElement & {
        isOpen: boolean;
        event: unknown;
      };
      expect([popover.isOpen, button?.getAttribute('aria-expanded')]).toEqual([false, 'false']);
      button?.click();
      fixture.detectChanges();
      expect([popover.isOpen, button?.getAttribute('aria-expanded')]).toEqual([true, 'true']);
      // The popover receives the click event itself, which is what lets Ionic place it at the tap.
      expect(popover.event).toBeInstanceOf(MouseEvent);
      // Sent by hand in place of the popover's own closing. The page has to set its open state
      // back on this event; otherwise the button would go on announcing an expanded popover.
      popover.dispatchEvent(new CustomEvent('didDismiss'));
      fixture.detectChanges();
      expect([popover.isOpen, button?.getAttribute('aria-expanded')]).toEqual([false, 'false']);
    });

    it('bookmarks the shared record, which keeps its comments, and stores it without them', () => {
      const post = reading();
      const fixture = open({ item: post });
      // Answered before the click, so the record does have comments when it is bookmarked.
      // Otherwise their absence from the stored entry would prove nothing.
      http.expectOne(COMMENTS).flush([{ author_name: 'Ana' }]);
      fixture.detectChanges();
      const button = root(fixture).querySelector<HTMLElement>(
        '.reader-card [aria-label="Bookmark"]',
      );
      button?.click();
      fixture.detectChanges();
      const stored = JSON.parse(localStore.getItem(BOOKMARK_KEY) ?? '{}') as Record<
        string,
        PostItem
      >;
      expect([post.bookmark, button?.getAttribute('aria-pressed'), post.comments]).toEqual([
        true,
        'true',
        [{ author_name: 'Ana' }],
      ]);
      // toEqual treats a key holding undefined as missing, so the line after it checks the key
      // names themselves.
      expect(stored['12']).toEqual({ ...post, comments: undefined });
      expect(Object.keys(stored['12'])).not.toContain('comments');
    });

    // The plain title is the record's title with the character reference decoded and the `em` tags
    // removed. The general share takes one object, the three services take text, an empty second
    // argument and the link. `as const` keeps the method names literal, so they can index the
    // fake.
    it.each([
      [
        'Share',
        'share',
        [
          {
            message: 'Rain ’s return',
            subject: 'Rain ’s return',
            url: 'https://example.test/rain/',
          },
        ],
      ],
      [
        'Share on WhatsApp',
        'shareViaWhatsApp',
        ['Rain ’s return', '', 'https://example.test/rain/'],
      ],
      [
        'Share on Facebook',
        'shareViaFacebook',
        ['Rain ’s return', '', 'https://example.test/rain/'],
      ],
      ['Share on Twitter', 'shareViaTwitter', ['Rain ’s return', '', 'https://example.test/rain/']],
    ] as const)('"%s" shares the plain title and the link', (label, method, args) => {
      const fixture = open({ item: reading() });
      root(fixture).querySelector<HTMLElement>(`[aria-label="${label}"]`)?.click();
      expect(shareSheet[method]).toHaveBeenCalledWith(...args);
    });

    it('ignores a share that fails', async () => {
      shareSheet.shareViaWhatsApp.mockRejectedValue(new Error('WhatsApp is not installed'));
      const fixture = open({ item: reading() });
      root(fixture).querySelector<HTMLElement>('[aria-label="Share on WhatsApp"]')?.click();
      await settle();
      // The rejection must be caught by the page: a share the user cannot complete is not an error
      // to report.
      expect(errors).toEqual([]);
    });

    /** The reader's buttons by their text. */
    function buttonText(fixture: ComponentFixture<SinglePagePage>, starts: string): HTMLElement {
      // Renders first, so the label read is the current one. Matching by the start finds "Comments
      // (3)" as well as "Comments", but not "Write a Comment".
      fixture.detectChanges();
      return [...root(fixture).querySelectorAll<HTMLElement>('ion-button')].find((button) =>
        button.textContent?.trim().startsWith(starts),
      )!;
    }

    it('"Write a Comment" opens the form for the post, "Comments" the list with the record', () => {
      const post = reading();
      const fixture = open({ item: post });
      buttonText(fixture, 'Write a Comment').click();
      buttonText(fixture, 'Comments').click();
      // Comparing the whole call list also fixes the order and rules out extra navigation. The
      // form gets just the post's id, while the list gets the record, through which it can reach
      // the comments.
      expect(push.mock.calls).toEqual([
        ['FormPage', { postId: 12 }],
        ['CommnetsPage', { item: post }],
      ]);
    });

    // 30 is the page size asked for, so 30 comments without a usable total may be just the first
    // page and show as "30+", while 3 is known to be complete. A numeric X-WP-Total header wins
    // over the length; "lots" is not a number and falls back to it.
    it.each<[string, number | null, string | null, string]>([
      ['no answer yet', null, null, 'Comments'],
      ['no comment and no count', 0, null, 'Comments (0)'],
      ['three comments and no count', 3, null, 'Comments (3)'],
      ['a full page and no count, which may not be all', 30, null, 'Comments (30+)'],
      ["a full page and the site's count", 30, '42', 'Comments (42)'],
      ["no comment and the site's count of 0", 0, '0', 'Comments (0)'],
      ['a count that is no number', 30, 'lots', 'Comments (30+)'],
    ])('names the comments button with %s', (_case, count, total, label) => {
      // The record starts with one comment from earlier. While the request is open the label must
      // carry no number, so that old comment may not be counted as an answer.
      const fixture = open({ item: reading({ comments: [{ author_name: 'Earlier' }] }) });
      if (count !== null) {
        http.expectOne(COMMENTS).flush(
          Array.from({ length: count }, () => ({ author_name: 'A' })),
          {
            headers: total === null ? {} : { 'X-WP-Total': total },
          },
        );
      }
      expect(buttonText(fixture, 'Comments').textContent?.trim()).toBe(label);
    });
  });

  describe('header bar', () => {
    interface BarState {
      /**
       * Undefined when no header element was found, which keeps a missing bar distinct from a
       * transparent one.
       */
      opaque: boolean | undefined;
      /** How many times the app rendered for the scroll event. */
      renders: number;
    }

    /** Scrolls the content as the browser does; no render is asked for but the app's own. */
    async function scrollable(fixture: ComponentFixture<SinglePagePage>) {
      // The scroll element belongs to ion-content and is fetched asynchronously, so the page has
      // to be settled first. The returned function reuses it for each scroll step.
      await fixture.whenStable();
      const content = root(fixture).querySelector('ion-content') as HTMLIonContentElement;
      const element = await content.getScrollElement();
      let renders = 0;
      // Registered on the application's injector, so it counts renders of the app and not just of
      // this page.
      afterEveryRender(() => renders++, { injector: TestBed.inject(Injector) });
      return async (distance: number): Promise<BarState> => {
        // The test DOM has no layout to scroll, so an own property hides the built-in scrollTop.
        // `configurable` allows it to be defined again at the next step.
        Object.defineProperty(element, 'scrollTop', { value: distance, configurable: true });
        // Reset right before the event, so renders left over from setup or an earlier step are not
        // counted.
        renders = 0;
        element.dispatchEvent(new Event('scroll'));
        await fixture.whenStable();
        const opaque = root(fixture)
          .querySelector('app-nav-bar ion-header')
          ?.classList.contains('nav-bar-opaque');
        return { opaque, renders };
      };
    }

    it('turns opaque from 50 px of scroll, back at once below, rendering only on a change', async () => {
      const fixture = open({ item: reading() });
      const scrollTo = await scrollable(fixture);
      // Undefined until the first scroll event. That is why the first step, 49, costs a render
      // although the bar stays transparent: the value goes from undefined to false.
      expect(fixture.componentInstance.isClassActive()).toBeUndefined();

      const states: BarState[] = [];
      // Steps run one after another because each result depends on the state before it. 50 turns
      // the bar opaque, 120 changes nothing and renders nothing, 49 turns it back, and 10 again
      // changes nothing.
      for (const distance of [49, 50, 120, 49, 10]) states.push(await scrollTo(distance));
      expect(states).toEqual([
        { opaque: false, renders: 1 },
        { opaque: true, renders: 1 },
        { opaque: true, renders: 0 },
        { opaque: false, renders: 1 },
        { opaque: false, renders: 0 },
      ]);
    });
  });

  it('pauses every video when another screen goes over it', () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // A video outside the page, to show that the pause reaches the whole document. It is added
    // before the page opens and so is expected first in the list of paused elements.
    const other = document.body.appendChild(document.createElement('video'));
    const fixture = open({
      item: reading({ content: '<video src="https://example.test/v.mp4"></video>' }),
    });
    // Called directly, because no Ionic outlet runs here to trigger the lifecycle hook.
    fixture.componentInstance.ionViewWillLeave();
    expect(pause.mock.contexts).toEqual([other, root(fixture).querySelector('.reader-body video')]);
    // The element belongs to no fixture, so TestBed would leave it in the document for later tests
    // to find.
    other.remove();
  });
});

// Has its own module setup because the main suite waits for the purifier before each test, which
// would hide the state examined here.
describe('SinglePagePage while the purifier loads', () => {
  it('shows the title at once, and the body once the purifier is there, never as plain text', async () => {
    let deliver: () => void = () => undefined;
    // The executor runs synchronously, so `deliver` already holds the resolver when the test calls
    // it. Until then the purifier chunk stays pending.
    const arrived = new Promise<void>((resolve) => (deliver = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: SavedStore, useValue: new FakeSavedStore().asSavedStore() },
        { provide: SHARE_SHEET, useValue: {} },
        { provide: EXTERNAL_LINKS, useValue: {} },
        {
          provide: PURIFIER_CHUNK,
          useValue: () => arrived.then(() => import('../../services/site-html-purifier')),
        },
      ],
    });
    const post = postItem(12, {
      title: 'Rain <em>again</em>',
      content:
        '<p>Wet <strong>streets</strong></p><iframe src="https://player.vimeo.com/video/1"></iframe>',
    });
    vi.spyOn(TestBed.inject(Navigation), 'paramsFor').mockReturnValue({ item: post });
    const fixture = TestBed.createComponent(SinglePagePage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.reader-title')?.innerHTML).toBe('Rain <em>again</em>');
    // The title's markup is shown without waiting for the purifier, but the body stays empty.
    // Being late is not a failure, so the plain-text fallback must not flash up in the meantime.
    expect(page.querySelector('.reader-body')?.innerHTML).toBe('');

    deliver();
    // No render is asked for here: the reader renders the body by itself once it can.
    await vi.waitFor(() => {
      expect(page.querySelector('.reader-body strong')?.textContent).toBe('streets');
      expect(page.querySelector('.reader-body iframe')?.getAttribute('src')).toBe(
        'https://player.vimeo.com/video/1',
      );
    });
    vi.restoreAllMocks();
  });
});

// Covers the fallback after a failed load, as opposed to a slow one. The chunk provider counts its
// calls, which lets the test decide which attempt succeeds.
describe('SinglePagePage when the purifier cannot load', () => {
  it('shows the body as plain text with a line and "Try again", which loads it whole', async () => {
    let fetches = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: SavedStore, useValue: new FakeSavedStore().asSavedStore() },
        { provide: SHARE_SHEET, useValue: {} },
        { provide: EXTERNAL_LINKS, useValue: {} },
        { provide: ErrorHandler, useValue: { handleError: () => undefined } },
        {
          provide: PURIFIER_CHUNK,
          // The first two fetches fail, as with a lost connection or a replaced chunk.
          useValue: () =>
            ++fetches <= 2
              ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
              : import('../../services/site-html-purifier'),
        },
      ],
    });
    const post = postItem(12, {
      content: '<p>Wet <strong>streets</strong></p><p>Tom &amp; Jerry<img src="x.jpg"></p>',
    });
    vi.spyOn(TestBed.inject(Navigation), 'paramsFor').mockReturnValue({ item: post });
    const fixture = TestBed.createComponent(SinglePagePage);
    const page = fixture.nativeElement as HTMLElement;
    // Lets a rejected load run through its promise callbacks, then renders, then reads. Returning
    // one object lets each stage be compared as a whole, so a body that is right beside a wrong
    // notice still fails.
    const shown = async () => {
      await settle();
      fixture.detectChanges();
      return {
        paragraphs: [...page.querySelectorAll('.reader-body p')].map((p) => p.textContent),
        line: page.querySelector('.reader-plain-notice p')?.textContent ?? '',
        html: !!page.querySelector('.reader-body strong, .reader-body img'),
      };
    };
    // The fallback keeps the two paragraphs apart, drops the `strong` tags but not their text,
    // decodes `&amp;` and leaves out the picture. `html` is false because neither `strong` nor
    // `img` may remain.
    const plain = {
      paragraphs: ['Wet streets', 'Tom & Jerry'],
      line: "This post's pictures and links could not be shown.",
      html: false,
    };
    expect(await shown()).toEqual(plain);

    // The second fetch, which also fails. The text and the notice must stay, so the button remains
    // there for another click.
    page.querySelector<HTMLButtonElement>('.reader-plain-retry')?.click();
    expect(await shown(), 'still failing: the text stays').toEqual(plain);

    page.querySelector<HTMLButtonElement>('.reader-plain-retry')?.click();
    // The third fetch performs a real dynamic import, which can take more than one timer turn, so
    // the check is repeated until the markup appears.
    await vi.waitFor(async () => expect((await shown()).html).toBe(true));
    expect((await shown()).line).toBe('');
    // One fetch on opening plus one for each of the two clicks. A higher number would mean that
    // the page retries by itself or loads the chunk again after success.
    expect(fetches).toBe(3);
    vi.restoreAllMocks();
  });
});
