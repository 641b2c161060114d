import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, map, of } from 'rxjs';
import { LocalStore } from '../platform/local-store';
import { USER_MAP_KEY } from './category-map';
import { plainText } from './site-html';
import { isJsonObject, isSiteId, parseJsonObject } from './site-json';

/** The tags' names kept on the device, by id, as the site named them. */
export const TAG_NAMES_KEY = 'tags';
/** The most tag names kept; beyond it, those of the lowest ids go. */
export const TAG_NAMES_KEPT = 500;

/** A site object's "name" as plain text, when it is the object of `id` and has one. */
export function nameOf(object: unknown, id: number): string {
  if (!isJsonObject(object) || object['id'] !== id) return '';
  return plainText(object['name']);
}

/** The writer's name from the stored UserMap; empty when the map lacks it. */
export function storedUserName(store: LocalStore, userId: number): string {
  const users = parseJsonObject(store.getItem(USER_MAP_KEY)) ?? {};
  return Object.hasOwn(users, userId) ? nameOf(users[userId], userId) : '';
}

/** The tag names kept on the device, by id in decimal. */
export function storedTagNames(store: LocalStore): Record<string, string> {
  const stored = parseJsonObject(store.getItem(TAG_NAMES_KEY)) ?? {};
  const names: Record<string, string> = {};
  for (const [id, name] of Object.entries(stored)) {
    if (typeof name === 'string' && name && isSiteId(Number(id))) names[id] = name;
  }
  return names;
}

/**
 * Adds the names of a `tags` answer to those kept, up to `TAG_NAMES_KEPT`. Keeping them is
 * best-effort: a store that refuses leaves the names it had.
 */
export function keepTagNames(store: LocalStore, names: ReadonlyMap<number, string>): void {
  const kept = storedTagNames(store);
  for (const [id, name] of names) kept[id] = name;
  const ids = Object.keys(kept);
  for (const id of ids.slice(0, Math.max(0, ids.length - TAG_NAMES_KEPT))) delete kept[id];
  try {
    store.setItem(TAG_NAMES_KEY, JSON.stringify(kept));
  } catch {
    // The names come again with the next reader of a post with these tags.
  }
}

/** The names of a `tags` answer by id; an answer that is not a list gives none. */
export function tagNamesOf(answer: unknown): Map<number, string> {
  const names = new Map<number, string>();
  if (!Array.isArray(answer)) return names;
  for (const tag of answer) {
    const id: unknown = isJsonObject(tag) ? tag['id'] : undefined;
    if (!isSiteId(id)) continue;
    const name = nameOf(tag, id);
    if (name) names.set(id, name);
  }
  return names;
}

/**
 * The name in the site's answer for the user or tag `id`: null when the site says there is no
 * such one (an answer that is not its object, or a 4xx refusal), the empty text when the site
 * could not be asked (a lost connection, a server failure).
 */
export function nameFromSite(answer: Observable<unknown>, id: number): Observable<string | null> {
  return answer.pipe(
    map((object) => nameOf(object, id) || null),
    catchError((error: unknown) =>
      of(
        error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500 ? null : '',
      ),
    ),
  );
}
