// @ts-check
// Runs the Capacitor CLI for this project, with its usual arguments:
//   node scripts/native-sync.mjs add android     (once: creates android/)
//   node scripts/native-sync.mjs add ios         (once, on a Mac: creates ios/)
//   node scripts/native-sync.mjs sync            (after every web build: copies www/ and plugins)
//   node scripts/native-sync.mjs open android
// The CLI declares Node 22 and refuses to start on Node 20, although its code runs there;
// this loads it past that check. After `add` and `sync` it writes the AdMob application id
// of the site configuration into the native projects, where the AdMob SDK reads it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadSiteConfig, siteConfigPath } from './site-config-schema.mjs';

const require = createRequire(import.meta.url);
const { run } = require('@capacitor/cli/dist/index');

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
const ANDROID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';
const IOS_KEY = 'GADApplicationIdentifier';

/** @param {string} text */
const escapeXml = (text) =>
  text.replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c,
  );

/**
 * @param {string} manifest AndroidManifest.xml
 * @param {string} appId
 */
export function withAndroidAdMobId(manifest, appId) {
  const entry = `<meta-data android:name="${ANDROID_KEY}" android:value="${escapeXml(appId)}" />`;
  const existing = new RegExp(`<meta-data[^>]*android:name="${ANDROID_KEY}"[^>]*/>`);
  if (existing.test(manifest)) return manifest.replace(existing, entry);
  return manifest.replace(/(<application\b[^>]*>)/, `$1\n        ${entry}`);
}

/**
 * @param {string} plist Info.plist
 * @param {string} appId
 */
export function withIosAdMobId(plist, appId) {
  const value = `<string>${escapeXml(appId)}</string>`;
  const existing = new RegExp(`(<key>${IOS_KEY}</key>\\s*)<string>[^<]*</string>`);
  if (existing.test(plist)) return plist.replace(existing, `$1${value}`);
  return plist.replace(
    /<\/dict>\s*<\/plist>\s*$/,
    `\t<key>${IOS_KEY}</key>\n\t${value}\n</dict>\n</plist>\n`,
  );
}

/**
 * @param {string} path
 * @param {(text: string) => string} change
 */
function rewrite(path, change) {
  if (!existsSync(path)) return;
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`[native-sync] AdMob application id written to ${path}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = process.argv[2];
  const { admobAppId } = loadSiteConfig(siteConfigPath());
  if (command === 'add' || command === 'sync') {
    // The CLI runs its command asynchronously and then lets the process end.
    process.once('beforeExit', () => {
      if (process.exitCode) return;
      rewrite(ANDROID_MANIFEST, (text) => withAndroidAdMobId(text, admobAppId.android));
      rewrite(IOS_INFO_PLIST, (text) => withIosAdMobId(text, admobAppId.ios));
    });
  }
  await run();
}
