/**
 * The checks of the comment form. White space is JavaScript's own set (tab,
 * vertical tab, form feed, every Unicode space separator, the byte-order mark
 * and the four line terminators): `String.prototype.trim` and the pattern's
 * `\s` both use it. Lengths count UTF-16 code units.
 */

/**
 * A reader's e-mail address, whole:
 * - local part: atoms joined by single dots (an atom holds none of < > ( ) [ ] \ . , ; : @ "
 *   nor white space), or any text but line terminators between double quotes;
 * - "@";
 * - domain: four groups of 1 to 3 digits in square brackets, or labels of ASCII letters,
 *   digits and hyphens, each followed by a dot, then a final label of two or more ASCII letters.
 */
export const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** A name needs two characters or more once white space is removed at both ends. */
export function isAuthorNameValid(name: string): boolean {
  return name.trim().length > 1;
}

/** Matched exactly as typed: surrounding spaces make an address invalid. */
export function isEmailValid(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** A comment needs three characters or more once white space is removed at both ends. */
export function isCommentTextValid(comment: string): boolean {
  return comment.trim().length > 2;
}

/**
 * The most the site stores of each field: WordPress's column lengths, which it counts in
 * bytes of UTF-8 (a letter of a non-Latin script takes two to four).
 */
export const SITE_LIMITS = { authorName: 245, authorEmail: 100, comment: 65_525 } as const;

const encoder = new TextEncoder();

/** Whether `text` fits the site's column for `field`, counted as the site counts it. */
export function fitsSite(field: keyof typeof SITE_LIMITS, text: string): boolean {
  // A UTF-16 code unit takes at most three bytes: most texts fit without being encoded.
  if (text.length * 3 <= SITE_LIMITS[field]) return true;
  return encoder.encode(text).length <= SITE_LIMITS[field];
}
