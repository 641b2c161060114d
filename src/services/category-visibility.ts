import type { ConfigData } from './config-data';
import { isJsonObject } from './site-json';

/**
 * Whether the screens show a category: it needs posts, and when the site's
 * menu filter is on, its lower-cased name must be a key of `excludeFromMenu`
 * whose value is true (the table lists the categories to show).
 */
export function isVisibleCategory(category: unknown, config: ConfigData): boolean {
  if (!isJsonObject(category)) return false;
  const { count, name } = category;
  if (typeof count !== 'number' || !(count > 0)) return false;
  if (!config.enableExcludeFromMenu) return true;
  if (typeof name !== 'string') return false;
  const key = name.toLocaleLowerCase();
  return Object.hasOwn(config.excludeFromMenu, key) && config.excludeFromMenu[key] === true;
}
