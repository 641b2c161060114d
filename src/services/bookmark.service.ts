import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../platform/local-store';
import { PostItem } from './post-item';
import { JsonObject, isJsonObject, isSiteId, parseJsonObject } from './site-json';

/** Bookmarked posts by id, as stored under "bookmark" (ids in ascending order). */
export type BookmarkMap = Record<string, PostItem>;

export const BOOKMARK_KEY = 'bookmark';

function isStorableId(post: PostItem | null | undefined): post is PostItem {
  return !!post && isSiteId(post.id);
}

/** A stored member that can be shown as a post: an object with its own id. */
function isBookmarkRecord(value: unknown): value is PostItem {
  return isJsonObject(value) && isSiteId(value['id']);
}

/**
 * The bookmarks kept on the device. Holds no state: every operation reads the
 * stored text afresh and writes the whole map back when it changes it, so all
 * instances see the same map. A write the store refuses is not caught.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkService {
  private readonly localStore = inject(LocalStore);

  /** The stored map as written; unreadable text reads as empty. */
  private readStored(): JsonObject {
    return parseJsonObject(this.localStore.getItem(BOOKMARK_KEY)) ?? {};
  }

  /** Integer-like member names keep ascending numeric order through JSON. */
  private write(map: JsonObject): void {
    this.localStore.setItem(BOOKMARK_KEY, JSON.stringify(map));
  }

  /** The bookmarks in ascending id order; stored members that are not posts are skipped. */
  getAllBookmark(): BookmarkMap {
    const bookmarks: BookmarkMap = {};
    for (const [id, value] of Object.entries(this.readStored())) {
      if (isBookmarkRecord(value)) bookmarks[id] = value;
    }
    return bookmarks;
  }

  /** Sets each post's "bookmark" flag from `bookmarks`: by default the stored ones, read once. */
  markBookmarks(posts: readonly PostItem[], bookmarks = this.getAllBookmark()): void {
    for (const post of posts) post.bookmark = Object.hasOwn(bookmarks, String(post.id));
  }

  /**
   * Stores a copy of the post unless it is already bookmarked. A stored member under its id
   * that is no post (not listed, so it cannot be removed either) gives way to the post.
   */
  save(post?: PostItem | null): void {
    if (!isStorableId(post)) return;
    const map = this.readStored();
    const id = String(post.id);
    if (isBookmarkRecord(map[id])) return;
    map[id] = post;
    this.write(map);
  }

  delete(post?: PostItem | null): void {
    if (!isStorableId(post)) return;
    const map = this.readStored();
    const id = String(post.id);
    if (!Object.hasOwn(map, id)) return;
    delete map[id];
    this.write(map);
  }

  /** The handler of every bookmark button: flips the post's flag and the store. */
  bookmark(item?: PostItem | null, event?: Event | null): void {
    event?.stopPropagation();
    if (!item) return;
    if (item.bookmark) {
      item.bookmark = false;
      this.delete(item);
    } else {
      item.bookmark = true;
      this.save(item);
    }
  }
}
