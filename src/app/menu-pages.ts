import { PageName } from './navigation';

/** One entry of the side menu. */
export interface MenuEntry {
  readonly title: string;
  /** The navigation name the entry pushes. */
  readonly component: PageName;
  /** An ionicons name. */
  readonly icon: string;
}

/*
 * The icons are the current ionicons names for the menu's original ones:
 * ios-book-outline → book-outline, ios-list-box-outline → list-outline,
 * ios-bookmark → bookmark, ios-settings → settings, ios-flag → flag.
 */
export const MENU_PAGES: readonly MenuEntry[] = [
  { title: 'Home', component: 'HomePage', icon: 'book-outline' },
  { title: 'Category', component: 'CategoryPage', icon: 'list-outline' },
  { title: 'Bookmark', component: 'BookmarkPage', icon: 'bookmark' },
  { title: 'Settings', component: 'SettingsPage', icon: 'settings' },
  { title: 'About', component: 'AboutPage', icon: 'flag' },
];

/** The picture buttons at the foot of the menu; they do nothing. */
export const MENU_PICTURE_BUTTONS: readonly { readonly name: string; readonly picture: string }[] =
  [
    { name: 'Facebook', picture: 'assets/imgs/fb.png' },
    { name: 'LinkedIn', picture: 'assets/imgs/in.png' },
    { name: 'Twitter', picture: 'assets/imgs/tw.png' },
    { name: 'YouTube', picture: 'assets/imgs/yt.png' },
  ];
