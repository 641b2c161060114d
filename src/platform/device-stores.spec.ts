/*
 * Checks the two device stores against the test environment's localStorage. TestBed hands out the
 * stores; the refusal cases replace methods on Storage.prototype so that reads or writes throw,
 * then compare the store's answers with what localStorage holds. Storage is emptied before a test
 * and the spies are undone after the refusal cases, so no case inherits another's values or
 * failures.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from './local-store';
import { SettingsStore } from './settings-store';

describe('device stores on the web', () => {
  beforeEach(() => localStorage.clear());

  it('LocalStore reads what it wrote, and null for an absent key', () => {
    const store = TestBed.inject(LocalStore);
    expect(store.getItem('bookmark')).toBeNull();
    store.setItem('bookmark', '{}');
    expect(store.getItem('bookmark')).toBe('{}');
    expect(localStorage.getItem('bookmark')).toBe('{}');
  });

  const QUOTA = new DOMException('full', 'QuotaExceededError');
  const BLOCKED = new DOMException('The operation is insecure.', 'SecurityError');

  describe('LocalStore on a device that refuses', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['a full store', QUOTA, 'full'],
      ['a blocked store', BLOCKED, 'unavailable'],
    ] as const)('%s: a write says so and changes nothing', (_case, refusal, outcome) => {
      localStorage.setItem('bookmark', '{}');
      const store = TestBed.inject(LocalStore);
      // The storage methods live on the prototype, so that is where they are replaced. The old
      // value has to be written before this line, while writes still work.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw refusal;
      });
      expect(store.setItem('bookmark', 'x')).toBe(outcome);
      expect(store.getItem('bookmark')).toBe('{}');
    });

    it('a read that throws gives null', () => {
      const store = TestBed.inject(LocalStore);
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw BLOCKED;
      });
      expect(store.getItem('category')).toBeNull();
    });

    // The refused write goes out once and leaves localStorage without the key, yet the store reads
    // back its held text; "users", which was not held, reads null. After the second hold is kept,
    // the first held copy must no longer answer, so the read gives the text put in directly
    // afterwards.
    it('a held value is read for the run when refused, and gives way to a kept write', () => {
      const store = TestBed.inject(LocalStore);
      const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw QUOTA;
      });
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw BLOCKED;
      });
      store.holdItem('category', '{"1":{}}');
      expect(store.getItem('category')).toBe('{"1":{}}');
      expect(store.getItem('users')).toBeNull();
      vi.restoreAllMocks();
      expect(localStorage.getItem('category')).toBeNull();
      expect(write).toHaveBeenCalledTimes(1);
      store.holdItem('category', '{"2":{}}');
      localStorage.setItem('category', 'written elsewhere');
      expect(store.getItem('category')).toBe('written elsewhere');
    });

    it('asks the browser once a run to keep its storage through pressure', () => {
      const persist = vi.fn(() => Promise.resolve(true));
      // Configurable, so that the property can be deleted again when the test ends.
      Object.defineProperty(navigator, 'storage', { value: { persist }, configurable: true });
      onTestFinished(() => void Reflect.deleteProperty(navigator, 'storage'));
      const store = TestBed.inject(LocalStore);
      store.keepThroughPressure();
      store.keepThroughPressure();
      expect(persist).toHaveBeenCalledTimes(1);
    });
  });

  it('SettingsStore answers later with what it stored, under its own keys', async () => {
    const store = TestBed.inject(SettingsStore);
    expect(await store.get('activeTheme')).toBeNull();
    await store.set('activeTheme', 'theme-light');
    expect(await store.get('activeTheme')).toBe('theme-light');
    // The plain name stays absent from localStorage, so a setting cannot collide with a LocalStore
    // entry of the same name.
    expect(localStorage.getItem('activeTheme')).toBeNull();
    await store.set('activeTheme', null);
    expect(await store.get('activeTheme')).toBeNull();
  });
});
