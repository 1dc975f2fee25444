import { expect, test } from './support/fixtures.ts';
import { COTONOU_ADDRESS } from './support/shop.ts';

type Product = { id: number; price: number; stock_quantity: number };

/** A header's policy as directive name → its sources. */
function directivesOf(policy: string | undefined): Record<string, string[]> {
  expect(policy, 'Content-Security-Policy').toBeTruthy();
  return Object.fromEntries(
    policy!.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test.describe('politique de sécurité des pages', () => {
  test('la page de l’application : scripts et cadres du seul service, jamais encadrée', async ({
    page,
    baseURL,
  }) => {
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        void (window as unknown as { reportViolation: (t: string) => void }).reportViolation(
          `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    });
    const response = await page.goto('/home');
    const headers = response!.headers();
    const csp = directivesOf(headers['content-security-policy']);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['script-src']).toContain("'self'");
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    expect(csp['script-src']).not.toContain("'unsafe-eval'");
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('same-origin');
    expect(headers['x-content-type-options']).toBe('nosniff');

    // The app runs under it: bundles, fonts and the catalogue's pictures load.
    await expect(page.getByRole('button', { name: /Ajouter au panier/ }).first()).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].some(
            (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/media/'),
          ),
        ),
      )
      .toBe(true);
    expect(violations).toEqual([]);
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  });

  test('aucune page ne peut encadrer l’application, pas même la sienne', async ({
    page,
    baseURL,
    consoleGuard,
  }) => {
    const refusal =
      /violates the following Content Security Policy directive: "frame-ancestors 'none'"/;
    consoleGuard.allow(refusal);
    await page.goto('/home');
    // The app's own policy lets it frame its service's pages: a picture is the control, showing
    // that only the framed page's policy stops the other frame.
    const app = `${baseURL}/orders/history`;
    const picture = `${baseURL}/media/banners/vente-flash.gif`;
    await page.evaluate(
      (sources) => {
        for (const src of sources) {
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.appendChild(frame);
        }
      },
      [app, picture],
    );
    const loadedAt = () => page.frames().map((frame) => frame.url());
    await expect.poll(loadedAt).toContain(picture);
    await expect.poll(loadedAt).toContain('chrome-error://chromewebdata/');
    expect(loadedAt()).not.toContain(app);
    expect(consoleGuard.errors.filter((text) => refusal.test(text))).toHaveLength(1);
  });

  test('une réponse aux données personnelles n’est jamais gardée en cache', async ({ shop }) => {
    const session = await shop.login();
    for (const path of ['/api/auth/me', '/api/cart', '/api/orders']) {
      const answer = await shop.request.get(path, {
        headers: { Authorization: `Bearer ${session.token}` },
      });
      expect(answer.status()).toBe(200);
      expect([path, answer.headers()['cache-control']]).toEqual([path, 'no-store']);
    }
  });

  test('la page de paiement : encadrable par l’application seule, jamais gardée', async ({
    shop,
    baseURL,
  }) => {
    const guestId = `guest_${Date.now()}${String(Math.random()).slice(2, 18)}`;
    const { body } = await shop.api<{ data: Product[] }>('GET', '/products');
    const product = body.data.find((p) => p.stock_quantity >= 5 && p.price < 30000)!;
    await shop.api('POST', '/cart/add', { guestId, data: { product_id: product.id, quantity: 1 } });
    const created = await shop.api<{ order: { id: number } }>('POST', '/orders', {
      guestId,
      data: {
        payment_method: 'paydunya',
        shipping_price: 1500,
        shipping_address: COTONOU_ADDRESS,
      },
    });
    expect(created.status).toBe(201);
    const started = await shop.api<{ payment_url: string }>('POST', '/payments/paydunya/initiate', {
      guestId,
      data: { order_id: created.body.order.id },
    });
    expect(started.status).toBe(200);
    expect(new URL(started.body.payment_url).origin).toBe(new URL(baseURL!).origin);

    const sandbox = await shop.request.get(started.body.payment_url);
    expect(sandbox.status()).toBe(200);
    const headers = sandbox.headers();
    const csp = directivesOf(headers['content-security-policy']);
    expect(csp['frame-ancestors']).toContain("'self'");
    expect(csp['frame-ancestors']).not.toContain('*');
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(headers['cache-control']).toBe('no-store');
    expect(headers['referrer-policy']).toBe('same-origin');
    expect(headers['x-frame-options']).toBeUndefined();
  });
});
