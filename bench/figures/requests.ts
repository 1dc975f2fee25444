// Requests the home page sends when it opens, over the least it needs; pictures fetched again
// when it is opened a second time.
import type { BenchBrowser } from '../lib/browser.ts';
import type { BenchService, ServedRequest } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { notMeasurable, round } from '../lib/stats.ts';
import { APP_CARD } from './home-ready.ts';

const QUIET_MS = 2500;

/** Waits until the service has received nothing for QUIET_MS. */
async function settle(service: BenchService): Promise<void> {
  let seen = -1;
  let quietSince = performance.now();
  for (;;) {
    await new Promise((done) => setTimeout(done, 100));
    if (service.requests.length !== seen) {
      seen = service.requests.length;
      quietSince = performance.now();
    } else if (performance.now() - quietSince >= QUIET_MS) {
      return;
    }
  }
}

const HOME_LOADS = ['/api/products', '/api/products/promotions', '/api/categories', '/api/banners'];

export async function measureRequests(
  browser: BenchBrowser,
  service: BenchService,
): Promise<Figure[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const start = service.requests.length;
    await page.goto(`${service.baseUrl}/home`);
    try {
      await page.locator(APP_CARD).first().waitFor({ timeout: 20_000 });
    } catch {
      return [
        notMeasurable('home-requests', 'exactly 1', 'no product card on "/home" in 20 s'),
        notMeasurable('home-pictures-again', '0', 'no product card on "/home" in 20 s'),
      ];
    }
    await settle(service);
    const api = service.requests.slice(start).filter((r) => r.path.startsWith('/api/'));
    const key = (r: ServedRequest) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`;
    const sections = new Set(
      api.filter((r) => r.path.startsWith('/api/products/category/')).map((r) => r.path),
    );
    const minimum = HOME_LOADS.length + 2 + sections.size;
    const counts = new Map<string, number>();
    for (const r of api) counts.set(key(r), (counts.get(key(r)) ?? 0) + 1);
    const missing = [
      ...HOME_LOADS.filter((path) => !api.some((r) => r.path === path)),
      ...(['/api/cart', '/api/favorites'] as const).filter(
        (path) => !api.some((r) => r.method === 'GET' && r.path === path),
      ),
    ];
    const ratio = round(api.length / minimum);
    const requestsFigure: Figure = {
      bench: 'home-requests',
      ratio,
      goal: 'exactly 1',
      met: api.length === minimum && missing.length === 0,
      sent: api.length,
      minimum,
      sectionsShown: sections.size,
      repeated: [...counts].filter(([, n]) => n > 1).map(([k, n]) => `${k} x${n}`),
      missing,
      all: [...counts.keys()],
    };

    const before = service.requests.length;
    const firstPictures = service.requests
      .slice(start, before)
      .filter((r) => r.path.startsWith('/media/')).length;
    await page.goto(`${service.baseUrl}/home`);
    await page.locator(APP_CARD).first().waitFor({ timeout: 20_000 });
    await settle(service);
    const again = service.requests.slice(before).filter((r) => r.path.startsWith('/media/'));
    const picturesFigure: Figure = {
      bench: 'home-pictures-again',
      ratio: firstPictures ? round(again.length / firstPictures) : null,
      goal: '0 pictures downloaded again',
      met: again.length === 0,
      picturesFirstOpen: firstPictures,
      picturesSecondOpen: again.length,
      again: [...new Set(again.map((r) => r.path))].slice(0, 20),
    };
    return [requestsFigure, picturesFigure];
  } finally {
    await context.close();
  }
}
