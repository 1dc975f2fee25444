// A single tap made when the card shows is carried out: on "/home" cold, the first card's
// "Ajouter au panier" is tapped once, in the frame its card is first laid out (whether or not the
// page's code has run), and nothing more. Then, within a bounded wait, the tap counts as carried
// out when its cart addition left and the service's cart for the page's guest holds exactly one
// line of one unit (the guest ids the page's requests and cookies carried); when the page carried
// no guest id, when exactly one cart POST reached the service. The time is the page's own (when
// the POST left). The floor page is tapped the same way in each run: its tap always works, and its
// first box is the ratio's floor.
import type { BrowserContext } from '@playwright/test';

import type { BenchBrowser } from '../lib/browser.ts';
import { ADD_TO_CART, CART_POST_PATH, firstCardButton, watchPage } from '../lib/page-watch.ts';
import type { Condition } from '../lib/phone.ts';
import { emulate } from '../lib/phone.ts';
import { recordNetwork } from '../lib/probes.ts';
import type { BenchService } from '../lib/service.ts';
import { guestIdsIn } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread } from '../lib/stats.ts';
import { FLOOR_CARD, FLOOR_PATH } from './floor-page.ts';
import { WELCOME_ANSWERED } from './home-hydrated.ts';
import { APP_CARD, RUN_SETTINGS, inFreshContext, limits } from './home-ready.ts';

/** How long a tap has to be carried out, from the tap. */
const WAIT_MS = 15_000;
/** After the addition left: quiet network this long (the page done, a second send would show). */
const QUIET_MS = 1500;
const GOAL = 'every run carried out, exactly once; time <= 1';

export type EarlyTap = {
  shownMs: number;
  tappedMs: number | null;
  /** The tap landed on an "Ajouter au panier" (not beside it). */
  onButton: boolean;
  /** When the addition left, in the page; null when it never did. */
  leftMs: number | null;
  cartPosts: number;
  /** Lines and units in the carts of the page's guests; null when the page carried none. */
  lines: number | null;
  units: number | null;
  carriedOut: boolean;
};

/** The cart lines of every guest the page's requests, answers and cookies named. */
async function guestCarts(
  service: BenchService,
  context: BrowserContext,
  from: number,
): Promise<{ lines: number; units: number } | null> {
  const guests = new Set(service.requests.slice(from).flatMap((request) => request.guests));
  for (const cookie of await context.cookies())
    guestIdsIn(cookie.value).forEach((g) => guests.add(g));
  if (guests.size === 0) return null;
  let lines = 0;
  let units = 0;
  for (const guest of guests) {
    const response = await fetch(`${service.baseUrl}/api/cart`, {
      headers: { Accept: 'application/json', 'X-Guest-Id': guest },
    });
    const body = (await response.json()) as { items?: { quantity?: number }[] };
    lines += body.items?.length ?? 0;
    units += (body.items ?? []).reduce((sum, line) => sum + (line.quantity ?? 0), 0);
  }
  return { lines, units };
}

async function tapOnceWhenShown(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
  path: string,
  card: string,
): Promise<EarlyTap | string> {
  return inFreshContext(browser, async (context) => {
    const page = await context.newPage();
    const cdp = await emulate(context, page, condition);
    const network = recordNetwork(cdp);
    const watch = await watchPage(page, { card, storage: WELCOME_ANSWERED });
    const from = service.requests.length;
    await page.goto(`${service.baseUrl}${path}`, { waitUntil: 'commit' });
    const shownMs = await watch.when('cardShown', limits(condition).shownMs);
    if (shownMs === null) return `no card on "${path}" in ${limits(condition).shownMs} ms`;
    // One tap where the button is, as a finger would: no wait for the page to call it enabled.
    // Looked up at tap time: the page still moves after the card's first frame (pictures and
    // styles arriving), so where the button was then is not where it is now.
    const at = await firstCardButton(page, card);
    if (at) await page.mouse.click(at.x, at.y);
    else return `the first card's "${ADD_TO_CART}" could not be tapped on "${path}"`;
    const leftMs = await watch.when('cartPostLeft', WAIT_MS);
    if (leftMs !== null) await network.idle(QUIET_MS, WAIT_MS);
    const cartPosts = service.requests
      .slice(from)
      .filter((request) => request.method === 'POST' && CART_POST_PATH.test(request.path)).length;
    const carts = await guestCarts(service, context, from);
    return {
      shownMs,
      tappedMs: watch.marks.tapped ?? null,
      onButton: watch.marks.tappedAddButton !== undefined,
      leftMs,
      cartPosts,
      lines: carts?.lines ?? null,
      units: carts?.units ?? null,
      carriedOut:
        leftMs !== null && (carts ? carts.lines === 1 && carts.units === 1 : cartPosts === 1),
    };
  });
}

export type EarlyTapRuns = {
  condition: Condition;
  app: EarlyTap[];
  floor: EarlyTap[];
  failure?: string;
};

export async function runEarlyTaps(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<EarlyTapRuns> {
  const runs: EarlyTapRuns = { condition, app: [], floor: [] };
  for (let run = 0; run < RUN_SETTINGS.runs; run++) {
    const app = await tapOnceWhenShown(browser, service, condition, '/home', APP_CARD);
    if (typeof app === 'string') return { ...runs, failure: app };
    runs.app.push(app);
    const floor = await tapOnceWhenShown(browser, service, condition, FLOOR_PATH, FLOOR_CARD);
    if (typeof floor === 'string') throw new Error(floor);
    runs.floor.push(floor);
  }
  return runs;
}

export function earlyTapFigure(runs: EarlyTapRuns): Figure {
  const condition = runs.condition.name;
  const bench = 'home-early-tap';
  if (runs.failure) return notMeasurable(bench, GOAL, runs.failure, condition);
  const yes = runs.app.filter((run) => run.carriedOut);
  const floorBox = spread(runs.floor.map((run) => run.shownMs));
  const appMs = yes.length ? spread(yes.map((run) => run.leftMs!)) : null;
  const ratio = appMs ? round(appMs.median / floorBox.median) : null;
  return {
    bench,
    condition,
    ratio,
    value: yes.length,
    ...goalFor(condition, GOAL, yes.length === runs.app.length && ratio !== null && ratio <= 1),
    meaning:
      'one tap on the first card\'s "Ajouter au panier" as soon as the card shows on "/home" cold: carried out (exactly one line of one unit in the guest\'s cart) in `value` of `runs`; the time the addition left in those runs (timed in the page), over the floor page\'s first box',
    carriedOut: `${yes.length}/${runs.app.length}`,
    appCarriedOutMs: appMs,
    appCardShownMs: spread(runs.app.map((run) => run.shownMs)),
    // When the tap reached the page (its pointer press), in the page's time, and in how many runs
    // it landed on the button.
    appTappedMs: spread(runs.app.map((run) => run.tappedMs ?? Number.NaN)),
    appTapsOnButton: `${runs.app.filter((run) => run.onButton).length}/${runs.app.length}`,
    floorFirstBoxMs: floorBox,
    floorCarriedOut: `${runs.floor.filter((run) => run.carriedOut).length}/${runs.floor.length}`,
    floorCarriedOutMs: spread(runs.floor.map((run) => run.leftMs ?? Number.NaN)),
    // Per run: cart POSTs the service received, and what the guest's cart held (lines/units).
    appCartPosts: runs.app.map((run) => run.cartPosts),
    appCartLines: runs.app.map((run) =>
      run.lines === null ? 'no guest' : `${run.lines}/${run.units}`,
    ),
    runs: runs.app.length,
  };
}
