import {
  ChangeDetectorRef,
  Directive,
  DoCheck,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { Navigation } from '../../providers/navigation/navigation.service';
import { DEBUG_LOG } from '../../platform/debug-log';
import { BookmarkService } from '../../services/bookmark.service';
import { PostItem } from '../../services/post-item';
import { SiteHtml } from '../../services/site-html';
import { THUMBNAIL_BOX, pictureFor, screenPixelRatio } from '../../services/picture-sizes';
import { isOpeningKey } from './opening-key';

/**
 * What both post cards do: show the record they are given (the list's own object,
 * so a flag or picture set elsewhere shows at the next render), open the reader
 * with that very record, and flip its bookmark.
 */
@Directive()
export abstract class PostCard implements DoCheck {
  private readonly navigation = inject(Navigation);
  private readonly bookmarkService = inject(BookmarkService);
  private readonly siteHtml = inject(SiteHtml);
  private readonly log = inject(DEBUG_LOG);
  private readonly changes = inject(ChangeDetectorRef);

  readonly data = input<PostItem | null | undefined>();

  /** Worked out once per record, so that change detection never rebuilds the title. */
  protected readonly safeTitle = computed(() => this.getHtmlTitle(this.data()?.title));

  getHtmlTitle(title: string | null | undefined): SafeHtml | null {
    return this.siteHtml.trustInline(title);
  }

  /**
   * The record's picture at the size that fills the thumbnail on this screen, when it
   * holds a web address; a stored record may hold anything.
   */
  protected pictureOf(post: PostItem): string | undefined {
    const ratio = screenPixelRatio();
    if (
      this.shownImage !== post.image ||
      this.shownSizes !== post.imageSizes ||
      this.shownRatio !== ratio
    ) {
      this.shownImage = post.image;
      this.shownSizes = post.imageSizes;
      this.shownRatio = ratio;
      this.shownUrl = pictureFor(post.image, post.imageSizes, THUMBNAIL_BOX, ratio);
    }
    return this.shownUrl;
  }

  // The picture last worked out, and what for.
  private shownImage: unknown;
  private shownSizes: unknown;
  private shownRatio = 0;
  private shownUrl: string | undefined;
  // What else the card last rendered of its record.
  private shownBookmark: unknown;
  private shownTime: unknown;

  /**
   * The cards are checked only when they are marked (their own events, a new record, the
   * title's signal): at every check of the list each card compares what it shows of its
   * record and marks itself only when a member changed in place (a picture filled in, a
   * bookmark flag set elsewhere). A list of a thousand cards would otherwise run every
   * card's template at every frame of picture answers.
   */
  ngDoCheck(): void {
    const post = this.data();
    if (
      post &&
      (post.image !== this.shownImage ||
        post.imageSizes !== this.shownSizes ||
        screenPixelRatio() !== this.shownRatio ||
        post.bookmark !== this.shownBookmark ||
        post.time !== this.shownTime)
    ) {
      this.shownBookmark = post.bookmark;
      this.shownTime = post.time;
      this.changes.markForCheck();
    }
  }

  openSinglePost(post: PostItem): void {
    void this.navigation.push('SinglePagePage', { item: post });
  }

  bookmark(post: PostItem, event?: Event): void {
    this.bookmarkService.bookmark(post, event);
  }

  onImageLoad(): void {
    this.log.write('imageready!');
  }

  constructor() {
    // A tap, Enter or Space on the card's open area opens the post. The card itself listens,
    // on its own element: a thousand cards' template listeners would hold a few closures each.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    host.addEventListener('click', this);
    host.addEventListener('keydown', this);
  }

  /** A tap or a key press within the card (see the constructor). */
  handleEvent(event: Event): void {
    const post = this.data();
    if (!post || !(event.target instanceof Element) || !event.target.closest('.post-card-open')) {
      return;
    }
    if (event.type === 'click' || isOpeningKey(event as KeyboardEvent)) this.openSinglePost(post);
  }
}
