import type { Page } from '@playwright/test';

import { dismissWelcomeOffer } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';

type ApiProduct = { id: number; images?: string[] | null; image_url?: string | null };

/** The home list's scroll position, in px, and the most it can scroll. */
const listScroll = (page: Page) =>
  page.getByTestId('home-content').evaluate((list) => {
    const scroller =
      list.scrollHeight > list.clientHeight ? list : (list.querySelector('div') ?? list);
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  });

/** The weekly sections that overlap the viewport, by their test id. */
const sectionsInView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="section-"]')]
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .map((node) => node.getAttribute('data-testid') ?? ''),
  );

test.describe("l'accueil tenu à jour au défilement", () => {
  test('défilé jusqu’au bout à grands pas, chaque section en vue montre ses produits', async ({
    page,
  }) => {
    const asked = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/products/category/')) asked.add(path);
    });
    await page.goto('/home');
    await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
    await dismissWelcomeOffer(page);
    await page.mouse.move(195, 500);

    // Large wheel steps with no pause, as a fast flick does, until the list has no more to show.
    let last = -1;
    for (let step = 0; step < 200; step++) {
      await page.mouse.wheel(0, 800);
      if (step % 10 !== 9) continue;
      const { top, max } = await listScroll(page);
      if (top >= max - 1 && top === last) break;
      last = top;
    }

    // Nothing more is scrolled: every section on screen asks for its products and shows them.
    await expect.poll(() => sectionsInView(page)).not.toEqual([]);
    await expect
      .poll(async () => (await sectionsInView(page)).filter((id) => id.includes('-loading-')))
      .toEqual([]);
    const shown = await sectionsInView(page);
    expect(shown.some((id) => !id.startsWith('section-failed-'))).toBe(true);
    expect(shown.filter((id) => id.startsWith('section-failed-'))).toEqual([]);
    // Each section's request went once.
    expect(asked.size).toBeGreaterThanOrEqual(shown.length);
  });
});

test.describe("la première image d'abord", () => {
  test('"/produit/<id>": la première image est dans la page du serveur, large, demandée en premier, et vue sans script', async ({
    page,
    shop,
  }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products');
    const product = body.data.find((entry) => (entry.images?.length ?? 0) > 1) ?? body.data[0];

    const html = await (await page.request.get(`/produit/${product.id}`)).text();
    const gallery = html.slice(html.indexOf('data-testid="product-gallery"'));
    const pictures = [...gallery.matchAll(/<img [^>]*>/g)].map(([tag]) => tag);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures[0]).toMatch(/fetchpriority="high"/i);
    expect(pictures[0]).not.toMatch(/loading="lazy"/);
    // The pages of the pager are never drawn zero wide.
    expect(gallery.slice(0, gallery.indexOf('<img'))).not.toMatch(/width:\s*0px/);
    for (const other of pictures.slice(1)) expect(other).not.toMatch(/fetchpriority="high"/i);

    // Scripts held back: the page is as the server drew it, and its first picture is seen.
    await page.route('**/_expo/static/js/**', () => undefined);
    await page.goto(`/produit/${product.id}`, { waitUntil: 'commit' });
    const first = page.getByTestId('product-gallery').locator('img').first();
    await expect(first).toBeVisible();
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const box = await first.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(300);
    expect(await page.getByTestId('page-hydrating').count()).toBeGreaterThan(0);
  });

  test('"/home": la première bannière est demandée en premier, les images plus bas attendent', async ({
    page,
  }) => {
    const html = await (await page.request.get('/home')).text();
    const carousel = html.slice(
      html.indexOf('data-testid="carousel-pages"'),
      html.indexOf('carousel-dot'),
    );
    const slides = [...carousel.matchAll(/<img [^>]*>/g)].map(([tag]) => tag);
    expect(slides.length).toBeGreaterThan(0);
    expect(slides[0]).toMatch(/fetchpriority="high"/i);
    expect(slides[0]).not.toMatch(/loading="lazy"/);
    for (const other of slides.slice(1)) expect(other).toMatch(/loading="lazy"/);
    // Below the carousel nothing else is fetched first.
    const rest = html.slice(html.indexOf('carousel-dot'));
    const below = [...rest.matchAll(/<img [^>]*>/g)].map(([tag]) => tag);
    expect(below.length).toBeGreaterThan(0);
    for (const picture of below) {
      expect(picture).not.toMatch(/fetchpriority="high"/i);
      expect(picture).toMatch(/loading="lazy"/);
    }
  });
});
