// @ts-check
// What the native projects take from the site configuration, written into the files that
// `cap add` generates: AndroidManifest.xml, Info.plist, the iOS entitlements and the Xcode
// project's reference to them. Each function takes a file's text and gives it back changed,
// the same however often it runs. Also the two files a site publishes so that its addresses
// open the app (assetlinks.json, apple-app-site-association).

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

const ADMOB_ANDROID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';
/** Google's own SKAdNetwork identifier; `skAdNetworkIds` in the configuration adds the rest. */
export const GOOGLE_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';

/**
 * @typedef {object} AppLinks
 * @property {string[]} paths the site's paths that open the app, `*` for any text
 * @property {string[]} [androidCertFingerprints] SHA-256 fingerprints of the Android signing key
 * @property {string} [iosTeamId] the Apple developer team id
 */

/** @param {string} text */
const escapeXml = (text) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/**
 * @param {string} manifest AndroidManifest.xml
 * @param {string} appId the AdMob application id
 */
export function withAndroidAdMobId(manifest, appId) {
  const entry = `<meta-data android:name="${ADMOB_ANDROID_KEY}" android:value="${escapeXml(appId)}" />`;
  const existing = new RegExp(`<meta-data[^>]*android:name="${ADMOB_ANDROID_KEY}"[^>]*/>`);
  if (existing.test(manifest)) return manifest.replace(existing, entry);
  return manifest.replace(/(<application\b[^>]*>)/, `$1\n        ${entry}`);
}

/**
 * @param {string} manifest
 * @param {string} permission as "android.permission.POST_NOTIFICATIONS"
 */
export function withAndroidPermission(manifest, permission) {
  if (manifest.includes(`<uses-permission android:name="${permission}"`)) return manifest;
  return manifest.replace(
    /<\/manifest>\s*$/,
    `    <uses-permission android:name="${permission}" />\n</manifest>\n`,
  );
}

/**
 * Plain-text traffic only for a site on plain http (the demo site, a test server).
 * @param {string} manifest
 * @param {boolean} allowed
 */
export function withAndroidCleartext(manifest, allowed) {
  const attribute = `android:usesCleartextTraffic="${allowed}"`;
  if (/android:usesCleartextTraffic="[^"]*"/.test(manifest))
    return manifest.replace(/android:usesCleartextTraffic="[^"]*"/, attribute);
  return manifest.replace(/<application\b/, `<application\n        ${attribute}`);
}

/**
 * A path of the configuration as Android's pathPattern: `*` is any text, the rest literal.
 * @param {string} path
 */
export function androidPathPattern(path) {
  return path.replace(/[\\.]/g, (c) => `\\\\${c}`).replace(/\*/g, '.*');
}

/**
 * The main activity's verified intent filter for the site's addresses, in place of an earlier
 * one; none without app links.
 * @param {string} manifest
 * @param {string} host the site's host
 * @param {AppLinks | undefined} appLinks
 */
export function withAndroidAppLinks(manifest, host, appLinks) {
  const earlier = /\n\s*<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/;
  const without = manifest.replace(earlier, '');
  if (!appLinks) return without;
  const data = appLinks.paths
    .map(
      (path) =>
        `                <data android:pathPattern="${escapeXml(androidPathPattern(path))}" />`,
    )
    .join('\n');
  const filter = `
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" />
                <data android:host="${escapeXml(host)}" />
${data}
            </intent-filter>`;
  return without.replace(/(<activity\b[\s\S]*?<\/intent-filter>)/, `$1\n${filter}`);
}

/** @typedef {string | boolean | string[] | Record<string, string>[]} PlistValue */

/** @param {PlistValue} value @param {string} indent */
function plistValue(value, indent) {
  if (typeof value === 'boolean') return value ? '<true/>' : '<false/>';
  if (typeof value === 'string') return `<string>${escapeXml(value)}</string>`;
  const items = value.map((item) =>
    typeof item === 'string'
      ? `${indent}\t<string>${escapeXml(item)}</string>`
      : `${indent}\t<dict>\n${Object.entries(item)
          .map(
            ([k, v]) =>
              `${indent}\t\t<key>${escapeXml(k)}</key>\n${indent}\t\t<string>${escapeXml(v)}</string>`,
          )
          .join('\n')}\n${indent}\t</dict>`,
  );
  return `<array>\n${items.join('\n')}\n${indent}</array>`;
}

/**
 * Sets a top-level key of a property list (Info.plist, entitlements) to `value`.
 * @param {string} plist
 * @param {string} key
 * @param {PlistValue} value
 */
export function withPlistEntry(plist, key, value) {
  const written = plistValue(value, '\t');
  const keyTag = `<key>${escapeXml(key)}</key>`;
  const existing = new RegExp(
    `(\\n\\t${keyTag.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*)(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?\\n\\t</array>|<array/>)`,
  );
  if (existing.test(plist)) return plist.replace(existing, (_all, head) => `${head}${written}`);
  return plist.replace(
    /<\/dict>\s*<\/plist>\s*$/,
    `\t${keyTag}\n\t${written}\n</dict>\n</plist>\n`,
  );
}

export const EMPTY_PLIST =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
  '<plist version="1.0">\n<dict>\n</dict>\n</plist>\n';

/**
 * The Xcode project signs the app with the entitlements file (both build configurations).
 * @param {string} project project.pbxproj
 */
export function withEntitlementsReference(project) {
  if (project.includes('CODE_SIGN_ENTITLEMENTS')) return project;
  return project.replace(
    /(\n(\s*)INFOPLIST_FILE = App\/Info\.plist;)/g,
    '\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;$1',
  );
}

/**
 * What the site publishes at /.well-known/assetlinks.json for Android to verify its links.
 * @param {string} appId
 * @param {string[]} fingerprints
 */
export function assetLinks(appId, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * What the site publishes at /.well-known/apple-app-site-association for iOS.
 * @param {string} appId
 * @param {string} teamId
 * @param {string[]} paths
 */
export function appleAppSiteAssociation(appId, teamId, paths) {
  return {
    applinks: {
      details: [
        { appIDs: [`${teamId}.${appId}`], components: paths.map((path) => ({ '/': path })) },
      ],
    },
  };
}
