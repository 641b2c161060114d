/*
 * Checks how a stored text becomes a size step and how TextSize applies, stores and keeps one. The
 * fake store holds its reads until a test answers or fails them, which lets a test look at, or
 * change, the size while the stored one is still on its way. Results are read from the service's
 * signal, the scale on the document's root, the stored values and the errors handed on.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StorageNotice } from '../../services/storage-notice';
import { SettingsStore } from '../../platform/settings-store';
import { FakeSettingsStore } from '../../platform/testing/fake-settings-store';
import { TEXT_SCALE_PROPERTY, TEXT_SIZE_STEPS, TextSize, textSizeStepOf } from './text-size';

const scaleOnRoot = () => document.documentElement.style.getPropertyValue(TEXT_SCALE_PROPERTY);

describe('textSizeStepOf', () => {
  // '90' and '200' have the right form but name no step. '115.0', ' 115', '1.3e2' and '0130' would
  // turn into real steps through Number, so the digit pattern has to turn them away first; the
  // bare number 130 fails because it is not a string.
  it.each([
    ['85', 85],
    ['100', 100],
    ['160', 160],
    [null, 100],
    ['', 100],
    ['90', 100],
    ['200', 100],
    ['115.0', 100],
    [' 115', 100],
    ['1.3e2', 100],
    ['0130', 100],
    [130, 100],
  ])('reads the stored %j as the step %i', (stored, step) => {
    expect(textSizeStepOf(stored)).toBe(step);
  });

  // Holds the digit pattern and the step list together: a step of one or four digits would not
  // match the pattern and would read back as 100.
  it('reads every step back from the text it is stored as', () => {
    expect(TEXT_SIZE_STEPS.map((step) => textSizeStepOf(String(step)))).toEqual([
      ...TEXT_SIZE_STEPS,
    ]);
  });
});

describe('TextSize', () => {
  let settings: FakeSettingsStore;
  let errors: unknown[];

  function create(): TextSize {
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
    return TestBed.inject(TextSize);
  }

  beforeEach(() => {
    settings = new FakeSettingsStore();
    // The root element outlives a test, so a scale left there could pass for one the next service
    // had set.
    document.documentElement.style.removeProperty(TEXT_SCALE_PROPERTY);
  });

  afterEach(() => document.documentElement.style.removeProperty(TEXT_SCALE_PROPERTY));

  it.each([
    ['130', 130, '1.3'],
    ['85', 85, '0.85'],
    [undefined, 100, '1'],
    ['huge', 100, '1'],
  ])(
    'shows the system size until the stored %s arrives, then the step %i',
    async (stored, step, scale) => {
      if (stored !== undefined) settings.values.set('textSize', stored);
      const textSize = create();
      expect(textSize.percent()).toBe(100);
      expect(scaleOnRoot()).toBe('1');
      expect(settings.pendingReads.map((read) => read.key)).toEqual(['textSize']);
      await settings.answerReads();
      expect(textSize.percent()).toBe(step);
      expect(scaleOnRoot()).toBe(scale);
    },
  );

  it('applies a choice at once and stores it', () => {
    const textSize = create();
    textSize.choose(145);
    expect(textSize.percent()).toBe(145);
    expect(scaleOnRoot()).toBe('1.45');
    expect(settings.values.get('textSize')).toBe('145');
    textSize.choose(85);
    expect(settings.values.get('textSize')).toBe('85');
  });

  it('keeps a choice made before the stored size arrives', async () => {
    settings.values.set('textSize', '160');
    const textSize = create();
    // Sets chosen, so the read's answer is dropped when it arrives; without that the stored size
    // could replace 115.
    textSize.choose(115);
    await settings.answerReads();
    expect(textSize.percent()).toBe(115);
    expect(scaleOnRoot()).toBe('1.15');
    expect(settings.values.get('textSize')).toBe('115');
  });

  it('keeps the system size when the read fails and hands the failure on', async () => {
    const textSize = create();
    const failure = new Error('store unavailable');
    await settings.failReads(failure);
    expect(textSize.percent()).toBe(100);
    expect(errors).toEqual([failure]);
  });

  it('keeps a choice whose write fails for the run, hands the failure on and tells the reader', async () => {
    settings.refuseWrites = true;
    const textSize = create();
    textSize.choose(130);
    // choose returns nothing to wait for; a timer runs after the pending promise callbacks, so the
    // failed write has been handled by then.
    await new Promise<void>((resolve) => setTimeout(resolve));
    expect(textSize.percent()).toBe(130);
    expect(settings.values.has('textSize')).toBe(false);
    expect(errors).toHaveLength(1);
    expect(TestBed.inject(StorageNotice).text()).toBe(
      'The text size could not be kept for your next visit: there is no space left on this device.',
    );
  });
});
