// The paint benchmark's page: the editor wired to the VM as the studio wires
// it (the studio's storage kind, SVG cleaner and stage renderer attached), so
// an edit goes the way a user's does: into the costume, then onto the stage.
import { createRoot } from 'react-dom/client';
import PaintEditor, { BitmapEngine, VectorEngine, type PaintMode } from '@tavik/paint';
import { Renderer } from '@tavik/render';
import { Storage } from '@tavik/storage';
import { inlineSvgFonts, sanitizeSvg } from '@tavik/svg';
import { VM } from '@tavik/vm';

const renderer = new Renderer(document.getElementById('stage') as HTMLCanvasElement);
renderer.resize(480, 360);
const storage = new Storage();
const vm = new VM();
vm.attachStorage(storage);
vm.attachRenderer(renderer);
let engine: VectorEngine | BitmapEngine | null = null;
let shown: Promise<void> = Promise.resolve();
let engineReady: (() => void) | null = null;

// When the last report reached the VM, and how long cleaning its SVG took there.
let reportedAt = 0;
let cleanMs = 0;
vm.attachSvgSanitizer({
  sanitizeSvgText(text: string) {
    const t0 = performance.now();
    const clean = sanitizeSvg.sanitizeSvgText(text);
    cleanMs += performance.now() - t0;
    return clean;
  },
});

const costume = () => vm.editingTarget!.getCostumes()[0]!;

/** What the studio's editor wrapper does with a report, then one stage frame once the costume's skin is ready. */
function show(isVector: boolean, image: string | ImageData, x: number, y: number) {
  reportedAt = performance.now();
  cleanMs = 0;
  const stored = isVector ? (vm.updateSvg(0, image as string, x, y), Promise.resolve()) : vm.updateBitmap(0, image as ImageData, x, y, 2);
  shown = stored.then(() => renderer.skinReady(costume().skinId!)).then(() => renderer.draw());
}

/** Opens a project of one sprite wearing the costume, as the studio would show it. */
async function openCostume(data: Uint8Array, dataFormat: string, centre: [number, number]) {
  const assetId = dataFormat === 'svg' ? 'a'.repeat(32) : 'b'.repeat(32);
  storage.addBuiltinAssets([{ assetId, dataFormat, data }]);
  const look = { name: 'bench', assetId, md5ext: `${assetId}.${dataFormat}`, dataFormat, rotationCenterX: centre[0], rotationCenterY: centre[1], bitmapResolution: dataFormat === 'svg' ? 1 : 2 };
  const stage = { isStage: true, name: 'Stage', variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [{ ...look, name: 'backdrop' }], sounds: [], volume: 100, layerOrder: 0 };
  const sprite = { isStage: false, name: 'Sprite1', variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [look], sounds: [], volume: 100, layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: 'all around' };
  await vm.loadProject({ targets: [stage, sprite], monitors: [], extensions: [], meta: { semver: '3.0.0' } });
  vm.setEditingTarget(vm.runtime.targets.find(t => !t.isStage)!.id);
  await renderer.skinReady(costume().skinId!);
  renderer.draw();
}

const root = createRoot(document.getElementById('editor')!);
let mounts = 0;

async function mount(data: Uint8Array, imageFormat: string, centre: [number, number]): Promise<void> {
  await openCostume(data, imageFormat, centre);
  const image = vm.getCostume(0) as string;
  const id = `${imageFormat}-${++mounts}`;
  return new Promise(resolve => {
    engineReady = resolve;
    root.render(
      <PaintEditor
        key={id}
        fontInlineFn={inlineSvgFonts}
        image={image}
        imageFormat={imageFormat}
        imageId={id}
        name="bench"
        rotationCenterX={centre[0]}
        rotationCenterY={centre[1]}
        zoomLevelId="bench"
        onEngineChange={(e: VectorEngine | BitmapEngine, _mode: PaintMode) => {
          engine = e;
          engineReady?.();
        }}
        onUpdateImage={show}
        onUpdateName={() => {}}
      />,
    );
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** The median of 20 whole redraws of the editor's picture, in ms. */
function redrawMs(redraw: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    redraw();
    times.push(performance.now() - t0);
  }
  return median(times);
}

interface Timing {
  total: number;
  editor: number;
  clean: number;
}

/** Medians, in ms, from the start of each edit: until the stage has drawn it, until the editor reported it, and the SVG cleaning. */
async function time(count: number, edit: (i: number) => void | Promise<void>): Promise<Timing> {
  const total: number[] = [];
  const editor: number[] = [];
  const clean: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    await edit(i);
    await shown;
    total.push(performance.now() - t0);
    editor.push(reportedAt - t0);
    clean.push(cleanMs);
  }
  return { total: median(total), editor: median(editor), clean: median(clean) };
}

function vectorCostume(paths: number): Uint8Array {
  const parts: string[] = [];
  for (let i = 0; i < paths; i++) {
    const x = (i * 37) % 460;
    const y = (i * 53) % 340;
    parts.push(`<path d="M${x} ${y} l12 4 l-4 12 z" fill="hsl(${i % 360},70%,60%)" stroke="#333" stroke-width="1"/>`);
  }
  return new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">${parts.join('')}</svg>`);
}

async function bitmapCostume(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 960;
  canvas.height = 720;
  const ctx = canvas.getContext('2d')!;
  for (let i = 0; i < 200; i++) {
    ctx.fillStyle = `hsl(${(i * 17) % 360},70%,60%)`;
    ctx.fillRect((i * 47) % 900, (i * 31) % 680, 60, 40);
  }
  const png = await new Promise<Blob>(resolve => canvas.toBlob(blob => resolve(blob!), 'image/png'));
  return new Uint8Array(await png.arrayBuffer());
}

export interface Figures {
  kind: string;
  edit: string;
  /** Per round: the median of its edits, in ms until the stage shows it. */
  editMs: number[];
  /** Of the edit: the editor's own part until it reported, and the cleaning of the SVG it wrote. */
  editorMs: number[];
  cleanMs: number[];
  undoMs: number[];
  libraryRedrawMs: number;
}

async function run(edits: number, rounds: number): Promise<Figures[]> {
  const out = new Map<string, Figures>();
  const record = (kind: string, edit: string, timing: Timing, undoMs: number, libraryRedrawMs: number) => {
    const key = `${kind}|${edit}`;
    const f = out.get(key) ?? { kind, edit, editMs: [], editorMs: [], cleanMs: [], undoMs: [], libraryRedrawMs };
    f.editMs.push(timing.total);
    f.editorMs.push(timing.editor);
    f.cleanMs.push(timing.clean);
    f.undoMs.push(undoMs);
    f.libraryRedrawMs = Math.min(f.libraryRedrawMs, libraryRedrawMs);
    out.set(key, f);
  };
  const undos = Math.max(1, Math.floor(edits / 2));
  const vectorData = vectorCostume(2000);
  const bitmapData = await bitmapCostume();
  // Rounds of the vector costume and its bitmap baseline in turn, so that a slow spell of the machine falls on both.
  for (let round = 0; round < rounds; round++) {
    await mount(vectorData, 'svg', [240, 180]);
    const vector = engine as VectorEngine;
    const canvas = vector.canvas;
    canvas.setActiveObject(canvas.getObjects()[0]!);
    const vectorEdits: Array<[string, (i: number) => void]> = [
      ['move', i => vector.moveSelection(i % 2 ? 3 : -3, 1)],
      ['brush stroke', i => void vector.addStroke([{ x: 10 + (i % 50), y: 20 }, { x: 60, y: 40 + (i % 30) }, { x: 90, y: 30 }])],
      ['fill', i => vector.setStyle({ ...DEFAULT, fill: i % 2 ? '#ff0000' : '#00ff00' })],
    ];
    for (const [name, edit] of vectorEdits) {
      if (name === 'fill') canvas.setActiveObject(canvas.getObjects()[1]!);
      const timing = await time(edits, edit);
      const undoMs = (await time(undos, () => void vector.undo())).total;
      record('vector (2,000 paths)', name, timing, undoMs, redrawMs(() => canvas.renderAll()));
    }

    await mount(bitmapData, 'png', [480, 360]);
    const bitmap = engine as BitmapEngine;
    const bitmapEdits: Array<[string, (i: number) => void]> = [
      ['move', i => bitmap.moveRegion({ left: 100 + (i % 2) * 4, top: 100, width: 200, height: 150 }, i % 2 ? -4 : 4, 0)],
      ['brush stroke', i => bitmap.stroke([{ x: 50 + i, y: 50 }, { x: 300, y: 200 + i }, { x: 500, y: 100 }])],
      ['fill', i => {
        bitmap.setStyle({ ...DEFAULT, fill: i % 2 ? '#ff0000' : '#00ff00', tolerance: 0 });
        bitmap.fillAt(930, 700);
      }],
    ];
    for (const [name, edit] of bitmapEdits) {
      const timing = await time(edits, edit);
      const undoMs = (await time(undos, () => void bitmap.undo())).total;
      record('bitmap (960 x 720)', name, timing, undoMs, redrawMs(() => bitmap.redraw()));
    }
  }
  return [...out.values()];
}

const DEFAULT = {
  fill: '#9966ff',
  gradient: null,
  stroke: '#000000',
  strokeWidth: 4,
  brushSize: 10,
  fontFamily: 'Sans Serif',
  fontSize: 32,
  tolerance: 32,
};

(window as unknown as { bench: { run: typeof run } }).bench = { run };
document.body.dataset.ready = 'yes';
