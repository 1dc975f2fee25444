// Time to the product on its own address, "/produit/<id>", opened cold as a shared link is,
// against a floor page on the same service that fetches the same product and draws it as a box.
import type { BenchBrowser } from '../lib/browser.ts';
import type { Condition } from '../lib/phone.ts';
import type { BenchService } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread } from '../lib/stats.ts';
import { FLOOR_CARD, FLOOR_PRODUCT_PATH } from './floor-page.ts';
import { RUNS, inFreshContext, limits, open } from './home-ready.ts';

/** The product page's picture, drawn with the name and price in the same frame. */
export const PRODUCT_SHOWN = '[data-testid="product-main-image"]';
const GOAL = '<= 0.8';

/** The first product of the catalogue's first page: the one the home shows first. */
export async function firstProductId(service: BenchService): Promise<number> {
  const response = await fetch(`${service.baseUrl}/api/products?page=1`);
  const body = (await response.json()) as { data?: { id: number }[] };
  const id = body.data?.[0]?.id;
  if (typeof id !== 'number') throw new Error('the catalogue has no product');
  return id;
}

export type ProductRuns = {
  condition: Condition;
  productId: number;
  app: number[];
  floor: number[];
  /** What the app asked the service for until the product showed, in the first run. */
  appApiRequests: string[];
  failure?: string;
};

/** Each run opens the app's address and the floor page in fresh contexts, interleaved. */
export async function runProductVisits(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<ProductRuns> {
  const productId = await firstProductId(service);
  const runs: ProductRuns = { condition, productId, app: [], floor: [], appApiRequests: [] };
  const limit = limits(condition).shownMs;
  for (let run = 0; run < RUNS; run++) {
    const app = await inFreshContext(browser, async (context) => {
      const visit = await open(context, service, condition, `/produit/${productId}`, PRODUCT_SHOWN);
      const asked = service.requests.slice(visit.from).filter((r) => r.path.startsWith('/api/'));
      return { shownMs: visit.shownMs, asked: asked.map((r) => `${r.method} ${r.path}`) };
    });
    if (app.shownMs === null) {
      return { ...runs, failure: `no product on "/produit/${productId}" in ${limit} ms` };
    }
    runs.app.push(app.shownMs);
    if (run === 0) runs.appApiRequests = app.asked;
    const floor = await inFreshContext(browser, async (context) => {
      const path = `${FLOOR_PRODUCT_PATH}?id=${productId}`;
      return (await open(context, service, condition, path, FLOOR_CARD)).shownMs;
    });
    if (floor === null) throw new Error('the product floor page drew no box');
    runs.floor.push(floor);
  }
  return runs;
}

export function productReadyFigure(runs: ProductRuns): Figure {
  const condition = runs.condition.name;
  if (runs.failure) return notMeasurable('product-ready', GOAL, runs.failure, condition);
  const app = spread(runs.app);
  const floor = spread(runs.floor);
  const ratio = round(app.median / floor.median);
  return {
    bench: 'product-ready',
    condition,
    ratio,
    ...goalFor(condition, GOAL, ratio <= 0.8),
    meaning: `the product on "/produit/${runs.productId}" opened cold, over a floor page that fetches the same product`,
    appProductShownMs: app,
    floorFirstBoxMs: floor,
    runs: runs.app.length,
    appApiRequests: runs.appApiRequests,
  };
}
