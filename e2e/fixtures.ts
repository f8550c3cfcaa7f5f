import { test as base, expect, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from './helpers/stand-in';

export { expect };

export interface StackFixtures {
  /** This test's own stand-in: test mode, a scratch data folder, a free port. */
  standIn: StandIn;
  /** Address of the device build, ending with "/" (also the page's base address). */
  appUrl: string;
  /** Address of the browser build, ending with "/". */
  webUrl: string;
  /** Opens another fresh browser profile (a second phone) with one page, closed after the test. */
  newPage: () => Promise<Page>;
  /**
   * The page's uncaught errors. A test that provokes one on purpose checks it and removes it
   * from the list; any left at the end fail the test.
   */
  pageErrors: string[];
}

/** Every browser test: a fresh stand-in, browser profile and page of its own, so tests run in parallel. */
export const test = base.extend<StackFixtures>({
  // The first argument must be a destructuring pattern, even when no other fixture is used.
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use, testInfo) => {
    // Kept with the test's results rather than printed: a passing run stays quiet.
    const lines: string[] = [];
    const standIn = await startStandIn((line) => lines.push(line));
    try {
      await use(standIn);
    } finally {
      await standIn.close();
      if (lines.length > 0)
        await testInfo.attach('stand-in log', { body: lines.join('\n'), contentType: 'text/plain' });
    }
  },
  appUrl: async ({ standIn }, use) => use(standIn.url),
  webUrl: async ({ standIn }, use) => use(new URL('web/', standIn.url).href),
  baseURL: async ({ appUrl }, use) => use(appUrl),
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      await use(errors);
      expect(errors, 'uncaught errors of the page').toEqual([]);
    },
    { auto: true },
  ],
  newPage: async ({ browser, baseURL, viewport, pageErrors }, use) => {
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    await use(async () => {
      const context = await browser.newContext({ baseURL, viewport });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      return page;
    });
    for (const context of contexts) await context.close();
  },
});
