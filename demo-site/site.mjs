// @ts-check
// The demo site's HTTP server: it answers the WordPress REST API under /wp-json/ and
// /?rest_route=, serves the uploads and the site's pages, applies the controls (latency,
// faults, settings), keeps a log of the requests, and offers the controls and the log
// under /__demo/.
import http from 'node:http';
import { buildContent } from './content.mjs';
import { ORIGIN } from './objects.mjs';
import { ControlsError, DEFAULT_CONTROLS, mergeControls, takeFault } from './controls.mjs';
import { applyFault } from './faults.mjs';
import { withFields } from './fields.mjs';
import {
  embedPage,
  frontPage,
  hostileEmbedPage,
  notFoundPage,
  postPage,
  privacyPolicyPage,
} from './pages.mjs';
import { answerApi, findRoute } from './routes.mjs';
import { uploadServer } from './uploads.mjs';
import { preparePhotos } from './photos.mjs';
import { apiHeaders, wpError, wpJson } from './wordpress.mjs';

/** @typedef {import('./controls.mjs').Controls} Controls */
/** @typedef {import('./wordpress.mjs').ApiRequest} ApiRequest */
/** @typedef {import('./faults.mjs').Answer} Answer */
/** @typedef {import('./content.mjs').CommentRecord} CommentRecord */

const LOG_LIMIT = 20_000;
const BODY_LIMIT = 1 << 20;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]):(\d{1,5})$/;

/**
 * One request the site received (control requests are not logged).
 * @typedef {object} LogEntry
 * @property {string} method
 * @property {string} path with the query
 * @property {string | null} origin the Origin header
 * @property {string} time when it arrived, ISO 8601
 */

/**
 * A running demo site.
 * @typedef {object} DemoSite
 * @property {string} url its address, e.g. "http://127.0.0.1:8787/"
 * @property {string} apiUrl url + "wp-json/wp/v2/"
 * @property {number} port
 * @property {Record<string, any>} facts ids and names of the content (see content.mjs)
 * @property {() => Controls} getControls
 * @property {(change: Record<string, unknown>) => Controls} setControls merges a change
 * @property {() => Controls} reset start-up controls, empty log, sent comments forgotten
 * @property {() => LogEntry[]} getLog
 * @property {() => void} clearLog
 * @property {() => Promise<number>} preparePhotos makes every photo not yet kept on disk
 *   (see photos.mjs), so that no later answer waits for one; resolves with their number
 * @property {() => Promise<void>} close
 */

/**
 * The content as it was before its `count` newest posts were published.
 * @param {import('./content.mjs').View} view
 * @param {number} count
 * @returns {import('./content.mjs').View}
 */
function withoutNewest(view, count) {
  if (count === 0) return view;
  const posts = view.posts.slice(count);
  return { ...view, posts, postsById: new Map(posts.map((post) => [post.id, post])) };
}

/** @param {number} ms */
function sleep(ms) {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms).unref()) : Promise.resolve();
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<string>}
 */
async function readBody(req) {
  let text = '';
  for await (const chunk of req) {
    if (text.length < BODY_LIMIT) text += chunk;
  }
  return text;
}

/**
 * Parameters of a POST body, read as WordPress reads them: JSON and form bodies; any
 * other type of body is ignored.
 * @param {string | undefined} type the Content-Type header
 * @param {string} text
 * @returns {Record<string, any> | 'invalid'}
 */
function bodyParams(type = '', text) {
  const mediaType = type.split(';')[0].trim().toLowerCase();
  if (mediaType === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (mediaType !== 'application/json' || text.trim() === '') return {};
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return 'invalid';
  }
}

/**
 * What a request asks for.
 * @param {URL} url
 * @param {boolean} pretty
 * @returns {{ kind: 'api', route: string } | { kind: 'upload' } | { kind: 'page' }}
 */
function classify(url, pretty) {
  const restRoute = url.searchParams.get('rest_route');
  if (restRoute !== null && ['/', '/index.php'].includes(url.pathname)) {
    return { kind: 'api', route: `/${restRoute.replace(/^\/+|\/+$/g, '')}` };
  }
  if (pretty && /^\/wp-json(\/|$)/.test(url.pathname)) {
    return { kind: 'api', route: `/${url.pathname.slice(8).replace(/^\/+|\/+$/g, '')}` };
  }
  if (url.pathname.startsWith('/wp-content/uploads/')) return { kind: 'upload' };
  return { kind: 'page' };
}

/**
 * Starts a demo site.
 * @param {object} [options]
 * @param {number} [options.port] 8787 by default; 0 takes any free port
 * @param {string} [options.host] "127.0.0.1" by default
 * @param {Record<string, unknown>} [options.controls] start-up controls, merged into the defaults
 * @param {number} [options.postCount] 150 by default
 * @param {number} [options.now] the time the content's dates count back from (ms); now by default
 * @returns {Promise<DemoSite>}
 */
export async function startDemoSite({
  port = 8787,
  host = '127.0.0.1',
  controls = {},
  postCount = 150,
  now = Date.now(),
} = {}) {
  if (!Number.isInteger(postCount) || postCount < 1) {
    throw new RangeError('postCount must be a whole number ≥ 1');
  }
  const startControls = mergeControls(DEFAULT_CONTROLS, controls);
  const content = buildContent({ postCount, now });
  const serveUpload = uploadServer(content.uploads, new Date(now).toUTCString());
  const postsBySlug = new Map(content.normal.posts.map((post) => [`/${post.slug}/`, post]));
  const state = {
    controls: mergeControls(startControls, {}),
    /** @type {LogEntry[]} */
    log: [],
    /** @type {CommentRecord[]} */
    created: [],
    commentIds: { lastId: content.lastCommentId },
  };

  function reset() {
    state.controls = mergeControls(startControls, {});
    state.log.length = 0;
    state.created.length = 0;
    state.commentIds.lastId = content.lastCommentId;
    return state.controls;
  }

  /**
   * @param {URL} url
   * @param {string} method
   * @param {string} body
   * @returns {{ status: number, json: any }}
   */
  function controlAnswer(url, method, body) {
    const route = `${method} ${url.pathname}`;
    if (route === 'GET /__demo/controls') return { status: 200, json: state.controls };
    if (route === 'POST /__demo/controls') {
      try {
        state.controls = mergeControls(state.controls, JSON.parse(body || 'null'));
        return { status: 200, json: state.controls };
      } catch (error) {
        if (!(error instanceof ControlsError || error instanceof SyntaxError)) throw error;
        return { status: 400, json: { code: 'demo_invalid_controls', message: error.message } };
      }
    }
    if (route === 'POST /__demo/reset') return { status: 200, json: reset() };
    if (route === 'GET /__demo/log') return { status: 200, json: state.log };
    if (route === 'DELETE /__demo/log') {
      state.log.length = 0;
      return { status: 200, json: state.log };
    }
    if (route === 'GET /__demo/facts') return { status: 200, json: content.facts };
    return { status: 404, json: { code: 'demo_no_route', message: `No control at ${route}.` } };
  }

  /**
   * Control requests: answered at once, with CORS for any origin, never logged.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {URL} url
   */
  async function serveControl(req, res, url) {
    const body = await readBody(req);
    const method = req.method ?? 'GET';
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': 'application/json; charset=UTF-8',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': req.headers.origin || '*',
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      Vary: 'Origin',
    };
    if (method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    const { status, json } = controlAnswer(url, method, body);
    res.writeHead(status, headers).end(JSON.stringify(json));
  }

  /**
   * @param {ApiRequest} request
   * @param {string} rawBody
   * @param {string | undefined} type
   * @returns {Answer}
   */
  function answerApiRequest(request, rawBody, type) {
    if (request.method === 'POST') {
      const body = bodyParams(type, rawBody);
      if (body === 'invalid') {
        const data = { json_error_code: 4, json_error_message: 'Syntax error' };
        return { api: wpError(400, 'rest_invalid_json', 'Invalid JSON body passed.', { data }) };
      }
      request.body = body;
    }
    const view = withoutNewest(
      state.controls.variant === 'ar'
        ? content.arabic
        : state.controls.hostile
          ? content.hostile
          : content.normal,
      state.controls.withheldPosts,
    );
    const site = {
      view,
      created: state.created,
      commentIds: state.commentIds,
      anonymousComments: state.controls.anonymousComments,
    };
    const api = answerApi(request, site);
    // WordPress trims a successful answer to the members "_fields" names; errors stay whole.
    if (state.controls.ignoreFields || api.status >= 400) return { api };
    const topLevelOnly = state.controls.topLevelFields;
    return { api: { ...api, json: withFields(api.json, request.query, { topLevelOnly }) } };
  }

  /** @param {URL} url */
  function answerPage(url) {
    if (url.pathname === '/') return frontPage(content.normal.posts.slice(0, 10));
    if (url.pathname === '/privacy-policy/') return privacyPolicyPage();
    const embed = /^\/embed\/video\/(\d+)\/?$/.exec(url.pathname);
    if (embed) return embedPage(Number(embed[1]));
    const hostileEmbed = /^\/embed\/hostile\/(\d+)\/?$/.exec(url.pathname);
    if (hostileEmbed) return hostileEmbedPage(Number(hostileEmbed[1]));
    const post = postsBySlug.get(url.pathname);
    return post ? postPage(post) : notFoundPage();
  }

  /**
   * @param {http.ServerResponse} res
   * @param {Answer} answer
   * @param {{ request: ApiRequest, requestOrigin: string | undefined, origin: string, drop: boolean }} how
   */
  function send(res, answer, { request, requestOrigin, origin, drop }) {
    /** @type {Record<string, string>} */
    let headers;
    /** @type {Buffer} */
    let bytes;
    let status;
    if ('api' in answer) {
      const cors = state.controls.cors;
      headers = apiHeaders({ answer: answer.api, request, requestOrigin, cors });
      bytes = Buffer.from(wpJson(answer.api.json, origin));
      status = answer.api.status;
    } else {
      headers = { ...answer.file.headers };
      const { body } = answer.file;
      bytes = typeof body === 'string' ? Buffer.from(body.replaceAll(ORIGIN, origin)) : body;
      status = answer.file.status;
    }
    for (const name of ['Link', 'Location']) {
      if (headers[name]) headers[name] = headers[name].replaceAll(ORIGIN, origin);
    }
    headers['Content-Length'] = String(bytes.length);
    res.writeHead(status, headers);
    if (drop) {
      // Headers and half the body, then the connection is cut.
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
    } else {
      res.end(bytes);
    }
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    if (url.pathname.startsWith('/__demo/')) return serveControl(req, res, url);
    const method = req.method ?? 'GET';
    const requestOrigin = req.headers.origin || undefined;
    if (state.log.length >= LOG_LIMIT) state.log.shift();
    state.log.push({
      method,
      path: req.url ?? '/',
      origin: requestOrigin ?? null,
      time: new Date().toISOString(),
    });
    const rawBody = await readBody(req);
    await sleep(state.controls.latencyMs);
    const pretty = state.controls.prettyPermalinks;
    const target = classify(url, pretty);
    /** @type {ApiRequest} */
    const request = {
      method,
      route: target.kind === 'api' ? target.route : url.pathname,
      query: [...url.searchParams],
      pretty,
      body: undefined,
    };
    const resource =
      target.kind === 'api'
        ? (findRoute(target.route)?.route.resource ?? '')
        : target.kind === 'upload'
          ? 'uploads'
          : '';
    const fault = takeFault(state.controls, resource, method);
    if (fault?.kind === 'delay') await sleep(fault.delayMs ?? 0);
    if (res.destroyed) return;
    const upload =
      target.kind === 'upload'
        ? await serveUpload(url.pathname, req.headers['if-none-match'])
        : undefined;
    if (res.destroyed) return;
    /** @returns {Answer} */
    const answerRequest = () =>
      target.kind === 'api'
        ? answerApiRequest(request, rawBody, req.headers['content-type'])
        : upload
          ? { file: upload }
          : { file: answerPage(url) };
    const answer = applyFault(fault, answerRequest, resource);
    const origin = siteOrigin(req.headers.host);
    send(res, answer, { request, requestOrigin, origin, drop: fault?.kind === 'drop' });
  }

  /**
   * The origin the content's addresses name: the request's Host when it is another
   * loopback name for this server (say localhost instead of 127.0.0.1), else the
   * address the server listens on.
   * @param {string | undefined} hostHeader
   */
  function siteOrigin(hostHeader = '') {
    const loopback = LOOPBACK_HOST.exec(hostHeader);
    return loopback && Number(loopback[2]) === address.port ? `http://${hostHeader}` : listenOrigin;
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('demo site:', error);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal error');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const listenOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  return {
    url: `${listenOrigin}/`,
    apiUrl: `${listenOrigin}/wp-json/wp/v2/`,
    port: address.port,
    facts: content.facts,
    getControls: () => mergeControls(state.controls, {}),
    setControls: (change) => (state.controls = mergeControls(state.controls, change)),
    reset,
    getLog: () => state.log,
    clearLog: () => {
      state.log.length = 0;
    },
    preparePhotos: () =>
      preparePhotos(
        [...content.uploads.values()]
          .filter((upload) => upload.kind === 'picture')
          .map(({ seed, width, height, sizes = [] }) => ({ seed, width, height, sizes })),
      ),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
