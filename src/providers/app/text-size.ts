import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { SettingsStore } from '../../platform/settings-store';
import { refusalOf } from '../../platform/write-outcome';
import { StorageNotice } from '../../services/storage-notice';

export const TEXT_SIZE_KEY = 'textSize';

/** The reader's text sizes, in percent of the system's text size. */
export const TEXT_SIZE_STEPS = [85, 100, 115, 130, 145, 160] as const;
export type TextSizeStep = (typeof TEXT_SIZE_STEPS)[number];

/** The system's own size: the phone's text-size setting and the browser's, unchanged. */
export const SYSTEM_TEXT_SIZE: TextSizeStep = 100;

/** The custom property on the page's root that scales the reader's text. */
export const TEXT_SCALE_PROPERTY = '--reader-text-scale';

/** The step a stored text names; anything but one step's digits gives the system's size. */
export function textSizeStepOf(stored: unknown): TextSizeStep {
  if (typeof stored !== 'string' || !/^\d{2,3}$/.test(stored)) return SYSTEM_TEXT_SIZE;
  const percent = Number(stored);
  return TEXT_SIZE_STEPS.find((step) => step === percent) ?? SYSTEM_TEXT_SIZE;
}

/**
 * The reader's text size for the whole run: the system's size until the stored choice is
 * read, then that choice. It is applied as a scale on the page's root, which the reader's
 * title, body and the comments multiply their sizes by. A read or write that fails goes to
 * the app's error handler; the size in use stays, and a refused write is told to the reader.
 */
@Injectable({ providedIn: 'root' })
export class TextSize {
  private readonly settingsStore = inject(SettingsStore);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly notice = inject(StorageNotice);
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly step = signal<TextSizeStep>(SYSTEM_TEXT_SIZE);
  /** Set once the reader has chosen in this run: a later answer of the store is older. */
  private chosen = false;

  readonly percent = this.step.asReadonly();

  constructor() {
    this.apply(SYSTEM_TEXT_SIZE);
    this.settingsStore.get(TEXT_SIZE_KEY).then(
      (stored) => {
        if (!this.chosen) this.apply(textSizeStepOf(stored));
      },
      (error: unknown) => this.errorHandler.handleError(error),
    );
  }

  /** Shows the reader's text at `step` at once and stores it without waiting for the write. */
  choose(step: TextSizeStep): void {
    this.chosen = true;
    this.apply(step);
    this.settingsStore.set(TEXT_SIZE_KEY, String(step)).catch((error: unknown) => {
      this.errorHandler.handleError(error);
      this.notice.tell('The text size could not be kept for your next visit', refusalOf(error));
    });
  }

  private apply(step: TextSizeStep): void {
    this.step.set(step);
    this.root.style.setProperty(TEXT_SCALE_PROPERTY, String(step / 100));
  }
}
