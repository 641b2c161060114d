// @ts-check
// The feed request of the home screen: posts?page=1&per_page=30, its members and its size.
import { replyProblem, wordPressError } from '../http.mjs';
import { fail, pass, replyAdvice, skip, warn } from '../results.mjs';
import { listProblems, POST_SHAPE, summarise } from '../shapes.mjs';
import { apiPath, listAddress } from './context.mjs';
import { fieldsVerdict } from './fields.mjs';

const PAGE_SIZE = 30;

/**
 * @typedef {{ id: number, featured_media: number }} PostSummary
 * @typedef {object} PostsOutcome
 * @property {import('../results.mjs').CheckResult[]} results the "posts", "page-size" and "fields" lines
 * @property {PostSummary[]} posts the posts of the first page, empty when the check failed
 */

/**
 * @param {import('./context.mjs').CheckContext} context
 * @returns {Promise<PostsOutcome>}
 */
export async function checkPosts(context) {
  const query = `page=1&per_page=${PAGE_SIZE}`;
  const reply = await context.request(listAddress(context, 'posts', query));
  const problem = replyProblem(reply);
  if (problem !== undefined || !reply.answered) {
    const refusedSize =
      reply.answered &&
      reply.status === 400 &&
      /per_page/.test(wordPressError(reply)?.message ?? '');
    return {
      results: [
        fail('posts', `posts?${query} ${problem}`, replyAdvice(reply, apiPath('posts'))),
        refusedSize
          ? fail(
              'page-size',
              `per_page=${PAGE_SIZE} refused`,
              `a plugin limits per_page below ${PAGE_SIZE}: every feed request of the app asks for ${PAGE_SIZE} posts a page`,
            )
          : skip('page-size', 'needs the posts answer'),
        skip('fields', 'needs the posts answer'),
      ],
      posts: [],
    };
  }
  const problems = listProblems(reply.json, POST_SHAPE, 'posts');
  if (problems.length > 0) {
    return {
      results: [
        fail(
          'posts',
          summarise(problems),
          'the app reads id, date, link, title.rendered, content.rendered, featured_media and categories of every post: find the plugin that changes or trims the posts answer',
        ),
        skip('page-size', 'needs posts the app can read'),
        skip('fields', 'needs posts the app can read'),
      ],
      posts: [],
    };
  }
  const posts = /** @type {PostSummary[]} */ (reply.json);
  if (posts.length === 0) {
    return {
      results: [
        fail(
          'posts',
          'the site has no published post',
          'publish a post: the home screen would stay empty',
        ),
        skip('page-size', 'needs posts'),
        skip('fields', 'needs posts'),
      ],
      posts,
    };
  }
  return {
    results: [
      pass('posts', `${posts.length} posts, each with every member the app reads`),
      pageSizeVerdict(posts.length, Number(reply.headers.get('x-wp-total') ?? NaN)),
      fieldsVerdict(/** @type {Record<string, unknown>[]} */ (reply.json), reply.text),
    ],
    posts,
  };
}

/**
 * @param {number} count posts in the answer
 * @param {number} total the site's X-WP-Total, NaN when it sent none
 */
function pageSizeVerdict(count, total) {
  const ofTotal = Number.isFinite(total) ? ` of ${total}` : '';
  const expected = Number.isFinite(total) ? Math.min(PAGE_SIZE, total) : count;
  if (count > PAGE_SIZE || count < expected)
    return warn(
      'page-size',
      `${count} posts answered where ${expected}${ofTotal} were asked for with per_page=${PAGE_SIZE}`,
      `a plugin or a cache rule changes per_page: let it through, or the feed's pages overlap or leave posts out`,
    );
  return pass('page-size', `per_page=${PAGE_SIZE} accepted (${count} posts${ofTotal})`);
}
