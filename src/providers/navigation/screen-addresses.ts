import { NavParamMap } from './navigation';
import { PageName, ROOT_PAGE, SCREENS } from './screens';

/** The address part of a pushed screen that was given nothing to show. */
export const NO_SUBJECT = '-';

/** The address of the screens that are the app's home: the root screen's segment. */
export const HOME_ADDRESS = `/${SCREENS[ROOT_PAGE].segment}`;

/** Whether the screen's address names what it shows. */
export function hasAddressSubject(name: PageName): boolean {
  return SCREENS[name].subject !== undefined;
}

/** The address part naming what a screen pushed with `params` shows, escaped for a path. */
function subjectPart(name: PageName, params: NavParamMap): string | null {
  const subjectOf = SCREENS[name].subject;
  if (!subjectOf) return null;
  const subject = subjectOf(params);
  const text = typeof subject === 'number' || typeof subject === 'string' ? String(subject) : '';
  return text.trim() === '' ? NO_SUBJECT : encodeURIComponent(text);
}

/** The address of one push of `name`: its segment, what it shows when it says, and its key. */
export function pushedAddress(name: PageName, params: NavParamMap, key: string): string {
  const subject = subjectPart(name, params);
  return `/${SCREENS[name].segment}${subject === null ? '' : `/${subject}`}/${key}`;
}

/** Whether `address` shows a home screen (the root one or a further one from the menu). */
export function isHomeAddress(address: string): boolean {
  return address === HOME_ADDRESS || address.startsWith(`${HOME_ADDRESS}/`);
}

/**
 * A site id written in an address: a positive whole number in plain decimal (no sign,
 * no leading zero, no spaces), small enough to be exact. Anything else is no id.
 */
export function parseSiteId(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
