// @ts-check
// Text the way WordPress renders it: curly quotes and dashes as character references,
// percent-encoded slugs, excerpts, paragraphs.
import { createHash } from 'node:crypto';

/**
 * WordPress's "texturize" for text written with straight quotes: apostrophes and quotes
 * become curly-quote references, " -- " an em dash, "..." an ellipsis and a bare "&"
 * "&#038;". Markup (anything between "<" and ">") and existing references are kept.
 * @param {string} html
 */
export function texturize(html) {
  return html
    .split(/(<[^>]*>)/)
    .map((part, index) => (index % 2 === 1 ? part : texturizeText(part)))
    .join('');
}

/** @param {string} text */
function texturizeText(text) {
  return text
    .replace(/&(?![a-z]+;|#\d+;)/gi, '&#038;')
    .replace(/ -- /g, ' &#8212; ')
    .replace(/\.\.\./g, '&#8230;')
    .replace(/(^|[\s(])"/g, '$1&#8220;')
    .replace(/"/g, '&#8221;')
    .replace(/(^|[\s(])'/g, '$1&#8216;')
    .replace(/'/g, '&#8217;');
}

/** @param {string} html */
export function stripTags(html) {
  return html.replace(/<[^>]*>/g, '');
}

const NAMED_REFERENCES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * Rendered HTML as the text it shows: tags dropped, character references read.
 * @param {string} html
 */
export function plainText(html) {
  return stripTags(html).replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (reference, name) => {
    const lower = name.toLowerCase();
    const code = lower.startsWith('#x')
      ? parseInt(lower.slice(2), 16)
      : lower.startsWith('#')
        ? Number(lower.slice(1))
        : undefined;
    if (code !== undefined) return code <= 0x10ffff ? String.fromCodePoint(code) : reference;
    return NAMED_REFERENCES[/** @type {keyof typeof NAMED_REFERENCES} */ (lower)] ?? reference;
  });
}

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A post slug as WordPress makes it from a title: lower case, words joined by "-",
 * punctuation and references dropped, other letters percent-encoded in lower case,
 * at most 200 characters.
 * @param {string} title plain title, without markup
 */
export function slugify(title) {
  const words = title
    .toLowerCase()
    .replace(/&[a-z0-9#]+;/g, '')
    .replace(/[‘’'"“”]/g, '')
    .replace(/[^\p{L}\p{M}\p{N}\p{Extended_Pictographic}\s_-]/gu, '')
    .trim()
    .replace(/[\s_]+/g, '-')
    .replace(/-+/g, '-');
  let slug = '';
  for (const character of words) {
    const encoded = /[a-z0-9-]/.test(character)
      ? character
      : encodeURIComponent(character).toLowerCase();
    if (slug.length + encoded.length > 200) break;
    slug += encoded;
  }
  return slug.replace(/-$/, '');
}

/**
 * The automatic excerpt: the first 55 words of the text, then " [&hellip;]" when cut.
 * @param {string} html
 */
export function excerptOf(html) {
  const words = stripTags(html).split(/\s+/).filter(Boolean);
  const cut = words.length > 55;
  return `<p>${words.slice(0, 55).join(' ')}${cut ? ' [&hellip;]' : ''}</p>\n`;
}

/**
 * A reader's comment as WordPress shows it: special characters escaped, paragraphs
 * from blank lines, line breaks from single newlines, curly quotes.
 * @param {string} text
 */
export function commentHtml(text) {
  return (
    text
      .trim()
      .split(/\n\s*\n/)
      .map((paragraph) => `<p>${texturize(escapeHtml(paragraph)).replace(/\n/g, '<br />\n')}</p>`)
      .join('\n') + '\n'
  );
}

/**
 * Hash of an e-mail address, the key of its avatar (as Gravatar forms it).
 * @param {string} email
 */
export function avatarHash(email) {
  return createHash('md5').update(email.trim().toLowerCase()).digest('hex');
}
