/** A comment object as the site sends it; the comments list adds "avatar". */
export interface SiteComment {
  author_name?: unknown;
  date?: unknown;
  content?: { rendered?: unknown };
  author_avatar_urls?: Record<string, unknown>;
  avatar?: string;
  [member: string]: unknown;
}

/** The app's record of a post; shared by reference between the screens that show it. */
export interface PostItem {
  category: string;
  categoryId?: number;
  title: string;
  time: string;
  image: string;
  /** The smaller sizes of the picture (see `sizesText`); cards show the one that fits. */
  imageSizes?: string;
  id: number;
  link: string;
  content: string;
  mediaId: number;
  /** The id of the post's writer on the site; absent when the site names none. */
  author?: number;
  /** The ids of the post's tags on the site, in the site's order; absent when it sends none. */
  tags?: number[];
  bookmark?: boolean;
  comments?: SiteComment[];
}

/** A category object as the site sends it. */
export interface SiteCategory {
  id: number;
  name: string;
  count: number;
  [member: string]: unknown;
}
