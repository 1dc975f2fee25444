// npm run dev: Expo's development server. Metro serves no API, so unless EXPO_PUBLIC_API_BASE_URL
// says otherwise the app, its web pages included, talks to the development shop service that
// `npm run server` starts (its address, PORT included), which must allow Metro's origin.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const apiBaseUrl =
  process.env.EXPO_PUBLIC_API_BASE_URL || `http://127.0.0.1:${process.env.PORT || 8787}/api`;

// Said at once, before Metro's own lines: a catalogue without data has one of these causes.
const METRO_ORIGIN = 'http://localhost:8081';
const probe = await fetch(`${apiBaseUrl}/categories`, {
  headers: { origin: METRO_ORIGIN },
  signal: AbortSignal.timeout(2000),
}).then(
  (answer) => (answer.ok ? answer.headers.get('access-control-allow-origin') : 'down'),
  () => 'down',
);
console.log(
  probe === 'down'
    ? `API : ${apiBaseUrl}, qui ne répond pas : lancez le service dans un autre terminal (npm run server).`
    : probe === METRO_ORIGIN
      ? `API : ${apiBaseUrl}`
      : `API : ${apiBaseUrl}, qui refuse les pages de Metro : relancez-le avec SHOP_ALLOWED_ORIGINS=http://localhost:8081,http://127.0.0.1:8081 npm run server.`,
);

const child = spawn(resolve('node_modules/.bin/expo'), ['start', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
