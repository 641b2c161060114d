import type { LocalStore } from '../local-store';
import { WriteOutcome, refusalOf } from '../write-outcome';

/**
 * The LocalStore of the web: the browser's localStorage, which may be blocked (reading the
 * property throws) or full. Values held for the run after a refusal come first on reads.
 */
export class WebLocalStore implements LocalStore {
  private readonly held = new Map<string, string>();
  private persistenceAsked = false;

  getItem(key: string): string | null {
    const held = this.held.get(key);
    if (held !== undefined) return held;
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): WriteOutcome {
    try {
      localStorage.setItem(key, value);
    } catch (error) {
      return refusalOf(error);
    }
    this.held.delete(key);
    return 'kept';
  }

  holdItem(key: string, value: string): void {
    if (this.setItem(key, value) !== 'kept') this.held.set(key, value);
  }

  /** The browser may clear a site's storage when space runs low unless the site asked; once a run. */
  keepThroughPressure(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return;
    storage.persist().catch(() => undefined);
  }
}
