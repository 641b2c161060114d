// @ts-check
// The controls that tests and the benchmark set: latency, faults on chosen routes, and
// switches for the site's settings. Controls are plain JSON; a change is merged into
// the current controls after it has been checked.

export const FAULT_ROUTES = [
  'posts',
  'media',
  'categories',
  'users',
  'tags',
  'comments',
  'uploads',
  '*',
];
export const FAULT_KINDS = [
  'status',
  'not-json',
  'null',
  'object',
  'empty-list',
  'missing-members',
  'wrong-types',
  'delay',
  'drop',
];

/**
 * @typedef {object} Fault
 * @property {string} route one of FAULT_ROUTES
 * @property {string} [method] only requests with this method; without it, every method
 *   but OPTIONS (so that a browser's preflight does not use up a counted fault)
 * @property {string} kind one of FAULT_KINDS
 * @property {number} [status] for "status"; 500 when not given
 * @property {number} [delayMs] for "delay"
 * @property {number} [count] how many more requests it applies to; without it, all
 */

/**
 * @typedef {object} Controls
 * @property {number} latencyMs added before every answer but those of /__demo/
 * @property {Fault[]} faults
 * @property {boolean} anonymousComments false: POST comments answers 401, as a stock site
 * @property {boolean} cors false: no Access-Control-* headers, as behind a plugin that strips them
 * @property {boolean} prettyPermalinks false: /wp-json/ is a 404 page, only ?rest_route= works
 * @property {boolean} hostile true: script payloads in the newest post, a category and a comment
 * @property {number} withheldPosts the newest posts not published yet: no answer lists or holds them
 * @property {boolean} ignoreFields true: every answer holds every member whatever "_fields" names,
 *   as WordPress before 4.9.8 or behind a plugin that strips the parameter
 * @property {boolean} topLevelFields true: "_fields" names only top-level members, a nested name
 *   ("media_details.sizes") matching none, as WordPress 4.9.8 to 5.2
 * @property {string} variant which site answers: "en", the main site, or "ar", its Arabic variant
 */

/** The sites the demo site can answer as. */
export const VARIANTS = ['en', 'ar'];

/** @type {Readonly<Controls>} */
export const DEFAULT_CONTROLS = Object.freeze({
  latencyMs: 0,
  faults: [],
  anonymousComments: true,
  cors: true,
  prettyPermalinks: true,
  hostile: false,
  withheldPosts: 0,
  ignoreFields: false,
  topLevelFields: false,
  variant: 'en',
});

export class ControlsError extends Error {}

/**
 * @param {boolean} ok
 * @param {string} message
 * @returns {asserts ok}
 */
function check(ok, message) {
  if (!ok) throw new ControlsError(message);
}

/** @param {unknown} value */
function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * @param {unknown} value
 * @param {string} name
 */
function nonNegative(value, name) {
  check(
    typeof value === 'number' && Number.isFinite(value) && value >= 0,
    `${name} must be a number ≥ 0`,
  );
  return value;
}

/**
 * @param {unknown} value
 * @param {number} index
 * @returns {Fault}
 */
function readFault(value, index) {
  const where = `faults[${index}]`;
  check(isPlainObject(value), `${where} must be an object`);
  const fault = /** @type {Record<string, unknown>} */ (value);
  const known = ['route', 'method', 'kind', 'status', 'delayMs', 'count'];
  for (const key of Object.keys(fault))
    check(known.includes(key), `${where}.${key} is not a fault member`);
  check(
    FAULT_ROUTES.includes(/** @type {string} */ (fault.route)),
    `${where}.route must be one of ${FAULT_ROUTES.join(', ')}`,
  );
  check(
    FAULT_KINDS.includes(/** @type {string} */ (fault.kind)),
    `${where}.kind must be one of ${FAULT_KINDS.join(', ')}`,
  );
  /** @type {Fault} */
  const result = {
    route: /** @type {string} */ (fault.route),
    kind: /** @type {string} */ (fault.kind),
  };
  if (fault.method !== undefined) {
    check(
      typeof fault.method === 'string' && fault.method !== '',
      `${where}.method must be a text`,
    );
    result.method = fault.method.toUpperCase();
  }
  if (result.kind === 'status') {
    const status = fault.status ?? 500;
    check(
      Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599,
      `${where}.status must be an HTTP status`,
    );
    result.status = Number(status);
  }
  if (result.kind === 'delay') result.delayMs = nonNegative(fault.delayMs, `${where}.delayMs`);
  if (fault.count !== undefined) {
    check(
      Number.isInteger(fault.count) && Number(fault.count) > 0,
      `${where}.count must be a whole number > 0`,
    );
    result.count = Number(fault.count);
  }
  return result;
}

/**
 * The controls after a change. Members not named in the change stay; `faults`, when
 * named, replaces the whole list.
 * @param {Controls} current
 * @param {unknown} change
 * @returns {Controls}
 * @throws {ControlsError} when the change is not valid; nothing changes then
 */
export function mergeControls(current, change) {
  check(isPlainObject(change), 'controls must be a JSON object');
  const patch = /** @type {Record<string, unknown>} */ (change);
  const next = { ...current, faults: current.faults.map((fault) => ({ ...fault })) };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'latencyMs') next.latencyMs = nonNegative(value, key);
    else if (key === 'withheldPosts') {
      check(Number.isInteger(value) && Number(value) >= 0, `${key} must be a whole number ≥ 0`);
      next.withheldPosts = Number(value);
    } else if (key === 'variant') {
      check(
        VARIANTS.includes(/** @type {string} */ (value)),
        `${key} must be one of ${VARIANTS.join(', ')}`,
      );
      next.variant = /** @type {string} */ (value);
    } else if (key === 'faults') {
      check(Array.isArray(value), 'faults must be a list');
      next.faults = value.map(readFault);
    } else if (
      key === 'anonymousComments' ||
      key === 'cors' ||
      key === 'prettyPermalinks' ||
      key === 'hostile' ||
      key === 'ignoreFields' ||
      key === 'topLevelFields'
    ) {
      check(typeof value === 'boolean', `${key} must be true or false`);
      next[key] = value;
    } else {
      throw new ControlsError(`${key} is not a control`);
    }
  }
  return next;
}

/**
 * Finds the first fault for a request and counts it used; a fault whose count runs
 * out is removed.
 * @param {Controls} controls changed in place
 * @param {string} route what the request is for: a fault route name, or "" for none
 * @param {string} method
 * @returns {Fault | undefined}
 */
export function takeFault(controls, route, method) {
  const index = controls.faults.findIndex(
    (fault) =>
      (fault.route === '*' || fault.route === route) &&
      (fault.method ? fault.method === method : method !== 'OPTIONS'),
  );
  if (index < 0) return undefined;
  const fault = controls.faults[index];
  if (fault.count !== undefined) {
    fault.count -= 1;
    if (fault.count === 0) controls.faults.splice(index, 1);
  }
  return fault;
}
