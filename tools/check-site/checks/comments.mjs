// @ts-check
// comments?post=<id>&per_page=30, as the reader asks, and the members the comments list reads.
import { replyProblem } from '../http.mjs';
import { fail, pass, replyAdvice, skip, warn } from '../results.mjs';
import {
  COMMENT_OPTIONAL_SHAPE,
  COMMENT_SHAPE,
  isRecord,
  listProblems,
  summarise,
} from '../shapes.mjs';
import { apiPath, listAddress } from './context.mjs';

/**
 * @param {import('./context.mjs').CheckContext} context
 * @param {import('./posts.mjs').PostSummary[]} posts the first page of the feed
 * @returns {Promise<import('../results.mjs').CheckResult[]>} the "comments" and "comment-avatars" lines
 */
export async function checkComments(context, posts) {
  let postId = posts[0].id;
  let outcome = await postComments(context, postId);
  if (outcome.comments?.length === 0) {
    // The newest post has no comment yet: find a post that has one, to check the members.
    const any = await context.request(listAddress(context, 'comments', 'per_page=1'));
    const first = any.answered && Array.isArray(any.json) ? any.json[0] : undefined;
    if (isRecord(first) && typeof first.post === 'number' && first.post !== postId) {
      postId = first.post;
      outcome = await postComments(context, postId);
    }
  }
  const { reply, problem, comments } = outcome;
  const query = `post=${postId}&per_page=30`;
  if (comments === undefined)
    return [
      fail('comments', `comments?${query} ${problem}`, replyAdvice(reply, apiPath('comments'))),
      skip('comment-avatars', 'needs the comments answer'),
    ];
  const problems = listProblems(comments, COMMENT_SHAPE, 'comments', COMMENT_OPTIONAL_SHAPE);
  if (problems.length > 0)
    return [
      fail(
        'comments',
        `comments of post ${postId}: ${summarise(problems)}`,
        'the app reads author_name, date, content.rendered and author_avatar_urls of every comment: find the plugin that changes the comments answer',
      ),
      skip('comment-avatars', 'needs comments the app can read'),
    ];
  if (comments.length === 0)
    return [
      pass(
        'comments',
        `comments?${query} answers a list (empty: the site has no approved comment whose members could be checked)`,
      ),
      skip('comment-avatars', 'no comment to look at'),
    ];
  return [
    pass(
      'comments',
      `${comments.length} comments of post ${postId}, each with every member the app reads`,
    ),
    avatarVerdict(comments),
  ];
}

/**
 * @param {import('./context.mjs').CheckContext} context
 * @param {number} postId
 */
async function postComments(context, postId) {
  const reply = await context.request(
    listAddress(context, 'comments', `post=${postId}&per_page=30`),
  );
  const problem = replyProblem(reply);
  const comments =
    problem === undefined && reply.answered && Array.isArray(reply.json)
      ? /** @type {unknown[]} */ (reply.json)
      : undefined;
  return { reply, problem: problem ?? 'answered JSON that is not a list', comments };
}

/**
 * Whether the comments list can show an avatar for each comment: it shows the 96-pixel
 * one, and none when author_avatar_urls is missing or has no "96".
 * @param {unknown[]} comments comments whose author_avatar_urls, when present, is an object
 */
function avatarVerdict(comments) {
  const avatars = comments.map(
    (comment) => /** @type {{ author_avatar_urls?: object }} */ (comment).author_avatar_urls,
  );
  const missing = avatars.filter((urls) => urls === undefined).length;
  const without96 = avatars.filter(
    (urls) => urls !== undefined && !Object.hasOwn(urls, '96'),
  ).length;
  if (missing === 0 && without96 === 0)
    return pass('comment-avatars', 'every comment has a 96-pixel avatar');
  const of = `of ${comments.length} comments`;
  const findings = [];
  const fixes = [];
  if (missing > 0) {
    findings.push(`"author_avatar_urls" is missing in ${missing} ${of}`);
    fixes.push(
      'turn on Settings \u2192 Discussion \u2192 "Show Avatars": without it WordPress leaves author_avatar_urls out',
    );
  }
  if (without96 > 0) {
    findings.push(`"author_avatar_urls" has no "96" in ${without96} ${of}`);
    fixes.push('a plugin changes the avatar sizes: keep the 96-pixel size that WordPress sends');
  }
  return warn(
    'comment-avatars',
    `${findings.join('; ')}: the comments list shows no avatar for them`,
    fixes.join('; '),
  );
}
