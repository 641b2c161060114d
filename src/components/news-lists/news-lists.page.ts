import { Component, input } from '@angular/core';
import { MediaService } from '../../services/media.service';
import { PostService } from '../../services/post.service';
import { NewsItemPage } from '../news-item/news-item.page';
import { PostListView } from '../news-list/post-list-view';

/** Related posts: the heading "Recent News" and one page of the category's posts. */
@Component({
  selector: 'app-news-lists',
  imports: [NewsItemPage],
  templateUrl: './news-lists.page.html',
  styleUrl: './news-lists.page.scss',
  providers: [PostService, MediaService],
})
export class NewsListsPage extends PostListView {
  /** How many of the loaded posts the embedding screen shows; all when not set. */
  readonly limit = input<number>(Number.POSITIVE_INFINITY);
}
