import { join } from 'node:path';
import { CHROMIUM_FLAGS, chromiumPath } from '../../../scripts/chromium.mjs';
import { expect, test as base } from '../fixtures';
import { FakePhone } from './fake-phone';

export { expect };

interface PhoneFixtures {
  /** The simulated Android phone the app runs in; start the app with `phone.open(page)`. */
  phone: FakePhone;
}

/**
 * Playwright's `test` on the simulated phone: every call the app makes to the native side is
 * answered by `phone` and recorded; a test fails when the app made a call the phone does not
 * know or logged an error it had no business logging (see `health`), as well as on what the
 * Content-Security-Policy refused (see `policyViolations`).
 */
export const test = base.extend<PhoneFixtures>({
  serviceWorkers: 'block',
  // The demo site speaks plain HTTP on loopback, where a site the phone app reads speaks
  // HTTPS on the internet: the pictures the page shows straight from the site load as they
  // would from such a site, instead of being refused as mixed or local-network content.
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_FLAGS,
      '--allow-running-insecure-content',
      '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
    ],
  },
  phone: async ({ context, request, health }, use) => {
    const phone = new FakePhone(join(process.cwd(), 'www'), request);
    await phone.install(context);
    await use(phone);
    expect(phone.unknownCalls, 'calls the simulated phone does not know').toEqual([]);
    await health.expectNoStrayErrors();
  },
});
