// The two conditions every browser figure is taken under: the emulated phone (what a shopper on
// a mid-range Android phone over slow 4G meets) and the desktop (this machine, unthrottled).
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export type Condition = {
  name: 'phone' | 'desktop';
  cpuSlowdown: number;
  /** Chrome DevTools' network emulation; null leaves the network as it is. */
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
};

const kbitPerSecond = (kbit: number) => (kbit * 1024) / 8;

/** Chrome DevTools' "slow 4G" on a 4x slower CPU. */
export const PHONE: Condition = {
  name: 'phone',
  cpuSlowdown: 4,
  network: {
    latency: 562.5,
    downloadThroughput: kbitPerSecond(1474.56),
    uploadThroughput: kbitPerSecond(675),
  },
};

export const DESKTOP: Condition = { name: 'desktop', cpuSlowdown: 1, network: null };

export const CONDITIONS = [PHONE, DESKTOP] as const;

/**
 * Applies the condition to the page before it navigates: the network emulation then holds for
 * every request of the page (document, scripts, fonts, pictures, API), not only some of them.
 */
export async function emulate(
  context: BrowserContext,
  page: Page,
  condition: Condition,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (condition.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
  if (condition.cpuSlowdown !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });
  }
  return cdp;
}
