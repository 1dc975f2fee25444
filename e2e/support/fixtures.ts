// The test object every spec imports: fails a test on console errors and gives it a Shop handle
// whose faults only reach this test's browser context.
import { randomUUID } from 'node:crypto';

import { test as base, expect, type Page } from '@playwright/test';

import { Shop } from './shop.ts';

export const SCOPE_COOKIE = 'orx-test-scope';

type ConsoleGuard = {
  /** Accept console errors matching this pattern for the rest of the test. */
  allow(pattern: RegExp): void;
  readonly errors: string[];
};

// The browser logs every non-2xx answer as "Failed to load resource"; those are expected
// (a guest's 401 on favourites, injected faults). The app's own errors still fail the test.
const NETWORK_NOISE = /^Failed to load resource/;

/**
 * Until a page the server drew is live, only its links and forms work; its other controls say
 * they are disabled. Specs act on the live page: after a load they wait for it (a page that is
 * not the app's has nothing to wait for).
 */
export async function waitForLivePage(page: Page) {
  await page.getByTestId('page-hydrating').waitFor({ state: 'detached', timeout: 30_000 });
}

export const test = base.extend<{ consoleGuard: ConsoleGuard; shop: Shop }>({
  // Every load but one that asks for the page as drawn (`waitUntil: 'commit'`) waits for it to be
  // live; so does a reload.
  page: async ({ page, javaScriptEnabled }, provide) => {
    if (javaScriptEnabled !== false) {
      const goto = page.goto.bind(page);
      const reload = page.reload.bind(page);
      page.goto = async (url, options) => {
        const response = await goto(url, options);
        if (options?.waitUntil !== 'commit') await waitForLivePage(page);
        return response;
      };
      page.reload = async (options) => {
        const response = await reload(options);
        if (options?.waitUntil !== 'commit') await waitForLivePage(page);
        return response;
      };
    }
    await provide(page);
  },

  consoleGuard: [
    async ({ page }, provide) => {
      const allowed: RegExp[] = [NETWORK_NOISE];
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      await provide({
        allow: (pattern) => allowed.push(pattern),
        get errors() {
          return errors;
        },
      });
      const unexpected = errors.filter((text) => !allowed.some((pattern) => pattern.test(text)));
      expect(unexpected, 'erreurs de console').toEqual([]);
    },
    { auto: true },
  ],

  shop: async ({ context, request, baseURL }, provide) => {
    const scope = randomUUID();
    if (baseURL) await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: baseURL }]);
    const shop = new Shop(request, scope);
    await provide(shop);
    await shop.clearFaults();
  },
});

export { expect };
