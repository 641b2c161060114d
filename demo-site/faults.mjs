// @ts-check
// What a fault does to an answer: a failure status, a body that is not JSON, or JSON of
// the wrong shape. ("delay" and "drop" act on the sending, in site.mjs.)
import { wpError } from './wordpress.mjs';

/** @typedef {import('./wordpress.mjs').ApiAnswer} ApiAnswer */
/** @typedef {import('./controls.mjs').Fault} Fault */
/**
 * An answer that is not API JSON: a picture, a video, a page.
 * @typedef {object} FileAnswer
 * @property {number} status
 * @property {Record<string, string>} headers
 * @property {Buffer | string} body
 */
/** @typedef {{ api: ApiAnswer } | { file: FileAnswer }} Answer */

/** The members a reader app reads, per resource: what the shape faults spoil. */
export const READ_MEMBERS = {
  posts: [
    'id',
    'date',
    'link',
    'title',
    'content',
    'featured_media',
    'categories',
    'author',
    'tags',
  ],
  media: ['source_url'],
  categories: ['name', 'count'],
  comments: ['author_name', 'content', 'author_avatar_urls'],
  users: ['id', 'name'],
  tags: ['id', 'name'],
};

/** @type {Record<number, [string, string]>} */
const FAILURES = {
  400: ['rest_invalid_param', 'Invalid parameter(s).'],
  401: ['rest_forbidden', 'Sorry, you are not allowed to do that.'],
  403: ['rest_forbidden', 'Sorry, you are not allowed to do that.'],
  404: ['rest_no_route', 'No route was found matching the URL and request method.'],
  500: ['internal_server_error', '<p>There has been a critical error on this website.</p>'],
};

const MAINTENANCE_PAGE =
  '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>Maintenance</title></head>' +
  '<body><h1>Briefly unavailable for scheduled maintenance.</h1><p>Check back in a minute.</p></body></html>\n';

/**
 * A value of another JSON type, of the kind a broken plugin sends: a number as text, a
 * text as false, a list as an object keyed by position, an object as text.
 * @param {unknown} value
 */
function wrongType(value) {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return false;
  if (Array.isArray(value)) return { ...value };
  if (value && typeof value === 'object') {
    const rendered = /** @type {{ rendered?: unknown }} */ (value).rendered;
    return typeof rendered === 'string' ? rendered : JSON.stringify(value);
  }
  return 0;
}

/**
 * @param {any} json an item or a list of items
 * @param {(item: Record<string, any>) => Record<string, any>} change
 * @returns {any}
 */
function eachItem(json, change) {
  if (Array.isArray(json)) return json.map((item) => eachItem(item, change));
  return json && typeof json === 'object' ? change(json) : json;
}

/**
 * @param {string} kind a shape kind
 * @param {any} json
 * @param {string[]} members
 */
function reshape(kind, json, members) {
  if (kind === 'null') return null;
  if (kind === 'empty-list') return [];
  if (kind === 'object') return Array.isArray(json) ? { ...json } : { 0: json };
  if (kind === 'missing-members') {
    return eachItem(json, (item) =>
      Object.fromEntries(Object.entries(item).filter(([key]) => !members.includes(key))),
    );
  }
  return eachItem(json, (item) =>
    Object.fromEntries(
      Object.entries(item).map(([key, value]) => [
        key,
        members.includes(key) ? wrongType(value) : value,
      ]),
    ),
  );
}

/**
 * The answer with the fault applied. The request is answered (and a comment sent with
 * it stored) only when the fault works on the answer: not for "status" and "not-json".
 * @param {Fault | undefined} fault
 * @param {() => Answer} answerRequest
 * @param {string} resource
 * @returns {Answer}
 */
export function applyFault(fault, answerRequest, resource) {
  if (!fault || fault.kind === 'delay' || fault.kind === 'drop') return answerRequest();
  const { kind } = fault;
  if (kind === 'status') {
    const status = fault.status ?? 500;
    const [code, message] = FAILURES[status] ?? ['rest_error', `The site answered ${status}.`];
    return { api: wpError(status, code, message) };
  }
  if (kind === 'not-json') {
    const headers = { 'Content-Type': 'text/html; charset=UTF-8' };
    return { file: { status: 200, headers, body: MAINTENANCE_PAGE } };
  }
  const members = READ_MEMBERS[/** @type {keyof typeof READ_MEMBERS} */ (resource)] ?? [];
  const answer = answerRequest();
  if ('file' in answer) {
    // A picture cannot lose members: it is answered by JSON instead.
    return { api: { status: 200, json: reshape(kind, {}, members) } };
  }
  const status = ['null', 'empty-list', 'object'].includes(kind) ? 200 : answer.api.status;
  return { api: { ...answer.api, status, json: reshape(kind, answer.api.json, members) } };
}
