// @ts-check
// Runs the built app (www/) in WebKit, the engine of iOS's WKWebView: Debian's WebKitGTK
// MiniBrowser under Xvfb, driven through WebKitWebDriver by WebdriverIO, against the demo
// site on the port the build names (E2E_SITE_PORT) and the app server on E2E_APP_PORT.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { remote } from 'webdriverio';
import { POLICY_REPORTS_PATH } from '../scripts/serve-www.mjs';
import { startDemoSite } from '../demo-site/site.mjs';

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The MiniBrowser of Debian's WebKitGTK packages, or WEBKIT_BROWSER. */
export function miniBrowserPath() {
  if (process.env['WEBKIT_BROWSER']) return process.env['WEBKIT_BROWSER'];
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']) {
    if (!existsSync(lib)) continue;
    for (const dir of readdirSync(lib)
      .filter((name) => name.startsWith('webkit2gtk-'))
      .sort()) {
      const path = `${lib}/${dir}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  throw new Error('WebKitGTK MiniBrowser not found: apt-get install webkit2gtk-driver');
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
function startProcess(command, args, env = {}) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors = (errors + chunk).slice(-4000);
  });
  return { child, errors: () => errors };
}

/**
 * Waits until `check` resolves true, polling every 100 ms.
 * @param {() => Promise<boolean>} check
 * @param {string} what
 * @param {number} ms
 */
async function until(check, what, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** @param {string} url */
const answers = (url) =>
  fetch(url)
    .then((answer) => answer.ok)
    .catch(() => false);

/**
 * Starts the display, the driver, the demo site and the app server. `openBrowser()` opens a
 * browser of its own, with a new profile, for each journey.
 */
export async function startWebKit() {
  const sitePort = Number(process.env['E2E_SITE_PORT']);
  const appPort = Number(process.env['E2E_APP_PORT']);
  if (!sitePort || !appPort) throw new Error('E2E_SITE_PORT and E2E_APP_PORT must name the build');

  const display = `:${90 + Math.floor(Math.random() * 800)}`;
  const xvfb = startProcess('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
  const driverPort = await freePort();
  const driver = startProcess('WebKitWebDriver', [`--port=${driverPort}`], { DISPLAY: display });
  // The app's pages ask WebKit to report what their policy refused, to the app server.
  const app = startProcess(process.execPath, ['scripts/serve-www.mjs'], {
    APP_PORT: String(appPort),
    POLICY_REPORTS: '1',
  });
  let site = await startDemoSite({ port: sitePort });

  await until(() => answers(`http://127.0.0.1:${driverPort}/status`), 'WebKitWebDriver').catch(
    (error) => {
      throw new Error(`${error.message}\n${driver.errors()}\n${xvfb.errors()}`);
    },
  );
  await until(() => answers(`http://127.0.0.1:${appPort}/`), 'the app server');

  const openBrowser = () =>
    remote({
      hostname: '127.0.0.1',
      port: driverPort,
      logLevel: 'warn',
      capabilities: {
        // @ts-expect-error WebKitGTK's own capability, unknown to WebdriverIO's types
        'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
      },
    });

  return {
    appUrl: `http://127.0.0.1:${appPort}/`,
    /** A phone-sized browser with a profile of its own. */
    async openBrowser() {
      const browser = await openBrowser();
      await browser.setWindowSize(390, 844);
      return browser;
    },
    get site() {
      return site;
    },
    /** What the pages' Content-Security-Policy refused since the last call, as WebKit reported it. */
    async policyReports() {
      const reports = `http://127.0.0.1:${appPort}${POLICY_REPORTS_PATH}`;
      const kept = await (await fetch(reports)).json();
      await fetch(reports, { method: 'DELETE' });
      return kept;
    },
    /** Stops the demo site, as a site out of reach. */
    async stopSite() {
      await site.close();
    },
    async startSite() {
      site = await startDemoSite({ port: sitePort });
    },
    async close() {
      await site.close().catch(() => undefined);
      for (const proc of [app, driver, xvfb]) proc.child.kill();
    },
  };
}
