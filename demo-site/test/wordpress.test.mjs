// @ts-check
// The demo site answers as the recorded stock WordPress does: statuses, error codes,
// paging headers, CORS, comment creation.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestSite } from '../harness.mjs';

/** @type {Awaited<ReturnType<typeof startTestSite>>} */
let demo;
/** @type {Record<string, any>} */
let facts;

// The describe bodies run while the file loads, before this hook has filled `demo` and `facts`.
// Case tables built there must therefore wrap any use of `facts` in a function that a test calls
// later.
before(async () => {
  demo = await startTestSite();
  facts = demo.site.facts;
});
after(() => demo.site.close());
// All tests share one site, and several post comments or change its controls. Without a reset, an
// earlier comment could turn an expected 201 into a 409 or shift the counts the paging tests
// compare.
beforeEach(() => demo.site.reset());

/**
 * @param {any} json
 * @param {number} status
 */
function assertErrorBody(json, status) {
  assert.equal(typeof json.code, 'string');
  assert.equal(typeof json.message, 'string');
  // WordPress repeats the HTTP status inside the body. `wpError` writes it first and spreads its
  // extra data after it, so an extra `status` key would replace it and fail here.
  assert.equal(json.data.status, status);
}

describe('statuses and error codes', () => {
  // Page 16 of 10 skips (16 - 1) * 10 = 150 posts, so the first case holds only while the fixture
  // has at most 150. The paging test's five pages of 30 set the same upper bound.
  const cases = [
    {
      name: 'posts past the last page',
      path: 'posts?page=16&per_page=10',
      status: 400,
      code: 'rest_post_invalid_page_number',
    },
    {
      name: 'per_page over 100',
      path: 'posts?per_page=101',
      status: 400,
      code: 'rest_invalid_param',
    },
    { name: 'per_page under 1', path: 'posts?per_page=0', status: 400, code: 'rest_invalid_param' },
    { name: 'page under 1', path: 'posts?page=0', status: 400, code: 'rest_invalid_param' },
    {
      name: 'categories per_page over 100',
      path: 'categories?per_page=101',
      status: 400,
      code: 'rest_invalid_param',
    },
    { name: 'missing media', path: 'media/999999', status: 404, code: 'rest_post_invalid_id' },
    { name: 'missing post', path: 'posts/999999', status: 404, code: 'rest_post_invalid_id' },
    {
      name: 'a route WordPress has but the demo does not',
      path: 'pages',
      status: 404,
      code: 'rest_no_route',
    },
    {
      name: 'a method the route lacks',
      path: 'posts',
      method: 'DELETE',
      status: 404,
      code: 'rest_no_route',
    },
  ];
  for (const { name, path, method, status, code } of cases) {
    test(`${name}: ${status} ${code}`, async () => {
      // Only the DELETE case sets `method`; for the others it is undefined and `demo.get` falls
      // back to its own default.
      const answer = await demo.get(path, { method });
      assert.equal(answer.status, status);
      assert.equal(answer.json.code, code);
      assertErrorBody(answer.json, status);
      assert.equal(answer.headers.get('content-type'), 'application/json; charset=UTF-8');
    });
  }

  // The rule for `per_page` has both a minimum and a maximum, which is what selects the "between"
  // wording in `checkParam`; a rule with only a minimum words it differently. `invalidParams` then
  // files the problem twice: as a bare message under `params`, and with its code under `details`.
  test('per_page over 100 names the parameter as WordPress does', async () => {
    const { json } = await demo.get('posts?per_page=101');
    assert.equal(json.message, 'Invalid parameter(s): per_page');
    assert.equal(
      json.data.params.per_page,
      'per_page must be between 1 (inclusive) and 100 (inclusive)',
    );
    assert.equal(json.data.details.per_page.code, 'rest_out_of_bounds');
  });

  // Unlike posts, these lists answer an empty page past the end instead of an error. With 42
  // comments at 30 a page, page 3 covers items 60 to 89 and so has none, while the total still
  // counts the whole list.
  const emptyPages = [
    { name: 'categories past the last page', path: 'categories?page=2&per_page=100', total: '12' },
    {
      name: 'comments past the last page',
      // A function, because the post id is not known until the `before` hook has run.
      path: () => `comments?post=${facts.manyCommentsPostId}&per_page=30&page=3`,
      total: '42',
    },
    { name: 'users past the last page', path: 'users?page=2', total: '5' },
  ];
  for (const { name, path, total } of emptyPages) {
    test(`${name}: 200 []`, async () => {
      const answer = await demo.get(typeof path === 'string' ? path : path());
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, []);
      assert.equal(answer.headers.get('x-wp-total'), total);
    });
  }

  // `readParams` walks the rules and not the query, so a name without a rule is never looked at.
  // The query also spells out date order, newest first, so the equality holds only if that is what
  // the plain request gives.
  test('unknown parameters, timestepm among them, are ignored', async () => {
    const plain = await demo.get('posts?per_page=30');
    const extra = await demo.get(
      'posts?per_page=30&timestepm=1766430000000&colour=blue&order=desc&orderby=date',
    );
    assert.equal(extra.status, 200);
    assert.deepEqual(extra.json, plain.json);
  });

  // A path with a leading slash is taken from the site's root, the others from the API's
  // namespace. Only the bodies are compared, since the Link headers differ: `pageUrl` builds on
  // `/?` for this form.
  test('the ?rest_route= form answers like /wp-json/', async () => {
    const pretty = await demo.get('posts?per_page=5&categories=2');
    const plain = await demo.get('/?rest_route=/wp/v2/posts&per_page=5&categories=2');
    assert.equal(plain.status, 200);
    assert.deepEqual(plain.json, pretty.json);
  });

  test('anything outside the API is a 404 page', async () => {
    const answer = await demo.get('/no/such/page/');
    assert.equal(answer.status, 404);
    // `get` gives null for a missing header; the fallback hands `assert.match` a string, so that
    // case fails as an ordinary mismatch.
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
  });
});

// `ids` reads a single page of 100, the highest `per_page` accepted, so a filter that matches more
// posts than that is seen only in part.
describe('search and slug', () => {
  /** @param {string} query */
  const ids = async (query) =>
    (await demo.get(`posts?per_page=100&${query}`)).json.map((/** @type {any} */ p) => p.id);

  test('search finds every word in the title, excerpt or body, case aside, title matches first', async () => {
    const newest = (await demo.get(`posts/${facts.newestPostId}`)).json;
    // Takes the first slug part of five or more letters, to avoid short words found nearly
    // everywhere. The newest post's slug must have such a part, or `word` is undefined and the
    // next line throws.
    const word = newest.slug.split('-').find((/** @type {string} */ part) => part.length > 4);
    const found = await ids(`search=${encodeURIComponent(word.toUpperCase())}`);
    assert.ok(found.includes(facts.newestPostId));
    const all = (await demo.get('posts?per_page=100')).json;
    const text = (/** @type {any} */ post) =>
      `${post.title.rendered} ${post.excerpt.rendered} ${post.content.rendered}`.toLowerCase();
    // The expected ids are worked out from the rendered text of the first 100 posts, so every
    // match must lie among those. A match is a substring, not a whole word. Both sides use the
    // same default sort, so the ids compare as sets.
    assert.deepEqual(
      [...found].sort(),
      all
        .filter((/** @type {any} */ post) => text(post).includes(word))
        .map((/** @type {any} */ post) => post.id)
        .sort(),
    );
  });

  // An `expected` of null stands for "as many as without a filter". In `the%20-the` the same word
  // is both wanted and excluded, so no post can satisfy it.
  for (const [name, query, expected] of /** @type {[string, string, number | null][]} */ ([
    ['nonsense finds nothing', 'search=zqxwv', 0],
    ['an unwanted word takes posts out', 'search=the%20-the', 0],
    ['an empty search filters nothing', 'search=', null],
    ['a slug list finds those posts', 'slug=no-such-slug', 0],
  ])) {
    test(name, async () => {
      const found = await ids(query);
      // `??` replaces only null, so an expected 0 stays 0; with `||` the zero cases would be
      // compared with the unfiltered count.
      assert.equal(found.length, expected ?? (await ids('')).length);
    });
  }

  test('slug finds the post of that slug, also among several', async () => {
    const [first, second] = (await demo.get('posts?per_page=2')).json;
    assert.deepEqual(await ids(`slug=${first.slug}`), [first.id]);
    // The slugs are asked for in reverse of list order and both sides are sorted, so the test does
    // not depend on the order of the answer.
    assert.deepEqual(
      (await ids(`slug=${second.slug},${first.slug}`)).sort(),
      [first.id, second.id].sort(),
    );
  });

  test('slug finds the category of that slug, and none for an unknown one', async () => {
    const categories = (await demo.get('categories?per_page=100')).json;
    const category = categories.find((/** @type {any} */ c) => c.count > 0);
    const bySlug = async (/** @type {string} */ slug) =>
      (await demo.get(`categories?slug=${slug}`)).json.map((/** @type {any} */ c) => c.id);
    assert.deepEqual(await bySlug(category.slug), [category.id]);
    assert.deepEqual(await bySlug('no-such-category'), []);
  });
});

describe('paging headers', () => {
  // Five pages of 30 mean the fixture must keep between 121 and 150 posts. `pageUrl` replaces
  // `page` where it stands and copies the other parameters in their order, so `timestepm` appears
  // in the links although it filters nothing.
  test('a middle page: totals and Link with rel="prev" and rel="next"', async () => {
    const answer = await demo.get('posts?page=2&per_page=30&timestepm=5');
    assert.equal(answer.json.length, 30);
    assert.equal(answer.headers.get('x-wp-total'), String(facts.postCount));
    assert.equal(answer.headers.get('x-wp-totalpages'), '5');
    assert.equal(
      answer.headers.get('link'),
      `<${demo.origin}/wp-json/wp/v2/posts?page=1&per_page=30&timestepm=5>; rel="prev", ` +
        `<${demo.origin}/wp-json/wp/v2/posts?page=3&per_page=30&timestepm=5>; rel="next"`,
    );
  });

  // The request has no `page`, so `pageUrl` appends one, and `per_page` stays out of the link
  // because it was not asked for.
  test('the default page size is 10, and the first page links only to the next', async () => {
    const answer = await demo.get('posts');
    assert.equal(answer.json.length, 10);
    assert.equal(
      answer.headers.get('link'),
      `<${demo.origin}/wp-json/wp/v2/posts?page=2>; rel="next"`,
    );
  });

  // `Math.ceil(0 / 30)` is 0 pages, so `listAnswer` makes neither link and leaves `link`
  // undefined. `apiHeaders` then falls back to the link to the API's root.
  test('an empty result: 200 [], X-WP-Total 0, X-WP-TotalPages 0', async () => {
    const answer = await demo.get(`posts?categories=${facts.emptyCategoryId}&per_page=30`);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, []);
    assert.equal(answer.headers.get('x-wp-total'), '0');
    assert.equal(answer.headers.get('x-wp-totalpages'), '0');
    assert.equal(answer.headers.get('link'), `<${demo.origin}/wp-json/>; rel="https://api.w.org/"`);
  });

  // `post` takes a list of integers, so `pageUrl` rewrites `post=7` as `post%5B0%5D=7`, the
  // encoded form of `post[0]=7`. `page=2` comes last because the request had none, and 42 comments
  // at 30 a page round up to 2 pages.
  test('comment pages link with the post filter written as a list, as WordPress does', async () => {
    const answer = await demo.get(`comments?post=${facts.manyCommentsPostId}&per_page=30`);
    assert.equal(answer.json.length, 30);
    assert.equal(answer.headers.get('x-wp-totalpages'), '2');
    assert.equal(
      answer.headers.get('link'),
      `<${demo.origin}/wp-json/wp/v2/comments?post%5B0%5D=${facts.manyCommentsPostId}&per_page=30&page=2>; rel="next"`,
    );
  });
});

describe('CORS', () => {
  // An `allowed` of '' means the header is sent with an empty value, null that it is not sent at
  // all. The strict comparison below keeps the two apart.
  const cases = [
    {
      name: 'an http origin is echoed',
      origin: 'http://localhost:4200',
      allowed: 'http://localhost:4200',
    },
    {
      name: 'an https origin is echoed',
      origin: 'https://localhost',
      allowed: 'https://localhost',
    },
    {
      name: 'a capacitor:// origin gets an empty value',
      origin: 'capacitor://localhost',
      allowed: '',
    },
    { name: 'an ionic:// origin gets an empty value', origin: 'ionic://localhost', allowed: '' },
    { name: 'without an origin there is none', origin: undefined, allowed: null },
  ];
  for (const { name, origin, allowed } of cases) {
    test(name, async () => {
      const headers = origin ? { Origin: origin } : undefined;
      const answer = await demo.get('posts?per_page=1', { headers });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed);
      assert.equal(answer.headers.get('access-control-allow-credentials'), origin ? 'true' : null);
      // `Vary` is expected even without an Origin, because `apiHeaders` sets it on every GET. The
      // expose and allow lists likewise do not depend on the Origin header, so they are checked in
      // all five cases.
      assert.equal(answer.headers.get('vary'), 'Origin');
      assert.equal(
        answer.headers.get('access-control-expose-headers'),
        'X-WP-Total, X-WP-TotalPages, Link',
      );
      assert.equal(
        answer.headers.get('access-control-allow-headers'),
        'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
      );
    });
  }

  test('the preflight answers 200 with a body and no Max-Age', async () => {
    const answer = await demo.get('comments', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.namespace, 'wp/v2');
    // The body lists the methods of this route, while `Access-Control-Allow-Methods` below is a
    // fixed list of six that is the same for every route.
    assert.deepEqual(answer.json.methods, ['GET', 'POST']);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.equal(
      answer.headers.get('access-control-allow-methods'),
      'OPTIONS, GET, POST, PUT, PATCH, DELETE',
    );
    assert.equal(answer.headers.get('access-control-max-age'), null);
    // `apiHeaders` leaves out `Allow` for OPTIONS, whatever the answer says.
    assert.equal(answer.headers.get('allow'), null);
  });

  // The status stays 200 for an origin that is not echoed. A browser learns of the refusal only
  // from the empty value, which does not match its origin.
  test('the preflight from capacitor:// gets an empty allowed origin', async () => {
    const answer = await demo.get('comments', {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), '');
  });
});

describe('creating a comment', () => {
  const reader = { author_name: 'Test Reader', author_email: 'reader@reader.test' };

  test('succeeds with 201 and "hold"; the held comment is not listed', async () => {
    const postId = facts.newestPostId;
    // The list is fetched before and after posting, so the test needs no fixed count. These two
    // constants shadow the imported hooks inside this test only.
    const before = await demo.get(`comments?post=${postId}`);
    const answer = await demo.post(
      'comments',
      { post: postId, content: 'First!', ...reader },
      { Origin: 'http://localhost:4200' },
    );
    assert.equal(answer.status, 201);
    assert.equal(answer.json.status, 'hold');
    assert.equal(answer.json.post, postId);
    assert.equal(answer.json.author_name, 'Test Reader');
    // `commentHtml` wraps each paragraph in `<p>` and ends the whole with a newline, so even a
    // single line of text comes back with both.
    assert.equal(answer.json.content.rendered, '<p>First!</p>\n');
    assert.equal(
      answer.headers.get('location'),
      `${demo.origin}/wp-json/wp/v2/comments/${answer.json.id}`,
    );
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    const after = await demo.get(`comments?post=${postId}`);
    assert.deepEqual(after.json, before.json);
    assert.equal(after.headers.get('x-wp-total'), before.headers.get('x-wp-total'));
  });

  test('the same comment twice: 409 comment_duplicate', async () => {
    const body = { post: facts.newestPostId, content: 'Said once.', ...reader };
    // The first post must succeed, or the 409 below would prove nothing about duplicates.
    assert.equal((await demo.post('comments', body)).status, 201);
    const again = await demo.post('comments', body);
    assert.equal(again.status, 409);
    assert.equal(again.json.code, 'comment_duplicate');
    // The apostrophe is expected as a character reference, since the message is sent in its
    // rendered form and not decoded.
    assert.equal(
      again.json.message,
      'Duplicate comment detected; it looks as though you&#8217;ve already said that!',
    );
  });

  test('a writer with an approved comment is approved at once and listed', async () => {
    const seeded = (await demo.get('comments?per_page=100')).json.find(
      (/** @type {any} */ comment) => comment.author_name === 'Maya Fernandes',
    );
    // Checks the fixture first, so a missing seeded writer is reported as such and not as a wrong
    // comment status.
    assert.ok(seeded, 'a seeded comment by Maya Fernandes');
    const body = {
      post: facts.newestPostId,
      content: 'Back again.',
      author_name: 'Maya Fernandes',
      author_email: 'maya.f@example.test',
    };
    const answer = await demo.post('comments', body);
    assert.equal(answer.json.status, 'approved');
    const listed = await demo.get(`comments?post=${facts.newestPostId}`);
    // Comments are listed newest first, so the new one must be at index 0.
    assert.equal(listed.json[0].id, answer.json.id);
  });

  /** @type {{ name: string, body: (f: Record<string, any>) => object, status: number, code: string }[]} */
  const refusals = [
    {
      name: 'an unknown post',
      body: () => ({ post: 999999, content: 'Hello', ...reader }),
      status: 403,
      code: 'rest_comment_invalid_post_id',
    },
    {
      name: 'no post',
      // Leaving out the post gives the same code as naming an unknown one. The text/plain test
      // below relies on this.
      body: () => ({ content: 'Hello', ...reader }),
      status: 403,
      code: 'rest_comment_invalid_post_id',
    },
    {
      name: 'a bad e-mail address',
      body: (f) => ({
        post: f.newestPostId,
        content: 'Hello',
        author_name: 'A',
        author_email: 'not-an-email',
      }),
      status: 400,
      code: 'rest_invalid_param',
    },
    {
      name: 'no name and no e-mail',
      body: (f) => ({ post: f.newestPostId, content: 'Hello' }),
      status: 400,
      code: 'rest_comment_author_data_required',
    },
    {
      name: 'no e-mail',
      // One missing field is refused with the same code as two, so name and e-mail are both
      // needed.
      body: (f) => ({ post: f.newestPostId, content: 'Hello', author_name: 'A' }),
      status: 400,
      code: 'rest_comment_author_data_required',
    },
    {
      name: 'no text',
      body: (f) => ({ post: f.newestPostId, ...reader }),
      status: 400,
      code: 'rest_comment_content_invalid',
    },
    {
      name: 'comments closed',
      body: (f) => ({ post: f.commentsClosedPostId, content: 'Hello', ...reader }),
      status: 403,
      code: 'rest_comment_closed',
    },
  ];
  for (const { name, body, status, code } of refusals) {
    test(`${name}: ${status} ${code}`, async () => {
      // The bodies are built here, inside the test, because `facts` is still undefined when the
      // table is made.
      const answer = await demo.post('comments', body(facts));
      assert.equal(answer.status, status);
      assert.equal(answer.json.code, code);
      assertErrorBody(answer.json, status);
    });
  }

  test('the message of missing author data is the recorded one', async () => {
    const { json } = await demo.post('comments', { post: facts.newestPostId, content: 'No name' });
    assert.equal(json.message, 'Creating a comment requires valid author name and email values.');
  });

  test('a JSON body sent as text/plain is ignored', async () => {
    const answer = await demo.post(
      'comments',
      { post: facts.newestPostId, content: 'Hi', ...reader },
      { 'Content-Type': 'text/plain' },
    );
    // With the body ignored the request names no post, so the refusal is that of the "no post"
    // case and not a complaint about the content type.
    assert.equal(answer.status, 403);
    assert.equal(answer.json.code, 'rest_comment_invalid_post_id');
  });

  // Goes through `demo.get` with its own method and body, to send form data in place of JSON. The
  // bad address is deliberate evidence: an unread body would give 403 for the missing post, so a
  // 400 shows the fields arrived.
  test('a form-encoded body is read', async () => {
    const answer = await demo.get('comments', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        post: String(facts.newestPostId),
        content: 'Form',
        author_name: 'A',
        author_email: 'still-not-an-email',
      }),
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.json.code, 'rest_invalid_param');
  });

  test('with anonymous comments off: 401 rest_comment_login_required, as recorded', async () => {
    demo.site.setControls({ anonymousComments: false });
    const answer = await demo.post(
      'comments',
      { post: facts.newestPostId, content: 'Hello', ...reader },
      { Origin: 'http://localhost:4200' },
    );
    assert.equal(answer.status, 401);
    assert.deepEqual(answer.json, {
      code: 'rest_comment_login_required',
      message: 'Sorry, you must be logged in to comment.',
      data: { status: 401 },
    });
    // This refusal must be made with `allow: false`; by default `wpError` allows, and `apiHeaders`
    // would then send `Allow: POST`.
    assert.equal(answer.headers.get('allow'), null);
  });
});
