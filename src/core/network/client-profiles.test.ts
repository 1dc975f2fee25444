import { withLoopbackApi } from '@/test-kit/loopback-api';

import * as axiosClients from './axios-clients';
import {
  createCartClient,
  createShippingClient,
  preloadHttpClients,
  resetHttpClientsForTests,
  type HttpClient,
} from './client-profiles';
import { loadClients } from './load-clients';
import { RequestFailure } from './request-failure';

jest.mock('./load-clients', () => ({ loadClients: jest.fn() }));

const load = jest.mocked(loadClients);
const loaded = () => Promise.resolve(axiosClients);
const { server, stores } = withLoopbackApi();

beforeEach(() => {
  resetHttpClientsForTests();
  load.mockReset();
  server()
    .on('GET /ping', { json: { ok: true } })
    .on('POST /ping', { json: { ok: true } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('clients whose code loads with the first request', () => {
  it.each<[string, (client: HttpClient) => Promise<unknown>, () => object]>([
    [
      'a relative path',
      (c) => c.post('/ping', {}),
      () => ({ method: 'POST', url: `${server().baseUrl}/ping` }),
    ],
    [
      'a full address',
      (c) => c.request({ method: 'put', url: 'http://127.0.0.1:9/x' }),
      () => ({ method: 'PUT', url: 'http://127.0.0.1:9/x' }),
    ],
  ])(
    'reports a code load that failed, for %s, as a connection failure; the next request loads again',
    async (_, send, request) => {
      load.mockRejectedValueOnce(new Error('Loading chunk failed')).mockImplementation(loaded);
      const client = createShippingClient();
      const failure = await send(client).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect(failure).toMatchObject({ kind: 'connectionError', status: null, request: request() });
      await expect(client.get('/ping')).resolves.toMatchObject({ data: { ok: true } });
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps a failed preload quiet and lets the first request load again', async () => {
    load.mockRejectedValueOnce(new Error('Loading chunk failed')).mockImplementation(loaded);
    preloadHttpClients();
    await new Promise((resolve) => setImmediate(resolve));
    await expect(createShippingClient().get('/ping')).resolves.toMatchObject({ status: 200 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('holds the requests made before the code came, then sends each once from one client', async () => {
    let release: () => void = () => undefined;
    load.mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(axiosClients))),
    );
    const built = jest.spyOn(axiosClients, 'createCartClient');
    const cart = createCartClient();
    const shipping = createShippingClient();
    const answers = Promise.all([cart.get('/ping'), cart.post('/ping', {}), shipping.get('/ping')]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(server().requests).toHaveLength(0);
    release();
    expect((await answers).map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(built).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    // The cart's two requests went with the one guest id its client created.
    const guest = stores().secure.get('guest_id');
    const guests = server().requests.map((r) => r.headers['x-guest-id']);
    expect(guests.filter((id) => id === guest)).toHaveLength(2);
    expect(guests).toHaveLength(3);
  });
});
