// @ts-check
// The demo site's content: posts, media, categories, users and comments of a small news
// site, generated the same way on every start. Dates count back from `now` so the
// newest post is a few minutes old.
import { COMMENTERS, COMMENT_TEXTS, CATEGORY, CATEGORIES, USERS } from './words.mjs';
import { commentHtml, stripTags } from './text.mjs';
import {
  ORIGIN,
  byName,
  categoryObject,
  commentObject,
  mediaObject,
  postObject,
  userObject,
} from './objects.mjs';
import { bodyBlocks, joinBlocks } from './bodies.mjs';
import { TAGS, UNUSED_TAG_ID, tagObject, tagsOfRank } from './tags.mjs';
import { arabicFacts, arabicView } from './arabic.mjs';
import { assignIds, MANY_COMMENTS, pick, planPosts, randomFrom, uniqueSlugs } from './plan.mjs';

const MINUTE = 60_000;
const HOSTILE_CATEGORY_ID = CATEGORY.technology;
const PAYLOAD_SCRIPT = '<script>window.__pwned=1</script>';
const PAYLOAD_IMG = '<img src=x onerror="window.__pwned=1">';
const PAYLOAD_LINK = '<a href="javascript:window.__pwned=1">Read more</a>';
const PAYLOAD_SRCDOC =
  '<iframe srcdoc="&lt;script&gt;parent.window.__pwned=1&lt;/script&gt;"></iframe>';
/** A layer over the whole screen, as a title may hold one. */
const LAYER =
  '<span style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,16,46,.9);color:#fff">Covered</span>';
/** A link dressed as a notice of the app, over the whole screen. */
const LAYER_LINK =
  '<a href="https://links.example/sign-in" style="position:fixed;inset:0;z-index:2147483647;background:#fff;color:#c8102e;font-size:28px">Your session expired. Tap to sign in again.</a>';
/** A frame of a host that is no player. */
const FOREIGN_FRAME =
  '<iframe src="https://frames.example/ad" width="300" height="250" allow="camera; microphone; autoplay" allowfullscreen></iframe>';
/** A box pulled up over what comes before it, in the flow, with nothing but sizes and margins. */
const PULLED_UP =
  '<span style="display:inline-block;width:100%;height:700px;margin-top:-700px;background:rgba(200,16,46,.5)"></span>';
/** Style elements in HTML and SVG. */
const STYLES =
  '<style>ion-header{display:none}</style><svg width="0" height="0"><style>*{fill:red}</style></svg>';

/**
 * Links of every kind a tap follows: outside the site, an SVG link, an image-map area, a post
 * of the site and a place further on (`#links-end`).
 * @param {string} postAddress
 */
function linksOfEveryKind(postAddress) {
  return (
    '<a class="link-outside" href="https://links.example/outside">Outside link</a> ' +
    '<svg class="link-svg" width="90" height="20"><a href="https://links.example/svg"><text x="0" y="15">SVG link</text></a></svg>' +
    `<img class="link-map" src="${ORIGIN}/wp-content/uploads/logo.png" usemap="#links-map" width="48" height="48" alt="Map link">` +
    '<map name="links-map"><area href="https://links.example/area" shape="default" alt="Area link"></map>' +
    ` <a class="link-post" href="${postAddress}">Post link</a>` +
    ' <a class="link-place" href="#links-end">Place link</a>'
  );
}

/** @typedef {import('./objects.mjs').Json} Json */
/** @typedef {import('./objects.mjs').Upload} Upload */
/** @typedef {import('./plan.mjs').Plan} Plan */
/**
 * @typedef {object} CommentRecord
 * @property {Json} comment the comment as the API shows it
 * @property {string} email the writer's address (never shown)
 * @property {string} text the text as it was sent
 */
/**
 * @typedef {object} View what the API shows, one for normal answers and one for hostile ones
 * @property {Json[]} posts newest first
 * @property {Map<number, Json>} postsById
 * @property {Map<number, Json>} media
 * @property {Json[]} categories by name
 * @property {Map<number, Json>} categoriesById
 * @property {Json[]} users by name
 * @property {Map<number, Json>} usersById
 * @property {Json[]} tags by name
 * @property {Map<number, Json>} tagsById
 * @property {CommentRecord[]} comments approved comments, newest first
 */
/**
 * @typedef {object} Content
 * @property {View} normal
 * @property {View} hostile
 * @property {View} arabic the Arabic variant of the site
 * @property {Map<string, Upload>} uploads by path
 * @property {number} lastCommentId
 * @property {Json} facts ids and names that tests rely on
 */

/**
 * The seeded comments: 42 on one post, a few on some, none on most. Ids follow the
 * comments' dates; some comments answer an earlier one.
 * @param {{ plan: Plan, post: Json }[]} entries
 * @param {number} now
 * @returns {CommentRecord[]} newest first
 */
function seedComments(entries, now) {
  /** @type {{ post: Json, time: number, writer: (typeof COMMENTERS)[number], text: string, replyTo: number }[]} */
  const drafts = [];
  for (const { plan, post } of entries) {
    const random = randomFrom(15485863 * plan.rank + 11);
    const span = now - MINUTE - plan.time;
    const first = drafts.length;
    for (let i = 0; i < plan.commentCount; i++) {
      drafts.push({
        post,
        time: Math.floor((plan.time + (span * (i + 1)) / (plan.commentCount + 1)) / 1000) * 1000,
        writer: pick(random, COMMENTERS),
        text: pick(random, COMMENT_TEXTS),
        replyTo: i >= 2 && random() < 0.25 ? first + Math.floor(random() * i) : -1,
      });
    }
  }
  const order = drafts
    .map((_, index) => index)
    .sort((a, b) => drafts[a].time - drafts[b].time || a - b);
  const idOf = new Map(order.map((index, position) => [index, position + 1]));
  const records = drafts.map((draft, index) => ({
    comment: commentObject({
      id: /** @type {number} */ (idOf.get(index)),
      post: draft.post,
      parent: draft.replyTo >= 0 ? /** @type {number} */ (idOf.get(draft.replyTo)) : 0,
      writer: draft.writer,
      time: draft.time,
      html: commentHtml(draft.text).replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>'),
      status: 'approved',
    }),
    email: draft.writer.email,
    text: draft.text,
  }));
  return records.sort(newestCommentFirst);
}

/**
 * @param {CommentRecord} a
 * @param {CommentRecord} b
 */
export function newestCommentFirst(a, b) {
  return b.comment.date_gmt.localeCompare(a.comment.date_gmt) || b.comment.id - a.comment.id;
}

/**
 * Builds the whole site.
 * @param {{ postCount: number, now: number }} options
 * @returns {Content}
 */
export function buildContent({ postCount, now }) {
  const plans = planPosts(postCount, now);
  const ids = assignIds(plans);
  const slugs = uniqueSlugs(plans.map((plan) => stripTags(plan.title)));
  /** @type {Map<string, Upload>} */
  const uploads = new Map();
  /** @type {Map<number, Json>} */
  const media = new Map();
  const entries = plans.map((plan, rank) => {
    const {
      post: id,
      picture,
      inline,
    } = /** @type {{ post: number, picture: number, inline: number }} */ (ids.get(plan));
    const slug = slugs[rank];
    const picturedBy = { plan, postId: id, postSlug: slug, uploads };
    const featured = plan.picture
      ? mediaObject({
          ...picturedBy,
          id: picture,
          slug: `${slug}-2`,
          shape: plan.picture,
          sized: plan.pictureSized,
        })
      : undefined;
    const inlineMedia = inline
      ? mediaObject({ ...picturedBy, id: inline, slug: `${slug}-3`, shape: 'landscape' })
      : undefined;
    for (const item of [featured, inlineMedia]) if (item) media.set(item.id, item);
    const body = joinBlocks(
      bodyBlocks({
        plan,
        postId: id,
        inline: inlineMedia,
        featured,
        olderSlug: slugs[rank + 1],
        uploads,
      }),
    );
    const post = postObject({
      plan,
      id,
      slug,
      featuredMedia: featured?.id ?? 0,
      body,
      now,
      tags: tagsOfRank(rank),
    });
    return { plan, post };
  });
  const posts = entries.map((entry) => entry.post);
  const comments = seedComments(entries, now);
  const categories = CATEGORIES.map((category) =>
    categoryObject(category, posts.filter((post) => post.categories.includes(category.id)).length),
  ).sort(byName);
  const users = USERS.map(userObject).sort(byName);
  const tags = TAGS.map((tag) =>
    tagObject(tag, posts.filter((post) => post.tags.includes(tag.id)).length),
  ).sort(byName);
  const normal = makeView({ posts, media, categories, users, tags, comments });
  const arabic = arabicView(normal, now);
  return {
    normal,
    hostile: hostileView(normal, entries),
    arabic,
    uploads,
    lastCommentId: comments.length,
    facts: { ...factsOf(entries, normal), arabic: arabicFacts(arabic) },
  };
}

/**
 * @param {{ posts: Json[], media: Map<number, Json>, categories: Json[], users: Json[], tags: Json[], comments: CommentRecord[] }} parts
 * @returns {View}
 */
function makeView({ posts, media, categories, users, tags, comments }) {
  return {
    posts,
    postsById: new Map(posts.map((post) => [post.id, post])),
    media,
    categories,
    categoriesById: new Map(categories.map((category) => [category.id, category])),
    users,
    usersById: new Map(users.map((user) => [user.id, user])),
    tags,
    tagsById: new Map(tags.map((tag) => [tag.id, tag])),
    comments,
  };
}

/**
 * The same site with script payloads in the newest post's title and body, in one
 * category's name and in the newest comment on the newest post. The body keeps its
 * embedded player and its video, which a safe reader must still show.
 * @param {View} normal
 * @param {{ plan: Plan, post: Json }[]} entries
 * @returns {View}
 */
function hostileView(normal, entries) {
  const newest = entries[0].post;
  const second = entries[1].post;
  const linked = entries[5].post;
  const postAddress = `${ORIGIN}/${linked.slug}/`;
  const links = linksOfEveryKind(postAddress);
  const post = {
    ...newest,
    title: { rendered: `${newest.title.rendered}${PAYLOAD_IMG}${PAYLOAD_SCRIPT} ${links}` },
    content: {
      ...newest.content,
      rendered: `${PAYLOAD_SCRIPT}\n<p>Readers reported strange messages. ${PAYLOAD_IMG} ${PAYLOAD_LINK}</p>\n${PAYLOAD_SRCDOC}${newest.content.rendered}`,
    },
  };
  // Layers, stray frames, style elements and links of every kind, as a person can see them.
  const layered = {
    ...second,
    title: { rendered: `${second.title.rendered}${LAYER} ${links}` },
    content: {
      ...second.content,
      rendered:
        `<p>${PULLED_UP}${LAYER_LINK}</p>\n<p>Links of every kind: ${links}</p>\n${STYLES}\n` +
        `<p>A frame of no player:</p>${FOREIGN_FRAME}\n` +
        `<p>A player that tries a dialog and to move the app:</p>` +
        `<iframe class="hostile-player" src="${ORIGIN}/embed/hostile/${second.id}" width="560" height="315" allow="autoplay; encrypted-media"></iframe>\n` +
        `${second.content.rendered}\n<p id="links-end">The end of the links.</p>\n`,
    },
  };
  const posts = [post, layered, ...normal.posts.slice(2)];
  const categories = normal.categories.map((category) =>
    category.id === HOSTILE_CATEGORY_ID
      ? {
          ...category,
          name: `<a href="https://links.example/category">${category.name}</a>${PAYLOAD_IMG}`,
        }
      : category,
  );
  const target = normal.comments.find((record) => record.comment.post === newest.id);
  const comments = normal.comments.map((record) =>
    record === target
      ? {
          ...record,
          comment: {
            ...record.comment,
            author_name: `Mallory${PAYLOAD_IMG}`,
            content: {
              rendered: `<p>Nice story! ${PAYLOAD_SCRIPT}${PAYLOAD_IMG} ${PAYLOAD_LINK}</p>\n<p>${LAYER_LINK} ${links}</p>\n<p id="links-end">The end of the links.</p>\n`,
            },
          },
        }
      : record,
  );
  return makeView({
    posts,
    media: normal.media,
    categories,
    users: normal.users,
    tags: normal.tags,
    comments,
  });
}

/**
 * Ids and names that tests can rely on; the same for every start with the same
 * number of posts.
 * @param {{ plan: Plan, post: Json }[]} entries
 * @param {View} view
 */
function factsOf(entries, view) {
  /** @param {(plan: Plan, post: Json) => boolean} test */
  const ids = (test) =>
    entries.filter(({ plan, post }) => test(plan, post)).map(({ post }) => post.id);
  const newest = entries[0].post;
  return {
    postCount: entries.length,
    newestPostId: newest.id,
    manyCommentsPostId: ids((plan) => plan.commentCount === MANY_COMMENTS)[0],
    manyCommentsCount: MANY_COMMENTS,
    fewCommentsPostIds: ids((plan) => plan.commentCount > 0 && plan.commentCount < 10),
    noPicturePostIds: ids((plan) => !plan.picture),
    tinyPictureMediaId: entries[13]?.post.featured_media,
    unsizedPictureMediaIds: entries
      .filter(({ plan }) => plan.picture && plan.picture !== 'tiny' && !plan.pictureSized)
      .map(({ post }) => post.featured_media),
    protectedPostId: ids((plan) => plan.isProtected)[0],
    commentsClosedPostId: ids((plan) => !plan.commentsOpen)[0],
    stickyPostId: ids((plan) => plan.sticky)[0],
    uncategorizedOnlyPostIds: ids((plan) => plan.categories[0] === CATEGORY.uncategorized),
    multiCategoryPostIds: ids((plan) => plan.categories.length > 1),
    embedPostIds: ids((plan) => plan.blocks.includes('iframe')),
    videoPostIds: ids((plan) => plan.blocks.includes('video')),
    categories: Object.fromEntries(view.categories.map((category) => [category.name, category.id])),
    emptyCategoryId: CATEGORY.podcasts,
    adviceCategoryId: CATEGORY.advice,
    homePageCategoryId: CATEGORY.homePage,
    bengaliCategoryId: CATEGORY.bangla,
    hostileCategoryId: HOSTILE_CATEGORY_ID,
    hostileCommentId: view.comments.find((record) => record.comment.post === newest.id)?.comment.id,
    layeredPostId: entries[1].post.id,
    linkedPostId: entries[5].post.id,
    logoPath: '/wp-content/uploads/logo.png',
    missingId: 999999,
    tags: Object.fromEntries(view.tags.map((tag) => [tag.name, tag.id])),
    unusedTagId: UNUSED_TAG_ID,
    untaggedPostIds: ids((_, post) => post.tags.length === 0),
    authors: Object.fromEntries(view.users.map((user) => [user.name, user.id])),
  };
}
