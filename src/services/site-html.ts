import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { Config } from 'dompurify';
import { webAddressOr } from './site-json';

const PURIFY_CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder'],
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'object',
    'embed',
    'style',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
};

/** How many trusted texts are kept; the least recently used goes first. */
const CACHE_LIMIT = 500;

/** A purifier set up once: a configuration passed to each call is parsed again each time. */
function createPurifier(): ReturnType<typeof DOMPurify> {
  const purifier = DOMPurify(window);
  purifier.setConfig(PURIFY_CONFIG);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (
      node instanceof Element &&
      node.tagName === 'IFRAME' &&
      !webAddressOr(node.getAttribute('src'))
    ) {
      node.remove();
    }
    // Pictures load as they come near the screen (the browser fetches those on the first
    // screen at once); WordPress's srcset and sizes stay, so the browser picks the size.
    if (node instanceof Element && node.tagName === 'IMG' && !node.hasAttribute('loading')) {
      node.setAttribute('loading', 'lazy');
    }
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/**
 * Turns the site's HTML (titles, bodies, category names) into values that
 * `[innerHTML]` renders as they are: markup, pictures (with their srcset and
 * sizes, loading lazily), embedded frames and videos stay; scripts, event handlers, `javascript:` addresses, forms and
 * `srcdoc` go, and links open outside the app. The same text gives the same
 * value while it is among the last texts used, so change detection never
 * reloads a frame, and a text asked for again at each render is purified once.
 */
@Injectable({ providedIn: 'root' })
export class SiteHtml {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly purifier = createPurifier();
  private readonly trusted = new Map<string, SafeHtml>();

  trust(html: unknown): SafeHtml | null {
    if (typeof html !== 'string' || html === '') return null;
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
      html.includes('<') ? this.purifier.sanitize(html) : html,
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
