import type { Page } from '@playwright/test';

import { signIn } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import type { Shop } from './support/shop.ts';

type ApiProduct = { id: number; name: string; images: string[] };

/** A seeded product with at least three pictures. */
async function picturedProduct(shop: Shop): Promise<ApiProduct> {
  for (let page = 1; page <= 10; page++) {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', `/products?page=${page}`);
    const product = body.data.find((p) => p.images.length >= 3);
    if (product) return product;
    if (body.data.length === 0) break;
  }
  throw new Error('the seed has no product with three pictures');
}

async function openProduct(page: Page, product: ApiProduct) {
  await page.goto(`/produit/${product.id}`);
  await expect(page.getByText(product.name, { exact: true })).toBeVisible();
}

test.describe('fiche produit', () => {
  test('the pictures swipe, open full screen, page with the arrow keys, zoom on a click and close on Escape', async ({
    page,
    shop,
  }) => {
    const product = await picturedProduct(shop);
    const count = product.images.length;
    await openProduct(page, product);
    const pictureOf = (n: number) => page.getByTestId(`product-gallery-page-${n}`);
    const enlarge = page.getByRole('button', { name: /^Agrandir\s: / });
    await expect(pictureOf(1)).toBeInViewport({ ratio: 0.9 });
    await expect(pictureOf(2)).not.toBeInViewport();

    // A horizontal swipe (a trackpad's) on the picture moves to the next one.
    const gallery = page.getByTestId('product-gallery');
    const box = (await gallery.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await expect(pictureOf(2)).toBeInViewport({ ratio: 0.9 });
    await expect(enlarge).toHaveAccessibleName(`Agrandir : ${product.name}, image 2 sur ${count}`);

    // The full-screen view opens on the picture the page shows.
    await enlarge.click();
    const viewer = page.getByRole('dialog', { name: `Images de ${product.name}` });
    await expect(viewer.getByText(`2 / ${count}`)).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(viewer.getByText(`3 / ${count}`)).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(viewer.getByText(`1 / ${count}`)).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Image précédente' })).toBeDisabled();

    const picture = viewer.getByRole('button', {
      name: `${product.name}, image 1 sur ${count}, agrandir`,
    });
    await picture.click({ position: { x: 60, y: 80 } });
    const zoomed = viewer.getByRole('button', {
      name: `${product.name}, image 1 sur ${count}, réduire`,
    });
    await expect(zoomed).toBeVisible();
    const transform = await zoomed
      .getByTestId('zoomable-picture')
      .evaluate((element) => getComputedStyle(element).transform);
    expect(transform).toMatch(/^matrix\(2\.5, 0, 0, 2\.5,/);
    await zoomed.click();
    await expect(picture).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    // Back on the page, on the picture last shown, with focus on the control that opened it.
    await expect(pictureOf(1)).toBeInViewport({ ratio: 0.9 });
    await expect(enlarge).toBeFocused();
  });

  test('"Partager" hands the product’s address to the browser’s share sheet', async ({
    page,
    shop,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    const product = await picturedProduct(shop);
    await openProduct(page, product);
    await page.getByRole('button', { name: 'Partager' }).click();
    const origin = new URL(page.url()).origin;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: product.name, url: `${origin}/produit/${product.id}` }]);
  });

  test('without a share sheet, "Partager" copies the address and says so', async ({
    page,
    shop,
  }) => {
    await page.addInitScript(() => {
      const copied: string[] = [];
      Object.assign(window, { __copied: copied });
      Object.defineProperty(navigator, 'share', { value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (text: string) => void copied.push(text) },
      });
    });
    const product = await picturedProduct(shop);
    await openProduct(page, product);
    await page.getByRole('button', { name: 'Partager' }).click();
    await expect(page.getByText('Lien du produit copié')).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(
      await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied),
    ).toEqual([`${origin}/produit/${product.id}`]);
  });

  test('the heart asks a guest to sign in, and makes a favourite once signed in', async ({
    page,
    shop,
  }) => {
    const product = await picturedProduct(shop);
    await openProduct(page, product);
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(page.getByText('Connectez-vous pour gérer vos favoris.')).toBeVisible();

    const account = await shop.register();
    await signIn(page, account.user.email, account.password);
    await openProduct(page, product);
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(page.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
    const { body } = await shop.api<{ products: { id: number }[] }>('GET', '/favorites', {
      token: account.token,
    });
    expect(body.products.map((p) => p.id)).toEqual([product.id]);
  });
});
