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
  test('the pictures swipe, open full screen, page with the arrow keys, zoom on a double click and close on Escape', async ({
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
    // One click is no zoom: the double one is.
    await picture.click({ position: { x: 60, y: 80 } });
    await expect(picture).toBeVisible();
    await picture.dblclick({ position: { x: 60, y: 80 } });
    const zoomed = viewer.getByRole('button', {
      name: `${product.name}, image 1 sur ${count}, réduire`,
    });
    await expect(zoomed).toBeVisible();
    const transform = await zoomed
      .getByTestId('zoomable-picture')
      .evaluate((element) => getComputedStyle(element).transform);
    expect(transform).toMatch(/^matrix\(2\.5, 0, 0, 2\.5,/);
    await zoomed.dblclick();
    await expect(picture).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    // Back on the page, on the picture last shown, with focus on the control that opened it.
    await expect(pictureOf(1)).toBeInViewport({ ratio: 0.9 });
    await expect(enlarge).toBeFocused();
  });

  test('the full-screen picture zooms with two fingers and with a trackpad’s pinch', async ({
    page,
    shop,
  }) => {
    const product = await picturedProduct(shop);
    const count = product.images.length;
    await openProduct(page, product);
    await page.getByRole('button', { name: /^Agrandir : / }).click();
    const viewer = page.getByRole('dialog', { name: `Images de ${product.name}` });
    const whole = viewer.getByRole('button', {
      name: `${product.name}, image 1 sur ${count}, agrandir`,
    });
    const zoomed = viewer.getByRole('button', {
      name: `${product.name}, image 1 sur ${count}, réduire`,
    });
    const scale = async () => {
      const transform = await viewer
        .getByTestId('zoomable-picture')
        .first()
        .evaluate((element) => getComputedStyle(element).transform);
      return transform === 'none' ? 1 : Number(/^matrix\(([\d.]+),/.exec(transform)?.[1]);
    };
    const box = (await whole.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    // Two touches drawn apart vertically, as the browser gets them from a touch screen.
    const touch = await page.context().newCDPSession(page);
    const fingers = (gap: number) => [
      { x: cx, y: cy - gap, id: 0 },
      { x: cx, y: cy + gap, id: 1 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (const gap of [45, 60, 75, 90]) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(gap),
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(zoomed).toBeVisible();
    expect(await scale()).toBeCloseTo(3, 1);

    await zoomed.dblclick();
    await expect(whole).toBeVisible();

    // A trackpad's pinch reaches the page as a wheel with Ctrl held.
    await page.mouse.move(cx, cy);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -60);
    await page.keyboard.up('Control');
    await expect(zoomed).toBeVisible();
    expect(await scale()).toBeGreaterThan(1.5);
    await expect(viewer.getByText(`1 / ${count}`)).toBeVisible();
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

  test('without a share sheet, "Partager" copies the address and says so above the buy buttons', async ({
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
    const bar = (await page.getByTestId('snack-bar-success').boundingBox())!;
    for (const name of ['Payer', 'Ajouter au panier']) {
      const button = page.getByRole('button', { name, exact: true });
      const box = (await button.boundingBox())!;
      expect(bar.y + bar.height).toBeLessThanOrEqual(box.y);
      // Nothing drawn over the button: its middle is its own.
      const own = await button.evaluate(
        (element, [x, y]) => {
          const top = document.elementFromPoint(x, y);
          return top !== null && element.contains(top);
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(own).toBe(true);
    }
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
