// @ts-check
// Serves the web build (www/) on loopback, with the app's index for every address
// that is not a file, as a static host of the app would. Used by the end-to-end tests,
// the benchmark and `npm start`. POLICY_REPORTS=1 collects what the page's policy refused. A page goes with its own Content-Security-Policy as a header,
// with the framing rule that only a header can carry.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { headerPolicy, policyOfPage } from './content-policy.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

/**
 * Whether `file` is one of the build's hashed bundles, whose name changes with its content:
 * the entry files carry an upper-case hash (`main-BNVGI7AX.js`), the split chunks a
 * mixed-case one that may hold "-" and "_" (`chunk-6-Y0UkaB.js`, `chunk--LCE4WeT.js`).
 * @param {string} file
 */
export function isHashedBundle(file) {
  return /(^|[/\\])(chunk|main|polyfills|styles)-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file);
}

/** @type {Map<string, { raw: Buffer, br: Buffer, gzip: Buffer }>} */
const compressed = new Map();

/** The file's bytes, and for text files their brotli and gzip forms, made once per file. */
function encodings(/** @type {string} */ file) {
  const key = `${file}:${statSync(file).mtimeMs}`;
  let entry = compressed.get(key);
  if (!entry) {
    const raw = readFileSync(file);
    entry = {
      raw,
      br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip: gzipSync(raw, { level: 9 }),
    };
    compressed.set(key, entry);
  }
  return entry;
}

/** Where a browser sends what the policy refused, when the server is asked to collect it. */
export const POLICY_REPORTS_PATH = '/__policy-reports';

/**
 * @param {{ root?: string, port?: number, host?: string, policyReports?: boolean }} [options]
 *   policyReports: the page's policy asks the browser to report what it refused, and the server
 *   keeps the reports (GET POLICY_REPORTS_PATH lists them, DELETE forgets them), for tests of
 *   browsers that cannot watch the page themselves
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serveWww({
  root = 'www',
  port = 8100,
  host = '127.0.0.1',
  policyReports = false,
} = {}) {
  /** @type {unknown[]} */
  const reports = [];
  const base = resolve(root);
  // Compress the text files up front, so that no first request waits for it.
  if (existsSync(base)) {
    for (const entry of readdirSync(base, { recursive: true, withFileTypes: true })) {
      const file = join(entry.parentPath, entry.name);
      if (entry.isFile() && COMPRESSIBLE.test(file)) encodings(file);
    }
  }
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (policyReports && pathname === POLICY_REPORTS_PATH) {
      answerPolicyReports(request, response, reports);
      return;
    }
    let file = normalize(join(base, pathname));
    if (!file.startsWith(base + sep) && file !== base) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type =
      TYPES[/** @type {keyof typeof TYPES} */ (extname(file))] ?? 'application/octet-stream';
    const immutable = isHashedBundle(file);
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (type.startsWith('text/html')) {
      const policy = policyOfPage(encodings(file).raw.toString('utf8'));
      if (policy)
        headers['Content-Security-Policy'] =
          headerPolicy(policy) + (policyReports ? `; report-uri ${POLICY_REPORTS_PATH}` : '');
    }
    // Compressed as a static host of the app would serve it.
    const accepted = String(request.headers['accept-encoding'] ?? '');
    let body;
    if (!COMPRESSIBLE.test(file)) body = readFileSync(file);
    else {
      const forms = encodings(file);
      body = forms.raw;
      if (/\bbr\b/.test(accepted)) [body, headers['Content-Encoding']] = [forms.br, 'br'];
      else if (/\bgzip\b/.test(accepted))
        [body, headers['Content-Encoding']] = [forms.gzip, 'gzip'];
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        url: `http://${host}:${actual}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Keeps a posted report, lists the kept ones, or forgets them.
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {unknown[]} reports
 */
function answerPolicyReports(request, response, reports) {
  if (request.method === 'GET') {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(reports));
    return;
  }
  if (request.method === 'DELETE') {
    reports.length = 0;
    response.writeHead(204).end();
    return;
  }
  /** @type {Buffer[]} */
  const chunks = [];
  request.on('data', (chunk) => chunks.push(chunk));
  request.on('end', () => {
    try {
      reports.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
    } catch {
      reports.push({ unreadable: Buffer.concat(chunks).toString('utf8').slice(0, 500) });
    }
    response.writeHead(204).end();
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env['APP_PORT'] ?? 8100);
  const { url } = await serveWww({ port, policyReports: process.env['POLICY_REPORTS'] === '1' });
  console.log(`App served on ${url}`);
}
