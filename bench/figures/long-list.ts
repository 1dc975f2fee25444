// The category browser over 1,000 products scrolled to the end, under the condition: cards
// mounted at once, long main-thread tasks after the first page, heap growth.
import type { CDPSession, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import type { BenchBrowser } from '../lib/browser.ts';
import type { Condition } from '../lib/phone.ts';
import { emulate } from '../lib/phone.ts';
import { longTasks, watchFirst } from '../lib/probes.ts';
import type { BenchService } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round } from '../lib/stats.ts';
import { APP_CARD } from './home-ready.ts';

const SLUG = 'bench-1000';
const PARENT_NAME = 'Banc d’essai (1 000 produits)';
// The seeded category has no children, so the browser (which opens products from a child) gets
// one child pointing at the same slug; the product pages themselves are the service's.
const CHILD_NAME = 'Tous les articles';
const TOTAL = 1000;
// Bounds the bench's time; a list that has not reached its end by then says so.
const SCROLL_LIMIT_MS = { phone: 180_000, desktop: 120_000 };

type PageProbe = { __benchMaxCards: number };

/**
 * Collects garbage before reading, so the figure counts objects still reachable instead of
 * whatever happens to await collection.
 */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Must be called before the page is opened: an init script runs ahead of the document's own
 * scripts. It runs again on each full document load, which would restart the maximum at zero.
 */
async function installProbes(page: Page): Promise<void> {
  await page.addInitScript((selector: string) => {
    const w = window as unknown as PageProbe;
    w.__benchMaxCards = 0;
    // Folds a burst of mutations into one count per frame: the first sets the flag, later ones
    // find it set, and count clears it for the next frame. Counting on each mutation would add
    // work to the main thread being measured.
    let scheduled = false;
    const count = () => {
      scheduled = false;
      w.__benchMaxCards = Math.max(w.__benchMaxCards, document.querySelectorAll(selector).length);
    };
    // Watches the document itself, since the body may not exist yet when an init script runs.
    new MutationObserver(() => {
      if (!scheduled) {
        scheduled = true;
        requestAnimationFrame(count);
      }
    }).observe(document, { subtree: true, childList: true });
  }, APP_CARD);
}

/**
 * Gives the seeded category its one child in every answer of the category list: the browser's
 * and the one the web server fetches to draw "/category". Added before the service listens.
 */
export function addBenchChild(app: FastifyInstance): void {
  // The payload is still an object at this stage, before it becomes JSON. The pattern accepts
  // "/categories" and "/categories?page=1" but not "/categories/12". What the hook returns is what
  // gets serialized, so both paths hand the payload back.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (request.method !== 'GET' || !/\/categories(\?|$)/.test(request.url)) return payload;
    const body = payload as { data?: Record<string, unknown>[] };
    for (const category of body?.data ?? []) {
      // The child is a copy with its own empty list, so it never contains itself. Assigning a new
      // array means that handling the same object twice still leaves one child.
      if (category.slug === SLUG)
        category.children = [{ ...category, name: CHILD_NAME, children: [] }];
    }
    return payload;
  });
}

export async function measureLongList(
  browser: BenchBrowser,
  service: BenchService,
  condition: Condition,
): Promise<Figure[]> {
  const goals = { cards: '<= 40', tasks: 'none over 200 ms', heap: '<= 2' };
  const unmeasurable = (note: string) => [
    notMeasurable('long-list-cards', goals.cards, note, condition.name),
    notMeasurable('long-list-long-tasks', goals.tasks, note, condition.name),
    notMeasurable('long-list-heap', goals.heap, note, condition.name),
  ];
  const context = await browser.newContext();
  const from = service.requests.length;
  try {
    const page = await context.newPage();
    await installProbes(page);
    // Its long-task log is the one read below.
    await watchFirst(page, APP_CARD);
    const cdp = await emulate(context, page, condition);
    await page.goto(`${service.baseUrl}/category`);
    try {
      await page.getByRole('button', { name: PARENT_NAME }).click({ timeout: 45_000 });
      await page.getByRole('button', { name: CHILD_NAME }).click({ timeout: 20_000 });
      await page.locator(APP_CARD).first().waitFor({ timeout: 45_000 });
    } catch (error) {
      return unmeasurable(`the category browser did not show the products (${String(error)})`);
    }
    await page.waitForTimeout(1000);
    const firstPageAt = await page.evaluate(() => performance.now());
    const heapFirst = await usedHeap(cdp);

    const pageRequests = () =>
      service.requests.slice(from).filter((r) => r.path === `/api/products/category/${SLUG}`)
        .length;
    const box = await page.locator(APP_CARD).first().boundingBox();
    await page.mouse.move(195, box ? Math.min(700, box.y + box.height / 2) : 500);
    const startedAt = Date.now();
    const countText = `${TOTAL} produits`;
    let reachedEnd = false;
    while (Date.now() - startedAt < SCROLL_LIMIT_MS[condition.name]) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(60);
      // The category browser underneath holds the same count: only the page on top counts.
      const count = page.getByText(countText, { exact: true }).filter({ visible: true });
      if (await count.first().isVisible()) {
        // Every page is in; scroll the rest of the way down.
        for (let i = 0; i < 60; i++) {
          await page.mouse.wheel(0, 3000);
          await page.waitForTimeout(40);
        }
        reachedEnd = true;
        break;
      }
    }
    await page.waitForTimeout(1000);
    const heapLast = await usedHeap(cdp);
    const probe = await page.evaluate(() => {
      const w = window as unknown as PageProbe;
      return { maxCards: w.__benchMaxCards };
    });
    const late = (await longTasks(page)).filter((t) => t.start > firstPageAt);
    const longestMs = late.length ? round(Math.max(...late.map((t) => t.duration)), 1) : 0;
    const pages = pageRequests();
    const scrolledMs = Date.now() - startedAt;
    const note = reachedEnd ? undefined : `stopped after ${scrolledMs} ms before the last page`;
    const heapRatio = round(heapLast / heapFirst);
    return [
      {
        bench: 'long-list-cards',
        condition: condition.name,
        ratio: round(probe.maxCards / TOTAL, 3),
        value: probe.maxCards,
        ...goalFor(condition.name, goals.cards, probe.maxCards <= 40),
        meaning: 'most product cards mounted at once; ratio = over all cards loaded',
        pagesRequested: pages,
        reachedEnd,
        note,
      },
      {
        bench: 'long-list-long-tasks',
        condition: condition.name,
        ratio: null,
        value: late.length,
        ...goalFor(condition.name, goals.tasks, longestMs <= 200),
        meaning: 'main-thread tasks over 50 ms after the first page, while scrolling to the end',
        longestMs,
        totalMs: round(
          late.reduce((sum, t) => sum + t.duration, 0),
          1,
        ),
        scrolledMs,
        note,
      },
      {
        bench: 'long-list-heap',
        condition: condition.name,
        ratio: heapRatio,
        ...goalFor(condition.name, goals.heap, heapRatio <= 2),
        heapFirstPageMb: round(heapFirst / 1e6),
        heapLastPageMb: round(heapLast / 1e6),
        note,
      },
    ];
  } finally {
    await context.close();
  }
}
