import { resolveBaseUrl } from '@/core/config/settings';

/** What a loader is given of the page request: its address and headers. */
export type PageRequest = {
  readonly url: string;
  readonly headers: { get(name: string): string | null };
};

/**
 * What the web server tells the loaders of the page it is rendering: where it reaches its own
 * API (the address it listens on, or a server-only setting) and the cookies a guest page's loads
 * may carry. Set by the server around each render, in an async-local store under this key.
 */
export type PageService = {
  readonly apiBaseUrl: string;
  readonly forwardedCookies: readonly string[];
  /** Told of every load that failed (status 0 when no answer came): the page is not kept. */
  readonly onLoadFailed?: (status: number) => void;
  /** The page's address (path and query) and the token its forms carry back to the service. */
  readonly form?: { readonly page: string; readonly token: string };
};

export const PAGE_SERVICE_KEY = Symbol.for('orx.page-service');

type PageServiceStore = { getStore(): PageService | undefined };

function pageService(): PageService | undefined {
  const store = (globalThis as Record<symbol, unknown>)[PAGE_SERVICE_KEY] as
    PageServiceStore | undefined;
  return store?.getStore();
}

/** What the forms of the page being rendered carry: its address and token (none in the browser). */
export function pageForm(): { page: string; token: string } | null {
  return pageService()?.form ?? null;
}

/**
 * Tells the server that a load of the page it is rendering failed (an answer the loader could not
 * read, say): the page is then not served again to others.
 */
export function reportPageLoadFailed(status = 0): void {
  pageService()?.onLoadFailed?.(status);
}

/**
 * The API the loaders ask: the server's own address, else an absolute base the build names.
 * Never one built from the page request (its Host header is the caller's to choose).
 */
function pageApiBase(service: PageService | undefined): string {
  if (service) return service.apiBaseUrl.replace(/\/+$/, '');
  // A relative base needs an origin, and none is trusted here: resolving it throws.
  return resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL || '/api', null);
}

/** The page request's cookies the server lets through (none unless it names some). */
function forwardedCookie(request: PageRequest, names: readonly string[]): string | null {
  const header = request.headers.get('cookie');
  if (!header || names.length === 0) return null;
  const kept = header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => names.includes(part.slice(0, part.indexOf('='))));
  return kept.length > 0 ? kept.join('; ') : null;
}

// A slow service must not hold the page back: the browser then loads the data itself.
const PAGE_LOAD_BUDGET_MS = 3000;

export type PageLoad = { ok: true; status: number; body: unknown } | { ok: false; status: number };

/**
 * One GET of the service's JSON by the web server, for a page it renders (a route's loader).
 * Never a token and no cookie but those the server names: the server renders what a guest sees.
 * Never rejects; status 0 when no answer came.
 */
export async function fetchForPage(
  request: PageRequest | undefined,
  path: string,
): Promise<PageLoad> {
  if (!request) return { ok: false, status: 0 };
  const service = pageService();
  const failed = (status: number): PageLoad => {
    reportPageLoadFailed(status);
    return { ok: false, status };
  };
  try {
    const base = pageApiBase(service);
    const cookie = forwardedCookie(request, service?.forwardedCookies ?? []);
    const response = await fetch(`${base}${path}`, {
      headers: { accept: 'application/json', ...(cookie ? { cookie } : {}) },
      signal: AbortSignal.timeout(PAGE_LOAD_BUDGET_MS),
    });
    if (!response.ok) return failed(response.status);
    return { ok: true, status: response.status, body: (await response.json()) as unknown };
  } catch {
    return failed(0);
  }
}
