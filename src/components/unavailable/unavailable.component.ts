import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Navigation } from '../../providers/navigation/navigation.service';

/** What a screen shows in place of a post or category it cannot load: a message and a way Home. */
@Component({
  selector: 'app-unavailable',
  imports: [IonButton],
  template: `
    <div class="empty-state unavailable" role="status">
      <h2 class="empty-state-title">{{ heading() }}</h2>
      <p class="empty-state-text">{{ text() }}</p>
      <ion-button class="unavailable-home" (click)="goHome()">Back to Home</ion-button>
    </div>
  `,
  styles: `
    .unavailable-home {
      margin-top: 20px;
    }
  `,
})
export class UnavailableComponent {
  readonly heading = input.required<string>();
  readonly text = input('It may have been removed, or the connection failed.');
  private readonly navigation = inject(Navigation);

  protected goHome(): void {
    this.navigation.goHome();
  }
}
