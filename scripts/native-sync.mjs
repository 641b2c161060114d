// @ts-check
// Runs the Capacitor CLI for this project, with its usual arguments:
//   node scripts/native-sync.mjs add android     (once: creates android/)
//   node scripts/native-sync.mjs add ios         (once, on a Mac: creates ios/)
//   node scripts/native-sync.mjs sync            (after every web build: copies www/ and plugins)
//   node scripts/native-sync.mjs open android
// The CLI declares Node 22 and refuses to start on Node 20, although its code runs there;
// this loads it past that check. After `add` and `sync` it writes what the site configuration
// gives the native projects (see applySiteConfig), and refuses a configuration that a store
// build cannot use.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import {
  ANDROID_MANIFEST,
  EMPTY_PLIST,
  GOOGLE_SKADNETWORK_ID,
  IOS_ENTITLEMENTS,
  IOS_INFO_PLIST,
  IOS_PROJECT,
  appleAppSiteAssociation,
  assetLinks,
  withAndroidAdMobId,
  withAndroidAppLinks,
  withAndroidCleartext,
  withAndroidPermission,
  withEntitlementsReference,
  withPlistEntry,
} from './native-projects.mjs';
import { loadSiteConfig, siteConfigPath, storeBuildProblems } from './site-config-schema.mjs';

const require = createRequire(import.meta.url);

/** One launcher icon of each project that @capacitor/assets writes. */
const LAUNCHER_ICONS = /** @type {Record<string, string>} */ ({
  android: 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
  ios: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
});

/** Where the files the site publishes for its app links are written. */
export const SITE_FILES = 'native-site-files/.well-known';

/**
 * @param {string} path
 * @param {(text: string) => string} change
 * @param {string} [initial] the text of a file that does not exist yet; none: leave it be
 */
function rewrite(path, change, initial) {
  const exists = existsSync(path);
  if (!exists && initial === undefined) return;
  const before = exists ? readFileSync(path, 'utf8') : /** @type {string} */ (initial);
  const after = change(before);
  if (after !== before || !exists) {
    writeFileSync(path, after);
    console.log(`[native-sync] ${path} written from the site configuration`);
  }
}

/**
 * Writes what the site configuration gives the native projects under `root`: the Android
 * manifest (AdMob id, notification permission, plain http only for an http site, the verified
 * intent filter of the site's addresses), Info.plist (AdMob id, the tracking prompt's text,
 * SKAdNetwork ids, remote notifications in the background), the iOS entitlements (push, the
 * site's associated domain), the launcher icons and splash screens, and the site's own files
 * for its app links.
 * @param {string} root the project folder (where android/ and ios/ are)
 * @param {any} config a usable site configuration
 * @param {string} configDir the folder of the configuration file (appIcon is relative to it)
 */
export function applySiteConfig(root, config, configDir) {
  const at = (/** @type {string} */ path) => join(root, path);
  const site = new URL(config.rootUrl);
  /** @type {import('./native-projects.mjs').AppLinks | undefined} */
  const appLinks = config.appLinks;
  rewrite(at(ANDROID_MANIFEST), (text) =>
    withAndroidAppLinks(
      withAndroidCleartext(
        withAndroidPermission(
          withAndroidAdMobId(text, config.admobAppId.android),
          'android.permission.POST_NOTIFICATIONS',
        ),
        site.protocol === 'http:',
      ),
      site.hostname,
      appLinks,
    ),
  );
  rewrite(at(IOS_INFO_PLIST), (text) =>
    [
      ['GADApplicationIdentifier', config.admobAppId.ios],
      ['NSUserTrackingUsageDescription', config.trackingUsageDescription],
      [
        'SKAdNetworkItems',
        [GOOGLE_SKADNETWORK_ID, ...(config.skAdNetworkIds ?? [])]
          .filter((id, index, all) => all.indexOf(id) === index)
          .map((id) => ({ SKAdNetworkIdentifier: id })),
      ],
      ['UIBackgroundModes', ['remote-notification']],
    ].reduce(
      (plist, [key, value]) => withPlistEntry(plist, /** @type {string} */ (key), value),
      text,
    ),
  );
  if (existsSync(at('ios/App'))) {
    rewrite(
      at(IOS_ENTITLEMENTS),
      (text) => {
        const withPush = withPlistEntry(text, 'aps-environment', 'production');
        return appLinks
          ? withPlistEntry(withPush, 'com.apple.developer.associated-domains', [
              `applinks:${site.hostname}`,
            ])
          : withPush;
      },
      EMPTY_PLIST,
    );
    rewrite(at(IOS_PROJECT), withEntitlementsReference);
  }
  makeIconsAndSplashes(root, resolve(configDir, config.appIcon), config.appBackgroundColor);
  if (appLinks) writeSiteFiles(at(SITE_FILES), config.appId, appLinks);
}

/**
 * The launcher icons and splash screens of the projects present, from the site's icon on its
 * background colour, by @capacitor/assets.
 * @param {string} root
 * @param {string} icon
 * @param {string} background
 */
function makeIconsAndSplashes(root, icon, background) {
  const platforms = ['android', 'ios'].filter((platform) => existsSync(join(root, platform)));
  if (platforms.length === 0) return;
  const started = Date.now();
  const assets = mkdtempSync(join(tmpdir(), 'native-sync-assets-'));
  copyFileSync(icon, join(assets, 'logo.png'));
  const cli = join(
    dirname(require.resolve('@capacitor/assets/package.json')),
    'bin/capacitor-assets',
  );
  try {
    execFileSync(
      process.execPath,
      [
        cli,
        'generate',
        ...platforms.map((platform) => `--${platform}`),
        // The tool reads its asset folder relative to the project.
        '--assetPath',
        relative(root, assets),
        '--iconBackgroundColor',
        background,
        '--splashBackgroundColor',
        background,
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  } finally {
    rmSync(assets, { recursive: true, force: true });
  }
  // The tool reports some failures only in its output: each project's icon must be new.
  for (const platform of platforms) {
    const made = join(root, LAUNCHER_ICONS[platform]);
    if (!existsSync(made) || statSync(made).mtimeMs < started - 1000)
      throw new Error(`[native-sync] the launcher icon ${made} was not made from ${icon}`);
  }
  console.log(`[native-sync] launcher icons and splash screens made from ${icon}`);
}

/**
 * @param {string} folder
 * @param {string} appId
 * @param {import('./native-projects.mjs').AppLinks} appLinks
 */
function writeSiteFiles(folder, appId, appLinks) {
  mkdirSync(folder, { recursive: true });
  if (appLinks.androidCertFingerprints?.length) {
    const file = join(folder, 'assetlinks.json');
    writeFileSync(
      file,
      `${JSON.stringify(assetLinks(appId, appLinks.androidCertFingerprints), null, 2)}\n`,
    );
    console.log(`[native-sync] ${file} written: publish it on the site`);
  }
  if (appLinks.iosTeamId) {
    const file = join(folder, 'apple-app-site-association');
    const association = appleAppSiteAssociation(appId, appLinks.iosTeamId, appLinks.paths);
    writeFileSync(file, `${JSON.stringify(association, null, 2)}\n`);
    console.log(`[native-sync] ${file} written: publish it on the site`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = process.argv[2];
  const path = siteConfigPath();
  let config;
  try {
    config = loadSiteConfig(path);
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
  if (command === 'add' || command === 'sync') {
    const problems = storeBuildProblems(config);
    if (problems.length > 0) {
      console.error(
        `Site configuration ${path} is not ready for a store build:\n  - ${problems.join('\n  - ')}`,
      );
      process.exit(1);
    }
    // The CLI runs its command asynchronously and then lets the process end.
    process.once('beforeExit', () => {
      if (process.exitCode) return;
      applySiteConfig(process.cwd(), config, dirname(path));
    });
  }
  const { run } = require('@capacitor/cli/dist/index');
  await run();
}
