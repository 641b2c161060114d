// @ts-check
// Starts the demo site from the command line:
//   node demo-site/server.mjs
//   node demo-site/server.mjs --prepare-photos   makes the photos not yet kept on disk, then ends
//     (the test scripts run it first, so that no test waits for a photo to be made)
// Environment: DEMO_SITE_PORT (8787; 0 = any free port), DEMO_SITE_POSTS (150),
// DEMO_SITE_CONTROLS (JSON, merged into the default controls), DEMO_SITE_LATENCY (ms),
// DEMO_SITE_VARIANT ("ar": the site's Arabic variant answers).
import { startDemoSite } from './site.mjs';

/**
 * @param {string} name
 * @param {number} fallback
 */
function numberFromEnv(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number ≥ 0`);
  return value;
}

function controlsFromEnv() {
  const text = process.env.DEMO_SITE_CONTROLS;
  /** @type {Record<string, unknown>} */
  let controls = {};
  if (text) {
    try {
      controls = JSON.parse(text);
    } catch {
      throw new Error('DEMO_SITE_CONTROLS must be a JSON object');
    }
  }
  if (process.env.DEMO_SITE_VARIANT) {
    controls = { ...controls, variant: process.env.DEMO_SITE_VARIANT };
  }
  if (process.env.DEMO_SITE_LATENCY) {
    controls = { ...controls, latencyMs: numberFromEnv('DEMO_SITE_LATENCY', 0) };
  }
  return controls;
}

try {
  if (process.argv.includes('--prepare-photos')) {
    const started = Date.now();
    const site = await startDemoSite({
      port: 0,
      postCount: numberFromEnv('DEMO_SITE_POSTS', 150),
    });
    const made = await site.preparePhotos();
    await site.close();
    console.log(
      `Demo site photos: ${made} made in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    process.exit(0);
  }
  const site = await startDemoSite({
    port: numberFromEnv('DEMO_SITE_PORT', 8787),
    postCount: numberFromEnv('DEMO_SITE_POSTS', 150),
    controls: controlsFromEnv(),
  });
  console.log(`Demo site listening on ${site.url}`);
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => site.close().then(() => process.exit(0)));
  }
} catch (error) {
  console.error(`Demo site could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
