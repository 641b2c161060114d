import { LocalStore } from '../platform/local-store';
import { SiteCategory } from './post-item';
import { JsonObject, isJsonObject, isSiteId, parseJsonObject } from './site-json';

/** The site's categories by id, stored as JSON under "category". */
export type CategoryMap = Record<string, SiteCategory>;
/** The site's users by id, stored as JSON under "users". */
export type UserMap = Record<string, JsonObject>;

export const CATEGORY_MAP_KEY = 'category';
export const USER_MAP_KEY = 'users';

/**
 * Builds a map keyed by each object's id in decimal, in ascending id order;
 * when two objects share an id, the later one wins. Entries that are not
 * objects with a positive whole id are left out.
 */
export function mapById<T extends JsonObject>(objects: readonly unknown[]): Record<string, T> {
  const withIds = objects.filter(
    (o): o is T & { id: number } => isJsonObject(o) && isSiteId(o['id']),
  );
  // Stable sort: duplicates keep their order, so the later one is assigned last.
  const sorted = [...withIds].sort((a, b) => a.id - b.id);
  const map: Record<string, T> = {};
  for (const object of sorted) map[String(object.id)] = object;
  return map;
}

/** The stored CategoryMap; an empty map when none is stored or its text is unreadable. */
export function readCategoryMap(store: LocalStore): CategoryMap {
  return (parseJsonObject(store.getItem(CATEGORY_MAP_KEY)) ?? {}) as CategoryMap;
}
