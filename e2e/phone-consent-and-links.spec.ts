/*
 * Starts the app on a simulated phone and checks what it asks of the native side: the consent and
 * banner calls to AdMob, and where opened addresses lead. Each test sets the phone's answers
 * before the start where the case depends on them, then reads the recorded calls. Those records
 * live in the test process and not in the page, so they are awaited with expect.poll instead of
 * locator checks.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { API, SITE } from './support/demo-site';
import { FakePhone } from './support/phone/fake-phone';
import { expect, test } from './support/phone/phone-test';
import { cardTitles, openFromMenu, screenOf, topScreen } from './support/screens';

/** The site configuration the run's build was made from (see scripts/e2e-env.mjs). */
const CONFIG = JSON.parse(
  readFileSync(process.env['SITE_CONFIG'] ?? 'site.config.json', 'utf8'),
) as {
  bannerAdUnitId: string;
};

/**
 * Returns once a home card is visible, which says nothing about the ad calls; the tests wait for
 * those themselves.
 */
async function startWithPosts(page: Page, phone: FakePhone): Promise<void> {
  await phone.open(page);
  await expect(cardTitles(screenOf(page, 'home')).first()).toBeVisible();
}

/** The AdMob calls of the consent flow and the banner, by method, in order. */
const adCalls = (phone: FakePhone) => phone.callsTo('AdMob').map((call) => call.method);

test.describe('the banner after consent', () => {
  test('shows the consent form where it is required, then one banner with the configured unit for the whole run', async ({
    page,
    phone,
  }) => {
    phone.consent = {
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'UNKNOWN',
    };
    await startWithPosts(page, phone);
    await expect.poll(() => phone.banner).toBeDefined();
    expect(phone.banner).toMatchObject({ adId: CONFIG.bannerAdUnitId, npa: false });
    const calls = adCalls(phone);
    // The first call of each method is compared: a log of request, form, banner gives 0 < 1 and 1
    // < 2. A form that was never shown gives -1 and fails here.
    expect(calls.indexOf('requestConsentInfo')).toBeLessThan(calls.indexOf('showConsentForm'));
    expect(calls.indexOf('showConsentForm')).toBeLessThan(calls.indexOf('showBanner'));

    // A new home screen keeps the banner that is there.
    await openFromMenu(page, 'Home');
    await expect(cardTitles(screenOf(page, 'home')).first()).toBeVisible();
    // A second banner call that must not happen cannot be polled for, so the test allows it some
    // time to appear.
    await page.waitForTimeout(300);
    expect(phone.callsTo('AdMob', 'showBanner')).toHaveLength(1);

    // The consent flow asked for a way to change the choice: Settings offers it.
    await expect(page.locator('ion-menu .menu-entry').first()).toBeHidden();
    await openFromMenu(page, 'Settings');
    await screenOf(page, 'settings').getByText('Privacy choices').click();
    await expect.poll(() => phone.callsTo('AdMob', 'showPrivacyOptionsForm').length).toBe(1);
  });

  test('asks for non-personalised ads when the reader refused tracking', async ({
    page,
    phone,
  }) => {
    // Tracking starts undecided, so the app has to ask; the refusal must then reach the banner as
    // npa: true.
    phone.tracking = 'notDetermined';
    phone.trackingAnswer = 'denied';
    await startWithPosts(page, phone);
    await expect.poll(() => phone.banner).toBeDefined();
    expect(phone.banner).toMatchObject({ adId: CONFIG.bannerAdUnitId, npa: true });
    expect(adCalls(phone)).toContain('requestTrackingAuthorization');
  });

  test('requests no banner while the consent allows no ads, and offers no privacy choices', async ({
    page,
    phone,
  }) => {
    phone.consent = { ...phone.consent, canRequestAds: false };
    await startWithPosts(page, phone);
    // Waits for the consent request first, since before it a missing banner would prove nothing.
    await expect.poll(() => phone.callsTo('AdMob', 'requestConsentInfo').length).toBe(1);
    await page.waitForTimeout(300);
    expect(phone.callsTo('AdMob', 'showBanner')).toEqual([]);
    await openFromMenu(page, 'Settings');
    // A visible entry shows that the settings are drawn; on an empty screen the count of 0 below
    // would pass too early.
    await expect(screenOf(page, 'settings').getByText('Night Mode')).toBeVisible();
    await expect(screenOf(page, 'settings').getByText('Privacy choices')).toHaveCount(0);
  });
});

test.describe("the site's addresses opened in the app", () => {
  test('a post address opens the reader, a category address its feed, another address the browser', async ({
    page,
    phone,
    request,
  }) => {
    const [post] = (await (await request.get(`${API}/posts?per_page=1`)).json()) as {
      link: string;
      title: { rendered: string };
    }[];
    const categories = (await (await request.get(`${API}/categories?per_page=100`)).json()) as {
      link: string;
      name: string;
      count: number;
    }[];
    // The feed must show a card, so a category without posts will not do.
    const category = categories.find((candidate) => candidate.count > 0)!;
    await startWithPosts(page, phone);

    await phone.fire('App', 'appUrlOpen', { url: post.link });
    await expect(screenOf(page, 'reader')).toBeVisible();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-SINGLE-PAGE');

    await phone.fire('App', 'appUrlOpen', { url: category.link });
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-RECENT-NEWS-PAGE');
    await expect(cardTitles(screenOf(page, 'categoryFeed')).first()).toBeVisible();

    const other = `${SITE}/wp-login.php`;
    await phone.fire('App', 'appUrlOpen', { url: other });
    // The list must hold this one address, which also shows that the post and category links were
    // not handed to the browser.
    await expect
      .poll(() => phone.callsTo('AppLauncher', 'openUrl').map((call) => call.options['url']))
      .toEqual([other]);
  });

  test('a post address that started the app opens the reader over the home screen', async ({
    page,
    phone,
    request,
  }) => {
    const [post] = (await (await request.get(`${API}/posts?per_page=1&offset=3`)).json()) as {
      link: string;
    }[];
    // The address is set before the start, unlike the events fired at a running app above.
    // startWithPosts is not used because it waits for a visible home card, and here the reader is
    // expected on top.
    phone.launchUrl = post.link;
    await phone.open(page);
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-SINGLE-PAGE');
  });
});
