/*
 * Holds the app's screen and menu tables to lists written out by hand, so a change to either table
 * has to be made here as well. One expected screen list feeds three checks: the order and naming
 * of the table, the class each factory resolves to, and the router paths derived from the
 * segments. The menu is compared separately, entry by entry.
 */
import { Route } from '@angular/router';
import { NewsItemHomePage } from '../components/news-item-home/news-item-home.page';
import { NewsItemPage } from '../components/news-item/news-item.page';
import { NewsListPage } from '../components/news-list/news-list.page';
import { NewsListsPage } from '../components/news-lists/news-lists.page';
import { AboutPage } from '../pages/about/about.page';
import { AuthorPage } from '../pages/author/author.page';
import { BookmarkPage } from '../pages/bookmark/bookmark.page';
import { CategoryPage } from '../pages/category/category.page';
import { CommnetsPage } from '../pages/commnets/commnets.page';
import { FormPage } from '../pages/form/form.page';
import { HomePage } from '../pages/home/home.page';
import { RecentNewsPage } from '../pages/recent-news/recent-news.page';
import { SearchPage } from '../pages/search/search.page';
import { SettingsPage } from '../pages/settings/settings.page';
import { SinglePagePage } from '../pages/single-page/single-page.page';
import { TagPage } from '../pages/tag/tag.page';
import { toRoutes } from '../providers/navigation/screen-routes';
import { ROOT_PAGE } from '../providers/navigation/screens';
import { SCREEN_ROUTES } from './app.routes';
import { MENU_PAGES } from './menu-pages';

/**
 * Order matters: a row's position is also used as the index into SCREEN_ROUTES, so a new screen
 * goes at the same place in both.
 */
const EXPECTED_SCREENS = [
  ['NewsItemPage', 'news-item', NewsItemPage],
  ['NewsItemHomePage', 'news-item-home', NewsItemHomePage],
  ['NewsListPage', 'news-list', NewsListPage],
  ['NewsListsPage', 'news-lists', NewsListsPage],
  ['AboutPage', 'about', AboutPage],
  ['CategoryPage', 'category', CategoryPage],
  ['CommnetsPage', 'commnets', CommnetsPage],
  ['BookmarkPage', 'bookmark', BookmarkPage],
  ['RecentNewsPage', 'recent-news', RecentNewsPage],
  ['SinglePagePage', 'single-page', SinglePagePage],
  ['FormPage', 'form', FormPage],
  ['HomePage', 'home', HomePage],
  ['SettingsPage', 'settings', SettingsPage],
  ['SearchPage', 'search', SearchPage],
  ['AuthorPage', 'author', AuthorPage],
  ['TagPage', 'tag', TagPage],
] as const;

describe('route table', () => {
  it('registers the sixteen screens in order, each under its name and segment', () => {
    expect(SCREEN_ROUTES.map(({ name, segment }) => [name, segment])).toEqual(
      EXPECTED_SCREENS.map(([name, segment]) => [name, segment]),
    );
  });

  it('loads every screen with low priority and nothing beneath it by default', () => {
    for (const screen of SCREEN_ROUTES) {
      expect(screen.priority).toBe('low');
      expect(screen.defaultHistory).toEqual([]);
    }
  });

  // The segment is skipped when each row is unpacked, and the name comes first because it fills
  // the %s of the title.
  it.each(EXPECTED_SCREENS.map(([name, , screenClass], index) => [name, index, screenClass]))(
    'creates the %s class through its factory',
    async (_name, index, screenClass) => {
      // Identity holds because a dynamic import yields the same module instance as the static
      // import above.
      expect(await SCREEN_ROUTES[index].loadComponent()).toBe(screenClass);
    },
  );

  it('answers each segment alone, with what it shows and a push key, and sends other addresses home', () => {
    const routes = toRoutes(SCREEN_ROUTES);
    const first = routes[0] as Route;
    const last = routes[routes.length - 1] as Route;
    expect(first).toMatchObject({ path: '', pathMatch: 'full', redirectTo: 'home' });
    // The router takes the first match, so the wildcard has to come last or it would swallow the
    // routes after it.
    expect(last).toMatchObject({ path: '**', redirectTo: 'home' });
    // These six segments take an id before the push key: tag gives tag, tag/:id and tag/:id/:key,
    // while home gives just home and home/:key. With ten other screens that makes 6 × 3 + 10 × 2 =
    // 38 paths between the two redirects.
    const withSubject = ['commnets', 'recent-news', 'single-page', 'form', 'author', 'tag'];
    expect(routes.slice(1, -1).map((route) => route.path)).toEqual(
      EXPECTED_SCREENS.flatMap(([, segment]) =>
        withSubject.includes(segment)
          ? [segment, `${segment}/:id`, `${segment}/:id/:key`]
          : [segment, `${segment}/:key`],
      ),
    );
    // HomePage has the segment home, so the root screen and both redirects agree.
    expect(ROOT_PAGE).toBe('HomePage');
  });
});

describe('menu table', () => {
  it('lists the five entries in order, with their screens and icons', () => {
    // toEqual ignores undefined properties, so an entry may leave flipRtl out, but an explicit
    // false would fail.
    expect(MENU_PAGES).toEqual([
      { title: 'Home', component: 'HomePage', icon: 'book-outline' },
      { title: 'Category', component: 'CategoryPage', icon: 'list-outline', flipRtl: true },
      { title: 'Bookmark', component: 'BookmarkPage', icon: 'bookmark' },
      { title: 'Settings', component: 'SettingsPage', icon: 'settings' },
      { title: 'About', component: 'AboutPage', icon: 'flag' },
    ]);
  });
});
