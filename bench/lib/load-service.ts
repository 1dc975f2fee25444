// The service under load runs in a process of its own, so that the load tool's work never shares
// its event loop. Options come as JSON in argv[2]; "ready <url>" is printed once it listens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/app.ts';

const dir = mkdtempSync(join(tmpdir(), 'orx-load-'));
const { app } = await buildServer({
  dbPath: join(dir, 'shop.sqlite'),
  ...(JSON.parse(process.argv[2] ?? '{}') as object),
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
console.log(`ready http://127.0.0.1:${port}`);
process.once('SIGTERM', () => {
  void app.close().finally(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
