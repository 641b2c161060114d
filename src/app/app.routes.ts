import { HomePage } from '../pages/home/home.page';
import { ScreenRoute, screenRoute as screen } from '../providers/navigation/screen-routes';

/** Every screen and embeddable view, registered under its navigation name. */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  screen('NewsItemPage', () =>
    import('../components/news-item/news-item.page').then((m) => m.NewsItemPage),
  ),
  screen('NewsItemHomePage', () =>
    import('../components/news-item-home/news-item-home.page').then((m) => m.NewsItemHomePage),
  ),
  screen('NewsListPage', () =>
    import('../components/news-list/news-list.page').then((m) => m.NewsListPage),
  ),
  screen('NewsListsPage', () =>
    import('../components/news-lists/news-lists.page').then((m) => m.NewsListsPage),
  ),
  screen('AboutPage', () => import('../pages/about/about.page').then((m) => m.AboutPage)),
  screen('CategoryPage', () =>
    import('../pages/category/category.page').then((m) => m.CategoryPage),
  ),
  screen('CommnetsPage', () =>
    import('../pages/commnets/commnets.page').then((m) => m.CommnetsPage),
  ),
  screen('BookmarkPage', () =>
    import('../pages/bookmark/bookmark.page').then((m) => m.BookmarkPage),
  ),
  screen('RecentNewsPage', () =>
    import('../pages/recent-news/recent-news.page').then((m) => m.RecentNewsPage),
  ),
  screen('SinglePagePage', () =>
    import('../pages/single-page/single-page.page').then((m) => m.SinglePagePage),
  ),
  screen('FormPage', () => import('../pages/form/form.page').then((m) => m.FormPage)),
  // The first screen comes with the first load: loaded lazily, its module and then its
  // module's imports would be two more round trips before the first request for posts. It is
  // built in a task of its own, after the shell's: the start is no one long task, and the
  // answers of the requests started with the page are taken in between.
  screen('HomePage', () => new Promise((resolve) => setTimeout(() => resolve(HomePage)))),
  screen('SettingsPage', () =>
    import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  ),
  screen('SearchPage', () => import('../pages/search/search.page').then((m) => m.SearchPage)),
];
