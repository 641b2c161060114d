// @ts-check
// The production build the benchmark measures. It is made in a copy of the project (with
// node_modules linked), from a site configuration that points at the benchmark's own demo
// site, so that neither www/ nor src/generated/ of the work tree is touched.
import { execFile } from 'node:child_process';
import { cp, mkdir, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** What the copy leaves out: outputs, caches, native projects, tests and tools. */
const NOT_COPIED = new Set([
  '.git',
  '.angular',
  'node_modules',
  'www',
  'dist',
  'out-tsc',
  'android',
  'ios',
  'bench',
  'e2e',
  'demo-site',
  'tools',
  'test-results',
  'playwright-report',
]);

/**
 * @param {string} projectRoot
 * @param {string} siteOrigin e.g. "http://127.0.0.1:8877"
 */
async function benchSiteConfig(projectRoot, siteOrigin) {
  const config = JSON.parse(await readFile(join(projectRoot, 'site.config.json'), 'utf8'));
  return {
    ...config,
    rootUrl: `${siteOrigin}/wp-json/wp/v2/`,
    logoUrl: `${siteOrigin}/wp-content/uploads/logo.png`,
  };
}

/**
 * Builds the app for the demo site at `siteOrigin` into `<workDir>/www/browser`.
 * With `reuse`, an earlier build for the same origin is kept.
 * @param {{ projectRoot: string, workDir: string, siteOrigin: string, reuse?: boolean }} options
 * @returns {Promise<{ root: string, seconds: number, reused: boolean }>}
 */
export async function buildApp({ projectRoot, workDir, siteOrigin, reuse = false }) {
  const outputPath = join(workDir, 'www');
  const root = join(outputPath, 'browser');
  const stamp = join(workDir, 'build-origin.txt');
  if (reuse && existsSync(join(root, 'index.html')) && existsSync(stamp)) {
    if ((await readFile(stamp, 'utf8')) === siteOrigin) return { root, seconds: 0, reused: true };
  }
  const started = Date.now();
  const copy = join(workDir, 'project');
  await rm(copy, { recursive: true, force: true });
  await mkdir(copy, { recursive: true });
  for (const name of await readdir(projectRoot)) {
    if (!NOT_COPIED.has(name)) {
      await cp(join(projectRoot, name), join(copy, name), { recursive: true });
    }
  }
  await symlink(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const configFile = join(workDir, 'site.config.json');
  await writeFile(
    configFile,
    JSON.stringify(await benchSiteConfig(projectRoot, siteOrigin), null, 2),
  );
  // NG_BUILD_OPTIMIZE_CHUNKS as `npm run build` sets it: the measured build is the shipped one.
  const env = {
    ...process.env,
    SITE_CONFIG: configFile,
    NG_CLI_ANALYTICS: 'false',
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  };
  const options = { cwd: copy, env, maxBuffer: 32 * 1024 * 1024 };
  await run(process.execPath, ['scripts/site-config.mjs'], options);
  await rm(outputPath, { recursive: true, force: true });
  try {
    await run(
      process.execPath,
      [join(copy, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', outputPath],
      options,
    );
  } catch (error) {
    const failure = /** @type {{ stdout?: string, stderr?: string }} */ (error);
    throw new Error(`ng build failed:\n${failure.stdout ?? ''}${failure.stderr ?? ''}`);
  }
  await writeFile(stamp, siteOrigin);
  return { root, seconds: (Date.now() - started) / 1000, reused: false };
}
