import {
  PictureBox,
  PictureView,
  RecordPicture,
  pictureFor,
  recordPictureOf,
  screenPicturePlaces,
  screenPixelRatio,
} from './services/picture-sizes';
import { fieldsPart } from './services/site-fields';
import { SITE_TIMEOUT } from './services/site-timeout-setting';

/** What the sizes a record keeps depend on: the screen, as `screenPicturePlaces` reads it. */
export type EarlyView = Required<PictureView>;

/** How the chain sends a request: `fetch`, in the page or in a worker. */
export type Send = (address: string, init: RequestInit) => Promise<Response>;

/** The chain's requests under way, as early-start.ts hands them to the app. */
export interface EarlyChain {
  /** The answers, by address without "timestepm"; null for a request the chain never sent. */
  planned: Map<string, Promise<Response | null>>;
  /** The featured post's media lookup, once the posts have told which it is. */
  featured: Promise<{ address: string; answer: Promise<Response | null> } | null>;
  /**
   * The featured post's picture as the app will keep it, once the lookup has answered; with
   * the address of the card's picture when the chain has fetched that itself.
   */
  featuredPicture: Promise<FeaturedPicture | undefined>;
}

/** The featured post's picture, and the card's picture if the chain has fetched it. */
export type FeaturedPicture = RecordPicture & { fetched?: string };

/**
 * The home screen's first requests: the categories (the sync), the first page of posts and
 * the users at once, the first page of categories once the sync's categories have come as a
 * list, and the featured post's media lookup once the posts have come and the sync's
 * categories hold one with posts; and from that answer,
 * the picture as the app will keep it on the screen of `view`. It needs nothing but
 * `send`, so that it can run in a worker, where the app's start does not hold it up.
 */
export function runEarlyChain(rootUrl: string, send: Send, view: EarlyView): EarlyChain {
  const planned = new Map<string, Promise<Response | null>>();
  const ask = (address: string, priority?: RequestPriority) => {
    // A site that does not begin to answer in time is given up, as the app's requests are,
    // so that the request holds no connection the app's own tries need.
    const stop = new AbortController();
    const giveUp = setTimeout(
      () => stop.abort(new DOMException('The site did not answer in time.', 'TimeoutError')),
      SITE_TIMEOUT.firstByteMs,
    );
    const answer = send(address, {
      method: 'GET',
      headers: { Accept: 'application/json, text/plain, */*' },
      priority,
      signal: stop.signal,
    });
    answer.then(
      () => clearTimeout(giveUp),
      () => clearTimeout(giveUp),
    );
    // A failure is the app's to meet when it takes the answer, not an unhandled rejection now.
    answer.catch(() => undefined);
    return answer;
  };
  const list = (path: string, priority?: RequestPriority) =>
    ask(`${rootUrl}${path}${path.includes('?') ? '&' : '?'}timestepm=${Date.now()}`, priority);
  /** Sends `path` once `previous` has answered as the app needs to go on: with a list. */
  const after = (previous: Promise<Response | null>, path: string) =>
    bodyOf(previous).then((answer) => (Array.isArray(answer) ? list(path) : null));
  const plan = (path: string, answer: Promise<Response | null>) => {
    planned.set(`${rootUrl}${path}`, answer);
    return answer;
  };

  // The sync's categories and the first posts lead to the featured story; the users lead to
  // nothing on screen, so they go last and at a low priority, behind the story's requests.
  const sync = plan(SYNC_CATEGORIES, list(SYNC_CATEGORIES));
  // The app asks for the posts once it has seen a visible category, two answers later; asked
  // for now, they are there when it does, and the featured picture is three answers away
  // instead of five. A site without a visible category is sent this one request in vain.
  const posts = list(FIRST_POSTS, 'high');
  plan(USERS, list(USERS, 'low'));
  const categories = plan(CATEGORIES_PAGE_1, after(sync, CATEGORIES_PAGE_1));
  // The app asks for them in this start only once the sync and categories page 1 have come as
  // lists. When one has not, its next try (a refresh, "Try again") asks anew, and is not handed
  // what the site answered back then.
  plan(
    FIRST_POSTS,
    Promise.all([bodyOf(sync), bodyOf(categories)]).then(([first, page1]) =>
      Array.isArray(first) && Array.isArray(page1) ? posts : null,
    ),
  );
  const featured = Promise.all([bodyOf(sync), bodyOf(posts)]).then(([categories, answer]) => {
    // The app shows posts only once a category is visible. Its whole rule needs the site's
    // configuration; a category with posts is the part that needs none. The sync's answer is
    // the site's first page of categories, as categories page 1 is.
    const visible =
      Array.isArray(categories) &&
      categories.some((category) => isObject(category) && isCount(category['count']));
    if (!visible) return null;
    // The first entry the app keeps as a post (an object with a positive whole id).
    const first: unknown = Array.isArray(answer)
      ? answer.find((post) => isObject(post) && isSiteId(post['id']))
      : undefined;
    const mediaId = isObject(first) ? first['featured_media'] : undefined;
    if (!isSiteId(mediaId)) return null;
    const address = `${rootUrl}media/${mediaId}?${fieldsPart('media')}`;
    // On the way to the first screen's largest picture: ahead of the page's other requests.
    return { address, answer: ask(address, 'high') };
  });
  const featuredPicture = featured
    .then((lookup) => (lookup ? bodyOf(lookup.answer) : undefined))
    .then((answer) =>
      answer === undefined ? undefined : recordPictureOf(answer, screenPicturePlaces(view)),
    );
  return { planned, featured, featuredPicture };
}

/**
 * The body of a good answer, read from a copy; undefined for any other outcome. Read as
 * text and parsed here, so that a body that is no JSON fails inside this chain, where it is
 * caught (Node's `json()` rejects a promise of its own first, which is reported as unhandled).
 */
function bodyOf(answer: Promise<Response | null>): Promise<unknown> {
  return answer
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
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
function isCount(value: unknown): boolean {
  return typeof value === 'number' && value > 0;
}
function isSiteId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

// The chain's requests, each as the app's own request for it, without "timestepm".
const USERS = `users?${fieldsPart('users')}`;
const SYNC_CATEGORIES = `categories?per_page=100&${fieldsPart('categories')}`;
const CATEGORIES_PAGE_1 = `categories?page=1&per_page=100&${fieldsPart('categories')}`;
/** The home screen's first page of posts. */
export const FIRST_POSTS = `posts?page=1&per_page=30&${fieldsPart('posts')}`;

/** The paths of the chain's requests that the app takes, without "timestepm". */
export const PLANNED_PATHS = [USERS, SYNC_CATEGORIES, CATEGORIES_PAGE_1, FIRST_POSTS] as const;

/** An answer as a worker hands it to the page. */
export interface SentAnswer {
  status: number;
  statusText: string;
  headers: [string, string][];
  body: string;
}

/** What a worker running the chain is started with, as the worker's name (JSON). */
export interface EarlyWorkerStart {
  rootUrl: string;
  view: EarlyView;
  /** The featured card's box on the page's screen: the worker fetches the card's picture. */
  featuredCard?: PictureBox;
}

/** What a worker running the chain tells the page, one message per outcome. */
export type EarlyMessage =
  | { key: string; answer: SentAnswer | null }
  | { key: string; failure: { name: string; message: string } }
  | { featured: string | null }
  | { picture: RecordPicture | undefined; fetched?: string };

/**
 * What the worker of the early start does (src/early-worker.ts), started with `start`: runs
 * the chain on `send` and tells `post` each outcome as it comes. Given the featured card's
 * box, it fetches the card's picture as soon as its sizes are known, as the page would fetch
 * it (a plain picture request, with the site's cookies): the page's own requests for it,
 * made once the page's main thread is free, are then met by the browser's cache. Resolves
 * once every outcome is told, every answer's body has come, and that picture's body has come
 * (`bodyReceived`).
 */
export function runWorkerChain(
  { rootUrl, view, featuredCard }: EarlyWorkerStart,
  send: Send,
  post: (message: EarlyMessage) => void,
  bodyReceived: (address: string) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const fetches: Promise<unknown>[] = [];
  // Each answer is read to its end before the worker ends, which would cut short a body still
  // coming: a failure's body too, which the chain never reads.
  const sendWhole: Send = (address, init) => {
    const answer = send(address, init);
    fetches.push(answer.then((response) => response.clone().arrayBuffer()).catch(() => undefined));
    return answer;
  };
  const fetchPicture = (picture: RecordPicture) => {
    if (!featuredCard) return undefined;
    const address = pictureFor(
      picture.image,
      picture.imageSizes,
      featuredCard,
      screenPixelRatio(view),
    );
    if (address !== undefined) {
      // Its body cannot be read (an opaque answer): `bodyReceived` tells when it is in.
      fetches.push(
        send(address, { mode: 'no-cors', credentials: 'include', priority: 'high' })
          .then(() => bodyReceived(address))
          .catch(() => undefined),
      );
    }
    return address;
  };
  return reportEarlyChain(runEarlyChain(rootUrl, sendWhole, view), post, fetchPicture).then(() =>
    Promise.all(fetches).then(() => undefined),
  );
}

/**
 * Tells `post` each outcome of `chain` as it comes (in a worker, to the page); with the
 * featured picture, the address `fetchPicture` has fetched for the card, if any. Resolves
 * once every outcome is told.
 */
export function reportEarlyChain(
  chain: EarlyChain,
  post: (message: EarlyMessage) => void,
  fetchPicture?: (picture: RecordPicture) => string | undefined,
): Promise<void> {
  const report = (key: string, answer: Promise<Response | null>) =>
    answer.then(
      (response) =>
        response
          ? response
              .clone()
              .text()
              .then(
                (body) =>
                  post({
                    key,
                    answer: {
                      status: response.status,
                      statusText: response.statusText,
                      headers: [...response.headers],
                      body,
                    },
                  }),
                (error: unknown) => post({ key, failure: failureOf(error) }),
              )
          : post({ key, answer: null }),
      (error: unknown) => post({ key, failure: failureOf(error) }),
    );
  const reports = [...chain.planned].map(([key, answer]) => report(key, answer));
  // The picture goes first, so that the page asks for it before the app, given the lookup's
  // answer, can draw the card (which would ask for it as well).
  const featured = chain.featured.then((lookup) => {
    post({ featured: lookup?.address ?? null });
    return chain.featuredPicture.then((picture) => {
      const fetched = picture && fetchPicture?.(picture);
      post(fetched === undefined ? { picture } : { picture, fetched });
      return lookup ? report(lookup.address, lookup.answer) : undefined;
    });
  });
  return Promise.all([...reports, featured]).then(() => undefined);
}

function failureOf(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'TypeError', message: String(error) };
}
