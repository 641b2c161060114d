import { featuredCardPlace, scrollbarWidth } from './pages/home/featured-card-box';

/** What the early card uses of the page. */
export type EarlyCardPage = Pick<
  typeof globalThis,
  'document' | 'innerWidth' | 'navigator' | 'requestAnimationFrame' | 'location'
> &
  Partial<Pick<typeof globalThis, 'indexedDB'>>;

/** The database of the app's saved reading (`SAVED_DATABASE` in src/services/saved-store.ts). */
export const SAVED_READING_DATABASE = 'saved-reading';

/** The card's looks, as home.page.scss draws the featured card, without its text and controls. */
const CARD_STYLE =
  '.start-featured{position:fixed;z-index:1;overflow:hidden;border-radius:18px;' +
  'background:#2b2b30 center/cover;box-shadow:0 6px 20px rgba(0,0,0,.18);pointer-events:none}' +
  ".start-featured::before{content:'';position:absolute;inset:0;background:rgba(0,0,0,.34)}" +
  ".start-featured::after{content:'';position:absolute;inset:45% 0 0 0;" +
  'background:linear-gradient(to bottom,transparent,rgba(0,0,0,.45))}';

/** How long the card stays over the app, at most, once the app has put its shell in the page. */
export const KEPT_OVER_APP_MS = 5000;

/** What the home screen shows at its top instead of the site's newest featured card. */
const OTHER_TOP = 'app-home app-saved-notice, app-home .home-unreachable';

/**
 * The home screen's featured card, its picture without text or controls, drawn over the start
 * placeholder by the page's early start once it knows the picture: a reader on a slow line
 * sees the newest story before the app's code has arrived. It stands where the home screen's
 * card will stand, at its size, and goes once the app's own card, showing the same picture,
 * has been painted under it; at once when the app shows anything else there (saved posts, a
 * failure, another screen).
 *
 * Where the app may have saved posts to show first, nothing is drawn: they come with the app's
 * first screen, below a notice, and the card would jump and change its picture.
 *
 * The app knows nothing of this card: without it, the placeholder shows until the app's screen
 * replaces it.
 */
export function drawFeaturedEarly(
  picture: HTMLImageElement,
  page: EarlyCardPage = globalThis as unknown as EarlyCardPage,
): void {
  // Asked once there is a card to draw rather than as the page starts, so that it mostly
  // comes after the app's own opening of its database, not ahead of it.
  void savedReadingIsAbsent(page).then((absent) => {
    if (absent) drawCard(picture.src, page);
  });
}

/** Whether the app surely has no saved reading here (no database of it, or no IndexedDB). */
function savedReadingIsAbsent(page: EarlyCardPage): Promise<boolean> {
  try {
    const { indexedDB } = page;
    if (!indexedDB) return Promise.resolve(true);
    // Listing the databases opens none: opening the app's would create it before the app does.
    if (typeof indexedDB.databases !== 'function') return Promise.resolve(false);
    return indexedDB.databases().then(
      (databases) => !databases.some(({ name }) => name === SAVED_READING_DATABASE),
      () => false,
    );
  } catch {
    // A browser that blocks the site's storage may throw at once: the app may still have none.
    return Promise.resolve(false);
  }
}

function drawCard(address: string, page: EarlyCardPage): void {
  const { document } = page;
  if (!document.body || !isHome(page) || document.querySelector('app-home .featured-card')) {
    return;
  }
  const look = isAppleTouch(page.navigator) ? 'ios' : 'md';
  const direction = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  const place = featuredCardPlace(page.innerWidth, scrollbarWidth(document), look, direction);
  const style = document.createElement('style');
  style.textContent = CARD_STYLE;
  const card = document.createElement('div');
  card.className = 'start-featured';
  card.setAttribute('aria-hidden', 'true');
  card.style.cssText =
    `left:${place.left}px;top:calc(${place.top}px + env(safe-area-inset-top, 0px));` +
    `width:${place.width}px;height:${place.height}px`;
  card.style.backgroundImage = `url(${JSON.stringify(address)})`;
  document.head.append(style);
  document.body.append(card);

  const remove = () => {
    card.remove();
    style.remove();
  };
  let appSince: number | undefined;
  const watch = (now: number) => {
    const appCard = document.querySelector<HTMLElement>('app-home .featured-card');
    if (appCard?.style.backgroundImage === card.style.backgroundImage) {
      // Two frames on, the app's card has been painted with the picture, which is at hand.
      page.requestAnimationFrame(() => page.requestAnimationFrame(remove));
      return;
    }
    // The app's card takes its picture once laid out; one with another picture stands elsewhere.
    if (appCard?.style.backgroundImage || !isHome(page) || document.querySelector(OTHER_TOP)) {
      remove();
      return;
    }
    if (document.querySelector('ion-app')) appSince ??= now;
    if (appSince !== undefined && now - appSince > KEPT_OVER_APP_MS) {
      remove();
      return;
    }
    page.requestAnimationFrame(watch);
  };
  page.requestAnimationFrame(watch);
}

function isHome(page: EarlyCardPage): boolean {
  return /^\/(home(\/[^/]*)?)?$/.test(page.location.pathname);
}

/** Whether Ionic takes its iOS look here: an iPhone, an iPad, also one that names itself a Mac. */
function isAppleTouch(navigator: Navigator): boolean {
  return (
    /iPhone|iPod|iPad/i.test(navigator.userAgent) ||
    (/Macintosh/i.test(navigator.userAgent) && navigator.maxTouchPoints > 1)
  );
}
