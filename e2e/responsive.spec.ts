import type { Locator, Page } from '@playwright/test';

import {
  createBuyNowOrder,
  dismissWelcomeOffer,
  fillDelivery,
  fillGuestCart,
  pickBeninCotonou,
  signIn,
} from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import {
  controlsUnderBottomBar,
  cutOrOverlapping,
  smallControls,
} from './support/layout-checks.ts';

const WIDTHS = [320, 390, 768, 1024, 1440] as const;
/** From this width the home has a top navigation instead of the bottom tab bar. */
const DESKTOP = 1024;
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

/**
 * From DESKTOP on, the two boxes side by side (the first on the left, both starting near the top);
 * below it, the second under the first or absent.
 */
async function expectColumns([left, right]: Locator[], sideBySide: boolean) {
  if (!sideBySide) {
    await expect(right!).toHaveCount(0);
    return;
  }
  const a = await left!.boundingBox();
  const b = await right!.boundingBox();
  expect(a && b).not.toBeNull();
  expect(b!.x).toBeGreaterThanOrEqual(a!.x + a!.width - 1);
  expect(Math.abs(b!.y - a!.y)).toBeLessThan(120);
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
      expect(await smallControls(page)).toEqual([]);
      expect(await controlsUnderBottomBar(page)).toEqual([]);
      // A typed search adds the field's clear button.
      await page.getByLabel('Rechercher un produit').fill('tv');
      await expect(page.getByRole('button', { name: 'Effacer la recherche' })).toBeVisible();
      expect(await smallControls(page)).toEqual([]);

      await cards(page).first().click();
      await expect(page.getByText('Détail', { exact: true })).toBeVisible();
      await expect(page.getByTestId('product-main-image')).toBeVisible();
      expect(await faultyControls(page)).toEqual({ pageOverflow: 0, found: [] });
      expect(await smallControls(page)).toEqual([]);

      for (const [path, ready] of [
        ['/login', page.getByRole('button', { name: 'Connexion', exact: true })],
        ['/register', page.getByRole('checkbox', { name: /^J.accepte les conditions/ })],
      ] as const) {
        await page.goto(path);
        await expect(ready).toBeVisible();
        expect(await faultyControls(page)).toEqual({ pageOverflow: 0, found: [] });
        expect(await smallControls(page)).toEqual([]);
      }
    });

    test(`${width} px : le panier et le résumé de la commande, entiers et à portée de doigt`, async ({
      page,
      shop,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await fillGuestCart(page, shop);
      await pickBeninCotonou(page);
      await expect(page.getByRole('button', { name: /^Commander — / })).toBeEnabled();
      expect(await faultyControls(page)).toEqual({ pageOverflow: 0, found: [] });
      expect(await smallControls(page)).toEqual([]);
      // A line's total beside (or under) its "+", never over it.
      expect(await cutOrOverlapping(page, '[data-testid="cart-line"]')).toEqual([]);
      await expectColumns(
        [page.getByTestId('cart-line').first(), page.getByTestId('cart-summary-column')],
        width >= DESKTOP,
      );

      await page.getByRole('button', { name: /^Commander — / }).click();
      await expect(page.getByText('Finaliser la commande')).toBeVisible();
      await fillDelivery(page);
      await expect(page.getByTestId('summary-line')).toHaveCount(2);
      expect(await faultyControls(page)).toEqual({ pageOverflow: 0, found: [] });
      expect(await smallControls(page)).toEqual([]);
      // The name gives way, the quantity and the amount show whole.
      expect(await cutOrOverlapping(page, '[data-testid="summary-line"]')).toEqual([]);
      await expect(
        page
          .getByTestId('summary-line')
          .first()
          .getByText(/^\s*x1$/),
      ).toBeVisible();
      await expectColumns(
        [page.getByTestId('checkout-form-column'), page.getByTestId('checkout-summary-column')],
        width >= DESKTOP,
      );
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
    expect(columns[3]).toBeGreaterThanOrEqual(columns[2]!);
    expect(columns[4]).toBeGreaterThanOrEqual(5);
    expect(columns[4]).toBeGreaterThan(columns[2]!);

    // At 1440 px the screens sit in a centred column: the carousel stays well below the window.
    const carousel = page.getByRole('region', { name: /^Bannière 1 sur / });
    const box = await carousel.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(1280);
    expect(box?.height).toBeLessThanOrEqual(300);
  });

  test('la navigation du haut remplace la barre d’onglets à partir de 1024 px', async ({
    page,
    shop,
  }) => {
    await fillGuestCart(page, shop);
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    const tabs = page.getByRole('tablist');
    const nav = page.getByRole('navigation', { name: 'Navigation principale' });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 900 });
      if (width < DESKTOP) {
        await expect(tabs.getByRole('tab')).toHaveCount(4);
        await expect(nav).toHaveCount(0);
        continue;
      }
      await expect(tabs).toHaveCount(0);
      await expect(nav.getByRole('img', { name: 'ORX' })).toBeVisible();
      await expect(nav.getByLabel('Rechercher un produit')).toBeVisible();
      for (const name of ['Catégories', 'Mes favoris', 'Mon panier (3)', 'Profil'])
        await expect(nav.getByRole('button', { name, exact: true })).toBeVisible();
      // One row: everything at the height of the logo.
      const logo = (await nav.getByRole('img', { name: 'ORX' }).boundingBox())!;
      const cart = (await nav.getByRole('button', { name: 'Mon panier (3)' }).boundingBox())!;
      expect(Math.abs(cart.y + cart.height / 2 - (logo.y + logo.height / 2))).toBeLessThan(8);
      expect(await smallControls(page)).toEqual([]);
    }
    await nav.getByRole('button', { name: 'Catégories', exact: true }).click();
    await expect(page).toHaveURL(/\/category$/);
    await page.goBack();
    await nav.getByRole('button', { name: 'Mon panier (3)' }).click();
    await expect(page).toHaveURL(/\/cart$/);
  });

  test('390x844 : aucune commande sous la barre d’onglets, du haut au bas de l’accueil', async ({
    page,
  }) => {
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    await expect(cards(page).first()).toBeVisible();
    expect(await controlsUnderBottomBar(page)).toEqual([]);

    // Brought into view, the first card's button is what a tap there meets, not the bar.
    const add = page.getByRole('button', { name: 'Ajouter au panier' }).first();
    await add.scrollIntoViewIfNeeded();
    expect(await controlsUnderBottomBar(page)).toEqual([]);
    expect(
      await add.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 2);
        return hit !== null && button.contains(hit);
      }),
    ).toBe(true);

    // At the very end of the home, the last controls sit above the bar.
    await add.evaluate((button) => {
      for (let up = button.parentElement; up; up = up.parentElement)
        if (/(auto|scroll)/.test(getComputedStyle(up).overflowY)) up.scrollTop = up.scrollHeight;
    });
    await expect.poll(() => controlsUnderBottomBar(page)).toEqual([]);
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

/** Widths the remaining screens' hit areas are measured at: the narrowest phones and a desktop. */
const TARGET_WIDTHS = [320, 390, 1440] as const;

/** Each screen's controls smaller than the hit area, cut or past the window, for the screens that have some. */
async function smallControlsOf(
  page: Page,
  screens: [name: string, open: () => Promise<void>][],
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [name, open] of screens) {
    await open();
    const { pageOverflow, found: faulty } = await faultyControls(page);
    const small = [
      ...(await smallControls(page)),
      ...faulty,
      ...(pageOverflow > 0 ? [`page ${pageOverflow} px trop large`] : []),
    ];
    if (small.length > 0) found[name] = small;
  }
  return found;
}

test.describe('zones de tap des autres écrans', () => {
  for (const width of TARGET_WIDTHS) {
    test(`${width} px : accueil de bienvenue, catégories, mot de passe, conditions`, async ({
      page,
      shop,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      const account = await shop.register();
      const visit = (path: string, ready: () => Locator) => async () => {
        await page.goto(path);
        await expect(ready()).toBeVisible();
      };
      expect(
        await smallControlsOf(page, [
          ['onboarding', visit('/', () => page.getByRole('button', { name: 'Passer' }))],
          [
            'catégories',
            async () => {
              await page.getByRole('button', { name: 'Passer' }).click();
              await dismissWelcomeOffer(page);
              // Through the navigation: the browser's address opened cold is the catalogue specs'.
              await page
                .getByRole(width >= DESKTOP ? 'button' : 'tab', { name: 'Catégories', exact: true })
                .click();
              await expect(page).toHaveURL(/\/category$/);
              await expect(page.getByRole('button', { name: /.+/ }).first()).toBeVisible();
            },
          ],
          [
            'sous-catégories',
            async () => {
              await page.getByRole('button', { name: /^Audio, \d+ sous-catégorie/ }).click();
              await expect(
                page.getByRole('button', { name: /^Casques, \d+ produit/ }),
              ).toBeVisible();
            },
          ],
          // Opened from the browser, as a shopper does; a level opened cold is the narrowing spec's.
          [
            'catégorie casques',
            async () => {
              await page.getByRole('button', { name: /^Casques, \d+ produit/ }).click();
              await expect(page).toHaveURL(/\/category\/casques$/);
              await expect(cards(page).filter({ visible: true }).first()).toBeVisible();
            },
          ],
          [
            'mot de passe oublié',
            visit('/forgot-password', () => page.getByRole('button', { name: 'Envoyer le code' })),
          ],
          [
            'nouveau mot de passe',
            async () => {
              await page.getByLabel('Adresse e-mail').fill(account.user.email);
              await page.getByRole('button', { name: 'Envoyer le code' }).click();
              await expect(page.getByLabel('Chiffre 1 du code')).toBeVisible();
            },
          ],
          ['conditions', visit('/terms', () => page.getByText(/^Une question/))],
        ]),
      ).toEqual({});
    });

    test(`${width} px : profil et ses panneaux, favoris, commandes et suivi`, async ({
      page,
      shop,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      const account = await shop.register({ name: 'Client Cibles', city: 'Cotonou' });
      const { body } = await shop.api<{ data: { id: number }[] }>('GET', '/products/promotions');
      await shop.api('POST', `/favorites/${body.data[0]!.id}`, { token: account.token });
      const order = await createBuyNowOrder(shop, { token: account.token });
      await signIn(page, account.user.email, account.password);
      const dialog = (name: string) => page.getByRole('dialog', { name });
      const visit = (path: string, ready: () => Locator) => async () => {
        await page.goto(path);
        await expect(ready()).toBeVisible();
      };
      expect(
        await smallControlsOf(page, [
          ['profil', visit('/profile', () => page.getByText('Adresse e-mail'))],
          [
            'panneau du profil',
            async () => {
              await page.getByRole('button', { name: 'Modifier le profil' }).click();
              await expect(page.getByLabel('Nom & Prénom')).toBeVisible();
            },
          ],
          [
            'déconnexion',
            async () => {
              await page.keyboard.press('Escape');
              await expect(page.getByLabel('Nom & Prénom')).toBeHidden();
              await page.getByRole('button', { name: 'Se déconnecter' }).click();
              await expect(dialog('Déconnexion')).toBeVisible();
            },
          ],
          ['favoris', visit('/favorites', () => page.getByRole('group').first())],
          [
            'historique',
            visit('/orders/history', () =>
              page.getByRole('button', { name: new RegExp(`^Commande #${order.id},`) }),
            ),
          ],
          [
            'suivi',
            visit(`/orders/${order.id}/tracking`, () =>
              page.getByText(`Suivi commande #${order.id}`),
            ),
          ],
          [
            'détail',
            visit(`/orders/detail?commande=${order.id}`, () =>
              page.getByText(new RegExp(`^Commande\\s: ${order.id}$`)),
            ),
          ],
        ]),
      ).toEqual({});
    });
  }
});
