// @ts-check
// Writers, tags and comment threads, answered as WordPress answers them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestSite } from '../harness.mjs';

/** @type {Awaited<ReturnType<typeof startTestSite>>} */
let demo;
/** @type {Record<string, any>} */
let facts;

// There is no reset between tests here, since they only read. A test that posts comments or
// changes controls would need one.
before(async () => {
  demo = await startTestSite();
  facts = demo.site.facts;
});
after(() => demo.site.close());

describe('posts by writer and by tag', () => {
  // The queries are functions because the ids in `facts` exist only once the `before` hook has
  // run.
  const cases = [
    { name: 'one writer', query: () => `author=${facts.authors['Nadia Karim']}`, member: 'author' },
    { name: 'one tag', query: () => `tags=${facts.tags['Harbour ferry']}`, member: 'tags' },
  ];
  for (const { name, query, member } of cases) {
    test(`${name}: only its posts, newest first, counted in X-WP-Total`, async () => {
      // Two pages of 100 must hold every post. With 100 posts or fewer, page 2 would be an error
      // object, which cannot be spread; with more than 200, the expected list would fall short.
      const all = [
        ...(await demo.get('posts?per_page=100&page=1')).json,
        ...(await demo.get('posts?per_page=100&page=2')).json,
      ];
      // Reads the id back out of the query, so `author=3` gives 3 and the filter cannot drift from
      // the request.
      const wanted = Number(query().split('=')[1]);
      const matches = (/** @type {any} */ post) =>
        member === 'author' ? post.author === wanted : post.tags.includes(wanted);
      const expected = all.filter(matches).map((/** @type {any} */ post) => post.id);
      const answer = await demo.get(`posts?${query()}&page=1&per_page=30&timestepm=1`);
      assert.equal(answer.status, 200);
      assert.ok(expected.length > 1, 'the fixture has several posts');
      assert.deepEqual(
        answer.json.map((/** @type {any} */ post) => post.id),
        expected.slice(0, 30),
      );
      // The total counts all matches, while the body above is cut to the first 30.
      assert.equal(answer.headers.get('x-wp-total'), String(expected.length));
    });
  }

  test('a tag no post carries: 200 [] with X-WP-Total 0', async () => {
    const answer = await demo.get(`posts?tags=${facts.unusedTagId}&per_page=30`);
    assert.deepEqual(answer.json, []);
    assert.equal(answer.headers.get('x-wp-total'), '0');
  });

  // `isInteger` accepts only digits with an optional minus sign, so `abc` is refused and not read
  // as a filter that matches nothing.
  test('a writer id that is not a number: 400 rest_invalid_param', async () => {
    const answer = await demo.get('posts?author=abc');
    assert.equal(answer.status, 400);
    assert.equal(answer.json.code, 'rest_invalid_param');
  });
});

describe('tags', () => {
  test('include names the asked tags only, by name, and drops ids the site lacks', async () => {
    // The ids are asked for as 21, 20 but come back as 20, 21, because "Election" sorts before
    // "Harbour". The total of 2 shows that 999 is not counted.
    const { json, headers } = await demo.get('tags?include=21,20,999&per_page=3');
    assert.deepEqual(
      json.map((/** @type {any} */ tag) => [tag.id, tag.name, tag.taxonomy]),
      [
        [20, 'Election 2027', 'post_tag'],
        [21, 'Harbour ferry', 'post_tag'],
      ],
    );
    assert.equal(headers.get('x-wp-total'), '2');
  });

  test('a tag by id, and a missing one as WordPress answers it', async () => {
    // The name arrives as rendered HTML, with the ampersand as a reference.
    assert.equal((await demo.get('tags/27')).json.name, 'Q&amp;A');
    const missing = await demo.get('tags/999999');
    assert.equal(missing.status, 404);
    assert.equal(missing.json.code, 'rest_term_invalid');
  });

  test("every post's tags are tags the site has, and some posts have none", async () => {
    const { json: posts } = await demo.get('posts?per_page=100');
    const known = new Set(Object.values(facts.tags));
    for (const post of posts) for (const id of post.tags) assert.ok(known.has(id), `tag ${id}`);
    assert.ok(facts.untaggedPostIds.length > 0);
  });

  test('users/<id> answers the writer, and a missing one 404 rest_user_invalid_id', async () => {
    assert.equal(
      (await demo.get(`users/${facts.authors["Sam O'Connor"]}`)).json.name,
      "Sam O'Connor",
    );
    const missing = await demo.get('users/999999');
    assert.equal(missing.status, 404);
    assert.equal(missing.json.code, 'rest_user_invalid_id');
  });
});

describe('comment threads', () => {
  test('the post with 42 comments has replies, some to replies, each to a comment of that post', async () => {
    const post = facts.manyCommentsPostId;
    const first = await demo.get(`comments?post=${post}&page=1&per_page=30`);
    const second = await demo.get(`comments?post=${post}&page=2&per_page=30`);
    assert.equal(first.headers.get('x-wp-total'), '42');
    const comments = [...first.json, ...second.json];
    // Pages of 30 and 12 make 42; counting distinct ids also shows that no comment appears on
    // both.
    assert.equal(new Set(comments.map((/** @type {any} */ c) => c.id)).size, 42);
    const byId = new Map(comments.map((/** @type {any} */ c) => [c.id, c]));
    // A `parent` of 0 marks a comment that starts a thread.
    const replies = comments.filter((/** @type {any} */ c) => c.parent !== 0);
    assert.ok(replies.length >= 3, `${replies.length} replies`);
    for (const reply of replies) assert.ok(byId.has(reply.parent), `parent of ${reply.id}`);
    // Looks for a reply whose parent is itself a reply. The loop above must come first: it
    // establishes that each parent is in `byId`, so the lookup here cannot give undefined.
    assert.ok(replies.some((/** @type {any} */ c) => byId.get(c.parent).parent !== 0));
  });
});
