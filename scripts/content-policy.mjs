// @ts-check
// The app's Content-Security-Policy. scripts/site-config.mjs writes it into the app's page as a
// <meta http-equiv>, which the phone apps' WebView reads as well (the page is the same there);
// scripts/serve-www.mjs sends the page's policy as a header too, with what only a header can say.
import { createHash } from 'node:crypto';

/**
 * The origins of the phone apps' WebView (Android, iOS), named beside 'self' where the app's own
 * files and Capacitor's native HTTP answer: a custom scheme does not always count as 'self'.
 */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/**
 * The policy's source of an inline script: the hash of its exact text.
 * @param {string} text what stands between <script> and </script>
 */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy of the app's page. Scripts come only from the app's files and the inline scripts
 * given by hash; data goes only to the site; frames show only the embed hosts (https, with
 * their subdomains) and the site's own pages. Inline styles stay allowed, as the screen
 * framework sets them at run time; the site's own styling is taken out of its HTML instead.
 * @param {{ rootUrl: string, embedHosts: readonly string[], inlineScripts: readonly string[] }} page
 * @returns {string}
 */
export function contentPolicy({ rootUrl, embedHosts, inlineScripts }) {
  const site = new URL(rootUrl).origin;
  const self = ["'self'", ...PHONE_ORIGINS];
  /** @type {[string, string[]][]} */
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts.map(scriptHash)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures and media of posts come from the site and from wherever its editors linked them.
    ['img-src', [...self, 'data:', 'blob:', 'https:', site]],
    ['media-src', [...self, 'blob:', 'https:', site]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...self, site]],
    [
      'frame-src',
      [site, ...embedHosts.flatMap((host) => [`https://${host}`, `https://*.${host}`])],
    ],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * The policy a server sends with the page: the page's own, and no framing of the app by others
 * (which a <meta> policy cannot say).
 * @param {string} pagePolicy
 */
export function headerPolicy(pagePolicy) {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/**
 * The policy a page's <meta http-equiv="Content-Security-Policy"> holds, or null.
 * @param {string} html
 */
export function policyOfPage(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? meta[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}

/**
 * The <meta> element of a policy, written into the page.
 * @param {string} policy
 */
export function policyMeta(policy) {
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
}
