// @ts-check
// Starts the demo site and the app's development server beside it.
import { spawn } from 'node:child_process';

const sitePort = process.env['DEMO_SITE_PORT'] ?? '8787';
const appPort = process.env['APP_PORT'] ?? '8100';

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

const build = spawn('node', ['scripts/site-config.mjs'], { stdio: 'inherit' });
build.on('exit', (code) => {
  if (code !== 0) process.exit(code ?? 1);
  run('node', ['demo-site/server.mjs'], { DEMO_SITE_PORT: sitePort });
  run('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', appPort, '--no-open'], {
    NG_CLI_ANALYTICS: 'false',
  });
  setTimeout(() => {
    console.log(`\n  Talvoro is starting: open http://127.0.0.1:${appPort}/ in your browser`);
    console.log(`  (demo site on http://127.0.0.1:${sitePort}/, Ctrl+C stops both)\n`);
  }, 1500);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
