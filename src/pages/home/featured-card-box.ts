import type { PictureBox } from '../../services/picture-sizes';

/**
 * The featured card's box as home.page.scss and the shell lay it out, worked out from the
 * window alone, for the page's early start (src/early-start.ts), which fetches the card's
 * picture before the app has drawn the card. The card itself measures its box.
 */

/** The card's height. */
const CARD_HEIGHT = 230;
/** The padding around the card on either side, and above it on a narrow window. */
const CARD_PADDING = 12;
/** The padding above the card in the centred column. */
const COLUMN_PADDING_TOP = 16;
/** The header bar's height above the screen's content, in either of Ionic's looks. */
const HEADER_HEIGHT = { md: 56, ios: 54 } as const;
/** From this window width on, the card stands in a centred column of at most COLUMN_WIDTH. */
const COLUMN_FROM = 768;
const COLUMN_WIDTH = 600;
/**
 * The shell's split pane (`when="md"`) shows the menu beside the screens from Ionic's md
 * breakpoint on, at its side width: at least 270 px, else 28 % of the window.
 */
const SPLIT_PANE_FROM = 768;
const MENU_MIN_WIDTH = 270;
const MENU_SHARE = 0.28;

/**
 * The featured card's box in a window `windowWidth` CSS pixels wide, whose scrolling
 * screens lose `scrollbarWidth` pixels to a scroll bar (none where scroll bars overlay
 * the content, as on phones).
 */
export function featuredCardBox(windowWidth: number, scrollbarWidth = 0): PictureBox {
  const { width, height } = featuredCardPlace(windowWidth, scrollbarWidth);
  return { width, height };
}

/** The featured card's box and where it stands in the window, the screen scrolled to its top. */
export interface CardPlace extends PictureBox {
  left: number;
  /** Below the window's safe area (a phone's status bar, where the app draws under it). */
  top: number;
}

/**
 * The featured card's place as `featuredCardBox` lays it out, under a header bar of `look`.
 * A right-to-left page has the menu at the window's right and a scroll bar at the content's left.
 */
export function featuredCardPlace(
  windowWidth: number,
  scrollbarWidth = 0,
  look: keyof typeof HEADER_HEIGHT = 'md',
  direction: 'ltr' | 'rtl' = 'ltr',
): CardPlace {
  const menu =
    windowWidth >= SPLIT_PANE_FROM ? Math.max(MENU_MIN_WIDTH, windowWidth * MENU_SHARE) : 0;
  const content = windowWidth - menu - scrollbarWidth;
  const inColumn = windowWidth >= COLUMN_FROM;
  const column = inColumn ? Math.min(content, COLUMN_WIDTH) : content;
  return {
    width: Math.max(0, column - 2 * CARD_PADDING),
    height: CARD_HEIGHT,
    left: (direction === 'rtl' ? scrollbarWidth : menu) + (content - column) / 2 + CARD_PADDING,
    top: HEADER_HEIGHT[look] + (inColumn ? COLUMN_PADDING_TOP : CARD_PADDING),
  };
}

/**
 * The width a scroll bar takes from a scrolling element on this screen: none where scroll
 * bars overlay the content (phones, and the test browser), about 15 px on most desktops.
 */
export function scrollbarWidth(document: Document): number {
  const root = document.documentElement;
  if (!root) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:100px;height:100px;overflow:scroll;visibility:hidden';
  root.append(probe);
  const width = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return width;
}
