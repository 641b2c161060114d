// @ts-check
// The demo site's tags: a dozen of a news site's threads, which posts carry by their rank.
import { ORIGIN } from './objects.mjs';
import { randomFrom } from './plan.mjs';
import { slugify } from './text.mjs';

/** Tags, with ids after the categories' as WordPress gives terms theirs. */
export const TAGS = [
  { id: 20, name: 'Election 2027' },
  { id: 21, name: 'Harbour ferry' },
  { id: 22, name: 'Storm watch' },
  { id: 23, name: 'City budget' },
  { id: 24, name: 'Transfer window' },
  { id: 25, name: 'Schools' },
  { id: 26, name: 'Housing' },
  { id: 27, name: 'Q&amp;A' },
  { id: 28, name: 'Festival season' },
  { id: 29, name: 'বন্যা' },
  { id: 30, name: 'Start-ups' },
  { id: 31, name: 'Archive' },
];

/** A tag no post carries. */
export const UNUSED_TAG_ID = 31;

/**
 * The tags of the post of rank `rank` (0 is the newest): none for every fifth post, else one
 * to three, the same on every start. The newest post and the one with many comments carry
 * "Election 2027" and "Harbour ferry".
 * @param {number} rank
 * @returns {number[]}
 */
export function tagsOfRank(rank) {
  if (rank === 0 || rank === 2) return [20, 21];
  if (rank % 5 === 4) return [];
  const random = randomFrom(104729 * rank + 5);
  const used = TAGS.filter((tag) => tag.id !== UNUSED_TAG_ID);
  const count = 1 + Math.floor(random() * 3);
  /** @type {number[]} */
  const tags = [];
  while (tags.length < count) {
    const id = used[Math.floor(random() * used.length)].id;
    if (!tags.includes(id)) tags.push(id);
  }
  return tags.sort((a, b) => a - b);
}

/**
 * A tag as the API shows it.
 * @param {(typeof TAGS)[number]} tag
 * @param {number} count
 */
export function tagObject(tag, count) {
  const slug = slugify(tag.name.replace(/&amp;/g, 'and'));
  return {
    id: tag.id,
    count,
    description: '',
    link: `${ORIGIN}/tag/${slug}/`,
    name: tag.name,
    slug,
    taxonomy: 'post_tag',
    meta: [],
    _links: {
      self: [{ href: `${ORIGIN}/wp-json/wp/v2/tags/${tag.id}` }],
      collection: [{ href: `${ORIGIN}/wp-json/wp/v2/tags` }],
      about: [{ href: `${ORIGIN}/wp-json/wp/v2/taxonomies/post_tag` }],
      'wp:post_type': [{ href: `${ORIGIN}/wp-json/wp/v2/posts?tags=${tag.id}` }],
      curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
    },
  };
}
