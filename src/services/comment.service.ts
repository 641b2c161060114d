import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SiteComment } from './post-item';
import { Service } from './service';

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

  /** One page of 30 comments of a post; page 0 or none asks for the first page. */
  getAllCommentsForPostById(postId: number, page?: number | null): Observable<SiteComment[]> {
    return this.getItemList<SiteComment[]>(`post=${postId}`, null, null, page, 30);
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
