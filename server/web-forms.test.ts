import type { Product, TestServer } from './test-support.ts';
import { findProducts, newGuest, startTestServer } from './test-support.ts';
import { CART_FORM_PATH, GUEST_COOKIE, formToken } from './web-forms.ts';

let server: TestServer;
let product: Product;
let outOfStock: Product;
beforeAll(async () => {
  server = await startTestServer();
  const all = await findProducts(server, () => true);
  product = all.find((p) => p.stock_quantity >= 5)!;
  outOfStock = all.find((p) => p.stock_status === 'outofstock')!;
});
afterAll(() => server.close());

type Post = {
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  cookie?: string;
  json?: boolean;
};

/** The card's form as a browser posts it from a page of the shop, unless told otherwise. */
function post({ fields = {}, headers = {}, cookie, json = false }: Post = {}) {
  const page = fields.retour ?? '/home';
  const body = new URLSearchParams({
    produit: String(product.id),
    retour: page,
    jeton: formToken(server.ctx.secret, page),
    ...fields,
  });
  const sent: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    'Sec-Fetch-Site': 'same-origin',
    Origin: server.base,
    Accept: json ? 'application/json' : 'text/html',
    ...(cookie ? { Cookie: cookie } : {}),
    ...headers,
  };
  // An empty value: a header the browser does not send at all.
  for (const [name, value] of Object.entries(sent)) if (value === '') delete sent[name];
  return fetch(`${server.base}${CART_FORM_PATH}`, {
    method: 'POST',
    redirect: 'manual',
    headers: sent,
    body,
  });
}

const cartOf = async (guest: string) =>
  (
    await server.call<{ items: { product_id: number; quantity: number }[] }>('GET', '/api/cart', {
      guest,
    })
  ).body.items;

const guestOf = (answer: Response) =>
  new RegExp(`^${GUEST_COOKIE}=(guest_\\d+);`).exec(answer.headers.get('set-cookie') ?? '')?.[1];

describe('the card form "Ajouter au panier" of the server-drawn pages', () => {
  test('a first visit makes the guest and its cookie, adds, and goes back to the page', async () => {
    const answer = await post({ fields: { retour: '/home?q=casque' } });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe('/home?q=casque');
    const cookie = answer.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/; Path=\/; Max-Age=\d+; SameSite=Lax$/);
    expect(cookie).not.toMatch(/HttpOnly|Secure/);
    // The app's own form of id: the time in milliseconds and sixteen random digits.
    const guest = guestOf(answer)!;
    expect(guest).toMatch(/^guest_\d{29}$/);
    expect(await cartOf(guest)).toEqual([
      expect.objectContaining({ product_id: product.id, quantity: 1 }),
    ]);
  });

  test('with the guest cookie, the same guest is added to; the script asks JSON', async () => {
    const guest = newGuest();
    const cookie = `other=1; ${GUEST_COOKIE}=${guest}`;
    const first = await post({ cookie, json: true });
    expect(first.status).toBe(200);
    expect(first.headers.get('set-cookie')).toBeNull();
    expect(await first.json()).toEqual({ message: 'Produit ajouté au panier.', count: 1 });
    await post({ cookie, json: true });
    expect(await cartOf(guest)).toEqual([
      expect.objectContaining({ product_id: product.id, quantity: 2 }),
    ]);
  });

  test('behind HTTPS the cookie is Secure', async () => {
    const secure = await startTestServer({ publicOrigin: 'https://boutique.example' });
    try {
      const page = '/home';
      const answer = await fetch(`${secure.base}${CART_FORM_PATH}`, {
        method: 'POST',
        redirect: 'manual',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: 'https://boutique.example',
        },
        body: new URLSearchParams({
          produit: String(product.id),
          retour: page,
          jeton: formToken(secure.ctx.secret, page),
        }),
      });
      expect(answer.status).toBe(303);
      expect(answer.headers.get('set-cookie')).toMatch(/; SameSite=Lax; Secure$/);
    } finally {
      await secure.close();
    }
  });

  const refused: [string, Post, RegExp][] = [
    [
      'a post from another site',
      { headers: { 'Sec-Fetch-Site': 'cross-site', Origin: 'https://ailleurs.example' } },
      /depuis la boutique/,
    ],
    [
      'a post from a sibling site',
      { headers: { 'Sec-Fetch-Site': 'same-site' } },
      /depuis la boutique/,
    ],
    [
      'a post of another origin from a browser without fetch metadata',
      { headers: { 'Sec-Fetch-Site': '', Origin: 'https://ailleurs.example' } },
      /depuis la boutique/,
    ],
    ['a post without the token', { fields: { jeton: '' } }, /ne vient pas d’une page/],
    [
      'a token of another page',
      { fields: { retour: '/produit/1', jeton: 'x'.repeat(32) } },
      /ne vient pas d’une page/,
    ],
    [
      'a return address on another site',
      { fields: { retour: '//ailleurs.example/' } },
      /ne vient pas d’une page/,
    ],
  ];
  test.each(refused)('%s is refused in French and adds nothing', async (_, how, message) => {
    const guest = newGuest();
    const answer = await post({ ...how, cookie: `${GUEST_COOKIE}=${guest}` });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toMatch(message);
    expect(await cartOf(guest)).toEqual([]);

    const asJson = await post({ ...how, json: true, cookie: `${GUEST_COOKIE}=${guest}` });
    expect(asJson.status).toBe(403);
    expect(((await asJson.json()) as { message: string }).message).toMatch(message);
  });

  test('a refusal of the cart itself says why, in French, and keeps the page to go back to', async () => {
    const guest = newGuest();
    const answer = await post({
      fields: { produit: String(outOfStock.id) },
      cookie: `${GUEST_COOKIE}=${guest}`,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const page = await answer.text();
    expect(page).toMatch(/stock/i);
    expect(page).toContain('href="/home"');
    const unknown = await post({ fields: { produit: 'abc' }, json: true });
    expect(unknown.status).toBe(422);
    expect(await unknown.json()).toEqual({ message: 'Produit introuvable.' });
  });
});
