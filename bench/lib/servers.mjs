// @ts-check
// The demo site and the static server of the build, both on loopback and on ports of their
// own, so that the benchmark never meets the end-to-end tests' servers.
import { startDemoSite } from '../../demo-site/site.mjs';
import { serveWww } from '../../scripts/serve-www.mjs';

/** The demo site's usual port when it is free; any free port otherwise. */
export const PREFERRED_SITE_PORT = 8877;
/** 960 posts: 32 pages of 30, so thirty infinite-scroll loads never run out. */
export const BENCH_POST_COUNT = 960;

/**
 * @param {number} port
 * @returns {Promise<import('../../demo-site/site.mjs').DemoSite>}
 */
export async function startBenchSite(port = PREFERRED_SITE_PORT) {
  const options = { host: '127.0.0.1', postCount: BENCH_POST_COUNT };
  /** @type {import('../../demo-site/site.mjs').DemoSite} */
  let site;
  try {
    site = await startDemoSite({ ...options, port });
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
    site = await startDemoSite({ ...options, port: 0 });
  }
  // Every photo made before anything is measured (once per machine: they are kept on disk).
  await site.preparePhotos();
  return site;
}

/** @param {string} root the build's folder holding index.html */
export function serveBuild(root) {
  return serveWww({ root, port: 0, host: '127.0.0.1' });
}
