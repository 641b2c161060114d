// @ts-check
// categories?per_page=100, its members, and how many categories the configuration shows.
import { replyProblem } from '../http.mjs';
import { fail, pass, replyAdvice, skip, warn } from '../results.mjs';
import { CATEGORY_SHAPE, listProblems, summarise } from '../shapes.mjs';
import { isVisibleCategory } from '../visibility.mjs';
import { apiPath, listAddress } from './context.mjs';

/** @typedef {{ id: number, name: string, count: number }} Category */

/**
 * @param {import('./context.mjs').CheckContext} context
 * @returns {Promise<import('../results.mjs').CheckResult[]>} the "categories" and "visible-categories" lines
 */
export async function checkCategories(context) {
  const query = 'per_page=100';
  const reply = await context.request(listAddress(context, 'categories', query));
  const problem = replyProblem(reply);
  // A failed request ends both lines here: "categories" fails and "visible-categories" is skipped,
  // so the caller gets two results on every path.
  if (problem !== undefined || !reply.answered)
    return [
      fail(
        'categories',
        `categories?${query} ${problem}`,
        replyAdvice(reply, apiPath('categories')),
      ),
      skip('visible-categories', 'needs the categories answer'),
    ];
  // The shape check has to come before the cast below, since the later code reads name and count
  // without testing them.
  const problems = listProblems(reply.json, CATEGORY_SHAPE, 'categories');
  if (problems.length > 0)
    return [
      fail(
        'categories',
        summarise(problems),
        'the app reads id, name and count of every category: find the plugin that changes the categories answer',
      ),
      skip('visible-categories', 'needs categories the app can read'),
    ];
  const categories = /** @type {Category[]} */ (reply.json);
  // X-WP-Total counts the categories on all pages, while the body holds one page: with 250
  // categories the header says 250 and the list has 100, which gives the warning. Without the
  // header the list's own length stands in.
  const total = Number(reply.headers.get('x-wp-total') ?? categories.length);
  const listed =
    total > 100
      ? warn(
          'categories',
          `${total} categories, of which the app reads the first 100: posts whose first category lies beyond get no category name`,
          'merge or delete categories so that at most 100 are left',
        )
      : pass('categories', `${categories.length} categories, each with id, name and count`);
  // Visibility is judged on the fetched page alone, so a category beyond the first 100 is not
  // counted.
  return [listed, visibleCategories(categories, context)];
}

/**
 * @param {Category[]} categories
 * @param {import('./context.mjs').CheckContext} context
 */
function visibleCategories(categories, { config, configLabel }) {
  const visible = categories.filter((category) => isVisibleCategory(category, config));
  if (visible.length > 0) {
    // At most four names are printed: with six visible categories the line shows four and then the
    // ellipsis, with exactly four no ellipsis.
    const names = visible.slice(0, 4).map((category) => category.name);
    const more = visible.length > names.length ? ', \u2026' : '';
    return pass(
      'visible-categories',
      `${visible.length} of ${categories.length} visible: ${names.join(', ')}${more}`,
    );
  }
  const withPosts = categories.filter((category) => category.count > 0);
  const empty = 'the home screen would stay empty';
  // The causes are told apart from the broadest to the narrowest. An empty list would also pass
  // the next test, so it must be caught first to get its own advice.
  if (categories.length === 0)
    return fail(
      'visible-categories',
      `the site lists no category: ${empty}`,
      `WordPress always has one ("Uncategorized"): a plugin hides the categories from visitors; allow anonymous GET requests to ${apiPath('categories')}`,
    );
  if (withPosts.length === 0)
    return fail(
      'visible-categories',
      `none of the ${categories.length} categories has a post: ${empty}`,
      'publish posts in a category',
    );
  // The test above guarantees a first element. Its name is lower-cased to match the keys the
  // advice asks for: "News" is suggested as "news": true.
  const example = withPosts[0].name.toLocaleLowerCase();
  return fail(
    'visible-categories',
    `none of the ${categories.length} categories is visible with "enableExcludeFromMenu" on: ${empty}`,
    `in ${configLabel}, map the lower-cased names of the categories to show to true in "excludeFromMenu" (as "${example}": true), or set "enableExcludeFromMenu" to false`,
  );
}
