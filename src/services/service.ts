import { HttpClient, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { CONFIG_DATA } from './config-data';
import { SiteResource, fieldsPart } from './site-fields';

/** A list argument that counts as given: not left out, null, 0 or the empty text. */
function isGiven<T extends string | number>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/**
 * Forms the addresses of one resource of the site's REST API and hands the
 * requests to HttpClient. Each site service derives from it and fixes `path`.
 *
 * Site services are `@Injectable()` without `providedIn`: a screen lists the ones
 * it uses in its `providers` and they end with the screen.
 * Results are Observables that report the parsed body, then complete, or fail.
 */
export abstract class Service {
  readonly http: HttpClient = inject(HttpClient);
  private readonly config = inject(CONFIG_DATA);
  /** How urgent the browser should take this resource's requests; its default when unset. */
  protected readonly priority: RequestPriority | undefined = undefined;

  /** `path` is also the resource whose members (SITE_FIELDS) its requests ask for. */
  protected constructor(readonly path: SiteResource) {}

  getRootUrl(): string {
    return this.config.rootUrl + this.path;
  }

  /**
   * GET of one page of the resource. Values are inserted as given (no
   * percent-encoding); then "_fields", the members the app reads, and "timestepm", the time
   * of the request, always last.
   */
  getItemList<T = unknown>(
    filter?: string | null,
    orderBy?: string | null,
    order?: string | null,
    page?: number | null,
    perPage?: number | null,
  ): Observable<T> {
    return this.getItemPage<T>(filter, orderBy, order, page, perPage).pipe(
      map((response) => response.body as T),
    );
  }

  /** The same GET as `getItemList`, reported with the answer's headers (the site's counts). */
  getItemPage<T = unknown>(
    filter?: string | null,
    orderBy?: string | null,
    order?: string | null,
    page?: number | null,
    perPage?: number | null,
  ): Observable<HttpResponse<T>> {
    return defer(() => {
      const parts: string[] = [];
      if (isGiven(filter)) parts.push(filter);
      if (isGiven(orderBy)) parts.push(`orderby=${orderBy}`);
      if (isGiven(order)) parts.push(`order=${order}`);
      if (isGiven(page)) parts.push(`page=${page}`);
      if (isGiven(perPage)) parts.push(`per_page=${perPage}`);
      parts.push(fieldsPart(this.path));
      parts.push(`timestepm=${Date.now()}`);
      return this.http.get<T>(`${this.getRootUrl()}?${parts.join('&')}`, {
        observe: 'response',
        responseType: 'json',
        priority: this.priority,
      });
    });
  }

  /** GET of one item: the resource address, "/" and the id, then "_fields" alone. */
  getItemById<T = unknown>(itemId: number): Observable<T> {
    return this.http.get<T>(`${this.getRootUrl()}/${itemId}?${fieldsPart(this.path)}`, {
      responseType: 'json',
      priority: this.priority,
    });
  }
}
