/*
 * Shows the posts of one tag by handing the shared feed screen two things: the kind `tags` and a
 * function that finds the name for an id. A name kept on the device is used before the site is
 * asked.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { of } from 'rxjs';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { NewsListPage } from '../../components/news-list/news-list.page';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import { UnavailableComponent } from '../../components/unavailable/unavailable.component';
import { LocalStore } from '../../platform/local-store';
import { nameFromSite, storedTagNames } from '../../services/site-names';
import { TagService } from '../../services/tag.service';
import { FilteredFeedScreen } from '../author/filtered-feed-screen';

/** One tag's posts, newest first. */
@Component({
  selector: 'app-tag-page',
  imports: [
    NavBarComponent,
    IonContent,
    PullToRefreshComponent,
    NewsListPage,
    UnavailableComponent,
  ],
  templateUrl: './tag.page.html',
  providers: [TagService],
})
export class TagPage extends FilteredFeedScreen {
  constructor() {
    super();
    // `inject` works only in an injection context, so this function has to be called within one.
    this.show('tags', (id) => {
      const stored = storedTagNames(inject(LocalStore))[id];
      // The tag service is injected only when no name is stored; an empty stored name counts as
      // none.
      return stored ? of(stored) : nameFromSite(inject(TagService).getItemById(id), id);
    });
  }
}
