// npm start: export the web app when stale, then serve it with the shop service.
import { resolve } from 'node:path';

import { demoAccountLine, startService } from '../run.ts';
import { exitOnIncompleteBuild } from '../web-build-check.ts';
import { buildWebIfStale } from './web-build.ts';

const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '/api';
await buildWebIfStale('dist', apiBaseUrl).catch(exitOnIncompleteBuild);
const started = Date.now();
const service = await startService({ webRoot: resolve('dist') }).catch(exitOnIncompleteBuild);
console.log(
  `\nBoutique ORX : ${service.url}  (API ${service.url}/api, prête en ${Date.now() - started} ms)`,
);
console.log(demoAccountLine(service));
console.log('Ctrl+C pour arrêter.');
