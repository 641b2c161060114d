/**
 * The members the app reads of each resource of the site, asked for with "_fields" so that
 * the site sends only those. A member the app starts reading gets its line here; a site
 * that ignores "_fields" sends every member, and the app reads the same ones from that.
 * Top-level names only: WordPress before 5.3 drops a member asked for by a nested name.
 */
export const SITE_FIELDS = {
  posts: ['id', 'date', 'link', 'title', 'content', 'featured_media', 'categories'],
  media: ['id', 'source_url', 'media_details'],
  categories: ['id', 'name', 'count'],
  users: ['id'],
  comments: ['author_name', 'date', 'content', 'author_avatar_urls'],
} as const satisfies Record<string, readonly string[]>;

export type SiteResource = keyof typeof SITE_FIELDS;

/** The query part that asks the site for the members of `resource`: "_fields=id,date,…". */
export function fieldsPart(resource: SiteResource): string {
  return `_fields=${SITE_FIELDS[resource].join(',')}`;
}
