// Requests the service receives when "/home" opens, of every kind, and what it is asked for
// again when the same page is opened a second time in the same browser.
import type { ServedRequest } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread } from '../lib/stats.ts';
import type { HomeRuns, HomeVisit } from './home-ready.ts';

const HOME_LOADS = ['/api/products', '/api/products/promotions', '/api/categories', '/api/banners'];
// A guest has a cart; favourites are a signed-in shopper's only, and are not asked for.
const SIGNED_OUT_LOADS = ['/api/cart'];

const key = (r: ServedRequest) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`;

function kindOf(path: string): string {
  if (path.startsWith('/api/')) return 'api';
  if (path.startsWith('/media/')) return 'pictures';
  if (/\.(js|mjs)$/.test(path)) return 'js';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'pictures';
  return 'page/other';
}

/** What one open asked for, against the least it needs. */
function tally(visit: HomeVisit) {
  const counts = new Map<string, number>();
  for (const r of visit.served) counts.set(key(r), (counts.get(key(r)) ?? 0) + 1);
  const api = visit.served.filter((r) => r.path.startsWith('/api/'));
  const sections = new Set(
    api.filter((r) => r.path.startsWith('/api/products/category/')).map((r) => r.path),
  );
  const apiMinimum = HOME_LOADS.length + SIGNED_OUT_LOADS.length + sections.size;
  const byKind: Record<string, number> = {};
  for (const r of visit.served) byKind[kindOf(r.path)] = (byKind[kindOf(r.path)] ?? 0) + 1;
  const missing = [...HOME_LOADS, ...SIGNED_OUT_LOADS].filter(
    (path) => !api.some((r) => r.method === 'GET' && r.path === path),
  );
  const otherDistinct = [...counts.keys()].filter((k) => !k.split(' ')[1].startsWith('/api/'));
  return {
    sent: visit.served.length,
    // Each file the page uses once, and the API calls the home needs once.
    minimum: otherDistinct.length + apiMinimum,
    repeated: [...counts].filter(([, n]) => n > 1).map(([k, n]) => `${k} x${n}`),
    api: api.length,
    apiMinimum,
    byKind,
    missing,
  };
}

export function requestFigures(runs: HomeRuns): Figure[] {
  const condition = runs.condition.name;
  if (runs.app.length === 0) {
    return [
      notMeasurable('home-requests', 'the minimum', runs.failure ?? '', condition),
      notMeasurable('home-pictures-again', '0', runs.failure ?? '', condition),
    ];
  }
  const tallies = runs.app.map(tally);
  const sent = spread(
    tallies.map((t) => t.sent),
    0,
  );
  const minimum = spread(
    tallies.map((t) => t.minimum),
    0,
  );
  const first = tallies[0];
  const overMinimum = tallies.some((t) => t.sent > t.minimum || t.missing.length > 0);

  // A picture counts when the second open downloads again one the first open got; a
  // revalidation answered 304 (not modified) sends no picture and is listed on its own.
  const asked = runs.app.map((visit) => {
    if (!visit.servedAgain) return null;
    const first = new Set(
      visit.served.filter((r) => kindOf(r.path) === 'pictures').map((r) => r.path),
    );
    return visit.servedAgain.filter((r) => first.has(r.path));
  });
  const fetchedTwice = asked.map((list) =>
    list ? list.filter((r) => r.status !== 304).map((r) => r.path) : null,
  );
  const revalidated = [
    ...new Set(
      asked.flatMap((list) => (list ?? []).filter((r) => r.status === 304).map((r) => r.path)),
    ),
  ];
  const opened = fetchedTwice.filter((paths): paths is string[] => paths !== null);
  const picturesFirst = runs.app.map(
    (visit) => visit.served.filter((r) => kindOf(r.path) === 'pictures').length,
  );
  const againSpread = opened.length
    ? spread(
        opened.map((paths) => paths.length),
        0,
      )
    : null;
  return [
    {
      bench: 'home-requests',
      condition,
      ratio: round(sent.median / minimum.median),
      value: sent.median,
      ...goalFor(condition, 'the minimum (ratio 1, nothing asked twice)', !overMinimum),
      meaning:
        'requests the service received for one "/home" open, all kinds, over each thing asked once',
      sent,
      minimum,
      apiSent: first.api,
      apiMinimum: first.apiMinimum,
      // Of the first run.
      byKind: first.byKind,
      repeated: first.repeated,
      missing: first.missing,
    },
    {
      bench: 'home-pictures-again',
      condition,
      ratio: againSpread && picturesFirst[0] ? round(againSpread.median / picturesFirst[0]) : null,
      value: againSpread ? againSpread.median : null,
      ...goalFor(
        condition,
        '0 pictures downloaded again',
        againSpread ? againSpread.max === 0 : null,
      ),
      meaning:
        'pictures of the first "/home" open that the service was asked for again when it was opened a second time in the same browser',
      picturesAgain: againSpread,
      picturesFirstOpen: spread(picturesFirst, 0),
      again: [...new Set(opened.flat())].slice(0, 10),
      revalidated,
      note:
        opened.length < runs.app.length ? 'the second open showed no card in some runs' : undefined,
    },
  ];
}
