// Helpers over the shop service's API and its test-mode controls (/__test/*).
import type { APIRequestContext, APIResponse } from '@playwright/test';

/** 'hang' holds a request until its client gives up (closes the connection), then lets it on. */
export type FaultKind =
  'delay' | 'hang' | 'status' | 'text' | 'malformed-json' | 'drop' | 'expired-token' | 'token-ttl';

export type FaultSpec = {
  /** Path of the request, e.g. "/api/products"; a prefix unless match is "exact". */
  path: string;
  kind: FaultKind;
  match?: 'prefix' | 'exact';
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  delay_ms?: number;
  status?: number;
  body?: unknown;
  content_type?: string;
  /** Only the first n matching requests meet the fault. */
  times?: number;
  /** For 'token-ttl': the life of the access tokens issued to the matching requests. */
  ttl_seconds?: number;
};

export type Session = {
  token: string;
  refresh_token: string;
  expires_in: number;
  user: { id: number; name: string; email: string };
};

export type Mail = { to: string; subject: string; text: string; code?: string; sent_at: string };

export const DEMO_ACCOUNT = {
  email: process.env.SHOP_DEMO_EMAIL ?? 'demo@orx.test',
  password: process.env.SHOP_DEMO_PASSWORD ?? 'demo1234',
};

/** A delivery address in Cotonou for orders placed through the API. */
export const COTONOU_ADDRESS = {
  name: 'Awa Koné',
  phone: '+229 97 00 00 00',
  address: 'Haie Vive, rue 12',
  city: 'Cotonou',
  country: 'Bénin',
};

let counter = 0;
export function uniqueEmail(prefix = 'client'): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now()}-${counter}@orx.test`;
}

async function json<T>(response: APIResponse, what: string): Promise<T> {
  if (!response.ok()) {
    throw new Error(`${what} : ${response.status()} ${await response.text()}`);
  }
  return (await response.json()) as T;
}

/**
 * One test's handle on the service. Faults it adds carry the test's scope, so they only touch
 * requests from the same browser context (which carries the scope cookie).
 */
export class Shop {
  readonly request: APIRequestContext;
  readonly scope: string;

  constructor(request: APIRequestContext, scope: string) {
    this.request = request;
    this.scope = scope;
  }

  async fault(spec: FaultSpec): Promise<{ id: number }> {
    const body = await json<{ fault: { id: number } }>(
      await this.request.post('/__test/faults', { data: { ...spec, scope: this.scope } }),
      'panne',
    );
    return body.fault;
  }

  async clearFaults(): Promise<void> {
    await json(
      await this.request.delete(`/__test/faults?scope=${encodeURIComponent(this.scope)}`),
      'pannes',
    );
  }

  /** Mails sent to an address, oldest first. */
  async outbox(to: string): Promise<Mail[]> {
    const body = await json<{ data: Mail[] }>(
      await this.request.get(`/__test/outbox?to=${encodeURIComponent(to)}`),
      'boîte d’envoi',
    );
    return body.data;
  }

  async lastResetCode(email: string): Promise<string> {
    const mails = await this.outbox(email);
    const code = mails.at(-1)?.code;
    if (!code) throw new Error(`aucun code envoyé à ${email}`);
    return code;
  }

  /** Back to the seed for everyone: only for tests that run alone. */
  async resetDatabase(): Promise<void> {
    await json(await this.request.post('/__test/reset'), 'remise à zéro');
  }

  async setOrderStatus(
    orderId: number,
    status: 'pending' | 'processing' | 'shipped' | 'delivered' | 'cancelled',
  ) {
    await json(
      await this.request.post(`/__test/orders/${orderId}/status`, { data: { status } }),
      'statut',
    );
  }

  async login(email = DEMO_ACCOUNT.email, password = DEMO_ACCOUNT.password): Promise<Session> {
    return json<Session>(
      await this.request.post('/api/auth/login', { data: { login: email, password } }),
      'connexion',
    );
  }

  async register(
    overrides: Partial<Record<string, string>> = {},
  ): Promise<Session & { password: string }> {
    const password = overrides.password ?? 'motdepasse123';
    const session = await json<Session>(
      await this.request.post('/api/auth/register', {
        data: {
          name: 'Client Test',
          email: uniqueEmail(),
          phone: '+229 97 11 22 33',
          city: 'Cotonou',
          password,
          password_confirmation: password,
          ...overrides,
        },
      }),
      'inscription',
    );
    return { ...session, password };
  }

  /** GET or send to /api with an optional bearer token or guest id. */
  async api<T = unknown>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: { token?: string; guestId?: string; data?: unknown } = {},
  ): Promise<{ status: number; body: T }> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.guestId) headers['X-Guest-Id'] = options.guestId;
    const response = await this.request.fetch(`/api${path}`, {
      method,
      headers,
      data: options.data,
    });
    const text = await response.text();
    return { status: response.status(), body: (text ? JSON.parse(text) : undefined) as T };
  }
}
