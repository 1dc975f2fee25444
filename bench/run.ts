// npm run bench: one JSON line per figure and condition ("phone": 4x slower CPU and slow 4G on
// every request, "desktop": this machine unthrottled), each a ratio against a floor or reference
// measured in the same run. Figures never fail the run; one that cannot be taken prints why.
// Progress notes go to stderr, figures alone to stdout. `npm run bench -- start home` takes only
// the named groups (bundle, start, home, product, hydration, early-tap, early-link, long-list,
// lighthouse); `--runs N` takes N runs per figure instead of 5 (fewer while iterating; Lighthouse
// keeps 3).
import type { BenchBrowser } from './lib/browser.ts';
import { launchBrowser } from './lib/browser.ts';
import { buildApp, buildReference, REFERENCES, REPO_ROOT } from './lib/builds.ts';
import { CONDITIONS } from './lib/phone.ts';
import type { BenchService } from './lib/service.ts';
import { startService } from './lib/service.ts';
import type { Figure } from './lib/stats.ts';
import { printFigure } from './lib/stats.ts';
import { measureBundle } from './figures/bundle.ts';
import { bytesFigure } from './figures/bytes.ts';
import {
  FLOOR_HTML,
  FLOOR_PATH,
  FLOOR_PRODUCT_HTML,
  FLOOR_PRODUCT_PATH,
} from './figures/floor-page.ts';
import { hydrationFigure, runHydrationVisits } from './figures/home-hydrated.ts';
import { homeReadyFigures, runHomeVisits, RUN_SETTINGS } from './figures/home-ready.ts';
import { productReadyFigure, runProductVisits } from './figures/product-ready.ts';
import { addBenchChild, measureLongList } from './figures/long-list.ts';
import { requestFigures } from './figures/requests.ts';
import { measureStart } from './figures/start.ts';
import { earlyTapFigure, runEarlyTaps } from './figures/early-tap.ts';
import { linkTapFigure, runLinkTaps } from './figures/early-link.ts';
import { measureLighthouse } from './figures/lighthouse.ts';

process.chdir(REPO_ROOT);
process.env.EXPO_OFFLINE = '1';
process.env.EXPO_NO_TELEMETRY = '1';

const GROUPS = [
  'bundle',
  'start',
  'home',
  'product',
  'hydration',
  'early-tap',
  'early-link',
  'long-list',
  'lighthouse',
] as const;
type Group = (typeof GROUPS)[number];
const args = process.argv.slice(2);
const runsAt = args.findIndex((arg) => arg === '--runs' || arg.startsWith('--runs='));
if (runsAt >= 0) {
  const given = args[runsAt].includes('=') ? args[runsAt].split('=')[1] : args[runsAt + 1];
  const runs = Number(given);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error(`bench: --runs takes a whole number of runs (got ${given})`);
    process.exit(2);
  }
  RUN_SETTINGS.runs = runs;
  args.splice(runsAt, args[runsAt].includes('=') ? 1 : 2);
}
const asked = args;
const unknown = asked.filter((name) => !(GROUPS as readonly string[]).includes(name));
if (unknown.length) {
  console.error(`bench: unknown group ${unknown.join(', ')} (groups: ${GROUPS.join(', ')})`);
  process.exit(2);
}
const wanted = (group: Group) => asked.length === 0 || asked.includes(group);

const benchStarted = Date.now();
const note = (text: string) =>
  console.error(`[bench ${Math.round((Date.now() - benchStarted) / 1000)} s] ${text}`);

const started: { stop(): Promise<void> }[] = [];
const track = <T extends { stop(): Promise<void> } | BenchBrowser>(thing: T): T => {
  started.push('stop' in thing ? thing : { stop: () => thing.close() });
  return thing;
};
const stopAll = async () => {
  for (const thing of started.splice(0).reverse()) await thing.stop().catch(() => undefined);
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void stopAll().then(() => process.exit(130)));
}

async function figure(name: string, take: () => Promise<Figure | Figure[]>): Promise<void> {
  try {
    const result = await take();
    for (const one of Array.isArray(result) ? result : [result]) printFigure(one);
  } catch (error) {
    printFigure({
      bench: name,
      ratio: null,
      goal: '',
      met: null,
      note: `failed: ${error instanceof Error ? error.message : String(error)}`,
    });
  }
}

try {
  note('exporting the app and the reference apps with the same flags');
  const appDir = await buildApp();

  // Each reference is exported only for the figures that compare with it.
  const frameRefDir =
    wanted('bundle') || wanted('hydration') ? await buildReference('frame') : null;
  if (frameRefDir && wanted('bundle')) {
    await figure('bundle', async () => measureBundle(appDir, frameRefDir, REFERENCES.frame.what));
  }

  const browser = track(await launchBrowser());
  const shop = track(
    await startService({
      webRoot: appDir,
      extend: (app) => {
        for (const [path, html] of [
          [FLOOR_PATH, FLOOR_HTML],
          [FLOOR_PRODUCT_PATH, FLOOR_PRODUCT_HTML],
        ]) {
          app.get(path, async (_request, reply) =>
            reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html),
          );
        }
      },
    }),
  );
  const startRef = wanted('start')
    ? track(await startService({ webRoot: await buildReference('start') }))
    : null;
  const frameRef =
    frameRefDir && wanted('hydration') ? track(await startService({ webRoot: frameRefDir })) : null;

  for (const condition of startRef ? CONDITIONS : []) {
    note(`start, ${condition.name}`);
    await figure('start', () =>
      measureStart(browser, condition, shop.baseUrl, startRef!.baseUrl, shop.baseUrl),
    );
  }
  for (const condition of wanted('home') ? CONDITIONS : []) {
    note(`home visits, ${condition.name}`);
    try {
      const runs = await runHomeVisits(browser, shop, condition);
      await figure('home-ready', async () => homeReadyFigures(runs));
      await figure('home-bytes', async () => bytesFigure(runs));
      await figure('home-requests', async () => requestFigures(runs));
    } catch (error) {
      await figure('home-ready', () => Promise.reject(error));
    }
  }
  for (const condition of wanted('product') ? CONDITIONS : []) {
    note(`product page, ${condition.name}`);
    await figure('product-ready', async () =>
      productReadyFigure(await runProductVisits(browser, shop, condition)),
    );
  }
  for (const condition of wanted('hydration') ? CONDITIONS : []) {
    note(`home hydration, ${condition.name}`);
    await figure('home-hydrated', async () =>
      hydrationFigure(await runHydrationVisits(browser, shop, condition, frameRef)),
    );
  }
  for (const condition of wanted('early-tap') ? CONDITIONS : []) {
    note(`home early tap, ${condition.name}`);
    await figure('home-early-tap', async () =>
      earlyTapFigure(await runEarlyTaps(browser, shop, condition)),
    );
  }
  for (const condition of wanted('early-link') ? CONDITIONS : []) {
    note(`home early link, ${condition.name}`);
    await figure('home-early-link', async () =>
      linkTapFigure(await runLinkTaps(browser, shop, condition)),
    );
  }
  if (wanted('lighthouse')) {
    note('lighthouse');
    await figure('lighthouse', () => measureLighthouse(shop, note));
  }
  await shop.stop();
  await startRef?.stop();
  await frameRef?.stop();

  const large: BenchService | null = wanted('long-list')
    ? track(await startService({ webRoot: appDir, seedLarge: true, extend: addBenchChild }))
    : null;
  if (large) {
    for (const condition of CONDITIONS) {
      note(`long list, ${condition.name}`);
      await figure('long-list', () => measureLongList(browser, large, condition));
    }
  }
  note('done');
} catch (error) {
  console.error('bench:', error);
} finally {
  await stopAll();
}
