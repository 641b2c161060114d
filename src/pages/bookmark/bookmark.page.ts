import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { NewsItemPage } from '../../components/news-item/news-item.page';
import { BookmarkService } from '../../services/bookmark.service';
import { PostItem } from '../../services/post-item';

/**
 * The bookmarked posts as stored when the screen opened, in ascending id order. A card
 * un-bookmarked here stays listed with its mark off until the screen is opened anew.
 */
@Component({
  selector: 'app-bookmark-page',
  imports: [NavBarComponent, IonContent, NewsItemPage],
  templateUrl: './bookmark.page.html',
  styleUrl: './bookmark.page.scss',
})
export class BookmarkPage {
  /** Integer-like member names keep ascending numeric order, so the map's order is by id. */
  readonly posts: PostItem[] = Object.values(inject(BookmarkService).getAllBookmark());
}
