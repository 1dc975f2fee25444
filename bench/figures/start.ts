// Time from navigation to the first paint of "/" for the app (its splash) and a blank Expo app.
import type { BenchBrowser } from '../lib/browser.ts';
import type { Figure } from '../lib/stats.ts';
import { median, round } from '../lib/stats.ts';

const RUNS = 7;

type StartTiming = {
  firstPaintMs: number;
  scriptsDoneMs: number;
  domContentLoadedMs: number;
  longestTaskMs: number;
};

async function firstPaint(
  browser: BenchBrowser,
  url: string,
  waitFor?: string,
): Promise<StartTiming> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __benchTasks: number[] };
      w.__benchTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__benchTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url);
    if (waitFor) await page.locator(waitFor).first().waitFor({ timeout: 15_000 });
    return await page.evaluate(async () => {
      const firstPaintMs = await new Promise<number>((done) => {
        const now = performance.getEntriesByName('first-contentful-paint')[0];
        if (now) return done(now.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      });
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.initiatorType === 'script')
        .map((r) => r.responseEnd);
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      const tasks = (window as unknown as { __benchTasks: number[] }).__benchTasks;
      return {
        firstPaintMs,
        scriptsDoneMs: Math.max(0, ...scripts),
        // Deferred scripts run before this: it ends when the bundle has been evaluated.
        domContentLoadedMs: navigation.domContentLoadedEventEnd,
        longestTaskMs: Math.max(0, ...tasks),
      };
    });
  } finally {
    await context.close();
  }
}

const typical = (runs: StartTiming[]) => {
  const middle = median(runs.map((r) => r.firstPaintMs));
  return runs.reduce((best, r) =>
    Math.abs(r.firstPaintMs - middle) < Math.abs(best.firstPaintMs - middle) ? r : best,
  );
};

export async function measureStart(
  browser: BenchBrowser,
  appUrl: string,
  blankUrl: string,
): Promise<Figure> {
  const app: StartTiming[] = [];
  const blank: StartTiming[] = [];
  // Interleaved so that a slow moment of the machine weighs on both sides.
  for (let run = 0; run < RUNS; run++) {
    app.push(await firstPaint(browser, `${appUrl}/`, '[data-testid="splash-logo-group"]'));
    blank.push(await firstPaint(browser, `${blankUrl}/`));
  }
  const appMs = median(app.map((r) => r.firstPaintMs));
  const blankMs = median(blank.map((r) => r.firstPaintMs));
  const appRun = typical(app);
  const blankRun = typical(blank);
  const ratio = round(appMs / blankMs);
  return {
    bench: 'start',
    ratio,
    goal: '<= 1.3',
    met: ratio <= 1.3,
    appFirstPaintMs: round(appMs, 1),
    blankFirstPaintMs: round(blankMs, 1),
    runs: RUNS,
    // Where the time goes, for the median runs.
    appScriptsDoneMs: round(appRun.scriptsDoneMs, 1),
    appDomContentLoadedMs: round(appRun.domContentLoadedMs, 1),
    appLongestTaskMs: round(appRun.longestTaskMs, 1),
    blankScriptsDoneMs: round(blankRun.scriptsDoneMs, 1),
    blankDomContentLoadedMs: round(blankRun.domContentLoadedMs, 1),
    blankLongestTaskMs: round(blankRun.longestTaskMs, 1),
  };
}
