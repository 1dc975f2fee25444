import type { Page } from '@playwright/test';

import { dismissWelcomeOffer, fillGuestCart, pickBeninCotonou } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';

const WIDTHS = [320, 390, 768, 1440] as const;
const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');

/**
 * The controls that reach past the window's sides, and those whose label is cut short. A control
 * inside a strip that scrolls sideways (the category strip) may lie past the edge: it scrolls in.
 */
async function faultyControls(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) =>
      /(auto|scroll)/.test(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1;
    const inStrip = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement)
        if (scrollsSideways(up)) return true;
      return false;
    };
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60);
    const found: string[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"]',
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || inStrip(control)) continue;
      if (box.left < -1 || box.right > width + 1)
        found.push(`${name(control)} déborde [${Math.round(box.left)}, ${Math.round(box.right)}]`);
      // A card's name may end in "…" by design; other labels must show whole.
      if (control.getAttribute('data-testid')?.startsWith('product-card-')) continue;
      for (const text of control.querySelectorAll('div[dir="auto"], span')) {
        if (text.children.length === 0 && text.scrollWidth > text.clientWidth + 1)
          found.push(`${name(control)} : libellé coupé « ${text.textContent} »`);
      }
    }
    return { pageOverflow: document.documentElement.scrollWidth - width, found };
  });
}

/** Each text of the cards' price lines that is cut, spills out of its card or takes two lines. */
async function cutPrices(page: Page) {
  return page.locator('[data-testid="price-line"]').evaluateAll((lines) => {
    const found: string[] = [];
    for (const line of lines) {
      const card = line.closest('[role="group"]')?.getBoundingClientRect();
      for (const text of line.querySelectorAll('div[dir="auto"]')) {
        const box = text.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(text);
        const rows = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const spills = card !== undefined && (box.left < card.left || box.right > card.right + 0.5);
        if (text.scrollWidth > text.clientWidth + 1 || spills || rows > 1)
          found.push(`« ${text.textContent} » (${rows} ligne(s), carte ${card?.width ?? '?'} px)`);
      }
    }
    return found;
  });
}

/** How many cards the home's first grid row holds. */
const firstRowColumns = (page: Page) =>
  page.getByTestId('product-grid-row').first().locator('[data-testid^="product-card-"]').count();

/**
 * The first row's card count once the grid has redrawn for the new window: the redraw comes a
 * task after the resize, later still while the page is busy. Two frames apart, the same count.
 */
async function settledColumns(page: Page): Promise<number> {
  let last = -1;
  await expect
    .poll(async () => {
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const now = await firstRowColumns(page);
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return last;
}

test.describe('mise en page selon la largeur', () => {
  for (const width of WIDTHS) {
    test(`${width} px : rien ne déborde, les prix restent entiers`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/home');
      await dismissWelcomeOffer(page);
      await expect(cards(page).first()).toBeVisible();
      await expect(page.locator('[data-testid="price-line"]').first()).toBeVisible();

      expect(await faultyControls(page)).toEqual({ pageOverflow: 0, found: [] });
      expect(await cutPrices(page)).toEqual([]);

      await cards(page).first().click();
      await expect(page.getByText('Détail', { exact: true })).toBeVisible();
      await expect(page.getByTestId('product-main-image')).toBeVisible();
      expect(await faultyControls(page)).toEqual({ pageOverflow: 0, found: [] });

      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toBeVisible();
      expect(await faultyControls(page)).toEqual({ pageOverflow: 0, found: [] });
    });
  }

  test('la grille gagne des colonnes avec la largeur, dans une colonne bornée', async ({
    page,
  }) => {
    const columns: number[] = [];
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 900 });
      await expect
        .poll(async () => {
          const row = page.getByTestId('product-grid-row').first();
          return (await row.boundingBox())?.width ?? 0;
        })
        .toBeLessThanOrEqual(width);
      columns.push(await settledColumns(page));
    }
    expect(columns.slice(0, 2)).toEqual([2, 2]);
    expect(columns[2]).toBeGreaterThan(2);
    expect(columns[3]).toBeGreaterThanOrEqual(5);
    expect(columns[3]).toBeGreaterThan(columns[2]);

    // At 1440 px the screens sit in a centred column: the carousel stays well below the window.
    const carousel = page.getByRole('region', { name: /^Bannière 1 sur / });
    const box = await carousel.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(1280);
    expect(box?.height).toBeLessThanOrEqual(300);
  });

  test('320 px : le panier et la ville choisie tiennent dans la largeur', async ({
    page,
    shop,
  }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await fillGuestCart(page, shop);
    await pickBeninCotonou(page);
    await expect(page.getByRole('button', { name: /^Cotonou, / })).toBeVisible();
    expect(await faultyControls(page)).toEqual({ pageOverflow: 0, found: [] });
  });

  test('1440 px : la fiche produit met les images et le texte côte à côte', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    await cards(page).first().click();
    const picture = await page.getByTestId('product-main-image').boundingBox();
    const stock = await page.getByText(/^(En stock|Rupture de stock)$/).boundingBox();
    expect(picture && stock && stock.x > picture.x + picture.width).toBe(true);
  });
});
