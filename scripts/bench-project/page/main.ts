// The benchmark project loaded and saved in the page with the studio's set-up:
// storage, the SVG sanitiser, the renderer and the bitmap adapter attached.
import JSZip from 'jszip';
import { Renderer } from '@tavik/render';
import { Storage } from '@tavik/storage';
import { BitmapAdapter, sanitizeSvg } from '@tavik/svg';
import { VM } from '@tavik/vm';
import { buildSb3 } from '../project';

/** Load, page task and save of one set-up. */
export interface SetupFigures {
  setup: string;
  loadMs: number;
  /** Mean and worst time of an empty task of the page right after the load (a message round trip). */
  taskMs: number;
  worstTaskMs: number;
  saveMs: number;
  savedBytes: number;
  /** From the start of the load until every costume is decoded (0 without a renderer). */
  decodedMs: number;
  /** Page task once every costume is decoded. */
  settledTaskMs: number;
}

export interface PageFigures {
  costumes: number;
  blocks: number;
  zippedBytes: number;
  drawing: string;
  /** Bare JSZip unzip of every file and JSON.parse of the project, in the same page. */
  baseLoadMs: number;
  /** Bare unzip and re-zip of every file. */
  baseSaveMs: number;
  setups: SetupFigures[];
  /** Image elements still holding a picture after the studio's load. */
  liveImages: number;
}

async function time<T>(label: string, fn: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await fn();
  const ms = performance.now() - start;
  console.log(`bench: ${label} ${ms.toFixed(0)} ms`);
  return [ms, result];
}

/** Round trips of an empty message: how long any task of the page waits behind the page's own work. */
async function taskTimes(rounds: number): Promise<[number, number]> {
  const channel = new MessageChannel();
  let total = 0;
  let worst = 0;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
    const ms = performance.now() - t0;
    total += ms;
    worst = Math.max(worst, ms);
  }
  channel.port1.close();
  return [total / rounds, worst];
}

async function run(): Promise<PageFigures> {
  const { bytes, blocks, costumes } = await buildSb3();
  const [baseLoadMs] = await time('bare unzip', async () => {
    const zip = await JSZip.loadAsync(bytes);
    await Promise.all(Object.values(zip.files).map((f) => f.async('uint8array')));
    JSON.parse(await zip.file('project.json')!.async('string'));
  });
  const [baseSaveMs] = await time('bare rezip', async () => {
    const zip = await JSZip.loadAsync(bytes);
    const out = new JSZip();
    for (const f of Object.values(zip.files)) out.file(f.name, await f.async('uint8array'));
    return out.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
  });

  // Image elements made from here on, to see which still hold a picture after the load.
  const images: HTMLImageElement[] = [];
  const makeElement = document.createElement.bind(document);
  const OwnImage = window.Image;
  document.createElement = ((name: string, options?: ElementCreationOptions) => {
    const element = makeElement(name, options);
    if (element instanceof HTMLImageElement) images.push(element);
    return element;
  }) as typeof document.createElement;
  window.Image = function (w?: number, h?: number) {
    const image = new OwnImage(w, h);
    images.push(image);
    return image;
  } as unknown as typeof Image;

  const setups: SetupFigures[] = [];
  let drawing = '';
  let liveImages = 0;
  for (const setup of ['storage only', 'with the sanitiser', 'studio: sanitiser, renderer, bitmap adapter']) {
    const vm = new VM();
    vm.attachStorage(new Storage());
    let renderer: Renderer | null = null;
    if (setup !== 'storage only') vm.attachSvgSanitizer(sanitizeSvg);
    if (setup.startsWith('studio')) {
      const canvas = document.createElement('canvas');
      document.getElementById('stage')!.replaceWith(canvas);
      canvas.id = 'stage';
      renderer = new Renderer(canvas);
      drawing = renderer.drawing;
      vm.attachRenderer(renderer);
      vm.attachV2BitmapAdapter(new BitmapAdapter());
    }
    const loadStart = performance.now();
    const [loadMs] = await time(`${setup}: load`, () => vm.loadProject(bytes));
    renderer?.draw();
    // Right after the load, while costumes not on the stage still decode in the background.
    const [taskMs, worstTaskMs] = await taskTimes(50);
    console.log(`bench: ${setup}: task ${taskMs.toFixed(2)} ms`);
    const [saveMs, blob] = await time(`${setup}: save`, () => vm.saveProjectSb3());
    let decodedMs = 0;
    let settledTaskMs = taskMs;
    if (renderer) {
      // Skin ids count up from 1 in a fresh renderer.
      for (let id = 1; ; id++) {
        try {
          await renderer.skinReady(id);
        } catch {
          break;
        }
      }
      decodedMs = performance.now() - loadStart;
      console.log(`bench: ${setup}: every costume decoded ${decodedMs.toFixed(0)} ms after the load began`);
      liveImages = images.filter((i) => i.hasAttribute('src')).length;
      [settledTaskMs] = await taskTimes(50);
    }
    setups.push({ setup, loadMs, taskMs, worstTaskMs, saveMs, savedBytes: blob.size, decodedMs, settledTaskMs });
  }
  document.createElement = makeElement;
  window.Image = OwnImage;
  return { costumes, blocks, zippedBytes: bytes.length, drawing, baseLoadMs, baseSaveMs, setups, liveImages };
}

Object.assign(window, { projectBench: { run } });
document.body.dataset.ready = 'yes';
