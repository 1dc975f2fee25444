import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Metro's runtime as the bundles carry it, cut to what matters here: it is installed on the
// global object only when no bundle did before, and it skips a module id it already holds.
const RUNTIME = `!(function (g) {
  if (g.__d) return;
  const modules = new Map();
  g.__d = (factory, id) => { if (!modules.has(id)) modules.set(id, { factory }); };
  g.__r = (id) => {
    const m = modules.get(id);
    if (!m.exports) { m.exports = {}; m.factory(g.__r, m.exports); }
    return m.exports;
  };
})(globalThis);
`;

// Two bundles numbered apart: id 1 is another module in each.
const RENDERER = `${RUNTIME}__d((r, e) => { e.drawn = 'by the renderer'; }, 1);
module.exports = __r(1);
`;
const LOADER = `${RUNTIME}__d((r, e) => { e.lists = () => ['produits']; }, 1);
__d((r, e) => { e.loader = () => r(1).lists(); }, 2);
module.exports = __r(2);
`;

describe('the server build bundles', () => {
  let build: string;
  beforeAll(() => {
    build = mkdtempSync(join(tmpdir(), 'server-build-'));
    writeFileSync(join(build, 'render.js'), RENDERER);
    writeFileSync(join(build, 'loader.js'), LOADER);
  });
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  // A process of its own: Jest's module sandbox has another global object than required files.
  it('each run with their own modules, whichever was loaded first', () => {
    const script = `
      import { bundleLoader } from ${JSON.stringify(join(__dirname, 'web-app.ts'))};
      const load = bundleLoader(${JSON.stringify(build)});
      const renderer = await load('render.js');
      const route = await load('loader.js');
      console.log(JSON.stringify([renderer.drawn, route.loader(), await load('missing.js')]));
    `;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual(['by the renderer', ['produits'], null]);
  });
});
