import { PageName } from './navigation';

/** Each screen's segment, its name in the app's address; in the order of the route table. */
export const SCREEN_SEGMENTS: Readonly<Record<PageName, string>> = {
  NewsItemPage: 'news-item',
  NewsItemHomePage: 'news-item-home',
  NewsListPage: 'news-list',
  NewsListsPage: 'news-lists',
  AboutPage: 'about',
  CategoryPage: 'category',
  CommnetsPage: 'commnets',
  BookmarkPage: 'bookmark',
  RecentNewsPage: 'recent-news',
  SinglePagePage: 'single-page',
  FormPage: 'form',
  HomePage: 'home',
  SettingsPage: 'settings',
  SearchPage: 'search',
};
