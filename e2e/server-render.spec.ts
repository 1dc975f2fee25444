import { dismissWelcomeOffer, fcfa } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';

type ApiProduct = { id: number; name: string; price: number };
type ApiCategory = { name: string; children: unknown[] };

/** The page's text as a browser without JavaScript would show it. */
function textOf(html: string): string {
  return html
    .replace(/<script[\s\S]*?<\/script>/g, ' ')
    .replace(/<style[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

test.describe('pages rendues par le serveur', () => {
  test('"/home" fetched with plain HTTP already shows product names and prices', async ({
    request,
    shop,
  }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products/promotions');
    const response = await request.get('/home');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('text/html');
    const html = await response.text();
    expect(html).toMatch(/<html[^>]* lang="fr"/);
    expect(html).toContain('<title>Accueil — ORX</title>');
    const text = textOf(html);
    for (const product of body.data.slice(0, 2)) {
      expect(text).toContain(product.name);
      expect(text).toContain(fcfa(product.price).replace(/\s+/g, ' '));
    }
  });

  test('"/home" fetched with plain HTTP carries its first card\'s picture', async ({
    request,
    shop,
  }) => {
    const html = await (await request.get('/home')).text();
    const id = /data-testid="product-card-(\d+)"/.exec(html)?.[1];
    expect(id).toBeDefined();
    const { body } = await shop.api<{ data: ApiProduct & { image_url: string } }>(
      'GET',
      `/products/${id}`,
    );
    // The card's markup runs up to the next card.
    const card = html
      .slice(html.indexOf(`data-testid="product-card-${id}"`))
      .split('product-card-')[1];
    const picture = /<img [^>]*>/.exec(card)?.[0] ?? '';
    expect(picture).toContain(`src="${body.data.image_url}"`);
    expect(picture).toContain('loading="lazy"');
  });

  test('a product address and the category browser arrive with their content', async ({
    request,
    shop,
  }) => {
    const products = await shop.api<{ data: ApiProduct[] }>('GET', '/products');
    const product = products.body.data[3];
    const page = textOf(await (await request.get(`/produit/${product.id}`)).text());
    expect(page).toContain(product.name);
    expect(page).toContain(fcfa(product.price).replace(/\s+/g, ' '));

    const categories = await shop.api<{ data: ApiCategory[] }>('GET', '/categories');
    const browser = textOf(await (await request.get('/category')).text());
    const parents = categories.body.data.filter((category) => category.children.length > 0);
    expect(parents.length).toBeGreaterThan(0);
    for (const category of parents) expect(browser).toContain(category.name);
  });

  test('the home hydrates over the served cards: same nodes, working buttons', async ({ page }) => {
    // The scripts wait until the served page has been marked.
    let release: () => void = () => undefined;
    const scriptsMayLoad = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptsMayLoad;
      await route.continue();
    });
    await page.goto('/home', { waitUntil: 'commit' });
    const card = page.locator('[data-testid^="product-card-"]').first();
    await expect(card).toBeVisible();
    const testId = await card.getAttribute('data-testid');
    await card.evaluate((node) => ((node as HTMLElement).dataset.served = 'yes'));
    // The shopper's own data is asked for once the page has hydrated.
    const hydrated = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/cart');
    release();
    await hydrated;

    const same = page.getByTestId(testId ?? '');
    await expect(same).toHaveAttribute('data-served', 'yes');
    await dismissWelcomeOffer(page);
    const added = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/cart/add',
    );
    const group = page.getByRole('group').filter({ has: same });
    await group.getByRole('button', { name: 'Ajouter au panier' }).click();
    await added;
    await expect(page.getByText('Ajouté au panier !')).toBeVisible();
  });

  test('"/home" draws its logo, and its icons in the icon font, before any script has run', async ({
    page,
  }) => {
    await page.route('**/_expo/static/js/**', () => undefined);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
    const logo = page.getByRole('img', { name: 'ORX' });
    await expect(logo).toBeVisible();
    await expect
      .poll(() => logo.evaluate((node) => (node as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const icons = await page.evaluate(async () => {
      await document.fonts.ready;
      const drawn = [...document.querySelectorAll('body *')].filter(
        (node) =>
          node.childElementCount === 0 &&
          (node.textContent ?? '') !== '' &&
          getComputedStyle(node).fontFamily.includes('app-icons'),
      );
      return { drawn: drawn.length, loaded: document.fonts.check('24px "app-icons"') };
    });
    expect(icons.drawn).toBeGreaterThan(3);
    expect(icons.loaded).toBe(true);
  });

  test('the splash shows its logo before any script has run', async ({ page }) => {
    await page.route('**/_expo/static/js/**', () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    const logo = page.getByRole('img', { name: 'ORX' });
    await expect(logo).toBeVisible();
    await expect(page.getByText('Votre boutique en ligne')).toBeVisible();
    expect(await logo.evaluate((node) => (node as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
  });
});
