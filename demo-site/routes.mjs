// @ts-check
// The REST routes of the demo site: the wp/v2 routes a reader app uses, answering as
// WordPress does.
import { ORIGIN } from './objects.mjs';
import { plainText } from './text.mjs';
import { approvedComments, createComment } from './comments.mjs';
import { SITE_DESCRIPTION, SITE_NAME } from './words.mjs';
import {
  invalidParams,
  listAnswer,
  noRoute,
  pageOf,
  readParams,
  restUrl,
  wpError,
} from './wordpress.mjs';

/** @typedef {import('./wordpress.mjs').ApiRequest} ApiRequest */
/** @typedef {import('./wordpress.mjs').ApiAnswer} ApiAnswer */
/** @typedef {import('./wordpress.mjs').ParamRule} ParamRule */
/** @typedef {import('./content.mjs').View} View */
/** @typedef {import('./content.mjs').CommentRecord} CommentRecord */
/** @typedef {Record<string, any>} Json */

/**
 * What the handlers read and change.
 * @typedef {object} SiteState
 * @property {View} view the content shown now (normal or hostile)
 * @property {CommentRecord[]} created comments sent since the start or the last reset
 * @property {{ lastId: number }} commentIds
 * @property {boolean} anonymousComments
 */

/** @typedef {(request: ApiRequest, site: SiteState, id: number) => ApiAnswer} Handler */

/**
 * @typedef {object} Route
 * @property {string} path the route as WordPress names it, e.g. "/wp/v2/posts/(?P<id>[\\d]+)"
 * @property {string} resource what faults name it by
 * @property {Record<string, Handler>} methods
 * @property {Record<string, Record<string, any>>} [args] arguments per method, for OPTIONS
 */

/** @type {Record<string, ParamRule>} */
const PAGING = {
  page: { type: 'integer', default: 1, minimum: 1 },
  per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
};

/** @type {Record<string, ParamRule>} */
const POST_RULES = {
  ...PAGING,
  categories: { type: 'integers' },
  author: { type: 'integers' },
  tags: { type: 'integers' },
  search: { type: 'text' },
  slug: { type: 'texts' },
  order: { type: 'enum', values: ['asc', 'desc'], default: 'desc' },
  orderby: {
    type: 'enum',
    values: [
      'author',
      'date',
      'id',
      'include',
      'modified',
      'parent',
      'relevance',
      'slug',
      'include_slugs',
      'title',
    ],
    default: 'date',
  },
};

/** @type {Record<string, ParamRule>} */
const CATEGORY_RULES = {
  ...PAGING,
  order: { type: 'enum', values: ['asc', 'desc'], default: 'asc' },
  orderby: {
    type: 'enum',
    values: [
      'id',
      'include',
      'name',
      'slug',
      'include_slugs',
      'term_group',
      'description',
      'count',
    ],
    default: 'name',
  },
  hide_empty: { type: 'boolean', default: false },
  slug: { type: 'texts' },
};

/** @type {Record<string, ParamRule>} */
const TAG_RULES = {
  ...CATEGORY_RULES,
  include: { type: 'integers' },
  post: { type: 'integers' },
};

/** @type {Record<string, ParamRule>} */
const USER_RULES = {
  ...PAGING,
  order: { type: 'enum', values: ['asc', 'desc'], default: 'asc' },
  orderby: {
    type: 'enum',
    values: ['id', 'include', 'name', 'registered_date', 'slug', 'include_slugs', 'email', 'url'],
    default: 'name',
  },
};

/** @type {Record<string, ParamRule>} */
const COMMENT_RULES = {
  ...PAGING,
  post: { type: 'integers' },
  order: { type: 'enum', values: ['asc', 'desc'], default: 'desc' },
  orderby: {
    type: 'enum',
    values: ['date', 'date_gmt', 'id', 'include', 'post', 'parent', 'type'],
    default: 'date_gmt',
  },
};

/**
 * @param {string} field
 * @returns {(a: Json, b: Json) => number}
 */
function byField(field) {
  return (a, b) => {
    const x = typeof a[field] === 'object' ? a[field].rendered : a[field];
    const y = typeof b[field] === 'object' ? b[field].rendered : b[field];
    return x < y ? -1 : x > y ? 1 : a.id - b.id;
  };
}

/**
 * Sorts a copy of a list in the asked order; fields the demo does not sort by keep the
 * default field.
 * @param {Json[]} items
 * @param {Record<string, any>} values the read parameters, with orderby and order
 * @param {string[]} sortable
 * @param {string} fallback
 */
function sorted(items, values, sortable, fallback) {
  const field = sortable.includes(values.orderby) ? values.orderby : fallback;
  const list = [...items].sort(byField(field));
  return values.order === 'desc' ? list.reverse() : list;
}

/**
 * Reads the parameters of a list, then answers one page of what `select` returns.
 * @param {ApiRequest} request
 * @param {Record<string, ParamRule>} rules
 * @param {(values: Record<string, any>) => Json[]} select
 * @param {{ pastLastPage?: ApiAnswer }} [options] what a page past the last answers
 *   (categories, users and comments answer an empty list)
 */
function listRoute(request, rules, select, { pastLastPage } = {}) {
  const { values, problems } = readParams(request.query, rules);
  if (problems.length) return invalidParams(problems);
  const page = pageOf(select(values), values.page, values.per_page);
  if (pastLastPage && values.page > page.totalPages && page.total > 0) return pastLastPage;
  return listAnswer(request, rules, page, values.page);
}

/**
 * The words of a search as WordPress reads them: quoted phrases and words separated by
 * spaces, tabs, commas or "+"; a word starting with "-" is one that must not appear.
 * @param {string} search
 */
function searchTerms(search) {
  const found = search.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g) ?? [];
  const terms = found.map((term) => term.replace(/^"|"$/g, '').toLowerCase()).filter(Boolean);
  return {
    wanted: terms.filter((term) => !term.startsWith('-')),
    unwanted: terms
      .filter((term) => term.startsWith('-') && term.length > 1)
      .map((t) => t.slice(1)),
  };
}

/**
 * The posts a search finds, as WordPress orders them by relevance: those whose title holds
 * the whole search first, then the others, each group newest first. Every wanted term must
 * appear in the title, the excerpt or the body, and no unwanted one.
 * @param {Json[]} posts newest first
 * @param {string} search
 */
function searched(posts, search) {
  const { wanted, unwanted } = searchTerms(search);
  if (wanted.length === 0 && unwanted.length === 0) return posts;
  const whole = search.trim().toLowerCase();
  const found = posts.filter((post) => {
    const text = [post.title, post.excerpt, post.content]
      .map((member) => plainText(member.rendered).toLowerCase())
      .join('\n');
    return (
      wanted.every((term) => text.includes(term)) && !unwanted.some((term) => text.includes(term))
    );
  });
  const inTitle = (/** @type {Json} */ post) =>
    plainText(post.title.rendered).toLowerCase().includes(whole);
  return [...found.filter(inTitle), ...found.filter((post) => !inTitle(post))];
}

/** @type {Handler} */
function listPosts(request, site) {
  return listRoute(
    request,
    POST_RULES,
    (values) => {
      const slugs = values.slug;
      let posts = site.view.posts;
      for (const member of ['categories', 'tags']) {
        const wanted = values[member];
        if (wanted) {
          posts = posts.filter((post) =>
            post[member].some((/** @type {number} */ id) => wanted.includes(id)),
          );
        }
      }
      if (values.author) posts = posts.filter((post) => values.author.includes(post.author));
      // Slugs are kept percent-encoded; the asked ones arrive decoded, as WordPress reads them.
      if (slugs) posts = posts.filter((post) => slugs.includes(decodeURIComponent(post.slug)));
      if (values.search) return searched(posts, values.search);
      return values.orderby === 'date' && values.order === 'desc'
        ? posts
        : sorted(posts, values, ['date', 'id', 'modified', 'slug', 'title'], 'date');
    },
    {
      pastLastPage: wpError(
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      ),
    },
  );
}

/** @type {Handler} */
function listCategories(request, site) {
  return listRoute(request, CATEGORY_RULES, (values) => {
    const slugs = values.slug;
    const categories = site.view.categories.filter(
      (category) =>
        (!values.hide_empty || category.count > 0) &&
        (!slugs || slugs.includes(decodeURIComponent(category.slug))),
    );
    return values.orderby === 'name' && values.order === 'asc'
      ? categories
      : sorted(categories, values, ['id', 'name', 'slug', 'count'], 'name');
  });
}

/** @type {Handler} */
function listTags(request, site) {
  return listRoute(request, TAG_RULES, (values) => {
    let tags = values.hide_empty ? site.view.tags.filter((tag) => tag.count > 0) : site.view.tags;
    if (values.include) tags = tags.filter((tag) => values.include.includes(tag.id));
    if (values.post) {
      /** @type {(Json | undefined)[]} */
      const posts = values.post.map((/** @type {number} */ id) => site.view.postsById.get(id));
      tags = tags.filter((tag) => posts.some((post) => post?.tags.includes(tag.id)));
    }
    if (values.orderby === 'include' && values.include) {
      return [...tags].sort((a, b) => values.include.indexOf(a.id) - values.include.indexOf(b.id));
    }
    return values.orderby === 'name' && values.order === 'asc'
      ? tags
      : sorted(tags, values, ['id', 'name', 'slug', 'count'], 'name');
  });
}

/** @type {Handler} */
function listUsers(request, site) {
  return listRoute(request, USER_RULES, (values) =>
    values.orderby === 'name' && values.order === 'asc'
      ? site.view.users
      : sorted(site.view.users, values, ['id', 'name', 'slug'], 'name'),
  );
}

/** @type {Handler} */
function listComments(request, site) {
  return listRoute(request, COMMENT_RULES, (values) => {
    const wanted = values.post;
    const comments = approvedComments(site)
      .map((record) => record.comment)
      .filter((comment) => !wanted || wanted.includes(comment.post));
    return values.order === 'desc' && ['date', 'date_gmt'].includes(values.orderby)
      ? comments
      : sorted(comments, values, ['date', 'date_gmt', 'id', 'post', 'parent'], 'date_gmt');
  });
}

/**
 * @param {Json | undefined} item
 * @param {ApiAnswer} missing
 * @param {boolean} [withPage] whether the item has a page of its own (posts, attachments)
 * @returns {ApiAnswer}
 */
function itemAnswer(item, missing, withPage = false) {
  if (!item) return missing;
  const link = withPage ? `<${item.link}>; rel="alternate"; type=text/html` : undefined;
  return { status: 200, json: item, link };
}

const INVALID_POST_ID = () =>
  wpError(404, 'rest_post_invalid_id', 'Invalid post ID.', { allow: false });

/** The small index that /wp-json/ answers. */
function siteIndex() {
  return {
    status: 200,
    json: {
      name: SITE_NAME,
      description: SITE_DESCRIPTION,
      url: ORIGIN,
      home: ORIGIN,
      gmt_offset: '0',
      timezone_string: '',
      namespaces: ['oembed/1.0', 'wp/v2'],
      authentication: [],
      routes: Object.fromEntries(
        ROUTES.map((route) => [route.path, { methods: Object.keys(route.methods) }]),
      ),
    },
  };
}

const PAGING_ARGS = {
  context: { type: 'string', enum: ['view', 'embed', 'edit'], default: 'view', required: false },
  page: { type: 'integer', default: 1, minimum: 1, required: false },
  per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100, required: false },
};

const ITEM_ARGS = {
  id: { type: 'integer', required: false },
  context: PAGING_ARGS.context,
};

const NEW_COMMENT_ARGS = {
  author_email: { type: 'string', format: 'email', required: false },
  author_name: { type: 'string', required: false },
  author_url: { type: 'string', format: 'uri', required: false },
  content: { type: 'object', required: false },
  parent: { type: 'integer', default: 0, required: false },
  post: { type: 'integer', default: 0, required: false },
};

const ID = '/(?P<id>[\\d]+)';

/** @type {Route[]} */
const ROUTES = [
  { path: '/', resource: 'index', methods: { GET: siteIndex } },
  {
    path: '/wp/v2/posts',
    resource: 'posts',
    methods: { GET: listPosts },
    args: {
      GET: {
        ...PAGING_ARGS,
        categories: { type: 'array', required: false },
        author: { type: 'array', required: false },
        tags: { type: 'array', required: false },
      },
    },
  },
  {
    path: '/wp/v2/posts' + ID,
    resource: 'posts',
    methods: {
      GET: (_, site, id) => itemAnswer(site.view.postsById.get(id), INVALID_POST_ID(), true),
    },
    args: { GET: ITEM_ARGS },
  },
  {
    path: '/wp/v2/media' + ID,
    resource: 'media',
    methods: { GET: (_, site, id) => itemAnswer(site.view.media.get(id), INVALID_POST_ID(), true) },
    args: { GET: ITEM_ARGS },
  },
  {
    path: '/wp/v2/categories',
    resource: 'categories',
    methods: { GET: listCategories },
    args: { GET: { ...PAGING_ARGS, hide_empty: { type: 'boolean', required: false } } },
  },
  {
    path: '/wp/v2/categories' + ID,
    resource: 'categories',
    methods: {
      GET: (_, site, id) =>
        itemAnswer(
          site.view.categoriesById.get(id),
          wpError(404, 'rest_term_invalid', 'Term does not exist.', { allow: false }),
        ),
    },
    args: { GET: ITEM_ARGS },
  },
  {
    path: '/wp/v2/tags',
    resource: 'tags',
    methods: { GET: listTags },
    args: {
      GET: {
        ...PAGING_ARGS,
        include: { type: 'array', default: [], required: false },
        hide_empty: { type: 'boolean', required: false },
      },
    },
  },
  {
    path: '/wp/v2/tags' + ID,
    resource: 'tags',
    methods: {
      GET: (_, site, id) =>
        itemAnswer(
          site.view.tagsById.get(id),
          wpError(404, 'rest_term_invalid', 'Term does not exist.', { allow: false }),
        ),
    },
    args: { GET: ITEM_ARGS },
  },
  {
    path: '/wp/v2/users',
    resource: 'users',
    methods: { GET: listUsers },
    args: { GET: PAGING_ARGS },
  },
  {
    path: '/wp/v2/users' + ID,
    resource: 'users',
    methods: {
      GET: (_, site, id) =>
        itemAnswer(
          site.view.usersById.get(id),
          wpError(404, 'rest_user_invalid_id', 'Invalid user ID.', { allow: false }),
        ),
    },
    args: { GET: ITEM_ARGS },
  },
  {
    path: '/wp/v2/comments',
    resource: 'comments',
    methods: { GET: listComments, POST: createComment },
    args: {
      GET: { ...PAGING_ARGS, post: { type: 'array', default: [], required: false } },
      POST: NEW_COMMENT_ARGS,
    },
  },
];

/**
 * The route a REST path belongs to.
 * @param {string} path e.g. "/wp/v2/posts/12", without a trailing "/"
 * @returns {{ route: Route, id: number } | undefined}
 */
export function findRoute(path) {
  for (const route of ROUTES) {
    const match = path.match(`^${route.path.replace(ID, '/(\\d+)')}$`);
    if (match) return { route, id: Number(match[1] ?? 0) };
  }
  return undefined;
}

/**
 * The answer to OPTIONS, which a browser sends before a cross-origin POST: 200 with
 * the route's description, as WordPress answers it.
 * @param {Route} route
 * @param {ApiRequest} request
 * @returns {ApiAnswer}
 */
function describeRoute(route, request) {
  const methods = Object.keys(route.methods);
  return {
    status: 200,
    json: {
      namespace: route.resource === 'index' ? '' : 'wp/v2',
      methods,
      endpoints: methods.map((method) => ({ methods: [method], args: route.args?.[method] ?? {} })),
      _links: { self: [{ href: restUrl(request.pretty, request.route) }] },
    },
  };
}

/**
 * Answers one API request.
 * @param {ApiRequest} request
 * @param {SiteState} site
 * @returns {ApiAnswer}
 */
export function answerApi(request, site) {
  const found = findRoute(request.route);
  if (!found) return noRoute();
  if (request.method === 'OPTIONS') return describeRoute(found.route, request);
  const handler = found.route.methods[request.method === 'HEAD' ? 'GET' : request.method];
  return handler ? handler(request, site, found.id) : noRoute();
}
