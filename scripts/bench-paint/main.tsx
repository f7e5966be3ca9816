// The paint benchmark's page: the editor beside a stage renderer that shows what it reports.
import { createRoot } from 'react-dom/client';
import PaintEditor, { BitmapEngine, VectorEngine, type PaintMode } from '@tavik/paint';
import { Renderer } from '@tavik/render';
import { inlineSvgFonts, sanitizeSvgText } from '@tavik/svg';

const renderer = new Renderer(document.getElementById('stage') as HTMLCanvasElement);
renderer.resize(480, 360);
const drawable = renderer.createDrawable('sprite');
let skinId: number | null = null;
let engine: VectorEngine | BitmapEngine | null = null;
let shown: Promise<void> = Promise.resolve();
let engineReady: (() => void) | null = null;

// When the last report reached the stage side, and how long cleaning its SVG took.
let reportedAt = 0;
let cleanMs = 0;

/** What the VM does with a report, then one frame of the stage once the new skin is ready. */
function show(isVector: boolean, image: string | ImageData, x: number, y: number) {
  reportedAt = performance.now();
  cleanMs = 0;
  if (isVector) {
    const text = sanitizeSvgText(image as string);
    cleanMs = performance.now() - reportedAt;
    if (skinId === null) skinId = renderer.createSVGSkin(text, [x, y]);
    else renderer.updateSVGSkin(skinId, text, [x, y]);
  } else if (skinId === null) skinId = renderer.createBitmapSkin(image as ImageData, 2, [x, y]);
  else renderer.updateBitmapSkin(skinId, image as ImageData, 2, [x, y]);
  renderer.updateDrawableSkinId(drawable, skinId);
  const id = skinId;
  shown = renderer.skinReady(id).then(() => renderer.draw());
}

const root = createRoot(document.getElementById('editor')!);

function mount(image: string, imageFormat: string, centre: [number, number]): Promise<void> {
  skinId = null;
  return new Promise(resolve => {
    engineReady = resolve;
    root.render(
      <PaintEditor
        key={imageFormat}
        fontInlineFn={inlineSvgFonts}
        image={image}
        imageFormat={imageFormat}
        imageId={imageFormat}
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

function vectorCostume(paths: number): string {
  const parts: string[] = [];
  for (let i = 0; i < paths; i++) {
    const x = (i * 37) % 460;
    const y = (i * 53) % 340;
    parts.push(`<path d="M${x} ${y} l12 4 l-4 12 z" fill="hsl(${i % 360},70%,60%)" stroke="#333" stroke-width="1"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">${parts.join('')}</svg>`;
}

function bitmapCostume(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 960;
  canvas.height = 720;
  const ctx = canvas.getContext('2d')!;
  for (let i = 0; i < 200; i++) {
    ctx.fillStyle = `hsl(${(i * 17) % 360},70%,60%)`;
    ctx.fillRect((i * 47) % 900, (i * 31) % 680, 60, 40);
  }
  return canvas.toDataURL('image/png');
}

export interface Figures {
  kind: string;
  edit: string;
  editMs: number;
  /** Of the edit: the editor's own part until it reported, and the cleaning of the SVG it wrote. */
  editorMs: number;
  cleanMs: number;
  undoMs: number;
  libraryRedrawMs: number;
}

async function run(edits: number): Promise<Figures[]> {
  const out: Figures[] = [];
  await mount(vectorCostume(2000), 'svg', [240, 180]);
  const vector = engine as VectorEngine;
  const canvas = vector.canvas;
  const redraw = () => {
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      canvas.renderAll();
      times.push(performance.now() - t0);
    }
    return median(times);
  };
  const undo = async (count: number) => (await time(count, () => void vector.undo())).total;
  canvas.setActiveObject(canvas.getObjects()[0]!);
  const vectorEdits: Array<[string, (i: number) => void]> = [
    ['move', i => vector.moveSelection(i % 2 ? 3 : -3, 1)],
    ['brush stroke', i => void vector.addStroke([{ x: 10 + (i % 50), y: 20 }, { x: 60, y: 40 + (i % 30) }, { x: 90, y: 30 }])],
    ['fill', i => vector.setStyle({ ...DEFAULT, fill: i % 2 ? '#ff0000' : '#00ff00' })],
  ];
  for (const [name, edit] of vectorEdits) {
    if (name === 'fill') canvas.setActiveObject(canvas.getObjects()[1]!);
    const { total, editor, clean } = await time(edits, edit);
    const undoMs = await undo(Math.min(edits, 50));
    out.push({ kind: 'vector (2,000 paths)', edit: name, editMs: total, editorMs: editor, cleanMs: clean, undoMs, libraryRedrawMs: redraw() });
  }

  await mount(bitmapCostume(), 'png', [480, 360]);
  const bitmap = engine as BitmapEngine;
  const bitmapRedraw = () => {
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      bitmap.redraw();
      times.push(performance.now() - t0);
    }
    return median(times);
  };
  const bitmapEdits: Array<[string, (i: number) => void]> = [
    ['move', i => bitmap.moveRegion({ left: 100 + (i % 2) * 4, top: 100, width: 200, height: 150 }, i % 2 ? -4 : 4, 0)],
    ['brush stroke', i => bitmap.stroke([{ x: 50 + i, y: 50 }, { x: 300, y: 200 + i }, { x: 500, y: 100 }])],
    ['fill', i => {
      bitmap.setStyle({ ...DEFAULT, fill: i % 2 ? '#ff0000' : '#00ff00', tolerance: 0 });
      bitmap.fillAt(930, 700);
    }],
  ];
  for (const [name, edit] of bitmapEdits) {
    const { total, editor, clean } = await time(edits, edit);
    const undoMs = (await time(Math.min(edits, 50), () => void bitmap.undo())).total;
    out.push({ kind: 'bitmap (960 x 720)', edit: name, editMs: total, editorMs: editor, cleanMs: clean, undoMs, libraryRedrawMs: bitmapRedraw() });
  }
  return out;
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
