import SITE_FIELDS_BY_RESOURCE from './site-fields.json';

/**
 * The members the app reads of each resource of the site (site-fields.json, which the site
 * checker reads too), asked for with "_fields" so that the site sends only those. A member
 * the app starts reading gets its name there; a site that ignores "_fields" sends every
 * member, and the app reads the same ones from that. Top-level names only: WordPress before
 * 5.3 drops a member asked for by a nested name.
 */
export const SITE_FIELDS: Readonly<Record<SiteResource, readonly string[]>> =
  SITE_FIELDS_BY_RESOURCE;

export type SiteResource = keyof typeof SITE_FIELDS_BY_RESOURCE;

/** The query part that asks the site for the members of `resource`: "_fields=id,date,…". */
export function fieldsPart(resource: SiteResource): string {
  return `_fields=${SITE_FIELDS[resource].join(',')}`;
}
