// @ts-check
// Files under /wp-content/uploads/: photos and their sizes (photos.mjs), avatars, the
// logo and videos, made on request; the small PNG pictures are kept in a small cache.
// They are served as a web server serves static files: with caching headers and
// without CORS headers.
import { createHash } from 'node:crypto';
import { avatarPicture, logoPicture } from './png.mjs';
import { photoBytes, PHOTO_VERSION } from './photos.mjs';
import { notFoundPage } from './pages.mjs';

/** @typedef {import('./content.mjs').Upload} Upload */
/** @typedef {import('./faults.mjs').FileAnswer} FileAnswer */

const CACHE_SIZE = 300;
const ONE_YEAR = 'public, max-age=31536000, immutable';
const AVATAR = /^\/wp-content\/uploads\/avatars\/([0-9a-f]{32})-(\d+)x\2\.png$/;
export const LOGO_PATH = '/wp-content/uploads/logo.png';

/**
 * The smallest MP4 a player recognises as one (a file-type box and an empty free box);
 * it has no frames.
 */
const VIDEO = Buffer.from([
  ...[0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0],
  ...[0x69, 0x73, 0x6f, 0x6d, 0x6d, 0x70, 0x34, 0x31, 0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65],
]);

/**
 * Serves uploads of one site's content.
 * @param {Map<string, Upload>} uploads the known files by path
 * @param {string} started HTTP date of the site's start, the logo's and avatars' date
 */
export function uploadServer(uploads, started) {
  /** @type {Map<string, Buffer>} */
  const cache = new Map();

  /**
   * @param {string} path
   * @param {() => Buffer} draw
   */
  function cached(path, draw) {
    let bytes = cache.get(path);
    if (bytes) cache.delete(path);
    else bytes = draw();
    cache.set(path, bytes);
    if (cache.size > CACHE_SIZE) cache.delete(/** @type {string} */ (cache.keys().next().value));
    return bytes;
  }

  /**
   * @param {string} path
   * @returns {{ type: string, modified: string, caching: string, draw: () => Buffer | Promise<Buffer> } | undefined}
   */
  function find(path) {
    if (path === LOGO_PATH) {
      return { type: 'image/png', modified: started, caching: ONE_YEAR, draw: logoPicture };
    }
    const avatar = AVATAR.exec(path);
    if (avatar && Number(avatar[2]) >= 16 && Number(avatar[2]) <= 512) {
      const draw = () => avatarPicture(avatar[1], Number(avatar[2]));
      return { type: 'image/png', modified: started, caching: 'public, max-age=300', draw };
    }
    const upload = uploads.get(path);
    if (!upload) return undefined;
    if (upload.kind === 'video') {
      return { type: 'video/mp4', modified: upload.modified, caching: ONE_YEAR, draw: () => VIDEO };
    }
    const { seed, width, height, sizes = [], size } = upload;
    const draw = () => photoBytes({ seed, width, height, sizes, size });
    return { type: 'image/jpeg', modified: upload.modified, caching: ONE_YEAR, draw };
  }

  /**
   * The answer for a path under /wp-content/uploads/; 304 when the client's copy
   * (If-None-Match) is current.
   * @param {string} path
   * @param {string | undefined} ifNoneMatch
   * @returns {Promise<FileAnswer>}
   */
  return async function serveUpload(path, ifNoneMatch) {
    const file = find(path);
    if (!file) return notFoundPage();
    const hash = createHash('sha1').update(`${PHOTO_VERSION}:${path}`);
    const etag = `"${hash.digest('base64url').slice(0, 20)}"`;
    const headers = {
      'Content-Type': file.type,
      'Cache-Control': file.caching,
      'Last-Modified': file.modified,
      ETag: etag,
      'Accept-Ranges': 'none',
    };
    if (ifNoneMatch === etag) return { status: 304, headers, body: '' };
    if (file.type === 'image/jpeg') return { status: 200, headers, body: await file.draw() };
    return { status: 200, headers, body: cached(path, /** @type {() => Buffer} */ (file.draw)) };
  };
}
