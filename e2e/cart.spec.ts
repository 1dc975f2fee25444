import { expect, test } from './support/fixtures.ts';
import {
  cheapProducts,
  fcfa,
  fillGuestCart,
  openCartAsGuest,
  type ShopCartLine,
} from './support/app-steps.ts';

test.describe('panier', () => {
  test('le panier d’un invité est chiffré pour Cotonou, Bénin', async ({ page, shop }) => {
    const { first, second, items, subtotal } = await fillGuestCart(page, shop);
    await expect(page.getByText(first.name, { exact: true })).toBeVisible();
    await expect(page.getByText(second.name, { exact: true })).toBeVisible();
    const secondLine = items.find((l) => l.product_id === second.id)!;
    await expect(page.getByText(fcfa(secondLine.unit_price * 2))).toBeVisible();

    // A new guest has no paid order: eligible for free shipping above 100.000 FCFA.
    await expect(page.getByText('Sous-total').locator('xpath=..')).toContainText(fcfa(subtotal));
    await expect(
      page.getByText(
        `Ajoutez ${fcfa(100000 - subtotal)} pour bénéficier de la livraison gratuite (1re commande)`,
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choisissez votre ville' })).toBeDisabled();

    await page.getByRole('button', { name: 'Choisir votre pays' }).click();
    await expect(page.getByText('Choisir votre pays').nth(1)).toBeVisible();
    const countries = page.getByRole('button', { name: /ville\(s\) desservie\(s\)$/ });
    // Sorted by character code; the icon glyph comes before each name.
    await expect(countries).toHaveText([/Bénin 4 ville/, /Côte d'Ivoire 1 ville/, /Togo 1 ville/]);
    await page.getByRole('button', { name: 'Bénin, 4 ville(s) desservie(s)' }).click();

    await page.getByRole('button', { name: 'Choisir votre ville' }).click();
    await expect(page.getByText('Choisir votre ville — Bénin')).toBeVisible();
    await page.getByRole('button', { name: /^Cotonou, Délai\s: 24 h, / }).click();
    await expect(page.getByText('Choisir votre ville — Bénin')).toBeHidden();

    const quote = await shop.api<{ final_price: number }>('POST', '/shipping/calculate', {
      data: {
        city: 'Cotonou',
        country: 'Bénin',
        items: items.map((l) => ({ product_id: l.product_id, quantity: l.quantity })),
      },
    });
    const shipping = quote.body.final_price;
    await expect(page.getByText('Délai estimé : 24 h')).toBeVisible();
    await expect(page.getByText('Livraison (Cotonou)').locator('xpath=..')).toContainText(
      fcfa(shipping),
    );
    await expect(page.getByText('Total', { exact: true }).locator('xpath=..')).toContainText(
      fcfa(subtotal + shipping),
    );
    const checkout = page.getByRole('button', { name: `Commander — ${fcfa(subtotal + shipping)}` });
    await expect(checkout).toBeEnabled();

    // The stepper waits for the service's answer; the zone and its price stay.
    await page.getByRole('button', { name: `Augmenter la quantité de ${first.name}` }).click();
    await expect(page.getByText('Panier (4)')).toBeVisible();
    const firstLine = items.find((l) => l.product_id === first.id)!;
    const newSubtotal = subtotal + firstLine.unit_price;
    await expect(
      page.getByRole('button', { name: `Commander — ${fcfa(newSubtotal + shipping)}` }),
    ).toBeVisible();

    await page.getByRole('button', { name: `Commander — ${fcfa(newSubtotal + shipping)}` }).click();
    await expect(page).toHaveURL(/\/orders$/);
  });

  test('vider le panier montre l’état vide et ramène à l’accueil', async ({ page, shop }) => {
    const guestId = await openCartAsGuest(page);
    const [product] = await cheapProducts(shop, 2);
    await shop.api('POST', '/cart/add', { guestId, data: { product_id: product.id, quantity: 1 } });
    await page.reload();
    await expect(page.getByText('Panier (1)')).toBeVisible();

    await page.getByRole('button', { name: `Retirer ${product.name} du panier` }).click();
    await expect(page.getByText('Votre panier est vide')).toBeVisible();
    await expect(page.getByText('Panier (0)')).toBeVisible();
    const cart = await shop.api<{ items: ShopCartLine[] }>('GET', '/cart', { guestId });
    expect(cart.body.items).toEqual([]);

    await page.getByRole('button', { name: 'Continuer les achats' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('« Vider » offre « Annuler » ; quitter le panier le vide quand même, une seule fois', async ({
    page,
    shop,
  }) => {
    const guestId = await openCartAsGuest(page);
    const [product] = await cheapProducts(shop, 1);
    await shop.api('POST', '/cart/add', { guestId, data: { product_id: product.id, quantity: 1 } });
    await page.reload();
    await expect(page.getByText('Panier (1)')).toBeVisible();
    const isClear = (method: string, url: string) =>
      method === 'DELETE' && new URL(url).pathname === '/api/cart';
    const clears: string[] = [];
    page.on('request', (request) => {
      if (isClear(request.method(), request.url())) clears.push(request.url());
    });
    const serviceLines = async () =>
      (await shop.api<{ items: ShopCartLine[] }>('GET', '/cart', { guestId })).body.items;

    await page.getByRole('button', { name: 'Vider' }).click();
    await expect(page.getByText('Votre panier est vide')).toBeVisible();
    await expect(page.getByText('Panier vidé')).toBeVisible();
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByText(product.name, { exact: true })).toBeVisible();
    await expect(page.getByText('Panier (1)')).toBeVisible();
    expect(await serviceLines()).toHaveLength(1);

    await page.getByRole('button', { name: 'Vider' }).click();
    const cleared = page.waitForResponse((answer) =>
      isClear(answer.request().method(), answer.url()),
    );
    await page.getByRole('button', { name: 'Continuer les achats' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect((await cleared).ok()).toBe(true);
    expect(await serviceLines()).toEqual([]);
    expect(clears).toHaveLength(1);
  });
});
