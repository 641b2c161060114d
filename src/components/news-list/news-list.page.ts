import { Component } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { MediaService } from '../../services/media.service';
import { PostService } from '../../services/post.service';
import { LoadFailedComponent } from '../load-failed/load-failed.component';
import { NewsItemPage } from '../news-item/news-item.page';
import { SavedNoticeComponent } from '../saved-notice/saved-notice.component';
import { PostListView } from './post-list-view';

/** The endless list of a category's posts: an overlay at every load, more posts near its end. */
@Component({
  selector: 'app-news-list',
  imports: [
    NewsItemPage,
    SavedNoticeComponent,
    LoadFailedComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './news-list.page.html',
  styleUrl: './news-list.page.scss',
  providers: [PostService, MediaService],
})
export class NewsListPage extends PostListView {
  protected override readonly announcesLoads = true;
  protected override readonly savesFirstPage = true;

  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.loadData(this.categoryId, event.target);
  }

  /**
   * The saved notice's Refresh and "Try again": the first page again; a failure leaves the
   * saved page, or the message, shown.
   */
  protected refresh(): void {
    this.reload().subscribe({ error: () => undefined });
  }
}
