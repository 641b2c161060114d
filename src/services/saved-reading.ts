import { Injectable, inject } from '@angular/core';
import { PostItem, SiteCategory } from './post-item';
import { Saved, SavedStore } from './saved-store';
import { isJsonObject, isSiteId } from './site-json';

/** The key of a feed's first page: a category's, or (0) the feed of all posts. */
export function feedKey(categoryId?: number | null): string {
  return `feed/${categoryId || 0}`;
}

export function categoriesKey(page: number): string {
  return `categories/${page}`;
}

export function postKey(postId: number): string {
  return `post/${postId}`;
}

const TEXT_FIELDS = ['category', 'title', 'time', 'image', 'link', 'content'] as const;

/** A record as this build saves it: a PostItem's fields of the right types. */
export function isSavedPost(value: unknown): value is PostItem {
  if (!isJsonObject(value) || !isSiteId(value['id'])) return false;
  if (!TEXT_FIELDS.every((field) => typeof value[field] === 'string')) return false;
  const mediaId = value['mediaId'];
  if (!(mediaId === 0 || isSiteId(mediaId))) return false;
  const categoryId = value['categoryId'];
  if (categoryId !== undefined && typeof categoryId !== 'number') return false;
  const author = value['author'];
  if (author !== undefined && !isSiteId(author)) return false;
  const tags = value['tags'];
  if (tags !== undefined && !(Array.isArray(tags) && tags.every(isSiteId))) return false;
  const comments = value['comments'];
  if (comments !== undefined && !(Array.isArray(comments) && comments.every(isJsonObject))) {
    return false;
  }
  return value['bookmark'] === undefined;
}

export function isSavedCategory(value: unknown): value is SiteCategory {
  return (
    isJsonObject(value) &&
    isSiteId(value['id']) &&
    typeof value['name'] === 'string' &&
    typeof value['count'] === 'number'
  );
}

/**
 * A copy of the record to keep: every field it has (pictures, comments) but the bookmark
 * flag, which always comes from the bookmarks.
 */
export function toSavedPost(post: PostItem): PostItem {
  const copy: Partial<PostItem> = { ...post };
  delete copy.bookmark;
  return copy as PostItem;
}

/**
 * Gives `post` the picture its saved copy had, with the fields that come with it, while
 * the record has none yet (the same post with the same picture id), so that a record
 * fresh from the site shows the picture at once instead of after its lookup.
 */
export function adoptSavedPicture(post: PostItem, saved: PostItem): void {
  if (post.id !== saved.id || post.image || !saved.image || post.mediaId !== saved.mediaId) return;
  const target = post as unknown as Record<string, unknown>;
  for (const [field, value] of Object.entries(saved)) {
    if (field === 'comments') continue;
    if (field === 'image' || !Object.hasOwn(post, field)) target[field] = value;
  }
}

function listOf<T>(saved: Saved<unknown> | null, isItem: (value: unknown) => value is T) {
  if (!saved || !Array.isArray(saved.value) || !saved.value.every(isItem)) return null;
  return saved as Saved<T[]>;
}

/**
 * What the reader has seen, kept on the device for when the site is slow or unreachable:
 * the first page of each feed, the pages of categories, and the posts opened. Reads give
 * null for anything absent, of another site or format, or not of the expected shape.
 * Saving never fails to the caller, which need not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class SavedReading {
  private readonly store = inject(SavedStore);
  /** The records read back from the store, with the time they were saved. */
  private readonly readBack = new WeakMap<PostItem, number>();

  /** When `post` was saved, if it is a record read back from the store. */
  savedAtOf(post: PostItem | null | undefined): number | undefined {
    return post ? this.readBack.get(post) : undefined;
  }

  saveFeed(categoryId: number | null | undefined, posts: readonly PostItem[]): Promise<void> {
    return this.store.write(feedKey(categoryId), posts.map(toSavedPost));
  }

  async readFeed(categoryId?: number | null): Promise<Saved<PostItem[]> | null> {
    const saved = listOf(await this.store.read(feedKey(categoryId)), isSavedPost);
    for (const post of saved?.value ?? []) this.readBack.set(post, saved!.savedAt);
    return saved;
  }

  saveCategories(page: number, categories: readonly unknown[]): Promise<void> {
    return this.store.write(categoriesKey(page), categories.filter(isSavedCategory));
  }

  async readCategories(page: number): Promise<Saved<SiteCategory[]> | null> {
    return listOf(await this.store.read(categoriesKey(page)), isSavedCategory);
  }

  savePost(post: PostItem): Promise<void> {
    if (!isSiteId(post.id)) return Promise.resolve();
    return this.store.write(postKey(post.id), toSavedPost(post));
  }

  async readPost(postId: number): Promise<Saved<PostItem> | null> {
    const saved = await this.store.read(postKey(postId));
    if (!saved || !isSavedPost(saved.value) || saved.value.id !== postId) return null;
    this.readBack.set(saved.value, saved.savedAt);
    return saved as Saved<PostItem>;
  }
}
