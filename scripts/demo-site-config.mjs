// @ts-check
// The demo site's address is compiled into the app: a build against a demo site on another
// port than the configured 8787 builds from a copy of the site configuration whose demo-site
// addresses name that port (SITE_CONFIG names the copy to scripts/site-config.mjs).
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { siteConfigPath } from './site-config-schema.mjs';

/** The port of the demo-site addresses in the site configuration. */
export const CONFIGURED_DEMO_SITE_PORT = 8787;

/**
 * Writes the copy of the site configuration (site.config.json or $SITE_CONFIG) for a demo
 * site on `sitePort`; addresses of any other site stay as they are.
 * @param {number | string} sitePort
 * @returns {string} the copy's path, in a folder of its own
 */
export function siteConfigForDemoSite(sitePort) {
  const text = readFileSync(siteConfigPath(), 'utf8').replaceAll(
    `//127.0.0.1:${CONFIGURED_DEMO_SITE_PORT}/`,
    `//127.0.0.1:${sitePort}/`,
  );
  const configFile = join(mkdtempSync(join(tmpdir(), 'demo-site-config-')), 'site.config.json');
  writeFileSync(configFile, text);
  return configFile;
}
