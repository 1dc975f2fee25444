// Time from navigation to the first paint of "/" for the app (its splash) and a blank Expo app.
import type { BenchBrowser } from '../lib/browser.ts';
import type { Figure } from '../lib/stats.ts';
import { median, round } from '../lib/stats.ts';

const RUNS = 7;

async function firstPaint(browser: BenchBrowser, url: string, waitFor?: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    if (waitFor) await page.locator(waitFor).first().waitFor({ timeout: 15_000 });
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const read = () =>
            performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
          const now = read();
          if (now !== null) return done(now);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function measureStart(
  browser: BenchBrowser,
  appUrl: string,
  blankUrl: string,
): Promise<Figure> {
  const app: number[] = [];
  const blank: number[] = [];
  // Interleaved so that a slow moment of the machine weighs on both sides.
  for (let run = 0; run < RUNS; run++) {
    app.push(await firstPaint(browser, `${appUrl}/`, '[data-testid="splash-logo-group"]'));
    blank.push(await firstPaint(browser, `${blankUrl}/`));
  }
  const appMs = median(app);
  const blankMs = median(blank);
  const ratio = round(appMs / blankMs);
  return {
    bench: 'start',
    ratio,
    goal: '<= 1.3',
    met: ratio <= 1.3,
    appFirstPaintMs: round(appMs, 1),
    blankFirstPaintMs: round(blankMs, 1),
    runs: RUNS,
  };
}
