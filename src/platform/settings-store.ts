import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's asynchronous settings store (Capacitor Preferences; on the web
 * it keeps its values in localStorage under its own prefix).
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  /** Writes `value` under `key`; null removes the key. */
  async set(key: string, value: string | null): Promise<void> {
    if (value === null) {
      await Preferences.remove({ key });
    } else {
      await Preferences.set({ key, value });
    }
  }
}
