// @ts-check
// Which categories the app shows: the rule of the app's isVisibleCategory
// (src/services/category-visibility.ts), applied to the site's answer as the app gets it.

/**
 * @typedef {object} VisibilityConfig
 * @property {boolean} enableExcludeFromMenu
 * @property {Record<string, boolean>} excludeFromMenu lower-cased names mapped to true are shown
 */

/**
 * A category is shown only when it is an object whose "count" is a number above 0. When
 * the table is enabled, its "name" must also be text whose whole lower-cased form is an
 * own key of the table mapped to true.
 * @param {unknown} category one item of the categories answer, of any shape
 * @param {VisibilityConfig} config
 */
export function isVisibleCategory(category, config) {
  if (typeof category !== 'object' || category === null || Array.isArray(category)) return false;
  const { count, name } = /** @type {Record<string, unknown>} */ (category);
  if (typeof count !== 'number' || !(count > 0)) return false;
  if (!config.enableExcludeFromMenu) return true;
  if (typeof name !== 'string') return false;
  const key = name.toLocaleLowerCase();
  return Object.hasOwn(config.excludeFromMenu, key) && config.excludeFromMenu[key] === true;
}
