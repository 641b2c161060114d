import { ConsoleMessage, Page, Request, expect } from '@playwright/test';

/**
 * What the app's error handler may log: failed requests to the site (Angular's
 * HttpErrorResponse, whose `name` survives minification) and whatever a case adds, such as
 * "QuotaExceededError" for a full store. Anything else it logs (a TypeError from a body of
 * the wrong shape, say) is a fault of the app, as is every uncaught page error.
 */
const ALWAYS_ALLOWED_NAMES = ['HttpErrorResponse'];

/** The browser's own lines about failed or refused loads, which the app does not write. */
const BROWSER_NETWORK_LINE = /^Failed to load resource|net::ERR_|has been blocked by CORS policy/;
/** The browser's lines about what the Content-Security-Policy refused: the `test` fixture judges those. */
const BROWSER_POLICY_LINE = /violates the following Content Security Policy directive/;

export interface ErrorWatch {
  /** Page errors, and console errors the app had no business logging, in the order seen. */
  unexpected(): Promise<string[]>;
  /** Names (or texts) of every console error the app logged. */
  logged(): Promise<string[]>;
}

async function describe(message: ConsoleMessage): Promise<string> {
  const [first] = message.args();
  const name = await first
    ?.evaluate((value) =>
      value !== null && typeof value === 'object' && 'name' in value ? String(value.name) : '',
    )
    .catch(() => '');
  return name || message.text();
}

/** Starts collecting errors; attach before the first navigation. */
export function watchErrors(page: Page, allowNames: readonly string[] = []): ErrorWatch {
  const allowed = new Set([...ALWAYS_ALLOWED_NAMES, ...allowNames]);
  const pageErrors: string[] = [];
  const consoleErrors: Promise<string>[] = [];
  page.on('pageerror', (error) => pageErrors.push(`page error: ${error.name}: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (
      message.type() !== 'error' ||
      BROWSER_NETWORK_LINE.test(text) ||
      BROWSER_POLICY_LINE.test(text)
    )
      return;
    consoleErrors.push(describe(message));
  });
  const logged = () => Promise.all(consoleErrors);
  return {
    logged,
    async unexpected() {
      const fromHandler = (await logged()).filter((name) => !allowed.has(name));
      return [...pageErrors, ...fromHandler.map((name) => `logged: ${name}`)];
    },
  };
}

/**
 * No loading overlay is open, no infinite-scroll area is still waiting for its load, and
 * the screens are not hidden from assistive technology (as they are while an overlay is up).
 */
export async function expectNothingBusy(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
}

/** Texts that show a value of the wrong type reaching the screen ("false", "[object Object]"). */
export const LEAKED_VALUE =
  /(?<![A-Za-z])(undefined|null|NaN|false|true)(?![A-Za-z])|\[object Object\]/;

/** Every picture address on the page is a web address (no "false", "undefined", "javascript:"). */
export async function pictureAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const addresses: string[] = [];
    for (const image of Array.from(document.querySelectorAll('img[src]'))) {
      addresses.push(image.getAttribute('src') ?? '');
    }
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
      const match = /url\(["']?([^"')]*)/.exec(element.style.backgroundImage);
      if (match) addresses.push(match[1]);
    }
    return addresses;
  });
}

export async function expectOnlyWebPictures(page: Page): Promise<void> {
  const addresses = await pictureAddresses(page);
  const odd = addresses.filter(
    (address) => !/^(https?:\/\/|assets\/)/.test(address) && !address.startsWith('/assets/'),
  );
  expect.soft(odd, 'picture addresses that are not web addresses').toEqual([]);
}

export interface NetworkWatch {
  /** Resolves once no request of the page has been under way for `quietMs`. */
  settled(quietMs?: number): Promise<void>;
}

/** Follows the app's requests to the site (fetches); attach before the first navigation. */
export function watchNetwork(page: Page): NetworkWatch {
  const pending = new Set<Request>();
  let lastChange = Date.now();
  const change = () => (lastChange = Date.now());
  const isFetch = (request: Request) => request.resourceType() === 'fetch';
  page.on('request', (request) => {
    if (isFetch(request)) pending.add(request);
    change();
  });
  const done = (request: Request) => {
    pending.delete(request);
    change();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settled(quietMs = 200) {
      await expect
        .poll(() => pending.size === 0 && Date.now() - lastChange >= quietMs, {
          message: 'the page still has requests under way',
          intervals: [100],
          timeout: 15_000,
        })
        .toBe(true);
    },
  };
}

/**
 * Plays the page's animations (screen transitions, the menu, overlays) ten times faster.
 * Nothing else changes: the same code runs, in the same order, only sooner.
 */
export async function fastAnimations(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: 10 });
}
