// @ts-check
// Starts the demo site and the app's development server beside it, and prints the address
// to open once both answer. With DEMO_SITE_PORT the demo site runs on that port, and the app
// is built against it; 0 picks a free port here, since the app must know it before it is built.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { whenAnswering } from './answering.mjs';
import { CONFIGURED_DEMO_SITE_PORT, siteConfigForDemoSite } from './demo-site-config.mjs';

/** A port that nothing on 127.0.0.1 listens on now. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

const askedPort = process.env['DEMO_SITE_PORT'] || String(CONFIGURED_DEMO_SITE_PORT);
const sitePort = askedPort === '0' ? String(await freePort()) : askedPort;
const appPort = process.env['APP_PORT'] ?? '8100';
const appUrl = `http://127.0.0.1:${appPort}/`;
const siteUrl = `http://127.0.0.1:${sitePort}/`;
const ngCli = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
const run = (/** @type {string} */ command, /** @type {string[]} */ args, env = {}) => {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
};

const siteConfig =
  sitePort === String(CONFIGURED_DEMO_SITE_PORT)
    ? {}
    : { SITE_CONFIG: siteConfigForDemoSite(sitePort) };
const build = spawn(process.execPath, ['scripts/site-config.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, ...siteConfig },
});
build.on('exit', (code) => {
  if (code !== 0) process.exit(code ?? 1);
  run(process.execPath, ['demo-site/server.mjs'], { DEMO_SITE_PORT: sitePort });
  // The CLI itself, not through npx: stopping this script then stops the server too.
  run(process.execPath, [ngCli, 'serve', '--host', '127.0.0.1', '--port', appPort, '--no-open'], {
    NG_CLI_ANALYTICS: 'false',
  });
  void whenAnswering([`${siteUrl}wp-json/`, appUrl]).then(() => {
    console.log(`\n  Talvoro is running: open ${appUrl} in your browser`);
    console.log(`  (demo site on ${siteUrl}, Ctrl+C stops both)\n`);
  });
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
