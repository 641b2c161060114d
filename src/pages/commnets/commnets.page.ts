import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import {
  Navigation,
  injectAddressSubject,
  injectNavParams,
} from '../../providers/navigation/navigation.service';
import { parseSiteId } from '../../providers/navigation/screen-addresses';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { UnavailableComponent } from '../../components/unavailable/unavailable.component';
import { DatePatternPipe } from '../../pipes/date-pattern.pipe';
import { LoadIndicator } from '../../components/load-indicator';
import { COMMENTS_PER_PAGE, CommentPage, CommentService } from '../../services/comment.service';
import { PostItem, SiteComment } from '../../services/post-item';
import { isJsonObject, isSiteId, textOr } from '../../services/site-json';
import { avatarOf } from './comment-avatar';
import { CommentThread, commentThreads, withNewComments } from './comment-threads';

function isComment(value: unknown): value is SiteComment {
  return isJsonObject(value);
}

/**
 * A post's comments, each reply under the comment it answers: those the reader attached at
 * once, then the site's first page in their place, then further pages as the reader scrolls.
 */
@Component({
  selector: 'app-commnets-page',
  imports: [
    NavBarComponent,
    IonContent,
    IonFooter,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NgTemplateOutlet,
    DatePatternPipe,
    UnavailableComponent,
    LoadFailedComponent,
  ],
  templateUrl: './commnets.page.html',
  styleUrl: './commnets.page.scss',
  providers: [CommentService],
})
export class CommnetsPage {
  private readonly navigation = inject(Navigation);
  private readonly commentService = inject(CommentService);

  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly post = injectNavParams().get<PostItem>('item');
  /** The post whose comments are shown: the record's, or the one the address names. */
  readonly postId: number | null = this.post ? this.post.id : parseSiteId(injectAddressSubject());
  comments: SiteComment[] = [];
  /** The comments shown as threads, made anew whenever `comments` changes. */
  threads: CommentThread[] = [];
  commentPageLoaded = 1;
  /** Whether the site may hold comments past the pages shown; known once page 1 has come. */
  more = false;
  /** Whether the last load failed, while no other has come since. */
  readonly failed = signal(false);

  constructor() {
    this.onCompleteEvent(this.post?.comments);
    this.doRefresh();
  }

  /** Shows the given comments in place of the list shown, each with its "avatar". */
  onCompleteEvent(comments?: readonly unknown[] | null): void {
    this.show(Array.isArray(comments) ? comments.filter(isComment) : []);
  }

  /**
   * Asks the site for the next page of the post's comments: page 1 takes the place of the
   * list shown, a later page adds the comments not shown yet. A failure keeps what is shown;
   * with nothing shown, the list says it could not load them and offers to try again. The
   * indicator that asked is finished either way.
   */
  doRefresh(indicator?: LoadIndicator): void {
    if (this.postId === null) return;
    const page = this.commentPageLoaded++;
    this.commentService
      .getAllCommentsForPostById(this.postId, page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          indicator?.complete();
          this.failed.set(false);
          this.took(answer, page);
          this.changeDetector.markForCheck();
        },
        error: () => {
          // Silent by design: the list keeps the comments shown, and scrolling asks again.
          this.commentPageLoaded = page;
          indicator?.complete();
          this.failed.set(true);
        },
      });
  }

  /** "Try again": the page that failed, once more. */
  retry(): void {
    this.failed.set(false);
    this.doRefresh();
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.doRefresh(event.target);
  }

  private took({ comments, total }: CommentPage, page: number): void {
    const list = comments ?? [];
    if (page === 1) this.onCompleteEvent(list);
    else this.show(withNewComments(this.comments, list));
    this.more =
      total !== null ? page * COMMENTS_PER_PAGE < total : list.length >= COMMENTS_PER_PAGE;
  }

  private show(comments: SiteComment[]): void {
    this.comments = comments;
    for (const comment of comments) {
      const avatar = avatarOf(comment);
      if (avatar) comment.avatar = avatar;
      else delete comment.avatar;
    }
    this.threads = commentThreads(comments);
  }

  openComment(): void {
    this.navigation.push('FormPage', { postId: this.postId ?? undefined });
  }

  /** The writer's name when the site sent one as text; a name of another type shows nothing. */
  authorOf(comment: SiteComment): string {
    return textOr(comment.author_name);
  }

  /** The element id a comment stands under, "comment-<id>" as on the site's own pages. */
  anchorOf(comment: SiteComment): string | null {
    return isSiteId(comment.id) ? `comment-${comment.id}` : null;
  }

  /** Names the replies of a thread for screen readers. */
  repliesLabel(thread: CommentThread): string {
    const author = this.authorOf(thread.comment);
    return author ? `Replies to ${author}` : 'Replies';
  }

  /** The comment's HTML, which Angular's sanitiser cleans when it is bound. */
  bodyOf(comment: SiteComment): string {
    return textOr(comment.content?.rendered);
  }
}
