import { AsyncLocalStorage } from 'node:async_hooks';

import { LoopbackServer } from '@/test-kit/loopback-server';

import { fetchForPage, PAGE_SERVICE_KEY, type PageService } from './page-loads';

let service: LoopbackServer;
// Where the page request claims to come from: never asked.
let claimed: LoopbackServer;
const pageServices = new AsyncLocalStorage<PageService>();
beforeAll(() => {
  (globalThis as Record<symbol, unknown>)[PAGE_SERVICE_KEY] = pageServices;
});
afterAll(() => {
  delete (globalThis as Record<symbol, unknown>)[PAGE_SERVICE_KEY];
});
beforeEach(async () => {
  [service, claimed] = await Promise.all([LoopbackServer.start(), LoopbackServer.start()]);
});
afterEach(() => Promise.all([service.stop(), claimed.stop()]));

/** A page request as the web server hands it to a loader, addressed to `claimed`. */
const pageRequest = (headers: Record<string, string> = {}) => ({
  url: claimed.baseUrl.replace(/\/api$/, '/home?q=x'),
  headers: new Headers(headers),
});

/** Runs `load` as the web server does, inside the page service's scope. */
const asServer = <T>(
  load: () => Promise<T>,
  forwardedCookies: string[] = [],
  onLoadFailed?: (status: number) => void,
) => pageServices.run({ apiBaseUrl: service.baseUrl, forwardedCookies, onLoadFailed }, load);

describe('fetchForPage', () => {
  it('asks the server’s own address, never the one the page request names', async () => {
    service.on('GET /products', { json: { data: [1] } });
    claimed.on('GET /products', { json: { data: ['steered'] } });
    const answer = await asServer(() => fetchForPage(pageRequest(), '/products?page=1'));
    expect(answer).toEqual({ ok: true, status: 200, body: { data: [1] } });
    expect(service.requestsTo('GET /products')[0].query.get('page')).toBe('1');
    expect(claimed.requests).toHaveLength(0);
  });

  it.each<[string, string[], string | undefined]>([
    ['no cookie unless the server names one', [], undefined],
    ['only the cookies the server names', ['scope'], 'scope=abc'],
  ])('forwards %s, and never the token', async (_, names, forwarded) => {
    service.on('GET /banners', { json: { data: [] } });
    const request = pageRequest({
      cookie: 'session=secret; scope=abc; other=1',
      authorization: 'Bearer secret',
    });
    await asServer(() => fetchForPage(request, '/banners'), names);
    const [asked] = service.requestsTo('GET /banners');
    expect(asked.headers.cookie).toBe(forwarded);
    expect(asked.headers.authorization).toBeUndefined();
  });

  it.each<[string, Parameters<LoopbackServer['on']>[1], number]>([
    ['a 404', { status: 404, json: { message: 'x' } }, 404],
    ['a 500', { status: 500, text: 'boom' }, 500],
    ['malformed JSON', { text: '{"data": [', contentType: 'application/json' }, 200],
    ['a dropped connection', { drop: true }, 0],
  ])('never rejects: %s is a failed load, told to the server', async (_, answer, status) => {
    service.on('GET /banners', answer);
    const told: number[] = [];
    const load = await asServer(
      () => fetchForPage(pageRequest(), '/banners'),
      [],
      (failed) => told.push(failed),
    );
    expect(load.ok).toBe(false);
    if (status !== 200) expect(load.status).toBe(status);
    expect(told).toEqual([load.status]);
  });

  it('tells the server nothing of a load that succeeded', async () => {
    service.on('GET /banners', { json: { data: [] } });
    const told: number[] = [];
    await asServer(
      () => fetchForPage(pageRequest(), '/banners'),
      [],
      (s) => told.push(s),
    );
    expect(told).toEqual([]);
  });

  it('outside a server that says where its API is, a relative base loads nothing', async () => {
    // The build's base is "/api": resolving it against the page request's origin is what would
    // let a Host header steer the load.
    const load = await fetchForPage(pageRequest(), '/banners');
    expect(load).toEqual({ ok: false, status: 0 });
    expect(claimed.requests).toHaveLength(0);
  });

  it('has nothing to load without a request (a static render)', async () => {
    expect(await asServer(() => fetchForPage(undefined, '/banners'))).toEqual({
      ok: false,
      status: 0,
    });
  });
});
