/*
 * Feeds the app script payloads and script addresses from the site and checks that none of them
 * runs or stays in the page, while players, videos and texts still show. Each test prepares the
 * site's answers, starts watching for dialogs and only then loads the app. After each larger step
 * the same check looks at the flag the payloads set, the dialogs seen, the app's markup and stray
 * errors. One test uses the site's own hostile texts, the other rewrites picture, avatar and link
 * addresses on their way to the page.
 */
import { BrowserContext, Page } from '@playwright/test';
import { fastAnimations, pictureAddresses } from './support/app-health';
import { API, resetSite, setControls, siteFacts, sitePost } from './support/demo-site';
import { AppHealth, expect, test } from './support/fixtures';
import {
  cardTitles,
  featuredTitle,
  goBack,
  openCommentsOfReader,
  openFromMenu,
  screenOf,
  storedText,
} from './support/screens';

/*
 * The site's texts and addresses are not trusted: script payloads in titles, bodies,
 * category names and comments, and `javascript:` or `data:` addresses, must never run,
 * while the site's embedded players and videos still show. What the app shares and stores
 * is the site's own text.
 */

// page.route sees every request only without a service worker in between.
test.use({ serviceWorkers: 'block' });

/**
 * Serves both to answer the share pages and to recognise them once open, so a service missing here
 * would be neither answered nor matched.
 */
const SHARE_SERVICES = /^https:\/\/(wa\.me|www\.facebook\.com|twitter\.com)\//;

/**
 * Carries what the repeated check needs from one step to the next.
 */
interface Watch {
  /**
   * The very array the dialog listener adds to, so a dialog opened later still shows up in it.
   */
  dialogs: string[];
  health: AppHealth;
}

/**
 * Call it before the page loads, or dialogs during start-up are missed. Each dialog is dismissed
 * because an open one would block the page.
 */
function watch(page: Page, health: AppHealth): Watch {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return { dialogs, health };
}

/** Share pages open in new tabs; they are answered here, so nothing leaves the machine. */
async function answerSharePages(context: BrowserContext): Promise<void> {
  // Set on the context because a route on the page alone would not cover the new tabs.
  await context.route(SHARE_SERVICES, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>shared</title>' }),
  );
}

/** No payload ran in any frame, no dialog opened, and none of their markup is left in the page. */
async function expectNothingRan(page: Page, { dialogs, health }: Watch): Promise<void> {
  // Texts and pictures that are still arriving could bring a payload with them, so the requests
  // must have ended before anything is inspected.
  await health.network.settled();
  // Frames that have loaded something (a lazy frame out of view has not started yet).
  for (const frame of page.frames().filter((f) => f.url() !== '' && !f.isDetached())) {
    // Each frame has its own window, so a script that ran inside an embedded frame leaves its flag
    // there and not on the main page.
    const pwned = await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned);
    expect(pwned, `window.__pwned in ${frame.url()}`).toBeUndefined();
  }
  expect(dialogs, 'dialogs').toEqual([]);
  const leftovers = await page.evaluate(() => {
    const root = document.querySelector('app-root');
    // Without the app there would be no elements to search and the check would pass on a blank
    // page, so this counts as a finding.
    if (!root) return ['no app'];
    const found: string[] = [];
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.tagName === 'SCRIPT') found.push('a script element');
      if (element.tagName === 'IFRAME' && element.hasAttribute('srcdoc'))
        found.push('iframe srcdoc');
      for (const attribute of Array.from(element.attributes)) {
        // Catches inline handlers such as onerror and onload by the start of their name.
        if (/^on/i.test(attribute.name)) found.push(`${element.tagName} ${attribute.name}`);
        // Looks at the value of each attribute, not just href and src. Leading spaces are allowed
        // for, since browsers ignore them in an address.
        if (/^\s*(javascript|data):/i.test(attribute.value)) {
          found.push(`${element.tagName} ${attribute.name}="${attribute.value.slice(0, 40)}"`);
        }
      }
    }
    // Returns descriptions instead of a yes or no, so that a failure names the element.
    return found;
  });
  expect(leftovers, 'payload markup in the app').toEqual([]);
  await health.expectNoStrayErrors();
}

test.beforeEach(async ({ page, request }) => {
  await fastAnimations(page);
  await resetSite(request);
});

test('payloads in titles, bodies, category names and comments never run', async ({
  health,
  page,
  request,
  context,
}) => {
  // Comes before the post is read below, so that the texts used for comparison are the hostile
  // ones the app will receive.
  await setControls(request, { hostile: true });
  const facts = await siteFacts(request);
  const hostilePost = await sitePost(request, facts.newestPostId);
  await answerSharePages(context);
  const watched = watch(page, health);

  await page.goto('/');
  const featured = featuredTitle(page);
  await expect(featured).toBeVisible();
  await expectNothingRan(page, watched);
  // The title as home shows it is the reference for the reader, the shared text and the bookmark
  // list later on.
  const shownTitle = (await featured.textContent()) ?? '';
  expect(shownTitle.trim().length).toBeGreaterThan(0);
  expect(shownTitle).not.toContain('pwned');

  await page.locator('app-home .featured-open').click();
  const reader = screenOf(page, 'reader');
  const body = reader.locator('.reader-body');
  await expect(reader.locator('.reader-title')).toHaveText(shownTitle);
  await expect(body).toContainText('Readers reported strange messages.');
  // The site's own player and video still show.
  const frame = body.locator('iframe[src*="/embed/video/"]');
  // A lazy frame starts loading only near the visible area, so it is scrolled there before its
  // address is awaited.
  await frame.scrollIntoViewIfNeeded();
  await expect(frame).toBeVisible();
  await expect(body.locator('video')).toBeVisible();
  // The list of frames is not a locator and does not wait by itself, hence the poll.
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/embed/video/')), {
      message: 'the embedded player loaded',
    })
    .toBe(true);
  await body.getByText('Read more').click();
  await expectNothingRan(page, watched);

  // Stored and shared values are the site's own text.
  await reader.locator('.reader-bookmark').click();
  const stored = JSON.parse((await storedText(page, 'bookmark')) ?? '{}')[hostilePost.id];
  // Storage keeps the site's HTML unchanged, payload included. The checks on what is shown must
  // therefore hold again when the bookmark is opened.
  expect(stored.title).toBe(hostilePost.title.rendered);
  expect(stored.content).toBe(hostilePost.content.rendered);
  expect(stored.link).toBe(hostilePost.link);
  const popup = context.waitForEvent('page');
  await reader.getByRole('button', { name: 'Share on WhatsApp' }).click();
  const shared = await popup;
  await shared.waitForURL(SHARE_SERVICES);
  // The query value is decoded on reading, so it can be compared directly: the shown title, a
  // space, then the post's link.
  expect(new URL(shared.url()).searchParams.get('text')).toBe(
    `${shownTitle.trim()} ${hostilePost.link}`,
  );
  await shared.close();

  const comments = await openCommentsOfReader(page);
  const answer = await (await request.get(`${API}/comments?post=${hostilePost.id}`)).json();
  const hostileComment = answer.find(
    (comment: { id: number }) => comment.id === facts.hostileCommentId,
  );
  // The author's name is shown as text, exactly as the site sent it.
  await expect(comments.locator('.comment-author', { hasText: 'Mallory' })).toHaveText(
    hostileComment.author_name,
  );
  await expectNothingRan(page, watched);
  await goBack(page, comments);

  await openFromMenu(page, 'Category');
  const grid = screenOf(page, 'categories');
  const technology = grid.locator('.category-card', { hasText: 'Technology' });
  await expect(technology.locator('.category-name')).toHaveText('Technology');
  await expectNothingRan(page, watched);
  await technology.click();
  await expect(cardTitles(screenOf(page, 'categoryFeed')).first()).toBeVisible();
  await expectNothingRan(page, watched);

  await openFromMenu(page, 'Bookmark');
  const bookmarks = screenOf(page, 'bookmarks');
  await expect(cardTitles(bookmarks)).toHaveText([shownTitle.trim()]);
  // Opens the post from the bookmark, whose stored copy still has the payload, so the final check
  // covers this path too.
  await bookmarks.locator('.post-card-open').click();
  await expect(screenOf(page, 'reader').locator('.reader-body video')).toBeVisible();
  await expectNothingRan(page, watched);
});

test('javascript: and data: addresses for pictures, avatars and post links never run', async ({
  health,
  page,
  request,
  context,
}) => {
  const facts = await siteFacts(request);
  const SCRIPT_URL = 'javascript:window.__pwned=1';
  // One plain script address, one page that sets the flag on its parent and one picture that sets
  // it while loading.
  const hostileAddresses = [
    SCRIPT_URL,
    'data:text/html,<script>parent.__pwned=1</script>',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"/>',
  ];
  let served = 0;
  // Hands the addresses out in turn, starting again with the first at the fourth call, so the
  // different kinds all get used.
  const nextAddress = () => hostileAddresses[served++ % hostileAddresses.length];
  await page.route('**/wp-json/wp/v2/media/*', async (route) => {
    const media = await (await route.fetch()).json();
    await route.fulfill({ json: { ...media, source_url: nextAddress() } });
  });
  // Three calls for each comment give it all three kinds, one per avatar size.
  await page.route('**/wp-json/wp/v2/comments?*', async (route) => {
    const comments = await (await route.fetch()).json();
    await route.fulfill({
      json: comments.map((comment: Record<string, unknown>) => ({
        ...comment,
        author_avatar_urls: { 24: nextAddress(), 48: nextAddress(), 96: nextAddress() },
      })),
    });
  });
  // Only the newest post gets the script link; the others pass unchanged and the list stays
  // usable.
  await page.route('**/wp-json/wp/v2/posts?*', async (route) => {
    const posts = await (await route.fetch()).json();
    await route.fulfill({
      json: posts.map((post: { id: number }) =>
        post.id === facts.newestPostId ? { ...post, link: SCRIPT_URL } : post,
      ),
    });
  });
  await answerSharePages(context);
  const watched = watch(page, health);

  await page.goto('/');
  await expect(featuredTitle(page)).toBeVisible();
  await expectNothingRan(page, watched);
  const odd = (await pictureAddresses(page)).filter((address) =>
    /^(javascript|data):/i.test(address),
  );
  expect(odd, 'pictures from javascript: or data: addresses').toEqual([]);

  await page.locator('app-home .featured-open').click();
  const reader = screenOf(page, 'reader');
  await expect(reader.locator('.reader-title')).toBeVisible();
  // A picture with an unusable address is left out altogether, not shown as a broken image.
  await expect(reader.locator('.reader-picture')).toHaveCount(0);
  for (const service of ['WhatsApp', 'Facebook', 'Twitter']) {
    const popup = context.waitForEvent('page');
    await reader.getByRole('button', { name: `Share on ${service}` }).click();
    const shared = await popup;
    await shared.waitForURL(SHARE_SERVICES);
    // The link goes to the service as text inside its own address, never opened itself.
    expect(decodeURIComponent(shared.url())).toContain(SCRIPT_URL);
    await shared.close();
  }
  // An exact name is needed, because "Share" is also part of the names of the three service
  // buttons.
  await reader.getByRole('button', { name: 'Share', exact: true }).click();
  await expectNothingRan(page, watched);

  await reader.locator('.reader-bookmark').click();
  const stored = JSON.parse((await storedText(page, 'bookmark')) ?? '{}')[facts.newestPostId];
  expect(stored.link, 'the stored link is the site text').toBe(SCRIPT_URL);

  const comments = await openCommentsOfReader(page);
  // The comments themselves must still be listed; only their avatar images are missing.
  await expect(comments.locator('.comment')).toHaveCount(3);
  await expect(comments.locator('img.comment-avatar')).toHaveCount(0);
  await expectNothingRan(page, watched);
});
