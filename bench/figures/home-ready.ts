// Time to the first product card on "/home" opened directly, and on "/" for a returning shopper
// (onboarding done: the splash, then the home), against the floor page on the same service.
// The "/home" visits also give the bytes and requests figures.
import type { BrowserContext } from '@playwright/test';

import type { BenchBrowser } from '../lib/browser.ts';
import type { Condition } from '../lib/phone.ts';
import { emulate } from '../lib/phone.ts';
import { firstShownMs, longTasks, recordNetwork, watchFirst } from '../lib/probes.ts';
import type { BenchService, ServedRequest } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread, typicalRun } from '../lib/stats.ts';
import { FLOOR_CARD, FLOOR_PATH } from './floor-page.ts';

// A page the server drew needs one round trip where the floor page needs two.
const HOME_RATIO = 0.8;
const HOME_GOAL = `<= ${HOME_RATIO}`;

/** Runs per figure: 5 unless `--runs N` asks otherwise (fewer while iterating). */
export const RUN_SETTINGS = { runs: 5 };
export const APP_CARD = '[data-testid^="product-card-"]';
/** The splash's own wait on "/" before it leaves for the home. */
const SPLASH_MS = 2500;
const QUIET_MS = 1500;

export const limits = (condition: Condition) =>
  condition.name === 'phone'
    ? { shownMs: 45_000, idleMs: 45_000 }
    : { shownMs: 20_000, idleMs: 15_000 };

export type HomeVisit = {
  firstCardMs: number;
  longTasksBeforeCardMs: number;
  /** What the service received and sent until the page's network was quiet, all kinds. */
  served: ServedRequest[];
  /** What the service received when the same page was opened again in the same context. */
  servedAgain: ServedRequest[] | null;
  settled: boolean;
};

export async function inFreshContext<T>(
  browser: BenchBrowser,
  measure: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext();
  try {
    return await measure(context);
  } finally {
    await context.close();
  }
}

/**
 * Opens the service's page in a new page of the context, under the condition, and waits for the
 * selector; shownMs is null when it never shows. `from` marks where its requests begin in the
 * service's log.
 */
export async function open(
  context: BrowserContext,
  service: BenchService,
  condition: Condition,
  path: string,
  selector: string,
) {
  const page = await context.newPage();
  const from = service.requests.length;
  const cdp = await emulate(context, page, condition);
  const network = recordNetwork(cdp);
  await watchFirst(page, selector);
  await page.goto(`${service.baseUrl}${path}`, { waitUntil: 'commit' });
  const shownMs = await firstShownMs(page, limits(condition).shownMs);
  return { page, from, network, shownMs };
}

async function visitAppHome(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<HomeVisit | null> {
  return inFreshContext(browser, async (context) => {
    const { page, from, network, shownMs } = await open(
      context,
      service,
      condition,
      '/home',
      APP_CARD,
    );
    if (shownMs === null) return null;
    const tasks = await longTasks(page);
    const settled = await network.idle(QUIET_MS, limits(condition).idleMs);
    const served = service.requests.slice(from);

    // Opened again: whatever the service receives now was not kept from the first open.
    const againFrom = service.requests.length;
    await page.goto(`${service.baseUrl}/home`, { waitUntil: 'commit' });
    let servedAgain: ServedRequest[] | null = null;
    try {
      await page
        .locator(APP_CARD)
        .first()
        .waitFor({ timeout: limits(condition).shownMs });
      await network.idle(QUIET_MS, limits(condition).idleMs);
      servedAgain = service.requests.slice(againFrom);
    } catch {
      servedAgain = null;
    }
    return {
      firstCardMs: shownMs,
      longTasksBeforeCardMs: tasks
        .filter((task) => task.start < shownMs)
        .reduce((sum, task) => sum + task.duration, 0),
      served,
      servedAgain,
      settled,
    };
  });
}

export type FloorVisit = { firstBoxMs: number; served: ServedRequest[] };

async function visitFloor(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<FloorVisit> {
  return inFreshContext(browser, async (context) => {
    const { from, network, shownMs } = await open(
      context,
      service,
      condition,
      FLOOR_PATH,
      FLOOR_CARD,
    );
    if (shownMs === null) throw new Error('the floor page drew no box');
    await network.idle(QUIET_MS, limits(condition).idleMs);
    return { firstBoxMs: shownMs, served: service.requests.slice(from) };
  });
}

/**
 * "/" for a shopper who finished onboarding earlier: the onboarding is passed in the context
 * first (unthrottled), then the browser's cache is emptied and "/" opened under the condition.
 */
async function visitReturningHome(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<number | null> {
  return inFreshContext(browser, async (context) => {
    const setup = await context.newPage();
    await setup.goto(`${service.baseUrl}/`);
    await setup.getByRole('button', { name: 'Passer' }).click({ timeout: 20_000 });
    await setup.waitForURL(/\/home$/);
    // The home shown means the onboarding flag was stored before it navigated.
    await setup.locator(APP_CARD).first().waitFor({ timeout: 20_000 });
    await setup.close();

    const page = await context.newPage();
    const cdp = await emulate(context, page, condition);
    await cdp.send('Network.clearBrowserCache');
    await watchFirst(page, APP_CARD);
    await page.goto(`${service.baseUrl}/`, { waitUntil: 'commit' });
    return firstShownMs(page, limits(condition).shownMs);
  });
}

export type HomeRuns = {
  condition: Condition;
  app: HomeVisit[];
  floor: FloorVisit[];
  returning: number[];
  failure?: string;
};

/** Every run opens each page in its own fresh context, interleaved so noise weighs on all. */
export async function runHomeVisits(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<HomeRuns> {
  const runs: HomeRuns = { condition, app: [], floor: [], returning: [] };
  for (let run = 0; run < RUN_SETTINGS.runs; run++) {
    const app = await visitAppHome(browser, service, condition);
    if (!app)
      return { ...runs, failure: `no product card on "/home" in ${limits(condition).shownMs} ms` };
    runs.app.push(app);
    runs.floor.push(await visitFloor(browser, service, condition));
    const returning = await visitReturningHome(browser, service, condition);
    if (returning === null) {
      return {
        ...runs,
        failure: `no product card on "/" after the splash in ${limits(condition).shownMs} ms`,
      };
    }
    runs.returning.push(returning);
  }
  return runs;
}

export function homeReadyFigures(runs: HomeRuns): Figure[] {
  const condition = runs.condition.name;
  if (runs.failure) {
    return [
      notMeasurable('home-ready', HOME_GOAL, runs.failure, condition),
      notMeasurable('home-ready-returning', '<= 1.2', runs.failure, condition),
    ];
  }
  const app = spread(runs.app.map((visit) => visit.firstCardMs));
  const floor = spread(runs.floor.map((visit) => visit.firstBoxMs));
  const returning = spread(runs.returning);
  const ratio = round(app.median / floor.median);
  const returningRatio = round(returning.median / (SPLASH_MS + floor.median));
  const typical = typicalRun(runs.app, (visit) => visit.firstCardMs);
  return [
    {
      bench: 'home-ready',
      condition,
      ratio,
      ...goalFor(condition, HOME_GOAL, ratio <= HOME_RATIO),
      meaning: 'first product card on "/home", cold cache, over the floor page\'s first box',
      appFirstCardMs: app,
      floorFirstBoxMs: floor,
      runs: runs.app.length,
      // The median run: main-thread time spent in long tasks before the card.
      appLongTasksBeforeCardMs: round(typical.longTasksBeforeCardMs, 1),
    },
    {
      bench: 'home-ready-returning',
      condition,
      ratio: returningRatio,
      ...goalFor(condition, '<= 1.2', returningRatio <= 1.2),
      meaning: `first product card on "/" with onboarding done, over ${SPLASH_MS} ms of splash plus the floor page's first box`,
      appFirstCardMs: returning,
      floorFirstBoxMs: floor.median,
      runs: runs.returning.length,
    },
  ];
}
