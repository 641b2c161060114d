// @ts-check
// The controls: faults of every kind, latency, the site switches, the request log and
// the command line.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startTestSite } from '../harness.mjs';

/** @type {Awaited<ReturnType<typeof startTestSite>>} */
let demo;
/** @type {Record<string, any>} */
let facts;

// The facts arrive only when this hook has run, so code that runs while tests are being declared,
// such as the table of cases below, can't read them directly.
before(async () => {
  demo = await startTestSite();
  facts = demo.site.facts;
});
after(() => demo.site.close());
// A fault without a count, a switch or a sent comment would otherwise reach the next test. Tests
// here change the controls freely and mostly leave the undoing to this reset.
beforeEach(() => demo.site.reset());

/** @param {Record<string, unknown>} change */
const setControls = (change) => demo.post('/__demo/controls', change);

/** @param {any} list */
const first = (list) => list[0];

describe('faults', () => {
  /**
   * @type {{ fault: Record<string, unknown>, path: () => string, check: (answer: import('../harness.mjs').Reply) => void }[]}
   */
  const cases = [
    {
      fault: { route: 'posts', kind: 'status', status: 503 },
      // The paths are functions because several read `facts`, which is still undefined when this
      // table is built. They are called inside the test, after the `before` hook.
      path: () => 'posts',
      check: ({ status, json }) => {
        assert.equal(status, 503);
        assert.equal(json.data.status, 503);
        assert.equal(typeof json.code, 'string');
      },
    },
    {
      fault: { route: 'categories', kind: 'not-json' },
      path: () => 'categories?per_page=100',
      check: ({ status, json, text }) => {
        // The status stays 200 with an HTML body, so a client that looks at the status alone would
        // take this for a good answer.
        assert.equal(status, 200);
        assert.equal(json, undefined);
        assert.match(text, /<html/);
      },
    },
    {
      fault: { route: 'users', kind: 'null' },
      path: () => 'users',
      check: ({ status, text }) => {
        assert.equal(status, 200);
        // The raw text is compared, which tells a body of `null` apart from an empty one.
        assert.equal(text, 'null');
      },
    },
    {
      fault: { route: 'posts', kind: 'object' },
      path: () => 'posts?per_page=3',
      check: ({ json }) => {
        // `typeof` gives "object" for null and for arrays as well, so both are ruled out
        // separately.
        assert.ok(json && typeof json === 'object' && !Array.isArray(json));
        // The list of three posts becomes an object keyed by index. Reading `json[0]` still works
        // on it, while `length` and array methods do not.
        assert.deepEqual(Object.keys(json), ['0', '1', '2']);
        assert.equal(json[0].id, facts.newestPostId);
      },
    },
    {
      fault: { route: 'comments', kind: 'empty-list' },
      path: () => `comments?post=${facts.manyCommentsPostId}`,
      check: ({ status, json }) => {
        // This post has many comments, so an empty list can only come from the fault.
        assert.equal(status, 200);
        assert.deepEqual(json, []);
      },
    },
    {
      fault: { route: 'posts', kind: 'missing-members' },
      path: () => 'posts?per_page=2',
      check: ({ json }) => {
        // The length is checked first because the loop would pass over an empty list without
        // asserting anything.
        assert.equal(json.length, 2);
        for (const post of json) {
          for (const name of [
            'id',
            'date',
            'link',
            'title',
            'content',
            'featured_media',
            'categories',
          ]) {
            assert.ok(!(name in post), name);
          }
          // One member must survive, which shows that the fault removes chosen members and does
          // not empty the post. The `_fields` tests count on `slug` being kept too.
          assert.equal(typeof post.slug, 'string');
        }
      },
    },
    {
      fault: { route: 'media', kind: 'missing-members' },
      path: () => `media/${facts.tinyPictureMediaId}`,
      check: ({ json }) => {
        assert.ok(!('source_url' in json));
        // Media keep their `id` under this fault, whereas posts lose theirs.
        assert.equal(json.id, facts.tinyPictureMediaId);
      },
    },
    {
      fault: { route: 'categories', kind: 'missing-members' },
      path: () => 'categories',
      check: ({ json }) =>
        assert.ok(
          json.every((/** @type {any} */ c) => !('name' in c) && !('count' in c) && 'id' in c),
        ),
    },
    {
      fault: { route: 'comments', kind: 'missing-members' },
      path: () => `comments?post=${facts.manyCommentsPostId}`,
      check: ({ json }) =>
        assert.ok(
          json.every(
            (/** @type {any} */ c) =>
              !('author_name' in c) && !('content' in c) && !('author_avatar_urls' in c),
          ),
        ),
    },
    {
      fault: { route: 'posts', kind: 'wrong-types' },
      path: () => 'posts?per_page=1',
      check: ({ json: [post] }) => {
        assert.equal(typeof post.id, 'string');
        assert.equal(typeof post.featured_media, 'string');
        // The title and content are normally objects with a `rendered` member. As bare strings
        // they make `title.rendered` undefined instead of throwing.
        assert.equal(typeof post.title, 'string');
        assert.equal(typeof post.content, 'string');
        assert.equal(post.date, false);
        assert.ok(!Array.isArray(post.categories));
      },
    },
    {
      fault: { route: 'media', kind: 'wrong-types' },
      path: () => `media/${facts.tinyPictureMediaId}`,
      check: ({ json }) => assert.notEqual(typeof json.source_url, 'string'),
    },
    {
      fault: { route: 'uploads', kind: 'status', status: 404 },
      // A path with a leading slash is taken from the site's root, and one without, such as
      // `posts`, from `/wp-json/wp/v2/`. The logo is a picture file, so it falls under the route
      // `uploads`.
      path: () => facts.logoPath,
      check: ({ status }) => assert.equal(status, 404),
    },
    {
      fault: { route: '*', kind: 'status', status: 500 },
      // The route `*` has to cover media although the fault doesn't name them.
      path: () => `media/${facts.tinyPictureMediaId}`,
      check: ({ status, json }) => {
        assert.equal(status, 500);
        assert.equal(json.code, 'internal_server_error');
      },
    },
  ];
  // Each row becomes a test of its own, named by kind and route, such as "null on users". A new
  // row should differ from the others in that pair to keep the names distinct.
  for (const { fault, path, check } of cases) {
    test(`${fault.kind} on ${fault.route}`, async () => {
      // A fault the site refuses fails here, with its status, and not later as a puzzling mismatch
      // in `check`.
      assert.equal((await setControls({ faults: [fault] })).status, 200);
      check(await demo.get(path()));
    });
  }

  test('a counted fault applies to that many requests, then disappears', async () => {
    await setControls({ faults: [{ route: 'posts', kind: 'status', status: 502, count: 2 }] });
    const statuses = [];
    // The requests are awaited one by one, so it is certain which of them meet the fault: a count
    // of 2 covers the first and the second, and the third gets 200.
    for (let i = 0; i < 3; i++) statuses.push((await demo.get('posts?per_page=1')).status);
    assert.deepEqual(statuses, [502, 502, 200]);
    // A used-up fault leaves the list altogether; it doesn't stay behind with a count of 0.
    assert.deepEqual((await demo.get('/__demo/controls')).json.faults, []);
  });

  test('a fault with a method leaves the other methods alone; preflights never use up a fault', async () => {
    await setControls({
      faults: [{ route: 'comments', method: 'post', kind: 'status', status: 500, count: 1 }],
    });
    // The preflight and the GET go before the POST on purpose. The fault has a count of 1, so if
    // either used it up, the first POST would answer 201 and not 500.
    const preflight = await demo.get('comments', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200' },
    });
    assert.equal(preflight.status, 200);
    assert.equal((await demo.get('comments')).status, 200);
    const body = {
      post: facts.newestPostId,
      content: 'Hi',
      author_name: 'A',
      author_email: 'a@reader.test',
    };
    assert.equal((await demo.post('comments', body)).status, 500);
    // The same body is accepted now, so the failed request stored nothing; a comment already
    // stored would be answered with 409, as the reset test below shows.
    assert.equal((await demo.post('comments', body)).status, 201);
  });

  test('drop sends the headers and part of the body, then cuts the connection', async () => {
    await setControls({ faults: [{ route: 'posts', kind: 'drop', count: 1 }] });
    // The plain response is needed here, with its body unread: the status and headers arrive as
    // usual, and only reading the body fails.
    const response = await demo.request('posts?per_page=5');
    assert.equal(response.status, 200);
    await assert.rejects(response.text());
    assert.equal((await demo.get('posts?per_page=5')).json.length, 5);
  });

  test('delay holds the answer back; other requests are answered meanwhile', async () => {
    await setControls({ faults: [{ route: 'posts', kind: 'delay', delayMs: 60_000, count: 1 }] });
    const aborter = new AbortController();
    // Both outcomes become strings, so this promise never rejects. The abort below then causes no
    // unhandled rejection, and the race can be judged by comparing values.
    const held = demo.request('posts?per_page=1', { signal: aborter.signal }).then(
      () => 'answered',
      () => 'aborted',
    );
    const other = demo.get('categories').then(() => 'other first');
    // The order of the answers is tested, not their timing. The held request was sent first and
    // has 60 seconds to wait, so the categories win unless the delay blocks the whole site.
    assert.equal(await Promise.race([held, other]), 'other first');
    // Aborting ends the held request at once, so the test doesn't sit out the 60 seconds.
    aborter.abort();
    assert.equal(await held, 'aborted');
  });

  test('invalid controls are refused with 400 and change nothing', async () => {
    // The rows cover an unknown route, an unknown kind, a count of zero, a negative latency, a
    // switch that is no boolean, an unknown control, an unknown variant and a variant that is no
    // string.
    const refusals = [
      { faults: [{ route: 'pages', kind: 'status' }] },
      { faults: [{ route: 'posts', kind: 'explode' }] },
      { faults: [{ route: 'posts', kind: 'status', count: 0 }] },
      { latencyMs: -1 },
      { cors: 'no' },
      { colour: 'blue' },
      { variant: 'fr' },
      { variant: true },
    ];
    for (const change of refusals) {
      const answer = await setControls(change);
      // All rows share one test, so the message has to say which change was accepted.
      assert.equal(answer.status, 400, JSON.stringify(change));
      assert.equal(answer.json.code, 'demo_invalid_controls');
    }
    // Arguments are evaluated from left to right: the controls are read first, and only then does
    // `reset` return the defaults they are compared with.
    assert.deepEqual(demo.site.getControls(), demo.site.reset());
  });
});

describe('switches', () => {
  test('latencyMs holds back API and picture answers, but not the controls', async () => {
    await setControls({ latencyMs: 60_000 });
    const aborter = new AbortController();
    const held = demo.request(facts.logoPath, { signal: aborter.signal }).then(
      () => 'answered',
      () => 'aborted',
    );
    // The controls must answer in spite of the latency, or nobody could turn it down again without
    // waiting. The value read back, 60000, also tells this answer from "answered" in the race.
    const control = demo.get('/__demo/controls').then(({ json }) => json.latencyMs);
    assert.equal(await Promise.race([held, control]), 60_000);
    aborter.abort();
    assert.equal(await held, 'aborted');
  });

  test('cors false: no Access-Control-* headers at all', async () => {
    await setControls({ cors: false });
    const headers = { Origin: 'http://localhost:4200' };
    // Both the request itself and its preflight are tried. They still answer 200, because it is
    // the browser that refuses an answer without these headers, not the server.
    for (const method of ['GET', 'OPTIONS']) {
      const answer = await demo.get('comments', { method, headers });
      assert.equal(answer.status, 200);
      // `Headers` gives its names in lower case, so a lower-case prefix finds them however the
      // server wrote them.
      const names = [...answer.headers.keys()].filter((name) => name.startsWith('access-control-'));
      assert.deepEqual(names, [], method);
    }
  });

  test('prettyPermalinks false: /wp-json/ is a 404 page, ?rest_route= works and is linked', async () => {
    await setControls({ prettyPermalinks: false });
    const pretty = await demo.get('posts');
    assert.equal(pretty.status, 404);
    assert.match(pretty.headers.get('content-type') ?? '', /^text\/html/);
    const plain = await demo.get('/?rest_route=/wp/v2/posts&per_page=30');
    assert.equal(plain.json.length, 30);
    // The link to the next page must keep to the `?rest_route=` form, with the slashes of the
    // route encoded as %2F, the `per_page` of the request kept and `page=2` added. The first page
    // has no "prev" link.
    assert.equal(
      plain.headers.get('link'),
      `<${demo.origin}/?rest_route=%2Fwp%2Fv2%2Fposts&per_page=30&page=2>; rel="next"`,
    );
  });

  test('hostile: payloads in the newest post, a category and a comment; the body keeps its player and video', async () => {
    await setControls({ hostile: true });
    const post = first((await demo.get('posts?per_page=1')).json);
    assert.equal(post.id, facts.newestPostId);
    // The payloads do no more than set `window.__pwned`, so a client under test can tell from that
    // one variable whether any of them ran.
    assert.match(post.title.rendered, /<script>window\.__pwned=1<\/script>/);
    const body = post.content.rendered;
    for (const payload of [
      '<script>window.__pwned=1</script>',
      'onerror="window.__pwned=1"',
      'href="javascript:window.__pwned=1"',
      '<iframe',
      '<video',
    ]) {
      assert.ok(body.includes(payload), payload);
    }
    // The post's link stays on the site's own origin even in hostile mode.
    assert.ok(post.link.startsWith(`${demo.origin}/`));
    const category = (await demo.get(`categories/${facts.hostileCategoryId}`)).json;
    assert.match(category.name, /onerror=/);
    const comments = (await demo.get(`comments?post=${facts.newestPostId}`)).json;
    const comment = comments.find((/** @type {any} */ c) => c.id === facts.hostileCommentId);
    assert.match(comment.content.rendered, /<script>/);
    assert.match(comment.author_name, /onerror=/);
    await demo.post('/__demo/reset', {});
    // The same post is read again after the reset, so the payloads must not have been written into
    // the site's lasting data.
    assert.doesNotMatch(first((await demo.get('posts?per_page=1')).json).title.rendered, /script/);
  });

  test("variant ar: the Arabic site answers in full, its pictures the main site's; reset brings the main site back", async () => {
    await setControls({ variant: 'ar' });
    const arabic = facts.arabic;
    const posts = (await demo.get('posts?per_page=30')).json;
    // The order counts as well as the ids: `postIds` has to list the posts as the API does.
    assert.deepEqual(
      posts.map((/** @type {any} */ post) => post.id),
      arabic.postIds,
    );
    const categories = (await demo.get('categories')).json;
    // Categories are compared as a map from name to id, so the order in which the API lists them
    // doesn't matter.
    assert.deepEqual(
      Object.fromEntries(categories.map((/** @type {any} */ c) => [c.name, c.id])),
      arabic.categories,
    );
    const userIds = (await demo.get('users')).json.map((/** @type {any} */ user) => user.id);
    for (const post of posts) {
      // The range is the Unicode block for Arabic; a single letter from it is enough.
      assert.match(post.title.rendered, /[\u0600-\u06ff]/, `post ${post.id} is in Arabic`);
      assert.ok(userIds.includes(post.author), `post ${post.id}'s writer is a user`);
      const category = categories.find((/** @type {any} */ c) => c.id === post.categories[0]);
      assert.ok(category && category.count > 0, `post ${post.id}'s category lists it`);
      const media = await demo.get(`media/${post.featured_media}`);
      assert.equal(media.status, 200, `post ${post.id}'s picture`);
      assert.equal((await demo.get(`posts/${post.id}`)).json.id, post.id);
    }
    for (const category of categories) {
      // A category's `count` must equal what filtering by it returns. The Arabic site has 6 posts,
      // so a page of 30 never cuts the list short.
      const listed = (await demo.get(`posts?categories=${category.id}&per_page=30`)).json;
      assert.equal(listed.length, category.count, category.name);
    }
    const comments = (await demo.get(`comments?post=${arabic.commentedPostId}`)).json;
    assert.ok(comments.length >= 2);
    const ids = comments.map((/** @type {any} */ c) => c.id);
    // At least one comment must answer another in the same list. A `parent` of 0 marks a comment
    // that answers none.
    assert.ok(comments.some((/** @type {any} */ c) => c.parent !== 0 && ids.includes(c.parent)));
    // The variant replaces the main site's posts rather than adding to them, so the main site's
    // newest post is gone.
    assert.equal((await demo.get(`posts/${facts.newestPostId}`)).status, 404);
    await demo.post('/__demo/reset', {});
    assert.equal(first((await demo.get('posts?per_page=1')).json).id, facts.newestPostId);
  });

  test('withheldPosts: the newest posts are neither listed nor found until published', async () => {
    await setControls({ withheldPosts: 2 });
    const [newest] = (await demo.get('posts?per_page=1')).json;
    assert.notEqual(newest.id, facts.newestPostId);
    // Leaving a post out of the list isn't enough: asking for it by its id must fail too.
    assert.equal((await demo.get(`posts/${facts.newestPostId}`)).status, 404);
    await setControls({ withheldPosts: 0 });
    assert.equal(first((await demo.get('posts?per_page=1')).json).id, facts.newestPostId);
    assert.equal((await setControls({ withheldPosts: -1 })).status, 400);
  });

  test('control endpoints answer with CORS for the app’s origin', async () => {
    const answer = await demo.get('/__demo/controls', {
      headers: { Origin: 'http://localhost:4200' },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    const preflight = await demo.get('/__demo/controls', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200' },
    });
    // A preflight to the controls answers 204, while one to the API answers 200 as in the fault
    // tests.
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
  });
});

describe('request log', () => {
  test('lists API and picture requests with method, path, origin and time; not control calls', async () => {
    await demo.get('posts?per_page=2&timestepm=7', {
      headers: { Origin: 'http://localhost:4200' },
    });
    await demo.get(facts.logoPath);
    await demo.get('/__demo/controls');
    const log = (await demo.get('/__demo/log')).json;
    // The whole list is compared, so neither the control call nor the reading of the log itself
    // may appear in it. A request without an Origin header is logged with null.
    assert.deepEqual(
      log.map((/** @type {any} */ entry) => [entry.method, entry.path, entry.origin]),
      [
        ['GET', '/wp-json/wp/v2/posts?per_page=2&timestepm=7', 'http://localhost:4200'],
        ['GET', facts.logoPath, null],
      ],
    );
    assert.ok(log.every((/** @type {any} */ entry) => !Number.isNaN(Date.parse(entry.time))));
    assert.deepEqual((await demo.get('/__demo/log', { method: 'DELETE' })).json, []);
    assert.deepEqual((await demo.get('/__demo/log')).json, []);
  });

  test('reset empties the log and forgets sent comments', async () => {
    const body = {
      post: facts.newestPostId,
      content: 'Only once',
      author_name: 'A',
      author_email: 'a@reader.test',
    };
    assert.equal((await demo.post('comments', body)).status, 201);
    // A repeated comment is refused as a duplicate. The 201 for the same body after the reset
    // therefore proves that the site forgot the first one.
    assert.equal((await demo.post('comments', body)).status, 409);
    await demo.post('/__demo/reset', {});
    assert.deepEqual((await demo.get('/__demo/log')).json, []);
    const again = await demo.post('comments', body);
    assert.equal(again.status, 201);
  });
});

describe('command line', () => {
  test('starts with the port, post count and controls of its environment', async () => {
    // The path is resolved from this module's own URL, so the test doesn't depend on the directory
    // it is run from.
    const server = fileURLToPath(new URL('../server.mjs', import.meta.url));
    // `process.execPath` runs the server with the same Node as the tests. Port 0 lets the system
    // pick a free port, which is why the address has to be read from the output.
    const child = spawn(process.execPath, [server], {
      env: {
        ...process.env,
        DEMO_SITE_PORT: '0',
        DEMO_SITE_POSTS: '40',
        DEMO_SITE_CONTROLS: '{"cors":false,"hostile":true}',
        DEMO_SITE_LATENCY: '5',
        DEMO_SITE_VARIANT: 'ar',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The server's first line of output gives its address, so waiting for that line replaces
      // polling the port.
      const [line] = await once(
        createInterface({ input: /** @type {import('node:stream').Readable} */ (child.stdout) }),
        'line',
      );
      // The captured address ends in a slash, so the paths below are added without one of their
      // own.
      const url = /^Demo site listening on (http:\/\/127\.0\.0\.1:\d+\/)$/.exec(line)?.[1];
      assert.ok(url, line);
      const controls = await (await fetch(`${url}__demo/controls`)).json();
      assert.equal(controls.cors, false);
      assert.equal(controls.hostile, true);
      // The latency and the variant come from their own variables and the other two from the JSON,
      // so the sources must be merged and not replace each other.
      assert.equal(controls.latencyMs, 5);
      assert.equal(controls.variant, 'ar');
      const arabic = await fetch(`${url}wp-json/wp/v2/posts`);
      // The Arabic site keeps its own 6 posts; the 40 asked for show only after the switch to "en"
      // below.
      assert.equal(arabic.headers.get('x-wp-total'), '6');
      await fetch(`${url}__demo/controls`, { method: 'POST', body: '{"variant":"en"}' });
      const posts = await fetch(`${url}wp-json/wp/v2/posts`);
      assert.equal(posts.headers.get('x-wp-total'), '40');
    } finally {
      // The child is killed even when an assertion fails, or the server would go on running after
      // the test.
      child.kill();
    }
  });
});
