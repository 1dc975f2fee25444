// A sign-in flood in a process of its own, so that its work never delays the measuring client.
// argv: port, addresses, ignoreRetryAfter (0/1). Runs until SIGTERM, then prints its answers'
// statuses as JSON on stdout.
import { Agent, request } from 'node:http';

import { DEFAULT_DEMO_EMAIL } from '../../server/app.ts';

const [port, addresses, ignore] = process.argv.slice(2).map(Number);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let running = true;
const statuses: Record<number, number> = {};

function signIn(agent: Agent, login: string): Promise<{ status: number; retryAfter?: string }> {
  const body = JSON.stringify({ login, password: 'pas-le-bon-mot-de-passe' });
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/auth/login',
        agent,
        timeout: 30_000,
        headers: { accept: 'application/json', 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          const retryAfter = res.headers['retry-after'];
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: typeof retryAfter === 'string' ? retryAfter : undefined,
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0 }));
    req.end(body);
  });
}

const loops = Array.from({ length: addresses * 2 }, async (_, i) => {
  const localAddress = `127.0.100.${(i % addresses) + 1}`;
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
  for (let n = 0; running; n++) {
    const login = n % 2 ? DEFAULT_DEMO_EMAIL : `flot-${i}-${n}@orx.test`;
    const reply = await signIn(agent, login);
    statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
    if (!ignore && reply.retryAfter) {
      const until = performance.now() + Number(reply.retryAfter) * 1000;
      while (running && performance.now() < until) await sleep(200);
    }
  }
  agent.destroy();
});

process.once('SIGTERM', () => {
  running = false;
  void Promise.all(loops).then(() => {
    process.stdout.write(JSON.stringify(statuses));
    process.exit(0);
  });
});
process.stdout.write('ready\n');
