import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures.ts';
import { DEMO_ACCOUNT } from './support/shop.ts';

type IssuedSession = { token: string; refresh_token: string; user: { email: string } };

/** Signs in through the screen and answers the session the service issued for it. */
async function signInThroughScreen(
  page: Page,
  email: string,
  password: string,
): Promise<IssuedSession> {
  await page.goto('/login');
  await page.getByLabel('Adresse e-mail', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  const answer = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/auth/login' &&
      response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  const response = await answer;
  expect(response.status()).toBe(200);
  const session = (await response.json()) as IssuedSession;
  await expect(page).toHaveURL(/\/home$/);
  return session;
}

/** Everything the page can read back from its own storage, as text. */
async function dumpPageStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const asText = (value: unknown, seen = new Set<unknown>()): unknown => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Latin-1 keeps every byte, so plain text stored as bytes stays searchable.
        return String.fromCharCode(...bytes);
      }
      if (value && typeof value === 'object') {
        if (seen.has(value)) return null;
        seen.add(value);
        if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]';
        const out: Record<string, unknown> = {};
        for (const [key, inner] of Object.entries(value)) out[key] = asText(inner, seen);
        return out;
      }
      return value;
    };
    const dump: Record<string, unknown> = {
      cookies: document.cookie,
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      indexedDB: {},
    };
    const idb = dump.indexedDB as Record<string, unknown>;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        idb[`${info.name}/${storeName}`] = keys.map((key, i) => [asText(key), asText(values[i])]);
      }
      db.close();
    }
    return JSON.stringify(dump);
  });
}

// Precise patterns only: each names a kind of secret that has no business in a client bundle.
const SECRET_PATTERNS: { kind: string; pattern: RegExp }[] = [
  { kind: 'mot de passe de démonstration', pattern: new RegExp(DEMO_ACCOUNT.password) },
  { kind: 'clé privée', pattern: /-----BEGIN (?:[A-Z]+ )*PRIVATE KEY-----/ },
  { kind: 'clé AWS', pattern: /\bAKIA[0-9A-Z]{16}\b/ },
  { kind: 'clé Google', pattern: /\bAIza[0-9A-Za-z_-]{35}\b/ },
  { kind: 'jeton JWT', pattern: /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\./ },
  {
    kind: 'clé Stripe ou PayDunya',
    pattern: /\b(?:sk|pk|live|test)_(?:live|test)_[0-9A-Za-z]{16,}/,
  },
  { kind: 'jeton GitHub', pattern: /\bgh[pousr]_[A-Za-z0-9]{36}\b/ },
  { kind: 'jeton Slack', pattern: /\bxox[abprs]-[A-Za-z0-9-]{10,}/ },
];

function entropy(text: string): number {
  const counts = new Map<string, number>();
  for (const char of text) counts.set(char, (counts.get(char) ?? 0) + 1);
  let bits = 0;
  for (const count of counts.values())
    bits -= (count / text.length) * Math.log2(count / text.length);
  return bits;
}

/**
 * String literals of 32+ key characters that look random: mixed case and digits, high entropy.
 * A literal whose characters are all different is an alphabet (id generators ship them), not a
 * key: a random string that long almost surely repeats a character.
 */
function randomLookingLiterals(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(/["'`]([A-Za-z0-9+/_=-]{32,})["'`]/g)) {
    const text = match[1];
    if (!/[0-9]/.test(text) || !/[a-z]/.test(text) || !/[A-Z]/.test(text)) continue;
    if (new Set(text).size === text.length) continue;
    if (entropy(text) > 4.2) found.push(text);
  }
  return found;
}

function findSecrets(source: string): string[] {
  const found = SECRET_PATTERNS.filter(({ pattern }) => pattern.test(source)).map(
    ({ kind }) => kind,
  );
  return [...found, ...randomLookingLiterals(source).map((text) => `chaîne aléatoire ${text}`)];
}

/** Every script the web app can load: those of the page, and the screens' bundles they name. */
async function bundleSources(request: APIRequestContext): Promise<string[]> {
  const html = await (await request.get('/')).text();
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  expect(pending.length).toBeGreaterThan(0);
  const seen = new Set<string>();
  const sources: string[] = [];
  while (pending.length > 0) {
    const src = pending.pop()!;
    if (seen.has(src)) continue;
    seen.add(src);
    const response = await request.get(src);
    expect(response.status(), src).toBe(200);
    const source = await response.text();
    sources.push(source);
    for (const match of source.matchAll(/\/_expo\/static\/js\/web\/[\w.-]+\.js/g)) {
      pending.push(match[0]);
    }
  }
  return sources;
}

test.describe('sécurité', () => {
  test('les jetons n’apparaissent jamais dans la console : connexion, navigation, déconnexion', async ({
    page,
    shop,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(error.message));
    const account = await shop.register();

    const session = await signInThroughScreen(page, account.user.email, account.password);
    await page.getByRole('link', { name: 'Smartphones', exact: true }).click();
    await expect(page).toHaveURL(/\/category\/smartphones$/);
    await page.goto('/cart');
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Déconnecter', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);

    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [session.token, session.refresh_token]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  test('après la connexion, ni jeton ni fiche utilisateur ne sont lisibles dans le stockage du navigateur', async ({
    page,
    shop,
  }) => {
    const account = await shop.register();
    const session = await signInThroughScreen(page, account.user.email, account.password);
    // The session is on the device: a reload restores it.
    await page.goto('/profile');
    await expect(page.getByText(account.user.email)).toBeVisible();

    const dump = await dumpPageStorage(page);
    // The dump did reach the records the app wrote: their names are there, sealed.
    const secureValues = (JSON.parse(dump) as { indexedDB: Record<string, [string, unknown][]> })
      .indexedDB['orx-secure-store/values'];
    expect(secureValues.map(([key]) => key)).toEqual(
      expect.arrayContaining(['auth_token', 'refresh_token', 'user_data']),
    );
    for (const secret of [session.token, session.refresh_token, account.user.email]) {
      expect(dump.includes(secret), `« ${secret.slice(0, 6)}… » en clair`).toBe(false);
    }
  });

  test('le détecteur de secrets reconnaît ce qu’il cherche et ignore les alphabets', () => {
    const cases: { source: string; flagged: boolean }[] = [
      { source: `const p = "${DEMO_ACCOUNT.password}";`, flagged: true },
      { source: '"-----BEGIN RSA PRIVATE KEY-----\\nMIIE"', flagged: true },
      { source: 'key:"AKIAIOSFODNN7EXAMPLE"', flagged: true },
      { source: 'k="sk_live_4eC39HqLyjWDarjtT1zdp7dc"', flagged: true },
      { source: 't="Zx81kQ2pLr9vW3mNb7Yt0aQc5JhE4sFdG6uKoP1iR8"', flagged: true },
      {
        source: 'const a="useandom-26T198340PX75pxJACKVERYMINDBUSHWOLF_GQZbfghjklqvwyzrict"',
        flagged: false,
      },
      { source: 'const h="0123456789abcdef0123456789abcdef"', flagged: false },
      { source: 'label:"Ajouter au panier",url:"/api/products/promotions"', flagged: false },
    ];
    for (const { source, flagged } of cases) {
      expect(findSecrets(source).length > 0, source).toBe(flagged);
    }
  });

  test('le code web servi ne contient aucun secret', async ({ request }) => {
    const sources = await bundleSources(request);
    // The scan must have reached the app's code, not only a loader.
    expect(sources.join('').length).toBeGreaterThan(500_000);
    expect(sources.some((source) => source.includes('Ajouter au panier'))).toBe(true);
    for (const source of sources) expect(findSecrets(source)).toEqual([]);
  });
});
