import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BookmarkButtonComponent } from '../bookmark-button/bookmark-button.component';
import { CachedImageComponent } from '../cached-image/cached-image.component';
import { DatePatternPipe } from '../../pipes/date-pattern.pipe';
import { keepHtmlPipe } from '../../pipes/keep-html.pipe';
import { PostCard } from './post-card';

/** The post card of every list but the home screen's. */
@Component({
  selector: 'app-news-item',
  imports: [BookmarkButtonComponent, CachedImageComponent, keepHtmlPipe, DatePatternPipe],
  templateUrl: './post-card.html',
  styleUrl: '../post-card.scss',
  // Checked when marked: see PostCard.ngDoCheck.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsItemPage extends PostCard {}
