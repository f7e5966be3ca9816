// `npm start`: runs the desktop app's main process from one plain-Node bundle,
// rebuilt here when one of its sources changed, so that no TypeScript runner
// starts on the way to the window (each costs about 0.4 s).
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import module, { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = dirname(fileURLToPath(import.meta.url));
const root = dirname(appDir);
// Under node_modules: a fresh install starts from a fresh bundle.
const outDir = join(root, 'node_modules', '.cache', 'tavik-desktop');
const bundle = join(outDir, 'desktop-app.cjs');
const preload = join(outDir, 'preload.js');
const inputsFile = join(outDir, 'inputs.json');

const mtime = (path) => statSync(path, { throwIfNoEntry: false })?.mtimeMs;

/** True when the bundle is newer than each file it was made of, this launcher and the installed packages. */
function bundleIsFresh() {
  const built = Math.min(mtime(bundle) ?? 0, mtime(preload) ?? 0);
  if (built === 0) return false;
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(inputsFile, 'utf8'));
  } catch {
    return false;
  }
  return [...inputs, 'app/start.mjs', 'package-lock.json'].every((file) => (mtime(join(root, file)) ?? Infinity) <= built);
}

/** Leaves the npm packages to Node; only the studio's own workspace packages are bundled. */
const packagesStayOutside = {
  name: 'tavik-packages-outside',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@tavik/') ? undefined : { path: args.path, external: true }));
  },
};

async function buildBundle() {
  const { build } = await import('esbuild');
  mkdirSync(outDir, { recursive: true });
  const common = { absWorkingDir: root, bundle: true, metafile: true, logLevel: 'warning' };
  const [main, page] = await Promise.all([
    // CommonJS, so that the packages load through require: an ES module importing
    // a CommonJS one has Node scan its whole source for names first (a quarter
    // second for the browser driver alone).
    build({
      ...common,
      entryPoints: ['app/desktop-app.ts'],
      outfile: bundle,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      define: { 'import.meta.url': 'importMetaUrl' },
      banner: { js: "const importMetaUrl = require('node:url').pathToFileURL(__filename).href;" },
      plugins: [packagesStayOutside],
    }),
    // As app/preload-source.ts builds it when the app runs from its sources.
    build({ ...common, entryPoints: ['app/preload.ts'], outfile: preload, platform: 'browser', format: 'iife', target: 'chrome120' }),
  ]);
  const inputs = [...Object.keys(main.metafile.inputs), ...Object.keys(page.metafile.inputs)].filter((file) => !file.includes('node_modules/'));
  writeFileSync(inputsFile, JSON.stringify([...new Set(inputs)]));
}

const require = createRequire(import.meta.url);
// Compiled code kept between starts: the browser driver alone takes a fifth of a
// second to compile.
const nodeCache = typeof module.enableCompileCache === 'function';
if (nodeCache) module.enableCompileCache();
if (!bundleIsFresh()) await buildBundle();
const { startDesktopApp } = require(bundle);
// Before Node 22.1 a package keeps it, for what loads after the bundle: it compiles
// through vm.Script, where the bundle's own import() (the page builder, the
// Bluetooth library) would fail.
if (!nodeCache) require('v8-compile-cache');
startDesktopApp({ appDir, preloadSource: async () => readFileSync(preload, 'utf8') });
