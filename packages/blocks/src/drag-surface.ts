// While a block is dragged beyond the workspace, a copy of it follows the
// pointer on a surface above the page (z-index 1000) that lets pointer events
// through, so drop targets elsewhere on the page keep their hover effects.
// A block dropped outside goes back to where its drag began.
import * as Blockly from 'blockly/core';
import { DragOutsideEvent } from './events';

const SVG_NS = 'http://www.w3.org/2000/svg';

export interface DragTracking {
  /** Whether the last drag on this workspace ended with the pointer outside it. */
  endedOutside(): boolean;
}

export function trackBlockDrags(ws: Blockly.WorkspaceSvg): DragTracking {
  let outside = false;
  let endedOutside = false;
  let block: Blockly.BlockSvg | null = null;
  // Taken when the pointer goes down: drag events reach listeners only later, after the block has moved.
  let pressed: { fromFlyout: boolean; start: Blockly.utils.Coordinate | null } = { fromFlyout: false, start: null };
  let grab = { x: 0, y: 0 };
  let surface: HTMLDivElement | null = null;
  let copy: SVGGElement | null = null;

  const showSurface = (show: boolean) => {
    if (!show) {
      surface?.remove();
      surface = null;
      return;
    }
    if (surface || !block) return;
    surface = document.createElement('div');
    surface.className = `vevuzidDragSurface ${ws.getInjectionDiv().className}`;
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('class', 'blocklySvg');
    copy = block.getSvgRoot().cloneNode(true) as SVGGElement;
    copy.removeAttribute('data-id');
    const g = document.createElementNS(SVG_NS, 'g');
    g.appendChild(copy);
    svg.appendChild(g);
    surface.appendChild(svg);
    document.body.appendChild(surface);
  };

  const onMove = (e: PointerEvent) => {
    const rect = ws.getInjectionDiv().getBoundingClientRect();
    const now = e.clientX < rect.left || e.clientX > rect.right || e.clientY < rect.top || e.clientY > rect.bottom;
    if (now !== outside) {
      outside = now;
      showSurface(now);
      ws.fireChangeListener(new DragOutsideEvent(now, ws.id));
    }
    copy?.setAttribute('transform', `translate(${e.clientX - grab.x}, ${e.clientY - grab.y}) scale(${ws.scale})`);
  };

  const pressedOn = (source: Blockly.WorkspaceSvg, e: PointerEvent) => {
    const el = (e.target as Element | null)?.closest?.('[data-id]');
    let target = el ? source.getBlockById(el.getAttribute('data-id') ?? '') : null;
    while (target?.isShadow()) target = target.getParent();
    const r = target?.getSvgRoot().getBoundingClientRect();
    grab = r ? { x: e.clientX - r.left, y: e.clientY - r.top } : { x: 0, y: 0 };
    pressed = { fromFlyout: source !== ws, start: source === ws ? target?.getRelativeToSurfaceXY() ?? null : null };
  };
  ws.getParentSvg().addEventListener('pointerdown', (e) => pressedOn(ws, e), true);
  const flyoutWs = ws.getFlyout()?.getWorkspace();
  flyoutWs?.getParentSvg().addEventListener('pointerdown', (e) => pressedOn(flyoutWs, e), true);

  ws.addChangeListener((e) => {
    if (!(e instanceof Blockly.Events.BlockDrag)) return;
    if (e.isStart) {
      outside = false;
      endedOutside = false;
      block = e.blockId ? ws.getBlockById(e.blockId) : null;
      document.addEventListener('pointermove', onMove, true);
      return;
    }
    document.removeEventListener('pointermove', onMove, true);
    showSurface(false);
    endedOutside = outside;
    // Dropped outside: a palette block is not kept; a script goes back to where it was.
    if (outside && block && !block.isDeadOrDying() && !block.getParent()) {
      if (pressed.fromFlyout) block.dispose(false);
      else if (pressed.start) block.moveTo(pressed.start);
    }
    block = null;
  });
  return { endedOutside: () => endedOutside };
}
