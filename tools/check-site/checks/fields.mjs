// @ts-check
// Whether the site honours "_fields": the posts answer, asked for with the members the app
// reads, holds those alone (WordPress 4.9.8 and later) or every member (an older WordPress,
// or a plugin, cache or server rule that drops the parameter).
import { pass, warn } from '../results.mjs';
import { SITE_FIELDS } from './context.mjs';

/**
 * @param {Record<string, unknown>[]} posts the posts answer, each an object
 * @param {string} body the answer's body as sent
 * @returns {import('../results.mjs').CheckResult}
 */
export function fieldsVerdict(posts, body) {
  const asked = SITE_FIELDS.posts;
  const others = new Set(
    posts.flatMap((post) => Object.keys(post)).filter((key) => !asked.includes(key)),
  );
  const size = `${(Buffer.byteLength(body) / 1000).toFixed(1)} kB for ${posts.length} posts`;
  if (others.size === 0)
    return pass(
      'fields',
      `_fields honoured: each post holds only the members the app reads (${size})`,
    );
  const named = [...others].slice(0, 3).join(', ');
  return warn(
    'fields',
    `_fields ignored: the posts hold ${others.size} members the app does not read (${named}${others.size > 3 ? ' …' : ''}; ${size})`,
    'the app works, reading every answer whole (posts about twice, pictures about three times the size): WordPress honours _fields from 4.9.8 on; update it, or let the parameter through the plugin, cache or server rule that drops it',
  );
}
