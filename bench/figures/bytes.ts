// Bytes on the wire for the first "/home" load, as the service sent them (compressed bodies and
// headers, counted on its sockets), split by kind, against the floor page.
import type { ServedRequest } from '../lib/service.ts';
import type { Figure } from '../lib/stats.ts';
import { goalFor, notMeasurable, round, spread } from '../lib/stats.ts';
import type { HomeRuns } from './home-ready.ts';

const LIMIT_KB = 700;
const KINDS = ['js', 'fonts', 'pictures', 'html/api', 'other'] as const;
type Kind = (typeof KINDS)[number];

/**
 * The first match wins and parameters after the type do no harm: "text/html; charset=utf-8" is
 * 'html/api', "image/svg+xml" is 'pictures', and "text/css" falls through to 'other'.
 */
function kindOf(contentType: string): Kind {
  if (/javascript/.test(contentType)) return 'js';
  if (/^font\//.test(contentType)) return 'fonts';
  if (/^image\//.test(contentType)) return 'pictures';
  if (/html|json/.test(contentType)) return 'html/api';
  return 'other';
}

function kbByKind(served: readonly ServedRequest[]): Record<Kind | 'total', number> {
  const sums = { js: 0, fonts: 0, pictures: 0, 'html/api': 0, other: 0, total: 0 };
  for (const answer of served) {
    // Counted under its kind and again in the total, in units of 1,000 bytes, so the five kinds of
    // one visit add up to its total.
    sums[kindOf(answer.contentType)] += answer.sentBytes / 1000;
    sums.total += answer.sentBytes / 1000;
  }
  return sums;
}

export function bytesFigure(runs: HomeRuns): Figure {
  const condition = runs.condition.name;
  const goal = `< ${LIMIT_KB} kB`;
  // Visits finished before a failure still give a figure; only a series without a single app visit
  // is unmeasurable.
  if (runs.app.length === 0)
    return notMeasurable('home-bytes', goal, runs.failure ?? '', condition);
  const app = runs.app.map((visit) => kbByKind(visit.served));
  const floor = runs.floor.map((visit) => kbByKind(visit.served));
  const total = spread(app.map((sums) => sums.total));
  const floorTotal = spread(floor.map((sums) => sums.total));
  // Each kind has its own median across runs, so the kinds may not add up to the total's: js 100,
  // 200, 300 with fonts 30, 10, 20 give 200 + 20, while the median total is 210.
  const byKind = Object.fromEntries(
    KINDS.map((kind) => [kind, spread(app.map((sums) => sums[kind])).median]),
  );
  // Copied first because sort reorders in place, and the visit's log must keep its order.
  const heaviest = [...runs.app[0].served]
    .sort((a, b) => b.sentBytes - a.sentBytes)
    .slice(0, 5)
    .map((answer) => `${answer.path} ${round(answer.sentBytes / 1000, 1)} kB`);
  return {
    bench: 'home-bytes',
    condition,
    ratio: round(total.median / floorTotal.median),
    value: total.median,
    ...goalFor(condition, goal, total.median < LIMIT_KB),
    meaning:
      'kB the service sent for the first "/home" load until the page\'s network was quiet; ratio over the floor page',
    totalKb: total,
    byKindKb: byKind,
    floorKb: floorTotal,
    // Of the first run.
    heaviest,
    quietBeforeLimit: runs.app.every((visit) => visit.settled),
  };
}
