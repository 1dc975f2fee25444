import { apiBaseUrlFor } from '../config/settings';

/** What a loader is given of the page request: its address and headers. */
export type PageRequest = {
  readonly url: string;
  readonly headers: { get(name: string): string | null };
};

// A slow service must not hold the page back: the browser then loads the data itself.
const PAGE_LOAD_BUDGET_MS = 3000;

export type PageLoad = { ok: true; status: number; body: unknown } | { ok: false; status: number };

/**
 * One GET of the service's JSON by the web server, for a page it renders (a route's loader).
 * Asks the service the page will talk to, forwarding the page request's cookies only, never a
 * token: the server renders what a guest sees. Never rejects; status 0 when no answer came.
 */
export async function fetchForPage(
  request: PageRequest | undefined,
  path: string,
): Promise<PageLoad> {
  if (!request) return { ok: false, status: 0 };
  try {
    const base = apiBaseUrlFor(new URL(request.url).origin);
    const cookie = request.headers.get('cookie');
    const response = await fetch(`${base}${path}`, {
      headers: { accept: 'application/json', ...(cookie ? { cookie } : {}) },
      signal: AbortSignal.timeout(PAGE_LOAD_BUDGET_MS),
    });
    if (!response.ok) return { ok: false, status: response.status };
    return { ok: true, status: response.status, body: (await response.json()) as unknown };
  } catch {
    return { ok: false, status: 0 };
  }
}
