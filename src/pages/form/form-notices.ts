import { HttpErrorResponse } from '@angular/common/http';
import { isJsonObject, parseJsonObject } from '../../services/site-json';

/** The WordPress refusal of an answer: its code and its data; the body may come as text or as JSON. */
function refusalOf(body: unknown): { code?: unknown; params: Record<string, unknown> } {
  const parsed = typeof body === 'string' ? parseJsonObject(body) : body;
  if (!isJsonObject(parsed)) return { params: {} };
  const data = parsed['data'];
  const params = isJsonObject(data) && isJsonObject(data['params']) ? data['params'] : {};
  return { code: parsed['code'], params };
}

/** What the form tells the reader after a send. */
export interface FormNotice {
  readonly kind: 'sent' | 'failed';
  readonly text: string;
}

/**
 * The notice for a comment the site took, after its status: shown at once when approved,
 * once approved when held, and otherwise (such as marked as spam) only said to be sent.
 */
export function sentNotice(created: unknown): FormNotice {
  const status = isJsonObject(created) ? created['status'] : undefined;
  const text =
    status === 'approved'
      ? 'Thank you! Your comment is published.'
      : status === 'hold'
        ? 'Thank you! Your comment will appear once the site approves it.'
        : 'Thank you! Your comment was sent.';
  return { kind: 'sent', text };
}

/** Whether the site refused the comment as one it already has: an earlier send reached it. */
export function isAlreadySent(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status === 409 &&
    refusalOf(error.error).code === 'comment_duplicate'
  );
}

export const ALREADY_SENT_NOTICE: FormNotice = {
  kind: 'sent',
  text: 'Thank you! The site already has your comment.',
};

const NOT_SENT = 'Your comment was not sent: ';

/** The causes of the site's refusals by code, which no retry of the same comment mends. */
const REFUSALS: Record<string, string> = {
  comment_content_column_length: 'it is too long for the site. Shorten it, then send it again.',
  comment_author_column_length: 'your name is too long for the site.',
  comment_author_email_column_length: 'your e-mail address is too long for the site.',
  rest_comment_content_invalid: 'the site found no comment in it.',
  rest_comment_author_data_required: 'the site needs your name and your e-mail address.',
  comment_flood: 'you are sending comments too quickly. Wait a moment, then send it again.',
  rest_comment_closed: 'comments on this post are closed.',
  rest_comment_login_required: 'this site does not take comments from the app.',
};

/** The notice for a send that failed, naming the cause where the site or the network tells it. */
export function failedNotice(error: unknown): FormNotice {
  const answer = error instanceof HttpErrorResponse ? error : null;
  const { code, params } = refusalOf(answer?.error);
  const known = typeof code === 'string' && Object.hasOwn(REFUSALS, code) ? REFUSALS[code] : null;
  let cause: string;
  if (known) {
    cause = known;
  } else if (answer?.status === 0 || (typeof navigator !== 'undefined' && !navigator.onLine)) {
    cause = 'there is no connection. Try again once you are online.';
  } else if (answer?.status === 400 && code === 'rest_invalid_param') {
    cause = Object.hasOwn(params, 'author_email')
      ? 'the site did not accept your e-mail address.'
      : 'the site did not accept one of the fields.';
  } else if (answer?.status === 400) {
    cause = 'the site refused it as it is.';
  } else {
    cause = 'the site could not take it. Please try again later.';
  }
  return { kind: 'failed', text: NOT_SENT + cause };
}
