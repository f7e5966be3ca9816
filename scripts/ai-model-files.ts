// The camera-AI scripts, WebAssembly and model files, shipped beside the page
// under "mediapipe/<package>/" and "tm/" so the page starts and detects with no
// network. They come from the npm packages; the page server serves them.
import { copyFileSync, createReadStream, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The folder under which the page finds the solutions' files. */
export const AI_FILES_FOLDER = 'mediapipe';

const shipped = (file: string) => !/\.d\.ts$|README|package\.json/.test(file);

/** The solutions and their helpers shipped, each with the files it may ask for (the heavy pose model is left out). */
export const AI_SOLUTIONS: Readonly<Record<string, (file: string) => boolean>> = {
  camera_utils: shipped,
  control_utils: shipped,
  drawing_utils: shipped,
  hands: shipped,
  pose: file => shipped(file) && !/_heavy\./.test(file),
  face_detection: shipped,
};

const require = createRequire(import.meta.url);

function solutionFolder(name: string): string | null {
  try {
    return dirname(require.resolve(`@mediapipe/${name}/package.json`));
  } catch {
    return null;
  }
}

/** The Teachable Machine image and pose classifiers and the learning runtime they need, under "tm/". */
export const TM_FILES: Readonly<Record<string, string>> = {
  'tf.min.js': '@tensorflow/tfjs/dist/tf.min.js',
  'teachablemachine-image.min.js': '@teachablemachine/image/dist/teachablemachine-image.min.js',
  'teachablemachine-pose.min.js': '@teachablemachine/pose/dist/teachablemachine-pose.min.js',
};

/**
 * Changes made to a shipped copy: the classifier bundles a random-number
 * library that finds the global object with eval, which the page's script
 * policy refuses; the copy beside the page asks for globalThis instead.
 */
export const AI_FILE_PATCHES: Readonly<Record<string, (text: string) => string>> = {
  'tm/teachablemachine-image.min.js': text => text.replaceAll("(0, eval)('this')", 'globalThis'),
};

/** A shipped file's bytes as the page gets them. */
export function contentOf(file: { path: string; source: string }): Buffer {
  const raw = readFileSync(file.source);
  const patch = AI_FILE_PATCHES[file.path];
  return patch ? Buffer.from(patch(raw.toString('utf8')), 'utf8') : raw;
}

/** Every shipped file: its place under the page and its source on disk. */
export function aiModelFiles(): { path: string; source: string }[] {
  const files: { path: string; source: string }[] = [];
  for (const [name, module] of Object.entries(TM_FILES)) {
    try {
      files.push({ path: `tm/${name}`, source: require.resolve(module) });
    } catch {
      // Not installed: that script is missing and its blocks say so.
    }
  }
  for (const [name, wanted] of Object.entries(AI_SOLUTIONS)) {
    const folder = solutionFolder(name);
    if (!folder) continue;
    for (const file of readdirSync(folder)) {
      if (wanted(file) && statSync(join(folder, file)).isFile()) files.push({ path: `${AI_FILES_FOLDER}/${name}/${file}`, source: join(folder, file) });
    }
  }
  return files;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Serves the files in development and copies them beside the built page. */
export function aiModelFilesPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tavik-ai-model-files',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configureServer(server) {
      const byPath = new Map(aiModelFiles().map(file => [`/${file.path}`, file]));
      server.middlewares.use((req, res, next) => {
        const file = byPath.get((req.url ?? '').split('?')[0] ?? '');
        if (!file) return next();
        res.setHeader('Content-Type', TYPES[extname(file.source)] ?? 'application/octet-stream');
        if (AI_FILE_PATCHES[file.path]) res.end(contentOf(file));
        else createReadStream(file.source).pipe(res);
      });
    },
    writeBundle() {
      // Copied, not bundled: the models are large and are read as they are.
      for (const file of aiModelFiles()) {
        const target = join(outDir, file.path);
        mkdirSync(dirname(target), { recursive: true });
        if (AI_FILE_PATCHES[file.path]) {
          writeFileSync(target, contentOf(file));
          continue;
        }
        if (existsSync(target) && statSync(target).size === statSync(file.source).size) continue;
        copyFileSync(file.source, target);
      }
    },
  };
}
