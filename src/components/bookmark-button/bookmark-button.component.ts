import { Component, ElementRef, Input, Output, inject } from '@angular/core';
import { PostItem } from '../../services/post-item';

/**
 * The toggle output: the one listener that the template binding subscribes, called with the
 * post. Angular's own output objects would hold a thousand cards close to a megabyte.
 */
class ToggleOutput {
  private listener: ((post: PostItem) => void) | null = null;

  subscribe(listener: (post: PostItem) => void): this {
    this.listener = listener;
    return this;
  }

  unsubscribe(): void {
    this.listener = null;
  }

  emit(post: PostItem): void {
    this.listener?.(post);
  }
}

/**
 * `<button [appBookmarkButton]="post" (toggled)="…">`: the bookmark button of a post, pressed
 * while the post is bookmarked. A tap raises `toggled` with the post and goes no further, so
 * the card or picture beneath does not open the post. The component is the `<button>`
 * itself, which keeps the class its screen gives it for its place.
 *
 * It looks as on a post card; the class "bookmark-in-reader" gives the reader's larger mark,
 * "bookmark-over-picture" the disc that stands over a picture.
 *
 * Every card of a list holds one, so it keeps plain fields and no signal of its own; it is
 * checked with its card, so a flag set on the shared record elsewhere shows at the next render.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- an attribute on <button>
  selector: 'button[appBookmarkButton]',
  templateUrl: './bookmark-button.component.html',
  styleUrl: './bookmark-button.component.scss',
  host: {
    type: 'button',
    'aria-label': 'Bookmark',
    '[class.is-active]': 'post.bookmark',
    '[attr.aria-pressed]': '!!post.bookmark',
  },
})
export class BookmarkButtonComponent {
  @Input({ required: true, alias: 'appBookmarkButton' }) post!: PostItem;
  /** The user tapped the button of this post. */
  @Output() readonly toggled = new ToggleOutput();

  constructor() {
    // The component itself listens on its element, where a listener of the template would
    // cost a thousand cards a few closures each.
    (inject(ElementRef).nativeElement as HTMLElement).addEventListener('click', this);
  }

  /** A tap on the button (see the constructor). */
  handleEvent(event: Event): void {
    event.stopPropagation();
    this.toggled.emit(this.post);
  }
}
