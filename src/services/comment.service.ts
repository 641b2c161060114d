import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SiteComment } from './post-item';
import { Service } from './service';
import { isJsonObject } from './site-json';

export const COMMENTS_PER_PAGE = 30;

/** A page of a post's comments and the site's count of all of them, when it sent one. */
export interface CommentPage {
  /** The page's comment objects; null for a body that is not a list. */
  readonly comments: SiteComment[] | null;
  readonly total: number | null;
}

/** A count the site sent as "X-WP-Total": a whole number of 0 or more, else none. */
export function siteTotal(header: string | null): number | null {
  if (header === null || !/^\s*\d{1,9}\s*$/.test(header)) return null;
  return Number(header);
}

/** Body of a new comment; members stand in this order and only when given. */
export interface NewCommentBody {
  post?: number;
  content?: string;
  author_name?: string;
  author_email?: string;
  author_url?: string;
}

/**
 * The answer's body parsed as JSON. An empty body, which the framework would report as null,
 * fails like any other body that is not JSON, as the framework's own parse failure.
 */
function parseJsonAnswer(response: HttpResponse<string>): unknown {
  try {
    return JSON.parse(response.body ?? '');
  } catch (error) {
    throw new HttpErrorResponse({
      error: { error, text: response.body },
      headers: response.headers,
      status: response.status,
      statusText: response.statusText,
      url: response.url ?? undefined,
    });
  }
}

@Injectable()
export class CommentService extends Service {
  constructor() {
    super('comments');
  }

  /**
   * One page of 30 comments of a post, with the site's count of all of them; page 0 or none
   * asks for the first page.
   */
  getAllCommentsForPostById(postId: number, page?: number | null): Observable<CommentPage> {
    return this.getItemPage<unknown>(`post=${postId}`, null, null, page, COMMENTS_PER_PAGE).pipe(
      map((response) => ({
        comments: Array.isArray(response.body)
          ? response.body.filter((comment): comment is SiteComment => isJsonObject(comment))
          : null,
        total: siteTotal(response.headers.get('X-WP-Total')),
      })),
    );
  }

  /** Sends a comment as an anonymous visitor; reports the created comment, or fails. */
  addComment(
    postId: number,
    content: string,
    authorName: string,
    authorEmail: string,
    authorUrl = '',
  ): Observable<unknown> {
    const body: NewCommentBody = {};
    if (postId) body.post = postId;
    if (content) body.content = content;
    if (authorName) body.author_name = authorName;
    if (authorEmail) body.author_email = authorEmail;
    if (authorUrl) body.author_url = authorUrl;
    return this.http
      .post(this.getRootUrl(), JSON.stringify(body), {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        observe: 'response',
        responseType: 'text',
      })
      .pipe(map(parseJsonAnswer));
  }
}
