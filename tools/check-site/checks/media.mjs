// @ts-check
// media/<id> of the first featured picture, as the cards look it up, and its scheme.
import { replyProblem } from '../http.mjs';
import { fail, pass, replyAdvice, skip, warn } from '../results.mjs';
import { MEDIA_SHAPE, isRecord, memberProblems, summarise } from '../shapes.mjs';
import { endpoint } from '../site-address.mjs';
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
  const picture = /** @type {{ source_url: string, media_details?: unknown }} */ (reply.json);
  return [
    await sizesVerdict(context, resource, about, picture),
    httpsVerdict(picture.source_url, 'https-pictures', 'pictures are served'),
  ];
}

/**
 * The "media" line of a lookup that gave its source_url. The app asks for the sizes by the
 * nested name "media_details.sizes"; a WordPress before 5.3 drops such a name, and the answer
 * then has no media_details although the picture has sizes, which the whole answer shows.
 * @param {import('./context.mjs').CheckContext} context
 * @param {string} resource as "media/12"
 * @param {string} about
 * @param {{ media_details?: unknown }} picture the lookup's answer
 */
async function sizesVerdict(context, resource, about, picture) {
  const found = `${about} gives its source_url`;
  if (picture.media_details !== undefined) return pass('media', found);
  const whole = await context.request(endpoint(context.address, context.style, resource));
  const details = whole.answered && isRecord(whole.json) ? whole.json['media_details'] : undefined;
  if (!isRecord(details) || !isRecord(details['sizes'])) return pass('media', found);
  return warn(
    'media',
    `${found}, but not its sizes when asked for media_details.sizes: the app shows every picture at its full size`,
    'WordPress sends a part of a member asked for by a nested _fields name from 5.3 on: update it',
  );
}
