import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concat, defer, map, of, throwError } from 'rxjs';
import { readCategoryMap } from './category-map';
import { LocalStore } from '../platform/local-store';
import { toPostItem, toPostItems } from './post-mapping';
import { PostItem } from './post-item';
import { Service } from './service';

export const POSTS_PER_PAGE = 30;

/** The posts of one writer ("author") or of one tag ("tags"), as the site filters them. */
export interface PostFilter {
  readonly member: 'author' | 'tags';
  readonly id: number;
}

@Injectable()
export class PostService extends Service {
  /** A page of posts goes before the picture lookups still waiting for a connection. */
  protected override readonly priority = 'high';
  private readonly localStore = inject(LocalStore);

  constructor() {
    super('posts');
  }

  /**
   * One page of posts as PostItem records, optionally of one category.
   * Reports one list, then completes; on failure it reports the empty list,
   * then fails. Category names come from the CategoryMap stored when the
   * request starts.
   */
  getPostListWithFilter(categoryId?: number | null, page?: number | null): Observable<PostItem[]> {
    return this.feedPage(categoryId ? `categories=${categoryId}` : null, page);
  }

  /** One page of a writer's or a tag's posts, newest first, reported as the category feed is. */
  getPostsBy(filter: PostFilter, page: number): Observable<PostItem[]> {
    return this.feedPage(`${filter.member}=${filter.id}`, page);
  }

  private feedPage(filter: string | null, page?: number | null): Observable<PostItem[]> {
    return defer(() => {
      const categories = readCategoryMap(this.localStore);
      const request = page
        ? this.getItemList<unknown>(filter, null, null, page, POSTS_PER_PAGE)
        : this.getItemList<unknown>(filter);
      return request.pipe(
        map((body) => toPostItems(body, categories)),
        catchError((error: unknown) =>
          concat(
            of<PostItem[]>([]),
            throwError(() => error),
          ),
        ),
      );
    });
  }

  /**
   * One page of the posts the site finds for the reader's search terms, as PostItem records.
   * The terms are the one query value that carries the reader's own text, so they travel
   * percent-encoded. Reports one list, then completes, or fails.
   */
  searchPosts(terms: string, page: number): Observable<PostItem[]> {
    return defer(() => {
      const categories = readCategoryMap(this.localStore);
      const filter = `search=${encodeURIComponent(terms)}`;
      return this.getItemList<unknown>(filter, null, null, page, POSTS_PER_PAGE).pipe(
        map((body) => toPostItems(body, categories)),
      );
    });
  }

  /** One post by its id as a PostItem record; null for an answer that is no post. */
  getPostById(id: number): Observable<PostItem | null> {
    return defer(() => {
      const categories = readCategoryMap(this.localStore);
      return this.getItemById<unknown>(id).pipe(map((body) => toPostItem(body, categories)));
    });
  }

  /**
   * The posts whose slug is `slug` (a post's address names it), as PostItem records. The
   * slug comes from an address, so it travels percent-encoded.
   */
  getPostsBySlug(slug: string): Observable<PostItem[]> {
    return defer(() => {
      const categories = readCategoryMap(this.localStore);
      return this.getItemList<unknown>(`slug=${encodeURIComponent(slug)}`).pipe(
        map((body) => toPostItems(body, categories)),
      );
    });
  }
}
