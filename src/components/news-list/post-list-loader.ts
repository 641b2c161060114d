import { ApplicationRef, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, finalize, last } from 'rxjs';
import { DEBUG_LOG } from '../../platform/debug-log';
import { BookmarkMap, BookmarkService } from '../../services/bookmark.service';
import { MediaService } from '../../services/media.service';
import { PostFilter, PostService } from '../../services/post.service';
import { PostItem } from '../../services/post-item';
import { fillPostImages } from '../../services/post-images';
import { SavedReading } from '../../services/saved-reading';
import { LoadIndicator } from '../load-indicator';
import { showLoadingOverlay } from './loading-overlay';

/**
 * Which records a load flags and looks pictures up for:
 * - 'all': every record of the list, earlier pages included, flagged from the bookmarks as
 *   they are stored at that moment;
 * - 'added': the records the load adds, flagged from the bookmarks as they were when the
 *   list was made or last replaced.
 */
export type LoadScope = 'all' | 'added';

/** Where the screens' lists differ; read at each load. */
export interface PostListChoices {
  readonly scope: LoadScope;
  /** Whether the load of `page` shows the loading overlay; none when not given. */
  readonly overlay?: (page: number) => boolean;
  /** Whether each load writes its category id to the log. */
  readonly logsCategory?: () => boolean;
  /** A post to leave out of every page. */
  readonly leaveOut?: () => number | null | undefined;
  /** A writer or a tag whose posts the list shows instead of a category's. */
  readonly filter?: () => PostFilter | null | undefined;
  /**
   * What becomes of a page that ends while the list it was asked for still stands (a page
   * asked for before the list was replaced is dropped): `list` holds its records, or is null
   * when it failed. When not given, the records are appended; a failed page appends nothing,
   * but the steps of the scope still run over the records shown.
   */
  readonly pageEnded?: (list: PostItem[] | null, page: number, categoryId?: number | null) => void;
}

/**
 * The records of one list of posts and the loading of its pages from the post feed: the
 * overlay, the page counter, the records appended in the order their pages arrive, their
 * bookmark flags and their pictures, and the indicator that asked for a load. Made in the
 * injection context of the screen or view that shows the list, with whose end every request
 * under way is dropped.
 */
export class PostListLoader {
  private readonly postService = inject(PostService);
  private readonly mediaService = inject(MediaService);
  private readonly bookmarkService = inject(BookmarkService);
  private readonly loadingController = inject(LoadingController);
  private readonly savedReading = inject(SavedReading);
  private readonly log = inject(DEBUG_LOG);
  private readonly destroyRef = inject(DestroyRef);
  private readonly app = inject(ApplicationRef);

  /** The records shown, in the order their pages arrived. */
  private readonly shown: PostItem[] = [];
  /** Counts the changes of `shown`: a view that reads `posts` is checked again after each. */
  private readonly changes = signal(0);
  /** Number of the next feed page; raised before each request, never lowered but by a replace. */
  postPageLoaded = 1;
  /** Raised each time the list is replaced: pages asked for before it are dropped. */
  private generation = 0;
  /** The bookmarks as they were when the list was made or last replaced ('added' scope). */
  private bookmarks: BookmarkMap;
  /** The lookups of the last records appended. */
  private pictures: Promise<void> = Promise.resolve();
  /** Closes the overlay of the first page's load, when one is up. */
  private closeFirstOverlay: () => void = () => undefined;

  constructor(private readonly choices: PostListChoices) {
    this.bookmarks = choices.scope === 'added' ? this.bookmarkService.getAllBookmark() : {};
  }

  /** The records shown, in the order their pages arrived. */
  get posts(): readonly PostItem[] {
    this.changes();
    return this.shown;
  }

  /** Loads the next page; `indicator` is finished when the request ends, either way. */
  load(categoryId?: number | null, indicator?: LoadIndicator): void {
    const page = this.postPageLoaded;
    const closeOverlay = this.choices.overlay?.(page)
      ? showLoadingOverlay(this.loadingController, 'Loading...')
      : () => undefined;
    if (page === 1) this.closeFirstOverlay = closeOverlay;
    if (this.choices.logsCategory?.()) this.log.write(categoryId);
    this.postPageLoaded += 1;
    const generation = this.generation;
    const ended = (list: PostItem[] | null): void => {
      indicator?.complete();
      if (generation !== this.generation) return;
      if (this.choices.pageEnded) this.choices.pageEnded(list, page, categoryId);
      else this.append(list ?? []);
      if (page > 1) this.renderNow();
    };
    let arrived: PostItem[] = [];
    this.feedPage(categoryId, page)
      .pipe(takeUntilDestroyed(this.destroyRef), finalize(closeOverlay))
      .subscribe({
        // The feed reports the empty list before a failure: the overlay closes on either.
        next: (list) => {
          closeOverlay();
          arrived = [...list];
        },
        error: () => ended(null),
        complete: () => ended(arrived),
      });
  }

  /**
   * The first page once more, without an overlay, reported only when it has come (the empty
   * list that the feed reports before a failure does not count); nothing changes with it.
   */
  firstPageAgain(categoryId?: number | null): Observable<PostItem[]> {
    return this.feedPage(categoryId, 1).pipe(last());
  }

  private feedPage(categoryId: number | null | undefined, page: number): Observable<PostItem[]> {
    const filter = this.choices.filter?.();
    return filter
      ? this.postService.getPostsBy(filter, page)
      : this.postService.getPostListWithFilter(categoryId, page);
  }

  /**
   * Puts a first page in place of every page shown, flagged from the bookmarks read afresh;
   * the next load asks for page 2. Gives the records it shows.
   */
  replace(list: readonly PostItem[]): PostItem[] {
    this.generation += 1;
    this.shown.length = 0;
    this.postPageLoaded = 2;
    if (this.choices.scope === 'added') this.bookmarks = this.bookmarkService.getAllBookmark();
    return this.append(list);
  }

  /**
   * Appends the records of a page (but the one left out), flags them and looks up their
   * pictures, as the scope says; `lookUp`, when given, names the records to look up instead,
   * and `othersAfter` holds all lookups but the first until it has settled. Every answer
   * fills the records of the list as it then stands. Gives the records appended.
   */
  append(
    list: readonly PostItem[],
    lookUp?: readonly PostItem[],
    othersAfter?: Promise<unknown>,
  ): PostItem[] {
    const leftOut = this.choices.leaveOut?.();
    const added = leftOut ? list.filter((post) => post.id !== leftOut) : [...list];
    this.shown.push(...added);
    const all = this.choices.scope === 'all';
    if (all) this.bookmarkService.markBookmarks(this.shown);
    else this.bookmarkService.markBookmarks(added, this.bookmarks);
    this.pictures = fillPostImages(
      lookUp ?? (all ? this.shown : added),
      this.shown,
      this.mediaService,
      othersAfter,
    );
    this.changes.update((count) => count + 1);
    return added;
  }

  /**
   * Renders a later page in the task its answer came in, so that its cards are built there
   * and the browser lays the longer list out in a frame of its own. Left to Angular's next
   * render, which may run in that frame, building thirty cards and laying out a list of
   * hundreds would make one long task. The first page keeps Angular's own timing.
   */
  private renderNow(): void {
    if (!this.app.destroyed) this.app.tick();
  }

  /** Closes the first page's overlay: posts shown from elsewhere stand in for it. */
  closeFirstPageOverlay(): void {
    this.closeFirstOverlay();
  }

  /**
   * Keeps a first page on the device for reading without the site: at once, and again with
   * the pictures once `pictures` (by default the lookups of the last records appended) are over.
   */
  keepFirstPage(
    categoryId: number | null | undefined,
    list: readonly PostItem[],
    pictures = this.pictures,
  ): void {
    void this.savedReading.saveFeed(categoryId, list);
    void pictures.then(() => this.savedReading.saveFeed(categoryId, list));
  }
}
