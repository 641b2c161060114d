/*
 * Checks the names of the text-size steps and the path of a choice: from the radio group's event
 * through the component to the text-size service, the settings store and the scale property on the
 * document's root. The component runs with the real service on a fake store, whose reads are
 * answered before the component is created, so a stored size is there from the first render.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsStore } from '../../platform/settings-store';
import { FakeSettingsStore } from '../../platform/testing/fake-settings-store';
import { TEXT_SCALE_PROPERTY, TextSize } from '../../providers/app/text-size';
import { TextSizeChoiceComponent, textSizeLabel } from './text-size-choice.component';

describe('textSizeLabel', () => {
  it.each([
    [85, '85 %'],
    [100, 'System size (100 %)'],
    [160, '160 %'],
  ] as const)('names %i as "%s"', (step, label) => {
    expect(textSizeLabel(step)).toBe(label);
  });
});

describe('TextSizeChoiceComponent', () => {
  let settings: FakeSettingsStore;

  async function open(stored?: string) {
    settings = new FakeSettingsStore(stored ? { textSize: stored } : {});
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: settings }] });
    await settings.answerReads();
    const textSize = TestBed.inject(TextSize);
    // Injecting TextSize creates it, so reads it asks for at that point need a round of answers of
    // their own.
    await settings.answerReads();
    const fixture = TestBed.createComponent(TextSizeChoiceComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const group = element.querySelector('ion-radio-group') as HTMLElement & { value: unknown };
    return { fixture, element, group, textSize };
  }

  // The property is set on the document's root element, which outlives the fixture; left there, it
  // would carry one test's scale into the next.
  afterEach(() => document.documentElement.style.removeProperty(TEXT_SCALE_PROPERTY));

  it('offers the six steps in rising order, the stored one chosen', async () => {
    const { element, group } = await open('145');
    const labels = [...element.querySelectorAll('ion-radio')].map((radio) =>
      radio.textContent?.trim(),
    );
    expect(labels).toEqual(['85 %', 'System size (100 %)', '115 %', '130 %', '145 %', '160 %']);
    expect(group.value).toBe(145);
  });

  // The step is kept as text and applied as a factor: 130 is stored as '130' and becomes the scale
  // 130 / 100 = 1.3.
  it.each([
    [130, '130', '1.3'],
    [85, '85', '0.85'],
  ])('applies and stores %i when the reader picks it', async (step, stored, scale) => {
    const { fixture, group, textSize } = await open();
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: step } }));
    fixture.detectChanges();
    expect(textSize.percent()).toBe(step);
    expect(settings.values.get('textSize')).toBe(stored);
    expect(document.documentElement.style.getPropertyValue(TEXT_SCALE_PROPERTY)).toBe(scale);
    expect(group.value).toBe(step);
  });
});
