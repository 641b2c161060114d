import { Injectable } from '@angular/core';
import { WebLocalStore } from './web/web-local-store';
import type { WriteOutcome } from './write-outcome';

export type { WriteOutcome } from './write-outcome';

/**
 * The device's synchronous text store. Nothing here throws: a read the device refuses gives
 * null, and a write it refuses says so, leaving the stored value as it was. On the web it is
 * the browser's localStorage; the phone apps provide their own (see native-services).
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebLocalStore() })
export abstract class LocalStore {
  /** The text under `key`; null when absent or when the device cannot read it. */
  abstract getItem(key: string): string | null;

  /** Writes `value` under `key`; a refusal leaves the stored value as it was. */
  abstract setItem(key: string, value: string): WriteOutcome;

  /**
   * Writes the app's own copy of something the site holds: where the device refuses it, reads
   * of `key` see the value for the rest of this run, so the app goes on from it.
   */
  abstract holdItem(key: string, value: string): void;

  /** Asks the device to keep the store through storage pressure, where it can be asked. */
  abstract keepThroughPressure(): void;
}
