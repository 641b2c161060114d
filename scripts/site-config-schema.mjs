// @ts-check
// Reads and checks a site configuration file. Shared by the web build
// (scripts/site-config.mjs), the native project settings (capacitor.config.ts)
// and the site checker (tools/check-site.mjs).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const API_SUFFIX = 'wp-json/wp/v2/';

/** @returns {string} the path of the configuration file this build uses */
export function siteConfigPath(env = process.env, cwd = process.cwd()) {
  return resolve(cwd, env['SITE_CONFIG'] || 'site.config.json');
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {unknown} value */
function isHttpUrl(value) {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The hosts whose pages a post may frame (each with its subdomains) when the site configuration
 * names none in `embedHosts`: the video and audio players news sites embed.
 */
export const DEFAULT_EMBED_HOSTS = [
  'youtube.com',
  'youtube-nocookie.com',
  'vimeo.com',
  'dailymotion.com',
  'soundcloud.com',
  'spotify.com',
  'podcasts.apple.com',
  'facebook.com',
  'instagram.com',
  'tiktok.com',
  'twitch.tv',
  'ted.com',
  'videopress.com',
  'video.wordpress.com',
  'wistia.net',
  'jwplayer.com',
  'brightcove.net',
  'mixcloud.com',
  'bandcamp.com',
  'archive.org',
];

/** A lower-case host name such as "player.vimeo.com". */
const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/**
 * The embed hosts of a usable configuration: its own list, or the default one.
 * @param {{ embedHosts?: string[] }} config
 * @returns {string[]}
 */
export function embedHostsOf(config) {
  return config.embedHosts ?? DEFAULT_EMBED_HOSTS;
}

/** A BCP 47 language tag as far as the app needs one: a language, then subtags. */
const LANGUAGE_TAG = /^[a-z]{2,3}(-[A-Za-z0-9]{1,8})*$/;

/** Scripts written right to left, by their ISO 15924 subtag. */
const RTL_SCRIPTS = new Set([
  'arab',
  'hebr',
  'thaa',
  'syrc',
  'nkoo',
  'adlm',
  'rohg',
  'mand',
  'samr',
]);
/** Languages written right to left when their tag names no script. */
const RTL_LANGUAGES = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ji',
  'ks',
  'lrc',
  'mzn',
  'nqo',
  'pnb',
  'prs',
  'ps',
  'sd',
  'syr',
  'ug',
  'ur',
  'yi',
]);

/**
 * The writing direction of a language tag: its script subtag decides when it has one
 * ("az-Arab" is right to left, "ku-Latn" left to right), else its language.
 * @param {string} lang
 * @returns {'ltr' | 'rtl'}
 */
export function directionOf(lang) {
  const [language, ...subtags] = lang.toLowerCase().split('-');
  const script = subtags.find((subtag) => /^[a-z]{4}$/.test(subtag));
  if (script) return RTL_SCRIPTS.has(script) ? 'rtl' : 'ltr';
  return RTL_LANGUAGES.has(language) ? 'rtl' : 'ltr';
}

/** The site's language when the configuration names none. */
export const DEFAULT_LANG = 'en';

/**
 * The language and direction the app's page declares: `lang` (English when absent) and
 * `dir`, or the direction of `lang` when `dir` is absent.
 * @param {{ lang?: string, dir?: string }} config a configuration without problems
 * @returns {{ lang: string, dir: 'ltr' | 'rtl' }}
 */
export function documentLanguage(config) {
  const lang = config.lang ?? DEFAULT_LANG;
  const dir = config.dir === 'ltr' || config.dir === 'rtl' ? config.dir : directionOf(lang);
  return { lang, dir };
}

/**
 * @param {unknown} value
 * @returns {value is string}
 */
function isLanguageTag(value) {
  if (typeof value !== 'string' || !LANGUAGE_TAG.test(value)) return false;
  try {
    Intl.getCanonicalLocales(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * The app's page with the site's language and direction on its root element (the first
 * `<html …>` tag, whatever it held).
 * @param {string} page
 * @param {{ lang?: string, dir?: string }} config a configuration without problems
 */
export function withDocumentLanguage(page, config) {
  const { lang, dir } = documentLanguage(config);
  return page.replace(/<html\b[^>]*>/i, `<html lang="${lang}" dir="${dir}">`);
}

/** The pictures at the foot of the side menu that `menuLinks` may give an address. */
export const MENU_LINK_KEYS = ['fb', 'in', 'tw', 'yt'];

/**
 * Checks a parsed configuration; returns the list of problems, each naming the value.
 * @param {unknown} config
 * @returns {string[]}
 */
export function validateSiteConfig(config) {
  if (!isRecord(config)) return ['the file must hold one JSON object'];
  /** @type {string[]} */
  const problems = [];
  const text = (/** @type {string} */ key, allowEmpty = false) => {
    const value = config[key];
    if (typeof value !== 'string' || (!allowEmpty && value.trim() === '')) {
      problems.push(`"${key}" must be a${allowEmpty ? '' : ' non-empty'} text`);
      return false;
    }
    return true;
  };
  text('appId');
  text('appName');
  if (text('rootUrl')) {
    const rootUrl = /** @type {string} */ (config['rootUrl']);
    if (!isHttpUrl(rootUrl)) problems.push('"rootUrl" must be an http or https address');
    else if (!rootUrl.endsWith(API_SUFFIX))
      problems.push(`"rootUrl" must end with "${API_SUFFIX}" (the final "/" included)`);
  }
  if (typeof config['enableExcludeFromMenu'] !== 'boolean')
    problems.push('"enableExcludeFromMenu" must be true or false');
  const table = config['excludeFromMenu'];
  if (!isRecord(table) || Object.values(table).some((v) => typeof v !== 'boolean'))
    problems.push('"excludeFromMenu" must be an object of category names to true or false');
  if (isRecord(table)) {
    // The app looks a category up by its lower-cased name: a key with an upper-case letter never matches.
    for (const key of Object.keys(table)) {
      const lowerCased = key.toLocaleLowerCase();
      if (key !== lowerCased)
        problems.push(
          `"excludeFromMenu" key "${key}" must be lower-case ("${lowerCased}"): the app matches it against lower-cased category names`,
        );
    }
  }
  const oneSignal = config['oneSignal'];
  if (oneSignal !== undefined) {
    if (
      !isRecord(oneSignal) ||
      typeof oneSignal['appID'] !== 'string' ||
      typeof oneSignal['googleProjectId'] !== 'string'
    )
      problems.push('"oneSignal" must hold the texts "appID" and "googleProjectId"');
  }
  for (const key of ['logoUrl', 'storeListingUrl']) {
    if (text(key) && !isHttpUrl(config[key]))
      problems.push(`"${key}" must be an http or https address`);
  }
  text('bannerAdUnitId');
  const privacy = config['privacyPolicyUrl'];
  if (privacy !== undefined && !isHttpUrl(privacy))
    problems.push('"privacyPolicyUrl" must be an http or https address');
  if (text('aboutText') && /\n\s*\n/.test(/** @type {string} */ (config['aboutText'])))
    problems.push('"aboutText" must be one paragraph (no empty line)');
  const aboutLang = config['aboutTextLang'];
  if (aboutLang !== undefined && !isLanguageTag(aboutLang))
    problems.push('"aboutTextLang" must be a language tag such as "bn" or "en-GB"');
  if (config['lang'] !== undefined && !isLanguageTag(config['lang']))
    problems.push('"lang" must be a language tag such as "en", "ar" or "fa-IR"');
  if (config['dir'] !== undefined && config['dir'] !== 'ltr' && config['dir'] !== 'rtl')
    problems.push('"dir" must be "ltr" or "rtl"');
  const menuLinks = config['menuLinks'];
  if (menuLinks !== undefined) {
    if (!isRecord(menuLinks)) problems.push('"menuLinks" must be an object');
    else {
      for (const [key, value] of Object.entries(menuLinks)) {
        if (!MENU_LINK_KEYS.includes(key))
          problems.push(`"menuLinks" key "${key}" must be one of ${MENU_LINK_KEYS.join(', ')}`);
        else if (!isHttpUrl(value))
          problems.push(`"menuLinks.${key}" must be an http or https address`);
      }
    }
  }
  const embedHosts = config['embedHosts'];
  if (embedHosts !== undefined) {
    if (!Array.isArray(embedHosts)) problems.push('"embedHosts" must be a list of host names');
    else {
      for (const host of embedHosts) {
        if (typeof host !== 'string' || !HOST_NAME.test(host))
          problems.push(
            `"embedHosts" entry ${JSON.stringify(host)} must be a lower-case host name such as "player.vimeo.com"`,
          );
      }
    }
  }
  const tracking = config['trackingUsageDescription'];
  if (tracking !== undefined && (typeof tracking !== 'string' || tracking.trim() === ''))
    problems.push('"trackingUsageDescription" must be a non-empty text');
  const skAdNetworkIds = config['skAdNetworkIds'];
  if (
    skAdNetworkIds !== undefined &&
    (!Array.isArray(skAdNetworkIds) ||
      skAdNetworkIds.some((id) => typeof id !== 'string' || !/^[a-z0-9]+\.skadnetwork$/.test(id)))
  )
    problems.push(
      '"skAdNetworkIds" must be a list of identifiers such as "cstr6suwn9.skadnetwork"',
    );
  const icon = config['appIcon'];
  if (icon !== undefined && (typeof icon !== 'string' || !/\.png$/i.test(icon)))
    problems.push(
      '"appIcon" must be the path of a square PNG file (1024 × 1024 gives the sharpest icons)',
    );
  const background = config['appBackgroundColor'];
  if (
    background !== undefined &&
    (typeof background !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(background))
  )
    problems.push('"appBackgroundColor" must be a colour written as "#rrggbb"');
  problems.push(...appLinksProblems(config['appLinks']));
  const admob = config['admobAppId'];
  if (!isRecord(admob) || typeof admob['android'] !== 'string' || typeof admob['ios'] !== 'string')
    problems.push('"admobAppId" must hold the texts "android" and "ios"');
  return problems;
}

/**
 * @param {unknown} appLinks
 * @returns {string[]}
 */
function appLinksProblems(appLinks) {
  if (appLinks === undefined) return [];
  if (!isRecord(appLinks)) return ['"appLinks" must be an object'];
  const problems = [];
  const paths = appLinks['paths'];
  if (
    !Array.isArray(paths) ||
    paths.length === 0 ||
    paths.some((path) => typeof path !== 'string' || !/^\/[^\s"<>]*$/.test(path))
  )
    problems.push('"appLinks.paths" must be a list of paths of the site, each starting with "/"');
  const fingerprints = appLinks['androidCertFingerprints'];
  if (
    fingerprints !== undefined &&
    (!Array.isArray(fingerprints) ||
      fingerprints.some(
        (print) => typeof print !== 'string' || !/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print),
      ))
  )
    problems.push(
      '"appLinks.androidCertFingerprints" must list SHA-256 fingerprints written as 32 pairs of upper-case hex digits joined by ":"',
    );
  const teamId = appLinks['iosTeamId'];
  if (teamId !== undefined && (typeof teamId !== 'string' || !/^[A-Z0-9]{10}$/.test(teamId)))
    problems.push('"appLinks.iosTeamId" must be the ten-character Apple team id');
  return problems;
}

/** @param {string} hostname as `URL` gives it */
function isLoopback(hostname) {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * What a usable configuration may still get wrong for a release; the build prints these.
 * @param {{ rootUrl: string } & StoreFields} config a configuration without problems
 * @returns {string[]}
 */
export function siteConfigWarnings(config) {
  const warnings = [...storeBuildProblems(config)];
  const url = new URL(config.rootUrl);
  if (url.protocol === 'http:' && !isLoopback(url.hostname))
    warnings.push(
      `"rootUrl" is a plain http:// address (${config.rootUrl}): the store builds need https, ` +
        "and a commenter's name and e-mail would travel in the clear",
    );
  return warnings;
}

/**
 * @typedef {object} StoreFields
 * @property {string} [privacyPolicyUrl]
 * @property {string} [trackingUsageDescription]
 * @property {string} [appIcon]
 * @property {string} [appBackgroundColor]
 */

/**
 * What keeps a configuration from a store build (the native projects refuse it).
 * @param {StoreFields} config a configuration without problems
 * @returns {string[]}
 */
export function storeBuildProblems(config) {
  const problems = [];
  if (!config.privacyPolicyUrl)
    problems.push(
      '"privacyPolicyUrl" is missing: both stores require a privacy policy reachable in an app ' +
        "with ads and push; give the address of the site's privacy policy page",
    );
  if (!config.trackingUsageDescription)
    problems.push(
      '"trackingUsageDescription" is missing: iOS shows it in the tracking prompt before ' +
        'personalised ads, and stops an app that asks without it',
    );
  if (!config.appIcon || !config.appBackgroundColor)
    problems.push(
      '"appIcon" and "appBackgroundColor" are missing: the launcher icons and splash screens ' +
        "are made from the site's icon on that colour",
    );
  return problems;
}

/**
 * Reads, parses and checks the configuration file; throws with every problem named.
 * @param {string} path
 */
export function loadSiteConfig(path) {
  let raw;
  try {
    raw = readFileSync(path, 'utf8');
  } catch {
    throw new Error(`Site configuration ${path} cannot be read`);
  }
  let config;
  try {
    config = JSON.parse(raw);
  } catch (error) {
    throw new Error(
      `Site configuration ${path} is not valid JSON: ${/** @type {Error} */ (error).message}`,
    );
  }
  const problems = validateSiteConfig(config);
  if (problems.length > 0)
    throw new Error(`Site configuration ${path} is not usable:\n  - ${problems.join('\n  - ')}`);
  return config;
}
