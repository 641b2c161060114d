import { PostItem } from '../../services/post-item';
import { fieldsPart } from '../../services/site-fields';

/** A post object as the site sends it, with the members the app reads. */
export function sitePost(
  id: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    date: '2019-03-05T21:05:00',
    link: `https://example.test/post-${id}/`,
    title: { rendered: `Post ${id}` },
    content: { rendered: `<p>Body of post ${id}</p>` },
    featured_media: 0,
    categories: [],
    ...overrides,
  };
}

/** A PostItem record as the feed builds it. */
export function postItem(id: number, overrides: Partial<PostItem> = {}): PostItem {
  return {
    category: '',
    title: `Post ${id}`,
    time: '2019-03-05T21:05:00',
    image: '',
    id,
    link: `https://example.test/post-${id}/`,
    content: `<p>Body of post ${id}</p>`,
    mediaId: 0,
    ...overrides,
  };
}

/**
 * The picture id of a media lookup's address as the app sends it (the id, then the members
 * it reads); NaN for any other address.
 */
export function lookedUpId(address: string): number {
  const match = new RegExp(`/media/(\\d+)\\?${fieldsPart('media')}$`).exec(address);
  return match ? Number(match[1]) : NaN;
}
