// The benchmark project loaded and saved in the page with the studio's set-up:
// storage, the SVG sanitiser, the renderer and the bitmap adapter attached.
import { strFromU8, unzipSync, zipSync } from 'fflate';
import { Renderer } from '@tavik/render';
import { Storage } from '@tavik/storage';
import { BitmapAdapter, decodeGif, sanitizeSvg } from '@tavik/svg';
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
  /** Bare unzip of every file (fflate, at once) and JSON.parse of the project, in the same page. */
  baseLoadMs: number;
  /** Bare unzip and re-zip of every file. */
  baseSaveMs: number;
  setups: SetupFigures[];
  /** Image elements still holding a picture after the studio's load. */
  liveImages: number;
  hostile: HostileFigures[];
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

/** Bare unzip and parse, and unzip and re-zip, of the benchmark project. */
async function baseline(): Promise<Pick<PageFigures, 'costumes' | 'blocks' | 'zippedBytes' | 'baseLoadMs' | 'baseSaveMs'>> {
  const { bytes, blocks, costumes } = await buildSb3();
  const [baseLoadMs] = await time('bare unzip', async () => {
    const files = unzipSync(bytes);
    JSON.parse(strFromU8(files['project.json']!));
  });
  const [baseSaveMs] = await time('bare rezip', async () => zipSync(unzipSync(bytes), { level: 6 }));
  return { costumes, blocks, zippedBytes: bytes.length, baseLoadMs, baseSaveMs };
}

/** Image elements made from here on, to see which still hold a picture after the load. */
function watchImages(): HTMLImageElement[] {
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
  return images;
}

/**
 * The studio's stage has shown its start sprite (so the drawing is warmed up, down to the
 * graphics driver's first use of each program) long before a project is opened. Gives the
 * first skin id after it.
 */
async function showStartSprite(renderer: Renderer): Promise<number> {
  const picture = document.createElement('canvas');
  picture.width = picture.height = 32;
  picture.getContext('2d')!.fillRect(0, 0, 32, 32);
  const skin = renderer.createBitmapSkin(picture, 1);
  const drawable = renderer.createDrawable('sprite');
  renderer.updateDrawableSkinId(drawable, skin);
  renderer.draw();
  await new Promise((resolve) => setTimeout(resolve, 500));
  renderer.destroyDrawable(drawable);
  renderer.destroySkin(skin);
  renderer.draw();
  return skin + 1;
}

/** One set-up's load, page tasks and save; the renderer's figures when it has one. */
async function runSetup(setup: string): Promise<SetupFigures & { drawing: string; liveImages: number }> {
  const { bytes } = await buildSb3();
  const images = watchImages();
  const vm = new VM();
  vm.attachStorage(new Storage());
  let renderer: Renderer | null = null;
  let firstSkin = 1;
  if (setup !== 'storage only') vm.attachSvgSanitizer(sanitizeSvg);
  if (setup.startsWith('studio')) {
    renderer = new Renderer(document.getElementById('stage') as HTMLCanvasElement);
    vm.attachRenderer(renderer);
    vm.attachV2BitmapAdapter(new BitmapAdapter());
    firstSkin = await showStartSprite(renderer);
  }
  const loadStart = performance.now();
  const [loadMs] = await time(`${setup}: load`, () => vm.loadProject(bytes));
  renderer?.draw();
  // Right after the load, while the costumes on the stage decode.
  const [taskMs, worstTaskMs] = await taskTimes(50);
  console.log(`bench: ${setup}: task ${taskMs.toFixed(2)} ms`);
  const [saveMs, blob] = await time(`${setup}: save`, () => vm.saveProjectSb3());
  let decodedMs = 0;
  let settledTaskMs = taskMs;
  let liveImages = 0;
  if (renderer) {
    // Skin ids count up in a renderer.
    for (let id = firstSkin; ; id++) {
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
  return { setup, loadMs, taskMs, worstTaskMs, saveMs, savedBytes: blob.size, decodedMs, settledTaskMs, drawing: renderer?.drawing ?? '', liveImages };
}

/** A file handed to the studio's readers: a project to open or a GIF to decode as costumes. */
export interface HostileCase {
  name: string;
  kind: 'project' | 'gif';
  base64: string;
}

export interface HostileFigures {
  name: string;
  /** "loaded", or "refused: " and the reason, as the last round ended. */
  outcome: string;
  /** From the start of reading until it was loaded or refused, per round. */
  times: number[];
  /** The longest task of the page meanwhile, per round; 0 when none passed 50 ms. */
  longestTasks: number[];
}

/** Each file read `rounds` times by a VM with the studio's set-up, timed with the page's long tasks. */
async function hostile(casesJson: string): Promise<HostileFigures[]> {
  const { cases, rounds } = JSON.parse(casesJson) as { cases: HostileCase[]; rounds: number };
  const vm = new VM();
  vm.attachStorage(new Storage());
  vm.attachSvgSanitizer(sanitizeSvg);
  const renderer = new Renderer(document.getElementById('stage') as HTMLCanvasElement);
  vm.attachRenderer(renderer);
  vm.attachV2BitmapAdapter(new BitmapAdapter());
  await showStartSprite(renderer);
  const longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
  const figures: HostileFigures[] = [];
  for (const file of cases) {
    const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
    const entry: HostileFigures = { name: file.name, outcome: '', times: [], longestTasks: [] };
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      let outcome = 'loaded';
      try {
        if (file.kind === 'project') await vm.loadProject(bytes.slice());
        else await decodeGif(bytes, () => {});
      } catch (error) {
        outcome = `refused: ${error instanceof Error ? error.message : String(error)}`;
      }
      const end = performance.now();
      // Long tasks are reported after they end.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const during = longTasks.filter((t) => t.startTime < end && t.startTime + t.duration > start);
      entry.times.push(end - start);
      entry.longestTasks.push(Math.max(0, ...during.map((t) => t.duration)));
      entry.outcome = outcome;
      console.log(`bench: ${file.name}: ${outcome} in ${(end - start).toFixed(1)} ms`);
    }
    figures.push(entry);
  }
  return figures;
}

Object.assign(window, { projectBench: { baseline, runSetup, hostile } });
document.body.dataset.ready = 'yes';
