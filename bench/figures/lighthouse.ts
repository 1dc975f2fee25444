// Lighthouse's mobile preset (its default: a mid-range phone, simulated slow 4G and 4x CPU) on
// "/home", "/produit/<id>" and "/", 3 runs each (Lighthouse empties the page's storage and cache
// before each), the medians of its performance, accessibility and best-practices scores. An
// independent check beside the bench's own figures, on the same Chromium with the same flags.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumFlags, chromiumHome, chromiumPath } from '../lib/browser.ts';
import type { BenchService } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { median, round, spread } from '../lib/stats.ts';
import { firstProductId } from './product-ready.ts';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const GOAL = 'performance >= 95, accessibility 100, best practices 100';
const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
} as const;

type Scores = Record<(typeof CATEGORIES)[number], number> & Record<keyof typeof METRICS, number>;

export async function measureLighthouse(
  service: BenchService,
  note: (text: string) => void,
): Promise<Figure[]> {
  const pages = ['/home', `/produit/${await firstProductId(service)}`, '/'];
  const { home, env } = chromiumHome();
  const profile = join(home, 'profile');
  mkdirSync(profile);
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumFlags()],
    userDataDir: profile,
    envVars: { ...(process.env as Record<string, string>), ...env },
    logLevel: 'silent',
  });
  try {
    const figures: Figure[] = [];
    for (const path of pages) {
      const runs: Scores[] = [];
      const failures: string[] = [];
      for (let run = 0; run < RUNS; run++) {
        note(`lighthouse ${path}, run ${run + 1} of ${RUNS}`);
        const result = await lighthouse(`${service.baseUrl}${path}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        });
        const lhr = result?.lhr;
        if (!lhr || lhr.runtimeError) {
          failures.push(lhr?.runtimeError?.message ?? 'no report');
          continue;
        }
        const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
        const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        runs.push({
          performance: score('performance'),
          accessibility: score('accessibility'),
          'best-practices': score('best-practices'),
          fcpMs: metric(METRICS.fcpMs),
          lcpMs: metric(METRICS.lcpMs),
          tbtMs: metric(METRICS.tbtMs),
          cls: metric(METRICS.cls),
        });
      }
      figures.push(lighthouseFigure(path, runs, failures));
    }
    return figures;
  } finally {
    chrome.kill();
    rmSync(home, { recursive: true, force: true });
  }
}

function lighthouseFigure(path: string, runs: Scores[], failures: string[]): Figure {
  if (runs.length === 0) {
    return {
      bench: 'lighthouse',
      page: path,
      ratio: null,
      goal: GOAL,
      met: null,
      note: `not measurable: ${failures[0] ?? 'no run'}`,
    };
  }
  const of = (key: keyof Scores) => runs.map((run) => run[key]);
  const performance = median(of('performance'));
  const accessibility = median(of('accessibility'));
  const bestPractices = median(of('best-practices'));
  return {
    bench: 'lighthouse',
    condition: 'phone',
    page: path,
    ratio: null,
    value: performance,
    goal: GOAL,
    met: performance >= 95 && accessibility === 100 && bestPractices === 100,
    meaning: `Lighthouse mobile preset on "${path}", medians of ${runs.length} runs`,
    performance,
    accessibility,
    bestPractices,
    scores: runs.map((run) => `${run.performance}/${run.accessibility}/${run['best-practices']}`),
    fcpMs: spread(of('fcpMs'), 0),
    lcpMs: spread(of('lcpMs'), 0),
    tbtMs: spread(of('tbtMs'), 0),
    cls: round(median(of('cls')), 3),
    runs: runs.length,
    ...(failures.length ? { failedRuns: failures } : {}),
  };
}
