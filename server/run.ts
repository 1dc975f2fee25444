import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServerOptions } from './app.ts';
import { buildServer, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, parseTrustProxy } from './app.ts';
import { printable } from './log-text.ts';
import { assertServableWebBuild } from './web-build-check.ts';

export type RunningService = {
  app: FastifyInstance;
  url: string;
  demoEmail: string;
  demoPassword: string;
};

/**
 * The start-up line naming the demo account. The built-in password is public (README), so it is
 * shown; one chosen through SHOP_DEMO_PASSWORD is the operator's own and never printed.
 */
export function demoAccountLine({ demoEmail, demoPassword }: RunningService): string {
  const password =
    demoPassword === DEFAULT_DEMO_PASSWORD ? demoPassword : '(mot de passe de SHOP_DEMO_PASSWORD)';
  return `Compte de démonstration : ${demoEmail} / ${password}`;
}

/**
 * Only the exact strings "1" and "true" switch a flag on; "TRUE", "yes" or an unset variable leave
 * it off.
 */
function envFlag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/**
 * Unset and empty both mean "no value", so the default applies; without that test Number('') would
 * turn an empty variable into 0. Zero is accepted, while "1.5", "abc" and "-1" stop the start with
 * an error naming the variable.
 */
function envNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} doit être un entier positif.`);
  return n;
}

/** Starts the service from the environment (PORT, HOST, SHOP_*). */
export async function startService(
  overrides: Partial<ServerOptions> & { port?: number } = {},
): Promise<RunningService> {
  const root = process.cwd();
  const defaultWeb = resolve(root, 'dist');
  const options: ServerOptions = {
    dbPath: process.env.SHOP_DB ?? resolve(root, '.data/shop.sqlite'),
    testMode: envFlag(process.env.SHOP_TEST_MODE),
    tokenTtlSeconds: envNumber('TOKEN_TTL_SECONDS', process.env.TOKEN_TTL_SECONDS),
    webRoot: process.env.SHOP_WEB_ROOT ?? (existsSync(defaultWeb) ? defaultWeb : null),
    // Unset: the service's own origin only (and, in test mode, the development server's).
    allowedOrigins: process.env.SHOP_ALLOWED_ORIGINS
      ? process.env.SHOP_ALLOWED_ORIGINS.split(',')
          .map((o: string) => o.trim())
          .filter(Boolean)
      : undefined,
    demoEmail: process.env.SHOP_DEMO_EMAIL ?? DEFAULT_DEMO_EMAIL,
    demoPassword: process.env.SHOP_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    seedLarge: envFlag(process.env.SHOP_SEED_LARGE),
    reset: process.argv.includes('--reset'),
    logger: envFlag(process.env.SHOP_LOG),
    publicOrigin: process.env.SHOP_PUBLIC_ORIGIN || undefined,
    internalApiUrl: process.env.SHOP_INTERNAL_API_URL || undefined,
    trustProxy: parseTrustProxy(process.env.SHOP_TRUST_PROXY),
    onMail: (mail) => {
      // No mail server in development: the code is shown in the console.
      console.log(
        printable(
          `[e-mail] à ${mail.to} : ${mail.subject}${mail.code ? ` (code ${mail.code})` : ''}`,
        ),
      );
    },
    ...overrides,
  };
  // Before the database is opened (and reset): a build that lacks loaders is refused at once.
  if (options.webRoot) assertServableWebBuild(resolve(options.webRoot), root);
  const { app } = await buildServer(options);
  const host = process.env.HOST ?? '127.0.0.1';
  const port = overrides.port ?? envNumber('PORT', process.env.PORT) ?? 8787;
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${actualPort}`;

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { app, url, demoEmail: options.demoEmail!, demoPassword: options.demoPassword! };
}
