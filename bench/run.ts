// npm run bench: one JSON line per figure, each a ratio against a floor measured in this run.
// Figures never fail the run; one that cannot be taken prints why.
import { buildApp, buildReference, REPO_ROOT } from './lib/builds.ts';
import type { BenchBrowser } from './lib/browser.ts';
import { launchBrowser } from './lib/browser.ts';
import type { BenchService } from './lib/service.ts';
import { startService } from './lib/service.ts';
import type { Figure } from './lib/stats.ts';
import { printFigure } from './lib/stats.ts';
import { measureBundle } from './figures/bundle.ts';
import { FLOOR_HTML, FLOOR_PATH } from './figures/floor-page.ts';
import { measureHomeReady } from './figures/home-ready.ts';
import { measureLongList } from './figures/long-list.ts';
import { measureRequests } from './figures/requests.ts';
import { measureStart } from './figures/start.ts';

process.chdir(REPO_ROOT);
process.env.EXPO_OFFLINE = '1';
process.env.EXPO_NO_TELEMETRY = '1';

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
  const appDir = await buildApp();
  const blankDir = await buildReference('blank-app');
  const blankNavDir = await buildReference('blank-nav-app');

  await figure('bundle', async () => measureBundle(appDir, blankNavDir));

  const browser = track(await launchBrowser());
  const shop = track(
    await startService({
      webRoot: appDir,
      extend: (app) =>
        app.get(FLOOR_PATH, async (_request, reply) =>
          reply
            .header('Cache-Control', 'no-cache')
            .type('text/html; charset=utf-8')
            .send(FLOOR_HTML),
        ),
    }),
  );
  const blank = track(await startService({ webRoot: blankDir }));
  const blankNav = track(await startService({ webRoot: blankNavDir }));

  await figure('start', () => measureStart(browser, shop.baseUrl, blank.baseUrl));
  await figure('home-ready', () => measureHomeReady(browser, shop, blankNav.baseUrl));
  await figure('home-requests', () => measureRequests(browser, shop));
  await shop.stop();
  await blank.stop();
  await blankNav.stop();

  const large: BenchService = track(await startService({ webRoot: appDir, seedLarge: true }));
  await figure('long-list', () => measureLongList(browser, large));
} catch (error) {
  console.error('bench:', error);
} finally {
  await stopAll();
}
