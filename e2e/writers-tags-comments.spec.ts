/*
 * Compares what the app shows for writers, tags, comments and bookmarks with what the demo site's
 * own API answers. Expected data is fetched through Playwright's request context, which page.route
 * does not intercept, so a test can break the app's requests and still learn the true values. The
 * facts are read again after each reset and shared through one variable. Titles pass through
 * asText before comparison, because the API gives HTML and the screens show text.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  API,
  SiteFacts,
  SitePost,
  bookmarkRecordOf,
  clearSiteLog,
  resetSite,
  siteFacts,
  siteLog,
  sitePost,
} from './support/demo-site';
import {
  cardTitles,
  goBack,
  openFromMenu,
  screenOf,
  scrollToEnd,
  seedLocalStore,
  storedText,
} from './support/screens';

/*
 * The reader says who wrote the post and shows its tags, each leading to a feed of its own,
 * and the comments list shows every comment of a long thread, each reply under its comment.
 */

let facts: SiteFacts & { manyCommentsCount: number };

// The reset comes first so that the facts describe the restored site. They are unset while the
// describe blocks are being collected, so they can be read only inside tests and helpers called
// from them.
test.beforeEach(async ({ request }) => {
  await resetSite(request);
  facts = (await siteFacts(request)) as typeof facts;
});

/**
 * The query is passed on as it is, and the answer keeps the site's order, which the feed tests
 * take as the expected order of cards.
 */
async function sitePosts(request: APIRequestContext, query: string): Promise<SitePost[]> {
  return (await request.get(`${API}/posts?${query}`)).json();
}

/** Titles as the screens show them: the site's rendered HTML, as text. */
async function asText(page: Page, posts: SitePost[]): Promise<string[]> {
  // Parsing runs in the page because Node has no DOMParser; "Q&amp;A" comes back as "Q&A". The
  // result keeps the order of the posts.
  return page.evaluate(
    (texts) =>
      texts.map(
        (text) => new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '',
      ),
    posts.map((post) => post.title.rendered),
  );
}

/**
 * Each call is a full page load: the app's memory is lost, while localStorage and registered
 * routes stay. It waits for the title alone, so the byline, tags and body still need assertions
 * that retry.
 */
async function openReader(page: Page, postId: number): Promise<Locator> {
  await page.goto(`/single-page/${postId}`);
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-title')).not.toBeEmpty();
  return reader;
}

/** The writer's name and the tag names of a post, as the site has them. */
async function writerAndTags(request: APIRequestContext, post: SitePost) {
  const writer = await (await request.get(`${API}/users/${post.author}`)).json();
  // facts.tags maps names to ids; this turns it round so the post's tag ids can be looked up. The
  // names come out in the order of post.tags, and toHaveText with an array compares in that order.
  const names = Object.fromEntries(Object.entries(facts.tags).map(([name, id]) => [id, name]));
  return { writer: writer.name as string, tags: post.tags.map((id) => names[id]) };
}

test.describe("the writer's feed", () => {
  test('opens from the "By" line with the writer\'s posts, newest first, and more on scroll', async ({
    page,
  }) => {
    const post = await sitePost(page.request, facts.newestPostId);
    const { writer } = await writerAndTags(page.request, post);
    const reader = await openReader(page, post.id);
    await expect(reader.locator('.post-byline')).toHaveText(`By ${writer}`);

    await reader.getByRole('button', { name: writer, exact: true }).click();
    const feed = screenOf(page, 'writerFeed');
    await expect(feed.locator('ion-title')).toHaveText(writer);
    const all = [...(await sitePosts(page.request, `author=${post.author}&per_page=100`))];
    // The feed loads 30 cards at a time, so without a 31st post the scroll would have nothing to
    // add and all[30] would be undefined.
    expect(all.length, 'the writer has more than a page of posts').toBeGreaterThan(30);
    await expect(cardTitles(feed)).toHaveText(await asText(page, all.slice(0, 30)));
    await scrollToEnd(feed);
    // Two pages make at most 60 cards: a writer with 45 posts must show 45, one with 75 must show
    // 60.
    await expect(cardTitles(feed)).toHaveCount(Math.min(60, all.length));
    // Index 30 is the first card of the second page; it must carry on from the first page without
    // repeating or skipping a post.
    await expect(cardTitles(feed).nth(30)).toHaveText((await asText(page, [all[30]]))[0]);
    await expect(page).toHaveURL(new RegExp(`/author/${post.author}/`));

    await goBack(page, feed);
    await expect(screenOf(page, 'reader').locator('.post-byline')).toBeVisible();
  });

  test('opens from its address, also after a reload', async ({ page }) => {
    const writerId = facts.authors["Sam O'Connor"];
    const posts = await sitePosts(page.request, `author=${writerId}&per_page=30`);
    // The bare address carries only the id, so the writer's name in the title has to be found from
    // that.
    await page.goto(`/author/${writerId}`);
    const feed = screenOf(page, 'writerFeed');
    await expect(feed.locator('ion-title')).toHaveText("Sam O'Connor");
    await expect(cardTitles(feed)).toHaveText(await asText(page, posts));
    await page.reload();
    await expect(screenOf(page, 'writerFeed').locator('ion-title')).toHaveText("Sam O'Connor");
    await expect(cardTitles(screenOf(page, 'writerFeed')).first()).toHaveText(
      (await asText(page, posts))[0],
    );
  });

  test('a writer the stored users lack is named through users/<id>; one the site lacks shows no line', async ({
    page,
  }) => {
    // The sync's list of users comes back empty: the reader must ask for the one writer.
    await page.route(/\/wp-json\/wp\/v2\/users\?/, (route) =>
      route.fulfill({ json: [], headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    const post = await sitePost(page.request, facts.newestPostId);
    const { writer } = await writerAndTags(page.request, post);
    // writerAndTags itself asks for users/<id>, so the log is cleared after it; otherwise its
    // request could be counted as the app's.
    await clearSiteLog(page.request);
    const reader = await openReader(page, post.id);
    await expect(reader.locator('.post-byline')).toHaveText(`By ${writer}`);
    const paths = (await siteLog(page.request)).map((entry) => entry.path);
    expect(
      paths.filter((path) => path.startsWith(`/wp-json/wp/v2/users/${post.author}`)),
    ).toHaveLength(1);

    // Passes the real post through with its author swapped for an id the site lacks. The pattern
    // needs a number after posts/, so lists of posts are untouched.
    await page.route(/\/wp-json\/wp\/v2\/posts\/\d+/, async (route) => {
      const answer = await route.fetch();
      route.fulfill({ response: answer, json: { ...(await answer.json()), author: 999999 } });
    });
    await page.reload();
    const again = screenOf(page, 'reader');
    await expect(again.locator('.reader-title')).not.toBeEmpty();
    // A count of 0 also holds before anything has rendered, so the title and a tag are awaited
    // before the missing byline is checked.
    await expect(again.locator('.post-tag').first()).toBeVisible();
    await expect(again.locator('.post-byline')).toHaveCount(0);
  });
});

test.describe("the tag's feed", () => {
  test("opens from a chip of the reader with the tag's posts, and from its address", async ({
    page,
  }) => {
    const post = await sitePost(page.request, facts.newestPostId);
    const { tags } = await writerAndTags(page.request, post);
    const reader = await openReader(page, post.id);
    await expect(reader.locator('.post-tag')).toHaveText(tags);

    const tagId = facts.tags['Harbour ferry'];
    const posts = await sitePosts(page.request, `tags=${tagId}&per_page=30`);
    await reader.getByRole('button', { name: 'Harbour ferry', exact: true }).click();
    const feed = screenOf(page, 'tagFeed');
    await expect(feed.locator('ion-title')).toHaveText('Harbour ferry');
    await expect(cardTitles(feed)).toHaveText(await asText(page, posts));
    await expect(page).toHaveURL(new RegExp(`/tag/${tagId}/`));

    await page.reload();
    const reloaded = screenOf(page, 'tagFeed');
    await expect(reloaded.locator('ion-title')).toHaveText('Harbour ferry');
    await expect(cardTitles(reloaded)).toHaveText(await asText(page, posts));

    // The key is the name in its HTML-escaped form, while the screen must show the decoded text.
    await page.goto(`/tag/${facts.tags['Q&amp;A']}`);
    await expect(screenOf(page, 'tagFeed').locator('ion-title')).toHaveText('Q&A');
    await page.goto('/tag/999999');
    await expect(screenOf(page, 'tagFeed').locator('.unavailable')).toContainText(
      "This tag's posts could not be loaded.",
    );
  });

  test('a post without tags shows none, and a failed tags request shows the names kept', async ({
    page,
  }) => {
    const untagged = facts.untaggedPostIds[0];
    let reader = await openReader(page, untagged);
    await expect(reader.locator('.reader-body')).not.toBeEmpty();
    await expect(reader.locator('.post-tags')).toHaveCount(0);

    reader = await openReader(page, facts.newestPostId);
    // This load has to succeed before the route below breaks tag requests: it is what gives the
    // app names to keep.
    await expect(reader.locator('.post-tag')).toHaveCount(2);
    await page.route(/\/wp-json\/wp\/v2\/tags\?/, (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    reader = await openReader(page, facts.newestPostId);
    await expect(reader.locator('.post-tag')).toHaveText(['Election 2027', 'Harbour ferry']);
    // Playwright tries the route registered last first, so this answer replaces the 500 above: a
    // success status with an object where a list belongs.
    await page.route(/\/wp-json\/wp\/v2\/tags\?/, (route) =>
      route.fulfill({ json: { not: 'a list' }, headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    // Removes the kept names, so the next load has neither a usable answer nor a stored copy and
    // must show no tags.
    await page.evaluate(() => localStorage.removeItem('tags'));
    reader = await openReader(page, facts.newestPostId);
    await expect(reader.locator('.post-byline')).toBeVisible();
    await expect(reader.locator('.post-tags')).toHaveCount(0);
  });
});

test.describe('every comment in its thread', () => {
  test('a post with 42 comments shows all of them as the reader scrolls, each reply under its comment', async ({
    page,
  }) => {
    const postId = facts.manyCommentsPostId;
    const site = [
      ...(await (await page.request.get(`${API}/comments?post=${postId}&per_page=100`)).json()),
    ] as { id: number; parent: number }[];
    expect(site).toHaveLength(42);
    const byId = new Map(site.map((comment) => [comment.id, comment]));
    // Climbs from a comment to the top of its thread; a parent of 0 ends the climb, as does a
    // parent that is not in the list. For a comment 9 answering 5, which answers 2, the head is 2.
    const headOf = (comment: { id: number; parent: number }) => {
      let head = comment;
      while (head.parent && byId.has(head.parent)) head = byId.get(head.parent)!;
      return head.id;
    };
    const replies = site.filter((comment) => comment.parent);
    expect(replies.length).toBeGreaterThan(2);

    const reader = await openReader(page, postId);
    await reader.getByRole('button', { name: 'Comments (42)' }).click();
    const list = screenOf(page, 'comments');
    // The first page holds 30 comments; scrolling to the end brings the other 12.
    await expect(list.locator('.comment')).toHaveCount(30);
    await scrollToEnd(list);
    await expect(list.locator('.comment')).toHaveCount(42);

    for (const reply of replies) {
      // Finds the thread by the reply it contains, then checks that the thread's direct comment is
      // the head worked out from the site's data. A reply to a reply is thus expected in its
      // topmost ancestor's thread.
      const thread = list.locator('.comment-thread', { has: page.locator(`#comment-${reply.id}`) });
      await expect(thread.locator(':scope > .comment')).toHaveAttribute(
        'id',
        `comment-${headOf(reply)}`,
      );
      await expect(thread.locator(`.comment-replies > #comment-${reply.id}`)).toHaveCount(1);
    }
    const heads = site
      .filter((comment) => !comment.parent)
      .map((comment) => `comment-${comment.id}`);
    // This count retries until the list has settled; evaluateAll below reads once, and compares
    // the order of the heads with the site's.
    await expect(list.locator('.comment-thread > .comment')).toHaveCount(heads.length);
    expect(
      await list.locator('.comment-thread > .comment').evaluateAll((all) => all.map((e) => e.id)),
    ).toEqual(heads);
  });
});

test.describe('bookmarks keep the writer and the tags', () => {
  test('a bookmark made in the reader keeps them; one stored before them opens without', async ({
    page,
  }) => {
    const older = await sitePost(page.request, facts.manyCommentsPostId);
    // Seeded before the first navigation and applied once per tab, so later loads do not overwrite
    // the bookmark made in the test.
    await seedLocalStore(page, {
      bookmark: JSON.stringify({ [older.id]: bookmarkRecordOf(older, '') }),
    });
    const post = await sitePost(page.request, facts.newestPostId);
    const { writer, tags } = await writerAndTags(page.request, post);
    const reader = await openReader(page, post.id);
    await reader.locator('.bookmark-in-reader').click();
    const stored = JSON.parse((await storedText(page, 'bookmark'))!);
    // Checks these two fields and ignores whatever else the record holds.
    expect(stored[post.id]).toMatchObject({ author: post.author, tags: post.tags });

    await openFromMenu(page, 'Bookmark');
    const bookmarks = screenOf(page, 'bookmarks');
    await expect(cardTitles(bookmarks)).toHaveCount(2);
    // The seeded bookmark is expected first and the new one second, so index 1 opens the record
    // that has a writer and tags.
    await cardTitles(bookmarks).nth(1).click();
    let opened = screenOf(page, 'reader');
    await expect(opened.locator('.post-byline')).toHaveText(`By ${writer}`);
    await expect(opened.locator('.post-tag')).toHaveText(tags);
    await goBack(page, opened);

    await cardTitles(screenOf(page, 'bookmarks')).first().click();
    opened = screenOf(page, 'reader');
    // Title and body are awaited first, so the missing byline and tags are judged on a filled
    // reader.
    await expect(opened.locator('.reader-title')).not.toBeEmpty();
    await expect(opened.locator('.reader-body')).not.toBeEmpty();
    await expect(opened.locator('.post-byline')).toHaveCount(0);
    await expect(opened.locator('.post-tags')).toHaveCount(0);
  });
});
