import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { LoadIndicator } from '../load-indicator';

/**
 * The pull-to-refresh at the top of a screen's content: a down arrow and "Pull to refresh"
 * while pulled, circles and "Refreshing..." once let go, until the screen finishes the
 * indicator it is given. It stands in the content's fixed slot, as the refresher must.
 */
@Component({
  selector: 'app-pull-to-refresh',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event.target)">
      <ion-refresher-content
        pullingIcon="arrow-down"
        pullingText="Pull to refresh"
        refreshingSpinner="circles"
        refreshingText="Refreshing..."
      />
    </ion-refresher>
  `,
  styles: ':host { display: contents; }',
  host: { slot: 'fixed' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PullToRefreshComponent {
  /** The release: the screen refreshes, then finishes the indicator. */
  readonly refresh = output<LoadIndicator>();

  constructor() {
    addIcons({ arrowDown });
  }
}
