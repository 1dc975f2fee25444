// Walks the fault table: each kind of fault on each group of endpoints, through its screen.
import { appendFileSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  FAULT_LABELS,
  FAULT_NAMES,
  PROFILE_TIMEOUT_MS,
  SCENARIOS,
  faultDurationMs,
  faultFor,
  matches,
  serverState,
  onScreenSpinners,
  type Endpoint,
} from './support/fault-cases.ts';
import { expect, test } from './support/fixtures.ts';

const CASE_COUNT = SCENARIOS.length * FAULT_NAMES.length;
// What the browser itself logs for an answer that failed; everything else is the app's.
const BROWSER_NOISE = /^Failed to load resource/;

/** Counts the requests to the faulted endpoints from now on, and when each one ended. */
function watchRequests(page: Page, endpoints: Endpoint[]) {
  let ended = 0;
  let lastStartAt = 0;
  const waiters: (() => void)[] = [];
  const isFaulted = (method: string, url: string) => {
    const path = new URL(url).pathname;
    return endpoints.some((endpoint) => matches(endpoint, method, path));
  };
  page.on('request', (request) => {
    if (!isFaulted(request.method(), request.url())) return;
    lastStartAt = Date.now();
  });
  const onEnd = (request: { method(): string; url(): string }) => {
    if (!isFaulted(request.method(), request.url())) return;
    ended += 1;
    waiters.splice(0).forEach((wake) => wake());
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    get lastStartAt() {
      return lastStartAt;
    },
    async atLeast(count: number, timeoutMs: number): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (ended < count) {
        const left = deadline - Date.now();
        if (left <= 0) {
          throw new Error(`${ended} requête(s) en panne terminée(s) sur ${count} attendue(s)`);
        }
        await new Promise<void>((wake) => {
          const timer = setTimeout(wake, left);
          waiters.push(() => {
            clearTimeout(timer);
            wake();
          });
        });
      }
    },
  };
}

// The harness gives every run its own temporary folder, and removes it afterwards.
const RESULTS_FILE = join(tmpdir(), 'fault-suite-results.jsonl');

test.describe('pannes du service', () => {
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  test.afterEach(async ({}, testInfo) => {
    const line = JSON.stringify({ title: testInfo.title, status: testInfo.status });
    appendFileSync(RESULTS_FILE, `${line}\n`);
  });

  // Workers share the results file; the one that sees every case prints the final count.
  test.afterAll(async () => {
    const file = RESULTS_FILE;
    if (!existsSync(file)) return;
    const results = new Map<string, string>();
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!line) continue;
      const { title, status } = JSON.parse(line) as { title: string; status: string };
      results.set(title, status);
    }
    const passed = [...results.values()].filter((status) => status === 'passed').length;
    const failed = results.size - passed;
    if (results.size < CASE_COUNT) return;
    console.log(`fault suite: ${passed} passed, ${failed} failed`);
    rmSync(file, { force: true });
  });

  for (const scenario of SCENARIOS) {
    for (const fault of FAULT_NAMES) {
      const slow = fault === 'time-out' && PROFILE_TIMEOUT_MS[scenario.profile] === null;
      const label = slow ? 'réponse lente (ce client n’a pas de délai)' : FAULT_LABELS[fault];
      const title = `${scenario.group} · ${scenario.screen} · ${label}`;
      test(title, async ({ page, shop, consoleGuard }) => {
        const duration = faultDurationMs(fault, scenario.profile);
        const serial = scenario.serial?.(fault) ?? 1;
        test.setTimeout(75_000 + duration * serial);

        const setup = await scenario.prepare(page, shop);
        const before = await serverState(shop, setup.identity);

        const watch = watchRequests(page, scenario.endpoints);
        const specs = scenario.endpoints.map((endpoint) =>
          faultFor(fault, scenario.profile, endpoint, scenario.times?.(fault)),
        );
        for (const spec of specs) await shop.fault(spec);
        const expected = scenario.requests(fault);
        const ctx = {
          page,
          shop,
          fault,
          settled: () => watch.atLeast(expected, duration * serial + 20_000),
        };

        await scenario.trigger(ctx, setup);
        await scenario.outcome(ctx, setup);
        await ctx.settled();

        await expect(scenario.anchor(page).first()).toBeVisible();
        expect((await page.locator('body').innerText()).trim()).not.toBe('');
        await expect
          .poll(() => onScreenSpinners(page), { message: 'indicateurs qui tournent' })
          .toEqual([]);

        await shop.clearFaults();
        // A delayed request still reaches the service's handlers when its delay is over: only
        // then is the server-side state final. A hung one has already, when the app gave up.
        const held = Math.max(0, ...specs.map((spec) => spec.delay_ms ?? 0));
        if (held > 0) {
          const wait = watch.lastStartAt + held + 1_000 - Date.now();
          if (wait > 0) await page.waitForTimeout(wait);
        }
        const after = await serverState(shop, setup.identity);
        if (scenario.expectState) scenario.expectState(before, after, fault, setup);
        else expect(after).toEqual(before);

        const unexpected = consoleGuard.errors.filter((text) => !BROWSER_NOISE.test(text));
        expect(unexpected, 'erreurs de console').toEqual([]);

        if (scenario.recover) await scenario.recover(ctx, setup);
      });
    }
  }
});
