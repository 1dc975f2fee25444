// Start: the first frame React draws on "/" for the app and for a blank Expo app; and, as a
// figure of its own, the static splash of the app's HTML (its first paint) against the floor
// page's first paint.
import type { BenchBrowser } from '../lib/browser.ts';
import type { Condition } from '../lib/phone.ts';
import { emulate } from '../lib/phone.ts';
import {
  firstContentfulPaintMs,
  firstShownMs,
  longTasks,
  watchFirstReactFrame,
} from '../lib/probes.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread } from '../lib/stats.ts';
import { FLOOR_PATH } from './floor-page.ts';
import { RUN_SETTINGS } from './home-ready.ts';

type StartRun = { reactFrameMs: number | null; firstPaintMs: number; longestTaskMs: number };

async function openAndWatch(
  browser: BenchBrowser,
  url: string,
  condition: Condition,
  react: boolean,
): Promise<StartRun> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await emulate(context, page, condition);
    if (react) await watchFirstReactFrame(page);
    await page.goto(url, { waitUntil: 'commit' });
    const reactFrameMs = react
      ? await firstShownMs(page, condition.name === 'phone' ? 40_000 : 15_000)
      : null;
    const firstPaintMs = await firstContentfulPaintMs(page);
    const tasks = await longTasks(page);
    return {
      reactFrameMs,
      firstPaintMs,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

export async function measureStart(
  browser: BenchBrowser,
  condition: Condition,
  appUrl: string,
  blankUrl: string,
  floorUrl: string,
): Promise<Figure[]> {
  const app: StartRun[] = [];
  const blank: StartRun[] = [];
  const floor: StartRun[] = [];
  // Interleaved so that a slow moment of the machine weighs on all sides.
  for (let run = 0; run < RUN_SETTINGS.runs; run++) {
    app.push(await openAndWatch(browser, `${appUrl}/`, condition, true));
    blank.push(await openAndWatch(browser, `${blankUrl}/`, condition, true));
    floor.push(await openAndWatch(browser, `${floorUrl}${FLOOR_PATH}`, condition, false));
  }
  const figures: Figure[] = [];
  const frames = (runs: StartRun[]) =>
    runs.map((r) => r.reactFrameMs).filter((ms): ms is number => ms !== null);
  const appFrames = frames(app);
  const blankFrames = frames(blank);
  if (appFrames.length < RUN_SETTINGS.runs || blankFrames.length < RUN_SETTINGS.runs) {
    figures.push(notMeasurable('start', '', 'React drew no frame in some runs', condition.name));
  } else {
    const appMs = spread(appFrames);
    const blankMs = spread(blankFrames);
    figures.push({
      bench: 'start',
      condition: condition.name,
      ratio: round(appMs.median / blankMs.median),
      ...goalFor(condition.name, 'none set (reported)', null),
      meaning: 'first frame React draws on "/", over a blank Expo app\'s first React frame',
      appFirstReactFrameMs: appMs,
      blankFirstReactFrameMs: blankMs,
      appLongestTaskMs: spread(app.map((r) => r.longestTaskMs)),
      blankLongestTaskMs: spread(blank.map((r) => r.longestTaskMs)),
      runs: RUN_SETTINGS.runs,
    });
  }
  const splash = spread(app.map((r) => r.firstPaintMs));
  const floorPaint = spread(floor.map((r) => r.firstPaintMs));
  figures.push({
    bench: 'start-static-splash',
    condition: condition.name,
    ratio: round(splash.median / floorPaint.median),
    ...goalFor(condition.name, 'none set (reported)', null),
    meaning: 'first paint of "/" (the HTML\'s static splash), over the floor page\'s first paint',
    appFirstPaintMs: splash,
    floorFirstPaintMs: floorPaint,
    runs: RUN_SETTINGS.runs,
  });
  return figures;
}
