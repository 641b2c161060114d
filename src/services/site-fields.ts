import SITE_FIELDS_BY_RESOURCE from './site-fields.json';

/**
 * The members the app reads of each resource of the site (site-fields.json, which the site
 * checker reads too), asked for with "_fields" so that the site sends only those. A member
 * the app starts reading gets its name there; a site that ignores "_fields" sends every
 * member, and the app reads the same ones from that. A picture's "media_details.sizes" is
 * the one nested name: of "media_details" the app reads only the sizes, and WordPress since
 * 5.3 sends that part alone (before 5.3 it sends no "media_details", and the app then shows
 * the original, as for a picture without sizes).
 */
export const SITE_FIELDS: Readonly<Record<SiteResource, readonly string[]>> =
  SITE_FIELDS_BY_RESOURCE;

export type SiteResource = keyof typeof SITE_FIELDS_BY_RESOURCE;

/** The query part that asks the site for the members of `resource`: "_fields=id,date,…". */
export function fieldsPart(resource: SiteResource): string {
  return `_fields=${SITE_FIELDS[resource].join(',')}`;
}
