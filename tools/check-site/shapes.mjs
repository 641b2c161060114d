// @ts-check
// The members the app reads from the site's answers, and the problems of an answer
// measured against them.

/**
 * A member path ("title.rendered") mapped to the type the app relies on.
 * @typedef {Record<string, 'number' | 'string' | 'object' | 'number list'>} Shape
 */

/** @type {Shape} */
export const POST_SHAPE = {
  id: 'number',
  date: 'string',
  link: 'string',
  'title.rendered': 'string',
  'content.rendered': 'string',
  featured_media: 'number',
  categories: 'number list',
};

/** @type {Shape} */
export const CATEGORY_SHAPE = { id: 'number', name: 'string', count: 'number' };

/** @type {Shape} */
export const USER_SHAPE = { id: 'number' };

/** @type {Shape} */
export const MEDIA_SHAPE = { id: 'number', source_url: 'string' };

/** @type {Shape} */
export const COMMENT_SHAPE = {
  author_name: 'string',
  date: 'string',
  'content.rendered': 'string',
};

/**
 * Comment members the app reads when they are there and does without when they are not:
 * WordPress leaves author_avatar_urls out while Settings → Discussion → "Show Avatars"
 * is off, and the comments list then shows no avatar.
 * @type {Shape}
 */
export const COMMENT_OPTIONAL_SHAPE = { author_avatar_urls: 'object' };

/** @param {unknown} value */
export function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {unknown} value */
function typeName(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * @param {unknown} item
 * @param {string} path
 */
function memberAt(item, path) {
  /** @type {unknown} */
  let value = item;
  for (const key of path.split('.')) {
    if (!isRecord(value)) return undefined;
    value = /** @type {Record<string, unknown>} */ (value)[key];
  }
  return value;
}

/**
 * The problems of one object against a shape, as `"title.rendered" is missing`.
 * @param {unknown} item
 * @param {Shape} shape
 * @param {Shape} [optional] members that may be missing, but not of another type
 * @returns {string[]}
 */
export function memberProblems(item, shape, optional = {}) {
  if (!isRecord(item)) return [`the item is ${typeName(item)}, not an object`];
  /** @type {string[]} */
  const problems = [];
  for (const [path, type] of [...Object.entries(shape), ...Object.entries(optional)]) {
    const value = memberAt(item, path);
    if (value === undefined) {
      if (!Object.hasOwn(optional, path)) problems.push(`"${path}" is missing`);
    } else if (type === 'number list') {
      if (!Array.isArray(value))
        problems.push(`"${path}" is ${typeName(value)}, not a list of numbers`);
      else if (value.some((element) => typeof element !== 'number'))
        problems.push(`"${path}" holds something other than numbers`);
    } else if (type === 'object' ? !isRecord(value) : typeof value !== type) {
      problems.push(
        `"${path}" is ${typeName(value)}, not a${type === 'object' ? 'n' : ''} ${type}`,
      );
    }
  }
  return problems;
}

/**
 * The problems of a list answer: not a list, or items that miss members, each problem
 * once with the number of items that have it ("\"id\" is missing in 3 of 30 posts").
 * @param {unknown} body
 * @param {Shape} shape
 * @param {string} itemsName plural name of the items, as "posts"
 * @param {Shape} [optional] members that may be missing, but not of another type
 * @returns {string[]}
 */
export function listProblems(body, shape, itemsName, optional = {}) {
  if (!Array.isArray(body)) return [`the answer is ${typeName(body)}, not a list`];
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const item of body)
    for (const problem of memberProblems(item, shape, optional))
      counts.set(problem, (counts.get(problem) ?? 0) + 1);
  return [...counts].map(
    ([problem, count]) => `${problem} in ${count} of ${body.length} ${itemsName}`,
  );
}

/** Up to three problems joined, and how many more there are. */
export function summarise(/** @type {string[]} */ problems) {
  const shown = problems.slice(0, 3).join('; ');
  return problems.length > 3 ? `${shown} (and ${problems.length - 3} more)` : shown;
}
