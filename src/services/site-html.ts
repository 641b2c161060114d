import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, SecurityContext, inject, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import type { createPurifier } from './site-html-purifier';

type Purifier = ReturnType<typeof createPurifier>;

/** Fetches the purifier's chunk; a test hands in one that fails, as a lost connection does. */
export const PURIFIER_CHUNK = new InjectionToken<
  () => Promise<{ createPurifier: typeof createPurifier }>
>('PURIFIER_CHUNK', { providedIn: 'root', factory: () => () => import('./site-html-purifier') });

/** How many trusted texts are kept; the least recently used goes first. */
const CACHE_LIMIT = 500;

/** The reader's first touch or key press: the purifier loads then, ahead of a body to show. */
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * Turns the site's HTML (titles, bodies, category names) into values that
 * `[innerHTML]` renders as they are: markup, pictures (with their srcset and
 * sizes, loading lazily), embedded frames and videos stay; scripts, event handlers, `javascript:` addresses, forms and
 * `srcdoc` go, and links open outside the app. The same text gives the same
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
  private readonly trusted = new Map<string, SafeHtml>();
  private purifier: Purifier | undefined;
  private loading: Promise<void> | undefined;
  /** Whether the purifier is there. */
  readonly ready = signal(false);

  constructor() {
    const document = inject(DOCUMENT);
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
        this.purifier = createPurifier();
        this.ready.set(true);
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  trust(html: unknown): SafeHtml | null {
    if (typeof html !== 'string' || html === '') return null;
    const markup = html.includes('<');
    // `ready` is read at every call: a template or a computed value that asks before the
    // purifier is there asks again once it is.
    const purifier = this.ready() ? this.purifier : undefined;
    if (markup && !purifier) {
      return this.sanitizer.bypassSecurityTrustHtml(
        this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '',
      );
    }
    const known = this.trusted.get(html);
    if (known !== undefined) {
      // Most recently used texts are kept longest.
      this.trusted.delete(html);
      this.trusted.set(html, known);
      return known;
    }
    // Without "<" a text holds no element, only characters and character references: as
    // HTML it can do nothing but show, so most titles skip the purifier.
    const value = this.sanitizer.bypassSecurityTrustHtml(
      markup && purifier ? purifier.sanitize(html) : html,
    );
    if (this.trusted.size >= CACHE_LIMIT) {
      const oldest = this.trusted.keys().next().value;
      if (oldest !== undefined) this.trusted.delete(oldest);
    }
    this.trusted.set(html, value);
    return value;
  }
}

/** The text of site HTML without markup, character references decoded (for sharing). */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const document = new DOMParser().parseFromString(html, 'text/html');
  document.querySelectorAll('script, style, template').forEach((node) => node.remove());
  return (document.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
