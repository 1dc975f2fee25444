// What the figures watch in a page: when something first shows, long main-thread tasks, and
// when its network goes quiet.
import type { CDPSession, Page } from '@playwright/test';

type Watched = {
  __benchFirst?: number;
  __benchTasks: { start: number; duration: number }[];
};

/**
 * Records, in the page, the frame in which the first element looked for is laid out (the
 * requestAnimationFrame after the DOM change that added it), and every long task. "react" looks
 * for the first element React drew: the page's root holding anything but the HTML's own static
 * splash (an export with an empty root has none).
 */
async function watch(page: Page, look: { react: true } | { selector: string }): Promise<void> {
  await page.addInitScript((lookFor: { react: true } | { selector: string }) => {
    const find = (): Element | null => {
      if ('selector' in lookFor) return document.querySelector(lookFor.selector);
      const root = document.getElementById('root');
      return root ? ([...root.children].find((child) => child.id !== 'boot-splash') ?? null) : null;
    };
    const w = window as unknown as Watched;
    w.__benchTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__benchTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    let seen = false;
    const check = () => {
      if (seen) return;
      const element = find();
      if (element && element.getBoundingClientRect().height > 0) {
        seen = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__benchFirst = performance.now();
        });
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, look);
}

/** The first element matching the CSS selector. */
export const watchFirst = (page: Page, selector: string) => watch(page, { selector });

/** The first frame React drew. */
export const watchFirstReactFrame = (page: Page) => watch(page, { react: true });

/** Waits for what watchFirst* saw; null when it did not show within the limit. */
export async function firstShownMs(page: Page, limitMs: number): Promise<number | null> {
  try {
    await page.waitForFunction(
      () => (window as unknown as Watched).__benchFirst !== undefined,
      null,
      {
        timeout: limitMs,
        polling: 50,
      },
    );
  } catch {
    return null;
  }
  return page.evaluate(() => (window as unknown as Watched).__benchFirst as number);
}

export async function longTasks(page: Page): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(() => (window as unknown as Watched).__benchTasks ?? []);
}

/** First contentful paint of the page, in ms from navigation. */
export async function firstContentfulPaintMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

export type NetworkLog = {
  /** Resolves once nothing has been in flight for quietMs, or after limitMs in all. */
  idle(quietMs: number, limitMs: number): Promise<boolean>;
};

/** Follows the page's requests on its DevTools session (Network must be enabled on it). */
export function recordNetwork(cdp: CDPSession): NetworkLog {
  const inFlight = new Set<string>();
  let lastChange = performance.now();
  const change = () => {
    lastChange = performance.now();
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    change();
  });
  for (const done of ['Network.loadingFinished', 'Network.loadingFailed'] as const) {
    cdp.on(done, (event: { requestId: string }) => {
      inFlight.delete(event.requestId);
      change();
    });
  }
  return {
    async idle(quietMs, limitMs) {
      const startedAt = performance.now();
      for (;;) {
        await new Promise((done) => setTimeout(done, 100));
        const now = performance.now();
        if (inFlight.size === 0 && now - lastChange >= quietMs) return true;
        if (now - startedAt >= limitMs) return false;
      }
    },
  };
}
