import { Injectable, signal } from '@angular/core';
import { WriteOutcome } from '../platform/local-store';

/** How long a notice stays before it goes by itself. */
export const STORAGE_NOTICE_MS = 8000;

/** Why the device did not keep a write, in the reader's words. */
export function refusalReason(outcome: Exclude<WriteOutcome, 'kept'>): string {
  return outcome === 'full'
    ? 'there is no space left on this device'
    : 'this browser does not let the app store anything on this device';
}

/**
 * The app-wide notice of a write the reader asked for that the device refused (the shell
 * shows it as an alert). A new notice replaces the one shown.
 */
@Injectable({ providedIn: 'root' })
export class StorageNotice {
  readonly text = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Shows "`what`: `reason`." for a while. */
  tell(what: string, outcome: Exclude<WriteOutcome, 'kept'>): void {
    clearTimeout(this.timer);
    this.text.set(`${what}: ${refusalReason(outcome)}.`);
    this.timer = setTimeout(() => this.text.set(null), STORAGE_NOTICE_MS);
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.text.set(null);
  }
}
