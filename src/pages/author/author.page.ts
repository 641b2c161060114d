/*
 * Shows one writer's posts by handing the shared feed screen the author filter and a way to find
 * the writer's name. The base class sets the filter and calls the finder only when no usable name
 * was pushed; the finder prefers the text stored on the device over a request to the site.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { of } from 'rxjs';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import { UnavailableComponent } from '../../components/unavailable/unavailable.component';
import { LocalStore } from '../../platform/local-store';
import { nameFromSite, storedUserName } from '../../services/site-names';
import { UserService } from '../../services/user.service';
import { FilteredFeedScreen } from './filtered-feed-screen';

/** One writer's posts, newest first. */
@Component({
  selector: 'app-author-page',
  imports: [
    NavBarComponent,
    IonContent,
    PullToRefreshComponent,
    NewsListPage,
    UnavailableComponent,
  ],
  templateUrl: './author.page.html',
  providers: [UserService],
})
export class AuthorPage extends FilteredFeedScreen {
  /**
   * `show` runs the callback before this constructor ends, so the `inject` calls inside it are
   * still allowed. The user service is asked only when storage gives no name.
   */
  constructor() {
    super();
    this.show('author', (id) => {
      const stored = storedUserName(inject(LocalStore), id);
      return stored ? of(stored) : nameFromSite(inject(UserService).getItemById(id), id);
    });
  }
}
