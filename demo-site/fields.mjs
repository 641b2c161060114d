// @ts-check
// The "_fields" parameter as WordPress 5.3 and later read it: a list of member names,
// separated by commas or spaces, each answer item keeping only those members, in the
// item's own order. A nested name ("media_details.sizes") keeps that part of the member
// alone; a name that is also named whole keeps it whole. "_links" is kept only when named.

/**
 * @typedef {true | { [name: string]: FieldTree }} FieldTree
 */

/**
 * The names asked for, as WordPress's wp_parse_list reads them: PHP's last "_fields", or the
 * list of "_fields[]".
 * @param {[string, string][]} query
 * @returns {string[] | undefined} undefined when the parameter is not given
 */
function fieldNames(query) {
  const listed = query.filter(([name]) => name === '_fields[]').map(([, value]) => value);
  const plain = query.filter(([name]) => name === '_fields').map(([, value]) => value);
  if (plain.length === 0 && listed.length === 0) return undefined;
  const raw = plain.length > 0 ? [plain[plain.length - 1]] : listed;
  return raw.flatMap((value) => value.split(/[\s,]+/)).filter(Boolean);
}

/**
 * The names as a tree of the members to keep, built as WordPress builds it: a nested name
 * under a member already kept whole adds nothing; a whole name replaces its nested ones.
 * @param {string[]} names
 * @returns {{ [name: string]: FieldTree }}
 */
function fieldTree(names) {
  /** @type {{ [name: string]: FieldTree }} */
  const tree = {};
  for (const name of names) {
    const parts = name.split('.');
    const last = /** @type {string} */ (parts.pop());
    let node = tree;
    let under = true;
    for (const part of parts) {
      const next = Object.hasOwn(node, part) ? node[part] : undefined;
      if (next === true) {
        under = false;
        break;
      }
      node = node[part] = next ?? {};
    }
    if (under) node[last] = true;
  }
  return tree;
}

/**
 * What PHP's array_intersect_key, applied level by level, leaves of a value: an object or a
 * list keeps the members (or positions) the tree names; a list that keeps positions 0 to n
 * stays a list, as json_encode writes it. Anything else stays as it is.
 * @param {unknown} value
 * @param {{ [name: string]: FieldTree }} tree
 * @returns {unknown}
 */
function keepNamed(value, tree) {
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value)
    .filter(([key]) => Object.hasOwn(tree, key))
    .map(([key, member]) => {
      const below = tree[key];
      return /** @type {[string, unknown]} */ ([
        key,
        below === true ? member : keepNamed(member, below),
      ]);
    });
  if (Array.isArray(value) && entries.every(([key], index) => key === String(index))) {
    return entries.map(([, member]) => member);
  }
  return Object.fromEntries(entries);
}

/**
 * A successful answer's JSON with "_fields" applied to it, or to each item of a list; the
 * JSON unchanged when the query has no names. With `topLevelOnly`, as WordPress 4.9.8 to 5.2
 * reads it: a nested name is taken whole, as a member's name, and so matches none.
 * @param {unknown} json
 * @param {[string, string][]} query
 * @param {{ topLevelOnly?: boolean }} [options]
 * @returns {unknown}
 */
export function withFields(json, query, { topLevelOnly = false } = {}) {
  const names = fieldNames(query);
  if (!names || names.length === 0) return json;
  const tree = topLevelOnly
    ? Object.fromEntries(names.map((name) => [name.trim(), /** @type {FieldTree} */ (true)]))
    : fieldTree(names.map((name) => name.trim()));
  return Array.isArray(json) ? json.map((item) => keepNamed(item, tree)) : keepNamed(json, tree);
}
