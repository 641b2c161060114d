import { Directive, Input, OnChanges, OnInit, SimpleChanges, inject } from '@angular/core';
import { Observable, last, map } from 'rxjs';
import { BookmarkMap, BookmarkService } from '../../services/bookmark.service';
import { MediaService } from '../../services/media.service';
import { PostService } from '../../services/post.service';
import { PostItem } from '../../services/post-item';
import { fillPostImages } from '../../services/post-images';

/** What a list view needs of the infinite-scroll area that asked for a load. */
export interface InfiniteScrollIndicator {
  complete(): unknown;
}

/**
 * A view that loads pages of the post feed by itself, optionally of one category and
 * without one post, and owns the records it shows. Each set or change of an input
 * loads the next page; a view given no inputs loads its first page once.
 */
@Directive()
export abstract class PostListView implements OnChanges, OnInit {
  private readonly postService = inject(PostService);
  private readonly mediaService = inject(MediaService);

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
    this.postService.getPostListWithFilter(categoryId, page).subscribe({
      next: (list) => {
        whenListArrives();
        if (generation === this.listGeneration) this.append(list);
      },
      error: () => infiniteScroll?.complete(),
      complete: () => infiniteScroll?.complete(),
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
        this.postPageLoaded = 2;
        this.bookmarks = this.bookmarkService.getAllBookmark();
        this.append(list);
      }),
    );
  }

  /** Runs as a load starts; gives what to do when its list arrives. */
  protected abstract startLoading(categoryId: number | null | undefined): () => void;

  private append(list: readonly PostItem[]): void {
    const added = this.postId ? list.filter((post) => post.id !== this.postId) : [...list];
    for (const post of added) {
      post.bookmark = Object.hasOwn(this.bookmarks, String(post.id));
      this.posts.push(post);
    }
    fillPostImages(added, this.posts, this.mediaService);
  }
}
