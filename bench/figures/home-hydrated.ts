// When "/home" opened cold first answers a tap: its first card's "Ajouter au panier" (the first
// one enabled) is tapped again and again from the moment it shows until the tap sends the cart
// addition, then the addition must land ("Ajouté au panier !"). The ratio is over the floor
// page's first box: its button answers from the moment it is drawn. The floor's button tapped
// the same way is printed beside, to show what the tapping itself costs. A button drawn in the
// page's HTML before its code runs shows early but answers nothing: this is the figure that says
// when the page works. The
// shopper has already answered the one-time welcome offer (stored as the app stores it), whose
// dialog would otherwise cover the card.
import type { Page } from '@playwright/test';

import type { BenchBrowser } from '../lib/browser.ts';
import type { Condition } from '../lib/phone.ts';
import { emulate } from '../lib/phone.ts';
import type { BenchService } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread } from '../lib/stats.ts';
import { firstShownMs, watchFirst } from '../lib/probes.ts';
import { FLOOR_CARD, FLOOR_PATH } from './floor-page.ts';
import { APP_CARD, RUNS, inFreshContext, limits } from './home-ready.ts';

const GOAL = '<= 3';
/** Between two taps on a button that has not answered yet. */
const TAP_EVERY_MS = 150;
/** A tap that cannot land (the button moving or covered) gives way to the next. */
const CLICK_LIMIT_MS = 2000;
const ADDED = 'Ajouté au panier !';

type Watched = { __benchCartAdd?: number; __benchAdded?: number };

/** The app's preference for "welcome offer answered" (web: local storage). */
const PROMPT_ANSWERED = 'login_prompt_dismissed';

/** Records in the page when the first cart addition leaves. */
async function watchCartAddition(page: Page): Promise<void> {
  await page.addInitScript((answered: string) => {
    localStorage.setItem(answered, 'true');
    const w = window as unknown as Watched;
    const mark = (method: string | undefined, url: string) => {
      if (w.__benchCartAdd === undefined && /post/i.test(method ?? '') && /\/cart\/add\b/.test(url))
        w.__benchCartAdd = performance.now();
    };
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    const sent = new WeakMap<XMLHttpRequest, [string, string]>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      sent.set(this, [String(args[0]), String(args[1])]);
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      const request = sent.get(this);
      if (request) mark(request[0], request[1]);
      return send.call(this, body);
    };
    const fetchOf = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      mark(init?.method ?? (input instanceof Request ? input.method : 'GET'), url);
      return fetchOf(input, init);
    };
  }, PROMPT_ANSWERED);
}

type Tapped = { shownMs: number; workedMs: number; landedMs: number; taps: number };

/** Opens the page under the condition and taps until the cart addition leaves, then lands. */
async function tapUntilAdded(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
  path: string,
  card: string,
): Promise<Tapped | string> {
  return inFreshContext(browser, async (context) => {
    const page = await context.newPage();
    await emulate(context, page, condition);
    await watchCartAddition(page);
    await watchFirst(page, card);
    const limit = limits(condition).shownMs;
    const deadline = Date.now() + limit;
    await page.goto(`${service.baseUrl}${path}`, { waitUntil: 'commit' });
    const button = page
      .getByRole('button', { name: 'Ajouter au panier', exact: true, disabled: false })
      .first();
    try {
      await button.waitFor({ state: 'visible', timeout: limit });
    } catch {
      return `no enabled "Ajouter au panier" on "${path}" in ${limit} ms`;
    }
    let taps = 0;
    const left = () => page.evaluate(() => (window as unknown as Watched).__benchCartAdd);
    while ((await left()) === undefined) {
      if (Date.now() > deadline) return `"Ajouter au panier" never answered on "${path}"`;
      taps += 1;
      await button.click({ timeout: CLICK_LIMIT_MS }).catch(() => undefined);
      await page
        .waitForFunction(() => (window as unknown as Watched).__benchCartAdd !== undefined, null, {
          timeout: TAP_EVERY_MS,
          polling: 25,
        })
        .catch(() => undefined);
    }
    // Looked for only once the addition has left, so that the looking costs the page nothing
    // before; text content, not the laid-out text, for the same reason.
    try {
      await page.waitForFunction(
        (added) => {
          const w = window as unknown as Watched;
          if (!document.body.textContent?.includes(added)) return false;
          w.__benchAdded ??= performance.now();
          return true;
        },
        ADDED,
        { timeout: limit, polling: 50 },
      );
    } catch {
      return `the addition on "${path}" left but "${ADDED}" never showed`;
    }
    const [workedMs, landedMs] = await page.evaluate(() => {
      const w = window as unknown as Watched;
      return [w.__benchCartAdd ?? Number.NaN, w.__benchAdded ?? Number.NaN];
    });
    const shownMs = (await firstShownMs(page, limit)) ?? Number.NaN;
    return { shownMs, workedMs, landedMs, taps };
  });
}

export type HydrationRuns = {
  condition: Condition;
  app: Tapped[];
  floor: Tapped[];
  /** The frame reference's one card, tapped the same way: what the frame alone costs. */
  stack: Tapped[];
  failure?: string;
};

/**
 * The app's "/home", the floor page and, when given, the frame reference's "/home" (served by a
 * service of its own), interleaved in each run.
 */
export async function runHydrationVisits(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
  frame: BenchService | null = null,
): Promise<HydrationRuns> {
  const runs: HydrationRuns = { condition, app: [], floor: [], stack: [] };
  for (let run = 0; run < RUNS; run++) {
    const app = await tapUntilAdded(browser, service, condition, '/home', APP_CARD);
    if (typeof app === 'string') return { ...runs, failure: app };
    runs.app.push(app);
    const floor = await tapUntilAdded(browser, service, condition, FLOOR_PATH, FLOOR_CARD);
    if (typeof floor === 'string') throw new Error(floor);
    runs.floor.push(floor);
    if (!frame) continue;
    const stack = await tapUntilAdded(browser, frame, condition, '/home', APP_CARD);
    if (typeof stack === 'string') throw new Error(`frame reference: ${stack}`);
    runs.stack.push(stack);
  }
  return runs;
}

export function hydrationFigure(runs: HydrationRuns): Figure {
  const condition = runs.condition.name;
  if (runs.failure) return notMeasurable('home-hydrated', GOAL, runs.failure, condition);
  const app = spread(runs.app.map((run) => run.workedMs));
  const floorBox = spread(runs.floor.map((run) => run.shownMs));
  const floorTapped = spread(runs.floor.map((run) => run.workedMs));
  const ratio = round(app.median / floorBox.median);
  return {
    bench: 'home-hydrated',
    condition,
    ratio,
    ...goalFor(condition, GOAL, ratio <= 3),
    meaning:
      'first tap on the first card\'s "Ajouter au panier" that sends the addition, on "/home" cold, over the floor page\'s first box (its button works once drawn)',
    appWorksMs: app,
    floorFirstBoxMs: floorBox,
    // The same tapping on the floor's button: what the probe adds on both sides.
    floorWorksMs: floorTapped,
    sameProbeRatio: round(app.median / floorTapped.median),
    // The app's first card in the same visits, and when its addition landed.
    appFirstCardMs: spread(runs.app.map((run) => run.shownMs)),
    appLandedMs: spread(runs.app.map((run) => run.landedMs)),
    floorLandedMs: spread(runs.floor.map((run) => run.landedMs)),
    appTaps: runs.app.map((run) => run.taps),
    ...stackFloor(runs, app.median, floorBox.median),
    runs: runs.app.length,
  };
}

/**
 * The frame reference's card tapped the same way: its first working tap over the floor's box
 * (the least any page on this frame can score), and the app's over it.
 */
function stackFloor(runs: HydrationRuns, appMs: number, floorBoxMs: number) {
  if (runs.stack.length === 0) return {};
  const stack = spread(runs.stack.map((run) => run.workedMs));
  return {
    stackFloorWorksMs: stack,
    stackFloorRatio: round(stack.median / floorBoxMs),
    overStackFloor: round(appMs / stack.median),
  };
}
