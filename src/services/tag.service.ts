import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Service } from './service';

/** The most tags one request names: the site's largest page. */
export const TAGS_PER_REQUEST = 100;

@Injectable()
export class TagService extends Service {
  constructor() {
    super('tags');
  }

  /** The site's tags of the given ids, in one request (the first hundred ids). */
  getTagsByIds(ids: readonly number[]): Observable<unknown> {
    const asked = ids.slice(0, TAGS_PER_REQUEST);
    return this.getItemList<unknown>(`include=${asked.join(',')}`, null, null, null, asked.length);
  }
}
