import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { injectNavParams } from '../../app/navigation.service';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { DEBUG_LOG } from '../../platform/debug-log';

/** How long the pull-to-refresh indicator shows "Refreshing...". */
export const REFRESH_DURATION_MS = 2000;

/** The pull-to-refresh indicator, as far as the feed finishes it. */
export interface RefreshIndicator {
  complete(): unknown;
}

/** One category's posts, through the paged post list. */
@Component({
  selector: 'app-recent-news-page',
  imports: [NavBarComponent, IonContent, IonRefresher, IonRefresherContent, NewsListPage],
  templateUrl: './recent-news.page.html',
  styleUrl: './recent-news.page.scss',
})
export class RecentNewsPage {
  readonly categoryId = injectNavParams().get<number>('id');
  private readonly log = inject(DEBUG_LOG);

  constructor() {
    addIcons({ 'arrow-down': arrowDown });
  }

  /** Shows the indicator for a while and reloads nothing: the list keeps its posts. */
  doRefresh(refresher: RefreshIndicator): void {
    this.log.write('Begin async operation');
    setTimeout(() => {
      this.log.write('Async operation has ended');
      refresher.complete();
    }, REFRESH_DURATION_MS);
  }
}
