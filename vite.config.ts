import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as esbuild } from 'esbuild';
import react from '@vitejs/plugin-react';
import { createLogger, defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy } from './app/page-policy';
import { aiModelFilesPlugin } from './scripts/ai-model-files';
import { EDITOR_MODULES_META, EDITOR_PRELOAD_SCRIPT } from './src/playground/editor-modules';

const root = dirname(fileURLToPath(import.meta.url));
const pageRoot = resolve(root, 'app/app');

/**
 * The page's classic scripts (they must run, in order, before the editor's
 * modules): each is one TypeScript entry bundled into a plain script.
 */
export const CLASSIC_SCRIPTS: Readonly<Record<string, string>> = {
  'hybrid.js': resolve(pageRoot, 'hybrid.ts'),
  'ble-bridge.js': resolve(pageRoot, 'ble-bridge.ts'),
  'js/index.js': resolve(pageRoot, 'js/index.ts'),
  'tap-delay.js': resolve(pageRoot, 'tap-delay.ts'),
};

export async function bundleClassic(entry: string, minify: boolean): Promise<string> {
  const result = await esbuild({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    write: false,
    minify,
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}

function classicScripts(scripts: Readonly<Record<string, string>>): Plugin {
  let minify = false;
  return {
    name: 'tavik-classic-scripts',
    configResolved(config) {
      minify = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        const entry = scripts[name];
        if (!entry) return next();
        bundleClassic(entry, false).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.end(code);
          },
          (error: Error) => next(error),
        );
      });
    },
    async generateBundle() {
      for (const [fileName, entry] of Object.entries(scripts)) {
        this.emitFile({ type: 'asset', fileName, source: await bundleClassic(entry, minify) });
      }
    },
  };
}

/** Writes each built page's Content-Security-Policy into it, ahead of every script. */
function pagePolicy(): Plugin {
  return {
    name: 'tavik-page-policy',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const content = contentSecurityPolicy(basename(context.filename), 'meta');
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }];
    },
  };
}

/**
 * The editor's page asks for the editor's modules from its head (see the preload script), while
 * its classic scripts run: the entry imports them only after those, once it has checked the browser.
 */
function editorPreload(): Plugin {
  return {
    name: 'tavik-editor-preload',
    apply: 'build',
    async generateBundle() {
      const source = await bundleClassic(resolve(root, 'src/playground/editor-preload.ts'), true);
      this.emitFile({ type: 'asset', fileName: EDITOR_PRELOAD_SCRIPT, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle } = context;
        if (basename(context.filename) !== 'index.html' || !bundle) return;
        const gui = Object.values(bundle).find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/playground/render-gui.tsx'),
        );
        if (gui?.type !== 'chunk') throw new Error('the build has no editor chunk to preload');
        // The editor chunk and all it imports, but for those the page asks for already.
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const found = bundle[fileName];
          if (found?.type !== 'chunk' || files.has(fileName)) return;
          files.add(fileName);
          found.imports.forEach(visit);
        };
        visit(gui.fileName);
        const modules = [...files].filter((file) => !html.includes(`/${file}"`)).map((file) => `./${file}`).join(' ');
        return [
          { tag: 'meta', attrs: { name: EDITOR_MODULES_META, content: modules }, injectTo: 'head' },
          { tag: 'script', attrs: { type: 'module', async: true, src: `./${EDITOR_PRELOAD_SCRIPT}` }, injectTo: 'head' },
        ];
      },
    },
  };
}

// The classic scripts are ours to build; Vite's note that it cannot bundle them is noise.
const logger = createLogger();
const warn = logger.warn.bind(logger);
logger.warn = (message, options) => {
  if (!message.includes('can\'t be bundled without type="module"')) warn(message, options);
};

// Multi-page: the editor now, the developer pages as further inputs beside it.
export default defineConfig({
  root: pageRoot,
  base: './',
  customLogger: logger,
  publicDir: resolve(pageRoot, 'public'),
  plugins: [react(), classicScripts(CLASSIC_SCRIPTS), pagePolicy(), editorPreload(), aiModelFilesPlugin()],
  server: { host: '127.0.0.1', fs: { allow: [root] } },
  build: {
    outDir: resolve(root, 'build'),
    emptyOutDir: true,
    target: 'chrome110',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        index: resolve(pageRoot, 'index.html'),
        'blocks-only': resolve(pageRoot, 'blocks-only.html'),
        player: resolve(pageRoot, 'player.html'),
        'compatibility-testing': resolve(pageRoot, 'compatibility-testing.html'),
      },
    },
  },
});
