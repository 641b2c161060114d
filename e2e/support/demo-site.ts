import { APIRequestContext, expect } from '@playwright/test';

/** The demo site the build talks to (its address is compiled into the app; see scripts/e2e-env.mjs). */
export const SITE = `http://127.0.0.1:${process.env['E2E_SITE_PORT'] ?? 8787}`;
export const API = `${SITE}/wp-json/wp/v2`;

export type FaultRoute =
  'posts' | 'media' | 'categories' | 'users' | 'tags' | 'comments' | 'uploads' | '*';
export type FaultKind =
  | 'status'
  | 'not-json'
  | 'null'
  | 'object'
  | 'empty-list'
  | 'missing-members'
  | 'wrong-types'
  | 'delay'
  | 'drop';

/** One fault of the demo site: how it spoils the answers of one route. */
export interface Fault {
  route: FaultRoute;
  kind: FaultKind;
  method?: 'GET' | 'POST';
  status?: number;
  delayMs?: number;
  /** How many of the next matching requests it spoils; without it, all of them. */
  count?: number;
}

export interface SiteControls {
  latencyMs?: number;
  faults?: Fault[];
  anonymousComments?: boolean;
  cors?: boolean;
  prettyPermalinks?: boolean;
  hostile?: boolean;
  /** The newest posts not published yet. */
  withheldPosts?: number;
  /** Every answer whole, whatever "_fields" names. */
  ignoreFields?: boolean;
  /** Which site answers: the main one, or its Arabic variant. */
  variant?: 'en' | 'ar';
}

export interface LogEntry {
  method: string;
  path: string;
  /** The request's Origin header: null for the tests' own requests. */
  origin: string | null;
}

/** The ids and names of the demo content (`GET /__demo/facts`), as far as tests use them. */
export interface SiteFacts {
  newestPostId: number;
  manyCommentsPostId: number;
  noPicturePostIds: number[];
  /** Photos WordPress made no sizes of (`media_details.sizes: []`). */
  unsizedPictureMediaIds: number[];
  uncategorizedOnlyPostIds: number[];
  categories: Record<string, number>;
  hostileCategoryId: number;
  hostileCommentId: number;
  /** Tag ids by name, and writer (user) ids by name. */
  tags: Record<string, number>;
  authors: Record<string, number>;
  untaggedPostIds: number[];
  /** The Arabic variant's content. */
  arabic: {
    newestPostId: number;
    postIds: number[];
    categories: Record<string, number>;
    commentedPostId: number;
  };
}

/** A post as the site's REST API sends it, as far as tests read it. */
export interface SitePost {
  id: number;
  date: string;
  link: string;
  title: { rendered: string };
  content: { rendered: string };
  featured_media: number;
  categories: number[];
  author: number;
  tags: number[];
}

export async function resetSite(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${SITE}/__demo/reset`)).ok()).toBe(true);
}

export async function setControls(request: APIRequestContext, change: SiteControls): Promise<void> {
  const answer = await request.post(`${SITE}/__demo/controls`, { data: change });
  expect(answer.ok(), await answer.text()).toBe(true);
}

export async function siteLog(request: APIRequestContext): Promise<LogEntry[]> {
  return (await request.get(`${SITE}/__demo/log`)).json();
}

export async function clearSiteLog(request: APIRequestContext): Promise<void> {
  await request.delete(`${SITE}/__demo/log`);
}

export async function siteFacts(request: APIRequestContext): Promise<SiteFacts> {
  return (await request.get(`${SITE}/__demo/facts`)).json();
}

/** A post as the site answers it now (so with the current controls, hostile content included). */
export async function sitePost(request: APIRequestContext, id: number): Promise<SitePost> {
  const answer = await request.get(`${API}/posts/${id}`);
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** The record the app keeps for a bookmarked post, built from the site's post. */
export function bookmarkRecordOf(post: SitePost, category: string): Record<string, unknown> {
  return {
    category,
    categoryId: post.categories[0],
    title: post.title.rendered,
    time: post.date,
    image: '',
    id: post.id,
    link: post.link,
    content: post.content.rendered,
    mediaId: post.featured_media,
    bookmark: true,
  };
}
