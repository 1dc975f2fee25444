// A product link tapped before hydration opens that product: on "/home" cold, the first card is
// tapped once (on its picture and name, not its "Ajouter au panier"), in the frame it is first
// laid out, whether or not the page's code has run. The card is a real link, so the browser opens
// "/produit/<id>" itself and the service draws it. The time is the page's own, from the tap to the
// product's picture frame laid out (drawn with its name and price) in the product's document. The
// floor is the product floor page for the same product, opened cold in the same run: from its
// start to the product's box.
import type { Page } from '@playwright/test';

import type { BenchBrowser } from '../lib/browser.ts';
import { watchPage } from '../lib/page-watch.ts';
import type { Condition } from '../lib/phone.ts';
import { emulate } from '../lib/phone.ts';
import type { BenchService } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread } from '../lib/stats.ts';
import { FLOOR_CARD, FLOOR_PRODUCT_PATH } from './floor-page.ts';
import { WELCOME_ANSWERED } from './home-hydrated.ts';
import { APP_CARD, RUN_SETTINGS, inFreshContext, limits } from './home-ready.ts';
import { PRODUCT_FRAME } from './product-ready.ts';

const RATIO = 1.5;
const GOAL = `every run opens the product drawn by the server; time <= ${RATIO}`;

type LinkTap = {
  cardShownMs: number;
  tappedMs: number;
  /** From the tap to the product's frame laid out. */
  openedAfterMs: number;
  productId: number;
  /** The product's page was a document of its own (the server's), not the home's live router. */
  serverDrawn: boolean;
};

type FloorVisit = { productId: number; boxMs: number };

/** Where to tap the first card: its top part (picture and name), brought into view. */
async function cardTarget(page: Page) {
  return page.evaluate((card) => {
    const element = document.querySelector(card);
    if (!element) return null;
    element.scrollIntoView({ block: 'nearest' });
    const box = element.getBoundingClientRect();
    return {
      x: box.left + box.width / 2,
      y: box.top + Math.min(40, box.height / 4),
      href: element.getAttribute('href'),
    };
  }, APP_CARD);
}

async function tapFirstCard(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<LinkTap | string> {
  return inFreshContext(browser, async (context) => {
    const page = await context.newPage();
    await emulate(context, page, condition);
    const watch = await watchPage(page, {
      card: APP_CARD,
      opened: PRODUCT_FRAME,
      storage: WELCOME_ANSWERED,
    });
    const limit = limits(condition).shownMs;
    await page.goto(`${service.baseUrl}/home`, { waitUntil: 'commit' });
    const cardShownMs = await watch.when('cardShown', limit);
    if (cardShownMs === null) return `no card on "/home" in ${limit} ms`;
    const at = await cardTarget(page);
    const productId = Number(/^\/produit\/(\d+)$/.exec(at?.href ?? '')?.[1]);
    if (!at || !productId) return `the first card on "/home" is no link to a product`;
    await page.mouse.click(at.x, at.y);
    const openedMs = await watch.when('openedShown', limit);
    const tappedMs = watch.marks.tapped;
    if (openedMs === null || tappedMs === undefined) {
      return `the first card's tap opened no product page in ${limit} ms`;
    }
    const where = await page.evaluate(() => ({
      path: location.pathname,
      document: new URL(
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).name,
      ).pathname,
    }));
    if (where.path !== `/produit/${productId}`) {
      return `the first card's tap opened "${where.path}", not "/produit/${productId}"`;
    }
    return {
      cardShownMs,
      tappedMs,
      openedAfterMs: openedMs - tappedMs,
      productId,
      serverDrawn: where.document === where.path,
    };
  });
}

async function floorVisit(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
  productId: number,
): Promise<FloorVisit> {
  return inFreshContext(browser, async (context) => {
    const page = await context.newPage();
    await emulate(context, page, condition);
    const watch = await watchPage(page, { card: FLOOR_CARD });
    await page.goto(`${service.baseUrl}${FLOOR_PRODUCT_PATH}?id=${productId}`, {
      waitUntil: 'commit',
    });
    const boxMs = await watch.when('cardShown', limits(condition).shownMs);
    if (boxMs === null) throw new Error(`the product floor page drew no box for ${productId}`);
    return { productId, boxMs };
  });
}

export type LinkTapRuns = {
  condition: Condition;
  app: LinkTap[];
  floor: FloorVisit[];
  failure?: string;
};

/** Each run taps the home's first card, then opens the floor page of the product it led to. */
export async function runLinkTaps(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<LinkTapRuns> {
  const runs: LinkTapRuns = { condition, app: [], floor: [] };
  for (let run = 0; run < RUN_SETTINGS.runs; run++) {
    const app = await tapFirstCard(browser, service, condition);
    if (typeof app === 'string') return { ...runs, failure: app };
    runs.app.push(app);
    runs.floor.push(await floorVisit(browser, service, condition, app.productId));
  }
  return runs;
}

export function linkTapFigure(runs: LinkTapRuns): Figure {
  const condition = runs.condition.name;
  const bench = 'home-early-link';
  if (runs.failure) return notMeasurable(bench, GOAL, runs.failure, condition);
  const app = spread(runs.app.map((run) => run.openedAfterMs));
  const floor = spread(runs.floor.map((run) => run.boxMs));
  const ratio = round(app.median / floor.median);
  const drawn = runs.app.filter((run) => run.serverDrawn).length;
  return {
    bench,
    condition,
    ratio,
    value: drawn,
    ...goalFor(condition, GOAL, drawn === runs.app.length && ratio <= RATIO),
    meaning: `one tap on the first card of "/home" cold as soon as it shows: from the tap to the product's page drawn (its picture frame with name and price laid out, timed in the page), over the product floor page for the same product opened cold; \`value\` of \`runs\` opened the product as a page the server drew`,
    serverDrawn: `${drawn}/${runs.app.length}`,
    appOpenedAfterTapMs: app,
    floorProductBoxMs: floor,
    appCardShownMs: spread(runs.app.map((run) => run.cardShownMs)),
    appTappedMs: spread(runs.app.map((run) => run.tappedMs)),
    products: [...new Set(runs.app.map((run) => run.productId))],
    runs: runs.app.length,
  };
}
