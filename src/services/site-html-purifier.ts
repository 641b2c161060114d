import DOMPurify, { Config } from 'dompurify';
import { webAddressOr } from './site-json';

/** Where the site's HTML may frame other pages from. */
export interface FramePolicy {
  /** Host names whose pages a frame may show, each with its subdomains (video and audio players). */
  readonly embedHosts: readonly string[];
  /** The site's own origin, whose pages may be framed as well. */
  readonly siteOrigin: string;
  /** The app's own origin: a frame from it could lift its own sandbox, so none is kept. */
  readonly appOrigin: string;
}

/** A kept frame may run its player and open a window, but neither move the app nor open dialogs. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-presentation';
/** The only features a kept frame may ask for. */
const FRAME_FEATURES = ['autoplay', 'encrypted-media', 'picture-in-picture', 'fullscreen'];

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
    'dialog',
  ],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'popover'],
};

/** Titles and category names keep the text of their links, not the links. */
const INLINE_CONFIG: Config = {
  ...PURIFY_CONFIG,
  FORBID_TAGS: [...(PURIFY_CONFIG.FORBID_TAGS ?? []), 'a', 'area', 'map'],
};

/**
 * Style properties that take an element out of the flow or over others: positioning and its
 * offsets, stacking, transforms, motion paths and anchors. Matched against the longhand names
 * the browser's own style parser gives, so shorthands and escapes are read as the browser reads them.
 */
const OUT_OF_PLACE =
  /^(position|inset|top|right|bottom|left|z-index|transform|translate|rotate|scale|offset|anchor|overlay|view-transition)($|-)/;

/** The purifier of the site's HTML: `sanitize` for bodies, `sanitizeInline` for titles and names. */
export interface SiteHtmlPurifier {
  sanitize(html: string): string;
  sanitizeInline(html: string): string;
}

/** Purifiers set up once: a configuration passed to each call is parsed again each time. */
export function createPurifier(frames: FramePolicy): SiteHtmlPurifier {
  // Style attributes are read by a document that loads nothing.
  const styleReader = document.implementation.createHTMLDocument('').createElement('div');
  const body = setUp(PURIFY_CONFIG, frames, styleReader);
  const inline = setUp(INLINE_CONFIG, frames, styleReader);
  return {
    sanitize: (html) => body.sanitize(html),
    sanitizeInline: (html) => inline.sanitize(html),
  };
}

function setUp(
  config: Config,
  frames: FramePolicy,
  styleReader: HTMLElement,
): ReturnType<typeof DOMPurify> {
  const purifier = DOMPurify(window);
  purifier.setConfig(config);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = inPlaceStyle(data.attrValue, styleReader);
    if (data.attrValue === '') data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName === 'IFRAME') {
      keepFrameOrLink(node, frames);
      return;
    }
    // Pictures load as they come near the screen (the browser fetches those on the first
    // screen at once); WordPress's srcset and sizes stay, so the browser picks the size.
    if (node.tagName === 'IMG' && !node.hasAttribute('loading')) {
      node.setAttribute('loading', 'lazy');
    }
    if (isLink(node)) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/** HTML and SVG links and image-map areas, the elements a tap follows. */
function isLink(element: Element): boolean {
  const name = element.localName;
  return (
    (name === 'a' || name === 'area') &&
    (element.hasAttribute('href') || element.hasAttribute('xlink:href'))
  );
}

/** The declarations of a `style` attribute less those that would move the element out of place. */
function inPlaceStyle(style: string, reader: HTMLElement): string {
  reader.setAttribute('style', style);
  const declarations = reader.style;
  const names = Array.from({ length: declarations.length }, (_, i) => declarations.item(i));
  for (const name of names) if (OUT_OF_PLACE.test(name)) declarations.removeProperty(name);
  const kept = declarations.length > 0 ? declarations.cssText : '';
  reader.removeAttribute('style');
  return kept;
}

/** Whether `url` shows a page of a listed player or of the site, and not of the app itself. */
function mayFrame(url: URL, frames: FramePolicy): boolean {
  if (url.origin === frames.appOrigin) return false;
  if (url.origin === frames.siteOrigin) return true;
  const host = url.hostname.toLowerCase();
  return (
    url.protocol === 'https:' &&
    frames.embedHosts.some((listed) => host === listed || host.endsWith(`.${listed}`))
  );
}

/**
 * Keeps a frame of a listed player, sandboxed, lazy, with at most the player's features and
 * only its origin as referrer; any other web frame becomes a link to its address, shown as its
 * host, and a frame of no web address goes.
 */
function keepFrameOrLink(frame: Element, frames: FramePolicy): void {
  const address = webAddressOr(frame.getAttribute('src'));
  let url: URL | null = null;
  try {
    url = address === undefined ? null : new URL(address.trim());
  } catch {
    url = null;
  }
  if (!url) {
    frame.remove();
    return;
  }
  if (!mayFrame(url, frames)) {
    const link = frame.ownerDocument.createElement('a');
    link.setAttribute('href', url.href);
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
    link.textContent = url.host;
    frame.replaceWith(link);
    return;
  }
  const asked = (frame.getAttribute('allow') ?? '')
    .split(';')
    .map((feature) => feature.trim().split(/\s+/)[0].toLowerCase());
  if (frame.hasAttribute('allowfullscreen')) asked.push('fullscreen');
  const features = FRAME_FEATURES.filter((feature) => asked.includes(feature));
  frame.removeAttribute('allowfullscreen');
  if (features.length > 0) frame.setAttribute('allow', features.join('; '));
  else frame.removeAttribute('allow');
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.setAttribute('loading', 'lazy');
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
}
