import { featuredCardBox, scrollbarWidth } from './pages/home/featured-card-box';
import {
  pictureFor,
  recordPictureOf,
  screenPicturePlaces,
  screenPixelRatio,
} from './services/picture-sizes';

/** What the early start uses of the page. */
export type EarlyPage = Pick<
  typeof globalThis,
  'fetch' | 'location' | 'Image' | 'document' | 'innerWidth' | 'devicePixelRatio' | 'screen'
>;

/**
 * The home screen's first requests, sent as the page starts instead of once the app has
 * loaded. scripts/site-config.mjs writes this function into the app's page, before the app's
 * scripts, and calls it with the site's API address.
 *
 * The requests are the ones the app makes on the home screen, in the same form and chained
 * in the same way: the users and the categories (the sync) at once, then the first page of
 * categories once the sync's categories have come as a list, then the first page of posts
 * once those have and hold a category with posts, then the featured post's picture lookup
 * once the posts have come. Once that lookup has answered, the picture itself is fetched, at
 * the size the featured card will choose for its box on this screen (the same choice, made
 * by the same code, so the card then finds it fetched). Each answer
 * is handed, unread, to the first request of the app for the same resource (its address but
 * for "timestepm"), which then sends nothing: the app reads it, fails on it and goes on from
 * it as from its own request. Any other request goes out as usual, and so does the app's
 * request for a resource whose early request was never sent.
 *
 * This function holds the whole early start: without it, the app sends these requests itself.
 */
export function startSiteRequestsEarly(
  rootUrl: string,
  page: EarlyPage = globalThis as unknown as EarlyPage,
): void {
  // Opened at another screen's address, the app shows that screen alone and asks for none of these.
  if (!/^\/(home(\/[^/]*)?)?$/.test(page.location.pathname)) return;
  // In the phone apps requests must go through the native HTTP that Capacitor's bridge puts in
  // place of fetch (the site refuses the app origin's CORS requests): without the bridge yet,
  // the app sends its requests itself.
  const inPhoneApp = /^(capacitor:|https:\/\/localhost$)/.test(page.location.origin);
  if (inPhoneApp && !('Capacitor' in page)) return;
  const send = page.fetch.bind(page);
  const started = Date.now();
  /** How long the early answers wait for the app. */
  const keptForMs = 60_000;
  /** Answers not yet taken by the app, by address without its time part; null: never sent. */
  const early = new Map<string, Promise<Response | null>>();
  /** The featured picture's lookup, for the app's first lookup if that asks for the same. */
  let featured: Promise<{ address: string; answer: Promise<Response> } | null> | null = null;
  /** The featured picture, once fetched ahead of the card. */
  const preloaded: HTMLImageElement[] = [];

  const withoutTime = (address: string) => address.replace(/[?&]timestepm=\d+/, '');
  const ask = (address: string, priority?: RequestPriority) => {
    const answer = send(address, {
      method: 'GET',
      headers: { Accept: 'application/json, text/plain, */*' },
      priority,
    });
    // A failure is the app's to meet when it takes the answer, not an unhandled rejection now.
    answer.catch(() => undefined);
    return answer;
  };
  const list = (path: string, priority?: RequestPriority) =>
    ask(`${rootUrl}${path}${path.includes('?') ? '&' : '?'}timestepm=${Date.now()}`, priority);
  /**
   * The body of a good answer, read from a copy; undefined for any other outcome. Read as
   * text and parsed here, so that a body that is no JSON fails inside this chain, where it is
   * caught (Node's `json()` rejects a promise of its own first, which zone.js reports).
   */
  const body = (answer: Promise<Response | null>): Promise<unknown> =>
    answer
      .then((response) =>
        response?.ok
          ? response
              .clone()
              .text()
              .then((text): unknown => JSON.parse(text))
              .catch(() => undefined)
          : undefined,
      )
      .catch(() => undefined);
  /** Sends `path` once `previous` has answered as the app needs to go on (a list, by default). */
  const after = (
    previous: Promise<Response | null>,
    path: string,
    priority?: RequestPriority,
    goesOn: (answer: unknown) => boolean = Array.isArray,
  ) => body(previous).then((answer) => (goesOn(answer) ? list(path, priority) : null));
  const plan = (path: string, answer: Promise<Response | null>) => {
    early.set(`${rootUrl}${path}`, answer);
    return answer;
  };

  plan('users', list('users'));
  const sync = plan('categories?per_page=100', list('categories?per_page=100'));
  const categories = plan(
    'categories?page=1&per_page=100',
    after(sync, 'categories?page=1&per_page=100'),
  );
  const posts = plan(
    'posts?page=1&per_page=30',
    // The app asks for posts only when a category is visible. Its whole rule needs the site's
    // configuration; a category with posts is the part that needs none, and spares the request
    // on a site whose categories are all empty.
    after(categories, 'posts?page=1&per_page=30', 'high', (answer) =>
      Array.isArray(answer)
        ? answer.some((category) => isObject(category) && isCount(category['count']))
        : false,
    ),
  );
  featured = body(posts).then((answer) => {
    // The first entry the app keeps as a post (an object with a positive whole id).
    const first: unknown = Array.isArray(answer)
      ? answer.find((post) => isObject(post) && isSiteId(post['id']))
      : undefined;
    const mediaId = isObject(first) ? first['featured_media'] : undefined;
    if (!isSiteId(mediaId)) return null;
    const address = `${rootUrl}media/${mediaId}`;
    return { address, answer: ask(address, 'low') };
  });
  void featured.then((lookup) => lookup && body(lookup.answer)).then(preloadFeaturedPicture);

  /** Fetches the picture the featured card will show for the media answer `answer`. */
  function preloadFeaturedPicture(answer: unknown): void {
    const address = featuredPictureAddress(answer, page);
    if (address === undefined) return;
    const picture = new page.Image();
    // The largest picture of the first screen: ahead of the lookups for the list's pictures.
    picture.fetchPriority = 'high';
    picture.src = address;
    // Held with the page, so that the browser keeps the fetched file at hand for the card.
    preloaded.push(picture);
  }

  page.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address =
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method =
      init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET');
    if (method.toUpperCase() !== 'GET') return send(input, init);
    // What the app has not taken by then it will never take at start: a later request for
    // the same resource (a reload of the list) must not get an answer from the page's start.
    if (Date.now() - started > keptForMs) {
      early.clear();
      featured = null;
    }
    const key = withoutTime(address);
    const answer = early.get(key);
    if (answer) {
      early.delete(key);
      return answer.then((response) => response ?? send(input, init));
    }
    if (featured && key.startsWith(`${rootUrl}media/`)) {
      const lookup = featured;
      featured = null;
      return lookup.then((found) =>
        found && found.address === key ? found.answer : send(input, init),
      );
    }
    return send(input, init);
  };

  function isObject(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
  function isCount(value: unknown): boolean {
    return typeof value === 'number' && value > 0;
  }
  function isSiteId(value: unknown): value is number {
    return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
  }
}

/**
 * The address the featured card shows for the media answer `answer` on `page`'s screen:
 * what the app keeps of the answer, chosen for the card's box as the card chooses.
 */
export function featuredPictureAddress(answer: unknown, page: EarlyPage): string | undefined {
  const picture = recordPictureOf(answer, screenPicturePlaces(page));
  if (!picture) return undefined;
  const box = featuredCardBox(page.innerWidth, scrollbarWidth(page.document));
  return pictureFor(picture.image, picture.imageSizes, box, screenPixelRatio(page));
}
