/*
 * Tests the bookmark button inside a small card that, like the app's, reacts to taps itself. The
 * card records which posts were opened and which were toggled, so a test can tell where a tap
 * ended up. show renders the card with a given post and returns the fixture with the button; the
 * tests then read the button's attributes and classes, or send it a click.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PostItem } from '../../services/post-item';
import { postItem } from '../../platform/testing/site-fixtures';
import { BookmarkButtonComponent } from './bookmark-button.component';

/** A card as the app's are: a tap on it opens the post, the button sits inside it. */
@Component({
  imports: [BookmarkButtonComponent],
  template: `<div class="card" (click)="opened.push(post())" role="presentation">
    <button
      class="card-mark"
      [appBookmarkButton]="post()"
      (toggled)="toggled.push($event)"
    ></button>
  </div>`,
})
class CardPage {
  readonly post = signal<PostItem>(postItem(4));
  readonly opened: PostItem[] = [];
  readonly toggled: PostItem[] = [];
}

describe('BookmarkButtonComponent', () => {
  function show(post: PostItem): [ComponentFixture<CardPage>, HTMLButtonElement] {
    const fixture = TestBed.createComponent(CardPage);
    // Set before the first detectChanges, so the button's first render already has the post under
    // test.
    fixture.componentInstance.post.set(post);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button');
    return [fixture, button as HTMLButtonElement];
  }

  // A post may have no flag at all. It has to read "false", because Angular removes an attribute
  // bound to undefined and the button would no longer be announced as a toggle.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, 'false'],
  ])('with "bookmark" %s: pressed %s, named "Bookmark"', (flag, pressed) => {
    const [, button] = show(postItem(4, { bookmark: flag }));
    expect([
      button.getAttribute('aria-pressed'),
      button.classList.contains('is-active'),
      button.getAttribute('aria-label'),
      button.type,
    ]).toEqual([pressed, pressed === 'true', 'Bookmark', 'button']);
  });

  it('shows a flag flipped on the shared record at the next render, keeping its own class', () => {
    const post = postItem(4);
    const [fixture, button] = show(post);
    // The card renders, as when its record changed in place.
    const renderCard = () => {
      // The flag changes inside the same post object, so the signal holding it reports nothing;
      // the card has to be marked by hand to be checked again.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    post.bookmark = true;
    renderCard();
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // Sorted because the order of classes does not matter, only that "card-mark" survives while
    // "is-active" comes and goes.
    expect([...button.classList].sort()).toEqual(['card-mark', 'is-active']);

    post.bookmark = false;
    renderCard();
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect([...button.classList].sort()).toEqual(['card-mark']);
  });

  it('raises the toggle with the very post; the tap does not reach the card', () => {
    const post = postItem(4, { bookmark: false });
    const [fixture, button] = show(post);
    // Both options keep the checks below meaningful: a click that does not bubble would never
    // reach the card, and one that cannot be cancelled would report defaultPrevented as false
    // whatever the button did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(tap);

    const card = fixture.componentInstance;
    expect(card.toggled).toHaveLength(1);
    expect(card.toggled[0]).toBe(post);
    expect(card.opened).toEqual([]);
    // Storing and the flag belong to the toggle's handler, not to the button.
    expect(post.bookmark).toBe(false);
    expect(tap.defaultPrevented).toBe(false);
  });
});
