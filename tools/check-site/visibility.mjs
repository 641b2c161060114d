// @ts-check
// Which categories the app shows: the same rule as the app's isVisibleCategory.

/**
 * @typedef {object} VisibilityConfig
 * @property {boolean} enableExcludeFromMenu
 * @property {Record<string, boolean>} excludeFromMenu lower-cased names mapped to true are shown
 */

/**
 * A category with no posts is hidden. Otherwise it is shown, unless the table is enabled:
 * then only when its whole name, lower-cased, is a key of the table mapped to true.
 * @param {{ name: string, count: number }} category
 * @param {VisibilityConfig} config
 */
export function isVisibleCategory(category, config) {
  if (category.count === 0) return false;
  if (!config.enableExcludeFromMenu) return true;
  const key = category.name.toLocaleLowerCase();
  return Object.hasOwn(config.excludeFromMenu, key) && config.excludeFromMenu[key] === true;
}
