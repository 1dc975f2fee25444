// Time to the product's picture actually shown on its own address, "/produit/<id>", opened cold
// as a shared link is: the gallery's <img> loaded, decoded and drawn at a size in the viewport,
// not its empty frame. Against a floor page on the same service that fetches the same product and
// draws its first picture the same way, measured by the same watcher in the page.
import type { BenchBrowser } from '../lib/browser.ts';
import { watchPage } from '../lib/page-watch.ts';
import type { Condition } from '../lib/phone.ts';
import { emulate } from '../lib/phone.ts';
import type { BenchService } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread } from '../lib/stats.ts';
import { FLOOR_PICTURE, FLOOR_PRODUCT_PATH } from './floor-page.ts';
import { RUN_SETTINGS, inFreshContext, limits } from './home-ready.ts';

/** The product page's picture frame, drawn with the name and price. */
export const PRODUCT_FRAME = '[data-testid="product-main-image"]';
export const PRODUCT_PICTURE = `${PRODUCT_FRAME} img`;
const RATIO = 1.2;
const GOAL = `<= ${RATIO}`;

/** The first product of the catalogue's first page: the one the home shows first. */
export async function firstProductId(service: BenchService): Promise<number> {
  const response = await fetch(`${service.baseUrl}/api/products?page=1`);
  const body = (await response.json()) as { data?: { id: number }[] };
  const id = body.data?.[0]?.id;
  if (typeof id !== 'number') throw new Error('the catalogue has no product');
  return id;
}

type ProductVisit = {
  pictureMs: number | null;
  /** The largest contentful paint, when it was the picture. */
  lcpMs: number | null;
  /** The app's frame around the picture laid out (the floor: none). */
  frameMs: number | null;
  asked: string[];
};

async function visit(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
  path: string,
  picture: string,
  frame: string | undefined,
): Promise<ProductVisit> {
  return inFreshContext(browser, async (context) => {
    const page = await context.newPage();
    await emulate(context, page, condition);
    const watch = await watchPage(page, { picture, card: frame });
    const from = service.requests.length;
    await page.goto(`${service.baseUrl}${path}`, { waitUntil: 'commit' });
    const pictureMs = await watch.when('pictureShown', limits(condition).shownMs);
    const asked = service.requests.slice(from).filter((r) => r.path.startsWith('/api/'));
    return {
      pictureMs,
      lcpMs: watch.marks.pictureLcp ?? null,
      frameMs: watch.marks.cardShown ?? null,
      asked: asked.map((r) => `${r.method} ${r.path}`),
    };
  });
}

export type ProductRuns = {
  condition: Condition;
  productId: number;
  app: ProductVisit[];
  floor: ProductVisit[];
  failure?: string;
};

/** Each run opens the app's address and the floor page in fresh contexts, interleaved. */
export async function runProductVisits(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<ProductRuns> {
  const productId = await firstProductId(service);
  const runs: ProductRuns = { condition, productId, app: [], floor: [] };
  const limit = limits(condition).shownMs;
  for (let run = 0; run < RUN_SETTINGS.runs; run++) {
    const path = `/produit/${productId}`;
    const app = await visit(browser, service, condition, path, PRODUCT_PICTURE, PRODUCT_FRAME);
    if (app.pictureMs === null) {
      return { ...runs, failure: `no product picture shown on "${path}" in ${limit} ms` };
    }
    runs.app.push(app);
    const floorPath = `${FLOOR_PRODUCT_PATH}?id=${productId}`;
    const floor = await visit(browser, service, condition, floorPath, FLOOR_PICTURE, undefined);
    if (floor.pictureMs === null) throw new Error('the product floor page showed no picture');
    runs.floor.push(floor);
  }
  return runs;
}

const known = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

export function productReadyFigure(runs: ProductRuns): Figure {
  const condition = runs.condition.name;
  if (runs.failure) return notMeasurable('product-ready', GOAL, runs.failure, condition);
  const app = spread(known(runs.app.map((run) => run.pictureMs)));
  const floor = spread(known(runs.floor.map((run) => run.pictureMs)));
  const ratio = round(app.median / floor.median);
  const appLcp = known(runs.app.map((run) => run.lcpMs));
  return {
    bench: 'product-ready',
    condition,
    ratio,
    ...goalFor(condition, GOAL, ratio <= RATIO),
    meaning: `the product's picture shown (loaded, decoded, drawn at a size in the viewport) on "/produit/${runs.productId}" opened cold, over a floor page that fetches the same product and shows its picture`,
    appPictureShownMs: app,
    floorPictureShownMs: floor,
    // The picture's frame laid out, empty or not: what the figure counted before.
    appFrameShownMs: spread(known(runs.app.map((run) => run.frameMs))),
    // In how many runs the picture was the largest contentful paint, and when.
    appPictureLcpMs: appLcp.length ? { ...spread(appLcp), runs: appLcp.length } : null,
    runs: runs.app.length,
    appApiRequests: runs.app[0]?.asked ?? [],
  };
}
