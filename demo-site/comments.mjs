// @ts-check
// POST comments: a reader's new comment, checked in the order WordPress checks it
// (arguments, permission, then the comment itself).
import { newestCommentFirst } from './content.mjs';
import { commentObject } from './objects.mjs';
import { commentHtml } from './text.mjs';
import { invalidParams, restUrl, wpError } from './wordpress.mjs';

/** @typedef {import('./wordpress.mjs').ApiRequest} ApiRequest */
/** @typedef {import('./wordpress.mjs').ApiAnswer} ApiAnswer */
/** @typedef {import('./routes.mjs').SiteState} SiteState */

/**
 * Approved comments, seeded and sent, newest first. Held comments are not listed.
 * @param {SiteState} site
 */
export function approvedComments(site) {
  const sent = site.created.filter((record) => record.comment.status === 'approved');
  return sent.length
    ? [...sent, ...site.view.comments].sort(newestCommentFirst)
    : site.view.comments;
}

/**
 * WordPress's is_email, in short: one "@", a domain with a dot, no spaces.
 * @param {string} value
 */
function isEmail(value) {
  return value.length >= 6 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value);
}

/** @param {unknown} value */
function text(value) {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && 'raw' in value) return String(value.raw);
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The argument checks that run before anything else.
 * @param {Record<string, any>} body
 * @returns {ApiAnswer | undefined}
 */
function checkArguments(body) {
  const problems = [];
  if (body.post !== undefined && !/^\d+$/.test(String(body.post))) {
    problems.push({
      param: 'post',
      code: 'rest_invalid_type',
      message: 'post is not of type integer.',
    });
  }
  const email = text(body.author_email);
  if (email !== '' && !isEmail(email)) {
    problems.push({
      param: 'author_email',
      code: 'rest_invalid_email',
      message: 'Invalid email address.',
    });
  }
  return problems.length ? invalidParams(problems) : undefined;
}

/**
 * Whether an anonymous visitor may comment on the post at all.
 * @param {Record<string, any>} body
 * @param {SiteState} site
 * @returns {ApiAnswer | undefined}
 */
function checkPermission(body, site) {
  const refuse = { allow: false };
  if (!site.anonymousComments) {
    return wpError(
      401,
      'rest_comment_login_required',
      'Sorry, you must be logged in to comment.',
      refuse,
    );
  }
  const post = site.view.postsById.get(Number(body.post ?? 0));
  if (!post) {
    const message = 'Sorry, you are not allowed to create this comment without a post.';
    return wpError(403, 'rest_comment_invalid_post_id', message, refuse);
  }
  if (post.comment_status !== 'open') {
    return wpError(403, 'rest_comment_closed', 'Sorry, comments are closed for this item.', refuse);
  }
  return undefined;
}

/**
 * @param {SiteState} site
 * @param {number} postId
 * @param {string} name
 * @param {string} email
 * @param {string} content
 */
function isDuplicate(site, postId, name, email, content) {
  return [...site.view.comments, ...site.created].some(
    (record) =>
      record.comment.post === postId &&
      record.comment.parent === 0 &&
      (record.comment.author_name === name || record.email === email) &&
      record.text.trim() === content.trim(),
  );
}

/**
 * WordPress approves at once a comment whose writer, by name and e-mail, has had a
 * comment approved before; it holds any other for moderation.
 * @param {SiteState} site
 * @param {string} name
 * @param {string} email
 */
function isKnownWriter(site, name, email) {
  return approvedComments(site).some(
    (record) => record.comment.author_name === name && record.email === email,
  );
}

/**
 * @param {ApiRequest} request
 * @param {SiteState} site
 * @returns {ApiAnswer}
 */
export function createComment(request, site) {
  const body = request.body ?? {};
  const refusal = checkArguments(body) ?? checkPermission(body, site);
  if (refusal) return refusal;
  const content = text(body.content);
  const name = text(body.author_name);
  const email = text(body.author_email);
  if (content.trim() === '') {
    return wpError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
  }
  if (name === '' || email === '') {
    const message = 'Creating a comment requires valid author name and email values.';
    return wpError(400, 'rest_comment_author_data_required', message);
  }
  const post = /** @type {Record<string, any>} */ (site.view.postsById.get(Number(body.post)));
  if (isDuplicate(site, post.id, name, email, content)) {
    const message =
      'Duplicate comment detected; it looks as though you&#8217;ve already said that!';
    return wpError(409, 'comment_duplicate', message);
  }
  const id = ++site.commentIds.lastId;
  const comment = commentObject({
    id,
    post,
    parent: 0,
    writer: { name, email, user: 0 },
    time: Date.now(),
    html: commentHtml(content),
    status: isKnownWriter(site, name, email) ? 'approved' : 'hold',
  });
  site.created.push({ comment, email, text: content });
  return {
    status: 201,
    json: comment,
    location: restUrl(request.pretty, `/wp/v2/comments/${id}`),
  };
}
