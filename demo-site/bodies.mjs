// @ts-check
// The bodies of posts, as the block editor saves them: paragraphs with, now and then, a
// picture with srcset, an embedded player, a video, a link to an older post, a quote
// or a list. Players, videos and pictures are the site's own.
import { BENGALI_SENTENCES, CAPTIONS, CATEGORY, QUOTES, SENTENCES } from './words.mjs';
import { texturize } from './text.mjs';
import { ORIGIN, wpDate } from './objects.mjs';
import { pick, randomFrom } from './plan.mjs';

/** @typedef {import('./objects.mjs').Json} Json */
/** @typedef {import('./objects.mjs').Upload} Upload */
/** @typedef {import('./plan.mjs').Plan} Plan */

/**
 * @param {() => number} random
 * @param {boolean} bengali
 */
function paragraph(random, bengali) {
  const pool = bengali ? BENGALI_SENTENCES : SENTENCES;
  const first = Math.floor(random() * pool.length);
  const step = pick(random, [1, 5, 7, 11]); // prime to the pools' sizes: no sentence twice
  const sentences = Array.from(
    { length: 2 + Math.floor(random() * 3) },
    (_, i) => pool[(first + i * step) % pool.length],
  );
  return `<p>${texturize(sentences.join(' '))}</p>`;
}

/**
 * The blocks of a body, as the block editor saves them.
 * @param {object} options
 * @param {Plan} options.plan
 * @param {number} options.postId
 * @param {Json | undefined} options.inline the picture shown in the text
 * @param {Json | undefined} options.featured
 * @param {string | undefined} options.olderSlug a post to link to
 * @param {Map<string, Upload>} options.uploads filled with the video's file
 */
export function bodyBlocks({ plan, postId, inline, featured, olderSlug, uploads }) {
  const random = randomFrom(104729 * plan.rank + 3);
  const bengali = plan.categories[0] === CATEGORY.bangla;
  const folder = wpDate(plan.time).slice(0, 7).replace('-', '/');
  /** @type {Record<string, () => string>} */
  const render = {
    p: () => paragraph(random, bengali),
    image: () => inlinePicture(/** @type {Json} */ (inline), pick(random, CAPTIONS)),
    iframe: () =>
      `<iframe loading="lazy" width="560" height="315" src="${ORIGIN}/embed/video/${postId}" title="Video player" frameborder="0" allow="autoplay; encrypted-media" allowfullscreen></iframe>`,
    video: () => {
      const file = `${folder}/clip-${postId}.mp4`;
      uploads.set(`/wp-content/uploads/${file}`, {
        kind: 'video',
        seed: postId,
        width: 640,
        height: 360,
        modified: new Date(plan.time).toUTCString(),
      });
      const poster = featured ? ` poster="${featured.source_url}"` : '';
      return `<figure class="wp-block-video"><video controls preload="metadata"${poster} src="${ORIGIN}/wp-content/uploads/${file}"></video><figcaption class="wp-element-caption">Video: reader footage</figcaption></figure>`;
    },
    link: () =>
      olderSlug
        ? `<p>${texturize(pick(random, SENTENCES))} <a href="${ORIGIN}/${olderSlug}/">Read our earlier report.</a></p>`
        : paragraph(random, bengali),
    quote: () => {
      const [words, who] = pick(random, QUOTES);
      return `<blockquote class="wp-block-quote"><p>${texturize(words)}</p><cite>${texturize(who)}</cite></blockquote>`;
    },
    list: () =>
      `<ul class="wp-block-list"><li>Check the date on the letter.</li><li>Keep a copy of every receipt.</li><li>Ask for help early &#8212; it&#8217;s free.</li></ul>`,
  };
  return plan.blocks.map((kind) => render[kind]());
}

/**
 * @param {Json} media
 * @param {string} caption
 */
function inlinePicture(media, caption) {
  const sizes = media.media_details.sizes;
  const shown = sizes.large ?? sizes.full;
  // The shown size first, then the others of the same shape up to 2048 wide.
  const srcset = [
    shown,
    ...Object.entries(sizes)
      .map(([name, size]) => ({ name, size }))
      .filter(({ name, size }) => name !== 'thumbnail' && size !== shown && size.width <= 2048)
      .map(({ size }) => size),
  ]
    .map((size) => `${size.source_url} ${size.width}w`)
    .join(', ');
  const figcaption = caption
    ? `<figcaption class="wp-element-caption">${texturize(caption)}</figcaption>`
    : '';
  return `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="${shown.width}" height="${shown.height}" src="${shown.source_url}" alt="Scene in the city" class="wp-image-${media.id}" srcset="${srcset}" sizes="(max-width: ${shown.width}px) 100vw, ${shown.width}px" />${figcaption}</figure>`;
}

/**
 * @param {string[]} blocks
 */
export function joinBlocks(blocks) {
  return `\n${blocks.join('\n\n\n\n')}\n`;
}
