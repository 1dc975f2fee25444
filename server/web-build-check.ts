// Whether a server-rendered web export is whole: every route whose source exports `loader` has
// its loader bundle and is named with it in the render manifest. Metro can export a build without
// them and still say "Exported" (a transform cached from another checkout names none of this
// one's loaders), and such a build draws empty pages: it is refused, by the build and the service.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const MANIFEST = join('server', '_expo', 'routes.json');
/** Written by a build that passed the check: the routes it expects a loader for. */
const RECORD = join('server', 'checked-loaders.json');
const ROUTE_FILE = /\.[cm]?[jt]sx?$/;

/** The forms of a `loader` export. Expo bundles the first two only; the last is still a loader. */
const LOADER_EXPORTS = [
  /^\s*export\s+(?:async\s+)?function\s*\*?\s*loader\b/m,
  /^\s*export\s+(?:const|let|var)\s+loader\b/m,
  /^\s*export\s*\{[^}]*\bloader\s*[,}]/m,
];

type ManifestRoute = { file?: string; page?: string; loader?: string };
type Manifest = { htmlRoutes?: ManifestRoute[]; notFoundRoutes?: ManifestRoute[] };

/** Thrown for an export that lacks loaders; its message says what is missing and what to run. */
export class IncompleteWebBuild extends Error {
  override name = 'IncompleteWebBuild';
}

/** For a command's entry: an incomplete build ends it with its message alone, no stack. */
export function exitOnIncompleteBuild(error: unknown): never {
  if (!(error instanceof IncompleteWebBuild)) throw error;
  console.error(error.message);
  process.exit(1);
}

/** The routes folder of the Expo project at `projectRoot` (the router's `root`, or Expo's default). */
export function routesDir(projectRoot: string): string {
  const root = resolve(projectRoot);
  try {
    const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
      expo?: { plugins?: unknown[] };
    };
    for (const plugin of expo?.plugins ?? []) {
      if (Array.isArray(plugin) && plugin[0] === 'expo-router' && plugin[1]?.root) {
        return resolve(root, String(plugin[1].root));
      }
    }
  } catch {
    // No app.json (an app.config.js project): Expo's default folders.
  }
  const src = join(root, 'src', 'app');
  return existsSync(src) ? src : join(root, 'app');
}

function routeFiles(dir: string, base = dir): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return routeFiles(path, base);
    return ROUTE_FILE.test(entry) ? [`./${relative(base, path).split('\\').join('/')}`] : [];
  });
}

/** The route files (as the manifest names them, "./home.tsx") whose source exports `loader`. */
export function loaderRoutes(dir: string): string[] {
  return routeFiles(dir)
    .filter((file) => {
      const source = readFileSync(join(dir, file), 'utf8');
      return LOADER_EXPORTS.some((form) => form.test(source));
    })
    .sort();
}

function pageOf(file: string): string {
  return file.replace(/^\./, '').replace(ROUTE_FILE, '');
}

function readManifest(exportRoot: string): Manifest | null {
  const path = join(exportRoot, MANIFEST);
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
  } catch {
    return {};
  }
}

/**
 * What the server export at `exportRoot` lacks for the routes `expected` (route files), one
 * French line each; empty when it is whole. A loader the manifest names must exist too.
 */
export function missingLoaders(exportRoot: string, expected: readonly string[]): string[] {
  const manifest = readManifest(exportRoot);
  if (manifest === null) return [];
  const routes = [...(manifest.htmlRoutes ?? []), ...(manifest.notFoundRoutes ?? [])];
  const problems: string[] = [];
  for (const file of expected) {
    const route = routes.find((entry) => entry.file === file);
    if (!route) {
      problems.push(`${pageOf(file)} : absente du manifeste du serveur (${MANIFEST})`);
    } else if (!route.loader) {
      problems.push(
        `${pageOf(file)} : le manifeste du serveur (${MANIFEST}) ne nomme pas son chargeur`,
      );
    }
    const bundle = route?.loader ?? `_expo/loaders${pageOf(file)}.js`;
    if (!existsSync(join(exportRoot, 'server', bundle))) {
      problems.push(`${pageOf(file)} : son chargeur server/${bundle} manque`);
    }
  }
  for (const route of routes) {
    if (!route.loader || expected.includes(route.file ?? '')) continue;
    if (!existsSync(join(exportRoot, 'server', route.loader))) {
      problems.push(`${route.page ?? route.file} : son chargeur server/${route.loader} manque`);
    }
  }
  return problems;
}

function report(exportRoot: string, problems: string[], remedy: string): string {
  return [
    `La construction web de ${exportRoot} est incomplète :`,
    ...problems.map((problem) => `  - ${problem}`),
    remedy,
  ].join('\n');
}

/**
 * After an export of the project at `projectRoot`: throws when the export lacks a loader, and
 * otherwise records the routes checked, for the service to check again at its start.
 */
export function verifyWebExport(
  exportRoot: string,
  projectRoot: string,
  shownAs: string = exportRoot,
): void {
  if (readManifest(exportRoot) === null) return;
  const expected = loaderRoutes(routesDir(projectRoot));
  const problems = missingLoaders(exportRoot, expected);
  if (problems.length > 0) {
    throw new IncompleteWebBuild(
      report(
        shownAs,
        problems,
        'Metro a sans doute repris une transformation d’un autre dossier : videz son cache (rm -rf node_modules/.cache/metro), puis relancez la construction.',
      ),
    );
  }
  writeFileSync(join(exportRoot, RECORD), `${JSON.stringify({ routes: expected })}\n`);
}

/** What an export lacks before it is served (empty when whole, or not a server export). */
export function webBuildProblems(exportRoot: string, projectRoot: string): string[] {
  const manifest = readManifest(exportRoot);
  if (manifest === null) return [];
  return missingLoaders(exportRoot, expectedAtStart(exportRoot, manifest, projectRoot));
}

/**
 * The routes a served export must have loaders for: those its build checked; for an export made
 * without the check, this project's when the export holds every one of its routes (an export of
 * another app, such as the bench's reference apps, is checked against its own manifest only).
 */
function expectedAtStart(exportRoot: string, manifest: Manifest, projectRoot: string): string[] {
  try {
    const record = JSON.parse(readFileSync(join(exportRoot, RECORD), 'utf8')) as {
      routes?: unknown;
    };
    if (Array.isArray(record.routes)) return record.routes.map(String);
  } catch {
    // Not recorded.
  }
  const dir = routesDir(projectRoot);
  const named = new Set((manifest.htmlRoutes ?? []).map((route) => route.file));
  const pages = routeFiles(dir).filter((file) => !/(^|\/)[_+]/.test(file.slice(2)));
  return pages.length > 0 && pages.every((file) => named.has(file)) ? loaderRoutes(dir) : [];
}

/** At the service's start: refuses an export that lacks loaders, saying what to run. */
export function assertServableWebBuild(exportRoot: string, projectRoot: string): void {
  const problems = webBuildProblems(exportRoot, projectRoot);
  if (problems.length === 0) return;
  throw new IncompleteWebBuild(
    report(
      exportRoot,
      problems,
      'Le service ne la sert pas : lancez npm start, qui reconstruit l’application web et la vérifie.',
    ),
  );
}
