// @ts-check
// The API's objects as WordPress shapes them: posts, media, categories, users, comments.
// Every address in them starts with ORIGIN, which the server replaces with its own
// origin when it answers.
import { CATEGORIES, SITE_NAME } from './words.mjs';
import { avatarHash, excerptOf, slugify, stripTags, texturize } from './text.mjs';

export const ORIGIN = '@@ORIGIN@@';

const EDIT_DELAY = 90 * 60_000;

/** @typedef {Record<string, any>} Json */
/** @typedef {import('./plan.mjs').Plan} Plan */
/**
 * @typedef {object} Upload a file under /wp-content/uploads/
 * @property {'picture' | 'video'} kind
 * @property {number} seed what the drawing follows
 * @property {number} width the original picture's width
 * @property {number} height the original picture's height
 * @property {import('./photos.mjs').PhotoSize[]} [sizes] all the smaller sizes of the picture
 * @property {import('./photos.mjs').PhotoSize} [size] the file's size, one of `sizes`;
 *   none for the original
 * @property {string} modified HTTP date
 */

/** @param {number} ms */
export function wpDate(ms) {
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * WordPress lists categories, a post's categories and users by name, ignoring case.
 * @param {{ name: string }} a
 * @param {{ name: string }} b
 */
export function byName(a, b) {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * WordPress's constrained size of a picture within a box, rounding as it does (a
 * result one pixel short of the box is bumped up to it); undefined when the picture
 * already fits.
 * @param {number} width
 * @param {number} height
 * @param {number} maxWidth
 * @param {number} maxHeight
 * @returns {[number, number] | undefined}
 */
function constrain(width, height, maxWidth, maxHeight) {
  const widthRatio = maxWidth / width;
  const heightRatio = maxHeight / height;
  const ratio = Math.min(widthRatio, heightRatio);
  if (ratio >= 1) return undefined;
  let w = Math.max(1, Math.round(width * ratio));
  let h = Math.max(1, Math.round(height * ratio));
  if (ratio === widthRatio && w === maxWidth - 1) w = maxWidth;
  if (ratio === heightRatio && h === maxHeight - 1) h = maxHeight;
  return [w, h];
}

/**
 * WordPress's generated sizes of a picture, in the order it makes them: fits in
 * 300×300 and 1024×1024, a 150×150 crop, 768 wide, then fits in 1536×1536 and
 * 2048×2048, each only when the original is larger.
 * @param {number} width
 * @param {number} height
 * @returns {[string, number, number, boolean][]} name, width, height, cropped
 */
function pictureSizes(width, height) {
  /** @type {[string, number, number, boolean][]} */
  const sizes = [];
  /** @type {[string, number, number][]} */
  const boxes = [
    ['medium', 300, 300],
    ['large', 1024, 1024],
    ['thumbnail', 150, 150],
    ['medium_large', 768, Infinity],
    ['1536x1536', 1536, 1536],
    ['2048x2048', 2048, 2048],
  ];
  for (const [name, maxWidth, maxHeight] of boxes) {
    if (name === 'thumbnail') {
      if (width > 150 || height > 150) sizes.push([name, 150, 150, true]);
      continue;
    }
    const size = constrain(width, height, maxWidth, maxHeight);
    if (size) sizes.push([name, ...size, false]);
  }
  return sizes;
}

/**
 * Photos repeat every this many media ids (their addresses do not), so that a site of a
 * thousand posts costs no more photos to make and keep than a small one.
 */
const DISTINCT_PHOTOS = 240;

/**
 * The camera sizes of the photos, chosen by media id; the tiny picture is smaller
 * than every size WordPress makes.
 * @type {Record<'landscape' | 'portrait' | 'tiny', [number, number][]>}
 */
const PICTURE_SHAPES = {
  landscape: [
    [2400, 1600],
    [1920, 1280],
    [2560, 1440],
    [1600, 1067],
    [2048, 1365],
  ],
  portrait: [
    [1600, 2000],
    [1600, 2400],
  ],
  tiny: [[120, 80]],
};

/**
 * @param {object} options
 * @param {number} options.id
 * @param {Plan} options.plan
 * @param {number} options.postId
 * @param {string} options.postSlug
 * @param {string} options.slug the attachment's own slug
 * @param {'landscape' | 'portrait' | 'tiny'} options.shape
 * @param {boolean} [options.sized] false for a picture WordPress made no sizes of (one
 *   uploaded before the sizes were set up)
 * @param {Map<string, Upload>} options.uploads filled with the picture's files
 */
export function mediaObject({ id, plan, postId, postSlug, slug, shape, sized = true, uploads }) {
  const shapes = PICTURE_SHAPES[shape];
  const [width, height] = shapes[id % shapes.length];
  const date = wpDate(plan.time);
  const folder = `${date.slice(0, 4)}/${date.slice(5, 7)}`;
  const name = postSlug
    .replace(/%[0-9a-f]{2}/g, '')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
  const base = `${name.slice(0, 40).replace(/-$/, '') || 'photo'}-${id}`;
  const modified = new Date(plan.time).toUTCString();
  const sizeList = sized ? pictureSizes(width, height) : [];
  const photoSizes = sizeList.map(([, w, h, crop]) => ({ width: w, height: h, crop }));
  /**
   * @param {string} file
   * @param {import('./photos.mjs').PhotoSize} [size]
   */
  const upload = (file, size) => {
    uploads.set(`/wp-content/uploads/${folder}/${file}`, {
      kind: 'picture',
      seed: id % DISTINCT_PHOTOS,
      width,
      height,
      sizes: photoSizes,
      size,
      modified,
    });
    return `${ORIGIN}/wp-content/uploads/${folder}/${file}`;
  };
  const sourceUrl = upload(`${base}.jpg`);
  /** @type {Json} */
  const sizes = {};
  sizeList.forEach(([name, w, h], index) => {
    const file = `${base}-${w}x${h}.jpg`;
    sizes[name] = {
      file,
      width: w,
      height: h,
      mime_type: 'image/jpeg',
      source_url: upload(file, photoSizes[index]),
    };
  });
  if (sizeList.length) {
    sizes.full = {
      file: `${base}.jpg`,
      width,
      height,
      mime_type: 'image/jpeg',
      source_url: sourceUrl,
    };
  }
  const plainTitle = texturize(stripTags(plan.title));
  const medium = sizes.medium ?? { source_url: sourceUrl, width, height };
  return {
    id,
    date,
    date_gmt: date,
    guid: { rendered: sourceUrl },
    modified: date,
    modified_gmt: date,
    slug,
    status: 'inherit',
    type: 'attachment',
    link: `${ORIGIN}/${postSlug}/${slug}/`,
    title: { rendered: plainTitle },
    author: plan.author,
    comment_status: 'open',
    ping_status: 'closed',
    template: '',
    meta: [],
    description: {
      rendered: `<p class="attachment"><a href='${sourceUrl}'><img width="${medium.width}" height="${medium.height}" src="${medium.source_url}" class="attachment-medium size-medium" alt="" decoding="async" loading="lazy" /></a></p>\n`,
    },
    caption: { rendered: id % 3 === 0 ? `<p>Photo: ${SITE_NAME}</p>\n` : '' },
    alt_text: id % 2 === 0 ? `Photo: ${plainTitle}` : '',
    media_type: 'image',
    mime_type: 'image/jpeg',
    media_details: {
      width,
      height,
      file: `${folder}/${base}.jpg`,
      sizes: sizeList.length ? sizes : [],
      image_meta: {
        aperture: '0',
        credit: '',
        camera: '',
        caption: '',
        created_timestamp: '0',
        copyright: '',
        focal_length: '0',
        iso: '0',
        shutter_speed: '0',
        title: '',
        orientation: '0',
        keywords: [],
      },
    },
    post: postId,
    source_url: sourceUrl,
    _links: {
      self: [{ href: `${ORIGIN}/wp-json/wp/v2/media/${id}` }],
      collection: [{ href: `${ORIGIN}/wp-json/wp/v2/media` }],
      about: [{ href: `${ORIGIN}/wp-json/wp/v2/types/attachment` }],
      author: [{ embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/users/${plan.author}` }],
      replies: [{ embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/comments?post=${id}` }],
    },
  };
}

/**
 * @param {object} options
 * @param {Plan} options.plan
 * @param {number} options.id
 * @param {string} options.slug
 * @param {number} options.featuredMedia
 * @param {string} options.body
 * @param {number} options.now
 * @param {number[]} [options.tags] the ids of the post's tags
 */
export function postObject({ plan, id, slug, featuredMedia, body, now, tags = [] }) {
  const date = wpDate(plan.time);
  const modified = wpDate(plan.edited ? Math.min(plan.time + EDIT_DELAY, now) : plan.time);
  const link = `${ORIGIN}/${slug}/`;
  /** @type {Json} */
  const links = {
    self: [{ href: `${ORIGIN}/wp-json/wp/v2/posts/${id}` }],
    collection: [{ href: `${ORIGIN}/wp-json/wp/v2/posts` }],
    about: [{ href: `${ORIGIN}/wp-json/wp/v2/types/post` }],
    author: [{ embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/users/${plan.author}` }],
    replies: [{ embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/comments?post=${id}` }],
    'version-history': [
      { count: plan.edited ? 1 : 0, href: `${ORIGIN}/wp-json/wp/v2/posts/${id}/revisions` },
    ],
  };
  if (featuredMedia) {
    links['wp:featuredmedia'] = [
      { embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/media/${featuredMedia}` },
    ];
  }
  links['wp:attachment'] = [{ href: `${ORIGIN}/wp-json/wp/v2/media?parent=${id}` }];
  links['wp:term'] = [
    {
      taxonomy: 'category',
      embeddable: true,
      href: `${ORIGIN}/wp-json/wp/v2/categories?post=${id}`,
    },
    { taxonomy: 'post_tag', embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/tags?post=${id}` },
  ];
  links.curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];
  return {
    id,
    date,
    date_gmt: date,
    guid: { rendered: link },
    modified,
    modified_gmt: modified,
    slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: texturize(plan.title) },
    content: { rendered: plan.isProtected ? '' : body, protected: plan.isProtected },
    excerpt: { rendered: plan.isProtected ? '' : excerptOf(body), protected: plan.isProtected },
    author: plan.author,
    featured_media: featuredMedia,
    comment_status: plan.commentsOpen ? 'open' : 'closed',
    ping_status: 'open',
    sticky: plan.sticky,
    template: '',
    format: 'standard',
    meta: [],
    categories: [...plan.categories].sort((a, b) => byName(categoryById(a), categoryById(b))),
    tags,
    _links: links,
  };
}

/** @param {number} id */
function categoryById(id) {
  return /** @type {(typeof CATEGORIES)[number]} */ (CATEGORIES.find((c) => c.id === id));
}

/** @param {string} email */
export function avatarUrls(email) {
  const hash = avatarHash(email);
  /** @type {Record<string, string>} */
  const urls = {};
  for (const size of [24, 48, 96]) {
    urls[size] = `${ORIGIN}/wp-content/uploads/avatars/${hash}-${size}x${size}.png`;
  }
  return urls;
}

/**
 * @param {(typeof CATEGORIES)[number]} category
 * @param {number} count
 */
export function categoryObject(category, count) {
  const slug = slugify(category.slug);
  const parent = category.parent ? `${categoryById(category.parent).slug}/` : '';
  return {
    id: category.id,
    count,
    description: category.description,
    link: `${ORIGIN}/category/${parent}${slug}/`,
    name: category.name,
    slug,
    taxonomy: 'category',
    parent: category.parent,
    meta: [],
    _links: {
      self: [{ href: `${ORIGIN}/wp-json/wp/v2/categories/${category.id}` }],
      collection: [{ href: `${ORIGIN}/wp-json/wp/v2/categories` }],
      about: [{ href: `${ORIGIN}/wp-json/wp/v2/taxonomies/category` }],
      ...(category.parent
        ? {
            up: [
              { embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/categories/${category.parent}` },
            ],
          }
        : {}),
      'wp:post_type': [{ href: `${ORIGIN}/wp-json/wp/v2/posts?categories=${category.id}` }],
      curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
    },
  };
}

/** @param {(typeof import('./words.mjs').USERS)[number]} user */
export function userObject(user) {
  return {
    id: user.id,
    name: user.name,
    url: user.id === 1 ? ORIGIN : '',
    description: user.description,
    link: `${ORIGIN}/author/${user.slug}/`,
    slug: user.slug,
    avatar_urls: avatarUrls(user.email),
    meta: [],
    _links: {
      self: [{ href: `${ORIGIN}/wp-json/wp/v2/users/${user.id}` }],
      collection: [{ href: `${ORIGIN}/wp-json/wp/v2/users` }],
    },
  };
}

/**
 * A comment as the API shows it.
 * @param {object} options
 * @param {number} options.id
 * @param {Json} options.post
 * @param {number} options.parent
 * @param {{ name: string, email: string, user: number }} options.writer
 * @param {number} options.time
 * @param {string} options.html
 * @param {'approved' | 'hold'} options.status
 */
export function commentObject({ id, post, parent, writer, time, html, status }) {
  /** @type {Json} */
  const links = {
    self: [{ href: `${ORIGIN}/wp-json/wp/v2/comments/${id}` }],
    collection: [{ href: `${ORIGIN}/wp-json/wp/v2/comments` }],
  };
  if (writer.user) {
    links.author = [{ embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/users/${writer.user}` }];
  }
  links.up = [
    { embeddable: true, post_type: 'post', href: `${ORIGIN}/wp-json/wp/v2/posts/${post.id}` },
  ];
  if (parent) {
    links['in-reply-to'] = [
      { embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/comments/${parent}` },
    ];
  }
  const date = wpDate(time);
  return {
    id,
    post: post.id,
    parent,
    author: writer.user,
    author_name: writer.name,
    author_url: '',
    date,
    date_gmt: date,
    content: { rendered: html },
    link: `${post.link}#comment-${id}`,
    status,
    type: 'comment',
    author_avatar_urls: avatarUrls(writer.email),
    meta: [],
    _links: links,
  };
}
