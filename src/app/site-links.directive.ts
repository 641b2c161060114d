import { Directive, inject } from '@angular/core';
import { CONFIG_DATA } from '../services/config-data';
import { SitePostLinks } from '../pages/single-page/site-post-links';

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/** The end of the site's API address; what comes before it is the site's own address. */
const API_PATH = /wp-json\/wp\/v2\/$/;
/** The attribute of every element that shows site HTML; its value is the HTML's own address. */
export const SITE_HTML = 'data-site-html';

/** The place name of an in-page link ("#notes"); a malformed escape names no place. */
function placeName(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return '';
  }
}

function resolve(href: string, base: string): URL | null {
  try {
    return new URL(href, base);
  } catch {
    return null;
  }
}

/** What a link element points at: `href`, or an SVG link's older `xlink:href`. */
function hrefOf(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
}

/**
 * The one door of the links in site HTML, on the app's root: a tap (or a key press, which
 * clicks too) on a link, an SVG link or an image-map area inside an element marked with
 * `data-site-html` never replaces the app. A link to one of the site's posts opens it in the
 * reader, another web, mail or phone link opens outside the app (a browser tab on the web, the
 * system browser on a phone), a link to a place in the same HTML ("#notes") scrolls there,
 * and anything else (`javascript:`, `data:`) does nothing. A relative link is read against the
 * marked element's address (a post's own link), or else the site's.
 */
@Directive({
  selector: '[appSiteLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class SiteLinksDirective {
  private readonly sitePostLinks = inject(SitePostLinks);
  private readonly siteAddress = inject(CONFIG_DATA).rootUrl.replace(API_PATH, '');

  onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a, area');
    const box = link?.closest(`[${SITE_HTML}]`);
    const href = link && hrefOf(link);
    if (!link || !box || href === null) return;
    event.preventDefault();
    if (href.startsWith('#')) {
      this.scrollTo(box, placeName(href.slice(1)));
      return;
    }
    const url = resolve(href.trim(), box.getAttribute(SITE_HTML) || this.siteAddress);
    if (!url || !OUTSIDE_SCHEMES.has(url.protocol)) return;
    this.sitePostLinks.open(url);
  }

  private scrollTo(box: Element, id: string): void {
    if (!id) return;
    const place = Array.from(box.querySelectorAll('[id], a[name]')).find(
      (element) => element.id === id || element.getAttribute('name') === id,
    );
    place?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}
