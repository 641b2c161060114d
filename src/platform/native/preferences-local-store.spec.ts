/*
 * Tests the store against a fake Preferences and a hand-made WebView storage: the load with its
 * one-time move, then reads and writes, then the failures. What a test looks at is both sides, the
 * store's answers from memory and the values that reached Preferences, since the two can differ
 * once a write fails. Writes are not awaited by the store, so a test gives them a turn before it
 * checks Preferences.
 */
import { FakePreferences } from '../testing/fake-preferences';
import { MOVED_KEY, PreferencesLocalStore, WebViewStorage } from './preferences-local-store';

/** A WebView's localStorage holding `values`; `broken` makes reading it throw. */
function webView(values: Record<string, string>, broken = false): () => WebViewStorage {
  const entries = Object.entries(values);
  return () => {
    // Thrown when the storage is asked for, not when a key is read, as a browser does when it
    // blocks access to localStorage.
    if (broken) throw new DOMException('The operation is insecure.', 'SecurityError');
    return {
      length: entries.length,
      key: (index: number) => entries[index]?.[0] ?? null,
      getItem: (key: string) => values[key] ?? null,
    };
  };
}

/**
 * A timer runs after the promise callbacks already waiting, so writes begun before this call, and
 * their rejections, have been handled when it resolves.
 */
const lets = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('PreferencesLocalStore', () => {
  // The store prints a failed load to the console; the tests that cause one would otherwise fill
  // the output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('has read every kept value once loaded, and answers reads at once from memory', async () => {
    const preferences = new FakePreferences({ bookmark: '{"3":{"id":3}}', users: '{}' });
    const store = await PreferencesLocalStore.load(preferences, webView({}));
    // Forgets the calls made by the load, so that what is recorded from here on could only come
    // from the reads.
    preferences.calls.length = 0;
    expect([store.getItem('bookmark'), store.getItem('users'), store.getItem('none')]).toEqual([
      '{"3":{"id":3}}',
      '{}',
      null,
    ]);
    expect(preferences.calls, 'no read reaches Preferences').toEqual([]);
  });

  it('writes each change through to Preferences, and reads it back at once', async () => {
    // With the moved mark already there the load writes nothing, so the values checked at the end
    // come from the two writes below.
    const preferences = new FakePreferences({ [MOVED_KEY]: 'true' });
    const store = await PreferencesLocalStore.load(preferences, webView({}));
    expect(store.setItem('bookmark', '{"4":{}}')).toBe('kept');
    expect(store.getItem('bookmark')).toBe('{"4":{}}');
    // Holding an item writes it just as setting does, only without an outcome.
    store.holdItem('category', '{"1":{}}');
    await lets();
    expect(Object.fromEntries(preferences.values)).toEqual({
      [MOVED_KEY]: 'true',
      bookmark: '{"4":{}}',
      category: '{"1":{}}',
    });
  });

  // Each row: Preferences before, the WebView's localStorage, and Preferences after the load.
  it.each([
    [
      'a first start: every value moved',
      {},
      { bookmark: 'B', isLightColorSelected: 'true' },
      { bookmark: 'B', isLightColorSelected: 'true', [MOVED_KEY]: 'true' },
    ],
    [
      'values Preferences holds already are kept',
      { bookmark: 'newer' },
      { bookmark: 'older', users: 'U' },
      { bookmark: 'newer', users: 'U', [MOVED_KEY]: 'true' },
    ],
    [
      'a later start moves nothing',
      { [MOVED_KEY]: 'true', bookmark: 'kept' },
      { bookmark: 'stale', category: 'C' },
      { [MOVED_KEY]: 'true', bookmark: 'kept' },
    ],
  ])('moves the WebView values once, %s', async (_case, before, inWebView, after) => {
    const preferences = new FakePreferences(before);
    const store = await PreferencesLocalStore.load(preferences, webView(inWebView));
    expect(Object.fromEntries(preferences.values)).toEqual(after);
    // The memory copy must match as well: a moved value has to be readable in the same run, not
    // only after the next start.
    for (const [key, value] of Object.entries(after)) expect(store.getItem(key)).toBe(value);
  });

  it('starts without moving anything from a WebView whose storage cannot be read', async () => {
    const preferences = new FakePreferences({ bookmark: 'B' });
    const store = await PreferencesLocalStore.load(preferences, webView({ users: 'U' }, true));
    expect(store.getItem('bookmark')).toBe('B');
    // Unreadable storage counts as empty, so the mark is set all the same and later starts do not
    // try the move again.
    expect(Object.fromEntries(preferences.values)).toEqual({ bookmark: 'B', [MOVED_KEY]: 'true' });
  });

  it('loaded from Preferences that fail, refuses every write and writes over nothing', async () => {
    const preferences = new FakePreferences({ bookmark: 'B' });
    // Listing the keys fails, so the store has no memory copy at all: reads give null and writes
    // are refused, although "B" is still in Preferences.
    preferences.failKeys = true;
    const store = await PreferencesLocalStore.load(preferences, webView({ users: 'U' }));
    expect(store.getItem('bookmark')).toBeNull();
    expect(store.setItem('bookmark', '{}')).toBe('unavailable');
    await lets();
    expect(preferences.values.get('bookmark')).toBe('B');
    // This covers the moved mark too: "users" was there to move, but the load gave up before its
    // first write.
    expect(preferences.calls.filter((call) => call.startsWith('set'))).toEqual([]);
  });

  it('a move that Preferences refuses is tried again at the next start', async () => {
    const preferences = new FakePreferences();
    preferences.failWrites = true;
    const first = await PreferencesLocalStore.load(preferences, webView({ bookmark: 'B' }));
    // The refused write ends the load, so this store is as unavailable as one that could not read.
    expect(first.setItem('bookmark', '{}')).toBe('unavailable');
    preferences.failWrites = false;
    // The mark is written last, after every value. The first load never got that far, so this one
    // finds no mark and moves "B" again.
    const second = await PreferencesLocalStore.load(preferences, webView({ bookmark: 'B' }));
    expect(second.getItem('bookmark')).toBe('B');
    expect(preferences.values.get(MOVED_KEY)).toBe('true');
  });

  it('hands a write that Preferences refuses to the report it was given', async () => {
    const preferences = new FakePreferences({ [MOVED_KEY]: 'true' });
    const store = await PreferencesLocalStore.load(preferences, webView({}));
    const reported: unknown[] = [];
    // Replaces the console as the place for failures, and has to come before the write that fails.
    store.reportTo((error) => reported.push(error));
    preferences.failWrites = true;
    store.setItem('bookmark', '{}');
    await lets();
    // The refusal arrives here because setItem had already returned; the caller was told "kept" on
    // the strength of the memory copy alone.
    expect(reported).toEqual([new Error('write of "bookmark" refused')]);
  });
});
