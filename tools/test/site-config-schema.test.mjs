// @ts-check
// The site configuration's checks, which stop the build and the site checker on a
// configuration the app cannot use.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  directionOf,
  documentLanguage,
  siteConfigWarnings,
  validateSiteConfig,
  withDocumentLanguage,
} from '../../scripts/site-config-schema.mjs';

/**
 * The base of the cases below, each of which lays its own change over it. It must give neither a
 * problem nor a warning, or the exact lists expected further down would all gain an entry. For the
 * same reason it holds the fields only store builds need. The key `café & bar` shows that accents,
 * spaces and signs are fine in a category name as long as it is lower-case.
 */
const USABLE = {
  appId: 'org.example.news',
  appName: 'News',
  rootUrl: 'https://news.example.org/wp-json/wp/v2/',
  enableExcludeFromMenu: true,
  excludeFromMenu: { advice: true, 'café & bar': false },
  logoUrl: 'https://news.example.org/logo.png',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=org.example.news',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  privacyPolicyUrl: 'https://news.example.org/privacy-policy/',
  trackingUsageDescription: 'News uses this to show ads that fit your interests.',
  appIcon: 'icon.png',
  appBackgroundColor: '#c8102e',
  admobAppId: { android: 'ca-app-pub-0~1', ios: 'ca-app-pub-0~2' },
  aboutText: 'News of the town.\nFollow us on Facebook.',
};

describe('site configuration', () => {
  // Checked on its own first: if this fails, the failures of the cases below say little about
  // their own changes.
  test('a usable configuration has no problem', () =>
    assert.deepEqual(validateSiteConfig(USABLE), []));

  /** @type {[string, Record<string, unknown>, string[]][]} */
  const cases = [
    [
      'an excludeFromMenu key with upper-case letters',
      { excludeFromMenu: { advice: true, Home: true, CAFÉ: false } },
      [
        '"excludeFromMenu" key "Home" must be lower-case ("home"): the app matches it against lower-cased category names',
        '"excludeFromMenu" key "CAFÉ" must be lower-case ("café"): the app matches it against lower-cased category names',
      ],
    ],
    [
      'a privacy policy that is no web address',
      { privacyPolicyUrl: 'privacy.html' },
      ['"privacyPolicyUrl" must be an http or https address'],
    ],
    [
      'an excludeFromMenu value that is not true or false',
      { excludeFromMenu: { advice: 'yes' } },
      ['"excludeFromMenu" must be an object of category names to true or false'],
    ],
    [
      'a rootUrl without the REST API path',
      { rootUrl: 'https://news.example.org/' },
      ['"rootUrl" must end with "wp-json/wp/v2/" (the final "/" included)'],
    ],
    [
      'menu links for some pictures only, and a language for the about text',
      {
        menuLinks: { fb: 'https://facebook.com/news', yt: 'http://youtube.com/@news' },
        aboutTextLang: 'en-GB',
      },
      [],
    ],
    [
      'menu links that are no http(s) address, or for no picture of the menu',
      {
        menuLinks: {
          fb: 'javascript:alert(1)',
          in: 'ftp://example.org/',
          tw: 42,
          yt: 'www.youtube.com/news',
          li: 'https://linkedin.com/',
        },
      },
      [
        '"menuLinks.fb" must be an http or https address',
        '"menuLinks.in" must be an http or https address',
        '"menuLinks.tw" must be an http or https address',
        '"menuLinks.yt" must be an http or https address',
        '"menuLinks" key "li" must be one of fb, in, tw, yt',
      ],
    ],
    [
      'menu links that are no object',
      { menuLinks: ['https://facebook.com/news'] },
      ['"menuLinks" must be an object'],
    ],
    [
      'an about text of two paragraphs',
      { aboutText: 'One.\n\nTwo.' },
      ['"aboutText" must be one paragraph (no empty line)'],
    ],
    ['an about text left empty', { aboutText: ' ' }, ['"aboutText" must be a non-empty text']],
    [
      'a language of the about text that is no language tag',
      { aboutTextLang: 'Bengali' },
      ['"aboutTextLang" must be a language tag such as "bn" or "en-GB"'],
    ],
    ['embed hosts of its own', { embedHosts: ['player.vimeo.com', 'video.example-news.org'] }, []],
    [
      'embed hosts given as addresses, upper-case names or wildcards',
      { embedHosts: ['https://www.youtube.com/', 'Vimeo.com', '*.example.org', 7] },
      [
        '"embedHosts" entry "https://www.youtube.com/" must be a lower-case host name such as "player.vimeo.com"',
        '"embedHosts" entry "Vimeo.com" must be a lower-case host name such as "player.vimeo.com"',
        '"embedHosts" entry "*.example.org" must be a lower-case host name such as "player.vimeo.com"',
        '"embedHosts" entry 7 must be a lower-case host name such as "player.vimeo.com"',
      ],
    ],
    [
      'embed hosts that are no list',
      { embedHosts: 'youtube.com' },
      ['"embedHosts" must be a list of host names'],
    ],
    ['an Arabic site, its direction given', { lang: 'ar', dir: 'rtl' }, []],
    ['a Persian site of Iran, its direction left to derive', { lang: 'fa-IR' }, []],
    [
      'a language that is no language tag',
      { lang: 'Arabic' },
      ['"lang" must be a language tag such as "en", "ar" or "fa-IR"'],
    ],
    [
      'a language tag that is malformed past its language',
      { lang: 'ar-' },
      ['"lang" must be a language tag such as "en", "ar" or "fa-IR"'],
    ],
    [
      'a language that is no text',
      { lang: ['ar'] },
      ['"lang" must be a language tag such as "en", "ar" or "fa-IR"'],
    ],
    [
      'a language given with markup',
      { lang: 'ar"><script>' },
      ['"lang" must be a language tag such as "en", "ar" or "fa-IR"'],
    ],
    [
      'a direction that is neither "ltr" nor "rtl"',
      { dir: 'RTL' },
      ['"dir" must be "ltr" or "rtl"'],
    ],
    ['a direction left empty', { dir: '' }, ['"dir" must be "ltr" or "rtl"']],
  ];
  // The change is laid over the base one level deep, so a nested object is replaced whole: `{
  // excludeFromMenu: { advice: 'yes' } }` drops the café key too. Messages are compared word for
  // word and in order. The menu links case, for example, expects one message for each of `fb`,
  // `in`, `tw` and `yt`, in the order given, and then another for `li`, whose address is fine but
  // whose key is not in the menu. An empty list means the change is accepted.
  for (const [name, change, problems] of cases)
    test(name, () => assert.deepEqual(validateSiteConfig({ ...USABLE, ...change }), problems));
});

describe("the page's language and direction", () => {
  /** @type {[Record<string, string>, { lang: string, dir: string }][]} */
  const cases = [
    [{}, { lang: 'en', dir: 'ltr' }],
    [{ lang: 'ar' }, { lang: 'ar', dir: 'rtl' }],
    [{ lang: 'he-IL' }, { lang: 'he-IL', dir: 'rtl' }],
    [{ lang: 'fa' }, { lang: 'fa', dir: 'rtl' }],
    [{ lang: 'ur-PK' }, { lang: 'ur-PK', dir: 'rtl' }],
    [{ lang: 'bn' }, { lang: 'bn', dir: 'ltr' }],
    [
      { lang: 'ar', dir: 'ltr' },
      { lang: 'ar', dir: 'ltr' },
    ],
    [
      { lang: 'en', dir: 'rtl' },
      { lang: 'en', dir: 'rtl' },
    ],
    [{ dir: 'rtl' }, { lang: 'en', dir: 'rtl' }],
  ];
  // A given direction wins over the derived one: `ar` alone gives rtl, but with `dir: 'ltr'` it
  // stays ltr. Without a language the page is `en`, and a direction given alone still applies, so
  // `{ dir: 'rtl' }` gives `en` and rtl. The tag is kept in full, region included, as `he-IL`
  // shows.
  for (const [config, expected] of cases)
    test(`${JSON.stringify(config)} gives ${expected.lang}, ${expected.dir}`, () =>
      assert.deepEqual(documentLanguage(config), expected));

  /** @type {[string, string][]} */
  const scripts = [
    ['az-Arab', 'rtl'],
    ['pa-Arab-PK', 'rtl'],
    ['ku-Latn', 'ltr'],
    ['sd-Deva', 'ltr'],
    ['AR', 'rtl'],
    ['yi', 'rtl'],
    ['dv', 'rtl'],
    ['de-CH', 'ltr'],
  ];
  // A script named in the tag decides before the language does: `az-Arab` is rtl, while `ku-Latn`
  // and `sd-Deva` are ltr. The region does not matter, as in `pa-Arab-PK` and `de-CH`, nor does
  // the case of the letters: `AR` counts as `ar`.
  for (const [lang, dir] of scripts)
    test(`${lang} is written ${dir}`, () => assert.equal(directionOf(lang), dir));

  test("go on the page's root element, in place of what it held", () => {
    // The word html also stands in the doctype, the paragraph and the closing tag, so a
    // replacement that is too broad would show in the exact comparison below. The old language
    // differs from the one set next, so leaving it in place would show as well.
    const page =
      '<!doctype html>\n<html lang="en">\n  <head></head>\n  <body><p>html</p></body>\n</html>\n';
    assert.equal(
      withDocumentLanguage(page, { lang: 'ar' }),
      '<!doctype html>\n<html lang="ar" dir="rtl">\n  <head></head>\n  <body><p>html</p></body>\n</html>\n',
    );
    // An empty configuration still writes both attributes, with the defaults `en` and `ltr`. This
    // gives the next step a root element that already has a direction.
    const built = withDocumentLanguage(page, {});
    // Setting the language on a page that already carries both attributes must give the same text
    // as setting it on the fresh page. A second `dir` added beside the old one would break this.
    // The direction is given on one side and derived from `he` on the other, and both come to rtl.
    assert.equal(
      withDocumentLanguage(built, { lang: 'he', dir: 'rtl' }),
      withDocumentLanguage(page, { lang: 'he' }),
    );
    assert.match(built, /^<!doctype html>\n<html lang="en" dir="ltr">\n/);
  });
});

describe('site configuration warnings', () => {
  /** @type {[string, boolean][]} */
  const cases = [
    ['https://news.example.org/wp-json/wp/v2/', false],
    ['http://news.example.org/wp-json/wp/v2/', true],
    ['http://192.168.1.20:8080/wp-json/wp/v2/', true],
    ['http://10.0.2.2:8787/wp-json/wp/v2/', true],
    ['http://127.0.0.1:8787/wp-json/wp/v2/', false],
    ['http://127.12.0.3/wp-json/wp/v2/', false],
    ['http://localhost:8787/wp-json/wp/v2/', false],
    ['http://site.localhost/wp-json/wp/v2/', false],
    ['http://[::1]:8787/wp-json/wp/v2/', false],
    ['http://127.0.0.1.example.org/wp-json/wp/v2/', true],
  ];
  for (const [rootUrl, warned] of cases)
    test(`${rootUrl} ${warned ? 'is warned of' : 'passes quietly'}`, () => {
      // A plain http address is a warning and never a problem here, so a build against a local or
      // test site is not stopped by it.
      assert.deepEqual(validateSiteConfig({ ...USABLE, rootUrl }), []);
      const warnings = siteConfigWarnings({ ...USABLE, rootUrl });
      // The whole list is compared, so the address must give this one warning and no other; the
      // base configuration adds none of its own. The address is repeated in the message exactly as
      // configured.
      assert.deepEqual(
        warnings,
        warned
          ? [
              `"rootUrl" is a plain http:// address (${rootUrl}): the store builds need https, ` +
                "and a commenter's name and e-mail would travel in the clear",
            ]
          : [],
      );
    });
});

describe('store builds', () => {
  // Each case takes away a single field and expects a single warning. For the colour the message
  // names the icon as well, although the icon is still set: the two are used together, so one
  // without the other counts as both missing.
  for (const [missing, warning] of [
    [
      'privacyPolicyUrl',
      '"privacyPolicyUrl" is missing: both stores require a privacy policy reachable in an app ' +
        "with ads and push; give the address of the site's privacy policy page",
    ],
    [
      'trackingUsageDescription',
      '"trackingUsageDescription" is missing: iOS shows it in the tracking prompt before ' +
        'personalised ads, and stops an app that asks without it',
    ],
    [
      'appBackgroundColor',
      '"appIcon" and "appBackgroundColor" are missing: the launcher icons and splash screens ' +
        "are made from the site's icon on that colour",
    ],
  ])
    test(`a configuration without ${missing} is usable for the web and warned of`, () => {
      // The key stays in the object with the value undefined, and the checks must treat that like
      // a key that is not there.
      const without = { ...USABLE, [missing]: undefined };
      // These fields matter to the stores alone, so leaving one out must not be a problem for a
      // web build; it only shows among the warnings.
      assert.deepEqual(validateSiteConfig(without), []);
      assert.deepEqual(siteConfigWarnings(without), [warning]);
    });

  /** @type {[string, Record<string, unknown>, string[]][]} */
  const cases = [
    ['app links with one path', { appLinks: { paths: ['/*'] } }, []],
    [
      'app links without paths',
      { appLinks: { paths: [] } },
      ['"appLinks.paths" must be a list of paths of the site, each starting with "/"'],
    ],
    [
      'a fingerprint in lower case',
      { appLinks: { paths: ['/*'], androidCertFingerprints: [Array(32).fill('ab').join(':')] } },
      [
        '"appLinks.androidCertFingerprints" must list SHA-256 fingerprints written as 32 pairs of upper-case hex digits joined by ":"',
      ],
    ],
    [
      'a team id of the wrong length',
      { appLinks: { paths: ['/*'], iosTeamId: 'ABC' } },
      ['"appLinks.iosTeamId" must be the ten-character Apple team id'],
    ],
    [
      'an SKAdNetwork id that is none',
      { skAdNetworkIds: ['google'] },
      ['"skAdNetworkIds" must be a list of identifiers such as "cstr6suwn9.skadnetwork"'],
    ],
    [
      'a colour name',
      { appBackgroundColor: 'white' },
      ['"appBackgroundColor" must be a colour written as "#rrggbb"'],
    ],
    [
      'an icon that is no PNG',
      { appIcon: 'icon.svg' },
      ['"appIcon" must be the path of a square PNG file (1024 × 1024 gives the sharpest icons)'],
    ],
  ];
  // The base has no `appLinks`, so each case gives that object in full. The first shows that paths
  // are enough: the fingerprints and the team id may be left out. The lower-case fingerprint has
  // the right 32 pairs and separators, so only the case of its letters can be what is refused.
  // Fields that may be missing, like the colour and the icon, are still a problem when they are
  // given in a wrong form.
  for (const [name, changes, problems] of cases)
    test(name, () => assert.deepEqual(validateSiteConfig({ ...USABLE, ...changes }), problems));
});
