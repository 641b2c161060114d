/*
 * Renders the byline and the tag chips with a fake store and Angular's HTTP testing backend, and
 * checks what they show, request, store and navigate to. The store, the backend and a spy on
 * Navigation.push are renewed before each test. A test renders one component through show(),
 * answers the requests it expects and reads the page again. A request that no test step expects
 * fails the check after the test, which is how the "asks for nothing" cases are proved.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { Navigation } from '../../providers/navigation/navigation.service';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { postItem } from '../../platform/testing/site-fixtures';
import { ConfigData } from '../../services/config-data';
import { fieldsPart } from '../../services/site-fields';
import { PostItem } from '../../services/post-item';
import { PostBylineComponent } from './post-byline.component';
import { PostTagsComponent } from './post-tags.component';

const ROOT = ConfigData.rootUrl;
/**
 * The stored map, keyed by user id. It knows writers 2 and 3, so a post by 9 has to go to the
 * site.
 */
const USERS = JSON.stringify({ 2: { id: 2, name: 'Nadia Karim' }, 3: { id: 3, name: 'Sam' } });

describe("the reader's writer and tags", () => {
  let http: HttpTestingController;
  let store: FakeLocalStore;
  let push: MockInstance<Navigation['push']>;

  beforeEach(() => {
    store = new FakeLocalStore({ users: USERS });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: store },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Replaces the real navigation, so a click records its target and no page is opened.
    push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue(true);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function show<T>(component: Type<T>, post: PostItem): ComponentFixture<T> {
    const fixture = TestBed.createComponent(component);
    // The input is required, so it must be set before the first detectChanges() reads it. That
    // first pass also starts the lookup, so any request is already waiting when show() returns.
    fixture.componentRef.setInput('post', post);
    fixture.detectChanges();
    return fixture;
  }

  function text(fixture: ComponentFixture<unknown>): string {
    // Renders first, so that an answer flushed just before is in the text. Collapsing white space
    // turns the template's line breaks into single spaces, giving "By Nadia Karim".
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  describe('"By" line', () => {
    // The text '2' and the list [2] are refused although user 2 is in the map: an id has to be a
    // number already and is not converted.
    it.each<[string, unknown]>([
      ['no author', undefined],
      ['author 0', 0],
      ['an author that is text', '2'],
      ['a negative author', -2],
      ['an author that is a list', [2]],
    ])('shows no line and asks for nothing for a record with %s', (_case, author) => {
      const fixture = show(PostBylineComponent, postItem(12, { author } as Partial<PostItem>));
      expect(text(fixture)).toBe('');
    });

    it('names the writer from the stored map without asking the site, and opens the feed', () => {
      const fixture = show(PostBylineComponent, postItem(12, { author: 2 }));
      // A stored name is there after the first render, as it comes from a synchronous observable.
      expect(text(fixture)).toBe('By Nadia Karim');
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLButtonElement>('.post-author')!
        .click();
      expect(push).toHaveBeenCalledExactlyOnceWith('AuthorPage', { id: 2, name: 'Nadia Karim' });
    });

    // Each row holds a function because a failure needs a status besides its body. The rows fix
    // that a name's HTML entities are decoded, that a user whose id is not the one asked for is
    // ignored, and that errors end in an empty line.
    it.each<[string, (flush: (body: unknown, init?: object) => void) => void, string]>([
      ['the user', (flush) => flush({ id: 9, name: 'Guest &amp; Writer' }), 'By Guest & Writer'],
      ['a user of another id', (flush) => flush({ id: 8, name: 'Someone' }), ''],
      ['a user without a name', (flush) => flush({ id: 9 }), ''],
      [
        '404',
        (flush) =>
          flush({ code: 'rest_user_invalid_id' }, { status: 404, statusText: 'Not Found' }),
        '',
      ],
      ['500', (flush) => flush('down', { status: 500, statusText: 'Server Error' }), ''],
    ])('asks users/<id> for a writer the map lacks, and shows %s', (_case, answer, line) => {
      const fixture = show(PostBylineComponent, postItem(12, { author: 9 }));
      // Nothing is shown while the request is open.
      expect(text(fixture)).toBe('');
      const request = http.expectOne(`${ROOT}users/9?${fieldsPart('users')}`);
      answer((body, init) => request.flush(body as never, init));
      expect(text(fixture)).toBe(line);
    });

    it('asks the site when no map is stored', () => {
      // Must happen before show(), because the map is read when the lookup starts.
      store.values.delete('users');
      const fixture = show(PostBylineComponent, postItem(12, { author: 2 }));
      http.expectOne(`${ROOT}users/2?${fieldsPart('users')}`).flush({ id: 2, name: 'Nadia Karim' });
      expect(text(fixture)).toBe('By Nadia Karim');
    });
  });

  describe('tag chips', () => {
    // The per_page value is the number of ids asked for. The address stops before the value of its
    // last parameter, so the tests compare it with startsWith.
    const TAGS = (ids: string, perPage: number) =>
      `${ROOT}tags?include=${ids}&per_page=${perPage}&${fieldsPart('tags')}&timestepm=`;
    function chips(fixture: ComponentFixture<unknown>): string[] {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.post-tag')].map(
        (chip) => chip.textContent?.trim() ?? '',
      );
    }

    // In the last row no entry is a positive whole number ('20' is text), so the id list comes out
    // empty and no request is made.
    it.each<[string, unknown]>([
      ['no tags', undefined],
      ['an empty list', []],
      ['tags that are no list', { 0: 20 }],
      ['tags as text', '20,21'],
      ['only non-numbers', ['20', null, 0, -1, 2.5]],
    ])('shows no chip and asks for nothing for a record with %s', (_case, tags) => {
      const fixture = show(PostTagsComponent, postItem(12, { tags } as Partial<PostItem>));
      expect(chips(fixture)).toEqual([]);
    });

    it("names the tags with one request, in the post's order, and opens a tag's feed", () => {
      // The text entry and the second 21 are dropped, which leaves 21 and 20: one request with
      // include=21,20 and per_page=2.
      const fixture = show(PostTagsComponent, postItem(12, { tags: [21, 20, 'x' as never, 21] }));
      http
        .expectOne((r) => r.urlWithParams.startsWith(TAGS('21,20', 2)))
        .flush([
          { id: 20, name: 'Election 2027' },
          { id: 21, name: 'Harbour ferry' },
        ]);
      // The answer lists 20 first, but the chips follow the post's own order, so 21 leads.
      expect(chips(fixture)).toEqual(['Harbour ferry', 'Election 2027']);
      // The names from the answer are also written to the store, keyed by id, ready to show at
      // once next time.
      expect(JSON.parse(store.values.get('tags')!)).toEqual({
        20: 'Election 2027',
        21: 'Harbour ferry',
      });
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.post-tag')!.click();
      expect(push).toHaveBeenCalledExactlyOnceWith('TagPage', { id: 21, name: 'Harbour ferry' });
    });

    // An answer that is a list replaces the kept names even when it names nothing, so the kept
    // chip for 21 disappears in the first two rows. An answer that is no list, or a failed
    // request, leaves the kept chip in place.
    it.each<[string, unknown, { status: number; statusText: string } | undefined, string[]]>([
      [
        'a tag the site no longer has',
        [{ id: 20, name: 'Election 2027' }],
        undefined,
        ['Election 2027'],
      ],
      ['tags without names', [{ id: 20 }, { id: 21, name: '' }], undefined, []],
      [
        'an answer that is no list, with the kept names',
        { id: 20, name: 'X' },
        undefined,
        ['Ferry (kept)'],
      ],
      ['null, with the kept names', null, undefined, ['Ferry (kept)']],
      [
        'a failure, with the kept names',
        'down',
        { status: 500, statusText: 'Server Error' },
        ['Ferry (kept)'],
      ],
    ])('after %s shows %j', (_case, body, failure, expected) => {
      store.values.set('tags', JSON.stringify({ 21: 'Ferry (kept)' }));
      const fixture = show(PostTagsComponent, postItem(12, { tags: [20, 21] }));
      // Before the answer only 21 has a kept name, so two tags give one chip.
      expect(chips(fixture)).toEqual(['Ferry (kept)']);
      // With no failure given, flush() answers with status 200.
      http
        .expectOne((r) => r.urlWithParams.startsWith(TAGS('20,21', 2)))
        .flush(body as never, failure);
      expect(chips(fixture)).toEqual(expected);
    });
  });
});
