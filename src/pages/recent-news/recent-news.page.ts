import { Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { injectNavParams } from '../../app/navigation.service';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { DEBUG_LOG } from '../../platform/debug-log';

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
  private readonly list = viewChild.required(NewsListPage);

  constructor() {
    addIcons({ 'arrow-down': arrowDown });
  }

  /**
   * Reloads the category's first page under the indicator's own spinner, which ends with
   * the answer or the failure; the list takes the new page in its place, or stays as it was.
   */
  doRefresh(refresher: RefreshIndicator): void {
    this.log.write('Begin async operation');
    const end = (): void => {
      this.log.write('Async operation has ended');
      refresher.complete();
    };
    this.list().reload().subscribe({ error: end, complete: end });
  }
}
