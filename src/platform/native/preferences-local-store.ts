import type { PreferencesPlugin } from '@capacitor/preferences';
import type { LocalStore } from '../local-store';
import type { WriteOutcome } from '../write-outcome';

/** What the store uses of Capacitor's Preferences. */
export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'keys'>;

/** What the store reads of the WebView's own localStorage, which it moves from. */
export type WebViewStorage = Pick<Storage, 'length' | 'key' | 'getItem'>;

/** Set once the values of the WebView's localStorage have been moved into Preferences. */
export const MOVED_KEY = 'localStorageMoved';

/**
 * The LocalStore of the phone apps: Capacitor Preferences (the app's own files, which the
 * system does not clear as it may clear a WebView's storage), mirrored in memory so that
 * reads and writes complete at once. `load` reads every value before the app starts;
 * each write changes the mirror and goes on to Preferences at once.
 *
 * A store that could not be loaded refuses every write, so that nothing it could not read
 * is written over.
 */
export class PreferencesLocalStore implements LocalStore {
  private report: (error: unknown) => void = (error) => console.error(error);

  private constructor(
    private readonly preferences: PreferencesApi,
    private readonly values: Map<string, string> | null,
  ) {}

  /**
   * Reads every value kept in Preferences; on the first start of a build with this store,
   * first moves there the values of the WebView's localStorage that Preferences lacks (the
   * WebView keeps its copy, which nothing reads any longer).
   */
  static async load(
    preferences: PreferencesApi,
    webView: () => WebViewStorage | null,
  ): Promise<PreferencesLocalStore> {
    try {
      const values = await readAll(preferences);
      if (!values.has(MOVED_KEY)) {
        for (const [key, value] of readWebView(webView)) {
          if (values.has(key)) continue;
          await preferences.set({ key, value });
          values.set(key, value);
        }
        await preferences.set({ key: MOVED_KEY, value: 'true' });
        values.set(MOVED_KEY, 'true');
      }
      return new PreferencesLocalStore(preferences, values);
    } catch (error) {
      console.error(error);
      return new PreferencesLocalStore(preferences, null);
    }
  }

  /** Where failed writes to Preferences go from now on (the app's error handler). */
  reportTo(report: (error: unknown) => void): void {
    this.report = report;
  }

  getItem(key: string): string | null {
    return this.values?.get(key) ?? null;
  }

  setItem(key: string, value: string): WriteOutcome {
    if (!this.values) return 'unavailable';
    this.values.set(key, value);
    this.preferences.set({ key, value }).catch((error: unknown) => this.report(error));
    return 'kept';
  }

  holdItem(key: string, value: string): void {
    this.setItem(key, value);
  }

  /** The app's own files are kept through storage pressure already. */
  keepThroughPressure(): void {}
}

async function readAll(preferences: PreferencesApi): Promise<Map<string, string>> {
  const { keys } = await preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
  );
  const values = new Map<string, string>();
  for (const [key, value] of entries) if (value !== null) values.set(key, value);
  return values;
}

/** Every value of the WebView's localStorage; none where it cannot be read. */
function readWebView(webView: () => WebViewStorage | null): [string, string][] {
  const found: [string, string][] = [];
  try {
    const storage = webView();
    if (!storage) return found;
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      const value = key === null ? null : storage.getItem(key);
      if (key !== null && value !== null) found.push([key, value]);
    }
  } catch {
    // A WebView whose storage is blocked or gone has nothing to move.
  }
  return found;
}
