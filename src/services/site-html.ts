import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, SecurityContext, inject, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { CONFIG_DATA, EMBED_HOSTS } from './config-data';
import type { SiteHtmlPurifier, createPurifier } from './site-html-purifier';

/** Fetches the purifier's chunk; a test hands in one that fails, as a lost connection does. */
export const PURIFIER_CHUNK = new InjectionToken<
  () => Promise<{ createPurifier: typeof createPurifier }>
>('PURIFIER_CHUNK', { providedIn: 'root', factory: () => () => import('./site-html-purifier') });

/** How many trusted texts are kept; the least recently used goes first. */
const CACHE_LIMIT = 500;

/** The reader's first touch or key press: the purifier loads then, ahead of a body to show. */
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/** Which kind of site HTML a text is: a body keeps its links, a title or a name loses them. */
type Kind = 'body' | 'inline';

/**
 * Turns the site's HTML (titles, bodies, category names) into values that
 * `[innerHTML]` renders as they are: markup, pictures (with their srcset and
 * sizes, loading lazily), players' frames (sandboxed) and videos stay; scripts, event
 * handlers, `javascript:` addresses, forms, `srcdoc`, style elements and the style
 * properties that would place an element outside its box go, other frames become links, and
 * links open outside the app. The same text gives the same
 * value while it is among the last texts used, so change detection never
 * reloads a frame, and a text asked for again at each render is purified once.
 *
 * The purifier is not part of the first load (the first screen shows titles only, and a
 * title with markup needs no more than Angular's own sanitizer): it loads at the reader's
 * first touch or key press (ahead of the post it may open), or through `whenReady`, which
 * the reader calls for its body. Until it is there, a text with markup goes through Angular's
 * own sanitizer, which keeps the inline markup of a title (emphasis, bold) and drops frames,
 * media and every handler; a value
 * worked out in a template or a `computed` is worked out again once the purifier is there
 * (`ready` is a signal).
 */
@Injectable({ providedIn: 'root' })
export class SiteHtml {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly purifierChunk = inject(PURIFIER_CHUNK);
  private readonly document = inject(DOCUMENT);
  private readonly siteOrigin = new URL(inject(CONFIG_DATA).rootUrl).origin;
  private readonly embedHosts = inject(EMBED_HOSTS);
  private readonly trusted = new Map<string, SafeHtml>();
  private purifier: SiteHtmlPurifier | undefined;
  private loading: Promise<void> | undefined;
  /** Whether the purifier is there. */
  readonly ready = signal(false);

  constructor() {
    const document = this.document;
    // Every touch or key press asks until the purifier is there: one that came while its
    // chunk could not be fetched (no connection) is followed by another try at the next.
    const load = () =>
      this.whenReady().then(
        () => FIRST_INPUT.forEach((type) => document.removeEventListener(type, load, true)),
        () => undefined,
      );
    for (const type of FIRST_INPUT) document.addEventListener(type, load, true);
  }

  /**
   * Loads the purifier, if it is not loaded yet; resolves once it is there. When its chunk
   * cannot be fetched the promise fails, and the next call tries again.
   */
  whenReady(): Promise<void> {
    this.loading ??= this.purifierChunk().then(
      ({ createPurifier }) => {
        this.purifier = createPurifier({
          embedHosts: this.embedHosts,
          siteOrigin: this.siteOrigin,
          appOrigin: this.document.location.origin,
        });
        this.ready.set(true);
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** A post's body: its links stay, to be followed through the app's link handler. */
  trust(html: unknown): SafeHtml | null {
    return this.trustAs(html, 'body');
  }

  /** A title or a category name: its links' text stays, the links go. */
  trustInline(html: unknown): SafeHtml | null {
    return this.trustAs(html, 'inline');
  }

  private trustAs(html: unknown, kind: Kind): SafeHtml | null {
    if (typeof html !== 'string' || html === '') return null;
    const markup = html.includes('<');
    // `ready` is read at every call: a template or a computed value that asks before the
    // purifier is there asks again once it is.
    const purifier = this.ready() ? this.purifier : undefined;
    if (markup && !purifier) {
      const sanitized = this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
      return this.sanitizer.bypassSecurityTrustHtml(
        kind === 'inline' ? this.withoutLinks(sanitized) : sanitized,
      );
    }
    const key = `${kind}:${html}`;
    const known = this.trusted.get(key);
    if (known !== undefined) {
      // Most recently used texts are kept longest.
      this.trusted.delete(key);
      this.trusted.set(key, known);
      return known;
    }
    // Without "<" a text holds no element, only characters and character references: as
    // HTML it can do nothing but show, so most titles skip the purifier.
    const purified =
      markup && purifier
        ? kind === 'inline'
          ? purifier.sanitizeInline(html)
          : purifier.sanitize(html)
        : html;
    const value = this.sanitizer.bypassSecurityTrustHtml(purified);
    if (this.trusted.size >= CACHE_LIMIT) {
      const oldest = this.trusted.keys().next().value;
      if (oldest !== undefined) this.trusted.delete(oldest);
    }
    this.trusted.set(key, value);
    return value;
  }

  /** Sanitized markup with its links replaced by their text, read in an inert template. */
  private withoutLinks(html: string): string {
    if (!/<(a|area)\b/i.test(html)) return html;
    const template = this.document.createElement('template');
    template.innerHTML = html;
    for (const link of Array.from(template.content.querySelectorAll('a, area, map'))) {
      link.replaceWith(...Array.from(link.childNodes));
    }
    return template.innerHTML;
  }
}

/** The text of site HTML without markup, character references decoded (for sharing). */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const document = new DOMParser().parseFromString(html, 'text/html');
  document.querySelectorAll('script, style, template').forEach((node) => node.remove());
  return (document.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
