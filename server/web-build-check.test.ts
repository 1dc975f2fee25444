import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { startTestServer, type TestServer } from './test-support.ts';
import { IncompleteWebBuild, verifyWebExport } from './web-build-check.ts';

// A small app in the forms a route may take: a loader as a constant, as a function, and a route
// whose `loader` is not exported.
const APP_SOURCES: Record<string, string> = {
  'app.json': JSON.stringify({ expo: { web: { output: 'server' }, plugins: ['expo-router'] } }),
  'src/app/_layout.tsx': 'export default function Layout() {\n  return null;\n}\n',
  'src/app/index.tsx': 'export default function Index() {\n  return null;\n}\n',
  'src/app/home.tsx':
    'export const loader = async () => ({ sections: [] });\n\nexport default function Home() {\n  return null;\n}\n',
  'src/app/produit/[id].tsx':
    'export async function loader(request: Request) {\n  return request.url;\n}\n\nexport default function Product() {\n  return null;\n}\n',
  'src/app/cart.tsx':
    "// The cart is the shopper's own: no export const loader here.\nconst loader = () => null;\n\nexport default function Cart() {\n  return loader();\n}\n",
};

type Route = { file: string; page: string; loader?: string };

// The routes of the small app as `expo export` names them in server/_expo/routes.json.
const ROUTES: Route[] = [
  { file: './index.tsx', page: '/index' },
  { file: './home.tsx', page: '/home', loader: '_expo/loaders/home.js' },
  { file: './cart.tsx', page: '/cart' },
  { file: './produit/[id].tsx', page: '/produit/[id]', loader: '_expo/loaders/produit/[id].js' },
];

function writeFiles(root: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

const BUNDLE = 'var __BUNDLE_START_TIME__=Date.now();__d(function(){},0,[]);__r(0);\n';

/** An export laid out as `expo export --platform web` lays out the server output. */
function writeExport(root: string, routes: Route[]): void {
  const js = ['/_expo/static/js/web/index-c0e6aaf44dfe453d472d95685c7b9c0d.js'];
  const manifest = {
    apiRoutes: [],
    htmlRoutes: routes.map((route) => ({
      ...route,
      namedRegex: `^${route.page.replace(/\[(\w+)\]/g, '(?<$1>[^/]+?)')}(?:/)?$`,
      routeKeys: {},
      assets: { css: [], js },
    })),
    notFoundRoutes: [],
    redirects: [],
    rewrites: [],
    pageHeaders: [{ namedRegex: '^/_expo/loaders/.+$', headers: { 'Cache-Control': 'no-store' } }],
    assets: { css: [], js },
    rendering: { mode: 'ssr', file: '_expo/server/render.js' },
  };
  const files: Record<string, string> = {
    [`client${js[0]}`]: BUNDLE,
    'client/favicon.ico': '',
    'server/_expo/routes.json': JSON.stringify(manifest),
    'server/_expo/server/render.js': BUNDLE,
  };
  for (const route of routes) if (route.loader) files[`server/${route.loader}`] = BUNDLE;
  writeFiles(root, files);
}

let dir: string;
let app: string;
let build: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orx-build-check-'));
  app = join(dir, 'app');
  build = join(dir, 'dist');
  writeFiles(app, APP_SOURCES);
  writeExport(build, ROUTES);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function failureOf(check: () => unknown): string {
  try {
    check();
  } catch (error) {
    expect(error).toBeInstanceOf(IncompleteWebBuild);
    return (error as Error).message;
  }
  throw new Error('the check passed');
}

const REFUSED = 'Le service ne la sert pas : lancez npm start';

/** The message the service refuses to start with (a service that starts is closed again). */
async function refusalOf(webRoot: string): Promise<string> {
  const outcome = await startTestServer({ webRoot }).catch((error: unknown) => error);
  if (!(outcome instanceof Error)) {
    await (outcome as TestServer).close();
    throw new Error('the service started');
  }
  expect(outcome).toBeInstanceOf(IncompleteWebBuild);
  return outcome.message;
}

/** `node server/main.ts` on an export: its exit status and output, or null once it is ready. */
function runService(env: Record<string, string>) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
    const child = spawn(process.execPath, ['server/main.ts'], { env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('prête')) child.kill();
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) =>
      done({ status: stdout.includes('prête') ? null : code, stdout, stderr }),
    );
  });
}

describe('the check after a web export', () => {
  it('passes a whole export and records the routes it checked for the service', () => {
    verifyWebExport(build, app);
    expect(JSON.parse(readFileSync(join(build, 'server/checked-loaders.json'), 'utf8'))).toEqual({
      routes: ['./home.tsx', './produit/[id].tsx'],
    });
  });

  it.each<[string, () => void, string[]]>([
    [
      'a loader bundle missing',
      () => rmSync(join(build, 'server/_expo/loaders/home.js')),
      ['/home : son chargeur server/_expo/loaders/home.js manque'],
    ],
    [
      'no loader at all, as a transform cached by another checkout leaves it',
      () => {
        rmSync(join(build, 'server/_expo/loaders'), { recursive: true });
        writeExport(
          build,
          ROUTES.map(({ file, page }) => ({ file, page })),
        );
      },
      [
        '/home : le manifeste du serveur (server/_expo/routes.json) ne nomme pas son chargeur',
        '/home : son chargeur server/_expo/loaders/home.js manque',
        '/produit/[id] : le manifeste du serveur (server/_expo/routes.json) ne nomme pas son chargeur',
        '/produit/[id] : son chargeur server/_expo/loaders/produit/[id].js manque',
      ],
    ],
    [
      'a route left out of the manifest',
      () =>
        writeExport(
          build,
          ROUTES.filter((route) => route.page !== '/home'),
        ),
      ['/home : absente du manifeste du serveur (server/_expo/routes.json)'],
    ],
    [
      'a loader exported in a form that is not bundled',
      () =>
        writeFiles(app, {
          'src/app/cart.tsx':
            'const loader = () => null;\nexport { loader };\n\nexport default function Cart() {\n  return null;\n}\n',
        }),
      [
        '/cart : le manifeste du serveur (server/_expo/routes.json) ne nomme pas son chargeur',
        '/cart : son chargeur server/_expo/loaders/cart.js manque',
      ],
    ],
  ])('fails for %s, saying what is missing and what to do', (_case, spoil, lines) => {
    spoil();
    const message = failureOf(() => verifyWebExport(build, app, 'dist'));
    expect(message.split('\n')).toEqual([
      'La construction web de dist est incomplète :',
      ...lines.map((line) => `  - ${line}`),
      'Metro a sans doute repris une transformation d’un autre dossier : videz son cache (rm -rf node_modules/.cache/metro), puis relancez la construction.',
    ]);
  });
});

describe('the service on a web export', () => {
  it('refuses a checked export that has lost a loader bundle since, saying what to run', async () => {
    verifyWebExport(build, app);
    const whole = await startTestServer({ webRoot: build });
    expect((await whole.call('GET', '/favicon.ico')).status).toBe(200);
    await whole.close();

    rmSync(join(build, 'server/_expo/loaders/produit/[id].js'));
    const expected = [
      `La construction web de ${build} est incomplète :`,
      '  - /produit/[id] : son chargeur server/_expo/loaders/produit/[id].js manque',
      `${REFUSED}, qui reconstruit l’application web et la vérifie.`,
    ].join('\n');
    expect(await refusalOf(build)).toBe(expected);

    // The command an operator runs: it ends with that message alone, before opening the database.
    const database = join(dir, 'shop.sqlite');
    const service = await runService({
      SHOP_WEB_ROOT: build,
      SHOP_DB: database,
      PORT: '0',
      HOST: '127.0.0.1',
    });
    expect(service.status).toBe(1);
    expect(service.stderr.trim()).toBe(expected);
    expect(service.stdout).not.toContain('prête');
    expect(readdirSync(dir)).not.toContain('shop.sqlite');
  });

  it('checks an export made without the check against this app’s own routes', async () => {
    // Every page of the app, none with its loader: a raw export from a poisoned cache.
    const appDir = join(process.cwd(), 'src', 'app');
    const pages = (function list(folder: string): string[] {
      return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? list(join(folder, entry.name))
          : [`./${relative(appDir, join(folder, entry.name))}`],
      );
    })(appDir).filter((file) => !/(^|\/)[_+]/.test(file.slice(2)));
    rmSync(build, { recursive: true });
    writeExport(
      build,
      pages.map((file) => ({ file, page: file.slice(1).replace(/\.tsx?$/, '') })),
    );
    expect(await refusalOf(build)).toContain(
      '  - /home : le manifeste du serveur (server/_expo/routes.json) ne nomme pas son chargeur\n',
    );
  });

  it('serves an export of another app, made without the check, on its own manifest', async () => {
    // Such as the bench's reference apps: a page named like one of this app's, no loader.
    rmSync(build, { recursive: true });
    writeExport(build, [
      { file: './index.tsx', page: '/index' },
      { file: './home.tsx', page: '/home' },
    ]);
    const server = await startTestServer({ webRoot: build });
    expect((await server.call('GET', '/favicon.ico')).status).toBe(200);
    await server.close();
  });
});
