import { Directive, ElementRef, inject } from '@angular/core';
import { EXTERNAL_LINKS } from '../../platform/platform-services';

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Links tapped inside the element open outside the app (a browser tab on the web, the
 * system browser on a phone) instead of replacing the app. Keyboard activation of a
 * link is a click as well, so it is covered too.
 */
@Directive({
  selector: '[appExternalLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class ExternalLinksDirective {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly externalLinks = inject(EXTERNAL_LINKS);

  onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const anchor = target.closest('a[href]');
    if (!(anchor instanceof HTMLAnchorElement) || !this.host.nativeElement.contains(anchor)) return;
    event.preventDefault();
    if (OUTSIDE_SCHEMES.has(anchor.protocol)) this.externalLinks.open(anchor.href);
  }
}
