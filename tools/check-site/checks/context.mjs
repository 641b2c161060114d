// @ts-check
// What every check needs: the requester, where the REST API answers, the configuration
// being checked and the web build's origin.
import { readFileSync } from 'node:fs';
import { endpoint } from '../site-address.mjs';

/**
 * The members the app asks each resource for, from the app's own list.
 * @type {Record<string, string[]>}
 */
export const SITE_FIELDS = JSON.parse(
  readFileSync(new URL('../../../src/services/site-fields.json', import.meta.url), 'utf8'),
);

/**
 * The "_fields" part the app sends to `resource` ("posts", "media/12"), by the resource's name.
 * @param {string} resource
 */
export function fieldsPart(resource) {
  const names = SITE_FIELDS[resource.split('/')[0]];
  return names ? `_fields=${names.join(',')}` : '';
}

/**
 * @typedef {object} CheckContext
 * @property {import('../http.mjs').Requester} request
 * @property {string} address the site's address, final "/" included
 * @property {import('../site-address.mjs').RouteStyle} style
 * @property {import('../visibility.mjs').VisibilityConfig} config
 * @property {string} configLabel the configuration file's name, for the advice
 * @property {string} webOrigin the origin the web build is served from
 * @property {boolean} webBuild true when the web build is used: CORS for webOrigin is then required
 * @property {() => number} now milliseconds since the epoch
 */

/**
 * The address of a list request as the app sends it: the query, the members the app reads
 * ("_fields"), then "timestepm=" and the time in milliseconds, which the app adds to every
 * list request so that no cache answers it. Checking the same addresses keeps caches and
 * firewall rules honest.
 * @param {CheckContext} context
 * @param {string} resource
 * @param {string} query without "?", may be empty
 */
export function listAddress(context, resource, query) {
  const parts = [query, fieldsPart(resource), `timestepm=${context.now()}`];
  return endpoint(context.address, context.style, resource, parts.filter(Boolean).join('&'));
}

/**
 * The address of a request by id as the app sends it: the members it reads its only query.
 * @param {CheckContext} context
 * @param {string} resource as "media/12"
 */
export function itemAddress(context, resource) {
  return endpoint(context.address, context.style, resource, fieldsPart(resource));
}

/**
 * The path of a resource as the owner would look for it, for findings and advice.
 * @param {string} resource
 */
export function apiPath(resource) {
  return `wp-json/wp/v2/${resource}`;
}
