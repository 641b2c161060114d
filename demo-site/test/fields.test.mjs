// @ts-check
// "_fields" as a stock WordPress 6.1 reads it, and the control that makes the site ignore it.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestSite } from '../harness.mjs';

/** @type {Awaited<ReturnType<typeof startTestSite>>} */
let demo;
/** @type {Record<string, any>} */
let facts;
/** A picture with its sizes: the newest post's featured picture. */
let pictureId = 0;

before(async () => {
  demo = await startTestSite();
  facts = demo.site.facts;
  // The picture is found through the API, so these tests hold no fixed media id.
  const [newest] = (await demo.get('posts?per_page=1')).json;
  pictureId = newest.featured_media;
  // WordPress gives 0 for a post without a featured picture. Stopping here is clearer than a 404
  // in each of the media tests.
  assert.ok(pictureId > 0);
});
after(() => demo.site.close());
beforeEach(() => demo.site.reset());

/** @param {unknown} value */
const keysOf = (value) => Object.keys(/** @type {object} */ (value));

describe('_fields', () => {
  test('a list keeps, of each item, the members named, in the item’s own order', async () => {
    const whole = (await demo.get('posts?per_page=5')).json;
    // The names are deliberately not in the item's order: `categories` is named first but has to
    // come last.
    const named = 'categories,id,title,featured_media,link';
    const trimmed = await demo.get(`posts?per_page=5&_fields=${named}`);
    assert.equal(trimmed.status, 200);
    // The total still counts all posts; trimming members doesn't change how many there are.
    assert.equal(trimmed.headers.get('x-wp-total'), String(facts.postCount));
    // The expectation is built by filtering the full answer, so the values must match as well as
    // the names.
    const expected = whole.map((/** @type {Record<string, unknown>} */ post) =>
      Object.fromEntries(Object.entries(post).filter(([key]) => named.split(',').includes(key))),
    );
    assert.deepEqual(trimmed.json, expected);
    // `deepEqual` ignores the order of an object's keys, so the order is checked apart, on an
    // array of them.
    assert.deepEqual(keysOf(trimmed.json[0]), [
      'id',
      'link',
      'title',
      'featured_media',
      'categories',
    ]);
  });

  test('members come in the order a stock WordPress sends them, not in the order named', async () => {
    // Recorded: posts?per_page=100&_fields=id,date,date_gmt,title,categories,featured_media,
    // sticky,comment_status on WordPress 6.1.
    const recorded = [
      'id',
      'date',
      'date_gmt',
      'title',
      'featured_media',
      'comment_status',
      'sticky',
      'categories',
    ];
    const query = '_fields=id,date,date_gmt,title,categories,featured_media,sticky,comment_status';
    const [first] = (await demo.get(`posts?per_page=100&${query}`)).json;
    // `categories` is named fifth and comes last, and `comment_status` is named last and comes
    // before `sticky`, so an answer in the order of the query would fail.
    assert.deepEqual(keysOf(first), recorded);
  });

  const ITEM_CASES = [
    {
      name: 'a nested name keeps that part of the member alone',
      fields: 'id,media_details.sizes',
      keys: ['id', 'media_details'],
      details: ['sizes'],
    },
    {
      name: 'a member named whole after a nested name is kept whole',
      fields: 'media_details.sizes,media_details',
      keys: ['media_details'],
      details: 'whole',
    },
    {
      name: 'a nested name after the whole member adds nothing',
      fields: 'media_details,media_details.sizes.medium',
      keys: ['media_details'],
      details: 'whole',
    },
    {
      name: 'names separated by spaces',
      fields: 'id%20source_url',
      keys: ['id', 'source_url'],
    },
    {
      name: 'the list form _fields[]',
      fields: 'id&_fields[]=source_url',
      list: true,
      keys: ['id', 'source_url'],
    },
    { name: 'a name the item lacks', fields: 'colour', keys: [] },
    { name: 'links only when named', fields: 'id,_links', keys: ['id', '_links'] },
  ];
  for (const { name, fields, keys, details, list } of ITEM_CASES) {
    test(`media by id: ${name}`, async () => {
      // In the list row `fields` already holds the second parameter, which makes the query
      // `_fields[]=id&_fields[]=source_url`.
      const query = list ? `_fields[]=${fields}` : `_fields=${fields}`;
      const answer = await demo.get(`media/${pictureId}?${query}`);
      assert.equal(answer.status, 200);
      // A name the item lacks is no error: the answer is 200 with an empty object, hence the empty
      // list of keys in that row.
      assert.deepEqual(keysOf(answer.json), keys);
      // With "whole" the member is compared with the untrimmed picture, with a list only its keys
      // are checked, and rows without `details` skip both.
      if (details === 'whole') {
        const whole = (await demo.get(`media/${pictureId}`)).json;
        assert.deepEqual(answer.json.media_details, whole.media_details);
      } else if (details) assert.deepEqual(keysOf(answer.json.media_details), details);
    });
  }

  test('a nested name reaches into the picture’s sizes', async () => {
    const whole = (await demo.get(`media/${pictureId}`)).json;
    const answer = await demo.get(`media/${pictureId}?_fields=media_details.sizes.medium.width`);
    // Siblings are dropped at every level of the path, so one number is left, and not even `id` is
    // added.
    assert.deepEqual(answer.json, {
      media_details: { sizes: { medium: { width: whole.media_details.sizes.medium.width } } },
    });
  });

  test('an empty _fields, or none, answers every member, links included', async () => {
    const whole = await demo.get(`media/${pictureId}`);
    assert.ok(keysOf(whole.json).includes('_links'));
    // The count makes sure that the answer used as the measure is itself complete.
    assert.ok(keysOf(whole.json).length > 20);
    assert.deepEqual((await demo.get(`media/${pictureId}?_fields=`)).json, whole.json);
  });

  test('an error answer stays whole', async () => {
    // An error has no `id` member, so trimming it would leave an empty object and lose the code a
    // client needs.
    const answer = await demo.get('media/999999?_fields=id');
    assert.equal(answer.status, 404);
    assert.equal(answer.json.code, 'rest_post_invalid_id');
    assert.equal(answer.json.data.status, 404);
  });

  test('a fault works on the trimmed answer', async () => {
    await demo.site.setControls({ faults: [{ route: 'posts', kind: 'missing-members' }] });
    const answer = await demo.get('posts?per_page=2&_fields=id,title,slug');
    // The fault takes `id` and `title` from the three members asked for, leaving `slug`. `map`
    // also passes an index, which `keysOf` ignores.
    assert.deepEqual(answer.json.map(keysOf), [['slug'], ['slug']]);
  });
});

describe('the controls of _fields', () => {
  test('answers every member whatever _fields names, as a site that ignores it', async () => {
    // The full list is fetched before the switch is set, so it comes from a site in its normal
    // state.
    const whole = (await demo.get('posts?per_page=3')).json;
    demo.site.setControls({ ignoreFields: true });
    assert.deepEqual((await demo.get('posts?per_page=3&_fields=id,title')).json, whole);
    const picture = await demo.get(`media/${pictureId}?_fields=id,source_url`);
    assert.ok(keysOf(picture.json).includes('media_details'));
    demo.site.reset();
    // After the reset the same kind of query is trimmed again, so the full answers above were the
    // control's doing.
    assert.deepEqual(keysOf((await demo.get('posts?per_page=3&_fields=id')).json[0]), ['id']);
  });

  test('topLevelFields reads names as top-level members only, as WordPress 4.9.8 to 5.2', async () => {
    demo.site.setControls({ topLevelFields: true });
    const answer = await demo.get(`media/${pictureId}?_fields=id,source_url,media_details.sizes`);
    // `media_details.sizes` is no top-level member, so it selects nothing here, not even
    // `media_details`; in the default mode the same name keeps that part.
    assert.deepEqual(keysOf(answer.json), ['id', 'source_url']);
  });

  test('is refused when it is no boolean', async () => {
    // The string "yes" is truthy, so a site that converted the value would turn the switch on; it
    // has to be refused and the switch left at false.
    const answer = await demo.post('/__demo/controls', { ignoreFields: 'yes' });
    assert.equal(answer.status, 400);
    assert.equal(demo.site.getControls().ignoreFields, false);
  });
});
