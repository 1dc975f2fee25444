// npm run bench:limits: the development shop service under a sign-in flood, decoys and slow
// clients, with its limits as shipped. Loopback only: every simulated client has a source address
// of its own in 127.0.0.0/8 (Linux answers the whole range). Bounded: each phase has a fixed
// length or a fixed number of requests. Prints each figure beside its goal.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/app.ts';

const LOAD_SERVICE = fileURLToPath(new URL('./lib/load-service.ts', import.meta.url));
const FLOOD = fileURLToPath(new URL('./lib/sign-in-flood.ts', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const ROUNDS = 3;
const CATALOGUE_CONNECTIONS = 10;
const FLOOD_ADDRESSES = 250;
const DECOYS = 20_000;
const SLOW_SOCKETS = 1_000;

type Reply = { status: number; ms: number; retryAfter?: string };

function startService() {
  const options = process.env.BENCH_HASH_WORKERS
    ? { hashWorkers: Number(process.env.BENCH_HASH_WORKERS) }
    : {};
  const child = spawn(process.execPath, [LOAD_SERVICE, JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ port: number; stop: () => Promise<void> }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /^ready http:\/\/127\.0\.0\.1:(\d+)$/m.exec(out);
      if (ready)
        resolve({
          port: Number(ready[1]),
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`le service s’est arrêté (${code})`)));
  });
}

const service = await startService();
const agents = new Map<string, Agent>();
const agentFor = (address: string, sockets = 2) => {
  let agent = agents.get(address);
  if (!agent) {
    agent = new Agent({ keepAlive: true, maxSockets: sockets, localAddress: address });
    agents.set(address, agent);
  }
  return agent;
};

function send(address: string, method: string, path: string, body?: unknown): Promise<Reply> {
  const started = performance.now();
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: service.port,
        method,
        path,
        agent: agentFor(address),
        timeout: 30_000,
        headers: {
          accept: 'application/json',
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          const retryAfter = res.headers['retry-after'];
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            retryAfter: typeof retryAfter === 'string' ? retryAfter : undefined,
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(text);
  });
}

const signIn = (address: string, login: string, password: string) =>
  send(address, 'POST', '/api/auth/login', { login, password });

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'atteint' : 'MANQUÉ');

/** The catalogue's first page, asked in a loop by a few shoppers from 127.0.0.1. */
async function catalogue(seconds: number) {
  const until = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: CATALOGUE_CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const reply = await send('127.0.0.1', 'GET', '/api/products?page=1');
        if (reply.status === 200) latencies.push(reply.ms);
        else failed += 1;
      }
    }),
  );
  return { p99: p99(latencies), answered: latencies.length, failed };
}

/**
 * 250 addresses, two sign-ins in flight each, as fast as answers come: wrong passwords for the
 * demo account and for accounts that do not exist, in turn. A refusal is followed by its
 * Retry-After (the flood stays at the per-address limits, where each attempt may cost a hash),
 * unless `ignoreRetryAfter`: then the flood is a plain request flood.
 */
async function flood(ignoreRetryAfter = false) {
  const child = spawn(
    process.execPath,
    [FLOOD, String(service.port), String(FLOOD_ADDRESSES), ignoreRetryAfter ? '1' : '0'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  await new Promise<void>((resolve) => {
    const check = () => (out.startsWith('ready\n') ? resolve() : child.stdout.once('data', check));
    check();
  });
  const statuses = new Map<number, number>();
  return {
    statuses,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      const counts = JSON.parse(out.slice('ready\n'.length)) as Record<string, number>;
      for (const [status, count] of Object.entries(counts)) statuses.set(Number(status), count);
    },
  };
}

const showStatuses = (statuses: Map<number, number>) =>
  [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status || 'erreur'} × ${count}`)
    .join(', ');

try {
  console.log(
    `Service sur 127.0.0.1:${service.port}, limites et coût de hachage livrés, ${process.env.BENCH_HASH_WORKERS ?? 'par défaut'} fils de hachage${process.env.BENCH_HASH_WORKERS ? '' : ' (la moitié des cœurs)'}.`,
  );
  // The shopper's phone has signed in from home before.
  const home = '127.0.0.2';
  const first = await signIn(home, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  if (first.status !== 200) throw new Error(`connexion de démonstration refusée : ${first.status}`);

  // 1. The catalogue alone and beside the flood, in alternating rounds.
  console.log('');
  console.log(
    `1. Catalogue (${CATALOGUE_CONNECTIONS} connexions) seul puis sous un flot de connexions depuis ${FLOOD_ADDRESSES} adresses, ${ROUNDS} tours de ${SECONDS} s`,
  );
  const idle: number[] = [];
  const busy: number[] = [];
  const demo: Reply[] = [];
  const freshDemo: Reply[] = [];
  const floodStatuses = new Map<number, number>();
  for (let round = 1; round <= ROUNDS; round++) {
    const alone = await catalogue(SECONDS);
    const running = await flood();
    // The demo sign-ins, spread over the flood: from home, and from an address never seen.
    const demoLoop = (async () => {
      for (let i = 0; i < 4 && demo.length < 10; i++) {
        await sleep((SECONDS * 1000) / 5);
        demo.push(await signIn(home, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
        const fresh = `127.0.0.${10 + freshDemo.length}`;
        freshDemo.push(await signIn(fresh, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD));
      }
    })();
    const beside = await catalogue(SECONDS);
    await demoLoop;
    await running.stop();
    for (const [status, count] of running.statuses)
      floodStatuses.set(status, (floodStatuses.get(status) ?? 0) + count);
    idle.push(alone.p99);
    busy.push(beside.p99);
    console.log(
      `   tour ${round} : seul p99 ${ms(alone.p99)} (${alone.answered} réponses, ${alone.failed} échecs) ; sous le flot p99 ${ms(beside.p99)} (${beside.answered} réponses, ${beside.failed} échecs)`,
    );
  }
  console.log(`   flot : ${showStatuses(floodStatuses)}`);
  {
    // For information: the same flood ignoring Retry-After, one round.
    const running = await flood(true);
    const beside = await catalogue(SECONDS);
    await running.stop();
    console.log(
      `   (pour information, flot qui ignore Retry-After : catalogue p99 ${ms(beside.p99)}, ${beside.answered} réponses, ${beside.failed} échecs ; flot ${showStatuses(running.statuses)})`,
    );
  }
  const ratio = median(busy) / median(idle);
  console.log(
    `   p99 du catalogue sous le flot : ${ms(median(busy))} contre ${ms(median(idle))} seul (médianes) = ${ratio.toFixed(2)} × (objectif <= 1,5) ${verdict(ratio <= 1.5)}`,
  );
  const demoOk = demo.slice(0, 10).filter((r) => r.status === 200 && r.ms <= 2000).length;
  console.log(
    `   connexion de démonstration pendant le flot, depuis son adresse habituelle : ${demoOk} sur ${Math.min(10, demo.length)} en <= 2 s (pire ${ms(Math.max(...demo.map((r) => r.ms)))} ; ${demo.map((r) => r.status).join(' ')}) ${verdict(demoOk === 10)}`,
  );
  console.log(
    `   (pour information, depuis une adresse jamais vue : ${freshDemo.filter((r) => r.status === 200 && r.ms <= 2000).length} sur ${freshDemo.length} en <= 2 s ; ${freshDemo.map((r) => `${r.status}/${Math.round(r.ms)} ms`).join(' ')})`,
  );

  // 2. A locked account, then decoy sign-ins from 250 addresses to accounts that do not exist.
  console.log('');
  console.log(`2. Un compte verrouillé, puis ${DECOYS.toLocaleString('fr-FR')} connexions leurres`);
  const email = `verrou-${Date.now()}@orx.test`;
  const password = 'le-bon-mot-de-passe';
  const created = await send('127.0.0.3', 'POST', '/api/auth/register', {
    name: 'Compte Verrou',
    email,
    phone: '',
    city: '',
    password,
    password_confirmation: password,
  });
  if (created.status !== 201) throw new Error(`inscription refusée : ${created.status}`);
  for (let address = 1; address <= 4; address++) {
    for (let i = 0; i < 3; i++) await signIn(`127.0.1.${address}`, email, `faux-${i}`);
  }
  const lockedBefore = await signIn('127.0.1.1', email, password);
  let sent = 0;
  const decoyStatuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: FLOOD_ADDRESSES }, async (_, i) => {
      while (sent < DECOYS) {
        sent += 1;
        const reply = await signIn(`127.0.2.${i + 1}`, `leurre-${sent}@orx.test`, 'leurre');
        decoyStatuses.set(reply.status, (decoyStatuses.get(reply.status) ?? 0) + 1);
      }
    }),
  );
  const lockedAfter = await signIn('127.0.1.1', email, password);
  const ownAddress = await signIn('127.0.1.200', email, password);
  console.log(`   leurres : ${showStatuses(decoyStatuses)}`);
  console.log(
    `   adresse qui a échoué, bon mot de passe : avant ${lockedBefore.status} (Retry-After ${lockedBefore.retryAfter} s), après ${lockedAfter.status} (Retry-After ${lockedAfter.retryAfter} s) ${verdict(lockedBefore.status === 429 && lockedAfter.status === 429)}`,
  );
  console.log(
    `   le titulaire depuis une autre adresse : ${ownAddress.status} ${verdict(ownAddress.status === 200)}`,
  );

  // 3. 1,000 sockets that send their headers, then a body a byte per second.
  console.log('');
  console.log(
    `3. ${SLOW_SOCKETS.toLocaleString('fr-FR')} sockets au corps goutte à goutte (4 par adresse), rouverts dès qu’ils sont fermés`,
  );
  const idleSlow = await catalogue(SECONDS);
  let dripping = true;
  let answered408 = 0;
  let otherClose = 0;
  let capped = 0;
  const open = new Set<Socket>();
  const openSlow = (address: string) => {
    const socket = connect({ host: '127.0.0.1', port: service.port, localAddress: address });
    open.add(socket);
    let received = '';
    const timer = setInterval(() => socket.writable && socket.write(' '), 1000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    socket.once('connect', () =>
      socket.write(
        `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
      ),
    );
    socket.once('close', () => {
      clearInterval(timer);
      open.delete(socket);
      if (received.startsWith('HTTP/1.1 408')) answered408 += 1;
      else if (received.startsWith('HTTP/1.1 429')) capped += 1;
      else otherClose += 1;
      if (dripping) openSlow(address);
    });
  };
  for (let i = 0; i < SLOW_SOCKETS; i++) openSlow(`127.0.3.${(i % 250) + 1}`);
  await sleep(1000);
  const underSlow = await catalogue(Math.max(SECONDS, 12));
  dripping = false;
  const stillOpen = open.size;
  // Bounded: the last sockets are left 15 s to be timed out, then closed here.
  for (let i = 0; i < 30 && open.size > 0; i++) await sleep(500);
  const left = open.size;
  for (const socket of open) socket.destroy();
  const total = underSlow.answered + underSlow.failed;
  const slowRatio = underSlow.p99 / idleSlow.p99;
  console.log(
    `   catalogue seul p99 ${ms(idleSlow.p99)} ; avec les sockets lents p99 ${ms(underSlow.p99)} = ${slowRatio.toFixed(2)} × (objectif <= 2) ${verdict(slowRatio <= 2)}`,
  );
  console.log(
    `   requêtes du catalogue répondues : ${underSlow.answered} sur ${total} (${((100 * underSlow.answered) / Math.max(1, total)).toFixed(1)} %) ${verdict(underSlow.failed === 0)}`,
  );
  console.log(
    `   sockets lents fermés par le service avec 408 : ${answered408} (refusés au-delà de la limite de connexions par adresse ${capped}, autres fermetures ${otherClose}) ; encore ouverts à la fin de la mesure ${stillOpen}, 15 s plus tard ${left}`,
  );
} finally {
  for (const agent of agents.values()) agent.destroy();
  await service.stop();
}
