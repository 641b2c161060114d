import { Type } from '@angular/core';
import { Routes } from '@angular/router';
import { HomePage } from '../pages/home/home.page';
import { PageName } from './navigation';
import { NAV_KEY_PARAM, NAV_SUBJECT_PARAM } from './navigation.service';
import { hasAddressSubject } from './screen-addresses';
import { SCREEN_SEGMENTS } from './screen-segments';

/** One screen of the route table. */
export interface ScreenRoute {
  /** The navigation name, the screen's class name. */
  readonly name: PageName;
  /** Creates the screen's class when it is first pushed or embedded. */
  readonly loadComponent: () => Promise<Type<unknown>>;
  /** The screen's name in the app's address. */
  readonly segment: string;
  readonly priority: 'low';
  /** Screens beneath a screen opened by its address: none. */
  readonly defaultHistory: readonly PageName[];
}

function screen(name: PageName, loadComponent: () => Promise<Type<unknown>>): ScreenRoute {
  return {
    name,
    loadComponent,
    segment: SCREEN_SEGMENTS[name],
    priority: 'low',
    defaultHistory: [],
  };
}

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

/** The first screen of the app. */
export const ROOT_PAGE: PageName = 'HomePage';

/**
 * The router's table: each screen answers at `/<segment>` (opened by its address, alone on
 * the stack) and at `/<segment>/<key>` (pushed); a screen whose address names what it shows
 * answers at `/<segment>`, `/<segment>/<id>` and `/<segment>/<id>/<key>`. Everything else
 * (unknown segments, extra path parts) opens the root screen.
 */
export function toRoutes(screens: readonly ScreenRoute[]): Routes {
  const rootPath = SCREEN_SEGMENTS[ROOT_PAGE];
  const subject = `:${NAV_SUBJECT_PARAM}`;
  const key = `:${NAV_KEY_PARAM}`;
  return [
    { path: '', pathMatch: 'full', redirectTo: rootPath },
    ...screens.flatMap(({ name, segment, loadComponent }) =>
      (hasAddressSubject(name)
        ? [segment, `${segment}/${subject}`, `${segment}/${subject}/${key}`]
        : [segment, `${segment}/${key}`]
      ).map((path) => ({ path, loadComponent })),
    ),
    { path: '**', redirectTo: rootPath },
  ];
}
