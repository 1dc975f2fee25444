// When "/home" opened cold first answers a tap: its first card's "Ajouter au panier" (the first
// one enabled) is tapped again and again from the moment it is enabled until a tap sends the cart
// addition, then the addition must land ("Ajouté au panier !"). The times are the page's own
// (bench/lib/page-watch.ts): when the addition's POST left and when the button was first enabled,
// from the page's time origin, so the runner's waits add nothing to them. The ratio is over the
// floor page's first box: its button answers from the moment it is drawn. The floor's button
// tapped the same way is printed beside, to show what the tapping itself costs. A button drawn in
// the page's HTML before its code runs shows early but may answer nothing: this is the figure
// that says when the page works. The shopper has already answered the one-time welcome offer
// (stored as the app stores it), whose dialog would otherwise cover the card.
import type { BenchBrowser } from '../lib/browser.ts';
import type { PageWatch } from '../lib/page-watch.ts';
import { ADD_TO_CART, watchPage } from '../lib/page-watch.ts';
import type { Condition } from '../lib/phone.ts';
import { emulate } from '../lib/phone.ts';
import type { BenchService } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread } from '../lib/stats.ts';
import { FLOOR_CARD, FLOOR_PATH } from './floor-page.ts';
import { APP_CARD, RUN_SETTINGS, inFreshContext, limits } from './home-ready.ts';

const GOAL = '<= 1';
/** Between two taps on a button that has not answered yet. */
const TAP_EVERY_MS = 150;
/** A tap that cannot land (the button moving or covered) gives way to the next. */
const CLICK_LIMIT_MS = 2000;

/** The app's preference for "welcome offer answered" (web: local storage). */
export const WELCOME_ANSWERED = { login_prompt_dismissed: 'true' };

type Tapped = {
  shownMs: number;
  enabledMs: number;
  workedMs: number;
  landedMs: number;
  taps: number;
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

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
    const watch: PageWatch = await watchPage(page, { card, storage: WELCOME_ANSWERED });
    const limit = limits(condition).shownMs;
    const deadline = Date.now() + limit;
    await page.goto(`${service.baseUrl}${path}`, { waitUntil: 'commit' });
    if ((await watch.when('buttonEnabled', limit)) === null) {
      return `no enabled "${ADD_TO_CART}" on "${path}" in ${limit} ms`;
    }
    const button = page
      .getByRole('button', { name: ADD_TO_CART, exact: true, disabled: false })
      .first();
    let taps = 0;
    while (watch.marks.cartPostLeft === undefined) {
      if (Date.now() > deadline) return `"${ADD_TO_CART}" never answered on "${path}"`;
      taps += 1;
      await button.click({ timeout: CLICK_LIMIT_MS }).catch(() => undefined);
      await Promise.race([watch.when('cartPostLeft', TAP_EVERY_MS), sleep(TAP_EVERY_MS)]);
    }
    const landedMs = await watch.when('added', limit);
    if (landedMs === null) return `the addition on "${path}" left but it never said so`;
    return {
      shownMs: watch.marks.cardShown ?? Number.NaN,
      enabledMs: watch.marks.buttonEnabled ?? Number.NaN,
      workedMs: watch.marks.cartPostLeft ?? Number.NaN,
      landedMs,
      taps,
    };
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
  for (let run = 0; run < RUN_SETTINGS.runs; run++) {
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
    ...goalFor(condition, GOAL, ratio <= 1),
    meaning:
      'first tap on the first card\'s "Ajouter au panier" that sends the addition (timed in the page), on "/home" cold, over the floor page\'s first box (its button works once drawn)',
    appWorksMs: app,
    // When the page first drew an enabled "Ajouter au panier" (the tapping starts then).
    appButtonEnabledMs: spread(runs.app.map((run) => run.enabledMs)),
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
