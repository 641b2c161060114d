import { Directive, ElementRef, inject, input } from '@angular/core';
import { EXTERNAL_LINKS } from '../../platform/platform-services';
import { SitePostLinks } from './site-post-links';

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The place name of an in-page link ("#notes"); a malformed escape names no place. */
function placeName(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return '';
  }
}

function resolve(href: string, base: string | null | undefined): URL | null {
  try {
    return new URL(href, base || undefined);
  } catch {
    return null;
  }
}

/**
 * Links tapped inside the element open outside the app (a browser tab on the web, the
 * system browser on a phone) instead of replacing the app, but for links to the site's own
 * posts, which open in the reader. Keyboard activation of a
 * link is a click as well, so it is covered too. A relative link is read against the
 * address the HTML came from (`appExternalLinks`, the post's own address), not the app's;
 * a link to a place in the same HTML ("#notes") scrolls there.
 */
@Directive({
  selector: '[appExternalLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class ExternalLinksDirective {
  /** The address relative links are read against; without one they open nothing. */
  readonly base = input<string | null | undefined>(undefined, { alias: 'appExternalLinks' });

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly externalLinks = inject(EXTERNAL_LINKS);
  /** Where the screen provides it, a link to a post of the site opens in the reader. */
  private readonly sitePostLinks = inject(SitePostLinks, { optional: true });

  onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const anchor = target.closest('a[href]');
    if (!(anchor instanceof HTMLAnchorElement) || !this.host.nativeElement.contains(anchor)) return;
    event.preventDefault();
    const href = anchor.getAttribute('href') ?? '';
    if (href.startsWith('#')) {
      this.scrollTo(placeName(href.slice(1)));
      return;
    }
    const url = resolve(href, this.base());
    if (!url || !OUTSIDE_SCHEMES.has(url.protocol)) return;
    if (this.sitePostLinks) this.sitePostLinks.open(url);
    else this.externalLinks.open(url.href);
  }

  private scrollTo(id: string): void {
    if (!id) return;
    const place = Array.from(this.host.nativeElement.querySelectorAll('[id], a[name]')).find(
      (element) => element.id === id || element.getAttribute('name') === id,
    );
    place?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}
