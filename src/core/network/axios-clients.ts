import {
  create as createAxios,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { getSettings } from '@/core/config/settings';
import { StorageService } from '@/core/services/storage-service';
import { debugLog, errorKind, secretHint } from '@/core/utils/debug-log';

import { joinUrl } from './join-url';
import {
  BAD_JSON,
  decodeBody,
  RewardsUnauthenticatedException,
  toRequestFailure,
} from './request-failure';
import { refreshSession, sessionRestored } from './session-link';

type ProfileConfig = InternalAxiosRequestConfig & {
  _retried?: boolean;
  _exemptFromRefresh?: boolean;
};

/** Header by which the service names the new id of a guest whose old id it moved. */
export const REPLACED_GUEST_HEADER = 'x-guest-id-replaced';

/** Stores the guest id an answer names in place of the one its request was sent with. */
async function adoptReplacedGuestId(response: AxiosResponse): Promise<void> {
  const replacement: unknown = response.headers?.[REPLACED_GUEST_HEADER];
  const sent: unknown = response.config?.headers?.get?.('X-Guest-Id');
  if (typeof replacement !== 'string' || typeof sent !== 'string') return;
  await StorageService.replaceGuestId(sent, replacement.trim());
}

type ClientOptions = {
  timeoutMs: number | null;
  headers: Record<string, string>;
  decorate?: (config: ProfileConfig) => Promise<void>;
};

function createClient({ timeoutMs, headers, decorate }: ClientOptions): AxiosInstance {
  const client = createAxios({
    timeout: timeoutMs ?? 0,
    headers,
    responseType: 'text',
    // Bodies are decoded by content type below, not guessed.
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
    // The service authenticates by header, never by an XSRF cookie; reading that cookie in a
    // browser (through the asynchronous cookie store) would hold every request back by a task.
    withXSRFToken: false,
  });
  client.interceptors.request.use(async (config: ProfileConfig) => {
    if (config.url && !/^[a-z][a-z0-9+.-]*:\/\//i.test(config.url)) {
      config.url = joinUrl(getSettings().apiBaseUrl, config.url);
    }
    if (decorate && !config._retried) await decorate(config);
    return config;
  });
  client.interceptors.response.use(
    async (response: AxiosResponse) => {
      await adoptReplacedGuestId(response);
      return response;
    },
    async (error: unknown) => {
      if (error instanceof AxiosError && error.response) await adoptReplacedGuestId(error.response);
      throw error;
    },
  );
  client.interceptors.response.use((response: AxiosResponse) => {
    try {
      response.data = decodeBody(response.headers['content-type'], response.data);
    } catch (error) {
      throw new AxiosError(
        `Réponse JSON invalide: ${String(error)}`,
        BAD_JSON,
        response.config,
        response.request,
        response,
      );
    }
    return response;
  });
  return client;
}

/** Registered last, so every failure leaves the client as a RequestFailure. */
function finish(client: AxiosInstance): AxiosInstance {
  client.interceptors.response.use(undefined, (error: unknown) => {
    throw toRequestFailure(error);
  });
  return client;
}

const ACCEPT_JSON = { Accept: 'application/json' };
const bearer = (token: string) => `Bearer ${token}`;

/** The token a request was sent with, or null when it carried none. */
function sentToken(config: ProfileConfig): string | null {
  const value = config.headers.get('Authorization');
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice(7) : null;
}

/**
 * A 401 on a request sent with a token: one refresh (shared with every other caller), then the
 * same request once more with the new token; the retry's outcome is the request's. A token that
 * another request renewed meanwhile is used without a refresh of its own.
 */
function retryOnceAfterRefresh(
  client: AxiosInstance,
  tokenNow: () => Promise<string | null> = () => StorageService.readAccessToken({ from: 'store' }),
): void {
  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) {
      throw error;
    }
    const config = error.config as ProfileConfig;
    const sent = sentToken(config);
    if (config._retried || !sent) throw error;
    let token = await tokenNow();
    if (!token || token === sent) {
      if (!(await refreshSession())) throw error;
      token = await tokenNow();
    }
    if (!token) throw error;
    config.headers.set('Authorization', bearer(token));
    config._retried = true;
    return client.request(config);
  });
}

/** How the authentication client reaches the session it repairs; the token is StorageService's. */
export type AuthClientHooks = {
  refreshToken(): Promise<boolean>;
  logout(): Promise<void>;
};

export function createAuthenticationClient(hooks: AuthClientHooks): AxiosInstance {
  let forcedLogouts = 0;
  const client = createClient({
    timeoutMs: 10_000,
    headers: { ...ACCEPT_JSON, 'Content-Type': 'application/json' },
    decorate: async (config) => {
      let token: string | null = null;
      try {
        token = await StorageService.readAccessToken({ from: 'memory', orStore: true });
      } catch (error) {
        debugLog(`Erreur de lecture du token dans l'intercepteur: ${errorKind(error)}`);
      }
      if (token) config.headers.set('Authorization', bearer(token));
      if (forcedLogouts > 0 && config.url?.endsWith('/auth/logout')) {
        config._exemptFromRefresh = true;
      }
    },
  });

  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) {
      throw error;
    }
    const config = error.config as ProfileConfig;
    if (config._retried || config._exemptFromRefresh || config.url?.endsWith('/auth/refresh')) {
      throw error;
    }
    const sent = sentToken(config);
    const current = StorageService.readAccessToken({ from: 'memory' });
    const renewed = sent !== null && current !== null && current !== sent;
    if (!renewed && !(await hooks.refreshToken())) throw error;
    try {
      const token = await StorageService.readAccessToken({ from: 'store', onFailure: 'throw' });
      if (token) config.headers.set('Authorization', bearer(token));
      config._retried = true;
      return await client.request(config);
    } catch (retryError) {
      debugLog(`Erreur lors du rafraîchissement du token: ${errorKind(retryError)}`);
      forcedLogouts += 1;
      try {
        await hooks.logout();
      } finally {
        forcedLogouts -= 1;
      }
      throw error;
    }
  });
  return finish(client);
}

export function createSocialSignInClient(): AxiosInstance {
  return finish(createClient({ timeoutMs: 15_000, headers: { ...ACCEPT_JSON } }));
}

/** Any stored token, even an empty one ("Bearer "): the service, not the client, judges it. */
async function storedBearer(config: ProfileConfig): Promise<void> {
  const token = await StorageService.readAccessToken({ from: 'store' });
  if (token !== null) config.headers.set('Authorization', bearer(token));
}

/** A client whose requests may carry the bearer token: repaired once on a 401, then finished. */
function identified(client: AxiosInstance): AxiosInstance {
  retryOnceAfterRefresh(client);
  return finish(client);
}

/**
 * `storedToken: false` is for a visitor whose store surely holds no token: the store is then not
 * read at all, so the request leaves at once. The catalogue is public, so its requests do not
 * wait for the session's restore.
 */
export function createProductClient({ storedToken = true } = {}): AxiosInstance {
  return identified(
    createClient({
      timeoutMs: 15_000,
      headers: { ...ACCEPT_JSON },
      decorate: storedToken ? storedBearer : undefined,
    }),
  );
}

export function createFavoritesClient(): AxiosInstance {
  return identified(
    createClient({
      timeoutMs: 10_000,
      headers: { ...ACCEPT_JSON },
      decorate: async (config) => {
        await sessionRestored();
        await storedBearer(config);
      },
    }),
  );
}

/**
 * The decoration of the clients whose guest has a cart and orders on the service: the stored
 * token when `sendsToken` accepts it, else the guest id (created on first use). `banner` names
 * the request in the debug log, with the guest id it went with.
 */
function tokenOrGuestId(sendsToken: (token: string) => boolean, banner?: string) {
  return async (config: ProfileConfig): Promise<void> => {
    await sessionRestored();
    const token = await StorageService.readAccessToken({ from: 'store' });
    if (banner) debugLog(banner);
    if (token !== null && sendsToken(token)) {
      config.headers.set('Authorization', bearer(token));
      return;
    }
    const guestId = await StorageService.getOrCreateGuestId();
    if (banner) debugLog(`Guest ID: ${secretHint(guestId)}`);
    config.headers.set('X-Guest-Id', guestId);
  };
}

export function createCartClient(): AxiosInstance {
  return identified(
    createClient({
      timeoutMs: 30_000,
      headers: { ...ACCEPT_JSON },
      // Any stored token, even an empty one, goes as the bearer: a device that holds a session
      // never asks for the guest's cart.
      decorate: tokenOrGuestId(() => true, '=== CART REQUEST ==='),
    }),
  );
}

export function createOrderClient(): AxiosInstance {
  return identified(
    createClient({
      timeoutMs: 10_000,
      headers: { ...ACCEPT_JSON },
      // Unlike the cart, an empty token counts as none: the order goes out as the guest's rather
      // than be refused for a blank bearer.
      decorate: tokenOrGuestId((token) => token !== ''),
    }),
  );
}

export function createShippingClient(): AxiosInstance {
  return finish(createClient({ timeoutMs: 10_000, headers: { ...ACCEPT_JSON } }));
}

/**
 * The rewards profile builds a new client for every request, with the common 10-second time-out:
 * a request that hangs ends as a failure the panels can offer to retry.
 */
export async function createRewardsClient(): Promise<AxiosInstance> {
  await sessionRestored();
  const token = (await StorageService.readAccessToken({ from: 'store' }))?.trim();
  if (!token) throw new RewardsUnauthenticatedException();
  const client = createClient({
    timeoutMs: 10_000,
    headers: { Authorization: bearer(token), ...ACCEPT_JSON },
  });
  retryOnceAfterRefresh(
    client,
    async () => (await StorageService.readAccessToken({ from: 'store' }))?.trim() || null,
  );
  return finish(client);
}
