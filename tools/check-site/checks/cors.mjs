// @ts-check
// CORS: whether a browser or WebView at each origin the app runs under may read the
// site's answers, and whether the comment POST's preflight is allowed for the web build.
import { replyProblem } from '../http.mjs';
import { fail, pass, warn } from '../results.mjs';
import { endpoint } from '../site-address.mjs';

/** The origins of the app's WebViews: Android (http or https scheme) and iOS. */
export const NATIVE_ORIGINS = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

const NATIVE_HTTP =
  'the native build is not affected while it sends its requests through native HTTP, where CORS does not apply';

/** @param {import('../http.mjs').Reply} reply */
function hasCorsHeaders(reply) {
  return (
    reply.answered && [...reply.headers.keys()].some((name) => name.startsWith('access-control-'))
  );
}

/**
 * @param {import('./context.mjs').CheckContext} context
 * @returns {Promise<import('../results.mjs').CheckResult[]>} one "cors <origin>" line per origin, then "cors-preflight"
 */
export async function checkCors(context) {
  const origins = [...new Set([context.webOrigin, ...NATIVE_ORIGINS])];
  /** @type {import('../results.mjs').CheckResult[]} */
  const results = [];
  let anyCorsHeader = false;
  for (const origin of origins) {
    const reply = await context.request(
      endpoint(context.address, context.style, 'posts', 'per_page=1'),
      {
        headers: { Origin: origin },
      },
    );
    anyCorsHeader ||= hasCorsHeaders(reply);
    results.push(originVerdict(context, origin, reply));
  }
  results.push(await preflightVerdict(context));
  if (!anyCorsHeader) {
    // Stock WordPress sends Access-Control-* headers on every REST answer.
    const stripped = 'no CORS headers came at all: a security plugin or a server rule strips them';
    // The change is told once, on the lines of the web build.
    const webChecks = [`cors ${context.webOrigin}`, 'cors-preflight'];
    return results.map((result) =>
      result.verdict === 'PASS'
        ? result
        : {
            ...result,
            finding: `${result.finding}; ${stripped}`,
            fix: webChecks.includes(result.check) ? stripAdvice(context.webOrigin) : undefined,
          },
    );
  }
  return results;
}

/** @param {string} origin */
function stripAdvice(origin) {
  return `let the answers under wp-json/ carry WordPress's own CORS headers (in the security plugin's settings or the server's configuration): Access-Control-Allow-Origin echoing the origin (at least ${origin}), Access-Control-Allow-Methods GET, POST, OPTIONS, and Access-Control-Allow-Headers Content-Type`;
}

/**
 * @param {import('./context.mjs').CheckContext} context
 * @param {string} origin
 */
function severity(context, origin) {
  if (origin === context.webOrigin && context.webBuild) return fail;
  return warn;
}

/**
 * @param {import('./context.mjs').CheckContext} context
 * @param {string} origin
 * @param {import('../http.mjs').Reply} reply
 */
function originVerdict(context, origin, reply) {
  const check = `cors ${origin}`;
  const problem = replyProblem(reply);
  const isWeb = origin === context.webOrigin;
  const consequence = isWeb
    ? `the web build served from ${origin} cannot read the site${context.webBuild ? '' : ' (only the web build needs this: give --origin with its address to require it)'}`
    : `a WebView at this origin could not read the site; ${NATIVE_HTTP}`;
  if (problem !== undefined || !reply.answered)
    return severity(context, origin)(
      check,
      `GET with this Origin ${problem}: ${consequence}`,
      'let requests with an Origin header through to wp-json/',
    );
  const allowed = reply.headers.get('access-control-allow-origin');
  if (allowed === origin || allowed === '*')
    return pass(check, `allowed (Access-Control-Allow-Origin: ${allowed})`);
  const customScheme = !/^https?:/.test(origin);
  if (customScheme && (allowed === null || allowed === ''))
    return pass(
      check,
      `refused (${allowed === null ? 'no' : 'an empty'} Access-Control-Allow-Origin), as stock WordPress refuses custom-scheme origins; ${NATIVE_HTTP}`,
    );
  const found =
    allowed === null
      ? 'no Access-Control-Allow-Origin'
      : `Access-Control-Allow-Origin is "${allowed}"`;
  return severity(context, origin)(
    check,
    `${found}: ${consequence}`,
    `a plugin or a server rule replaces WordPress's CORS headers (WordPress itself echoes any http or https origin): allow ${origin} for wp-json/`,
  );
}

/**
 * The browser asks before the comment POST, which carries Content-Type: application/json.
 * @param {import('./context.mjs').CheckContext} context
 */
async function preflightVerdict(context) {
  const origin = context.webOrigin;
  const reply = await context.request(endpoint(context.address, context.style, 'comments'), {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  /** @type {string[]} */
  const problems = [];
  if (!reply.answered) problems.push(reply.message);
  else {
    if (reply.status < 200 || reply.status >= 300) problems.push(`answered ${reply.status}`);
    const allowed = reply.headers.get('access-control-allow-origin');
    if (allowed !== origin && allowed !== '*')
      problems.push(
        allowed === null
          ? 'no Access-Control-Allow-Origin'
          : `Access-Control-Allow-Origin is "${allowed}"`,
      );
    if (!listsToken(reply.headers.get('access-control-allow-methods'), 'post'))
      problems.push('POST is not in Access-Control-Allow-Methods');
    if (!listsToken(reply.headers.get('access-control-allow-headers'), 'content-type'))
      problems.push('Content-Type is not in Access-Control-Allow-Headers');
  }
  if (problems.length === 0)
    return pass('cors-preflight', `OPTIONS comments allows POST with Content-Type from ${origin}`);
  return severity(context, origin)(
    'cors-preflight',
    `OPTIONS comments from ${origin}: ${problems.join('; ')}: the web build cannot send comments${context.webBuild ? '' : ' (only the web build needs this)'}`,
    `let OPTIONS requests to wp-json/wp/v2/comments through to WordPress, which allows POST and Content-Type for any http or https origin`,
  );
}

/**
 * @param {string | null} header a comma-separated list
 * @param {string} token lower case
 */
function listsToken(header, token) {
  if (header === null) return false;
  return header
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .some((part) => part === token || part === '*');
}
