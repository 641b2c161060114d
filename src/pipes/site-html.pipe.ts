import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SiteHtml } from '../services/site-html';

/** `[innerHTML]="post.title | siteHtml"`: the site's HTML, made safe once per text. */
@Pipe({ name: 'siteHtml' })
export class SiteHtmlPipe implements PipeTransform {
  private readonly siteHtml = inject(SiteHtml);

  transform(html: unknown): SafeHtml | null {
    return this.siteHtml.trust(html);
  }
}
