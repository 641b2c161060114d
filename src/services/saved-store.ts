import { ErrorHandler, Injectable, inject } from '@angular/core';
import { DBSchema, IDBPDatabase, openDB } from 'idb';
import { CONFIG_DATA } from './config-data';

/** The database that keeps what the reader has seen, apart from the app's two stores. */
export const SAVED_DATABASE = 'saved-reading';
/** The shape of the entries this build writes; an entry of another format is ignored. */
export const SAVED_FORMAT = 1;

/** The bound of what is kept: beyond either figure the oldest entries go first. */
export interface SavedLimits {
  readonly bytes: number;
  readonly posts: number;
}

export const SAVED_LIMITS: SavedLimits = { bytes: 10_000_000, posts: 300 };

/** What the bound knows of an entry, without its text. */
export interface CatalogEntry {
  key: string;
  savedAt: number;
  bytes: number;
  /** Whether the entry is one opened post (the entries counted against `posts`). */
  post: boolean;
}

/** One kept value, as written. */
interface StoredEntry {
  key: string;
  format: number;
  site: string;
  savedAt: number;
  /** The value's JSON text. */
  text: string;
}

interface SavedSchema extends DBSchema {
  entries: { key: string; value: StoredEntry };
  catalog: { key: string; value: CatalogEntry };
}

/** A value read back, with the time it was saved. */
export interface Saved<T> {
  value: T;
  savedAt: number;
}

const POST_KEY = /^post\//;
/** How long opening the database may take before the app goes on without it. */
const OPEN_TIMEOUT_MS = 5_000;

/**
 * The keys to delete so that the entries left stay within `limits`, the oldest first:
 * entries of any kind while the bytes are over, and posts while there are too many of them.
 */
export function entriesToDrop(catalog: readonly CatalogEntry[], limits: SavedLimits): string[] {
  const oldestFirst = [...catalog].sort((a, b) => a.savedAt - b.savedAt);
  let bytes = catalog.reduce((sum, entry) => sum + entry.bytes, 0);
  let posts = catalog.filter((entry) => entry.post).length;
  const dropped: string[] = [];
  for (const entry of oldestFirst) {
    const overBytes = bytes > limits.bytes;
    const overPosts = posts > limits.posts;
    if (!overBytes && !overPosts) break;
    if (!overBytes && !entry.post) continue;
    dropped.push(entry.key);
    bytes -= entry.bytes;
    if (entry.post) posts -= 1;
  }
  return dropped;
}

const encoder = new TextEncoder();

/** The database and the entries asked for before the framework started, for the store to take. */
let early: {
  database: Promise<IDBPDatabase<SavedSchema> | null>;
  entries: Map<string, Promise<unknown>>;
} | null = null;

/**
 * Opens the database and reads `keys` at once, as the page starts: opening it takes longer
 * than the framework's own start, and the first screen waits for what it holds. The store
 * takes both when it is first used.
 */
export function readEarly(keys: readonly string[]): void {
  const database = openSavedDatabase().catch(() => null);
  const entries = new Map<string, Promise<unknown>>();
  for (const key of keys) {
    entries.set(
      key,
      database.then((opened) => opened?.get('entries', key)).catch(() => undefined),
    );
  }
  early = { database, entries };
}

/**
 * Keeps JSON values on the device in IndexedDB, for this site only, within SAVED_LIMITS.
 * Nothing here ever fails to its caller: a store that cannot be opened reads as empty,
 * and a write it refuses (a full disk, a private window) leaves the app as it was.
 * An entry of another site or format, or whose text does not parse, reads as absent; the
 * next save under its key replaces it.
 */
@Injectable({ providedIn: 'root' })
export class SavedStore {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly site = inject(CONFIG_DATA).rootUrl;
  private database?: Promise<IDBPDatabase<SavedSchema> | null>;
  /** Entries read before the framework started, each taken by the first read of its key. */
  private earlyEntries = new Map<string, Promise<unknown>>();
  /** The bound of this store; tests set a small one. */
  limits: SavedLimits = SAVED_LIMITS;

  async read(key: string): Promise<Saved<unknown> | null> {
    try {
      const database = this.open();
      const earlyEntry = this.earlyEntries.get(key);
      this.earlyEntries.delete(key);
      const entry: unknown = earlyEntry
        ? await earlyEntry
        : await (await database)?.get('entries', key);
      if (!isCurrentEntry(entry, key, this.site)) return null;
      return { value: JSON.parse(entry.text) as unknown, savedAt: entry.savedAt };
    } catch {
      return null;
    }
  }

  /** Keeps `value` under `key`, replacing what was there, and drops the oldest beyond the bound. */
  async write(key: string, value: unknown, savedAt = Date.now()): Promise<void> {
    const text = JSON.stringify(value);
    const bytes = encoder.encode(text).length;
    if (bytes > this.limits.bytes) return;
    const entry: StoredEntry = { key, format: SAVED_FORMAT, site: this.site, savedAt, text };
    const listed: CatalogEntry = { key, savedAt, bytes, post: POST_KEY.test(key) };
    try {
      const database = await this.open();
      if (!database) return;
      const transaction = database.transaction(['entries', 'catalog'], 'readwrite');
      const entries = transaction.objectStore('entries');
      const catalog = transaction.objectStore('catalog');
      quietly(entries.put(entry));
      quietly(catalog.put(listed));
      for (const dropped of entriesToDrop(await catalog.getAll(), this.limits)) {
        quietly(entries.delete(dropped));
        quietly(catalog.delete(dropped));
      }
      await transaction.done;
    } catch (error) {
      // A refused write changes nothing here: the transaction is undone whole.
      this.errorHandler.handleError(error);
    }
  }

  /** What is kept, without the texts: for the bound's checks and the benchmark. */
  async catalog(): Promise<CatalogEntry[]> {
    try {
      return (await (await this.open())?.getAll('catalog')) ?? [];
    } catch {
      return [];
    }
  }

  private open(): Promise<IDBPDatabase<SavedSchema> | null> {
    if (!this.database && early) {
      this.database = early.database;
      this.earlyEntries = early.entries;
      early = null;
    }
    this.database ??= openSavedDatabase().catch(() => null);
    return this.database;
  }
}

/** A request of a transaction whose outcome the transaction's own end reports. */
function quietly(request: Promise<unknown>): void {
  request.catch(() => undefined);
}

/** Async, so that a browser whose `indexedDB.open` throws at once gives a failed opening. */
async function openSavedDatabase(): Promise<IDBPDatabase<SavedSchema>> {
  if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
  const opened = openDB<SavedSchema>(SAVED_DATABASE, SAVED_FORMAT, {
    // A newer build opened in another tab takes over the database; this one lets go of it.
    blocking(_current, _next, event) {
      (event.target as IDBDatabase).close();
    },
    upgrade(database) {
      for (const name of database.objectStoreNames) database.deleteObjectStore(name);
      database.createObjectStore('entries', { keyPath: 'key' });
      database.createObjectStore('catalog', { keyPath: 'key' });
    },
  });
  // A database held open elsewhere at an older version can keep the opening waiting.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givingUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('saved reading unavailable')), OPEN_TIMEOUT_MS);
  });
  return Promise.race([opened, givingUp]).finally(() => clearTimeout(timer));
}

function isCurrentEntry(entry: unknown, key: string, site: string): entry is StoredEntry {
  if (typeof entry !== 'object' || entry === null) return false;
  const stored = entry as Partial<StoredEntry>;
  return (
    stored.key === key &&
    stored.format === SAVED_FORMAT &&
    stored.site === site &&
    typeof stored.savedAt === 'number' &&
    Number.isFinite(stored.savedAt) &&
    typeof stored.text === 'string'
  );
}
