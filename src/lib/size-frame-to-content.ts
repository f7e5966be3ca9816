/**
 * Keeps a readout's frame the size of its one child. The frame contains its size and layout, so
 * text changing inside it lays out only the frame's own boxes, not the boxes around it. Frames
 * whose content changed are measured together before the next frame is drawn: one layout read a
 * frame for all of them, and the boxes around a frame are laid out again only when its size
 * changed. Content wider than the room left on the stage is not contained but wraps, as the
 * monitor's box would make it; the frame is then marked `data-wrap`.
 */

/** The stage's own width, which the overlay scales. */
const STAGE_WIDTH = 480;

interface Tracked {
  content: HTMLElement;
  /** The overlay over the stage, whose right edge the content must not pass. */
  stage: HTMLElement | null;
  /** What lies between the frame's right edge and the monitor's: margins, paddings, borders. */
  besideRight: number;
  /** The size last given to the frame: the style reads back rounded, so it is kept here. */
  size: string;
}

const tracked = new Map<HTMLElement, Tracked>();
const changed = new Set<HTMLElement>();
let scheduled = false;

const px = (style: CSSStyleDeclaration, name: string) => parseFloat(style.getPropertyValue(name)) || 0;

function besideRight(frame: HTMLElement): number {
  let right = px(getComputedStyle(frame), 'margin-right');
  let box = frame.parentElement;
  for (; box && box.dataset.testid !== 'monitor'; box = box.parentElement) {
    const style = getComputedStyle(box);
    right += px(style, 'padding-right') + px(style, 'border-right-width');
  }
  if (box) right += px(getComputedStyle(box), 'border-right-width');
  return right;
}

function fit(frames: HTMLElement[]): void {
  const shown: [HTMLElement, Tracked][] = [];
  for (const frame of frames) {
    const entry = tracked.get(frame);
    if (entry?.content.isConnected) shown.push([frame, entry]);
  }
  // Wrapping content is measured at its unwrapped width.
  for (const [frame, { content }] of shown) if (frame.dataset.wrap !== undefined) content.style.width = 'max-content';
  const stages = new Map<HTMLElement, { right: number; scale: number }>();
  const stageOf = (stage: HTMLElement) => {
    let seen = stages.get(stage);
    if (!seen) {
      const box = stage.getBoundingClientRect();
      seen = { right: box.right, scale: box.width > 0 ? box.width / STAGE_WIDTH : 1 };
      stages.set(stage, seen);
    }
    return seen;
  };
  const sizes = shown.map(([frame, entry]) => {
    const box = entry.content.getBoundingClientRect();
    const stage = entry.stage ? stageOf(entry.stage) : { right: Infinity, scale: 1 };
    const room = (stage.right - frame.getBoundingClientRect().left) / stage.scale - entry.besideRight;
    return { frame, entry, width: box.width / stage.scale, height: box.height / stage.scale, room };
  });
  for (const { frame, entry, width, height, room } of sizes) {
    if (frame.dataset.wrap !== undefined) entry.content.style.width = '';
    if (width > room) {
      frame.dataset.wrap = '';
      frame.style.width = frame.style.height = entry.size = '';
      continue;
    }
    if (frame.dataset.wrap !== undefined) delete frame.dataset.wrap;
    const size = `${width}x${height}`;
    if (size === entry.size) continue;
    entry.size = size;
    frame.style.width = `${width}px`;
    frame.style.height = `${height}px`;
  }
}

function fitChanged(): void {
  scheduled = false;
  const frames = [...changed];
  changed.clear();
  fit(frames);
}

/** Fits `frame` to its content before the next frame is drawn: new content, or a monitor moved. */
export function fitFrameSoon(frame: HTMLElement): void {
  if (!tracked.has(frame)) return;
  changed.add(frame);
  if (!scheduled) {
    scheduled = true;
    requestAnimationFrame(fitChanged);
  }
}

/**
 * Keeps `frame` fitted to `content` from now on: fitted at once, so the monitor has its size when
 * placed, and again before the next frame, once placed. Returns the end of it.
 */
export function trackFrame(frame: HTMLElement, content: HTMLElement): () => void {
  tracked.set(frame, { content, stage: frame.closest<HTMLElement>('.monitor-overlay'), besideRight: besideRight(frame), size: '' });
  fit([frame]);
  fitFrameSoon(frame);
  return () => {
    tracked.delete(frame);
    changed.delete(frame);
  };
}

/** Fits every frame within `root` before the next frame: it moved, or the room beside it changed. */
export function fitFramesWithinSoon(root: Element): void {
  for (const frame of tracked.keys()) if (root.contains(frame)) fitFrameSoon(frame);
}
