/*
 * Sorts incoming site addresses into three outcomes: a post opened in the reader, a category
 * pushed as a feed, or a hand-over to the browser. The opener runs with its real link, post, media
 * and category services, so a test sees the requests they would send and answers them through the
 * HTTP testing controller. The outcome is then read at the two ends: the spied `push` of
 * `Navigation` and the addresses recorded by the fake external links. The slug reader is also
 * tested alone, as a plain function.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { SitePostLinks } from '../pages/single-page/site-post-links';
import { EXTERNAL_LINKS } from '../platform/platform-services';
import { LocalStore } from '../platform/local-store';
import { FakeExternalLinks } from '../platform/testing/fakes';
import { FakeLocalStore } from '../platform/testing/fake-local-store';
import { sitePost } from '../platform/testing/site-fixtures';
import { Navigation } from '../providers/navigation/navigation.service';
import { CategoryService } from '../services/category.service';
import { CONFIG_DATA, ConfigData } from '../services/config-data';
import { MediaService } from '../services/media.service';
import { PostService } from '../services/post.service';
import { SiteAddressOpener, categorySlugOf } from './site-address-opener';

const SITE = 'https://news.example.org/wp-json/wp/v2/';

describe('categorySlugOf', () => {
  // The last segment wins: `/category/world/asia/` splits into category, world, asia and gives
  // "asia". Empty segments are dropped, so `/category/` leaves one segment, too few to name a
  // slug.
  it.each([
    ['a category', 'https://news.example.org/category/world/', 'world'],
    ['a child category', 'https://news.example.org/category/world/asia/', 'asia'],
    ['an encoded slug', 'https://news.example.org/category/%e0%a6%ac/', 'ব'],
    ['the category base alone', 'https://news.example.org/category/', null],
    ['a post', 'https://news.example.org/rain/', null],
    ['another host', 'https://other.example.org/category/world/', null],
    ['another scheme', 'ftp://news.example.org/category/world/', null],
  ])('%s', (_case, address, slug) => {
    expect(categorySlugOf(new URL(address), SITE)).toBe(slug);
  });

  // Here the site's path is `/news/`. Cutting it from `/news/category/world/` leaves
  // `category/world/`, while `/category/world/` does not start with it and gives null.
  it('reads the path below a site that lives in a folder', () => {
    const site = 'https://example.org/news/wp-json/wp/v2/';
    expect(categorySlugOf(new URL('https://example.org/news/category/world/'), site)).toBe('world');
    expect(categorySlugOf(new URL('https://example.org/category/world/'), site)).toBeNull();
  });
});

describe('SiteAddressOpener', () => {
  let http: HttpTestingController;
  let links: FakeExternalLinks;
  let push: MockInstance<Navigation['push']>;
  let localStore: FakeLocalStore;

  beforeEach(() => {
    links = new FakeExternalLinks();
    localStore = new FakeLocalStore();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        SiteAddressOpener,
        SitePostLinks,
        PostService,
        MediaService,
        CategoryService,
        { provide: EXTERNAL_LINKS, useValue: links },
        { provide: LocalStore, useValue: localStore },
        { provide: CONFIG_DATA, useValue: { ...ConfigData, rootUrl: SITE } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The spy sits on the same `Navigation` instance the opener injects, and its mocked result
    // keeps the router, which has no routes here, out of the test.
    push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue(true);
  });

  afterEach(() => vi.restoreAllMocks());

  // Within one test this is the same opener each time, so the address it remembers carries over
  // from call to call.
  const open = (address: string) => TestBed.inject(SiteAddressOpener).open(address);
  // Matches by the start of the address, and fails unless exactly one such request is waiting.
  const lookup = (resource: string) =>
    http.expectOne((request) => request.url.startsWith(`${SITE}${resource}`));

  it('opens a post address in the reader', () => {
    open('https://news.example.org/rain/');
    lookup('posts').flush([sitePost(5)]);
    expect(push).toHaveBeenCalledWith('SinglePagePage', {
      item: expect.objectContaining({ id: 5 }),
    });
  });

  // Exactly one match with a valid id leads to a push; an empty answer turns into null and sends
  // the address outside. In each row one of the two expected lists is therefore empty.
  it.each([
    ['one category', [{ id: 9, name: 'Asia', slug: 'asia', count: 1 }], [9], []],
    ['none', [], [], ['https://news.example.org/category/asia/']],
  ])('looks the category up on the site: %s', (_case, answer, ids, outside) => {
    open('https://news.example.org/category/asia/');
    const request = lookup('categories');
    // A pattern, since the digits at the end differ from run to run.
    expect(request.request.urlWithParams).toMatch(
      /categories\?slug=asia&_fields=[^&]+&timestepm=\d+$/,
    );
    request.flush(answer);
    expect(push.mock.calls.map(([, params]) => params?.['id'])).toEqual(ids);
    expect(links.opened).toEqual(outside);
  });

  it('hands other addresses to the browser once: one that comes straight back stays put', () => {
    // The first call hands the address out and remembers it; the second finds it remembered,
    // forgets it and stops. The malformed one fails to parse and is dropped.
    open('https://news.example.org/wp-login.php');
    open('https://news.example.org/wp-login.php');
    open('not an address');
    expect(links.opened).toEqual(['https://news.example.org/wp-login.php']);
    // The return was used up above, so this counts as a fresh opening and the browser gets the
    // address a second time.
    open('https://news.example.org/wp-login.php');
    expect(links.opened).toHaveLength(2);
  });
});
