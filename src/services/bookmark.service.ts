import { Injectable, inject } from '@angular/core';
import { LocalStore, WriteOutcome } from '../platform/local-store';
import { PostItem } from './post-item';
import { StorageNotice } from './storage-notice';
import { JsonObject, isJsonObject, isSiteId } from './site-json';

/** Bookmarked posts by id, as stored under "bookmark" (ids in ascending order). */
export type BookmarkMap = Record<string, PostItem>;

export const BOOKMARK_KEY = 'bookmark';

/** Where a stored "bookmark" text that is no map is kept, at the time it was set aside. */
export function unreadableBookmarkKey(time: number): string {
  return `${BOOKMARK_KEY}.unreadable.${time}`;
}

function isStorableId(post: PostItem | null | undefined): post is PostItem {
  return !!post && isSiteId(post.id);
}

/** A stored member that can be shown as a post: an object with its own id. */
function isBookmarkRecord(value: unknown): value is PostItem {
  return isJsonObject(value) && isSiteId(value['id']);
}

/** The stored bookmarks as a map, and the stored text to set aside before writing, if any. */
interface StoredBookmarks {
  map: JsonObject;
  /** A text that the map does not hold whole (no map, or a list with more than posts). */
  setAside: string | null;
}

/**
 * Reads the stored text: a map as it is; a list of posts (the format of older builds) as the
 * map of those posts; anything else as no bookmarks, with the text to be set aside.
 */
export function readBookmarkText(text: string | null): StoredBookmarks {
  if (!text) return { map: {}, setAside: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { map: {}, setAside: text };
  }
  if (isJsonObject(parsed)) return { map: parsed, setAside: null };
  if (!Array.isArray(parsed)) return { map: {}, setAside: text };
  const map: JsonObject = {};
  for (const entry of parsed) if (isBookmarkRecord(entry)) map[String(entry.id)] = entry;
  const whole = Object.keys(map).length === parsed.length;
  return { map, setAside: whole ? null : text };
}

/**
 * The copy of a post that a bookmark keeps: every member but its comments, which the reader
 * fetches anew and which would take most of the store's room.
 */
export function bookmarkCopy(post: PostItem): PostItem {
  const copy: Partial<PostItem> = { ...post };
  delete copy.comments;
  return copy as PostItem;
}

/**
 * The bookmarks kept on the device. Holds no state: every operation reads the stored text
 * afresh and writes the whole map back when it changes it, so all instances see the same
 * map. A stored text it cannot read as a map is set aside under a key of its own before
 * anything is written over it. A write the device refuses changes nothing and is reported.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkService {
  private readonly localStore = inject(LocalStore);
  private readonly notice = inject(StorageNotice);

  private readStored(): StoredBookmarks {
    return readBookmarkText(this.localStore.getItem(BOOKMARK_KEY));
  }

  /** Integer-like member names keep ascending numeric order through JSON. */
  private write({ map, setAside }: StoredBookmarks): WriteOutcome {
    if (setAside !== null) {
      const kept = this.localStore.setItem(unreadableBookmarkKey(Date.now()), setAside);
      if (kept !== 'kept') return kept;
    }
    return this.localStore.setItem(BOOKMARK_KEY, JSON.stringify(map));
  }

  /** The bookmarks in ascending id order; stored members that are not posts are skipped. */
  getAllBookmark(): BookmarkMap {
    const bookmarks: BookmarkMap = {};
    for (const [id, value] of Object.entries(this.readStored().map)) {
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
  save(post?: PostItem | null): WriteOutcome {
    if (!isStorableId(post)) return 'kept';
    const stored = this.readStored();
    const id = String(post.id);
    if (isBookmarkRecord(stored.map[id])) return 'kept';
    stored.map[id] = bookmarkCopy(post);
    return this.write(stored);
  }

  delete(post?: PostItem | null): WriteOutcome {
    if (!isStorableId(post)) return 'kept';
    const stored = this.readStored();
    const id = String(post.id);
    if (!Object.hasOwn(stored.map, id)) return 'kept';
    delete stored.map[id];
    return this.write(stored);
  }

  /**
   * The handler of every bookmark button: flips the post's flag and the store. When the
   * device refuses the change, the flag goes back and a notice says why.
   */
  bookmark(item?: PostItem | null, event?: Event | null): void {
    event?.stopPropagation();
    if (!item) return;
    const wasBookmarked = !!item.bookmark;
    item.bookmark = !wasBookmarked;
    const outcome = wasBookmarked ? this.delete(item) : this.save(item);
    if (outcome === 'kept') {
      if (!wasBookmarked) this.localStore.keepThroughPressure();
      return;
    }
    item.bookmark = wasBookmarked;
    this.notice.tell(
      wasBookmarked ? 'The bookmark could not be removed' : 'The bookmark could not be kept',
      outcome,
    );
  }
}
