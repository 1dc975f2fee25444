// Draws the app's two logo pictures with Chromium: node server/tools/draw-logos.ts
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';

const INDIGO = '#1A237E';

const wordmark = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3949AB"/><stop offset="1" stop-color="${INDIGO}"/>
    </linearGradient>
  </defs>
  <circle cx="256" cy="256" r="248" fill="url(#g)"/>
  <circle cx="256" cy="256" r="214" fill="none" stroke="#FFC107" stroke-width="10" stroke-dasharray="40 18"/>
  <text x="256" y="300" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="800"
    font-size="150" letter-spacing="6" fill="#FFFFFF">ORX</text>
  <text x="256" y="360" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="600"
    font-size="30" letter-spacing="4" fill="#FFC107">ÉLECTRONIQUE</text>
</svg>`;

const appIcon = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="220" fill="${INDIGO}"/>
  <circle cx="800" cy="220" r="300" fill="#FFFFFF" opacity="0.06"/>
  <path d="M200 760 h624" stroke="#FFC107" stroke-width="36" stroke-linecap="round"/>
  <text x="512" y="620" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="800"
    font-size="330" letter-spacing="10" fill="#FFFFFF">ORX</text>
</svg>`;

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium introuvable (CHROMIUM_PATH).');
  return found;
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
});
try {
  const page = await browser.newPage();
  for (const [file, svg, size] of [
    ['assets/images/logo.png', wordmark(512), 512],
    ['assets/images/logoApp.png', appIcon(1024), 1024],
    // The home header draws the wordmark 32 points wide: one picture per screen density.
    ['assets/images/logo-header.png', wordmark(32), 32],
    ['assets/images/logo-header@2x.png', wordmark(64), 64],
    ['assets/images/logo-header@3x.png', wordmark(96), 96],
  ] as const) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({
      path: resolve(file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    console.log(`${file} dessiné (${size}x${size})`);
  }
} finally {
  await browser.close();
}
