import { LoopbackServer } from '../../test-kit/loopback-server';
import { fetchForPage } from './page-loads';

let server: LoopbackServer;
beforeEach(async () => {
  server = await LoopbackServer.start();
});
afterEach(() => server.stop());

/** A page request as the web server hands it to a loader, for a page of this service. */
const pageRequest = (headers: Record<string, string> = {}) => ({
  url: server.baseUrl.replace(/\/api$/, '/home?q=x'),
  headers: new Headers(headers),
});

describe('fetchForPage', () => {
  it('asks the service of the page, with the page request’s cookies and never its token', async () => {
    server.on('GET /products', { json: { data: [1] } });
    const answer = await fetchForPage(
      pageRequest({ cookie: 'scope=abc', authorization: 'Bearer secret' }),
      '/products?page=1',
    );
    expect(answer).toEqual({ ok: true, status: 200, body: { data: [1] } });
    const [request] = server.requestsTo('GET /products');
    expect(request.query.get('page')).toBe('1');
    expect(request.headers.cookie).toBe('scope=abc');
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each<[string, Parameters<LoopbackServer['on']>[1], number]>([
    ['a 404', { status: 404, json: { message: 'x' } }, 404],
    ['a 500', { status: 500, text: 'boom' }, 500],
    ['malformed JSON', { text: '{"data": [', contentType: 'application/json' }, 200],
    ['a dropped connection', { drop: true }, 0],
  ])('never rejects: %s is a failed load', async (_, answer, status) => {
    server.on('GET /banners', answer);
    const load = await fetchForPage(pageRequest(), '/banners');
    expect(load.ok).toBe(false);
    if (status !== 200) expect(load.status).toBe(status);
  });

  it('has nothing to load without a request (a static render)', async () => {
    expect(await fetchForPage(undefined, '/banners')).toEqual({ ok: false, status: 0 });
  });
});
