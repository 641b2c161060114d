/*
 * Runs one set of tests against both card components, so each behaviour checked here has to hold
 * for either of them. Most tests render a card from a record, then click, press a key or change
 * that same object in place, and read the outcome from the DOM, the in-memory store, the recorded
 * log or the stubbed navigation. After a change in place only the card's holder is marked, which
 * leaves the card to notice the change itself. Tests that depend on the pixel ratio set it before
 * the first render.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { Navigation } from '../../providers/navigation/navigation.service';
import { RecordingDebugLog } from '../../platform/testing/recording-debug-log';
import { BOOKMARK_KEY } from '../../services/bookmark.service';
import { LocalStore } from '../../platform/local-store';
import { sizesText } from '../../services/picture-sizes';
import { PostItem } from '../../services/post-item';
import { SiteHtml } from '../../services/site-html';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { postItem } from '../../platform/testing/site-fixtures';
import { NewsItemHomePage } from '../news-item-home/news-item-home.page';
import { NewsItemPage } from './news-item.page';
import { PostCard } from './post-card';

/** A list of cards of either kind, as the screens hold them. */
@Component({
  imports: [NewsItemPage, NewsItemHomePage],
  template: `@for (post of posts; track post) {
    @if (home) {
      <app-news-item-home [data]="post" />
    } @else {
      <app-news-item [data]="post" />
    }
  }`,
})
class ListHostComponent {
  home = false;
  /**
   * The template tracks these by identity and hands the objects on as they are, so a test can
   * change one in place and its card still holds it.
   */
  posts = [postItem(1), postItem(2), postItem(3)];
}

describe.each<[string, Type<PostCard>]>([
  ['NewsItemPage', NewsItemPage],
  ['NewsItemHomePage', NewsItemHomePage],
])('%s', (_name, card) => {
  let localStore: FakeLocalStore;
  let log: RecordingDebugLog;
  let push: MockInstance<Navigation['push']>;

  function show(data: PostItem | undefined): ComponentFixture<PostCard> {
    const fixture = TestBed.createComponent(card);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    return fixture;
  }

  /**
   * A render of what holds the card (its list, after a picture answer or a tap elsewhere on
   * the screen), with the card itself left unmarked: it has to find its record's changes.
   */
  function renderHolder(fixture: ComponentFixture<unknown>): void {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  }

  function find(fixture: ComponentFixture<PostCard>, selector: string): HTMLElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  }

  function storedIds(): string[] {
    // A store without the key counts as no bookmarks. The ids come back as strings because they
    // are the keys of the stored map.
    return Object.keys(JSON.parse(localStore.getItem(BOOKMARK_KEY) ?? '{}') as object);
  }

  beforeEach(async () => {
    localStore = new FakeLocalStore();
    log = new RecordingDebugLog();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: LocalStore, useValue: localStore }, log.provider()],
    });
    // Stubbed before a card exists, so that opening a post is only recorded and no route has to
    // resolve.
    push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue(true);
    // Awaited here because the tests read the title straight after the first render, without
    // waiting themselves.
    await TestBed.inject(SiteHtml).whenReady();
  });

  // Some spies sit on the window and on the card's prototype, which outlive the test bed; left in
  // place they would reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows nothing and offers nothing to tap without a post', () => {
    const fixture = show(undefined);
    expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);
  });

  it('shows the title as markup, the age line and the bookmark state', () => {
    // The title holds an entity and a tag: shown as plain text, it would keep "&amp;" and have no
    // em element.
    const post = postItem(4, { title: 'Rain &amp; <em>wind</em>', time: '2019-03-05T21:05:00' });
    const fixture = show(post);
    const title = find(fixture, '.post-card-title');
    expect(title?.textContent).toBe('Rain & wind');
    expect(title?.querySelector('em')).not.toBeNull();
    // The age depends on the day the test runs, so only the end of the line is matched; 21:05
    // comes from the record's time.
    expect(find(fixture, '.post-card-info')?.textContent?.trim()).toMatch(/ ago, 21:05$/);
    expect(find(fixture, '[aria-label="Bookmark"]')?.getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    ['a tap', (open: HTMLElement) => open.click()],
    ['Enter', (open: HTMLElement) => open.dispatchEvent(keydown('Enter'))],
    ['Space', (open: HTMLElement) => open.dispatchEvent(keydown(' '))],
  ])('opens the reader with the very record on %s', (_how, activate) => {
    const post = postItem(4);
    const fixture = show(post);
    // The card listens on its host element, so the event has to bubble up from the open area to
    // reach handleEvent.
    activate(find(fixture, '[role="link"]') as HTMLElement);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBe('SinglePagePage');
    // Compared by identity: with a copy, a bookmark set in the reader would not show on the list's
    // record.
    expect(push.mock.calls[0][1]?.['item']).toBe(post);
  });

  it('leaves other keys to the browser', () => {
    const fixture = show(postItem(4));
    const tab = keydown('Tab');
    find(fixture, '[role="link"]')?.dispatchEvent(tab);
    expect(push).not.toHaveBeenCalled();
    // This means something only because the event is cancelable; otherwise the flag would stay
    // false even after preventDefault.
    expect(tab.defaultPrevented).toBe(false);
  });

  it('toggles the bookmark with its button without opening the post', () => {
    const post = postItem(4);
    const fixture = show(post);
    const button = find(fixture, '[aria-label="Bookmark"]') as HTMLElement;

    button.click();
    fixture.detectChanges();
    // The record, the store and the button are compared together, since one click has to change
    // all three.
    expect([post.bookmark, storedIds(), button.getAttribute('aria-pressed')]).toEqual([
      true,
      ['4'],
      'true',
    ]);

    button.click();
    fixture.detectChanges();
    expect([post.bookmark, storedIds(), button.getAttribute('aria-pressed')]).toEqual([
      false,
      [],
      'false',
    ]);
    // Checked after both clicks, so neither turning the bookmark on nor turning it off opened the
    // reader.
    expect(push).not.toHaveBeenCalled();
  });

  it('shows a flag and a picture set on the shared record elsewhere at the next render', () => {
    const post = postItem(4);
    const fixture = show(post);
    expect(find(fixture, 'img.post-card-picture')).toBeNull();

    // The input still refers to the same object, so Angular sees no new value; the comparison in
    // ngDoCheck is what marks the card.
    post.bookmark = true;
    post.image = 'https://example.test/picture.jpg';
    renderHolder(fixture);

    expect(find(fixture, '[aria-label="Bookmark"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(find(fixture, 'img.post-card-picture')?.getAttribute('src')).toBe(
      'https://example.test/picture.jpg',
    );
  });

  it('in a list, renders only the cards whose record changed in place', () => {
    const fixture = TestBed.createComponent(ListHostComponent);
    // Set before the first detectChanges, so the list is built with the right kind of card from
    // the start.
    fixture.componentInstance.home = card === NewsItemHomePage;
    fixture.detectChanges();
    // Installed after the first render, so only later ones count. The template's call to pictureOf
    // stands for one run of a card's template, and the cast gets past its being protected.
    const rendered = vi.spyOn(card.prototype as unknown as { pictureOf(): unknown }, 'pictureOf');
    renderHolder(fixture);
    // The holder was rendered, but each card found its record equal to what it last showed and
    // stayed unmarked.
    expect(rendered).not.toHaveBeenCalled();

    const [, second, third] = fixture.componentInstance.posts;
    second.image = 'https://example.test/picture.jpg';
    third.bookmark = true;
    renderHolder(fixture);
    // One call for the second card's new picture and one for the third card's flag; the first
    // card, unchanged, is not rendered.
    expect(rendered).toHaveBeenCalledTimes(2);
    const cards = (fixture.nativeElement as HTMLElement).querySelectorAll('.post-card');
    expect(cards[1].querySelector('img.post-card-picture')?.getAttribute('src')).toBe(
      'https://example.test/picture.jpg',
    );
    expect(cards[2].querySelector('[aria-label="Bookmark"]')?.getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it.each([
    ['a number', 7],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', 'picture.jpg'],
  ])('shows no picture for a stored "image" holding %s', (_case, image) => {
    // The cast lets a number through the type, as a record parsed from storage can hold one.
    const fixture = show(postItem(4, { image: image as string }));
    expect(find(fixture, 'img.post-card-picture')).toBeNull();
    expect(find(fixture, 'app-cached-image img')).toBeNull();
  });

  // At 1× the 150x150 file is enough; at 2× the box needs twice the pixels and takes 300x200. At
  // 3× the ratio is held at 2, so the choice is again 300x200 and not 768x512.
  it.each([
    [1, 'https://example.test/p-150x150.jpg'],
    [2, 'https://example.test/p-300x200.jpg'],
    [3, 'https://example.test/p-300x200.jpg'],
  ])(
    'shows the smallest size that covers the thumbnail at %d× pixels (at most 2×)',
    async (ratio, url) => {
      // The ratio is read during rendering, so it has to be replaced before the card is shown.
      vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
      const post = postItem(4, {
        image: 'https://example.test/p.jpg',
        imageSizes: sizesText(
          [
            { url: 'https://example.test/p-150x150.jpg', width: 150, height: 150 },
            { url: 'https://example.test/p-300x200.jpg', width: 300, height: 200 },
            { url: 'https://example.test/p-768x512.jpg', width: 768, height: 512 },
          ],
          'https://example.test/p.jpg',
        ),
      });
      const fixture = show(post);
      // The cached image is looked for only after pending work has ended and one more render has
      // run.
      await fixture.whenStable();
      fixture.detectChanges();
      expect(find(fixture, 'img.post-card-picture')?.getAttribute('src')).toBe(url);
      expect(find(fixture, 'app-cached-image img')?.getAttribute('src')).toBe(url);
    },
  );

  it('shows the original of a record stored before it kept sizes', async () => {
    // A high ratio would favour a large size if there were any; with no sizes on the record, the
    // picture's own address is used.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const fixture = show(postItem(4, { image: 'https://example.test/p.jpg' }));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(find(fixture, 'img.post-card-picture')?.getAttribute('src')).toBe(
      'https://example.test/p.jpg',
    );
    expect(find(fixture, 'app-cached-image img')?.getAttribute('src')).toBe(
      'https://example.test/p.jpg',
    );
  });

  it('makes the title once per record, not at every render', () => {
    const trust = vi.spyOn(TestBed.inject(SiteHtml), 'trustInline');
    const post = postItem(4);
    const fixture = show(post);
    // Changing the flag forces a second run of the template, while the title's computed value
    // keeps its result because the record is the same object.
    post.bookmark = true;
    renderHolder(fixture);
    // Shows that the second render did happen; without it, a single call below would prove
    // nothing.
    expect(find(fixture, '[aria-label="Bookmark"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(trust).toHaveBeenCalledTimes(1);
  });

  it('logs "imageready!" once the cached picture has loaded', async () => {
    const fixture = show(postItem(4, { image: 'https://example.test/picture.jpg' }));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(log.lines).toEqual([]);

    // Sent by hand to the img itself, since a load event made this way does not bubble.
    find(fixture, 'app-cached-image img')?.dispatchEvent(new Event('load'));
    expect(log.lines).toEqual(['imageready!']);
  });
});

/**
 * It bubbles so that the card's host hears it, and is cancelable so that a test can see whether
 * the card called preventDefault.
 */
function keydown(key: string): KeyboardEvent {
  return new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
}
