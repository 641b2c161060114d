import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { SitePostLinks } from '../pages/single-page/site-post-links';
import { EXTERNAL_LINKS } from '../platform/platform-services';
import { Navigation } from '../providers/navigation/navigation.service';
import { CategoryService } from '../services/category.service';
import { CONFIG_DATA } from '../services/config-data';
import { isSiteId } from '../services/site-json';

/** What `rootUrl` adds to the site's own address. */
const API_SUFFIX = 'wp-json/wp/v2/';

/** The slug a category address names: `category/…/<slug>/` under the site's own address. */
export function categorySlugOf(url: URL, rootUrl: string): string | null {
  const site = new URL(
    rootUrl.endsWith(API_SUFFIX) ? rootUrl.slice(0, -API_SUFFIX.length) : rootUrl,
  );
  if (url.host !== site.host || !/^https?:$/.test(url.protocol)) return null;
  if (!url.pathname.startsWith(site.pathname)) return null;
  const segments = url.pathname.slice(site.pathname.length).split('/').filter(Boolean);
  if (segments[0] !== 'category' || segments.length < 2) return null;
  const slug = segments.at(-1) ?? '';
  try {
    return decodeURIComponent(slug);
  } catch {
    return slug;
  }
}

/**
 * Opens an address of the site that the phone handed to the app: a post in the reader, a
 * category in its feed, anything else in the browser. An address that the app handed to the
 * browser and that comes straight back (the phone gave it to the app again) stays put.
 */
@Injectable()
export class SiteAddressOpener {
  private readonly navigation = inject(Navigation);
  private readonly externalLinks = inject(EXTERNAL_LINKS);
  private readonly sitePostLinks = inject(SitePostLinks);
  private readonly categoryService = inject(CategoryService);
  private readonly config = inject(CONFIG_DATA);
  private handedOut: string | null = null;

  open(address: string): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    if (url.href === this.handedOut) {
      this.handedOut = null;
      return;
    }
    const slug = categorySlugOf(url, this.config.rootUrl);
    if (slug === null) {
      this.sitePostLinks.open(url, (href) => this.handOut(href));
      return;
    }
    this.categoryId(slug).subscribe((id) => {
      if (id !== null) void this.navigation.push('RecentNewsPage', { id });
      else this.handOut(url.href);
    });
  }

  private handOut(href: string): void {
    this.handedOut = href;
    this.externalLinks.open(href);
  }

  /** The category is asked of the site: the stored categories do not keep their slugs. */
  private categoryId(slug: string): Observable<number | null> {
    return this.categoryService.getCategoriesBySlug(slug).pipe(
      map((found) => {
        const id = Array.isArray(found) && found.length === 1 ? found[0]?.id : undefined;
        return isSiteId(id) ? id : null;
      }),
      catchError(() => of(null)),
    );
  }
}
