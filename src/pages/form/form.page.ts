import { Component, DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';
import {
  Navigation,
  injectAddressSubject,
  injectNavParams,
} from '../../providers/navigation/navigation.service';
import { parseSiteId } from '../../providers/navigation/screen-addresses';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { CommentService } from '../../services/comment.service';
import { Connection } from '../../services/connection';
import { isAuthorNameValid, isCommentTextValid, isEmailValid } from './comment-rules';
import { FormNotice, failedNotice, sentNotice } from './form-notices';

/** How long the notice of a sent comment shows before the form closes. */
export const SENT_NOTICE_MS = 1800;

/** The comment form: a reader's name, e-mail address and comment for one post. */
@Component({
  selector: 'app-form-page',
  imports: [NavBarComponent, IonContent, IonInput, IonTextarea, IonIcon, IonFooter, IonButton],
  templateUrl: './form.page.html',
  styleUrl: './form.page.scss',
  providers: [CommentService],
})
export class FormPage {
  private readonly navigation = inject(Navigation);
  private readonly commentService = inject(CommentService);
  /** Sending needs a connection; the form says so while there is none. */
  protected readonly online = inject(Connection).online;
  private readonly errorHandler = inject(ErrorHandler);

  /** The post the comment is for: the pushed "postId", or the one the address names. */
  readonly postId =
    injectNavParams().get<number>('postId') ?? parseSiteId(injectAddressSubject()) ?? undefined;
  authorName = '';
  authorEmail = '';
  comment = '';
  isAuthorValid = true;
  isEmailValid = true;
  isCommentValid = true;
  /** What became of the last send, shown above the button. */
  readonly notice = signal<FormNotice | null>(null);

  /** What each refused field needs, shown under it while it is marked. */
  protected readonly errors = {
    authorName: 'Enter your name: at least 2 characters.',
    authorEmail: 'Enter your e-mail address, such as name@example.com.',
    comment: 'Write a comment of at least 3 characters.',
  };

  /** Whether this form is still on the stack: only the first successful send closes it. */
  private open = true;

  constructor() {
    addIcons({ removeCircle });
    inject(DestroyRef).onDestroy(() => (this.open = false));
    if (!this.postId) this.close();
  }

  /** The text of a field from its input event, as typed (nothing trimmed). */
  protected textOf(event: Event): string {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    return value ?? '';
  }

  resetError(): void {
    this.isAuthorValid = true;
    this.isEmailValid = true;
    this.isCommentValid = true;
  }

  /** Tests all three fields, so that every invalid one shows its mark at once. */
  isDataValid(): boolean {
    if (!isAuthorNameValid(this.authorName)) this.isAuthorValid = false;
    this.isEmailValid = isEmailValid(this.authorEmail);
    if (!isCommentTextValid(this.comment)) this.isCommentValid = false;
    return this.isAuthorValid && this.isEmailValid && this.isCommentValid;
  }

  /**
   * Sends the texts exactly as typed. When the site takes the comment a notice says so and
   * the form closes a moment later; when it does not, a notice says why and the texts stay.
   */
  addComment(): void {
    this.resetError();
    this.notice.set(null);
    if (!this.isDataValid() || !this.postId) return;
    this.commentService
      .addComment(this.postId, this.comment, this.authorName, this.authorEmail)
      .subscribe({
        next: (created) => {
          this.notice.set(sentNotice(created));
          setTimeout(() => this.close(), SENT_NOTICE_MS);
        },
        error: (error: unknown) => {
          this.notice.set(failedNotice(error));
          // Still logged, as every failed request is.
          this.errorHandler.handleError(error);
        },
      });
  }

  private close(): void {
    if (!this.open) return;
    this.open = false;
    this.navigation.pop();
  }
}
