/*
 * Drives the app on a fake phone and checks its push notifications mainly through the calls
 * recorded for the `OneSignalPush` plugin. A test first waits for home's first card, then polls
 * the record, since plugin calls may come later than the cards. Opening the same page again stands
 * for a restart and keeps the record, so counts run on across it. The expected app id is read
 * while the module loads, so an unreadable configuration stops these tests before they start.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { API } from './support/demo-site';
import { FakePhone } from './support/phone/fake-phone';
import { expect, test } from './support/phone/phone-test';
import { cardTitles, openFromMenu, screenOf, topScreen } from './support/screens';

/** The site configuration the run's build was made from (see scripts/e2e-env.mjs). */
const CONFIG = JSON.parse(
  readFileSync(process.env['SITE_CONFIG'] ?? 'site.config.json', 'utf8'),
) as { oneSignal: { appID: string } };

async function startWithPosts(page: Page, phone: FakePhone): Promise<void> {
  await phone.open(page);
  await expect(cardTitles(screenOf(page, 'home')).first()).toBeVisible();
}

const prompts = (phone: FakePhone) => phone.callsTo('OneSignalPush', 'requestPermission').length;

test('registers for push with the configured app id and asks for permission once, after the first posts', async ({
  page,
  phone,
}) => {
  expect(CONFIG.oneSignal.appID).not.toBe('');
  await startWithPosts(page, phone);
  // The full list of calls is compared, so a second `init` or an extra argument fails too.
  await expect
    .poll(() => phone.callsTo('OneSignalPush', 'init').map((call) => call.args))
    .toEqual([[CONFIG.oneSignal.appID]]);
  await expect.poll(() => prompts(phone)).toBe(1);
  expect(phone.notificationsAllowed).toBe(true);
  await expect.poll(() => phone.callsTo('OneSignalPush', 'optInPushSubscription').length).toBe(1);

  // A restart registers again and asks nothing more.
  await startWithPosts(page, phone);
  await expect.poll(() => phone.callsTo('OneSignalPush', 'init').length).toBe(2);
  // A prompt that must not come cannot be polled for: the count is already 1 and would pass at
  // once. The pause gives a late one time to show.
  await page.waitForTimeout(300);
  expect(prompts(phone)).toBe(1);

  await openFromMenu(page, 'Settings');
  await expect(
    screenOf(page, 'settings').locator('ion-toggle', { hasText: 'Notifications' }),
  ).toHaveJSProperty('checked', true);
});

test('a refused permission is not asked again, and Settings says how to allow it', async ({
  page,
  phone,
}) => {
  // Set before the app opens, because the start itself asks for permission.
  phone.allowsNotifications = false;
  await startWithPosts(page, phone);
  await expect.poll(() => prompts(phone)).toBe(1);
  await openFromMenu(page, 'Settings');
  const settings = screenOf(page, 'settings');
  const toggle = settings.locator('ion-toggle', { hasText: 'Notifications' });
  await expect(toggle).toHaveJSProperty('checked', false);
  await expect(toggle).toHaveJSProperty('disabled', true);
  await expect(settings.getByRole('note')).toContainText("in your phone's settings");
  expect(prompts(phone)).toBe(1);
});

test('a tapped notification opens its post in the reader', async ({ page, phone, request }) => {
  // Takes the sixth post, so a reader that simply opened the newest would fail.
  const [post] = (await (await request.get(`${API}/posts?per_page=1&offset=5`)).json()) as {
    id: number;
    title: { rendered: string };
  }[];
  await startWithPosts(page, phone);
  // The tap is fired only after the listener is registered; an earlier one would reach nobody.
  await expect
    .poll(() => phone.callsTo('OneSignalPush', 'addNotificationClickListener').length)
    .toBe(1);
  const delivered = await phone.fireCordova('OneSignalPush', 'addNotificationClickListener', {
    notification: { notificationId: 'n-1', title: 'News', additionalData: { post_id: post.id } },
    result: {},
  });
  expect(delivered).toBe(1);
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'APP-SINGLE-PAGE');
  await expect.poll(() => page.url()).toContain(`/single-page/${post.id}`);
});
