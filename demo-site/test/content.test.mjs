// @ts-check
// The generated content: the shapes of its objects, the facts tests rely on, its
// pictures, and that it is the same on every start.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { startTestSite } from '../harness.mjs';
import { drawPhoto } from '../photos.mjs';

/** @type {Awaited<ReturnType<typeof startTestSite>>} */
let demo;
/** @type {Record<string, any>} */
let facts;

// One site serves the tests below, apart from those that need other options and start their own.
// The facts exist from here on, so code that runs while a describe body is being read must not use
// them.
before(async () => {
  demo = await startTestSite();
  facts = demo.site.facts;
});
after(() => demo.site.close());

/**
 * WordPress's date form, without zone or fraction: 2026-06-01T11:55:48 matches, and the same text
 * with a Z at the end does not.
 */
const WP_DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/**
 * @param {Record<string, any>} object
 * @param {Record<string, string | ((value: any) => boolean)>} members member → typeof or a test
 */
function assertMembers(object, members) {
  // Walks the expected members, not those of the object, so extra members pass. A missing member
  // arrives as undefined and fails a typeof rule.
  for (const [name, expected] of Object.entries(members)) {
    const value = object[name];
    if (typeof expected === 'string')
      assert.equal(typeof value, expected, `${name} is a ${expected}`);
    else assert.ok(expected(value), `${name}: ${JSON.stringify(value)}`);
  }
}

/** @param {any} value */
const rendered = (value) => typeof value?.rendered === 'string';

/**
 * Width and height of a PNG, from its IHDR chunk.
 * @param {Buffer} bytes
 */
function pngSize(bytes) {
  // Byte 0 of the PNG signature is not ASCII, so the check starts at byte 1 and ends before byte
  // 4.
  assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
  // The signature takes 8 bytes, then the first chunk's length and its type take 4 each, so the
  // width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Width and height of a JPEG, as a decoder reads them.
 * @param {Buffer} bytes
 */
async function jpegSize(bytes) {
  // The size comes from the file itself, so tests can hold it against what the API states about
  // that file.
  const { format, width, height } = await sharp(bytes).metadata();
  assert.equal(format, 'jpeg');
  return { width, height };
}

/**
 * @param {string} url
 * @param {string} [type]
 */
async function fetchPicture(url, type = 'image/png') {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  // The type is compared whole, so an added parameter such as a charset would fail.
  assert.equal(response.headers.get('content-type'), type);
  assert.match(response.headers.get('cache-control') ?? '', /max-age=\d+/);
  return Buffer.from(await response.arrayBuffer());
}

/** @param {string} url */
const fetchPhoto = (url) => fetchPicture(url, 'image/jpeg');

/** Every post, through the API's pages. */
async function allPosts() {
  const posts = [];
  // The loop has no condition of its own; the return inside ends it. With 150 posts, page 1 gives
  // 100 of 2 pages, and page 2 gives the other 50 and returns.
  for (let page = 1; ; page++) {
    const answer = await demo.get(`posts?per_page=100&page=${page}`);
    posts.push(...answer.json);
    // A missing header reads as null, which Number turns into 0, so the loop then stops after the
    // first page instead of running on.
    if (page >= Number(answer.headers.get('x-wp-totalpages'))) return posts;
  }
}

describe('shapes', () => {
  test('a post has the members a reader reads, of the right types, and the usual others', async () => {
    // Posts come newest first, so a page of one holds the newest post.
    const [post] = (await demo.get('posts?per_page=1')).json;
    assertMembers(post, {
      id: 'number',
      date: (value) => WP_DATE.test(value),
      date_gmt: (value) => WP_DATE.test(value),
      // The expected address is built from the post's own slug, which ties the two members
      // together.
      link: (value) => value === `${demo.origin}/${post.slug}/`,
      title: rendered,
      content: rendered,
      excerpt: rendered,
      featured_media: 'number',
      // An empty list would pass too; the rule is that whatever is in it is a whole number, not a
      // numeric string.
      categories: (value) => Array.isArray(value) && value.every(Number.isInteger),
      guid: rendered,
      slug: 'string',
      status: (value) => value === 'publish',
      type: (value) => value === 'post',
      author: 'number',
      comment_status: 'string',
      sticky: 'boolean',
      tags: Array.isArray,
      _links: 'object',
    });
  });

  test('a media item has source_url and sizes; its files are JPEGs of the stated sizes', async () => {
    const [post] = (await demo.get('posts?per_page=1')).json;
    // Works because the newest post has a picture. A post without one has featured_media 0, which
    // names no media item.
    const media = (await demo.get(`media/${post.featured_media}`)).json;
    assertMembers(media, {
      id: (value) => value === post.featured_media,
      source_url: (value) => value.startsWith(`${demo.origin}/wp-content/uploads/`),
      media_type: (value) => value === 'image',
      mime_type: (value) => value === 'image/jpeg',
      // The link must hold both ways: the post names the picture, and the picture names the post
      // it belongs to.
      post: (value) => value === post.id,
      media_details: 'object',
    });
    const { width, height, sizes } = media.media_details;
    const original = await fetchPhoto(media.source_url);
    // Compares the stated size with that of the downloaded file, so metadata and picture cannot
    // drift apart.
    assert.deepEqual(await jpegSize(original), { width, height });
    assert.ok(width >= 1600, `${width} px wide`);
    // The bounds keep the original about as heavy as a real camera picture: between 200,000 and
    // 900,000 bytes.
    assert.ok(original.length >= 200_000 && original.length <= 900_000, `${original.length} bytes`);
    // The size called full is the original itself under a second name, not another copy.
    assert.equal(sizes.full.source_url, media.source_url);
    for (const [name, size] of Object.entries(sizes)) {
      assert.equal(size.mime_type, 'image/jpeg', name);
      // The last part of the address must equal the file member, so a reader may use either to
      // name the file.
      assert.equal(size.source_url.split('/').pop(), size.file, name);
      const bytes = await fetchPhoto(size.source_url);
      assert.deepEqual(await jpegSize(bytes), { width: size.width, height: size.height }, name);
    }
  });

  // Each size is the original scaled to fit a box, except the thumbnail, a 150x150 crop. For
  // 1600x1067 the large one is 1024 wide and 1067 × 1024 / 1600 = 682.88, so 683 high. A box no
  // smaller than the original gives no entry: 2048x1365 has no 2048x2048 size, but 1600x2400 has
  // one because of its height.
  test('every photo has the sizes WordPress makes of its camera size, in its order', async () => {
    /** Names, widths and heights as a stock WordPress makes them of each original. */
    const expected = {
      '2400x1600':
        'medium 300x200, large 1024x683, thumbnail 150x150, medium_large 768x512, 1536x1536 1536x1024, 2048x2048 2048x1365, full 2400x1600',
      '1920x1280':
        'medium 300x200, large 1024x683, thumbnail 150x150, medium_large 768x512, 1536x1536 1536x1024, full 1920x1280',
      '2560x1440':
        'medium 300x169, large 1024x576, thumbnail 150x150, medium_large 768x432, 1536x1536 1536x864, 2048x2048 2048x1152, full 2560x1440',
      '1600x1067':
        'medium 300x200, large 1024x683, thumbnail 150x150, medium_large 768x512, 1536x1536 1536x1024, full 1600x1067',
      '2048x1365':
        'medium 300x200, large 1024x683, thumbnail 150x150, medium_large 768x512, 1536x1536 1536x1024, full 2048x1365',
      '1600x2000':
        'medium 240x300, large 819x1024, thumbnail 150x150, medium_large 768x960, 1536x1536 1229x1536, full 1600x2000',
      '1600x2400':
        'medium 200x300, large 683x1024, thumbnail 150x150, medium_large 768x1152, 1536x1536 1024x1536, 2048x2048 1365x2048, full 1600x2400',
    };
    /** @type {Map<string, string>} */
    const seen = new Map();
    const unsized = new Set(facts.unsizedPictureMediaIds);
    for (const post of await allPosts()) {
      // Skips posts without a picture, whose featured_media is 0, and the tiny picture, whose
      // 120x80 is not among the camera sizes.
      if (!post.featured_media || post.featured_media === facts.tinyPictureMediaId) continue;
      const { media_details: details } = (await demo.get(`media/${post.featured_media}`)).json;
      const camera = `${details.width}x${details.height}`;
      assert.ok(camera in expected, camera);
      // An unsized photo must still have a known camera size, but it adds nothing to the map. Each
      // camera size therefore needs at least one post whose photo does have sizes.
      if (unsized.has(post.featured_media)) {
        assert.deepEqual(details.sizes, [], `media ${post.featured_media}`);
        continue;
      }
      // Joining the entries makes their order part of the comparison. Object.entries keeps the
      // order of the JSON here, since a name such as 1536x1536 is not an integer key, which would
      // be moved to the front.
      seen.set(
        camera,
        Object.entries(details.sizes)
          .map(([name, size]) => `${name} ${size.width}x${size.height}`)
          .join(', '),
      );
    }
    // Fails as well when a camera size never turned up among the posts. The order in which they
    // turned up does not matter, as deepEqual ignores the order of keys.
    assert.deepEqual(Object.fromEntries(seen), expected);
  });

  test('a few photos have no sizes, as WordPress gives for one uploaded before them', async () => {
    assert.ok(facts.unsizedPictureMediaIds.length >= 3);
    for (const id of facts.unsizedPictureMediaIds) {
      const media = (await demo.get(`media/${id}`)).json;
      // The value is an empty list, not an empty object, although sizes is otherwise an object
      // keyed by name. Readers have to cope with both.
      assert.deepEqual(media.media_details.sizes, []);
      assert.ok(media.media_details.width >= 1600);
      const bytes = await fetchPhoto(media.source_url);
      // Without sizes the original is all there is, so its stated width and height must still be
      // those of the file.
      assert.deepEqual(await jpegSize(bytes), {
        width: media.media_details.width,
        height: media.media_details.height,
      });
    }
  });

  test('the tiny picture has sizes [] as WordPress gives it', async () => {
    const media = (await demo.get(`media/${facts.tinyPictureMediaId}`)).json;
    assert.deepEqual(media.media_details.sizes, []);
    // At 120x80 the picture is smaller than even the 150x150 thumbnail, so there is no smaller
    // copy to make.
    assert.deepEqual(await jpegSize(await fetchPhoto(media.source_url)), {
      width: 120,
      height: 80,
    });
  });

  test('a picture in a body offers the sizes of its shape up to 2048 wide, the large one first', async () => {
    const post = (await demo.get(`posts/${facts.newestPostId}`)).json;
    // The number in the class is the media id, the one link from the markup back to the API's
    // media item.
    const img = /<img [^>]*class="wp-image-(\d+)"[^>]*>/.exec(post.content.rendered);
    assert.ok(img, 'the newest post has an inline picture');
    const media = (await demo.get(`media/${img[1]}`)).json;
    const { sizes, width } = media.media_details;
    // Gives entries such as "address 1024w". Without a srcset the list is empty, and the next
    // assertion fails.
    const srcset = /srcset="([^"]+)"/.exec(img[0])?.[1].split(', ') ?? [];
    assert.equal(srcset[0], `${sizes.large.source_url} 1024w`);
    // The thumbnail is a square crop and so has another shape than the picture. The width limit
    // drops the full size of a wider original, such as 2400.
    const offered = Object.entries(sizes)
      .filter(([name, size]) => name !== 'thumbnail' && size.width <= 2048)
      .map(([, size]) => `${size.source_url} ${size.width}w`);
    // Past the first entry the order is free, so both lists are sorted. The srcset is copied first
    // to leave its own order as it was.
    assert.deepEqual([...srcset].sort(), offered.sort());
    // The original is offered exactly when it is at most 2048 wide: one of 1920 is, one of 2560 is
    // not.
    assert.equal(srcset.includes(`${media.source_url} ${width}w`), width <= 2048);
    assert.match(img[0], /sizes="\(max-width: 1024px\) 100vw, 1024px"/);
    // The plain src names the large file too, for a browser that ignores srcset.
    assert.match(img[0], / src="[^"]+-1024x\d+\.jpg"/);
  });

  test('a category has id, name and count', async () => {
    const [category] = (await demo.get('categories?per_page=100')).json;
    assertMembers(category, {
      id: 'number',
      name: 'string',
      count: 'number',
      slug: 'string',
      parent: 'number',
      link: 'string',
    });
  });

  test('a comment has author_name, date, content and avatars 24, 48 and 96 that are PNGs', async () => {
    const [comment] = (await demo.get(`comments?post=${facts.manyCommentsPostId}`)).json;
    assertMembers(comment, {
      id: 'number',
      post: (value) => value === facts.manyCommentsPostId,
      author_name: 'string',
      date: (value) => WP_DATE.test(value),
      content: rendered,
      status: (value) => value === 'approved',
      // Keys that look like integers are listed in ascending order whatever the order in the JSON,
      // so this checks which sizes exist, not how they are ordered.
      author_avatar_urls: (value) => Object.keys(value).join() === '24,48,96',
    });
    for (const size of [24, 48, 96]) {
      const picture = await fetchPicture(comment.author_avatar_urls[size]);
      // The file must really have the size its key promises, not just be some PNG.
      assert.deepEqual(pngSize(picture), { width: size, height: size });
    }
  });

  test('users have avatars served by the site', async () => {
    const users = (await demo.get('users')).json;
    assert.ok(users.length >= 4);
    for (const user of users) {
      assertMembers(user, { id: 'number', name: 'string', avatar_urls: 'object' });
      assert.ok(user.avatar_urls['96'].startsWith(demo.origin));
    }
    await fetchPicture(users[0].avatar_urls['48']);
  });

  test('the logo is a PNG of about 300×80', async () => {
    const logo = await fetchPicture(`${demo.origin}${facts.logoPath}`);
    assert.deepEqual(pngSize(logo), { width: 300, height: 80 });
  });
});

describe('content', () => {
  // The number is the site's default, since the shared site is started without a postCount.
  test(`${150} posts, newest first, the newest a few minutes old, the oldest months ago`, async () => {
    const posts = await allPosts();
    assert.equal(posts.length, 150);
    // The date has no zone, and Date.parse would take it for local time. The added Z makes it UTC,
    // so the ages below hold on a machine in any zone.
    const times = posts.map((post) => Date.parse(`${post.date_gmt}Z`));
    // Sorts a copy, as sort works in place and would otherwise compare the list with itself. Equal
    // times pass.
    assert.deepEqual(
      [...times].sort((a, b) => b - a),
      times,
    );
    // The site dates its posts back from its clock at the start, so the newest is some minutes
    // old. The limit of 15 leaves room for a slow run.
    const age = Date.now() - times[0];
    assert.ok(age > 0 && age < 15 * 60_000, `newest is ${age} ms old`);
    assert.ok(
      Date.now() - times[times.length - 1] > 60 * 86_400_000,
      'oldest is over two months old',
    );
  });

  test('categories: a dozen, by name, counts that match the posts, one empty', async () => {
    const categories = (await demo.get('categories?per_page=100')).json;
    assert.equal(categories.length, 12);
    const names = categories.map((/** @type {any} */ c) => c.name);
    // Compares lower-cased names by character code and not by language rules, so the Bengali name
    // comes after the Latin ones.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)),
    );
    // Names are written as the API sends them, with & as a character reference.
    for (const name of ['Sports &amp; Games', 'বাংলা', 'Advice', 'Home Page', 'Uncategorized']) {
      assert.ok(names.includes(name), name);
    }
    for (const category of categories) {
      // One post per page is enough, because the total is read from a header and not counted from
      // the list.
      const posts = await demo.get(`posts?categories=${category.id}&per_page=1`);
      assert.equal(Number(posts.headers.get('x-wp-total')), category.count, category.name);
    }
    const empty = categories.filter((/** @type {any} */ c) => c.count === 0);
    // Comparing the whole list of ids proves two things: there is one empty category, and it is
    // the one the facts name.
    assert.deepEqual(
      empty.map((/** @type {any} */ c) => c.id),
      [facts.emptyCategoryId],
    );
    assert.equal(facts.adviceCategoryId, facts.categories.Advice);
    assert.equal(facts.homePageCategoryId, facts.categories['Home Page']);
  });

  test('the facts hold: pictures, categories, comments', async () => {
    // Keyed by id so that the facts can be looked up. An id that no post has would throw and so
    // fail the test.
    const posts = new Map((await allPosts()).map((post) => [post.id, post]));
    for (const id of facts.noPicturePostIds) assert.equal(posts.get(id).featured_media, 0);
    for (const id of facts.multiCategoryPostIds) assert.ok(posts.get(id).categories.length > 1);
    // Id 1 is Uncategorized, the category WordPress gives a post that has no other.
    for (const id of facts.uncategorizedOnlyPostIds)
      assert.deepEqual(posts.get(id).categories, [1]);
    const many = await demo.get(`comments?post=${facts.manyCommentsPostId}`);
    assert.ok(Number(many.headers.get('x-wp-total')) > 30);
    for (const id of facts.fewCommentsPostIds) {
      const few = await demo.get(`comments?post=${id}`);
      assert.ok(Number(few.headers.get('x-wp-total')) >= 1, `post ${id} has comments`);
    }
    // The set holds the distinct posts among the first hundred comments; many comments on one post
    // count once.
    const withComments = new Set(
      (await demo.get('comments?per_page=100&page=1')).json.map((/** @type {any} */ c) => c.post),
    );
    assert.ok(withComments.size < posts.size / 2, 'most posts have no comments');
  });

  test('titles carry character references and markup', async () => {
    // All titles are joined into one text, so each piece needs to occur in some title, not in all
    // of them.
    const titles = (await allPosts()).map((post) => post.title.rendered).join('\n');
    for (const piece of ['&#8217;', '<em>', '<strong>', '&amp;', '&#038;', '&#8212;']) {
      assert.ok(titles.includes(piece), piece);
    }
  });

  test('bodies embed the site’s own player page, video and pictures with srcset', async () => {
    const newest = (await demo.get(`posts/${facts.newestPostId}`)).json.content.rendered;
    const iframe = /<iframe[^>]* src="([^"]+)"/.exec(newest)?.[1] ?? '';
    const video = /<video[^>]* src="([^"]+)"/.exec(newest)?.[1] ?? '';
    assert.ok(iframe.startsWith(`${demo.origin}/embed/video/`), iframe);
    // Asks for a 300-wide entry with another one after it, so the srcset offers a real choice.
    assert.match(newest, /<img [^>]*srcset="[^"]+ 300w, /);
    const player = await fetch(iframe);
    assert.equal(player.status, 200);
    // Anchored at the start only, so a charset may follow the type.
    assert.match(player.headers.get('content-type') ?? '', /^text\/html/);
    const clip = await fetch(video);
    assert.equal(clip.status, 200);
    assert.equal(clip.headers.get('content-type'), 'video/mp4');
  });

  test('every address is the site’s own', async () => {
    const texts = [
      JSON.stringify(await allPosts()),
      JSON.stringify((await demo.get('categories?per_page=100')).json),
      JSON.stringify((await demo.get('users')).json),
      JSON.stringify((await demo.get('comments?per_page=100')).json),
    ];
    // The texts are parsed JSON written out again. The site's own text escapes each slash as \/,
    // and this pattern would not find addresses there.
    const addresses = texts.join().match(/\b(https?|ftp):\/\/[^"'\s<>]+/g) ?? [];
    // WordPress's own link relation names ("https://api.w.org/…") are names, not addresses.
    const foreign = addresses.filter(
      (url) =>
        !url.startsWith(`${demo.origin}/`) &&
        url !== demo.origin &&
        !url.startsWith('https://api.w.org/'),
    );
    // Guards the next line: had the pattern matched nothing, an empty list of foreign addresses
    // would prove nothing.
    assert.ok(addresses.length > 1000);
    assert.deepEqual(foreign, []);
  });

  test('another loopback name in Host is kept; any other Host is not', async () => {
    /** @param {string} host */
    const mediaUrl = (host) =>
      new Promise((resolve, reject) => {
        const path = `/wp-json/wp/v2/media/${facts.tinyPictureMediaId}`;
        http
          .get(
            { host: '127.0.0.1', port: demo.site.port, path, headers: { Host: host } },
            (response) => {
              let text = '';
              response
                .on('data', (chunk) => (text += chunk))
                .on('end', () => resolve(JSON.parse(text).source_url));
            },
          )
          .on('error', reject);
      });
    const port = demo.site.port;
    // Three cases: localhost with the right port is used for the addresses in the answer, while a
    // name that is not loopback, or localhost with the wrong port, gets the site's own origin.
    assert.ok((await mediaUrl(`localhost:${port}`)).startsWith(`http://localhost:${port}/`));
    assert.ok((await mediaUrl(`news.example.com:${port}`)).startsWith(`${demo.origin}/`));
    assert.ok((await mediaUrl(`localhost:${port + 1}`)).startsWith(`${demo.origin}/`));
  });

  test('the post count follows postCount', async () => {
    const larger = await startTestSite({ postCount: 320 });
    try {
      // With 320 posts, three pages of 100 leave 20 for the fourth.
      const answer = await larger.get('posts?per_page=100&page=4');
      assert.equal(answer.headers.get('x-wp-total'), '320');
      assert.equal(answer.json.length, 20);
    } finally {
      // Closed even when an assertion fails, as a server still listening can keep the test process
      // from ending.
      await larger.site.close();
    }
  });
});

describe('determinism', () => {
  test('two starts with the same clock answer the same JSON and pictures', async () => {
    // A fixed clock is needed because post dates count back from the start, and two starts a
    // moment apart could otherwise differ.
    const now = Date.parse('2026-06-01T12:00:00Z');
    const first = await startTestSite({ now });
    const second = await startTestSite({ now });
    try {
      const paths = [
        'posts?per_page=100',
        'categories?per_page=100',
        'users',
        'comments?per_page=100',
        `media/${facts.tinyPictureMediaId}`,
      ];
      for (const path of paths) {
        const [a, b] = await Promise.all([first.get(path), second.get(path)]);
        assert.equal(
          a.text.replaceAll(first.origin.replaceAll('/', '\\/'), ''),
          b.text.replaceAll(second.origin.replaceAll('/', '\\/'), ''),
          path,
        );
      }
      const [post] = (await first.get('posts?per_page=1')).json;
      const media = (await first.get(`media/${post.featured_media}`)).json;
      // Cutting off the first site's origin leaves a path that can be asked of both sites.
      const path = media.media_details.sizes.medium.source_url.slice(first.origin.length);
      assert.deepEqual(
        await fetchPhoto(first.origin + path),
        await fetchPhoto(second.origin + path),
      );
      // The newest post is 4 minutes 12 seconds older than the clock. The local date equals UTC
      // here, so the site's time zone has no offset.
      assert.equal(post.date, '2026-06-01T11:55:48');
    } finally {
      await Promise.all([first.site.close(), second.site.close()]);
    }
  });

  test('a photo is drawn the same from the same seed, and differently from another', () => {
    const photo = drawPhoto(7, 160, 100);
    // Three bytes for each pixel and no header: 160 × 100 × 3 = 48,000.
    assert.equal(photo.length, 160 * 100 * 3);
    // A second call with the same arguments must give equal bytes; deepEqual compares contents, so
    // a new buffer is fine.
    assert.deepEqual(drawPhoto(7, 160, 100), photo);
    assert.notDeepEqual(drawPhoto(8, 160, 100), photo);
  });
});
