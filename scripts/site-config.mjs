// @ts-check
// Compiles the site configuration into the app: writes src/generated/site-config.ts
// from site.config.json, or from the file named by SITE_CONFIG, and src/generated/index.html,
// the app's page with a connection to the site opened ahead (the first screen's requests
// then skip the connection set-up) and the home screen's first requests started as the page
// starts (src/early-start.ts), with the site's language and direction on its root.
// SITE_CONFIG_OUT names another folder for the two files (the end-to-end build's, so that
// a running development server keeps its own). Stops with a
// message naming every missing or malformed value, and warns of a site address that a release
// should not use.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import esbuild from 'esbuild';
import { contentPolicy, policyMeta } from './content-policy.mjs';
import {
  embedHostsOf,
  loadSiteConfig,
  siteConfigPath,
  siteConfigWarnings,
  withDocumentLanguage,
} from './site-config-schema.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, process.env['SITE_CONFIG_OUT'] || 'src/generated');
const path = siteConfigPath();
let config;
try {
  config = loadSiteConfig(path);
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
for (const warning of siteConfigWarnings(config))
  console.warn(`Site configuration ${path}: ${warning}`);
/**
 * Writes `text` to `path` unless it already holds it, so that a watching build is not
 * started again for nothing.
 * @param {string} path
 * @param {string} text
 */
function writeIfChanged(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  let previous = '';
  try {
    previous = readFileSync(path, 'utf8');
  } catch {
    // first build
  }
  if (previous !== text) writeFileSync(path, text);
}

writeIfChanged(
  join(out, 'site-config.ts'),
  '// Written by scripts/site-config.mjs from the site configuration file. Do not edit.\n' +
    `export const SITE_CONFIG = ${JSON.stringify({ ...config, embedHosts: embedHostsOf(config) }, null, 2)} as const;\n`,
);

// The API is read with CORS requests without credentials: the connection opened ahead must
// be of the same kind ("crossorigin"), or the browser would open another one. The site's
// pictures, the featured one first, come as plain picture requests over a connection of the
// other kind, opened ahead as well.
const siteOrigin = new URL(config.rootUrl).origin;
// The page's leading comment is for the people reading src/index.html, not for the build.
const page = readFileSync(join(root, 'src/index.html'), 'utf8').replace(/<!--[\s\S]*?-->\n/, '');
const preconnect =
  `    <link rel="preconnect" href="${siteOrigin}" crossorigin />\n` +
  `    <link rel="preconnect" href="${siteOrigin}" />\n`;
// Written as the page's first script, so that no style sheet the page waits for holds it back:
// src/early-start.ts with the few modules of the app it shares (the choice of a picture's
// size), bundled into one function called with the site's API address and the address of its
// worker (src/early-worker.ts, bundled the same way into a file of the app).
/** @param {{ entry?: string, stdin?: string }} source */
function bundle({ entry, stdin }) {
  const [file] = esbuild.buildSync({
    ...(entry
      ? { entryPoints: [join(root, entry)] }
      : {
          stdin: {
            contents: stdin ?? '',
            resolveDir: join(root, 'src'),
            sourcefile: 'early-start-call.ts',
            loader: 'ts',
          },
        }),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    write: false,
  }).outputFiles;
  return file.text;
}
/** @param {string} text a value to write into the page's script */
const scriptValue = (text) => JSON.stringify(text).replace(/</g, '\\u003c');
// The worker is a file of the app (the policy lets workers come only from the app's files); it
// holds nothing of the site's, so every build writes the same one beside the generated page.
const EARLY_WORKER = 'early-worker.js';
writeIfChanged(join(root, 'src/generated', EARLY_WORKER), bundle({ entry: 'src/early-worker.ts' }));
const earlyStart = bundle({
  stdin:
    `import { startSiteRequestsEarly } from './early-start';\n` +
    `startSiteRequestsEarly(${scriptValue(config.rootUrl)}, undefined, ${scriptValue(EARLY_WORKER)});\n`,
});
const earlyScriptText = `\n${earlyStart.replace(/<\/script/gi, '<\\/script')}    `;
const earlyScript = `    <script>${earlyScriptText}</script>\n`;
// The page's policy allows this one inline script, by its hash, and the build writes no other.
const policy = contentPolicy({
  rootUrl: config.rootUrl,
  embedHosts: embedHostsOf(config),
  inlineScripts: [earlyScriptText],
});
const charset = '<meta charset="utf-8" />\n';
for (const mark of ['</head>', '<base href="/" />\n', charset, '<html lang="en">']) {
  if (!page.includes(mark)) {
    console.error(`src/index.html has no ${mark.trim()}`);
    process.exit(1);
  }
}
writeIfChanged(
  join(out, 'index.html'),
  // The site's language and writing direction on the page's root, so that the page reads and
  // mirrors as the site does from its first paint.
  withDocumentLanguage(page, config)
    .replace(charset, `${charset}    ${policyMeta(policy)}\n`)
    .replace('<base href="/" />\n', `<base href="/" />\n${earlyScript}`)
    .replace('</head>', `${preconnect}  </head>`),
);
