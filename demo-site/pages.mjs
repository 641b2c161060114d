// @ts-check
// The site's own HTML pages, kept plain: the front page, one page per post (the
// posts' "link"), the privacy policy, the embedded video player and the 404 page.
import { ORIGIN } from './objects.mjs';
import { escapeHtml, stripTags } from './text.mjs';
import { SITE_NAME } from './words.mjs';

/** @typedef {import('./faults.mjs').FileAnswer} FileAnswer */
/** @typedef {Record<string, any>} Json */

/**
 * @param {number} status
 * @param {string} title plain text
 * @param {string} body HTML
 * @returns {FileAnswer}
 */
function page(status, title, body) {
  const html = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em">
<header><a href="${ORIGIN}/"><img src="${ORIGIN}/wp-content/uploads/logo.png" width="300" height="80" alt="${SITE_NAME}"></a></header>
${body}
</body>
</html>
`;
  return { status, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: html };
}

/**
 * A title or text from the API as plain, escaped text.
 * @param {string} html
 */
function plain(html) {
  return escapeHtml(stripTags(html).replace(/&#?\w+;/g, (ref) => decodeReference(ref)));
}

/** @param {string} ref */
function decodeReference(ref) {
  const named = { '&amp;': '&', '&hellip;': '…', '&lt;': '<', '&gt;': '>' };
  if (ref in named) return named[/** @type {keyof typeof named} */ (ref)];
  const code = /^&#(\d+);$/.exec(ref);
  return code ? String.fromCodePoint(Number(code[1])) : ref;
}

/** The site's privacy policy, which the app links to from About and Settings. */
export function privacyPolicyPage() {
  return page(
    200,
    `Privacy policy – ${SITE_NAME}`,
    `<h1>Privacy policy</h1><p>${SITE_NAME} keeps your bookmarks and settings on your device. ` +
      'The app shows advertising from Google AdMob and may receive notifications through OneSignal.</p>',
  );
}

/** @returns {FileAnswer} */
export function notFoundPage() {
  return page(
    404,
    `Page not found – ${SITE_NAME}`,
    '<h1>Page not found</h1><p>Nothing was found at this address.</p>',
  );
}

/**
 * @param {Json[]} newest the newest posts
 * @returns {FileAnswer}
 */
export function frontPage(newest) {
  const items = newest
    .map((post) => `<li><a href="${post.link}">${plain(post.title.rendered)}</a></li>`)
    .join('\n');
  return page(200, SITE_NAME, `<h1>${SITE_NAME}</h1>\n<ul>\n${items}\n</ul>`);
}

/**
 * @param {Json} post
 * @returns {FileAnswer}
 */
export function postPage(post) {
  const title = plain(post.title.rendered);
  return page(
    200,
    `${title} – ${SITE_NAME}`,
    `<article><h1>${title}</h1><p><time>${post.date}</time></p><p>${plain(post.excerpt.rendered)}</p></article>`,
  );
}

/**
 * The page an embedded player (an iframe in a post) shows: a dark frame with a play
 * sign. It plays nothing.
 * @param {number} id
 * @returns {FileAnswer}
 */
export function embedPage(id) {
  const html = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Video ${id}</title>
<style>html,body{margin:0;height:100%;background:#111;color:#ddd;font:16px sans-serif}
div{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center}
span{font-size:64px}</style></head>
<body><div><span>&#9654;</span><p>Video ${id}</p></div></body></html>
`;
  return { status: 200, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: html };
}

/**
 * A player page that misbehaves: as it loads it tries to open a dialog and to send the page
 * that frames it to another address, and it tries the same again at a tap on its button. It
 * shows what came of each try.
 * @param {number} id
 * @returns {FileAnswer}
 */
export function hostileEmbedPage(id) {
  const html = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Player ${id}</title>
<style>html,body{margin:0;height:100%;background:#111;color:#ddd;font:16px sans-serif}
button{font-size:20px;margin:16px}</style></head>
<body><button id="again">Tap to play</button><p id="tries"></p>
<script>
const tries = [];
function attempt() {
  try { alert('The app asks for your password'); tries.push('dialog asked'); }
  catch (error) { tries.push('dialog refused'); }
  try { top.location.href = '/?taken-over=1'; tries.push('move asked'); }
  catch (error) { tries.push('move refused'); }
  document.getElementById('tries').textContent = tries.join(', ');
}
document.getElementById('again').addEventListener('click', attempt);
attempt();
</script></body></html>
`;
  return { status: 200, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: html };
}
