import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BookmarkButtonComponent } from '../bookmark-button/bookmark-button.component';
import { CachedImageComponent } from '../cached-image/cached-image.component';
import { PostCard } from '../news-item/post-card';
import { DatePatternPipe } from '../../pipes/date-pattern.pipe';
import { keepHtmlPipe } from '../../pipes/keep-html.pipe';

/** The post card of the home screen's list; it looks and behaves as NewsItemPage. */
@Component({
  selector: 'app-news-item-home',
  imports: [BookmarkButtonComponent, CachedImageComponent, keepHtmlPipe, DatePatternPipe],
  templateUrl: '../news-item/post-card.html',
  styleUrl: '../post-card.scss',
  // Checked when marked: see PostCard.ngDoCheck.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsItemHomePage extends PostCard {}
