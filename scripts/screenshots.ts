// node scripts/screenshots.ts: 390x844 screenshots of the main screens into docs/screenshots/,
// taken along a guest's purchase and a signed-in profile, and the home, a product page, the cart
// and the checkout at 1440x900, against the shop service in test mode.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { buildServer, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/app.ts';
import { buildWebSnapshot } from '../server/tools/web-build.ts';

const OUT = resolve('docs/screenshots');
const BUILD_DIR = process.env.E2E_BUILD_DIR ?? '.tmp/dist-screenshots';
const EMOJI_DIR = resolve('node_modules/@fontsource/noto-color-emoji');
const EMOJI_PATH = '/__screenshot-emoji/';

/**
 * Phones draw emoji ("🎉 OFFRE DE BIENVENUE", "Promotions 🔥") in colour; a bare Linux machine
 * has no emoji font and draws boxes. The shots load Noto Color Emoji (the package's whole font;
 * its split files draw blanks in Chromium) as a face of "Roboto", the first family of both the
 * app's font stacks and one such a machine lacks, for the emoji code points only: every other
 * character, digits included, still falls through to the fonts the app names next.
 */
const EMOJI_FILE = 'noto-color-emoji-emoji-400-normal.woff2';
const EMOJI_RANGES =
  'U+200D, U+20E3, U+2100-2BFF, U+3030, U+303D, U+3297, U+3299, U+FE0F, U+1F000-1FAFF, U+E0020-E007F';

const emojiFace = (baseUrl: string) =>
  `@font-face { font-family: 'Roboto'; src: url(${baseUrl}${EMOJI_PATH}${EMOJI_FILE}) format('woff2'); unicode-range: ${EMOJI_RANGES}; }`;

async function withEmojiFont(context: BrowserContext, baseUrl: string) {
  await context.route(`${baseUrl}${EMOJI_PATH}*`, (route) =>
    route.fulfill({
      path: join(EMOJI_DIR, 'files', EMOJI_FILE),
      contentType: 'font/woff2',
    }),
  );
  await context.addInitScript((css: string) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  }, emojiFace(baseUrl));
}

async function settle(page: Page) {
  // Pictures and the screen's entrance come in after the texts.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(700);
}

async function shoot(page: Page, name: string) {
  await settle(page);
  // The emoji faces load only once a text asks for them: ask for those of the page's texts.
  await page.evaluate(() => document.fonts.load('16px Roboto', document.body.innerText));
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

async function dismissIfShown(target: Locator) {
  const shown = await target.waitFor({ state: 'visible', timeout: 4000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    await target.click();
    await target.waitFor({ state: 'hidden' });
  }
}

/** The home, then the product page reached through the category browser; one shot of each. */
async function homeAndProduct(page: Page, baseUrl: string, productName: string, suffix = '') {
  await page.goto(`${baseUrl}/home`);
  await dismissIfShown(page.getByText('Continuer sans compte'));
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await shoot(page, `home${suffix}`);

  // The phone's tab bar, or the desktop's top navigation.
  await page
    .getByRole('tab', { name: 'Catégories' })
    .or(page.getByRole('button', { name: 'Catégories', exact: true }))
    .click();
  await page.getByRole('button', { name: /^Audio, \d+ sous-catégorie/ }).click();
  await page.getByRole('button', { name: /^Casques, \d+ produit/ }).click();
  await page.getByRole('link', { name: productName, exact: true }).click();
  await page.getByText('En stock', { exact: true }).waitFor();
  await shoot(page, `product${suffix}`);
}

/** The road from the home to the checkout; answers once the checkout's form is filled. */
async function toCheckout(page: Page, baseUrl: string, productName: string, suffix = '') {
  await homeAndProduct(page, baseUrl, productName, suffix);
  await page.getByRole('button', { name: 'Ajouter au panier' }).click();
  await page.getByText(`${productName} ajouté au panier !`).waitFor();

  await page.goto(`${baseUrl}/cart`);
  await page.getByText('Panier (1)').waitFor();
  await page.getByRole('button', { name: 'Choisir votre pays' }).click();
  await page.getByRole('button', { name: /^Bénin, \d+ ville\(s\) desservie\(s\)$/ }).click();
  await page.getByRole('button', { name: 'Choisir votre ville' }).click();
  await page.getByRole('button', { name: /^Cotonou, Délai : / }).click();
  await page.getByText('Choisir votre ville — Bénin').waitFor({ state: 'hidden' });
  await shoot(page, `cart${suffix}`);

  await page.getByRole('button', { name: /^Commander — / }).click();
  await page.getByText('Finaliser la commande').waitFor();
  await page.getByLabel('Nom complet').fill('Awa Koné');
  await page.getByLabel('Téléphone').fill('+229 97 00 00 00');
  await page.getByLabel('Adresse complète (quartier, rue...)').fill('Haie Vive, rue 12');
  await shoot(page, `checkout${suffix}`);
}

async function guestPurchase(page: Page, baseUrl: string, productName: string) {
  await toCheckout(page, baseUrl, productName);

  await page.getByRole('button', { name: /^Confirmer — / }).click();
  const sandbox = page.frameLocator('iframe[title="Paiement sécurisé"]');
  await sandbox.getByRole('button', { name: 'Payer' }).waitFor();
  await shoot(page, 'payment');
  await sandbox.getByRole('button', { name: 'Payer' }).click();

  await page.getByText('Commande confirmée !').waitFor({ timeout: 30_000 });
  await shoot(page, 'confirmation');
  await page.getByRole('button', { name: 'Voir mes commandes' }).click();
  await page
    .getByRole('button', { name: /^Commande #\d+/ })
    .first()
    .click();
  await page.getByText('Statut actuel').waitFor();
  await shoot(page, 'tracking');
}

async function profile(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/login`);
  await page.getByLabel('Email', { exact: true }).fill(DEFAULT_DEMO_EMAIL);
  await page.getByLabel('Mot de passe', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.goto(`${baseUrl}/profile`);
  await page.getByText('Adresse e-mail').waitFor();
  await dismissIfShown(page.getByRole('dialog').getByRole('button').first());
  // Closing the announcement may leave the page scrolled; the shot shows the top.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -10_000);
  await shoot(page, 'profile');
}

const webRoot = await buildWebSnapshot(BUILD_DIR, '/api');
const workDir = mkdtempSync(join(tmpdir(), 'orx-shots-'));
for (const dir of ['config', 'cache']) mkdirSync(join(workDir, dir));
mkdirSync(OUT, { recursive: true });
const { app } = await buildServer({
  dbPath: join(workDir, 'shop.sqlite'),
  testMode: true,
  webRoot,
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const runsAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  env: {
    ...process.env,
    XDG_CONFIG_HOME: join(workDir, 'config'),
    XDG_CACHE_HOME: join(workDir, 'cache'),
  },
  args: [...(runsAsRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run'],
});

let failed = false;
try {
  const options = {
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Porto-Novo',
    // The app's service worker would answer the font requests before the route sees them.
    serviceWorkers: 'block' as const,
  };
  const open = async (viewport = options.viewport) => {
    const context = await browser.newContext({ ...options, viewport });
    await withEmojiFont(context, baseUrl);
    return context;
  };
  // The service answers only at its own address (the Host header), injected requests included.
  const answer = await app.inject({
    url: '/api/products/category/casques',
    headers: { host: new URL(baseUrl).host },
  });
  const headphones = answer.json() as {
    data: { name: string; stock_status: string }[];
  };
  const product = headphones.data.find((p) => p.stock_status === 'instock');
  if (!product) throw new Error('aucun casque en stock dans la base de démonstration');

  const guest = await open();
  await guestPurchase(await guest.newPage(), baseUrl, product.name);
  await guest.close();
  const wide = await open({ width: 1440, height: 900 });
  await toCheckout(await wide.newPage(), baseUrl, product.name, '-desktop');
  await wide.close();
  const member = await open();
  await profile(await member.newPage(), baseUrl);
  await member.close();
} catch (error) {
  failed = true;
  console.error('Capture interrompue :', error);
} finally {
  await browser.close().catch(() => undefined);
  await app.close().catch(() => undefined);
  rmSync(workDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
