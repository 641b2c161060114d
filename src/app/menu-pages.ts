import { MENU_LINKS, MenuLinkKey } from '../services/config-data';
import { PageName } from '../providers/navigation/screens';

/** One entry of the side menu. */
export interface MenuEntry {
  readonly title: string;
  /** The navigation name the entry pushes. */
  readonly component: PageName;
  /** An ionicons name. */
  readonly icon: string;
  /** The icon shows the text's direction (a list's bullets), so a right-to-left page mirrors it. */
  readonly flipRtl?: boolean;
}

/*
 * The icons are the current ionicons names for the menu's original ones:
 * ios-book-outline → book-outline, ios-list-box-outline → list-outline,
 * ios-bookmark → bookmark, ios-settings → settings, ios-flag → flag.
 */
export const MENU_PAGES: readonly MenuEntry[] = [
  { title: 'Home', component: 'HomePage', icon: 'book-outline' },
  { title: 'Category', component: 'CategoryPage', icon: 'list-outline', flipRtl: true },
  { title: 'Bookmark', component: 'BookmarkPage', icon: 'bookmark' },
  { title: 'Settings', component: 'SettingsPage', icon: 'settings' },
  { title: 'About', component: 'AboutPage', icon: 'flag' },
];

/** A picture button at the foot of the menu: the site's page it opens outside the app. */
export interface MenuPictureButton {
  /** The name screen readers give it. */
  readonly name: string;
  readonly picture: string;
  readonly address: string;
}

const MENU_PICTURES: readonly { readonly key: MenuLinkKey; readonly name: string }[] = [
  { key: 'fb', name: 'Facebook' },
  { key: 'in', name: 'Instagram' },
  { key: 'tw', name: 'Twitter' },
  { key: 'yt', name: 'YouTube' },
];

/** The picture buttons that have an address, in the menu's order. */
export function menuPictureButtons(
  links: Readonly<Partial<Record<MenuLinkKey, string>>>,
): MenuPictureButton[] {
  return MENU_PICTURES.flatMap(({ key, name }) => {
    const address = links[key];
    return address ? [{ name, picture: `assets/imgs/${key}.png`, address }] : [];
  });
}

/** The picture buttons of this build's site. */
export const MENU_PICTURE_BUTTONS: readonly MenuPictureButton[] = menuPictureButtons(MENU_LINKS);
