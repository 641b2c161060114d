import { CategoryMap } from './category-map';
import { PostItem } from './post-item';
import { JsonObject, isJsonObject, isSiteId, textOr } from './site-json';

function rendered(member: unknown): string {
  return isJsonObject(member) ? textOr(member['rendered']) : '';
}

function categoryName(categories: CategoryMap, categoryId: number | undefined): string {
  if (categoryId === undefined) return '';
  const entry: unknown = Object.hasOwn(categories, categoryId) ? categories[categoryId] : undefined;
  return isJsonObject(entry) ? textOr(entry['name']) : '';
}

/** The site ids of a list, each once, in their order; other entries are left out. */
export function siteIds(list: readonly unknown[]): number[] {
  return [...new Set(list.filter(isSiteId))];
}

/**
 * The app's record of one site post, or null for an entry that is not a post
 * object with an id. Members of the wrong type read as empty.
 */
export function toPostItem(post: unknown, categories: CategoryMap): PostItem | null {
  if (!isJsonObject(post) || !isSiteId(post['id'])) return null;
  const site: JsonObject = post;
  const categoryIds = site['categories'];
  const firstCategory = Array.isArray(categoryIds) ? categoryIds[0] : undefined;
  const categoryId = typeof firstCategory === 'number' ? firstCategory : undefined;
  const featuredMedia = site['featured_media'];
  const item: PostItem = {
    category: categoryName(categories, categoryId),
    categoryId,
    title: rendered(site['title']),
    time: textOr(site['date']),
    image: '',
    id: post['id'],
    link: textOr(site['link']),
    content: rendered(site['content']),
    mediaId: isSiteId(featuredMedia) ? featuredMedia : 0,
  };
  if (categoryId === undefined) delete item.categoryId;
  const author = site['author'];
  if (isSiteId(author)) item.author = author;
  const tags = site['tags'];
  if (Array.isArray(tags)) item.tags = siteIds(tags);
  return item;
}

/** Records of a feed answer, in the answer's order; a body that is not a list gives none. */
export function toPostItems(body: unknown, categories: CategoryMap): PostItem[] {
  if (!Array.isArray(body)) return [];
  return body
    .map((post) => toPostItem(post, categories))
    .filter((item): item is PostItem => item !== null);
}
