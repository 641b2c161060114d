// @ts-check
// Picture bytes of the home screen on the demo site's camera-size photos: the pictures the
// first screen shows against the originals of the same posts, the pictures of the whole
// first page of 30 posts, and the same for a plain theme-like page of the same posts (a
// WordPress archive page: ten posts, each with its large picture and WordPress's srcset
// and sizes, lazy below the first), as the reference a site's own theme sets.
/* global document, window, getComputedStyle -- functions handed to page.evaluate run in the page */
import http from 'node:http';
import { coldPage } from '../lib/browser.mjs';
import { openHome } from '../lib/home-screen.mjs';
import { trackRequests } from '../lib/network.mjs';
import { SELECTORS } from '../lib/selectors.mjs';
import { summarize } from '../lib/stats.mjs';

/** How long a load may keep fetching pictures before its figures are read. */
const SETTLE_MS = 10_000;
const QUIET_MS = 1000;
/** Posts on a WordPress archive page. */
const THEME_PAGE_POSTS = 10;
const UPLOADS = '/wp-content/uploads/';

/** @type {Map<string, Promise<number>>} */
const fileBytes = new Map();

/**
 * The size of a file on the demo site (asked once per address).
 * @param {string} url
 */
function bytesOf(url) {
  let known = fileBytes.get(url);
  if (!known) {
    known = fetch(url).then(async (answer) => {
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
      return (await answer.arrayBuffer()).byteLength;
    });
    fileBytes.set(url, known);
  }
  return known;
}

/** @param {string[]} urls */
async function totalBytes(urls) {
  const sizes = await Promise.all(urls.map(bytesOf));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** WordPress names a size after its original: "photo-300x200.jpg" of "photo.jpg". */
const originalOf = (/** @type {string} */ url) => url.replace(/-\d+x\d+(\.[a-z]+)$/i, '$1');

/**
 * Counts the bytes of the pictures a page receives from the site's uploads.
 * @param {import('playwright-core').Page} page
 */
function countPictureBytes(page) {
  /** @type {Promise<number | null>[]} */
  const sizes = [];
  page.on('requestfinished', (request) => {
    if (!new URL(request.url()).pathname.startsWith(UPLOADS)) return;
    if (request.resourceType() !== 'image') return;
    sizes.push(
      request.sizes().then(
        (size) => size.responseBodySize,
        () => null,
      ),
    );
  });
  return async () => {
    const known = (await Promise.all(sizes)).filter((size) => size !== null);
    return { bytes: known.reduce((sum, size) => sum + size, 0), files: known.length };
  };
}

/**
 * What the home screen shows once its first page has settled: the featured card's
 * picture and each card's, in order, and which of them lie on the first screen.
 * @param {import('playwright-core').Page} page
 */
function shownPictures(page) {
  return page.evaluate((selectors) => {
    const onScreen = (/** @type {Element} */ element) => {
      const box = element.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
    };
    const featured = document.querySelector(selectors.featuredPicture);
    const background = featured ? getComputedStyle(featured).backgroundImage : '';
    const pictures = [];
    const featuredUrl = /url\("(.+)"\)/.exec(background)?.[1];
    if (featured && featuredUrl) pictures.push({ url: featuredUrl, onScreen: onScreen(featured) });
    for (const card of document.querySelectorAll(selectors.listCard)) {
      const picture = card.querySelector('img.post-card-picture');
      const url = picture?.getAttribute('src');
      if (picture && url) pictures.push({ url, onScreen: onScreen(picture) });
    }
    return pictures;
  }, SELECTORS);
}

/**
 * One cold load of the home screen, left to fetch until its network is quiet.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {number} postsWithPictures on the first page
 */
async function homeLoad(browser, appUrl, postsWithPictures) {
  const cold = await coldPage(browser);
  const fetched = countPictureBytes(cold.page);
  const network = trackRequests(cold.context);
  try {
    await openHome(cold.page, appUrl);
    // Every lookup of the first page answered, and the pictures near the screen fetched.
    await cold.page
      .waitForFunction(
        ({ selectors, count }) => {
          const cards = document.querySelectorAll(`${selectors.listCard} img.post-card-picture`);
          return cards.length + 1 >= count;
        },
        { selectors: SELECTORS, count: postsWithPictures },
        { timeout: SETTLE_MS, polling: 100 },
      )
      .catch(() => undefined);
    await network.waitForQuiet(QUIET_MS, SETTLE_MS);
    const pictures = await shownPictures(cold.page);
    const firstScreen = pictures.filter((picture) => picture.onScreen).map(({ url }) => url);
    const firstPage = pictures.map(({ url }) => url);
    return {
      firstScreenFiles: firstScreen.length,
      firstScreenBytes: await totalBytes(firstScreen),
      originalsBytes: await totalBytes(firstScreen.map(originalOf)),
      firstPageFiles: firstPage.length,
      firstPageBytes: await totalBytes(firstPage),
      firstPageOriginalsBytes: await totalBytes(firstPage.map(originalOf)),
      fetched: await fetched(),
    };
  } finally {
    await cold.context.close();
  }
}

/** @param {string} text */
const escapeHtml = (text) =>
  text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );

/**
 * A theme's archive page of the site's newest posts: each post's large picture with the
 * srcset and sizes WordPress writes (the sizes of its shape up to 2048 wide), lazy but
 * for the first, then its title and excerpt.
 * @param {string} apiUrl
 */
async function themePage(apiUrl) {
  /** @type {any[]} */
  const posts = await (await fetch(`${apiUrl}posts?per_page=${THEME_PAGE_POSTS}`)).json();
  const articles = [];
  for (const [index, post] of posts.entries()) {
    let figure = '';
    if (post.featured_media) {
      const media = await (await fetch(`${apiUrl}media/${post.featured_media}`)).json();
      const sizes = Array.isArray(media.media_details.sizes) ? {} : media.media_details.sizes;
      const shown = sizes.large ?? { ...media.media_details, source_url: media.source_url };
      const srcset = Object.entries(sizes)
        .filter(([name, size]) => name !== 'thumbnail' && size.width <= 2048)
        .map(([, size]) => `${size.source_url} ${size.width}w`)
        .join(', ');
      const lazy = index === 0 ? '' : ' loading="lazy"';
      figure = `<figure class="post-thumbnail"><img width="${shown.width}" height="${shown.height}" src="${shown.source_url}" class="wp-post-image" alt="" decoding="async"${lazy}${srcset ? ` srcset="${srcset}" sizes="(max-width: ${shown.width}px) 100vw, ${shown.width}px"` : ''}></figure>`;
    }
    articles.push(
      `<article>${figure}<h2><a href="${post.link}">${post.title.rendered}</a></h2>${post.excerpt?.rendered ?? ''}</article>`,
    );
  }
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml('Archive')}</title><style>body{margin:0;font:17px/1.5 system-ui,sans-serif}header{padding:24px 20px;font-weight:700}article{padding:0 20px 32px}figure{margin:0 -20px 16px}img{display:block;width:100%;height:auto}h2{font-size:1.6rem;line-height:1.2;margin:0 0 8px}</style></head><body><header>Site</header><main>${articles.join('')}</main></body></html>`;
}

/**
 * @param {string} html
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
function servePage(html) {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${address.port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * One cold load of the theme-like page: the picture bytes it fetches until its network
 * is quiet, and the bytes of the pictures on its first screen.
 * @param {import('playwright-core').Browser} browser
 * @param {string} pageUrl
 */
async function themeLoad(browser, pageUrl) {
  const cold = await coldPage(browser);
  const fetched = countPictureBytes(cold.page);
  const network = trackRequests(cold.context);
  try {
    await cold.page.goto(pageUrl, { waitUntil: 'load', timeout: SETTLE_MS * 2 });
    await network.waitForQuiet(QUIET_MS, SETTLE_MS);
    const firstScreen = await cold.page.evaluate(() =>
      [...document.images]
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight && image.currentSrc;
        })
        .map((image) => image.currentSrc),
    );
    return {
      firstScreenFiles: firstScreen.length,
      firstScreenBytes: await totalBytes(firstScreen),
      fetched: await fetched(),
    };
  } finally {
    await cold.context.close();
  }
}

/**
 * @param {{ browser: import('playwright-core').Browser, site: import('../../demo-site/site.mjs').DemoSite, appUrl: string, runs: number }} options
 */
export async function measurePictureBytes({ browser, site, appUrl, runs }) {
  site.reset();
  /** @type {any[]} */
  const firstPage = await (await fetch(`${site.apiUrl}posts?per_page=30`)).json();
  const postsWithPictures = firstPage.filter((post) => post.featured_media).length;
  const theme = await servePage(await themePage(site.apiUrl));
  const home = [];
  const reference = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      home.push(await homeLoad(browser, appUrl, postsWithPictures));
      reference.push(await themeLoad(browser, theme.url));
    }
  } finally {
    await theme.close();
  }
  /** @param {(load: any) => number} pick @param {any[]} loads */
  const across = (pick, loads) => summarize(loads.map(pick));
  return {
    runs,
    home: {
      firstScreenFiles: across((load) => load.firstScreenFiles, home),
      firstScreenBytes: across((load) => load.firstScreenBytes, home),
      firstScreenOriginalsBytes: across((load) => load.originalsBytes, home),
      firstScreenShare: across((load) => load.firstScreenBytes / load.originalsBytes, home),
      firstPageFiles: across((load) => load.firstPageFiles, home),
      firstPageBytes: across((load) => load.firstPageBytes, home),
      firstPageOriginalsBytes: across((load) => load.firstPageOriginalsBytes, home),
      fetchedBytes: across((load) => load.fetched.bytes, home),
      fetchedFiles: across((load) => load.fetched.files, home),
    },
    theme: {
      firstScreenFiles: across((load) => load.firstScreenFiles, reference),
      firstScreenBytes: across((load) => load.firstScreenBytes, reference),
      fetchedBytes: across((load) => load.fetched.bytes, reference),
      fetchedFiles: across((load) => load.fetched.files, reference),
    },
  };
}
