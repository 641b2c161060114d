import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { SiteCategory } from './post-item';
import { Service } from './service';

@Injectable()
export class CategoryService extends Service {
  constructor() {
    super('categories');
  }

  /** The categories whose slug is `slug` (an address names it); it travels percent-encoded. */
  getCategoriesBySlug(slug: string): Observable<SiteCategory[]> {
    return this.getItemList<SiteCategory[]>(`slug=${encodeURIComponent(slug)}`);
  }

  /** One page of 100 categories; page 0 or none asks for the site's first page. */
  getCategories(page?: number | null): Observable<SiteCategory[]> {
    return this.getItemList<SiteCategory[]>(null, null, null, page, 100);
  }
}
