// @ts-check
// What the demo site's posts are, decided before any object is built: their dates,
// titles, categories, authors, pictures, the blocks of their bodies and their comment
// counts, and the ids WordPress would have given them. Every choice follows from the
// post's rank (0 is the newest), so the content is the same on every start.
import {
  CATEGORY,
  CATEGORY_WEIGHTS,
  FILLERS,
  FRONT_PAGE,
  RELATED,
  TITLES,
  WRITERS,
} from './words.mjs';
import { slugify } from './text.mjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const FIRST_ID = 10;
export const MANY_COMMENTS = 42;

/**
 * A small seeded random number generator (mulberry32), so the content is the same on
 * every start.
 * @param {number} seed
 */
export function randomFrom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @template T
 * @param {() => number} random
 * @param {readonly T[]} list
 * @returns {T}
 */
export function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}

/**
 * @param {() => number} random
 * @param {string} template
 */
function fillTemplate(random, template) {
  return template.replace(/\{(\w+)\}/g, (_, slot) =>
    pick(random, FILLERS[/** @type {keyof typeof FILLERS} */ (slot)]),
  );
}

/**
 * Everything decided about one post before ids are given out. `rank` 0 is the newest.
 * @typedef {object} Plan
 * @property {number} rank
 * @property {number} time publication time, ms
 * @property {string} title with markup, straight quotes
 * @property {number[]} categories
 * @property {number} author
 * @property {'landscape' | 'portrait' | 'tiny' | null} picture
 * @property {boolean} pictureSized false for a picture WordPress made no sizes of
 * @property {boolean} inlinePicture
 * @property {string[]} blocks kinds of the body's blocks
 * @property {boolean} isProtected
 * @property {boolean} commentsOpen
 * @property {boolean} sticky
 * @property {number} commentCount
 * @property {boolean} backdated created after newer posts
 * @property {boolean} edited
 */

/**
 * @param {number} rank
 * @param {number} time
 * @returns {Plan}
 */
function planPost(rank, time) {
  const random = randomFrom(7919 * rank + 17);
  const uncategorized = rank === 14 || rank % 61 === 23;
  const front = FRONT_PAGE[rank];
  let categories;
  let title;
  let author;
  if (front) {
    ({ categories, title, author } = front);
  } else if (uncategorized) {
    categories = [CATEGORY.uncategorized];
    title = rank === 14 ? 'Letters: your views this week' : pick(random, TITLES[1]);
    author = 1;
  } else {
    categories = [weightedCategory(random)];
    const related = RELATED[/** @type {keyof typeof RELATED} */ (categories[0])];
    const second = random();
    if (second < 0.12) categories.push(CATEGORY.homePage);
    else if (second < 0.24) categories.push(related);
    title = fillTemplate(random, pick(random, TITLES[/** @type {1} */ (categories[0])]));
    author = pick(random, WRITERS[/** @type {1} */ (categories[0])]);
  }
  const picture =
    rank === 13
      ? 'tiny'
      : (uncategorized && rank !== 14) || rank % 17 === 5
        ? null
        : rank % 23 === 8
          ? 'portrait'
          : 'landscape';
  const blocks = planBlocks(rank, random, categories[0]);
  return {
    rank,
    time,
    title,
    categories,
    author,
    picture,
    pictureSized: picture !== null && picture !== 'tiny' && ![47, 89, 121].includes(rank),
    inlinePicture: blocks.includes('image'),
    blocks,
    isProtected: rank === 14,
    commentsOpen: rank !== 11,
    sticky: rank === 16,
    commentCount:
      rank === 2 ? MANY_COMMENTS : rank === 0 ? 3 : rank % 7 === 1 ? 1 + ((rank * 3) % 5) : 0,
    backdated: rank % 50 === 37,
    edited: rank % 10 === 3,
  };
}

/** @param {() => number} random */
function weightedCategory(random) {
  const total = CATEGORY_WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);
  let left = random() * total;
  for (const [id, weight] of CATEGORY_WEIGHTS) {
    left -= weight;
    if (left < 0) return id;
  }
  return CATEGORY.news;
}

/**
 * The kinds of block in a body: paragraphs with, now and then, a picture, an embedded
 * video player, a video, a link to an older post, a quote or a list.
 * @param {number} rank
 * @param {() => number} random
 * @param {number} firstCategory
 */
function planBlocks(rank, random, firstCategory) {
  const paragraphs = 3 + Math.floor(random() * 4);
  const extras = [
    rank === 0 || rank % 4 === 1 ? 'image' : '',
    rank === 0 || rank % 6 === 2 ? 'iframe' : '',
    rank === 0 || rank % 9 === 4 ? 'video' : '',
    rank % 5 === 3 ? 'link' : '',
    rank % 7 === 6 ? 'quote' : '',
    firstCategory === CATEGORY.advice ? 'list' : '',
  ].filter(Boolean);
  const blocks = Array(paragraphs).fill('p');
  extras.forEach((kind, index) => blocks.splice(1 + index * 2, 0, kind));
  return blocks;
}

/**
 * Publication times, newest first: a few minutes ago, then a few hours apart, then on
 * average fifteen hours apart.
 * @param {number} count
 * @param {number} now
 */
function publicationTimes(count, now) {
  const random = randomFrom(424242);
  const times = [];
  let time = now - 4 * MINUTE - 12_000;
  for (let rank = 0; rank < count; rank++) {
    times.push(Math.floor(time / 1000) * 1000);
    const gap = rank < 6 ? 15 * MINUTE + random() * 2 * HOUR : 20 * MINUTE + random() * 30 * HOUR;
    time -= gap;
  }
  return times;
}

/**
 * Ids as WordPress hands them out: one sequence for posts and attachments, in the
 * order they were created (oldest first, backdated posts last).
 * @param {Plan[]} plans
 */
export function assignIds(plans) {
  const order = [
    ...plans.filter((plan) => !plan.backdated).reverse(),
    ...plans.filter((plan) => plan.backdated),
  ];
  let next = FIRST_ID;
  /** @type {Map<Plan, { post: number, picture: number, inline: number }>} */
  const ids = new Map();
  for (const plan of order) {
    const post = next++;
    const picture = plan.picture ? next++ : 0;
    const inline = plan.inlinePicture ? next++ : 0;
    ids.set(plan, { post, picture, inline });
  }
  return ids;
}

/**
 * @param {string[]} titles plain titles
 */
export function uniqueSlugs(titles) {
  /** @type {Map<string, number>} */
  const seen = new Map();
  return titles.map((title) => {
    const base = slugify(title) || 'post';
    const times = (seen.get(base) ?? 0) + 1;
    seen.set(base, times);
    return times === 1 ? base : `${base}-${times}`;
  });
}

/**
 * The plans of all posts, newest first.
 * @param {number} count
 * @param {number} now
 */
export function planPosts(count, now) {
  return publicationTimes(count, now).map((time, rank) => planPost(rank, time));
}
