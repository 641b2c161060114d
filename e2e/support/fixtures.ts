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
}

/** Playwright's `test` with the `health` fixture (`test.use({ allowedErrors })` widens it). */
export const test = base.extend<HealthFixtures>({
  allowedErrors: [[], { option: true }],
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
