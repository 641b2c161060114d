/*
 * Keeps saved values in one map shared by reading, writing and listing, with a JSON text as the
 * kept form.
 */
import { CatalogEntry, SAVED_LIMITS, Saved, SavedStore } from '../../services/saved-store';

/** In-memory SavedStore: values kept as JSON texts, as the real one keeps them. */
export class FakeSavedStore implements Pick<SavedStore, 'read' | 'write' | 'catalog'> {
  readonly entries = new Map<string, { text: string; savedAt: number }>();
  limits = SAVED_LIMITS;

  async read(key: string): Promise<Saved<unknown> | null> {
    const entry = this.entries.get(key);
    // Parsing anew on each read gives the caller its own copy, so changing it leaves the entry as
    // it was.
    return entry ? { value: JSON.parse(entry.text) as unknown, savedAt: entry.savedAt } : null;
  }

  async write(key: string, value: unknown, savedAt = Date.now()): Promise<void> {
    this.entries.set(key, { text: JSON.stringify(value), savedAt });
  }

  async catalog(): Promise<CatalogEntry[]> {
    return [...this.entries].map(([key, { text, savedAt }]) => ({
      key,
      savedAt,
      bytes: text.length,
      post: key.startsWith('post/'),
    }));
  }

  /** The value kept under `key`, as read back. */
  value(key: string): unknown {
    const entry = this.entries.get(key);
    // A missing key gives undefined here but null from `read`, which lets a test tell it from a
    // kept `null`.
    return entry ? JSON.parse(entry.text) : undefined;
  }

  asSavedStore(): SavedStore {
    return this as unknown as SavedStore;
  }
}
