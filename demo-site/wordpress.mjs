// @ts-check
// How the WordPress REST API answers: error bodies, parameter checks, paging headers,
// CORS headers and its JSON encoding.
import { ORIGIN } from './objects.mjs';

/**
 * One request as the API handlers see it.
 * @typedef {object} ApiRequest
 * @property {string} method
 * @property {string} route the REST route, e.g. "/wp/v2/posts"
 * @property {[string, string][]} query the query parameters in order, "rest_route" included
 * @property {boolean} pretty whether the site answers under /wp-json/
 * @property {Record<string, any> | undefined} body parameters of a POST body
 */

/**
 * An answer of the API before it is encoded. `allow` is false for refusals that
 * WordPress gives before running the handler (it then sends no Allow header).
 * @typedef {object} ApiAnswer
 * @property {number} status
 * @property {any} json
 * @property {boolean} [allow]
 * @property {string} [link] the Link header, when not the API's own
 * @property {{ total: number, totalPages: number }} [paging]
 * @property {string} [location]
 */

/**
 * @param {number} status
 * @param {string} code
 * @param {string} message
 * @param {{ allow?: boolean, data?: Record<string, any> }} [options]
 * @returns {ApiAnswer}
 */
export function wpError(status, code, message, { allow = true, data = {} } = {}) {
  return { status, json: { code, message, data: { status, ...data } }, allow };
}

/** @returns {ApiAnswer} */
export function noRoute() {
  return wpError(404, 'rest_no_route', 'No route was found matching the URL and request method.', {
    allow: false,
  });
}

/**
 * @typedef {object} ParamProblem
 * @property {string} param
 * @property {string} code
 * @property {string} message
 */

/**
 * The 400 answer for parameters that fail their checks.
 * @param {ParamProblem[]} problems
 */
export function invalidParams(problems) {
  const names = problems.map((problem) => problem.param);
  return wpError(400, 'rest_invalid_param', `Invalid parameter(s): ${names.join(', ')}`, {
    data: {
      params: Object.fromEntries(problems.map(({ param, message }) => [param, message])),
      details: Object.fromEntries(
        problems.map(({ param, code, message }) => [param, { code, message, data: null }]),
      ),
    },
  });
}

/**
 * @typedef {{ type: 'integer', default?: number, minimum?: number, maximum?: number }
 *   | { type: 'integers' }
 *   | { type: 'text' }
 *   | { type: 'texts' }
 *   | { type: 'enum', values: string[], default: string }
 *   | { type: 'boolean', default: boolean }} ParamRule
 */

/** @param {unknown} value */
function isInteger(value) {
  return typeof value === 'number' ? Number.isInteger(value) : /^-?\d+$/.test(String(value));
}

/**
 * Checks and converts query parameters by their rules, as WordPress's argument schema
 * does. Parameters without a rule are ignored.
 * @param {[string, string][]} query
 * @param {Record<string, ParamRule>} rules
 * @returns {{ values: Record<string, any>, problems: ParamProblem[] }}
 */
export function readParams(query, rules) {
  const given = new Map(query);
  /** @type {Record<string, any>} */
  const values = {};
  /** @type {ParamProblem[]} */
  const problems = [];
  for (const [param, rule] of Object.entries(rules)) {
    const raw = given.get(param);
    if (raw === undefined) {
      values[param] = 'default' in rule ? rule.default : undefined;
      continue;
    }
    const problem = checkParam(param, raw, rule);
    if (problem) problems.push({ param, ...problem });
    else values[param] = convertParam(raw, rule);
  }
  return { values, problems };
}

/**
 * @param {string} param
 * @param {string} raw
 * @param {ParamRule} rule
 * @returns {{ code: string, message: string } | undefined}
 */
function checkParam(param, raw, rule) {
  if (rule.type === 'integer') {
    if (!isInteger(raw))
      return { code: 'rest_invalid_type', message: `${param} is not of type integer.` };
    const value = Number(raw);
    const { minimum, maximum } = rule;
    if (minimum !== undefined && maximum !== undefined && (value < minimum || value > maximum)) {
      const message = `${param} must be between ${minimum} (inclusive) and ${maximum} (inclusive)`;
      return { code: 'rest_out_of_bounds', message };
    }
    if (minimum !== undefined && value < minimum) {
      const message = `${param} must be greater than or equal to ${minimum}`;
      return { code: 'rest_out_of_bounds', message };
    }
  }
  if (rule.type === 'integers') {
    const bad = listOf(raw).findIndex((item) => !isInteger(item));
    if (bad >= 0)
      return { code: 'rest_invalid_type', message: `${param}[${bad}] is not of type integer.` };
  }
  if (rule.type === 'enum' && !rule.values.includes(raw)) {
    const choices = rule.values.join(', ').replace(/, ([^,]*)$/, ' and $1');
    return { code: 'rest_not_in_enum', message: `${param} is not one of ${choices}.` };
  }
  if (rule.type === 'boolean' && !['true', 'false', '1', '0', ''].includes(raw)) {
    return { code: 'rest_invalid_type', message: `${param} is not of type boolean.` };
  }
  return undefined;
}

/**
 * @param {string} raw
 * @param {ParamRule} rule
 */
function convertParam(raw, rule) {
  if (rule.type === 'integer') return Number(raw);
  if (rule.type === 'integers') return listOf(raw).map(Number);
  if (rule.type === 'texts') return listOf(raw).filter((item) => item !== '');
  if (rule.type === 'boolean') return raw === 'true' || raw === '1';
  return raw;
}

/** @param {string} raw a comma-separated list */
function listOf(raw) {
  return raw.split(',').map((item) => item.trim());
}

/**
 * One page of a list, with the paging facts WordPress reports.
 * @template T
 * @param {T[]} items
 * @param {number} page
 * @param {number} perPage
 */
export function pageOf(items, page, perPage) {
  return {
    items: items.slice((page - 1) * perPage, page * perPage),
    total: items.length,
    totalPages: Math.ceil(items.length / perPage),
  };
}

/**
 * PHP's urlencode, which WordPress uses for the addresses in its Link headers.
 * @param {string} value
 */
function phpUrlencode(value) {
  return encodeURIComponent(value)
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The address of the API's route, as the site forms it.
 * @param {boolean} pretty
 * @param {string} route
 */
export function restUrl(pretty, route) {
  return pretty ? `${ORIGIN}/wp-json${route}` : `${ORIGIN}/?rest_route=${route}`;
}

/**
 * The address of another page of a list: the request's own parameters (list
 * parameters written as `name[0]=…`, as WordPress normalises them) with `page` set.
 * @param {ApiRequest} request
 * @param {Record<string, ParamRule>} rules
 * @param {number} page
 */
function pageUrl(request, rules, page) {
  /** @type {string[]} */
  const parts = [];
  let pageSet = false;
  for (const [name, value] of request.query) {
    if (name === 'page') {
      parts.push(`page=${page}`);
      pageSet = true;
    } else if (rules[name]?.type === 'integers') {
      listOf(value).forEach((item, index) =>
        parts.push(`${name}%5B${index}%5D=${phpUrlencode(item)}`),
      );
    } else {
      parts.push(`${name}=${phpUrlencode(value)}`);
    }
  }
  if (!pageSet) parts.push(`page=${page}`);
  const base = request.pretty ? `${ORIGIN}/wp-json${request.route}?` : `${ORIGIN}/?`;
  return base + parts.join('&');
}

/**
 * The answer for one page of a list: X-WP-Total, X-WP-TotalPages, and a Link header
 * with rel="prev" and rel="next" where such pages exist.
 * @param {ApiRequest} request
 * @param {Record<string, ParamRule>} rules
 * @param {{ items: any[], total: number, totalPages: number }} page
 * @param {number} pageNumber
 * @returns {ApiAnswer}
 */
export function listAnswer(request, rules, page, pageNumber) {
  const links = [];
  if (pageNumber > 1) {
    const previous = Math.min(pageNumber - 1, page.totalPages);
    links.push(`<${pageUrl(request, rules, previous)}>; rel="prev"`);
  }
  if (page.totalPages > pageNumber) {
    links.push(`<${pageUrl(request, rules, pageNumber + 1)}>; rel="next"`);
  }
  return {
    status: 200,
    json: page.items,
    paging: { total: page.total, totalPages: page.totalPages },
    link: links.length ? links.join(', ') : undefined,
  };
}

/**
 * The API's JSON encoding: PHP's json_encode, which escapes "/" and every character
 * beyond ASCII. ORIGIN becomes the site's origin.
 * @param {any} value
 * @param {string} origin
 */
export function wpJson(value, origin) {
  return JSON.stringify(value)
    .replaceAll(ORIGIN, origin)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const ALLOW_HEADERS = 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type';
const EXPOSE_HEADERS = 'X-WP-Total, X-WP-TotalPages, Link';
const ALLOW_METHODS = 'OPTIONS, GET, POST, PUT, PATCH, DELETE';

/**
 * WordPress's answer to an Origin header: it echoes an http or https origin (and
 * "null"); an origin of another scheme, such as capacitor://localhost, comes back
 * empty, because WordPress cleans it as an address of an unknown protocol.
 * @param {string} origin
 */
export function allowedOrigin(origin) {
  if (origin === 'null') return origin;
  return /^https?:\/\//i.test(origin) ? origin : '';
}

/**
 * The headers of an API answer, in the order WordPress sends them.
 * @param {object} options
 * @param {ApiAnswer} options.answer
 * @param {ApiRequest} options.request
 * @param {string | undefined} options.requestOrigin the request's Origin header
 * @param {boolean} options.cors false when CORS headers are stripped
 * @returns {Record<string, string>}
 */
export function apiHeaders({ answer, request, requestOrigin, cors }) {
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': 'application/json; charset=UTF-8',
    'X-Robots-Tag': 'noindex',
    Link: answer.link ?? `<${restUrl(request.pretty, '/')}>; rel="https://api.w.org/"`,
    'X-Content-Type-Options': 'nosniff',
  };
  if (cors) {
    headers['Access-Control-Expose-Headers'] = EXPOSE_HEADERS;
    headers['Access-Control-Allow-Headers'] = ALLOW_HEADERS;
  }
  if (answer.paging) {
    headers['X-WP-Total'] = String(answer.paging.total);
    headers['X-WP-TotalPages'] = String(answer.paging.totalPages);
  }
  if (answer.location) headers.Location = answer.location;
  if (answer.allow !== false && request.method !== 'OPTIONS') headers.Allow = request.method;
  if (cors && requestOrigin !== undefined) {
    headers['Access-Control-Allow-Origin'] = allowedOrigin(requestOrigin);
    headers['Access-Control-Allow-Methods'] = ALLOW_METHODS;
    headers['Access-Control-Allow-Credentials'] = 'true';
  }
  if (requestOrigin !== undefined || request.method === 'GET') headers.Vary = 'Origin';
  return headers;
}
