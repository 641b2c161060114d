// @ts-check
// Compiles the site configuration into the app: writes src/generated/site-config.ts
// from site.config.json, or from the file named by SITE_CONFIG. Stops with a message
// naming every missing or malformed value.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSiteConfig, siteConfigPath } from './site-config-schema.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const path = siteConfigPath();
let config;
try {
  config = loadSiteConfig(path);
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
const target = join(root, 'src/generated/site-config.ts');
const source =
  '// Written by scripts/site-config.mjs from the site configuration file. Do not edit.\n' +
  `export const SITE_CONFIG = ${JSON.stringify(config, null, 2)} as const;\n`;
mkdirSync(dirname(target), { recursive: true });
let previous = '';
try {
  previous = readFileSync(target, 'utf8');
} catch {
  // first build
}
if (previous !== source) writeFileSync(target, source);
