/*
 * Keeps values in a map and logs each call before a failure can be thrown, so refused attempts
 * show up in the log too.
 */
import type { PreferencesApi } from '../native/preferences-local-store';

/** In-memory Capacitor Preferences: answers later, as the native side does; can fail. */
export class FakePreferences implements PreferencesApi {
  readonly values = new Map<string, string>();
  /** Every call, in order, as "method key". */
  readonly calls: string[] = [];
  /**
   * Affects only keys(); get still answers.
   */
  failKeys = false;
  failWrites = false;

  /**
   * Fills the map directly, so starting values leave no trace in the calls.
   */
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async keys(): Promise<{ keys: string[] }> {
    this.calls.push('keys');
    if (this.failKeys) throw new Error('Preferences unavailable');
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.calls.push(`get ${key}`);
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.calls.push(`set ${key}`);
    // Thrown before the map changes, so the previous value survives a refused write.
    if (this.failWrites) throw new Error(`write of "${key}" refused`);
    this.values.set(key, value);
  }
}
