import { HttpErrorResponse } from '@angular/common/http';
import { isJsonObject, parseJsonObject } from '../../services/site-json';

/** The WordPress error code of a refusal; the body may come as text or as parsed JSON. */
function errorCode(body: unknown): unknown {
  const parsed = typeof body === 'string' ? parseJsonObject(body) : body;
  return isJsonObject(parsed) ? parsed['code'] : undefined;
}

/** What the form tells the reader after a send. */
export interface FormNotice {
  readonly kind: 'sent' | 'failed';
  readonly text: string;
}

/** The notice for a comment the site took; a held comment shows only once approved. */
export function sentNotice(created: unknown): FormNotice {
  const held = isJsonObject(created) && created['status'] === 'hold';
  return {
    kind: 'sent',
    text: held
      ? 'Thank you! Your comment will appear once the site approves it.'
      : 'Thank you! Your comment is published.',
  };
}

/** The notice for a send that failed, in plain words for the common causes. */
export function failedNotice(error: unknown): FormNotice {
  const answer = error instanceof HttpErrorResponse ? error : null;
  const code = answer ? errorCode(answer.error) : undefined;
  let text: string;
  if (answer?.status === 401 && code === 'rest_comment_login_required') {
    text = 'Your comment was not sent: this site does not take comments from the app.';
  } else if (answer?.status === 0 || (typeof navigator !== 'undefined' && !navigator.onLine)) {
    text = 'Your comment was not sent: there is no connection. Try again once you are online.';
  } else {
    text = 'Your comment was not sent: the site could not take it. Please try again later.';
  }
  return { kind: 'failed', text };
}
