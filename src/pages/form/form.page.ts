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
  injectScreenAddress,
} from '../../providers/navigation/navigation.service';
import { parseSiteId } from '../../providers/navigation/screen-addresses';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { CommentService } from '../../services/comment.service';
import { Connection } from '../../services/connection';
import { fitsSite, isAuthorNameValid, isCommentTextValid, isEmailValid } from './comment-rules';
import {
  ALREADY_SENT_NOTICE,
  FormNotice,
  failedNotice,
  isAlreadySent,
  sentNotice,
} from './form-notices';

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
  /** This form's place on the stack, which its delayed close removes and no other. */
  private readonly address = injectScreenAddress();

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
  /** Whether a send is under way: the button is disabled and taps are ignored meanwhile. */
  readonly sending = signal(false);

  /** What each refused field needs, shown under it while it is marked. */
  protected readonly errors = {
    authorName: 'Enter your name: at least 2 characters.',
    authorEmail: 'Enter your e-mail address, such as name@example.com.',
    comment: 'Write a comment of at least 3 characters.',
  };
  /** The texts of fields longer than the site keeps. */
  protected readonly tooLongErrors = {
    authorName: 'Your name is too long for the site: at most 245 characters.',
    authorEmail: 'Your e-mail address is too long for the site: at most 100 characters.',
    comment:
      'Your comment is too long for the site: at most 65,525 characters (fewer in some alphabets).',
  };
  /** The fields refused for their length, which show the texts above. */
  tooLong = { authorName: false, authorEmail: false, comment: false };

  /** Whether this form is still on the stack: only the first successful send closes it. */
  private open = true;

  constructor() {
    addIcons({ removeCircle });
    inject(DestroyRef).onDestroy(() => (this.open = false));
    if (!this.postId) this.navigation.pop();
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
    this.tooLong = { authorName: false, authorEmail: false, comment: false };
  }

  /**
   * Tests all three fields, so that every invalid one shows its mark at once; a field longer
   * than the site keeps is invalid too, since the site would refuse the comment whole.
   */
  isDataValid(): boolean {
    this.tooLong = {
      authorName: !fitsSite('authorName', this.authorName),
      authorEmail: !fitsSite('authorEmail', this.authorEmail),
      comment: !fitsSite('comment', this.comment),
    };
    if (!isAuthorNameValid(this.authorName) || this.tooLong.authorName) this.isAuthorValid = false;
    this.isEmailValid = isEmailValid(this.authorEmail) && !this.tooLong.authorEmail;
    if (!isCommentTextValid(this.comment) || this.tooLong.comment) this.isCommentValid = false;
    return this.isAuthorValid && this.isEmailValid && this.isCommentValid;
  }

  /**
   * Sends the texts exactly as typed, once: taps while a send is under way or once the comment
   * is sent are ignored. When the site takes the comment, or answers that it has it already
   * (an earlier send reached it), a notice says so and the form closes a moment later; when
   * it does not, a notice says why and the texts stay.
   */
  addComment(): void {
    if (this.sending() || this.notice()?.kind === 'sent') return;
    this.resetError();
    this.notice.set(null);
    if (!this.isDataValid() || !this.postId) return;
    this.sending.set(true);
    this.commentService
      .addComment(this.postId, this.comment, this.authorName, this.authorEmail)
      .subscribe({
        next: (created) => this.sent(sentNotice(created)),
        error: (error: unknown) => {
          if (isAlreadySent(error)) {
            this.sent(ALREADY_SENT_NOTICE);
            return;
          }
          this.sending.set(false);
          this.notice.set(failedNotice(error));
          // Still logged, as every failed request is.
          this.errorHandler.handleError(error);
        },
      });
  }

  private sent(notice: FormNotice): void {
    this.sending.set(false);
    this.notice.set(notice);
    setTimeout(() => this.close(), SENT_NOTICE_MS);
  }

  /** Closes this form, wherever it stands now: the reader may have opened other screens since. */
  private close(): void {
    if (!this.open) return;
    this.open = false;
    this.navigation.close(this.address);
  }
}
