import { Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import {
  SYSTEM_TEXT_SIZE,
  TEXT_SIZE_STEPS,
  TextSize,
  TextSizeStep,
  textSizeStepOf,
} from '../../providers/app/text-size';

/** A step's name in the choice: its percentage, the system's size named as such. */
export function textSizeLabel(step: TextSizeStep): string {
  return step === SYSTEM_TEXT_SIZE ? `System size (${step} %)` : `${step} %`;
}

/**
 * The reader's text-size steps as one choice, with a line of text at the chosen size above
 * them. A choice applies at once (the reader behind a popover changes with it) and is stored.
 */
@Component({
  selector: 'app-text-size-choice',
  imports: [IonRadioGroup, IonRadio, IonItem],
  templateUrl: './text-size-choice.component.html',
  styleUrl: './text-size-choice.component.scss',
})
export class TextSizeChoiceComponent {
  protected readonly textSize = inject(TextSize);
  protected readonly steps = TEXT_SIZE_STEPS;
  protected readonly label = textSizeLabel;

  protected choose(value: unknown): void {
    this.textSize.choose(textSizeStepOf(String(value)));
  }
}
