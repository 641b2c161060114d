import { Directive, Input, OnChanges, OnInit, SimpleChanges, inject, signal } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PostItem } from '../../services/post-item';
import { PostFilter } from '../../services/post.service';
import { SavedReading } from '../../services/saved-reading';
import { LoadIndicator } from '../load-indicator';
import { PostListLoader } from './post-list-loader';

/**
 * A view that loads pages of the post feed by itself, optionally of one category and
 * without one post, and owns the records it shows. Each set or change of an input
 * loads the next page; a view given no inputs loads its first page once.
 *
 * When the first page cannot be had from the site, the view shows the category's first page
 * as it was last saved, if there is one, and tells when it was saved.
 */
@Directive()
export abstract class PostListView implements OnChanges, OnInit {
  private readonly savedReading = inject(SavedReading);

  @Input() categoryId?: number | null;
  /** A post to leave out of the list. */
  @Input() postId?: number | null;
  /** A writer or a tag whose posts the view shows instead of a category's. */
  @Input() filter?: PostFilter | null;

  /** When the posts shown were saved, while they are saved ones. */
  readonly savedAt = signal<number | undefined>(undefined);
  /** Whether the first page failed with nothing saved to show in its place. */
  readonly failed = signal(false);
  /** Whether the site's first page came without a post. */
  readonly empty = signal(false);
  /** Whether each load shows the loading overlay and writes its category id to the log. */
  protected readonly announcesLoads: boolean = false;
  /** Whether the view keeps its first page for when the site cannot be reached. */
  protected readonly savesFirstPage: boolean = false;

  /**
   * The records, flagged from the bookmarks as they were when the view was created (or last
   * reloaded); each page looks up the pictures of its own records.
   */
  private readonly list = new PostListLoader({
    scope: 'added',
    overlay: () => this.announcesLoads,
    logsCategory: () => this.announcesLoads,
    leaveOut: () => this.postId,
    filter: () => this.filter,
    pageEnded: (list, page, categoryId) => {
      if (!list) {
        // A writer's or a tag's feed keeps no page to fall back on.
        if (page === 1 && this.filter) this.failed.set(true);
        else if (page === 1) void this.showSaved(categoryId);
        return;
      }
      const added = this.list.append(list);
      if (page === 1) this.empty.set(this.posts.length === 0);
      if (page === 1 && this.keepsPages()) this.list.keepFirstPage(categoryId, added);
    },
  });

  /** The posts shown, in the order their pages arrived. */
  get posts(): readonly PostItem[] {
    return this.list.posts;
  }

  /** Number of the next feed page; raised before each request, never lowered. */
  get postPageLoaded(): number {
    return this.list.postPageLoaded;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['categoryId'] || changes['postId'] || changes['filter']) {
      this.loadData(this.categoryId);
    }
  }

  ngOnInit(): void {
    if (this.postPageLoaded === 1) this.loadData(this.categoryId);
  }

  /** Loads the next page; `infiniteScroll` is finished when the request ends either way. */
  loadData(categoryId?: number | null, infiniteScroll?: LoadIndicator): void {
    this.list.load(categoryId, infiniteScroll);
  }

  /**
   * Asks for the first page again, without an overlay. When it arrives it takes the place of
   * the list, with the bookmarks read afresh, and the next load asks for page 2. Ends with the
   * request; a failure leaves the list as it was.
   */
  reload(): Observable<void> {
    return this.list.firstPageAgain(this.categoryId).pipe(
      map((list) => {
        this.savedAt.set(undefined);
        this.failed.set(false);
        this.empty.set(list.length === 0);
        const added = this.list.replace(list);
        if (this.keepsPages()) this.list.keepFirstPage(this.categoryId, added);
      }),
    );
  }

  /** Category feeds keep (and fall back on) their first page; a writer's or a tag's keeps none. */
  private keepsPages(): boolean {
    return this.savesFirstPage && !this.filter;
  }

  /**
   * The saved first page, with their saved pictures, in place of the page the site refused;
   * with none saved, the view says the posts could not be loaded.
   */
  private async showSaved(categoryId: number | null | undefined): Promise<void> {
    const saved = await this.savedReading.readFeed(categoryId);
    if (this.posts.length > 0) return;
    if (!saved) {
      this.failed.set(true);
      return;
    }
    this.list.append(saved.value, []);
    this.savedAt.set(saved.savedAt);
  }
}
