import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { SettingsStore } from '../../platform/settings-store';
import { refusalOf } from '../../platform/write-outcome';
import { StorageNotice } from '../../services/storage-notice';

export const ACTIVE_THEME_KEY = 'activeTheme';

/**
 * Holds the active theme ("theme-dark" or "theme-light") for the whole run:
 * "theme-dark" until the stored theme is read, then the stored name, or null
 * when none was ever saved. Read failures and write failures go to the
 * app's error handler; the theme in memory stays as it is, and a refused write
 * is told to the reader, whose choice it was.
 */
@Injectable({ providedIn: 'root' })
export class AppProvider {
  private readonly settingsStore = inject(SettingsStore);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly notice = inject(StorageNotice);
  private readonly theme = signal<string | null>('theme-dark');

  constructor() {
    this.settingsStore.get(ACTIVE_THEME_KEY).then(
      (stored) => this.theme.set(stored),
      (error: unknown) => this.errorHandler.handleError(error),
    );
  }

  /** The content area's style class; SettingsPage sets it on each Night Mode change. */
  get activeTheme(): string | null {
    return this.theme();
  }

  set activeTheme(theme: string | null) {
    this.theme.set(theme);
  }

  /** Stores the active theme without waiting for the write. */
  saveSetting(): void {
    this.settingsStore.set(ACTIVE_THEME_KEY, this.theme()).catch((error: unknown) => {
      this.errorHandler.handleError(error);
      this.notice.tell('Night Mode could not be kept for your next visit', refusalOf(error));
    });
  }
}
