import { Type } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { ScreenRoute, screenRoute } from '../providers/navigation/screen-routes';
import { PAGE_NAMES, PageName } from '../providers/navigation/screens';

/** How each screen's class is created when it is first pushed or embedded. */
const SCREEN_CLASSES: Readonly<Record<PageName, () => Promise<Type<unknown>>>> = {
  NewsItemPage: () => import('../components/news-item/news-item.page').then((m) => m.NewsItemPage),
  NewsItemHomePage: () =>
    import('../components/news-item-home/news-item-home.page').then((m) => m.NewsItemHomePage),
  NewsListPage: () => import('../components/news-list/news-list.page').then((m) => m.NewsListPage),
  NewsListsPage: () =>
    import('../components/news-lists/news-lists.page').then((m) => m.NewsListsPage),
  AboutPage: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  CategoryPage: () => import('../pages/category/category.page').then((m) => m.CategoryPage),
  CommnetsPage: () => import('../pages/commnets/commnets.page').then((m) => m.CommnetsPage),
  BookmarkPage: () => import('../pages/bookmark/bookmark.page').then((m) => m.BookmarkPage),
  RecentNewsPage: () =>
    import('../pages/recent-news/recent-news.page').then((m) => m.RecentNewsPage),
  SinglePagePage: () =>
    import('../pages/single-page/single-page.page').then((m) => m.SinglePagePage),
  FormPage: () => import('../pages/form/form.page').then((m) => m.FormPage),
  // The first screen comes with the first load: loaded lazily, its module and then its
  // module's imports would be two more round trips before the first request for posts. It is
  // built in a task of its own, after the shell's: the start is no one long task, and the
  // answers of the requests started with the page are taken in between.
  HomePage: () => new Promise((resolve) => setTimeout(() => resolve(HomePage))),
  SettingsPage: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  SearchPage: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  AuthorPage: () => import('../pages/author/author.page').then((m) => m.AuthorPage),
  TagPage: () => import('../pages/tag/tag.page').then((m) => m.TagPage),
};

/** Every screen and embeddable view, registered under its navigation name. */
export const SCREEN_ROUTES: readonly ScreenRoute[] = PAGE_NAMES.map((name) =>
  screenRoute(name, SCREEN_CLASSES[name]),
);
