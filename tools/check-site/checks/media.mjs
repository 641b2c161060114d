// @ts-check
// media/<id> of the first featured picture, as the cards look it up, and its scheme.
import { replyProblem } from '../http.mjs';
import { fail, pass, replyAdvice, skip, warn } from '../results.mjs';
import { MEDIA_SHAPE, memberProblems, summarise } from '../shapes.mjs';
import { apiPath, itemAddress } from './context.mjs';
import { httpsVerdict } from './https.mjs';

/**
 * @param {import('./context.mjs').CheckContext} context
 * @param {import('./posts.mjs').PostSummary[]} posts the first page of the feed
 * @returns {Promise<import('../results.mjs').CheckResult[]>} the "media" and "https-pictures" lines
 */
export async function checkMedia(context, posts) {
  const post = posts.find((candidate) => candidate.featured_media !== 0);
  if (post === undefined)
    return [
      warn(
        'media',
        `none of the ${posts.length} newest posts has a featured picture: the cards show the fallback picture`,
        'set a featured image on posts (the post editor\u2019s "Featured image" panel)',
      ),
      skip('https-pictures', 'no featured picture to look at'),
    ];
  const resource = `media/${post.featured_media}`;
  // Asked by id with the members it reads, as the app does.
  const reply = await context.request(itemAddress(context, resource));
  const problem = replyProblem(reply);
  const about = `${resource} (the featured picture of post ${post.id})`;
  if (problem !== undefined || !reply.answered)
    return [
      fail('media', `${about} ${problem}`, replyAdvice(reply, apiPath('media'))),
      skip('https-pictures', 'needs the media answer'),
    ];
  const problems = memberProblems(reply.json, MEDIA_SHAPE);
  if (problems.length > 0)
    return [
      fail(
        'media',
        `${about}: ${summarise(problems)}`,
        'the app reads id and source_url of a picture: find the plugin that changes the media answer',
      ),
      skip('https-pictures', 'needs a source_url'),
    ];
  const sourceUrl = /** @type {{ source_url: string }} */ (reply.json).source_url;
  return [
    pass('media', `${about} gives its source_url`),
    httpsVerdict(sourceUrl, 'https-pictures', 'pictures are served'),
  ];
}
