import {
  EarlyChain,
  EarlyMessage,
  EarlyView,
  EarlyWorkerStart,
  FIRST_POSTS,
  FeaturedPicture,
  PLANNED_PATHS,
  SentAnswer,
  runEarlyChain,
} from './early-chain';
import { EarlyCardPage, drawFeaturedEarly } from './early-card';
import { nextTask } from './services/next-task';
import { featuredCardBox, scrollbarWidth } from './pages/home/featured-card-box';
import { RecordPicture, pictureFor, screenPixelRatio } from './services/picture-sizes';
import { START_CHAIN_ENDED } from './start-chain-end';

/** What the early start uses of the page. */
export type EarlyPage = Pick<
  typeof globalThis,
  'fetch' | 'location' | 'Image' | 'document' | 'innerWidth' | 'devicePixelRatio' | 'screen'
> &
  Partial<Pick<typeof globalThis, 'Worker'>> &
  EarlyCardPage;

/**
 * The home screen's first requests, sent as the page starts instead of once the app has
 * loaded. scripts/site-config.mjs writes this function into the app's page, before the app's
 * scripts, and calls it with the site's API address and the address of the worker
 * (src/early-worker.ts, served as a file of the app) that runs the requests' chain off the
 * page's main thread.
 *
 * The requests are the ones the app makes on the home screen, in the same form
 * (src/early-chain.ts): the sync and posts page 1 at once, categories page 1 once the sync
 * has answered, the featured post's media lookup once the posts have. Once that lookup has answered, the picture itself is
 * fetched, at the size the featured card will choose for its box on this screen (the same
 * choice, made by the same code, so the card then finds it fetched). Each answer is handed
 * to the first request of the app for the same resource (its address but for "timestepm"),
 * which then sends nothing: the app reads it, fails on it and goes on from it as from its
 * own request, in a task of its own as from the network. Any other request goes out as
 * usual, and so does the app's request for a resource whose early request was never sent.
 * The answers are for the home screen's first run of the chain only: once that is over
 * (src/start-chain-end.ts), taken or not, nothing more is handed, as a later try (a refresh,
 * "Try again") must hear what the site answers now.
 *
 * The chain runs in a worker, where the app's start cannot hold up its steps; without one
 * (no worker address, or a page that cannot start one) it runs in the page.
 *
 * This function holds the whole early start: without it, the app sends these requests itself.
 */
export function startSiteRequestsEarly(
  rootUrl: string,
  page: EarlyPage = globalThis as unknown as EarlyPage,
  workerAddress?: string,
): void {
  // Opened at another screen's address, the app shows that screen alone and asks for none of these.
  if (!/^\/(home(\/[^/]*)?)?$/.test(page.location.pathname)) return;
  // In the phone apps requests must go through the native HTTP that Capacitor's bridge puts in
  // place of fetch (the site refuses the app origin's CORS requests): without the bridge yet,
  // the app sends its requests itself, and with it they go from the page, not from a worker.
  const inPhoneApp = /^(capacitor:|https:\/\/localhost$)/.test(page.location.origin);
  if (inPhoneApp && !('Capacitor' in page)) return;
  const send = page.fetch.bind(page);
  const started = Date.now();
  /** How long the early answers wait for the app. */
  const keptForMs = 60_000;
  const view: EarlyView = {
    devicePixelRatio: page.devicePixelRatio,
    screen: { width: page.screen.width, height: page.screen.height },
  };
  const chain =
    (!inPhoneApp &&
      workerAddress !== undefined &&
      chainInWorker(rootUrl, view, workerAddress, page)) ||
    runEarlyChain(rootUrl, send, view);
  /** Answers not yet taken by the app, by address without its time part; null: never sent. */
  const early = chain.planned;
  // A failure is the app's to meet when it takes the answer, not an unhandled rejection now.
  for (const answer of early.values()) answer.catch(() => undefined);
  /** The featured picture's lookup, for the app's first lookup if that asks for the same. */
  let featured: EarlyChain['featured'] | null = chain.featured;
  /** Whether the home screen's first run of the chain is over. */
  let runEnded = false;
  page.document.addEventListener(
    START_CHAIN_ENDED,
    () => {
      runEnded = true;
      early.clear();
    },
    { once: true },
  );
  /** The featured picture, once fetched ahead of the card. */
  const preloaded: HTMLImageElement[] = [];
  void chain.featuredPicture.then((record) => {
    // The worker has fetched it already: the request is met by the browser's cache.
    const address = record && (record.fetched ?? featuredPictureAddress(record, page));
    if (address === undefined) return;
    const picture = new page.Image();
    // The largest picture of the first screen: ahead of the lookups for the list's pictures.
    picture.fetchPriority = 'high';
    picture.src = address;
    // Held with the page, so that the browser keeps the fetched file at hand for the card.
    preloaded.push(picture);
    // Drawn in the card's place before the app has drawn the card.
    drawFeaturedEarly(picture, page);
  });

  const withoutTime = (address: string) => address.replace(/[?&]timestepm=\d+/, '');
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
    // An answer the page holds is handed in a task after the one that asked for it, as an
    // answer from the network comes: what it sets off in the app (the sync's storing, the
    // first page's cards, the featured picture) is not added to the task that asked, such
    // as the home screen's creation, and each answer is handled in a task of its own.
    const handOver = (held: Promise<Response | null>) =>
      held.then(
        (response) => (response ? nextTask().then(() => response) : send(input, init)),
        (failure: unknown) => nextTask().then(() => Promise.reject(failure)),
      );
    if (answer) {
      early.delete(key);
      // Save the first page of posts, handed in the task that asked: the home screen asks for
      // it with its loading overlay on the way, and an answer at hand closes that before it is
      // up. A task later, the overlay would flash over the screen at nearly every start.
      return key === `${rootUrl}${FIRST_POSTS}`
        ? answer.then((response) => response ?? send(input, init))
        : handOver(answer);
    }
    if (featured && key.startsWith(`${rootUrl}media/`)) {
      const lookup = featured;
      featured = null;
      // The run's own lookup may be made just after its end (it waits its turn among the
      // picture lookups): it is handed a good answer only, and sends its own otherwise.
      const usable = (answer: Promise<Response | null>) =>
        runEnded
          ? answer.then(
              (response) => (response?.ok ? response : null),
              () => null,
            )
          : answer;
      return lookup.then((found) =>
        found && found.address === key
          ? // Handed once the picture is asked for, so that the card finds it under way.
            handOver(chain.featuredPicture.then(() => usable(found.answer)))
          : send(input, init),
      );
    }
    return send(input, init);
  };
}

/**
 * The chain run by a worker started from `address`, as the page sees it: each outcome as the
 * worker tells it. False when the page cannot start the worker; should the worker fail, the
 * requests it has not answered are taken as never sent, and the app sends them itself.
 */
function chainInWorker(
  rootUrl: string,
  view: EarlyView,
  address: string,
  page: EarlyPage,
): EarlyChain | false {
  let worker: Worker;
  try {
    if (!page.Worker) return false;
    // The page's viewport is set before this script: the window has its width.
    const featuredCard = featuredCardBox(page.innerWidth, scrollbarWidth(page.document));
    const start: EarlyWorkerStart = { rootUrl, view, featuredCard };
    worker = new page.Worker(address, { name: JSON.stringify(start) });
  } catch {
    return false;
  }
  type Outcome = Extract<EarlyMessage, { key: string }>;
  const outcomes = new Map<
    string,
    { promise: Promise<Outcome | null>; end(o: Outcome | null): void }
  >();
  const outcome = (key: string) => {
    let entry = outcomes.get(key);
    if (!entry) {
      let end: (o: Outcome | null) => void = () => undefined;
      const promise = new Promise<Outcome | null>((resolve) => (end = resolve));
      entry = { promise, end };
      outcomes.set(key, entry);
    }
    return entry;
  };
  let endFeatured: (address: string | null) => void = () => undefined;
  const featuredAddress = new Promise<string | null>((resolve) => (endFeatured = resolve));
  let endPicture: (picture: FeaturedPicture | undefined) => void = () => undefined;
  const featuredPicture = new Promise<FeaturedPicture | undefined>(
    (resolve) => (endPicture = resolve),
  );
  const answerOf = (key: string): Promise<Response | null> => {
    const answer = outcome(key).promise.then((told) => {
      // Read once: the text of the answer stays only in the response handed to the app.
      outcomes.delete(key);
      if (!told) return null;
      if ('failure' in told) throw failureOf(told.failure);
      return told.answer && responseOf(told.answer);
    });
    // A failure is the app's to meet when it takes the answer, not an unhandled rejection now.
    answer.catch(() => undefined);
    return answer;
  };

  worker.addEventListener('message', ({ data }: MessageEvent<EarlyMessage>) => {
    if ('key' in data) outcome(data.key).end(data);
    else if ('featured' in data) endFeatured(data.featured);
    else endPicture(data.picture && { ...data.picture, fetched: data.fetched });
  });
  worker.addEventListener('error', () => {
    for (const entry of outcomes.values()) entry.end(null);
    endFeatured(null);
    endPicture(undefined);
  });
  const planned = new Map<string, Promise<Response | null>>();
  for (const path of PLANNED_PATHS) planned.set(`${rootUrl}${path}`, answerOf(`${rootUrl}${path}`));
  return {
    planned,
    featured: featuredAddress.then((address) =>
      address === null
        ? null
        : {
            address,
            answer: answerOf(address),
          },
    ),
    featuredPicture,
  };
}

/** The answer the worker had, as a response of the page's own. */
function responseOf(answer: SentAnswer): Response {
  const withoutBody = [101, 204, 205, 304].includes(answer.status);
  return new Response(withoutBody ? null : answer.body, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
}

/** The failure the worker met, as the page's fetch would have failed. */
function failureOf({ name, message }: { name: string; message: string }): Error {
  return name === 'TypeError' ? new TypeError(message) : new DOMException(message, name);
}

/** The address the featured card shows for the record's picture `record` on `page`'s screen. */
export function featuredPictureAddress(record: RecordPicture, page: EarlyPage): string | undefined {
  const box = featuredCardBox(page.innerWidth, scrollbarWidth(page.document));
  return pictureFor(record.image, record.imageSizes, box, screenPixelRatio(page));
}
