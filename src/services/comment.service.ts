import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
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

@Injectable()
export class CommentService extends Service {
  constructor() {
    super('comments');
  }

  /** One page of 30 comments of a post; page 0 or none asks for the first page. */
  getAllCommentsForPostById(postId: number, page?: number | null): Observable<SiteComment[]> {
    return this.getItemList<SiteComment[]>(`post=${postId}`, null, null, page, 30);
  }

  /** Sends a comment as an anonymous visitor; reports the created comment. */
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
    return this.http.post(this.getRootUrl(), JSON.stringify(body), {
      headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
      responseType: 'json',
    });
  }
}
