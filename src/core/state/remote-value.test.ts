import { overrideSettings } from '@/core/config/settings';
import { createProductClient } from '@/core/network/client-profiles';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { REFUSED_API_URL } from '@/test-kit/loopback-server';

import { RemoteValue, type DecodingPolicy } from './remote-value';

const { server } = withLoopbackApi();

const get = (path: string) => async () => (await createProductClient().get<unknown>(path)).data;

/** Decodes `{ "n": <integer> }`; refuses anything else. */
function decodeN(body: unknown): number {
  const n = (body as { n?: unknown } | null)?.n;
  if (!Number.isInteger(n)) throw new TypeError('"n" attendu');
  return n as number;
}

function watch<T, B>(remote: RemoteValue<T, B>) {
  const seen: string[] = [];
  remote.addListener(() => seen.push(`${remote.status}:${String(remote.value)}`));
  return seen;
}

describe('RemoteValue', () => {
  it('keeps the newest request’s answer when an older one answers after it', async () => {
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    server()
      .on('GET /old', async () => {
        await oldHeld;
        return { json: { n: 1 } };
      })
      .on('GET /new', { json: { n: 2 } });
    const remote = new RemoteValue({ decode: decodeN });
    const seen = watch(remote);

    const older = remote.load(get('/old'));
    const newer = await remote.load(get('/new'));
    expect(newer).toEqual({ kind: 'answered', value: 2 });
    releaseOld();
    expect(await older).toEqual({ kind: 'superseded' });
    expect(remote.value).toBe(2);
    expect(seen).toEqual(['loading:null', 'loading:null', 'ready:2']);
  });

  it('drops a late failure of an older request, and an answer on its way after clear', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server()
      .on('GET /broken', async () => {
        await held;
        return { status: 500, json: { message: 'Panne' } };
      })
      .on('GET /ok', { json: { n: 7 } });
    const remote = new RemoteValue({ decode: decodeN });

    const older = remote.load(get('/broken'));
    await remote.load(get('/ok'));
    release();
    expect(await older).toEqual({ kind: 'superseded' });
    expect(remote.status).toBe('ready');
    expect(remote.failure).toBeNull();

    const pending = remote.load(get('/ok'));
    remote.clear();
    expect(await pending).toEqual({ kind: 'superseded' });
    expect(remote.status).toBe('idle');
    expect(remote.value).toBeNull();
  });

  it.each([
    ['an error answer', { status: 503, json: { message: 'Service indisponible' } }, 'badResponse'],
    ['a dropped connection', { drop: true }, 'connectionError'],
    ['malformed JSON', { text: '{"n":', contentType: 'application/json' }, 'other'],
  ] as const)(
    'reports %s as a failure of its kind, keeping the value shown',
    async (_, answer, kind) => {
      server().on('GET /n', { json: { n: 3 } }, answer);
      const remote = new RemoteValue({ decode: decodeN });
      await remote.load(get('/n'));

      const outcome = await remote.load(get('/n'));
      expect(outcome.kind).toBe('failed');
      expect(remote.status).toBe('failed');
      expect(remote.failure?.kind).toBe(kind);
      expect(remote.value).toBe(3);
    },
  );

  it('reports an unreachable service as a connection error', async () => {
    overrideSettings({ apiBaseUrl: REFUSED_API_URL });
    const remote = new RemoteValue({ decode: decodeN });
    await remote.load(get('/n'));
    expect(remote.failure?.kind).toBe('connectionError');
  });

  it('retries the last request, and has nothing to retry before one', async () => {
    server().on('GET /n', { status: 500, json: {} }, { json: { n: 4 } });
    const remote = new RemoteValue({ decode: decodeN });
    expect(remote.retry()).toBeNull();

    await remote.load(get('/n'));
    expect(remote.status).toBe('failed');
    expect(await remote.retry()).toEqual({ kind: 'answered', value: 4 });
    expect(remote.failure).toBeNull();
    expect(server().requestsTo('GET /n')).toHaveLength(2);
  });

  it.each<[DecodingPolicy, string, number | null]>([
    ['strict', 'failed', 5],
    ['lenient', 'ready', 5],
  ])('%s: an answer that does not decode leaves the status %s', async (policy, status, value) => {
    server().on('GET /n', { json: { n: 5 } }, { json: { n: 'cinq' } });
    const remote = new RemoteValue({ decode: decodeN, policy });
    await remote.load(get('/n'));

    const outcome = await remote.load(get('/n'));
    expect(outcome.kind).toBe(policy === 'strict' ? 'failed' : 'ignored');
    expect(remote.status).toBe(status);
    expect(remote.value).toBe(value);
    if (policy === 'strict') expect(remote.failure?.kind).toBe('other');
    else expect(remote.failure).toBeNull();
  });

  it('lenient with nothing shown yet goes back to idle', async () => {
    server().on('GET /n', { json: [] });
    const remote = new RemoteValue({ decode: decodeN, policy: 'lenient' });
    await remote.load(get('/n'));
    expect(remote.status).toBe('idle');
  });

  it('settles an answer in hand as the newest, quietly when asked, under the same policy', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server().on('GET /n', async () => {
      await held;
      return { json: { n: 1 } };
    });
    const applied: number[] = [];
    const remote = new RemoteValue({ decode: decodeN, onAnswer: (n) => applied.push(n) });
    const seen = watch(remote);

    const pending = remote.load(get('/n'));
    expect(remote.settle({ n: 9 }, { quiet: true })).toEqual({ kind: 'answered', value: 9 });
    release();
    expect(await pending).toEqual({ kind: 'superseded' });
    expect(remote.value).toBe(9);
    expect(applied).toEqual([9]);
    // Only the request's start was told: the settled answer was quiet.
    expect(seen).toEqual(['loading:null']);

    expect(remote.settle({ n: 'x' }).kind).toBe('failed');
    expect(remote.value).toBe(9);
  });
});
