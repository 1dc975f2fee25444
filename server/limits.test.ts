/*
 * Checks the limits of a running test server: the sign-in lock, the growing wait, password
 * hashing, trusted proxies, slow requests and open connections. Most requests go through signIn
 * and callFrom, which choose the loopback address they come from; the slow clients use raw
 * sockets. Each group starts servers with small limits of its own, so that a few requests reach
 * them. Tests within a group may share a server and its counts, so they use separate ranges of
 * addresses, and changing an address can make one test disturb another.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';

import type { Answer, Json, TestServer } from './test-support.ts';
import { parseTrustProxy } from './app.ts';
import { SCRYPT_N } from './security.ts';
import { DEMO, register, startTestServer } from './test-support.ts';

/**
 * One request sent from a loopback source address of its own (Linux answers the whole of
 * 127.0.0.0/8), so that each address meets its own limits.
 */
function callFrom(
  server: TestServer,
  address: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const { port } = new URL(server.base);
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node's own client is used because it can set localAddress. With agent false each call opens
    // a new connection, so no socket bound to another address is reused.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: address,
        agent: false,
        headers: {
          accept: 'application/json',
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => {
          const answerHeaders = new Headers();
          // Copied into a Headers object so that tests read them with get. A header that Node
          // gives as an array, such as set-cookie, is left out.
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') answerHeaders.set(name, value);
          }
          resolve({
            status: res.statusCode ?? 0,
            body: (data ? JSON.parse(data) : undefined) as Json,
            headers: answerHeaders,
            text: data,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const signIn = (
  server: TestServer,
  address: string,
  login: string,
  password: string,
  headers?: Record<string, string>,
) => callFrom(server, address, 'POST', '/api/auth/login', { login, password }, headers);

const TOO_MANY = /^Trop de tentatives\. Veuillez réessayer dans \d+ (secondes?|minutes)\.$/;

/**
 * A running total: tests compare it before and after a request to see whether a hash was started.
 */
const hashesStarted = (server: TestServer) => server.ctx.passwords.pool.started;

describe('the sign-in lock', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      accountRateLimit: 3,
      authRateLimit: 5,
      // Far fewer live keys than the decoys below make: none of them may push a limit out.
      limitStoreSize: 20,
    });
  });
  afterAll(() => server.close());

  test('is kept in the database, holds against the failing address only, and outlives decoys', async () => {
    const victim = await register(server);
    const home = '127.0.10.4';
    // This success makes home an address the account has signed in from before the failures begin.
    expect((await signIn(server, home, victim.email, victim.password)).status).toBe(200);
    // Two failures from the first address and one from the second reach accountRateLimit, which is
    // 3.
    for (const address of ['127.0.10.1', '127.0.10.1', '127.0.10.2']) {
      expect((await signIn(server, address, victim.email, 'pas-le-bon')).status).toBe(401);
    }
    // The right password is refused too. This address has sent only three sign-ins, below its own
    // limit of 5, so the refusal comes from the account's failures.
    const locked = await signIn(server, '127.0.10.1', victim.email, victim.password);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(TOO_MANY);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(60);
    // The shopper, from an address that never failed, still signs in; from home, even after a
    // typing mistake.
    expect((await signIn(server, '127.0.10.3', victim.email, victim.password)).status).toBe(200);
    expect((await signIn(server, home, victim.email, 'faute-de-frappe')).status).toBe(401);
    expect((await signIn(server, home, victim.email, victim.password)).status).toBe(200);

    // One address past its per-address limit.
    const limitedStatuses = [];
    // A different account each time, so only the count of the address can refuse: five answers fit
    // authRateLimit, the sixth does not.
    for (let i = 0; i < 6; i++) {
      limitedStatuses.push((await signIn(server, '127.0.11.1', `x${i}@orx.test`, 'x')).status);
    }
    expect(limitedStatuses).toEqual([401, 401, 401, 401, 401, 429]);

    // Decoys from 40 addresses to accounts that do not exist: twice the store's size.
    const decoyStatuses = new Set<number>();
    // Each decoy brings a new address and a new account, so each needs new room in a store of 20
    // keys. Seeing both 401 and 429 shows that it had room at first and then ran full.
    for (let i = 1; i <= 40; i++) {
      const answer = await signIn(server, `127.0.12.${i}`, `leurre${i}@orx.test`, 'leurre');
      decoyStatuses.add(answer.status);
    }
    // A full store refuses new keys instead of forgetting live ones.
    expect([...decoyStatuses].sort()).toEqual([401, 429]);

    // Taken after the decoys, so that the two refusals below can be shown to start no hash.
    const before = hashesStarted(server);
    const still = await signIn(server, '127.0.10.1', victim.email, victim.password);
    expect(still.status).toBe(429);
    expect(still.body.message).toMatch(TOO_MANY);
    expect((await signIn(server, '127.0.11.1', 'y@orx.test', 'y')).status).toBe(429);
    // Refused before any hash.
    expect(hashesStarted(server)).toBe(before);

    // Unknown accounts leave nothing behind; the victim's rows are its two failing addresses.
    const rows = server.ctx.db
      .prepare('SELECT user_id AS userId, address, failures FROM sign_in_failures')
      .all();
    expect(rows).toEqual([
      { userId: victim.user.id, address: '127.0.10.1', failures: 2 },
      { userId: victim.user.id, address: '127.0.10.2', failures: 1 },
    ]);
    const lock = server.ctx.db
      .prepare('SELECT failures, locked_until AS lockedUntil FROM sign_in_locks WHERE user_id = ?')
      .get(Number(victim.user.id)) as { failures: number; lockedUntil: number };
    // 2 + 1 failures from the other addresses and the one typing mistake from home. The later
    // success from home removed its own row above but did not lower this total.
    expect(lock.failures).toBe(4);
    expect(lock.lockedUntil).toBeGreaterThan(Date.now());
  });
});

describe('the wait per account and address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The account limit of 100 is out of reach here, so a 429 can only come from the wait.
    server = await startTestServer({ signInFreeFailures: 2, accountRateLimit: 100 });
  });
  afterAll(() => server.close());

  /** Moves this address's last failure back in time, as if the wait had passed. */
  const letTimePass = (userId: unknown, address: string, ms: number) =>
    server.ctx.db
      .prepare(
        'UPDATE sign_in_failures SET last_failure_at = last_failure_at - ? WHERE user_id = ? AND address = ?',
      )
      .run(ms, Number(userId), address);

  test('grows with each failure past the first ones, for that address only', async () => {
    const account = await register(server);
    const attacker = '127.0.20.1';
    expect((await signIn(server, attacker, account.email, 'faux-1')).status).toBe(401);
    expect((await signIn(server, attacker, account.email, 'faux-2')).status).toBe(401);
    const waits: string[] = [];
    // Each round tries the right password too early, reads the wait, lets it pass and fails once
    // more. After 2, 3 and 4 failures the waits are 1, 2 and 4 seconds. The early tries do not
    // count as failures, or the waits would grow faster.
    for (let round = 0; round < 3; round++) {
      const early = await signIn(server, attacker, account.email, account.password);
      expect(early.status).toBe(429);
      expect(early.body.message).toMatch(TOO_MANY);
      waits.push(early.headers.get('retry-after')!);
      letTimePass(account.user.id, attacker, 60_000);
      expect((await signIn(server, attacker, account.email, `faux-${round + 3}`)).status).toBe(401);
    }
    expect(waits).toEqual(['1', '2', '4']);
    // Another address is not slowed, and the right password from the attacker's address, once
    // its wait is over, clears that address's failures.
    expect((await signIn(server, '127.0.20.2', account.email, account.password)).status).toBe(200);
    letTimePass(account.user.id, attacker, 60_000);
    expect((await signIn(server, attacker, account.email, account.password)).status).toBe(200);
    // One new failure and then the right password at once: had the earlier failures still counted,
    // the second request would have met a wait.
    expect((await signIn(server, attacker, account.email, 'faux')).status).toBe(401);
    expect((await signIn(server, attacker, account.email, account.password)).status).toBe(200);
  });
});

describe('password hashing capacity', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The shipped cost, so that a hash is still running when the next request comes in.
    server = await startTestServer({
      passwordCost: SCRYPT_N,
      hashWorkers: 1,
      hashesPerAddress: 1,
      accountRateLimit: 2,
    });
  });
  afterAll(() => server.close());

  test('one hash in flight per address: the others are refused at once, without a hash', async () => {
    const before = hashesStarted(server);
    // Sent together, so that three of them arrive while the first one's hash is running. Only one
    // real failure results, which keeps the demo account under its limit of 2; the next test needs
    // it unlocked.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => signIn(server, '127.0.30.1', DEMO.email, 'pas-le-bon')),
    );
    const refused = answers.filter((a) => a.status === 429);
    expect(answers.map((a) => a.status).sort()).toEqual([401, 429, 429, 429]);
    for (const answer of refused) {
      expect(answer.headers.get('retry-after')).toBe('1');
      expect(answer.body.message).toBe(
        'Une connexion est déjà en cours depuis votre adresse. Veuillez réessayer dans un instant.',
      );
    }
    expect(hashesStarted(server) - before).toBe(1);
    // Registration hashes count towards the same rule.
    const both = await Promise.all([
      signIn(server, '127.0.30.2', 'inconnu@orx.test', 'x'),
      callFrom(server, '127.0.30.2', 'POST', '/api/auth/register', {
        name: 'Client',
        email: 'nouveau-client@orx.test',
        phone: '',
        city: '',
        password: 'motdepasse123',
        password_confirmation: 'motdepasse123',
      }),
    ]);
    expect(both.filter((a) => a.status === 429)).toHaveLength(1);
  });

  test('existing accounts keep their turn while doubtful sign-ins fill their share', async () => {
    // Filled as the answers arrive. The statuses alone would not show that the shopper overtook a
    // waiting sign-in.
    const done: string[] = [];
    // One worker: one unknown-account hash runs, one waits, the next ones are refused.
    const doubtful = ['127.0.31.1', '127.0.31.2', '127.0.31.3', '127.0.31.4'].map((address, i) =>
      signIn(server, address, `personne${i}@orx.test`, 'x').then((answer) => {
        done.push(`inconnu ${answer.status}`);
        return answer;
      }),
    );
    // Gives the four requests time to take their places before the shopper comes. The first hash
    // must still be running by then, or there would be no line to pass.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const shopper = signIn(server, '127.0.31.9', DEMO.email, DEMO.password).then((answer) => {
      done.push(`démo ${answer.status}`);
      return answer;
    });
    const answers = await Promise.all(doubtful);
    const busy = answers.filter((a) => a.status === 503);
    expect(busy).toHaveLength(2);
    for (const answer of busy) {
      expect(answer.headers.get('retry-after')).toBe('2');
      expect(answer.body.message).toBe(
        'Le service est très sollicité. Veuillez réessayer dans un instant.',
      );
    }
    expect((await shopper).status).toBe(200);
    // The refusals come first, then the running hash, then the shopper ahead of the waiting one.
    expect(done).toEqual(['inconnu 503', 'inconnu 503', 'inconnu 401', 'démo 200', 'inconnu 401']);
  });

  test('while an account is locked, only the addresses it signed in from keep its turn', async () => {
    const account = await register(server);
    const home = '127.0.32.9';
    // Must come before the failures: it is what makes home a known address when the account gets
    // locked.
    expect((await signIn(server, home, account.email, account.password)).status).toBe(200);
    // Two failures reach accountRateLimit, which is 2 here. They come from two addresses, neither
    // of which is used again below.
    for (const address of ['127.0.32.1', '127.0.32.2']) {
      expect((await signIn(server, address, account.email, 'faux')).status).toBe(401);
    }
    // One of these hashes runs and the other waits, which fills the share of doubtful sign-ins.
    const flood = ['127.0.33.1', '127.0.33.2'].map((address) =>
      signIn(server, address, 'personne@orx.test', 'x'),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Same account and same right password: only the address differs. The new one is treated as
    // doubtful and finds that share full, while home still gets a turn.
    const [fresh, known] = await Promise.all([
      signIn(server, '127.0.32.5', account.email, account.password),
      signIn(server, home, account.email, account.password),
    ]);
    expect([fresh.status, known.status]).toEqual([503, 200]);
    expect((await Promise.all(flood)).map((a) => a.status)).toEqual([401, 401]);
    // Once the line is free, the fresh address is not shut out.
    expect((await signIn(server, '127.0.32.5', account.email, account.password)).status).toBe(200);
  });
});

describe('proxies', () => {
  // A number is a count of hops and true stands for one. Empty text and 0 both turn trust off, and
  // a list is split at its commas with the spaces removed.
  test.each([
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['', false],
    ['0', false],
    ['10.0.0.2, 10.1.0.0/16', ['10.0.0.2', '10.1.0.0/16']],
    ['loopback,::1', ['loopback', '::1']],
  ])('SHOP_TRUST_PROXY=%j reads as %j', (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  // A host name, a prefix longer than the 32 bits of IPv4, two prefixes at once, and a number that
  // is neither a whole count nor a full address.
  test.each(['proxy.example', '10.0.0.0/33', '10.0.0.1/8/2', '1.5'])(
    'SHOP_TRUST_PROXY=%j is refused at start',
    (text) => {
      expect(() => parseTrustProxy(text)).toThrow(/^SHOP_TRUST_PROXY attend/);
    },
  );

  // Both ways of naming the proxy must give the same result, so one test runs with each.
  test.each([
    ['one hop', 1],
    ['the proxy by address', ['127.0.40.1']],
  ])(
    'behind %s, the client is the right-most address the proxy appended',
    async (_label, trustProxy) => {
      const server = await startTestServer({ trustProxy, authRateLimit: 2 });
      try {
        const proxy = '127.0.40.1';
        const through = (forged: string, client: string) =>
          signIn(server, proxy, 'personne@orx.test', 'x', {
            'X-Forwarded-For': `${forged}, ${client}`,
          });
        // The client writes what it likes on the left; the limit counts its real address.
        const statuses = [];
        // The left part changes each time but the right-most address stays the same, so the third
        // request passes the limit of 2.
        for (const forged of ['1.1.1.1', '2.2.2.2', '3.3.3.3']) {
          statuses.push((await through(forged, '203.0.113.7')).status);
        }
        expect(statuses).toEqual([401, 401, 429]);
        // Another client behind the same proxy starts at zero. If the proxy's own address were
        // counted, this would be a 429 as well.
        expect((await through('1.1.1.1', '203.0.113.8')).status).toBe(401);
      } finally {
        await server.close();
      }
    },
  );

  test('a peer that is not a trusted proxy is its own client, whatever it forwards', async () => {
    // The trusted address differs from the one the requests below come from, so their header must
    // be ignored.
    const server = await startTestServer({ trustProxy: ['127.0.40.1'], authRateLimit: 2 });
    try {
      const statuses = [];
      // If the header were believed, each request would count for another address and all three
      // would be answered 401.
      for (const forged of ['1.1.1.1', '2.2.2.2', '3.3.3.3']) {
        const answer = await signIn(server, '127.0.40.2', 'personne@orx.test', 'x', {
          'X-Forwarded-For': forged,
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([401, 401, 429]);
    } finally {
      await server.close();
    }
  });
});

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      timeouts: { headersMs: 400, requestMs: 800 },
      connectionsPerAddress: 3,
    });
  });
  afterAll(() => server.close());

  /** Opens a raw socket from `address`, sends `head`, then one byte every 100 ms until closed. */
  function drip(address: string, head: string, byte: string): Promise<string> {
    const { port } = new URL(server.base);
    return new Promise((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: address });
      let received = '';
      let sent = 0;
      // The steady bytes keep the connection from ever being idle, so only a limit on the total
      // time can end it.
      const timer = setInterval(() => {
        // Bounded: 20 s of dripping at most.
        if (sent++ < 200 && socket.writable) socket.write(byte);
      }, 100);
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(received);
      });
      // The port is known only once the server runs, so the Host value is filled in here.
      socket.once('connect', () => socket.write(head.replace('{host}', `127.0.0.1:${port}`)));
      socket.once('error', reject);
    });
  }

  // Neither request can finish: the body announces 500 bytes and gets about 200 at most, and the
  // headers never reach their closing blank line.
  test.each([
    [
      'a body',
      'POST /api/auth/login HTTP/1.1\r\nHost: {host}\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
      ' ',
    ],
    ['the headers', 'GET /api/products HTTP/1.1\r\nHost: {host}\r\n', 'X'],
  ])(
    '%s sent a byte at a time is answered 408 in French and closed',
    async (_label, head, byte) => {
      const received = await drip('127.0.50.1', head, byte);
      expect(received).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
      expect(received).toContain('Connection: close');
      // The answer is raw text, so the JSON is what follows the first blank line.
      expect(JSON.parse(received.split('\r\n\r\n')[1])).toEqual({
        message: 'La requête a mis trop de temps à arriver.',
      });
    },
  );

  test('open connections are capped per address', async () => {
    const { port } = new URL(server.base);
    const open = async (address: string) => {
      const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: address });
      socket.setEncoding('utf8');
      let received = '';
      socket.on('data', (chunk: string) => (received += chunk));
      await new Promise((resolve) => socket.once('connect', resolve));
      // One answered request shows the service counted the connection.
      socket.write(`GET /api/shipping/rates HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      // Listens before the answer is awaited, because a refused connection may close right after
      // it and the event would be missed.
      const closed = new Promise((resolve) => socket.once('close', resolve));
      await new Promise<void>((resolve) => {
        // Looks again after each chunk until the headers are complete. The listener that collects
        // the text was added first, so it has already stored the chunk when this runs.
        const check = () => (/\r\n\r\n/.test(received) ? resolve() : socket.once('data', check));
        check();
      });
      return { socket, received: () => received, closed };
    };
    const sockets: Socket[] = [];
    try {
      // HTTP/1.1 connections stay open after an answer, so these three still count when the fourth
      // is opened.
      for (let i = 0; i < 3; i++) {
        const kept = await open('127.0.51.1');
        expect(kept.received()).toMatch(/^HTTP\/1\.1 200 /);
        sockets.push(kept.socket);
      }
      const fourth = await open('127.0.51.1');
      sockets.push(fourth.socket);
      expect(fourth.received()).toMatch(/^HTTP\/1\.1 429 /);
      // open returns once the headers are in. Waiting for the close makes sure the body has
      // arrived too before its text is checked.
      await fourth.closed;
      expect(fourth.received()).toContain(
        'Trop de connexions ouvertes depuis votre adresse. Veuillez réessayer dans un instant.',
      );
      expect((await callFrom(server, '127.0.51.2', 'GET', '/api/shipping/rates')).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so that no connection stays open when the server is
      // closed.
      for (const socket of sockets) socket.destroy();
    }
  });
});
