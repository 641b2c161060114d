import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import {
  Navigation,
  injectAddressSubject,
  injectNavParams,
} from '../../providers/navigation/navigation.service';
import { parseSiteId } from '../../providers/navigation/screen-addresses';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { UnavailableComponent } from '../../components/unavailable/unavailable.component';
import { DatePatternPipe } from '../../pipes/date-pattern.pipe';
import { CommentService } from '../../services/comment.service';
import { PostItem, SiteComment } from '../../services/post-item';
import { isJsonObject, textOr } from '../../services/site-json';
import { avatarOf } from './comment-avatar';

function isComment(value: unknown): value is SiteComment {
  return isJsonObject(value);
}

/** A post's comments: those the reader attached at once, then the site's first page. */
@Component({
  selector: 'app-commnets-page',
  imports: [
    NavBarComponent,
    IonContent,
    IonFooter,
    IonButton,
    DatePatternPipe,
    UnavailableComponent,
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
  commentPageLoaded = 1;

  constructor() {
    this.onCompleteEvent(this.post?.comments);
    this.doRefresh();
  }

  /** Shows the given comments in place of the list shown, each with its "avatar". */
  onCompleteEvent(comments?: readonly unknown[] | null): void {
    this.comments = Array.isArray(comments) ? comments.filter(isComment) : [];
    for (const comment of this.comments) {
      const avatar = avatarOf(comment);
      if (avatar) comment.avatar = avatar;
      else delete comment.avatar;
    }
  }

  /** Asks the site for the next page of the post's comments; a failure keeps what is shown. */
  doRefresh(): void {
    if (this.postId === null) return;
    const page = this.commentPageLoaded++;
    this.commentService
      .getAllCommentsForPostById(this.postId, page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (comments) => {
          this.onCompleteEvent(comments);
          this.changeDetector.markForCheck();
        },
        error: () => {
          // Silent by design: the list keeps the comments the reader attached.
        },
      });
  }

  openComment(): void {
    this.navigation.push('FormPage', { postId: this.postId ?? undefined });
  }

  /** The writer's name when the site sent one as text; a name of another type shows nothing. */
  authorOf(comment: SiteComment): string {
    return textOr(comment.author_name);
  }

  /** The comment's HTML, which Angular's sanitiser cleans when it is bound. */
  bodyOf(comment: SiteComment): string {
    return textOr(comment.content?.rendered);
  }
}
