import { startSiteRequestsEarly } from './early-start';

const ROOT = 'https://news.test/wp-json/wp/v2/';
const T = 1551820000123;

/** One request the page sent, answered when the test says. */
interface Sent {
  address: string;
  init?: RequestInit;
  answer(response: Response): void;
  fail(error: unknown): void;
}

/** A page whose network is in the test's hands. */
function fakePage(pathname = '/', origin = 'https://news.test') {
  const sent: Sent[] = [];
  const network = (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((answer, fail) =>
      sent.push({ address: String(input), init, answer, fail }),
    );
  const page = { location: { pathname, origin } as Location, fetch: network as typeof fetch };
  /** Resources asked for, without the site's address and the time part. */
  const paths = () =>
    sent.map((entry) => entry.address.slice(ROOT.length).replace(/[?&]timestepm=\d+/, ''));
  const find = (path: string) => sent.find((entry) => entry.address.startsWith(`${ROOT}${path}`))!;
  return { page, sent, paths, find, network };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
/** Lets the answers' promises and body reads run. */
const settle = () => new Promise((done) => setTimeout(done, 0));
const CATEGORIES = [{ id: 3, name: 'World', count: 4 }];
const POSTS = [{ id: 0 }, 'no post', { id: 5, featured_media: 77 }, { id: 6, featured_media: 78 }];

/** Answers the sync's categories, categories page 1 and posts page 1; gives the answers. */
async function walkChain(site: ReturnType<typeof fakePage>): Promise<Response[]> {
  const answers = [json(CATEGORIES), json(CATEGORIES), json(POSTS)];
  const paths = ['categories?per_page=100', 'categories?page=1', 'posts?page=1'];
  for (const [index, path] of paths.entries()) {
    site.find(path).answer(answers[index]);
    await settle();
  }
  return answers;
}

describe('startSiteRequestsEarly', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(T));
  afterEach(() => vi.restoreAllMocks());

  it('sends the home screen’s requests in the app’s form, each once the one before came as a list', async () => {
    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    expect(site.sent.map((entry) => entry.address)).toEqual([
      `${ROOT}users?timestepm=${T}`,
      `${ROOT}categories?per_page=100&timestepm=${T}`,
    ]);
    expect(site.sent[0].init).toEqual(
      expect.objectContaining({
        method: 'GET',
        headers: { Accept: 'application/json, text/plain, */*' },
      }),
    );
    site.find('users').answer(json([{ id: 1 }]));
    await settle();
    expect(site.paths()).toHaveLength(2);

    await walkChain(site);
    expect(site.paths()).toEqual([
      'users',
      'categories?per_page=100',
      'categories?page=1&per_page=100',
      'posts?page=1&per_page=30',
      // The featured post: the first entry the app keeps as a post.
      'media/77',
    ]);
    expect(site.find('posts?page=1').init?.priority).toBe('high');
    expect(site.find('media/77').init?.priority).toBe('low');
  });

  it('hands each answer, unread, to the app’s first request for it, and sends later ones', async () => {
    const site = fakePage('/home');
    startSiteRequestsEarly(ROOT, site.page);
    // The app may ask before the early request has gone out: it waits for that one.
    const appCategories = site.page.fetch(`${ROOT}categories?page=1&per_page=100&timestepm=9`);
    const [sync, categories, posts] = await walkChain(site);
    expect(await appCategories).toBe(categories);
    expect(categories.bodyUsed).toBe(false);
    expect(await site.page.fetch(`${ROOT}categories?per_page=100&timestepm=${T + 5}`)).toBe(sync);
    expect(await site.page.fetch(`${ROOT}posts?page=1&per_page=30&timestepm=${T + 9}`)).toBe(posts);

    site.find('users').answer(json([]));
    const earlyUsers = site.page.fetch(`${ROOT}users?timestepm=${T + 500}`);
    expect(await (await earlyUsers).json()).toEqual([]);
    const appMedia = site.page.fetch(`${ROOT}media/77`);
    site.find('media/77').answer(json({ id: 77 }));
    expect(await (await appMedia).json()).toEqual({ id: 77 });
    expect(site.paths()).toHaveLength(5);

    // Asked for again (a second home screen, the next picture): sent as usual.
    void site.page.fetch(`${ROOT}users?timestepm=${T + 900}`);
    void site.page.fetch(`${ROOT}media/77`);
    void site.page.fetch(`${ROOT}posts?page=2&per_page=30&timestepm=${T}`);
    expect(site.paths().slice(5)).toEqual(['users', 'media/77', 'posts?page=2&per_page=30']);
  });

  const STOPS: [string, () => Response | Error][] = [
    ['a status outside 2xx', () => json(CATEGORIES, 500)],
    ['a transport failure', () => new TypeError('Failed to fetch')],
    ['a body that is no list', () => json({ code: 'odd' })],
    ['a body that is no JSON', () => new Response('<b>Notice</b>: [1]')],
  ];

  it.each(STOPS)(
    'stops the chain where the app would on %s, and the app meets that very outcome',
    async (_case, spoilt) => {
      const site = fakePage('/');
      startSiteRequestsEarly(ROOT, site.page);
      const appSync = site.page.fetch(`${ROOT}categories?per_page=100&timestepm=${T + 1}`).then(
        (response) => response,
        (error: unknown) => error,
      );
      const outcome = spoilt();
      const sync = site.find('categories?per_page=100');
      if (outcome instanceof Response) sync.answer(outcome);
      else sync.fail(outcome);
      await settle();
      expect(site.paths()).toEqual(['users', 'categories?per_page=100']);
      expect(
        await appSync.then(
          (response) => response,
          (error: unknown) => error,
        ),
      ).toBe(outcome);

      // Were the app to ask on anyway, its request goes out itself.
      void site.page.fetch(`${ROOT}categories?page=1&per_page=100&timestepm=${T}`);
      await settle();
      expect(site.paths()).toEqual([
        'users',
        'categories?per_page=100',
        'categories?page=1&per_page=100',
      ]);
    },
  );

  it.each([
    ['no category', []],
    ['only empty categories', [{ id: 3, count: 0 }, { id: 4, count: '7' }, 'x']],
  ])('sends no posts request when categories page 1 holds %s', async (_case, page1) => {
    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    site.find('categories?per_page=100').answer(json(CATEGORIES));
    await settle();
    site.find('categories?page=1').answer(json(page1));
    await settle();
    expect(site.paths()).toEqual([
      'users',
      'categories?per_page=100',
      'categories?page=1&per_page=100',
    ]);
  });

  it('keeps its answers for the app’s start only', async () => {
    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    await walkChain(site);
    vi.spyOn(Date, 'now').mockReturnValue(T + 61_000);
    void site.page.fetch(`${ROOT}posts?page=1&per_page=30&timestepm=${T + 61_000}`);
    void site.page.fetch(`${ROOT}media/77`);
    expect(site.paths().slice(5)).toEqual(['posts?page=1&per_page=30', 'media/77']);
  });

  it('sends nothing at another screen’s address, and leaves other requests alone', async () => {
    const elsewhere = fakePage('/single-page');
    startSiteRequestsEarly(ROOT, elsewhere.page);
    expect(elsewhere.sent).toEqual([]);
    expect(elsewhere.page.fetch).toBe(elsewhere.network);
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const phoneApp = fakePage('/', origin);
      startSiteRequestsEarly(ROOT, phoneApp.page);
      expect(phoneApp.sent, `${origin} without the native bridge`).toEqual([]);
      const bridged = fakePage('/', origin);
      startSiteRequestsEarly(ROOT, Object.assign(bridged.page, { Capacitor: {} }));
      expect(bridged.paths(), `${origin} with the native bridge`).toHaveLength(2);
    }

    const site = fakePage('/');
    startSiteRequestsEarly(ROOT, site.page);
    await walkChain(site);
    void site.page.fetch(`${ROOT}comments`, { method: 'POST', body: '{}' });
    // The app's first lookup is of another picture than the early one.
    void site.page.fetch(`${ROOT}media/99`);
    await settle();
    expect(site.paths().slice(5)).toEqual(['comments', 'media/99']);
    expect(site.sent[5].init?.method).toBe('POST');
  });
});
