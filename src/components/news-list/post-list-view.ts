import {
  DestroyRef,
  Directive,
  Input,
  OnChanges,
  OnInit,
  SimpleChanges,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, finalize, last, map } from 'rxjs';
import { BookmarkMap, BookmarkService } from '../../services/bookmark.service';
import { MediaService } from '../../services/media.service';
import { PostService } from '../../services/post.service';
import { PostItem } from '../../services/post-item';
import { fillPostImages } from '../../services/post-images';
import { SavedReading } from '../../services/saved-reading';

/** What a list view needs of the infinite-scroll area that asked for a load. */
export interface InfiniteScrollIndicator {
  complete(): unknown;
}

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
  private readonly postService = inject(PostService);
  private readonly mediaService = inject(MediaService);
  protected readonly savedReading = inject(SavedReading);
  /** Ends with the view: a page that answers after it closed is dropped. */
  private readonly destroyRef = inject(DestroyRef);

  @Input() categoryId?: number | null;
  /** A post to leave out of the list. */
  @Input() postId?: number | null;

  /** The posts shown, in the order their pages arrived. */
  readonly posts: PostItem[] = [];
  /** Number of the next feed page; raised before each request, never lowered. */
  postPageLoaded = 1;
  private readonly bookmarkService = inject(BookmarkService);
  /** The bookmarks as they were when the view was created or last reloaded. */
  protected bookmarks: BookmarkMap = this.bookmarkService.getAllBookmark();
  /** Raised each time a reload replaces the list: pages asked for before it are dropped. */
  private listGeneration = 0;
  /** When the posts shown were saved, while they are saved ones. */
  readonly savedAt = signal<number | undefined>(undefined);
  /** Whether the view keeps its first page for when the site cannot be reached. */
  protected readonly savesFirstPage: boolean = false;
  /** The lookups of the last page appended. */
  private pictures: Promise<void> = Promise.resolve();

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['categoryId'] || changes['postId']) this.loadData(this.categoryId);
  }

  ngOnInit(): void {
    if (this.postPageLoaded === 1) this.loadData(this.categoryId);
  }

  /** Loads the next page; `infiniteScroll` is finished when the request ends either way. */
  loadData(categoryId?: number | null, infiniteScroll?: InfiniteScrollIndicator): void {
    const whenListArrives = this.startLoading(categoryId);
    const page = this.postPageLoaded;
    this.postPageLoaded += 1;
    const generation = this.listGeneration;
    let added: PostItem[] = [];
    this.postService
      .getPostListWithFilter(categoryId, page)
      .pipe(takeUntilDestroyed(this.destroyRef), finalize(whenListArrives))
      .subscribe({
        next: (list) => {
          whenListArrives();
          if (generation === this.listGeneration) added = this.append(list);
        },
        error: () => {
          infiniteScroll?.complete();
          if (page === 1 && generation === this.listGeneration) void this.showSaved(categoryId);
        },
        complete: () => {
          infiniteScroll?.complete();
          const current = generation === this.listGeneration;
          if (page === 1 && current && this.savesFirstPage) this.saveFirstPage(categoryId, added);
        },
      });
  }

  /**
   * Asks for the first page again, without an overlay. When it arrives it takes the place of
   * the list, with the bookmarks read afresh, and the next load asks for page 2. Ends with the
   * request; a failure leaves the list as it was.
   */
  reload(): Observable<void> {
    // The feed reports an empty list before a failure: only a completed page counts.
    return this.postService.getPostListWithFilter(this.categoryId, 1).pipe(
      last(),
      map((list) => {
        this.listGeneration += 1;
        this.posts.length = 0;
        this.savedAt.set(undefined);
        this.postPageLoaded = 2;
        this.bookmarks = this.bookmarkService.getAllBookmark();
        const added = this.append(list);
        if (this.savesFirstPage) this.saveFirstPage(this.categoryId, added);
      }),
    );
  }

  /** Runs as a load starts; gives what to do when its list arrives. */
  protected abstract startLoading(categoryId: number | null | undefined): () => void;

  /** Appends a page and looks up its pictures; gives the records appended. */
  private append(list: readonly PostItem[]): PostItem[] {
    const added = this.withoutPost(list);
    this.markAndAdd(added);
    this.pictures = fillPostImages(added, this.posts, this.mediaService);
    return added;
  }

  private withoutPost(list: readonly PostItem[]): PostItem[] {
    return this.postId ? list.filter((post) => post.id !== this.postId) : [...list];
  }

  private markAndAdd(added: readonly PostItem[]): void {
    for (const post of added) {
      post.bookmark = Object.hasOwn(this.bookmarks, String(post.id));
      this.posts.push(post);
    }
  }

  /** Saved at once, and again with the pictures once their lookups are over. */
  private saveFirstPage(categoryId: number | null | undefined, page: readonly PostItem[]): void {
    void this.savedReading.saveFeed(categoryId, page);
    void this.pictures.then(() => this.savedReading.saveFeed(categoryId, page));
  }

  /** The saved first page, with their saved pictures, in place of the page the site refused. */
  private async showSaved(categoryId: number | null | undefined): Promise<void> {
    const saved = await this.savedReading.readFeed(categoryId);
    if (!saved || this.posts.length > 0) return;
    this.markAndAdd(this.withoutPost(saved.value));
    this.savedAt.set(saved.savedAt);
  }
}
