// @ts-check
// Whether the site takes comments from visitors who are not logged in, found with one
// POST that WordPress refuses whichever way it is set, so that no comment is ever made.
import { replyProblem, wordPressError } from '../http.mjs';
import { fail, pass, warn } from '../results.mjs';
import { endpoint } from '../site-address.mjs';

/**
 * The probe's body: no post and an empty text. WordPress handles a comment POST in this
 * order:
 * 1. it validates and sanitises the parameters against the route's schema; a failure here
 *    (an invalid "author_email", say) answers 400 rest_invalid_param before anything else,
 *    whatever the comment settings, so the probe sends no parameter that can fail this step;
 * 2. the permission check: a visitor who is not logged in is refused with 401
 *    rest_comment_login_required unless the filter rest_allow_anonymous_comments lets
 *    anonymous comments in (and Settings → Discussion does not require logging in);
 * 3. still in the permission check, a request without "post" is refused with 403
 *    rest_comment_invalid_post_id;
 * 4. only then, while creating, an empty text is refused with 400
 *    rest_comment_content_invalid, and a missing name and e-mail with 400
 *    rest_comment_author_data_required.
 * So the answer's code tells step 2 apart from the later ones, and steps 3 and 4 each
 * refuse the body on their own: a comment without a post cannot be created, and even a
 * plugin that let it past step 3 would meet the empty text and the missing author.
 */
export const PROBE_BODY = JSON.stringify({ content: '' });

/** Codes WordPress gives only after it let the anonymous writer in (steps 3 and 4). */
const REFUSED_AFTER_LOGIN_CHECK = new Set([
  'rest_comment_invalid_post_id',
  'rest_comment_content_invalid',
  'rest_comment_author_data_required',
]);

const ENABLE_SNIPPET = "add_filter( 'rest_allow_anonymous_comments', '__return_true' );";

/**
 * @param {import('./context.mjs').CheckContext} context
 * @returns {Promise<import('../results.mjs').CheckResult>}
 */
export async function checkAnonymousComments(context) {
  const check = 'anonymous-comments';
  const reply = await context.request(endpoint(context.address, context.style, 'comments'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: PROBE_BODY,
  });
  if (!reply.answered)
    return warn(
      check,
      `the test POST to comments ${reply.message}`,
      'check that the site is up, then run the check again',
    );
  if (reply.status === 201) {
    const location = reply.headers.get('location');
    return fail(
      check,
      `!!! THE SITE CREATED A COMMENT from a test POST with no post and no text (answered 201${location ? `, ${location}` : ''})`,
      'delete that comment (Comments in the dashboard) and find the plugin that lets comments past WordPress\u2019s own checks: it lets anyone post anything',
    );
  }
  const code = wordPressError(reply)?.code;
  if (reply.status === 401 && code === 'rest_comment_login_required')
    return warn(
      check,
      'anonymous comments are off (401 rest_comment_login_required): the comment form\u2019s POST would be refused',
      `add the filter rest_allow_anonymous_comments, as a one-line plugin or in the theme's functions.php: ${ENABLE_SNIPPET} and leave Settings \u2192 Discussion \u2192 "Users must be registered and logged in to comment" unticked`,
    );
  if (code !== undefined && REFUSED_AFTER_LOGIN_CHECK.has(code))
    return pass(
      check,
      `anonymous comments accepted (the test POST was refused with ${reply.status} ${code}, which WordPress answers only to writers it lets in; nothing was created)`,
    );
  return warn(
    check,
    `could not tell: the test POST to comments ${replyProblem(reply) ?? `answered ${reply.status}`}`,
    'a security plugin or a server rule may block POST requests to wp-json/wp/v2/comments: allow them for visitors, as the comment form needs',
  );
}
