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

/** A purifier set up once: a configuration passed to each call is parsed again each time. */
export function createPurifier(): ReturnType<typeof DOMPurify> {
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
