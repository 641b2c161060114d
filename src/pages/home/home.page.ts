import { Component, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, bookmark, bookmarkOutline, search } from 'ionicons/icons';
import { EMPTY, Observable, filter, last, map, switchMap } from 'rxjs';
import { Navigation } from '../../app/navigation.service';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { BackgroundPicture } from '../../components/news-item/background-picture';
import { isOpeningKey } from '../../components/news-item/opening-key';
import { InfiniteScrollIndicator } from '../../components/news-list/post-list-view';
import { showLoadingOverlay } from '../../components/news-list/loading-overlay';
import { NewsItemHomePage } from '../../components/news-item-home/news-item-home.page';
import { DatePatternPipe } from '../../pipes/date-pattern.pipe';
import { keepHtmlPipe } from '../../pipes/keep-html.pipe';
import { DEBUG_LOG } from '../../platform/debug-log';
import { BANNER_CLIENT } from '../../platform/platform-services';
import { BookmarkService } from '../../services/bookmark.service';
import { isVisibleCategory } from '../../services/category-visibility';
import { CategoryService } from '../../services/category.service';
import { BANNER_AD_UNIT_ID, CONFIG_DATA, SITE_NAME } from '../../services/config-data';
import { MediaService } from '../../services/media.service';
import { PostService } from '../../services/post.service';
import { PostItem, SiteCategory } from '../../services/post-item';
import { fillPostImages } from '../../services/post-images';
import { SiteHtml } from '../../services/site-html';
import { SyncService } from '../../services/sync.service';
import { UserService } from '../../services/user.service';
import { CardBuilding } from './card-building';

/**
 * The first screen: the newest posts of every category, the first as a featured card
 * and the rest as an endless list. Posts are asked for only once the start-up sync has
 * stored the categories and at least one category is visible.
 */
@Component({
  selector: 'app-home',
  imports: [
    NavBarComponent,
    NewsItemHomePage,
    BackgroundPicture,
    IonButtons,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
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
  private readonly bannerClient = inject(BANNER_CLIENT);
  private readonly syncService = inject(SyncService);
  private readonly categoryService = inject(CategoryService);
  private readonly postService = inject(PostService);
  private readonly mediaService = inject(MediaService);
  private readonly bookmarkService = inject(BookmarkService);
  private readonly loadingController = inject(LoadingController);
  private readonly siteHtml = inject(SiteHtml);
  private readonly log = inject(DEBUG_LOG);
  private readonly config = inject(CONFIG_DATA);

  protected readonly siteName = SITE_NAME;

  /** The posts loaded so far, in the order their pages arrived. */
  readonly posts: PostItem[] = [];
  /** Number of the next feed page; raised before each request, never lowered. */
  postPageLoaded = 1;
  /** The visible categories of the site's first page of categories. */
  categories: SiteCategory[] = [];
  /** The featured post's title, made once for the record it belongs to. */
  protected featuredTitle: SafeHtml | null = null;
  /** How many cards of the list are built so far. */
  protected readonly cards = new CardBuilding();
  /** Raised each time a refresh replaces the list: pages asked for before it are dropped. */
  private listGeneration = 0;

  constructor() {
    addIcons({ arrowDown, bookmark, bookmarkOutline, search });
    this.showAds();
    this.visibleCategories().subscribe((categories) => {
      this.categories = categories;
      if (categories.length > 0) this.refreshData(categories[0]);
    });
  }

  showAds(): void {
    this.bannerClient
      .showBanner(BANNER_AD_UNIT_ID)
      .catch((error: unknown) => this.log.write(error));
  }

  refreshData(_category: SiteCategory): void {
    this.loadData(undefined);
  }

  /** Loads the next page of all posts; `infiniteScroll` is finished when the request ends. */
  loadData(categoryId?: number | null, infiniteScroll?: InfiniteScrollIndicator): void {
    const closeOverlay = showLoadingOverlay(this.loadingController, 'Loading...');
    const page = this.postPageLoaded;
    this.postPageLoaded += 1;
    const generation = this.listGeneration;
    this.postService.getPostListWithFilter(categoryId, page).subscribe({
      next: (list) => {
        closeOverlay();
        if (generation === this.listGeneration) this.append(list);
      },
      error: () => infiniteScroll?.complete(),
      complete: () => infiniteScroll?.complete(),
    });
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.loadData(undefined, event.target);
  }

  /**
   * Runs the start-up chain again (sync, categories, the first page) under the refresher's
   * own spinner, which ends with the answer or the failure. The first page then takes the
   * place of the list and the next load asks for page 2; a failure leaves the list as it was.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.log.write('Begin async operation');
    const end = (): void => {
      this.log.write('Async operation has ended');
      void event.target.complete();
    };
    this.visibleCategories()
      .pipe(
        switchMap((categories) => {
          this.categories = categories;
          if (categories.length === 0) return EMPTY;
          // The feed reports an empty list before a failure: only a completed page counts.
          return this.postService.getPostListWithFilter(undefined, 1).pipe(last());
        }),
      )
      .subscribe({ next: (list) => this.replace(list), error: end, complete: end });
  }

  openSinglePost(post: PostItem): void {
    void this.navigation.push('SinglePagePage', { item: post });
  }

  bookmark(post: PostItem, event: Event): void {
    this.bookmarkService.bookmark(post, event);
  }

  getHtmlTitle(title: string | null | undefined): SafeHtml | null {
    return this.siteHtml.trust(title);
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
      map((answer) => answer.filter((category) => isVisibleCategory(category, this.config))),
    );
  }

  private replace(list: readonly PostItem[]): void {
    this.listGeneration += 1;
    this.posts.length = 0;
    this.postPageLoaded = 2;
    this.append(list);
  }

  private append(list: readonly PostItem[]): void {
    if (this.posts.length === 0) this.cards.start(list.length - 1);
    this.posts.push(...list);
    const bookmarks = this.bookmarkService.getAllBookmark();
    for (const post of this.posts) post.bookmark = Object.hasOwn(bookmarks, String(post.id));
    this.featuredTitle = this.getHtmlTitle(this.posts[0]?.title);
    fillPostImages(this.posts, this.posts, this.mediaService);
  }
}
