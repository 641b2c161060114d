import {
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SafeHtml } from '@angular/platform-browser';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowUp, search } from 'ionicons/icons';
import { EMPTY, Observable, filter, map, switchMap, tap } from 'rxjs';
import { Navigation } from '../../providers/navigation/navigation.service';
import { AdBanner } from '../../providers/app/ad-banner';
import { PushPermissions } from '../../providers/app/push-permission';
import { BookmarkButtonComponent } from '../../components/bookmark-button/bookmark-button.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { BackgroundPicture } from '../../components/news-item/background-picture';
import { isOpeningKey } from '../../components/news-item/opening-key';
import { LoadIndicator } from '../../components/load-indicator';
import { PostListLoader } from '../../components/news-list/post-list-loader';
import { NewsItemHomePage } from '../../components/news-item-home/news-item-home.page';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import { SavedNoticeComponent } from '../../components/saved-notice/saved-notice.component';
import { DatePatternPipe } from '../../pipes/date-pattern.pipe';
import { keepHtmlPipe } from '../../pipes/keep-html.pipe';
import { DEBUG_LOG } from '../../platform/debug-log';
import { BookmarkService } from '../../services/bookmark.service';
import { isVisibleCategory } from '../../services/category-visibility';
import { CategoryService } from '../../services/category.service';
import { BANNER_AD_UNIT_ID, CONFIG_DATA, SITE_NAME } from '../../services/config-data';
import { MediaService } from '../../services/media.service';
import { nextPaint } from '../../services/next-paint';
import { PostService } from '../../services/post.service';
import { PostItem, SiteCategory } from '../../services/post-item';
import { fillPostImages } from '../../services/post-images';
import { SavedReading, adoptSavedPicture } from '../../services/saved-reading';
import { SiteHtml } from '../../services/site-html';
import { SyncService } from '../../services/sync.service';
import { UserService } from '../../services/user.service';
import { tellStartChainEnded } from '../../start-chain-end';
import { CardBuilding } from './card-building';
import { ScreenParts } from './screen-parts';

/** Scrolled less than this, the reader counts as at the top of the list. */
const AT_TOP_PX = 40;

/**
 * The first screen: the newest posts of every category, the first as a featured card
 * and the rest as an endless list. Posts are asked for only once the start-up sync has
 * stored the categories and at least one category is visible.
 *
 * The first page is kept on the device. A start finds it there and shows it at once, with a
 * notice, while the start-up chain runs; the site's first page takes its place when it comes
 * (at once while the reader is at the top, through "New posts" once the reader has
 * scrolled). When the chain fails, the saved page stays, or, with none, a message and
 * "Try again".
 */
@Component({
  selector: 'app-home',
  imports: [
    NavBarComponent,
    NewsItemHomePage,
    BackgroundPicture,
    BookmarkButtonComponent,
    SavedNoticeComponent,
    IonButtons,
    IonIcon,
    IonContent,
    PullToRefreshComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    keepHtmlPipe,
    DatePatternPipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [PostService, MediaService, CategoryService, UserService, SyncService],
})
export class HomePage {
  private readonly navigation = inject(Navigation);
  private readonly adBanner = inject(AdBanner);
  private readonly pushPermissions = inject(PushPermissions);
  private readonly syncService = inject(SyncService);
  private readonly categoryService = inject(CategoryService);
  private readonly mediaService = inject(MediaService);
  private readonly bookmarkService = inject(BookmarkService);
  private readonly siteHtml = inject(SiteHtml);
  private readonly log = inject(DEBUG_LOG);
  private readonly config = inject(CONFIG_DATA);
  private readonly savedReading = inject(SavedReading);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly document = inject(DOCUMENT);
  private readonly content = viewChild(IonContent);
  /** Ends with the screen: answers that come after it closed are dropped, nothing follows. */
  private readonly destroyRef = inject(DestroyRef);

  protected readonly siteName = SITE_NAME;

  /**
   * The posts: every load flags all of them from the bookmarks as stored then and looks up
   * the pictures of all of them again.
   */
  private readonly list = new PostListLoader({
    scope: 'all',
    // Saved posts on screen stand in for the overlay of the first page: a thin line shows.
    overlay: (page) => page > 1 || this.savedAt() === undefined,
    pageEnded: (list, page) => {
      if (page > 1) this.append(list ?? []);
      else if (list) void this.firstPageArrived(list).finally(() => this.endFirstRun());
      else this.startFailedWith();
    },
  });
  /** The visible categories of the site's first page of categories. */
  categories: SiteCategory[] = [];
  /** The featured post's title as the site sent it. */
  private readonly featuredText = signal<string | undefined>(undefined);
  /** The featured post's title, made once for the record it belongs to. */
  protected readonly featuredTitle = computed(() => this.getHtmlTitle(this.featuredText()));
  /** How many cards of the list are built so far. */
  protected readonly cards = new CardBuilding();
  /** The screen is built in two parts after its creation: the bar (1), then the content (2). */
  protected readonly parts = new ScreenParts(2);
  /** When the posts shown were saved, while they are saved ones. */
  readonly savedAt = signal<number | undefined>(undefined);
  /** Whether the start-up chain (or a retry of it) is under way. */
  readonly starting = signal(true);
  /** Whether the last run of the chain ended without a first page. */
  readonly startFailed = signal(false);
  /** Whether the last run of the chain found nothing to show: no visible category, or no post. */
  readonly nothingToShow = signal(false);
  /** Whether the first run of the chain is over, the one the early start's answers are for. */
  private firstRunOver = false;
  /** The site's first page, held while the reader, scrolled down, reads the saved one. */
  readonly newPosts = signal<PostItem[] | null>(null);

  constructor() {
    addIcons({ arrowUp, search });
    this.destroyRef.onDestroy(() => this.endFirstRun());
    this.showAds();
    void this.showSavedPage();
    let categoriesArrived = false;
    this.visibleCategories().subscribe({
      next: (categories) => {
        categoriesArrived = true;
        this.categories = categories;
        if (categories.length > 0) this.refreshData(categories[0]);
        else this.showNothingToShow();
      },
      error: (error: unknown) => this.startFailedWith(error),
      complete: () => {
        if (!categoriesArrived) this.startFailedWith();
      },
    });
  }

  /** The posts loaded so far, in the order their pages arrived. */
  get posts(): readonly PostItem[] {
    return this.list.posts;
  }

  /** Number of the next feed page; raised before each request, never lowered. */
  get postPageLoaded(): number {
    return this.list.postPageLoaded;
  }

  /** The run's banner: requested by the first home screen, kept by the later ones. */
  showAds(): void {
    this.adBanner.show(BANNER_AD_UNIT_ID).catch((error: unknown) => this.log.write(error));
  }

  refreshData(_category: SiteCategory): void {
    this.loadData(undefined);
  }

  /** Loads the next page of all posts; `infiniteScroll` is finished when the request ends. */
  loadData(categoryId?: number | null, infiniteScroll?: LoadIndicator): void {
    this.list.load(categoryId, infiniteScroll);
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.loadData(undefined, event.target);
  }

  /**
   * Runs the start-up chain again (sync, categories, the first page) under the refresher's
   * own spinner, which ends with the answer or the failure. The first page then takes the
   * place of the list and the next load asks for page 2; a failure leaves the list as it was.
   */
  doRefresh(refresher: LoadIndicator): void {
    this.log.write('Begin async operation');
    this.runChainAgain(() => {
      this.log.write('Async operation has ended');
      refresher.complete();
    });
  }

  /** "Try again", and the notice's Refresh: the start-up chain once more, under the thin line. */
  retry(): void {
    this.runChainAgain();
  }

  /** "New posts": back to the top, where the site's first page takes the saved one's place. */
  async showNewPosts(): Promise<void> {
    const fresh = this.newPosts();
    if (!fresh) return;
    this.newPosts.set(null);
    await this.content()?.scrollToTop(300);
    this.replace(fresh);
  }

  /** The header's search button opens the search screen. */
  openSearch(): void {
    void this.navigation.push('SearchPage');
  }

  openSinglePost(post: PostItem): void {
    void this.navigation.push('SinglePagePage', { item: post });
  }

  bookmark(post: PostItem, event?: Event): void {
    this.bookmarkService.bookmark(post, event);
  }

  getHtmlTitle(title: string | null | undefined): SafeHtml | null {
    return this.siteHtml.trustInline(title);
  }

  /** Enter and Space on the featured card open its post, as a tap does. */
  protected openByKey(post: PostItem, event: KeyboardEvent): void {
    if (isOpeningKey(event)) this.openSinglePost(post);
  }

  /** The sync, then the site's first page of categories, of which it reports the visible ones. */
  private visibleCategories(): Observable<SiteCategory[]> {
    return this.syncService.sync().pipe(
      switchMap(() => this.categoryService.getCategories(1)),
      filter((answer: SiteCategory[] | null) => Array.isArray(answer)),
      // The same page as the categories grid's first: kept for it.
      tap((answer) => void this.savedReading.saveCategories(1, answer)),
      map((answer) => answer.filter((category) => isVisibleCategory(category, this.config))),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /**
   * Runs the start-up chain again (sync, categories, the first page) and puts the first page
   * in place of the list; the next load asks for page 2. A failure leaves the list as it was.
   * `end` runs when the chain is over, either way.
   */
  private runChainAgain(end: () => void = () => undefined): void {
    // A try of the reader's own: the early start's answers were for the first run only.
    this.endFirstRun();
    this.starting.set(true);
    let replaced = false;
    let noCategory = false;
    this.visibleCategories()
      .pipe(
        switchMap((categories) => {
          this.categories = categories;
          noCategory = categories.length === 0;
          if (noCategory) return EMPTY;
          return this.list.firstPageAgain(undefined);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (list) => {
          if (list.length === 0 && this.savedAt() !== undefined) return;
          replaced = true;
          this.starting.set(false);
          this.startFailed.set(false);
          this.nothingToShow.set(list.length === 0);
          this.replace(list);
          this.keepFirstPage(list);
        },
        error: (error: unknown) => {
          this.startFailedWith(error);
          end();
        },
        complete: () => {
          if (replaced) {
            // Shown already.
          } else if (noCategory && this.posts.length === 0) this.showNothingToShow();
          else this.startFailedWith();
          end();
        },
      });
  }

  /** The saved first page, shown at once unless the site's came first. */
  private async showSavedPage(): Promise<void> {
    const saved = await this.savedReading.readFeed(0);
    if (!saved || saved.value.length === 0 || this.posts.length > 0) return;
    this.savedAt.set(saved.savedAt);
    this.list.closeFirstPageOverlay();
    this.append(saved.value, { lookUp: saved.value.filter((post) => !post.image) });
    // The saved posts come with the screen's bar, not a task after it.
    this.parts.buildAll();
  }

  /**
   * The site's first page: in place of the saved one when the reader is still at its top,
   * else held for "New posts"; then kept on the device.
   */
  private async firstPageArrived(list: PostItem[]): Promise<void> {
    // An empty page (or a body with no posts in it) is no reason to drop the saved ones.
    if (list.length === 0 && this.savedAt() !== undefined) return this.startFailedWith();
    this.starting.set(false);
    this.startFailed.set(false);
    this.nothingToShow.set(list.length === 0);
    for (const post of list) {
      const saved = this.posts.find((shown) => shown.id === post.id);
      if (saved) adoptSavedPicture(post, saved);
    }
    if (list.length > 0) this.askForNotificationsOnceShown();
    if (this.savedAt() === undefined) {
      this.append(list);
    } else if (await this.isAtTop()) {
      this.replace(list);
    } else {
      this.newPosts.set(list);
      this.bookmarkService.markBookmarks(list);
      return this.keepFirstPage(list, fillPostImages(list, list, this.mediaService));
    }
    this.keepFirstPage(list);
  }

  /** The reader has posts in front of them: the moment for the one notification prompt. */
  private askForNotificationsOnceShown(): void {
    nextPaint()
      .then(() => this.pushPermissions.askOnce())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private async isAtTop(): Promise<boolean> {
    const scrollElement = await this.content()
      ?.getScrollElement()
      .catch(() => undefined);
    return (scrollElement?.scrollTop ?? 0) < AT_TOP_PX;
  }

  /** Kept at once, and again with the pictures once their lookups are over. */
  private keepFirstPage(list: readonly PostItem[], pictures?: Promise<void>): void {
    if (list.length > 0) this.list.keepFirstPage(0, list, pictures);
  }

  /** The chain ended without a first page: the failure is logged, the saved posts stay. */
  private startFailedWith(error?: unknown): void {
    if (error !== undefined) this.errorHandler.handleError(error);
    this.list.closeFirstPageOverlay();
    this.starting.set(false);
    this.startFailed.set(true);
    this.nothingToShow.set(false);
    this.endFirstRun();
  }

  /** The chain ended with no visible category: nothing to ask for, and the screen says so. */
  private showNothingToShow(): void {
    this.starting.set(false);
    this.startFailed.set(false);
    this.nothingToShow.set(true);
    this.endFirstRun();
  }

  /** Once, when the first run of the chain is over: the early start hands nothing more. */
  private endFirstRun(): void {
    if (this.firstRunOver) return;
    this.firstRunOver = true;
    tellStartChainEnded(this.document);
  }

  private replace(list: readonly PostItem[]): void {
    this.savedAt.set(undefined);
    this.newPosts.set(null);
    this.cards.start(list.length - 1);
    this.list.replace(list);
    this.featuredText.set(this.posts[0]?.title);
  }

  private append(
    list: readonly PostItem[],
    { lookUp }: { lookUp?: readonly PostItem[] } = {},
  ): void {
    const first = this.posts.length === 0;
    // The featured card alone in the first frame, the list's cards from the next one on.
    if (first) this.cards.start(list.length - 1);
    // With the site's first page, the featured card's picture is looked up at once and the
    // list's once the card is on screen: the frame that draws it waits for none of theirs.
    this.list.append(list, lookUp, first && !lookUp ? nextPaint() : undefined);
    this.featuredText.set(this.posts[0]?.title);
  }
}
