import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * What a screen shows in place of what it could not load from the site while it has nothing
 * saved to show instead: a message and "Try again", which asks the site once more.
 */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton],
  template: `
    <div class="empty-state load-failed" role="status">
      <h2 class="empty-state-title">{{ heading() }}</h2>
      <p class="empty-state-text">{{ text() }}</p>
      <ion-button class="load-failed-retry" (click)="retry.emit()">Try again</ion-button>
    </div>
  `,
  styles: `
    .load-failed-retry {
      margin-top: 20px;
    }
  `,
})
export class LoadFailedComponent {
  readonly heading = input.required<string>();
  readonly text = input('Check the connection, then try again.');
  readonly retry = output();
}
