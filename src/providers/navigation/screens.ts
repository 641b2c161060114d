import { NavParamMap } from './navigation';

/** What the navigation knows of a screen. */
export interface Screen {
  /** The screen's name in the app's address. */
  readonly segment: string;
  /**
   * For a screen whose address names what it shows: how that is read from the parameters it
   * is pushed with. A reload, an address opened directly or forward after back finds no
   * parameters in memory: the screen then rebuilds itself from this part of its address,
   * `/<segment>/<what>/<key>` (or `/<segment>/<what>` when typed in).
   */
  readonly subject?: (params: NavParamMap) => unknown;
}

/**
 * Every screen and embeddable view under its navigation name (its class name). The names
 * screens push, the addresses and the route table (in this order) are made from it; a new
 * screen also needs its class's loader in src/app/app.routes.ts (README, "Add a screen").
 */
const SCREEN_TABLE = {
  NewsItemPage: { segment: 'news-item' },
  NewsItemHomePage: { segment: 'news-item-home' },
  NewsListPage: { segment: 'news-list' },
  NewsListsPage: { segment: 'news-lists' },
  AboutPage: { segment: 'about' },
  CategoryPage: { segment: 'category' },
  CommnetsPage: { segment: 'commnets', subject: (params) => idOfRecord(params['item']) },
  BookmarkPage: { segment: 'bookmark' },
  RecentNewsPage: { segment: 'recent-news', subject: (params) => params['id'] },
  SinglePagePage: { segment: 'single-page', subject: (params) => idOfRecord(params['item']) },
  FormPage: { segment: 'form', subject: (params) => params['postId'] },
  HomePage: { segment: 'home' },
  SettingsPage: { segment: 'settings' },
  SearchPage: { segment: 'search' },
  AuthorPage: { segment: 'author', subject: (params) => params['id'] },
  TagPage: { segment: 'tag', subject: (params) => params['id'] },
} satisfies Record<string, Screen>;

/** A screen's navigation name. */
export type PageName = keyof typeof SCREEN_TABLE;

export const SCREENS: Readonly<Record<PageName, Screen>> = SCREEN_TABLE;

/** The navigation names, in the order of the route table. */
export const PAGE_NAMES = Object.keys(SCREENS) as readonly PageName[];

/** The first screen of the app. */
export const ROOT_PAGE: PageName = 'HomePage';

function idOfRecord(record: unknown): unknown {
  return typeof record === 'object' && record !== null
    ? (record as { id?: unknown }).id
    : undefined;
}
