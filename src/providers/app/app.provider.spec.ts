/*
 * Checks how AppProvider loads and saves the theme, against a settings store whose reads wait
 * until the test answers or fails them. That gap lets a test look at the provider before the
 * stored value arrives, or change it meanwhile. Failures handed to Angular's ErrorHandler collect
 * in an array that each creation empties.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SettingsStore } from '../../platform/settings-store';
import { StorageNotice } from '../../services/storage-notice';
import { FakeSettingsStore } from '../../platform/testing/fake-settings-store';
import { AppProvider } from './app.provider';

/** Lets every pending promise callback run. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('AppProvider', () => {
  let settings: FakeSettingsStore;
  let errors: unknown[];

  // Call this after filling the store: the provider's read is asked during creation, and the fake
  // fixes its answer at that moment, so values stored later do not reach it.
  function create(): AppProvider {
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsStore, useValue: settings },
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => errors.push(error) },
        },
      ],
    });
    return TestBed.inject(AppProvider);
  }

  beforeEach(() => {
    settings = new FakeSettingsStore();
  });

  it.each([
    ['theme-light', 'theme-light'],
    ['theme-dark', 'theme-dark'],
    [undefined, null],
  ])('wears "theme-dark" until the stored %s arrives, then %s', async (stored, theme) => {
    // With nothing stored the key stays absent and the read answers null, which replaces the
    // starting theme instead of leaving it.
    if (stored) settings.values.set('activeTheme', stored);
    const provider = create();
    expect(provider.activeTheme).toBe('theme-dark');
    expect(settings.pendingReads.map((read) => read.key)).toEqual(['activeTheme']);
    await settings.answerReads();
    expect(provider.activeTheme).toBe(theme);
  });

  it('lets the arriving answer overwrite a change made before it', async () => {
    settings.values.set('activeTheme', 'theme-light');
    const provider = create();
    provider.activeTheme = 'theme-dark';
    provider.saveSetting();
    // The read captured "theme-light" at creation, before the save wrote "theme-dark". Answering
    // it now puts the older value in the provider, while the store keeps the newer one.
    await settings.answerReads();
    expect(provider.activeTheme).toBe('theme-light');
    expect(settings.values.get('activeTheme')).toBe('theme-dark');
  });

  it('keeps "theme-dark" when the read fails and hands the failure on', async () => {
    const provider = create();
    const failure = new Error('store unavailable');
    await settings.failReads(failure);
    expect(provider.activeTheme).toBe('theme-dark');
    expect(errors).toEqual([failure]);
  });

  it('stores the theme it holds', async () => {
    const provider = create();
    await settings.answerReads();
    provider.activeTheme = 'theme-light';
    provider.saveSetting();
    // The save gives the test no promise to wait for, so a full turn lets the write and its
    // follow-up finish.
    await nextTurn();
    expect(settings.values.get('activeTheme')).toBe('theme-light');
  });

  it('keeps the new theme when the write fails, hands the failure on and tells the reader', async () => {
    settings.values.set('activeTheme', 'theme-dark');
    const provider = create();
    await settings.answerReads();
    // From here a write throws a QuotaExceededError before touching the stored values, which is
    // why "theme-dark" is still stored below while the provider holds "theme-light".
    settings.refuseWrites = true;
    provider.activeTheme = 'theme-light';
    provider.saveSetting();
    await nextTurn();
    expect(provider.activeTheme).toBe('theme-light');
    expect(settings.values.get('activeTheme')).toBe('theme-dark');
    expect(errors).toHaveLength(1);
    expect(TestBed.inject(StorageNotice).text()).toBe(
      'Night Mode could not be kept for your next visit: there is no space left on this device.',
    );
  });
});
