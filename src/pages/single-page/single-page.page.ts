import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { shareSocialOutline, stopwatchOutline, textOutline } from 'ionicons/icons';
import {
  Navigation,
  injectAddressSubject,
  injectNavParams,
} from '../../providers/navigation/navigation.service';
import { parseSiteId } from '../../providers/navigation/screen-addresses';
import { BookmarkButtonComponent } from '../../components/bookmark-button/bookmark-button.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { BackgroundPicture } from '../../components/news-item/background-picture';
import { NewsListsPage } from '../../components/news-lists/news-lists.page';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { TextSizeChoiceComponent } from '../../components/text-size-choice/text-size-choice.component';
import { SavedNoticeComponent } from '../../components/saved-notice/saved-notice.component';
import { UnavailableComponent } from '../../components/unavailable/unavailable.component';
import { DatePatternPipe } from '../../pipes/date-pattern.pipe';
import { SHARE_SHEET } from '../../platform/platform-services';
import { BookmarkService } from '../../services/bookmark.service';
import { COMMENTS_PER_PAGE, CommentService } from '../../services/comment.service';
import { MediaService } from '../../services/media.service';
import { fillPostImages } from '../../services/post-images';
import { PostService } from '../../services/post.service';
import { PostItem } from '../../services/post-item';
import { SavedReading, adoptSavedPicture } from '../../services/saved-reading';
import { isNotFound } from '../../services/site-failure';
import { plainParagraphs } from '../../services/plain-paragraphs';
import { SiteHtml, plainText } from '../../services/site-html';
import { webAddressOr } from '../../services/site-json';
import { PostBylineComponent } from './post-byline.component';
import { PostTagsComponent } from './post-tags.component';

/** Scroll distance from which the header bar turns opaque. */
export const OPAQUE_BAR_FROM_PX = 50;
/** Related posts shown under the post. */
const RELATED_POSTS_SHOWN = 5;
/**
 * The comments button's text: the site's count of the post's comments once known; without
 * it, the count of the page that came, which a full page may not be all of.
 */
export function commentsLabel(count: number | null, siteTotal: number | null = null): string {
  if (siteTotal !== null) return `Comments (${siteTotal})`;
  if (count === null) return 'Comments';
  return `Comments (${count}${count >= COMMENTS_PER_PAGE ? '+' : ''})`;
}

/** Sharing outcomes (done, cancelled, no such app) change nothing and show nothing. */
function ignoreOutcome(sharing: Promise<void>): void {
  sharing.catch(() => undefined);
}

/**
 * The post reader: the post's picture under a header bar that turns opaque once the
 * reader scrolls, the post itself, sharing, and the newest other posts of its category.
 * It holds the very record it was opened with, so what it sets shows where it came from.
 */
@Component({
  selector: 'app-single-page',
  imports: [
    NavBarComponent,
    NewsListsPage,
    BackgroundPicture,
    BookmarkButtonComponent,
    SavedNoticeComponent,
    PostBylineComponent,
    PostTagsComponent,
    IonContent,
    IonButton,
    IonButtons,
    IonIcon,
    IonPopover,
    TextSizeChoiceComponent,
    IonSpinner,
    UnavailableComponent,
    LoadFailedComponent,
    DatePatternPipe,
  ],
  templateUrl: './single-page.page.html',
  styleUrl: './single-page.page.scss',
  providers: [CommentService, PostService, MediaService],
})
export class SinglePagePage implements ViewWillLeave {
  private readonly navigation = inject(Navigation);
  private readonly bookmarkService = inject(BookmarkService);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly content = viewChild.required(IonContent);
  private readonly savedReading = inject(SavedReading);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly commentService = inject(CommentService);
  private readonly siteHtml = inject(SiteHtml);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly postService = inject(PostService);
  private readonly mediaService = inject(MediaService);
  /** The post its address names, when it was opened by its address alone. */
  private readonly addressedId = parseSiteId(injectAddressSubject());

  /** The record it was pushed with, or the post its address names once it is loaded. */
  post = injectNavParams().get<PostItem>('item');
  /** The post whose title and body show; set anew, they are made anew. */
  private readonly shown = signal<PostItem | undefined>(undefined, { equal: () => false });
  /** Title and body as HTML, made once for the post. The body waits for the purifier (loaded
   * after the start), so that its markup never shows as plain text first. */
  protected readonly title = computed(() => this.siteHtml.trustInline(this.shown()?.title));
  protected readonly body = computed(() =>
    this.siteHtml.ready() ? this.siteHtml.trust(this.shown()?.content) : null,
  );
  /** Whether the purifier could not be loaded: until it is there, the body shows as text. */
  protected readonly purifierFailed = signal(false);
  protected readonly purifierReady = this.siteHtml.ready;
  /** The body as paragraphs of text, for when it cannot be shown as HTML. */
  protected readonly plainBody = computed(() => plainParagraphs(this.shown()?.content));
  /** Whether the post its address names cannot be shown (no such post, no id). */
  unavailable = false;
  /** Whether asking the site for the post its address names failed, with no copy kept. */
  protected readonly failed = signal(false);
  /** Whether the header bar is opaque; unset until the first scroll. */
  protected readonly active = signal<boolean | undefined>(undefined);
  /** When the post shown was saved, while the site cannot be reached and it shows as saved. */
  readonly savedAt = signal<number | undefined>(undefined);
  /** How many comments the reader's own request brought; null until it has answered. */
  private readonly commentCount = signal<number | null>(null);
  /** The site's count of the post's comments, when its answer gave one. */
  private readonly commentTotal = signal<number | null>(null);
  protected readonly commentsLabel = computed(() =>
    commentsLabel(this.commentCount(), this.commentTotal()),
  );

  protected readonly relatedPostsShown = RELATED_POSTS_SHOWN;
  /** The record holds a picture address the header can show; a stored one may hold anything. */
  protected hasPicture(post: PostItem): boolean {
    return webAddressOr(post.image) !== undefined;
  }

  /** The address the body's relative links are read against: the post's own, when it is one. */
  protected linkBase(post: PostItem): string {
    return webAddressOr(post.link) ?? '';
  }

  constructor() {
    addIcons({ shareSocialOutline, stopwatchOutline, textOutline });
    this.loadPurifier();
    if (this.post) this.show(this.post);
    else this.loadFromAddress(this.addressedId);
    afterNextRender(() => void this.observeScroll());
  }

  /**
   * Loads the purifier for the body. Without its chunk (no connection on a first visit, or a
   * new version of the app has replaced it) the body shows as plain text with a line saying
   * so and "Try again", which loads it once more; the reader's next touch tries again too.
   */
  protected loadPurifier(): void {
    this.siteHtml.whenReady().catch((error: unknown) => {
      this.purifierFailed.set(true);
      this.errorHandler.handleError(error);
    });
  }

  isClassActive(): boolean | undefined {
    return this.active();
  }

  /** Re-renders the header bar only when its state changes. */
  setClassActive(active: boolean): void {
    this.active.set(active);
  }

  /** Whether the text-size choice is open, and the tap it opened from (its anchor). */
  protected readonly textSizeOpen = signal(false);
  protected textSizeEvent: Event | undefined;

  protected openTextSize(event: Event): void {
    this.textSizeEvent = event;
    this.textSizeOpen.set(true);
  }

  bookmark(post: PostItem, event?: Event): void {
    this.bookmarkService.bookmark(post, event);
  }

  /** The share sheet, with the title as the subject too (a mail or a note gets one). */
  mshare(post: PostItem): void {
    const title = plainText(post.title);
    ignoreOutcome(this.shareSheet.share({ message: title, subject: title, url: post.link }));
  }

  wshare(post: PostItem): void {
    ignoreOutcome(this.shareSheet.shareViaWhatsApp(plainText(post.title), '', post.link));
  }

  share(post: PostItem): void {
    ignoreOutcome(this.shareSheet.shareViaFacebook(plainText(post.title), '', post.link));
  }

  tshare(post: PostItem): void {
    ignoreOutcome(this.shareSheet.shareViaTwitter(plainText(post.title), '', post.link));
  }

  openComment(): void {
    void this.navigation.push('FormPage', { postId: this.post?.id });
  }

  openCommentList(post: PostItem): void {
    void this.navigation.push('CommnetsPage', { item: post });
  }

  /** Another screen goes over the reader, or it closes: every video stops. */
  ionViewWillLeave(): void {
    document.querySelectorAll('video').forEach((video) => video.pause());
  }

  private show(post: PostItem): void {
    this.post = post;
    this.shown.set(post);
    this.changeDetector.markForCheck();
    this.requestComments(post);
  }

  /** The post its address names cannot be shown. */
  private showUnavailable(): void {
    this.unavailable = true;
    this.changeDetector.markForCheck();
  }

  /**
   * Opened by its address alone (a reload, a link, forward after back): the post comes from
   * the site, mapped as the feed maps posts, with its bookmark mark and its picture, and its
   * comments as on a push; when the site cannot answer, from the copy kept on the device. An
   * answer after the reader closed is dropped.
   */
  private loadFromAddress(postId: number | null): void {
    if (postId === null) {
      this.unavailable = true;
      return;
    }
    const media = this.mediaService;
    this.postService
      .getPostById(postId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (post) => {
          if (!post) {
            this.showUnavailable();
            return;
          }
          this.bookmarkService.markBookmarks([post]);
          this.show(post);
          void fillPostImages([post], [post], media).then(() => this.changeDetector.markForCheck());
        },
        error: (error: unknown) => void this.showSavedOr(postId, error),
      });
  }

  /** "Try again" after the post its address names could not be asked for. */
  protected retry(): void {
    this.failed.set(false);
    this.loadFromAddress(this.addressedId);
  }

  /**
   * The post's saved copy in place of the site's answer; without one, the post is shown as
   * missing when the site says so, and as not loaded, with "Try again", when it failed.
   */
  private async showSavedOr(postId: number, error: unknown): Promise<void> {
    const saved = await this.savedReading.readPost(postId);
    if (!saved) {
      if (isNotFound(error)) this.showUnavailable();
      else this.failed.set(true);
      return;
    }
    const post = saved.value;
    this.bookmarkService.markBookmarks([post]);
    this.show(post);
  }

  /**
   * The comments go on the record, where the comments list finds them; also once closed.
   * The post is kept on the device with them. When the site cannot answer, the comments
   * (and the picture) of the post's saved copy go on the record instead, and the record is
   * kept as it then is.
   */
  requestComments(post: PostItem): void {
    this.commentService.getAllCommentsForPostById(post.id, 0).subscribe({
      next: ({ comments, total }) => {
        this.savedAt.set(undefined);
        if (!comments) return;
        post.comments = comments;
        this.commentCount.set(comments.length);
        this.commentTotal.set(total);
        void this.savedReading.savePost(post);
      },
      error: (error: unknown) => {
        void this.useSavedCopy(post);
        this.errorHandler.handleError(error);
      },
    });
  }

  private async useSavedCopy(post: PostItem): Promise<void> {
    const saved = await this.savedReading.readPost(post.id);
    if (saved) {
      post.comments ??= saved.value.comments;
      adoptSavedPicture(post, saved.value);
      this.changeDetector.markForCheck();
    }
    this.savedAt.set(saved?.savedAt ?? this.savedReading.savedAtOf(post));
    void this.savedReading.savePost(post);
  }

  /**
   * Scrolling is watched by a plain listener, which Angular does not see, so a scroll event
   * renders nothing by itself: only a change of the bar's state does.
   */
  private async observeScroll(): Promise<void> {
    const scrollElement = await this.content().getScrollElement();
    scrollElement.addEventListener(
      'scroll',
      () => this.setClassActive(scrollElement.scrollTop >= OPAQUE_BAR_FROM_PX),
      { passive: true },
    );
  }
}
