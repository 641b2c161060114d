/*
 * Checks both stores against the browser's localStorage: the synchronous one writes under the
 * plain key, the promise-based one keeps its values apart from it.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from './local-store';
import { SettingsStore } from './settings-store';

describe('device stores on the web', () => {
  // The tests share one localStorage and reuse key names, so leftovers would break the checks for
  // absent keys.
  beforeEach(() => localStorage.clear());

  it('LocalStore reads what it wrote, and null for an absent key', () => {
    const store = TestBed.inject(LocalStore);
    expect(store.getItem('bookmark')).toBeNull();
    store.setItem('bookmark', '{}');
    expect(store.getItem('bookmark')).toBe('{}');
    expect(localStorage.getItem('bookmark')).toBe('{}');
  });

  it('LocalStore lets a refused write through', () => {
    const store = TestBed.inject(LocalStore);
    const full = new DOMException('full', 'QuotaExceededError');
    // localStorage inherits setItem from Storage.prototype, so a spy there catches the call made
    // inside LocalStore.
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw full;
    });
    expect(() => store.setItem('bookmark', 'x')).toThrow(full);
    write.mockRestore();
  });

  it('SettingsStore answers later with what it stored, under its own keys', async () => {
    const store = TestBed.inject(SettingsStore);
    expect(await store.get('activeTheme')).toBeNull();
    await store.set('activeTheme', 'theme-light');
    expect(await store.get('activeTheme')).toBe('theme-light');
    // The plain key stays empty, so a LocalStore entry of the same name is not overwritten.
    expect(localStorage.getItem('activeTheme')).toBeNull();
    await store.set('activeTheme', null);
    expect(await store.get('activeTheme')).toBeNull();
  });
});
