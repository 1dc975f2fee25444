// With latency on every API request: time from opening "/home" to the first product card, over
// the same time for the floor page.
import type { Page } from '@playwright/test';

import type { BenchBrowser } from '../lib/browser.ts';
import type { BenchService } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { median, notMeasurable, round } from '../lib/stats.ts';
import { FLOOR_PATH } from './floor-page.ts';

const RUNS = 9;
const LATENCY_MS = 150;
export const APP_CARD = '[data-testid^="product-card-"]';
const FLOOR_CARD = '[data-bench-card]';
// The blank app's one screen holds a Paper button and nothing else.
const STACK_FIRST_CONTROL = '[role="button"]';

type Timing = {
  firstCardMs: number;
  scriptsDoneMs: number;
  firstApiStartMs: number | null;
  homeLoadsDoneMs: number | null;
  apiBeforeCard: string[];
  /** Main-thread tasks over 50 ms that began before the first card, summed. */
  longTasksBeforeCardMs: number;
};

/** Records, in the page, when the first element matching the selector is laid out. */
export async function watchFirst(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel: string) => {
    const w = window as unknown as {
      __benchFirst?: number;
      __benchTasks: { start: number; duration: number }[];
    };
    w.__benchTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__benchTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const check = () => {
      if (w.__benchFirst !== undefined) return;
      const element = document.querySelector(sel);
      if (element && element.getBoundingClientRect().height > 0) {
        w.__benchFirst = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, selector);
}

async function timeToFirst(
  browser: BenchBrowser,
  url: string,
  selector: string,
): Promise<Timing | null> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await watchFirst(page, selector);
    await page.goto(url);
    try {
      await page.waitForFunction(() => '__benchFirst' in window, null, { timeout: 20_000 });
    } catch {
      return null;
    }
    return await page.evaluate(() => {
      const w = window as unknown as {
        __benchFirst: number;
        __benchTasks: { start: number; duration: number }[];
      };
      const first = w.__benchFirst;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = resources.filter((r) => r.initiatorType === 'script');
      const api = resources.filter((r) => new URL(r.name).pathname.startsWith('/api/'));
      const home = api.filter((r) =>
        /^\/api\/(products|products\/promotions|categories|banners)$/.test(
          new URL(r.name).pathname,
        ),
      );
      return {
        firstCardMs: first,
        scriptsDoneMs: Math.max(0, ...scripts.map((r) => r.responseEnd)),
        firstApiStartMs: api.length ? Math.min(...api.map((r) => r.startTime)) : null,
        homeLoadsDoneMs: home.length ? Math.max(...home.map((r) => r.responseEnd)) : null,
        longTasksBeforeCardMs: w.__benchTasks
          .filter((task) => task.start < first)
          .reduce((sum, task) => sum + task.duration, 0),
        apiBeforeCard: api
          .filter((r) => r.startTime < first)
          .map((r) => {
            const u = new URL(r.name);
            return `${u.pathname}${u.search} ${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`;
          }),
      };
    });
  } finally {
    await context.close();
  }
}

export async function measureHomeReady(
  browser: BenchBrowser,
  service: BenchService,
  blankNavUrl: string,
): Promise<Figure> {
  const goal = '<= 1.5';
  await service.fault({ path: '/api/', kind: 'delay', delay_ms: LATENCY_MS });
  try {
    const app: Timing[] = [];
    const floor: Timing[] = [];
    const stack: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      const appRun = await timeToFirst(browser, `${service.baseUrl}/home`, APP_CARD);
      if (!appRun) return notMeasurable('home-ready', goal, 'no product card on "/home" in 20 s');
      app.push(appRun);
      const floorRun = await timeToFirst(browser, `${service.baseUrl}${FLOOR_PATH}`, FLOOR_CARD);
      if (!floorRun) throw new Error('the floor page drew no box');
      floor.push(floorRun);
      const stackRun = await timeToFirst(browser, `${blankNavUrl}/`, STACK_FIRST_CONTROL);
      if (stackRun) stack.push(stackRun);
    }
    const appMs = median(app.map((t) => t.firstCardMs));
    const floorMs = median(floor.map((t) => t.firstCardMs));
    const ratio = round(appMs / floorMs);
    const typical = app.reduce((best, t) =>
      Math.abs(t.firstCardMs - appMs) < Math.abs(best.firstCardMs - appMs) ? t : best,
    );
    return {
      bench: 'home-ready',
      ratio,
      goal,
      met: ratio <= 1.5,
      latencyMs: LATENCY_MS,
      appFirstCardMs: round(appMs, 1),
      floorFirstCardMs: round(floorMs, 1),
      runs: RUNS,
      // Where the app's time goes, for the median run.
      appScriptsDoneMs: round(typical.scriptsDoneMs, 1),
      appFirstApiStartMs:
        typical.firstApiStartMs === null ? null : round(typical.firstApiStartMs, 1),
      appHomeLoadsDoneMs:
        typical.homeLoadsDoneMs === null ? null : round(typical.homeLoadsDoneMs, 1),
      appApiBeforeCard: typical.apiBeforeCard,
      appLongTasksBeforeCardMs: round(typical.longTasksBeforeCardMs, 1),
      // The frame alone: a blank Expo web app with React Navigation and Paper, from opening to
      // its one button on screen, with no request to wait for.
      stackFirstControlMs: stack.length ? round(median(stack.map((t) => t.firstCardMs)), 1) : null,
    };
  } finally {
    await service.clearFaults();
  }
}
