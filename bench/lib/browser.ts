// Debian's Chromium driven by Playwright, with its profile and caches inside the run's folder.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import type { Browser, BrowserContext } from '@playwright/test';

export const VIEWPORT = { width: 390, height: 844 };

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium introuvable (${path}) : définir CHROMIUM_PATH.`);
  return path;
}

export type BenchBrowser = {
  browser: Browser;
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
};

/** The flags of every browser the bench starts (Playwright's and Lighthouse's). */
export function chromiumFlags(): string[] {
  const runsAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return [
    ...(runsAsRoot ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--enable-precise-memory-info',
  ];
}

/** A profile folder with its own config and cache, removed by the caller. */
export function chromiumHome(): { home: string; env: Record<string, string> } {
  const home = mkdtempSync(join(tmpdir(), 'orx-bench-chromium-'));
  for (const dir of ['config', 'cache']) mkdirSync(join(home, dir));
  return {
    home,
    env: { XDG_CONFIG_HOME: join(home, 'config'), XDG_CACHE_HOME: join(home, 'cache') },
  };
}

export async function launchBrowser(): Promise<BenchBrowser> {
  const { home, env } = chromiumHome();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: { ...process.env, ...env },
    args: chromiumFlags(),
  });
  return {
    browser,
    newContext: () =>
      browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR', timezoneId: 'Africa/Porto-Novo' }),
    async close() {
      await browser.close().catch(() => undefined);
      rmSync(home, { recursive: true, force: true });
    },
  };
}
