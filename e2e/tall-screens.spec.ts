// A list whose first page does not fill a tall window has nothing to scroll: the next pages
// come without a scroll, until the window is filled.
import { expect, test } from './support/fixtures.ts';

const WINDOWS = [
  { width: 1920, height: 1080 },
  { width: 1024, height: 1366 },
];

test.describe('listes sur grand écran', () => {
  for (const size of WINDOWS) {
    test(`${size.width}x${size.height} : la liste se remplit sans défilement`, async ({ page }) => {
      await page.setViewportSize(size);
      const pages: number[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (request.method() === 'GET' && url.pathname === '/api/products') {
          pages.push(Number(url.searchParams.get('page') ?? 1));
        }
      });

      await page.goto('/product-list?type=popular');
      await expect(page.getByText('Nouveaux arrivages', { exact: true })).toBeVisible();

      // The next page is asked without a scroll, and the grid's spinner leaves the window once
      // the pages fill it (waited in that order: before page 1 lands there is no spinner yet).
      await expect.poll(() => Math.max(0, ...pages)).toBeGreaterThanOrEqual(2);
      const spinner = page.getByTestId('grid-spinner-cell');
      await expect(spinner).not.toBeInViewport();
      const grid = page.getByTestId('product-list-grid');
      expect(await grid.evaluate((element) => element.scrollTop)).toBe(0);
      const cards = page.getByRole('button', { name: 'Ajouter au panier' }).filter({
        visible: true,
      });
      expect(await cards.count()).toBeGreaterThan(12);
    });
  }
});
