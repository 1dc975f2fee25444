// The app's HTTP clients, one per profile. On the web their code and axios are a chunk of their
// own, so that the first screen's script does not carry them: it loads with the first request,
// or before it with `preloadHttpClients`, which the web start calls while the router starts.
import { getSettings } from '@/core/config/settings';

import { joinUrl } from './join-url';
import { loadClients, type Clients } from './load-clients';
import { RequestFailure } from './request-failure';

import type { AuthClientHooks } from './axios-clients';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

export type { AuthClientHooks };
export { RewardsUnauthenticatedException } from './request-failure';

/** What the services ask of a client. */
export type HttpClient = Pick<
  AxiosInstance,
  'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch'
>;

let loading: Promise<Clients> | null = null;

/** The clients' module, loaded once; a failed load is tried again by the next request. */
function clientModule(): Promise<Clients> {
  loading ??= loadClients().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Tests only: as if the clients' code had never been asked for. */
export function resetHttpClientsForTests(): void {
  loading = null;
}

/** Starts loading the clients' code, so that the first request does not wait for it. */
export function preloadHttpClients(): void {
  clientModule().catch(() => undefined);
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/** A request the clients' code could not be loaded for: the device is, as far as we know, offline. */
function unloaded(error: unknown, method: string | undefined, url: string | undefined): never {
  const path = url ?? '';
  throw new RequestFailure(
    'connectionError',
    {
      method: (method ?? 'get').toUpperCase(),
      url: ABSOLUTE.test(path) ? path : joinUrl(getSettings().apiBaseUrl, path),
    },
    null,
    String(error),
  );
}

async function clientsFor(method: string | undefined, url: string | undefined): Promise<Clients> {
  try {
    return await clientModule();
  } catch (error) {
    return unloaded(error, method, url);
  }
}

type Method = Exclude<keyof HttpClient, 'request'>;
const METHODS: Method[] = ['get', 'delete', 'head', 'options', 'post', 'put', 'patch'];

/** A client built by `build` from the loaded module on its first request, then reused. */
function deferred(build: (clients: Clients) => AxiosInstance): HttpClient {
  let client: AxiosInstance | null = null;
  // Built in the same task as the module's arrival is heard of: one instance for every caller.
  const ready = async (method: string | undefined, url: string | undefined) => {
    const loaded = await clientsFor(method, url);
    return (client ??= build(loaded));
  };
  const lazy: Partial<Record<keyof HttpClient, unknown>> = {
    request: async (config: AxiosRequestConfig) =>
      (await ready(config.method, config.url)).request(config),
  };
  for (const method of METHODS) {
    lazy[method] = async (url: string, ...rest: unknown[]) => {
      const real = await ready(method, url);
      return (real[method] as (...args: unknown[]) => unknown).call(real, url, ...rest);
    };
  }
  return lazy as HttpClient;
}

export function createAuthenticationClient(hooks: AuthClientHooks): HttpClient {
  return deferred((clients) => clients.createAuthenticationClient(hooks));
}

export function createSocialSignInClient(): HttpClient {
  return deferred((clients) => clients.createSocialSignInClient());
}

/** See the module's `createProductClient`: `storedToken: false` sends at once, with no token. */
export function createProductClient(options?: { storedToken?: boolean }): HttpClient {
  return deferred((clients) => clients.createProductClient(options));
}

export function createFavoritesClient(): HttpClient {
  return deferred((clients) => clients.createFavoritesClient());
}

export function createCartClient(): HttpClient {
  return deferred((clients) => clients.createCartClient());
}

export function createOrderClient(): HttpClient {
  return deferred((clients) => clients.createOrderClient());
}

export function createShippingClient(): HttpClient {
  return deferred((clients) => clients.createShippingClient());
}

/** A new client for every rewards request; refused without a token, before any is sent. */
export async function createRewardsClient(): Promise<HttpClient> {
  return (await clientsFor('get', '')).createRewardsClient();
}
