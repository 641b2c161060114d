/*
 * Checks how a web address or a post id ends in the reader, outside the app or nowhere. The
 * address parser is run alone over a table; the service is run with its HTTP answers given by
 * hand. A service test opens something, answers the pending lookup, then reads two records: the
 * calls of the spied `push` and the addresses in the fake external links. The lookup has to be
 * answered before the records are read, since a post is only pushed once its answer is in.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { Navigation } from '../../providers/navigation/navigation.service';
import { EXTERNAL_LINKS } from '../../platform/platform-services';
import { FakeExternalLinks } from '../../platform/testing/fakes';
import { BOOKMARK_KEY } from '../../services/bookmark.service';
import { CONFIG_DATA, ConfigData } from '../../services/config-data';
import { LocalStore } from '../../platform/local-store';
import { MediaService } from '../../services/media.service';
import { PostService } from '../../services/post.service';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { postItem, sitePost } from '../../platform/testing/site-fixtures';
import { SitePostLinks, postAddressOf } from './site-post-links';
import { fieldsPart } from '../../services/site-fields';

/**
 * Serves both as the prefix of the expected requests and as the site address given to the parser,
 * which compares only its host, so the API path plays no part in matching.
 */
const SITE = 'https://news.example.org/wp-json/wp/v2/';
const POSTS = 'https://news.example.org/wp-json/wp/v2/posts';

describe('postAddressOf', () => {
  // `/2024/05/rain/` splits into `2024`, `05` and `rain`, and the last part is the slug. `?p=012`
  // gives null because an id may not begin with 0, and a `p` that is present is never passed over
  // for a slug.
  it.each([
    ['a post by its slug', 'https://news.example.org/rain-returns/', { slug: 'rain-returns' }],
    ['a dated permalink', 'https://news.example.org/2024/05/rain/', { slug: 'rain' }],
    ['with a query and a place', 'https://news.example.org/rain/?utm=x#comments', { slug: 'rain' }],
    ['an encoded slug', 'https://news.example.org/%e0%a6%ac/', { slug: 'ব' }],
    [
      'a malformed escape, kept as written',
      'https://news.example.org/50%-off/',
      { slug: '50%-off' },
    ],
    ['a plain permalink by id', 'https://news.example.org/?p=12', { id: 12 }],
    ['another host', 'https://other.example.org/rain/', null],
    ['the front page', 'https://news.example.org/', null],
    ['a category', 'https://news.example.org/category/news/', null],
    ['an upload', 'https://news.example.org/wp-content/uploads/2024/05/a.jpg', null],
    ['a file', 'https://news.example.org/feed.xml', null],
    ['an id that is no id', 'https://news.example.org/?p=012', null],
  ])('%s', (_case, address, expected) => {
    expect(postAddressOf(new URL(address), SITE)).toEqual(expected);
  });
});

describe('SitePostLinks', () => {
  let http: HttpTestingController;
  let links: FakeExternalLinks;
  let push: MockInstance<Navigation['push']>;
  let localStore: FakeLocalStore;

  beforeEach(() => {
    links = new FakeExternalLinks();
    localStore = new FakeLocalStore();
    // The bookmarks are steered through the fake store rather than a fake service, and `rootUrl`
    // is overridden so that the parser and the lookups work with the same site.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        SitePostLinks,
        PostService,
        MediaService,
        { provide: EXTERNAL_LINKS, useValue: links },
        { provide: LocalStore, useValue: localStore },
        { provide: CONFIG_DATA, useValue: { ...ConfigData, rootUrl: SITE } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The spy resolves without navigating, so no route or reader page is needed.
    push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue(true);
  });

  afterEach(() => vi.restoreAllMocks());

  const open = (address: string) => TestBed.inject(SitePostLinks).open(new URL(address));
  // The ids of the pushed posts, in the order of the pushes.
  const opened = () => push.mock.calls.map(([, params]) => (params?.['item'] as { id: number }).id);

  it('opens one match in the reader, flagged from the bookmarks, and looks up its picture', () => {
    // Stored before the address is opened, because the mark is put on the post as soon as its
    // answer arrives.
    localStore.setItem(BOOKMARK_KEY, JSON.stringify({ 5: postItem(5) }));
    open('https://news.example.org/rain/');
    const lookup = http.expectOne((request) => request.url.startsWith(POSTS));
    // The query is part of the URL text here, and its time stamp changes from run to run, so only
    // its digits are matched.
    expect(lookup.request.url).toMatch(/posts\?slug=rain&_fields=[a-z_,]+&timestepm=\d+$/);
    lookup.flush([sitePost(5, { featured_media: 9 })]);
    expect(push).toHaveBeenCalledWith('SinglePagePage', {
      item: expect.objectContaining({ id: 5, bookmark: true }),
    });
    // This request is still unanswered although the push has been checked: the reader opens
    // without waiting for the picture.
    http.expectOne(`${SITE}media/9?${fieldsPart('media')}`);
    expect(links.opened).toEqual([]);
  });

  // The last column holds the ids expected in the reader. With two posts in the answer, 6 is
  // chosen by its link, although 5 comes first.
  it.each([
    ['no post', [], []],
    ['an object', { 0: sitePost(5) }, []],
    ['several posts, none at the address', [sitePost(5), sitePost(6)], []],
    [
      'several posts, one at the address',
      [sitePost(5), sitePost(6, { link: 'https://news.example.org/rain/' })],
      [6],
    ],
  ])(
    'with %s in the answer opens at most one reader, else the address outside',
    (_c, answer, ids) => {
      open('https://news.example.org/rain/');
      http.expectOne((request) => request.url.startsWith(POSTS)).flush(answer);
      expect(opened()).toEqual(ids);
      expect(links.opened).toEqual(ids.length ? [] : ['https://news.example.org/rain/']);
    },
  );

  it('opens the address outside when the lookup fails, and at once when it names no post', () => {
    open('https://news.example.org/rain/');
    http
      .expectOne((request) => request.url.startsWith(POSTS))
      .flush('down', { status: 500, statusText: 'Server Error' });
    // Another host is turned down by the parser, so there is no request to answer.
    open('https://other.example.org/rain/');
    expect(links.opened).toEqual([
      'https://news.example.org/rain/',
      'https://other.example.org/rain/',
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  // A lookup by id carries no address, so a failed one has nothing to open outside.
  it('opens a post by its id, and nothing for an id the site does not have', () => {
    const postLinks = TestBed.inject(SitePostLinks);
    postLinks.openById(12);
    http.expectOne(`${POSTS}/12?${fieldsPart('posts')}`).flush(sitePost(12));
    postLinks.openById(13);
    http
      .expectOne(`${POSTS}/13?${fieldsPart('posts')}`)
      .flush({ code: 'rest_post_invalid_id' }, { status: 404, statusText: 'Not Found' });
    expect([opened(), links.opened]).toEqual([[12], []]);
  });
});
