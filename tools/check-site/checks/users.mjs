// @ts-check
// users: the start-up sync keeps them on the device to name each post's writer; a refusal costs
// only those names.
import { replyProblem } from '../http.mjs';
import { pass, warn } from '../results.mjs';
import { listProblems, summarise, USER_SHAPE } from '../shapes.mjs';
import { listAddress } from './context.mjs';

const HARMLESS =
  'the reader then asks users/<id> for each writer, and shows no "By" line where that is refused too';

/**
 * @param {import('./context.mjs').CheckContext} context
 * @returns {Promise<import('../results.mjs').CheckResult>}
 */
export async function checkUsers(context) {
  const reply = await context.request(listAddress(context, 'users', ''));
  const problem = replyProblem(reply);
  if (problem !== undefined || !reply.answered)
    return warn('users', `users ${problem}: ${HARMLESS} (security plugins often hide this list)`);
  const problems = listProblems(reply.json, USER_SHAPE, 'users');
  if (problems.length > 0) return warn('users', `${summarise(problems)}: ${HARMLESS}`);
  return pass('users', `${/** @type {unknown[]} */ (reply.json).length} users with numeric ids`);
}
