import { expect, test as base } from '@playwright/test';
import {
  ErrorWatch,
  NetworkWatch,
  expectNothingBusy,
  watchErrors,
  watchNetwork,
} from './app-health';

export { expect };

/** The watchers of one page, and the check that a case has left the app usable. */
export interface AppHealth {
  readonly errors: ErrorWatch;
  readonly network: NetworkWatch;
  /** No request of the page under way for a moment, and nothing busy on screen. */
  settle(quietMs?: number): Promise<void>;
  /** No page error, and no error logged but those the app hands to its handler. */
  expectNoStrayErrors(): Promise<void>;
}

interface HealthFixtures {
  /** Names of errors that a case expects the app's handler to log, beside failed requests. */
  allowedErrors: readonly string[];
  /** Watches the page from before its first navigation. */
  health: AppHealth;
  /** What the Content-Security-Policy refused in any page or frame of the case; none is allowed. */
  policyViolations: string[];
}

/**
 * Playwright's `test` with the `health` fixture (`test.use({ allowedErrors })` widens it),
 * and a case that fails when the Content-Security-Policy refused anything in any of its
 * pages or frames.
 */
export const test = base.extend<HealthFixtures>({
  allowedErrors: [[], { option: true }],
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__policyViolation', ({ frame }, text: string) => {
        violations.push(`${text} (in ${frame.url()})`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          // Sanitizing the site's HTML parses its handlers ("onerror") in documents of their
          // own, and the browser reports each to the page although nothing can run it there;
          // a handler on an element of the page is reported on that element.
          if (event.effectiveDirective === 'script-src-attr' && !(event.target instanceof Element))
            return;
          const report = (window as unknown as { __policyViolation?: (text: string) => void })
            .__policyViolation;
          report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
        });
      });
      await use(violations);
      expect(violations, 'what the Content-Security-Policy refused').toEqual([]);
    },
    { auto: true },
  ],
  health: async ({ page, allowedErrors }, use) => {
    const errors = watchErrors(page, allowedErrors);
    const network = watchNetwork(page);
    await use({
      errors,
      network,
      async settle(quietMs) {
        await network.settled(quietMs);
        await expectNothingBusy(page);
      },
      async expectNoStrayErrors() {
        expect(await errors.unexpected(), 'errors the app did not hand to its handler').toEqual([]);
      },
    });
  },
});
