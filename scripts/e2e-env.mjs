// @ts-check
// The ports and site configuration of one end-to-end run, printed as shell assignments.
// Each run takes free ports of its own (or E2E_SITE_PORT / E2E_APP_PORT when set), so that it
// can run beside `npm start` or another run. The run builds from a copy of the site
// configuration whose demo-site addresses name the run's own site port (and that registers for
// push), compiled into files of its own (SITE_CONFIG_OUT, which the build's "e2e"
// configuration reads), so that a development server goes on with its own.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { siteConfigForDemoSite } from './demo-site-config.mjs';

/** @returns {Promise<number>} a port that was free a moment ago */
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

const sitePort = Number(process.env['E2E_SITE_PORT'] || (await freePort()));
let appPort = Number(process.env['E2E_APP_PORT'] || (await freePort()));
while (appPort === sitePort) appPort = await freePort();

const configFile = siteConfigForDemoSite(sitePort);
// The run's build registers for push, as a site's store build does, so that the phone's
// journeys see OneSignal started with the configured app id (the web build ignores it).
const config = JSON.parse(readFileSync(configFile, 'utf8'));
if (config.oneSignal && !config.oneSignal.appID) {
  config.oneSignal.appID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
  writeFileSync(configFile, JSON.stringify(config, null, 2));
}

console.log(`E2E_SITE_PORT=${sitePort}`);
console.log(`E2E_APP_PORT=${appPort}`);
console.log(`SITE_CONFIG=${configFile}`);
console.log('SITE_CONFIG_OUT=src/generated/e2e');
