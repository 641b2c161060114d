// @ts-check
// The native projects as `native-sync add` generates them for a site, read back: the Android
// manifest, Info.plist, the entitlements, the icons, and the site's own app-link files.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  androidPathPattern,
  withAndroidAppLinks,
  withAndroidCleartext,
  withAndroidPermission,
  withPlistEntry,
  EMPTY_PLIST,
} from '../../scripts/native-projects.mjs';

/**
 * Taken from this file's own place, so the paths hold whatever folder the tests are started in.
 */
const REPO = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Made-up bytes in the form the configuration asks for: 32 pairs of upper-case hex digits joined
 * by ":". They run 00, 07, 0E up to D9 (31 × 7 = 217), so each fits in two digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/**
 * The repository's own configuration. The AdMob ids and the tracking text expected below are read
 * from it, so changing them there does not break these tests.
 */
const SITE = JSON.parse(readFileSync(join(REPO, 'site.config.json'), 'utf8'));
/**
 * Overrides what the tests compare with fixed texts. The icon's path is absolute because the
 * scratch project has no `src` folder.
 */
const STORE_SITE = {
  ...SITE,
  appId: 'org.example.news',
  appName: 'News',
  rootUrl: 'https://news.example.org/wp-json/wp/v2/',
  appIcon: join(REPO, 'src/assets/icon/icon-512.png'),
  appLinks: {
    paths: ['/20*', '/category/*'],
    androidCertFingerprints: [FINGERPRINT],
    iosTeamId: 'ABCDE12345',
  },
  skAdNetworkIds: ['4fzdc2evr5.skadnetwork'],
};

/**
 * A scratch project holding the app's package and a built page, where `native-sync` runs as
 * it does in the repository.
 * @param {object} site the site configuration
 */
function scratchProject(site) {
  // Each call makes a new folder, which the caller must remove.
  const root = mkdtempSync(join(tmpdir(), 'native-projects-'));
  // A link spares an install for each project. Removing the scratch folder later removes the link,
  // not the packages it points to.
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
  writeFileSync(join(root, 'package.json'), readFileSync(join(REPO, 'package.json')));
  mkdirSync(join(root, 'www'));
  writeFileSync(
    join(root, 'www/index.html'),
    '<!doctype html><html><head></head><body></body></html>',
  );
  writeFileSync(
    join(root, 'capacitor.config.json'),
    JSON.stringify({ appId: site.appId, appName: site.appName, webDir: 'www' }),
  );
  // `nativeSync` hands this file to the script through `SITE_CONFIG`. Fields set to undefined are
  // dropped by `JSON.stringify`, which is how a test leaves one out.
  writeFileSync(join(root, 'site.json'), JSON.stringify(site));
  return root;
}

/** @param {string} root @param {string[]} args */
function nativeSync(root, args) {
  // The script is the repository's, but it works on the folder it runs in, the scratch project.
  // `spawnSync` does not throw when the script exits with an error, so callers must check
  // `status`; `stderr` comes back as text.
  return spawnSync(process.execPath, [join(REPO, 'scripts/native-sync.mjs'), ...args], {
    cwd: root,
    env: { ...process.env, SITE_CONFIG: join(root, 'site.json') },
    encoding: 'utf8',
  });
}

const digest = (/** @type {string} */ path) =>
  createHash('sha256').update(readFileSync(path)).digest('hex');

describe('the generated native projects of a store build', () => {
  /** @type {string} */
  let root;
  /** @param {string} path */
  const read = (path) => readFileSync(join(root, path), 'utf8');

  // Generating is slow, so both platforms are added once to one project, which the tests below
  // only read. A test that changed a file there would affect those after it.
  before(() => {
    root = scratchProject(STORE_SITE);
    for (const platform of ['android', 'ios']) {
      const run = nativeSync(root, ['add', platform]);
      assert.equal(run.status, 0, run.stderr);
    }
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  test('AndroidManifest.xml: permissions, the AdMob id, https only, the verified intent filter', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS'])
      assert.match(
        manifest,
        new RegExp(`<uses-permission android:name="android.permission.${permission}"`),
      );
    // `\s+` lets the two attributes stand on separate lines, but the name must come directly
    // before the value.
    assert.match(
      manifest,
      new RegExp(
        `android:name="com.google.android.gms.ads.APPLICATION_ID"\\s+android:value="${SITE.admobAppId.android}"`,
      ),
    );
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    // The capture stops at the first closing tag, so the parts checked below must all stand in the
    // verified filter itself and not in another filter of the manifest, such as the launcher's.
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(
      manifest,
    );
    assert.ok(filter, 'a verified intent filter');
    // The paths of the configuration appear here as Android patterns: `/20*` has become `/20.*`,
    // which matches `/2024/news`.
    for (const part of [
      'android.intent.action.VIEW',
      'android.intent.category.BROWSABLE',
      'android:scheme="https"',
      'android:host="news.example.org"',
      'android:pathPattern="/20.*"',
      'android:pathPattern="/category/.*"',
    ])
      assert.ok(filter[1].includes(part), part);
  });

  test('Info.plist: the AdMob id, the tracking text, SKAdNetwork ids, remote notifications', () => {
    const plist = read('ios/App/App/Info.plist');
    // Gives the string or array that directly follows the key, its tags included, or undefined
    // without such a value. An array is read up to the first `</array>`, so this suits arrays with
    // no other array inside.
    const entry = (/** @type {string} */ key) =>
      new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(
        plist,
      )?.[1];
    assert.equal(entry('GADApplicationIdentifier'), `<string>${SITE.admobAppId.ios}</string>`);
    assert.equal(
      entry('NSUserTrackingUsageDescription'),
      `<string>${SITE.trackingUsageDescription}</string>`,
    );
    // Of the two ids looked for, `STORE_SITE` lists only `4fzdc2evr5`; the other has to be there
    // without being configured. The empty text makes a missing entry fail the assertion instead of
    // throwing.
    const networks = entry('SKAdNetworkItems') ?? '';
    for (const id of ['cstr6suwn9.skadnetwork', '4fzdc2evr5.skadnetwork'])
      assert.ok(networks.includes(`<string>${id}</string>`), id);
    assert.match(entry('UIBackgroundModes') ?? '', /<string>remote-notification<\/string>/);
  });

  test('the entitlements: push and the associated domain, signed in by the Xcode project', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>production<\/string>/);
    assert.match(
      entitlements,
      /<key>com.apple.developer.associated-domains<\/key>\s*<array>\s*<string>applinks:news.example.org<\/string>\s*<\/array>/,
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The entitlements file has no effect until a build setting names it. Debug and Release keep
    // their own settings, hence two.
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)?.length, 2);
  });

  test("the launcher icons are the site's, not Capacitor's", () => {
    // The same project generated by the CLI alone keeps the template's icon.
    const fresh = scratchProject(SITE);
    try {
      // Starts Capacitor's own command line, found through the linked packages. The `.cjs` ending
      // makes `require` work whatever module type package.json declares.
      writeFileSync(join(fresh, 'cli.cjs'), "require('@capacitor/cli/dist/index').run();\n");
      const cli = spawnSync(process.execPath, ['cli.cjs', 'add', 'android'], {
        cwd: fresh,
        encoding: 'utf8',
      });
      assert.equal(cli.status, 0, cli.stderr);
      const icon = 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png';
      // Both files must exist, since reading a missing one throws; so a difference here is one of
      // content.
      assert.notEqual(digest(join(root, icon)), digest(join(fresh, icon)));
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });

  test('the files the site publishes for its app links', () => {
    const links = JSON.parse(read('native-site-files/.well-known/assetlinks.json'));
    assert.deepEqual(links[0].target, {
      namespace: 'android_app',
      package_name: 'org.example.news',
      sha256_cert_fingerprints: [FINGERPRINT],
    });
    const association = JSON.parse(
      read('native-site-files/.well-known/apple-app-site-association'),
    );
    // The app is named by team id, a dot and app id. Unlike the Android patterns, the paths keep
    // their `*` as configured.
    assert.deepEqual(association.applinks.details, [
      {
        appIDs: ['ABCDE12345.org.example.news'],
        components: [{ '/': '/20*' }, { '/': '/category/*' }],
      },
    ]);
  });
});

describe('native-sync refuses a configuration the stores would refuse', () => {
  for (const [missing, message] of [
    ['privacyPolicyUrl', /"privacyPolicyUrl" is missing/],
    ['trackingUsageDescription', /"trackingUsageDescription" is missing/],
    ['appIcon', /"appIcon" and "appBackgroundColor" are missing/],
  ])
    test(`without ${missing}`, () => {
      const root = scratchProject({ ...STORE_SITE, [missing]: undefined });
      try {
        const run = nativeSync(root, ['add', 'android']);
        assert.equal(run.status, 1);
        assert.match(run.stderr, message);
        // `test -e` exits with 1 when the path does not exist: the refusal has to come before any
        // Android project is written. It needs a system with a `test` command.
        assert.equal(spawnSync('test', ['-e', join(root, 'android')]).status, 1);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
});

describe('the native project edits', () => {
  test('paths become Android path patterns: "*" any text, the rest literal', () => {
    // The source's four backslashes are two in the text. Android unescapes the manifest's value
    // once, which leaves `\.`, a literal dot, for the pattern matcher.
    for (const [path, pattern] of [
      ['/*', '/.*'],
      ['/2024/*/news.html', '/2024/.*/news\\\\.html'],
      ['/category/world/', '/category/world/'],
    ])
      assert.equal(androidPathPattern(path), pattern);
  });

  test('each edit gives the same text when run again', () => {
    const manifest =
      '<manifest>\n    <application android:label="x">\n        <activity android:name=".MainActivity">\n            <intent-filter>\n                <action android:name="android.intent.action.MAIN" />\n            </intent-filter>\n        </activity>\n    </application>\n</manifest>\n';
    const links = { paths: ['/*'] };
    const once = withAndroidAppLinks(
      withAndroidCleartext(
        withAndroidPermission(manifest, 'android.permission.POST_NOTIFICATIONS'),
        false,
      ),
      'news.example.org',
      links,
    );
    // The same edits in the same order, now on their own result. An edit that only added its
    // element would leave a second permission or filter here.
    const twice = withAndroidAppLinks(
      withAndroidCleartext(
        withAndroidPermission(once, 'android.permission.POST_NOTIFICATIONS'),
        false,
      ),
      'news.example.org',
      links,
    );
    assert.equal(twice, once);
    assert.equal(once.match(/autoVerify/g)?.length, 1);
    // A configuration without app links takes the filter out again.
    assert.doesNotMatch(withAndroidAppLinks(once, 'news.example.org', undefined), /autoVerify/);
  });

  test('a plist entry is set in place, whatever its earlier value', () => {
    const first = withPlistEntry(withPlistEntry(EMPTY_PLIST, 'A', 'one'), 'B', ['x', 'y']);
    // Replaces both values: one by a text with `&`, which XML needs escaped, the other by a
    // shorter list, of which no old item may remain.
    const second = withPlistEntry(withPlistEntry(first, 'A', 'two & more'), 'B', ['z']);
    assert.match(second, /<key>A<\/key>\n\t<string>two &amp; more<\/string>/);
    assert.match(second, /<key>B<\/key>\n\t<array>\n\t\t<string>z<\/string>\n\t<\/array>/);
    // Two keys after four edits: setting an existing key replaces its value and adds no second
    // key.
    assert.equal(second.match(/<key>/g)?.length, 2);
  });
});
