// What the host needs of a workspace beyond Blockly's own members: glow and
// value reports, the toolbox-refresh flag, scroll and zoom applied by
// `resize`, palette buttons found from either workspace, and change events in
// the VM's form for the VM's listeners.
import * as Blockly from 'blockly/core';
import { dragArgumentCopies } from './argument-drag';
import { trackBlockDrags, type DragTracking } from './drag-surface';
import { toWorkspaceChange } from './events';
import { toolkitState } from './state';
import type { VevuzidFlyout, VevuzidToolbox } from './toolbox';
import { scopeOf } from './variables';

export interface VevuzidWorkspace extends Blockly.WorkspaceSvg {
  /** While true, edits (a new variable while a project runs) refresh the palette. */
  toolboxRefreshEnabled_: boolean;
  toolbox_: VevuzidToolbox | null;
  setToolboxRefreshEnabled(flag: boolean): void;
  refreshToolboxSelection_(): void;
  glowStack(id: string, on: boolean): void;
  glowBlock(id: string, on: boolean): void;
  reportValue(id: string, value: unknown): void;
  /** Applies the scroll and zoom written into the fields, as `resize` does, without placing the toolbox again. */
  showStoredView(): void;
  getFlyout(): VevuzidFlyout | null;
}

type Listener = (e: Blockly.Events.Abstract) => void;

const isVmListener = (fn: unknown): boolean => {
  const vm = toolkitState.vm;
  return !!vm && typeof fn === 'function' && [vm.blockListener, vm.flyoutBlockListener, vm.monitorBlockListener].includes(fn);
};


/** The VM's listeners get `WorkspaceChange` records; every other listener gets Blockly's events. */
function deliverChangeForm(ws: Blockly.WorkspaceSvg, drags?: DragTracking): void {
  const wrappers = new Map<unknown, Listener>();
  const add = ws.addChangeListener.bind(ws);
  const remove = ws.removeChangeListener.bind(ws);
  const context = { scopeOf, dragEndedOutside: () => drags?.endedOutside() ?? false };
  ws.addChangeListener = ((fn: Listener) => {
    if (!isVmListener(fn)) return add(fn);
    // The monitor listener hears palette blocks appear and change (checkboxes);
    // clicks run scripts through the palette listener alone, else a click would start and stop a script.
    const forMonitors = fn === toolkitState.vm?.monitorBlockListener;
    const wrapper: Listener = (e) => {
      const change = toWorkspaceChange(e, context);
      if (forMonitors && change.type !== 'create' && change.type !== 'change') return;
      fn(change as unknown as Blockly.Events.Abstract);
    };
    wrappers.set(fn, wrapper);
    // A listener added after the palette was filled still learns its blocks.
    if (ws.isFlyout) for (const block of ws.getTopBlocks(false)) wrapper(new Blockly.Events.BlockCreate(block));
    return add(wrapper);
  }) as typeof ws.addChangeListener;
  ws.removeChangeListener = ((fn: Listener) => {
    const wrapper = wrappers.get(fn);
    wrappers.delete(fn);
    remove(wrapper ?? fn);
  }) as typeof ws.removeChangeListener;
}

let reportBubble: HTMLDivElement | null = null;

export function hideValueReport(): void {
  reportBubble?.remove();
  reportBubble = null;
}

// Scripts run from the palette glow and report there.
const findBlock = (ws: Blockly.WorkspaceSvg, id: string): Blockly.BlockSvg | null =>
  ws.getBlockById(id) ?? ws.getFlyout()?.getWorkspace().getBlockById(id) ?? null;

function showValueReport(ws: Blockly.WorkspaceSvg, id: string, value: unknown): void {
  const block = findBlock(ws, id);
  hideValueReport();
  if (!block) return;
  const rect = block.getSvgRoot().getBoundingClientRect();
  const bubble = document.createElement('div');
  bubble.className = 'vevuzidValueReport';
  bubble.textContent = value === undefined || value === null ? '' : String(value);
  bubble.style.left = `${rect.left + rect.width / 2 + window.scrollX}px`;
  bubble.style.top = `${rect.bottom + 8 + window.scrollY}px`;
  bubble.dataset.blockId = id;
  document.body.appendChild(bubble);
  reportBubble = bubble;
  const dismiss = () => {
    hideValueReport();
    document.removeEventListener('pointerdown', dismiss, true);
  };
  document.addEventListener('pointerdown', dismiss, true);
}

/** Adds the host's members to a freshly injected workspace and its palette's workspace. */
export function decorateWorkspace(ws: Blockly.WorkspaceSvg): VevuzidWorkspace {
  const w = ws as VevuzidWorkspace;
  w.toolboxRefreshEnabled_ = true;
  Object.defineProperty(w, 'toolbox_', { configurable: true, get: () => ws.getToolbox() as VevuzidToolbox | null });
  w.setToolboxRefreshEnabled = (flag: boolean) => { w.toolboxRefreshEnabled_ = !!flag; };
  w.refreshToolboxSelection_ = () => ws.refreshToolboxSelection();
  w.glowStack = (id, on) => findBlock(ws, id)?.getSvgRoot().classList.toggle('vevuzidStackGlow', !!on);
  w.glowBlock = (id, on) => {
    if (ws.getBlockById(id)) ws.highlightBlock(id, !!on);
    else findBlock(ws, id)?.setHighlighted(!!on);
  };
  w.reportValue = (id, value) => showValueReport(ws, id, value);

  // Stored scroll and zoom are written into the fields; resize applies them.
  // What the canvas shows is noted at each translate, so a plain resize changes nothing.
  let shown = { x: ws.scrollX, y: ws.scrollY, scale: ws.scale };
  const translate = ws.translate.bind(ws);
  w.translate = (x: number, y: number) => {
    translate(x, y);
    shown = { x: ws.scrollX, y: ws.scrollY, scale: ws.scale };
  };
  const applyStored = (place: () => void) => {
    const { scrollX, scrollY, scale } = ws;
    place();
    if (ws.isFlyout || !ws.rendered) return;
    if (scale !== shown.scale) ws.setScale(scale);
    if (scrollX !== shown.x || scrollY !== shown.y || scale !== shown.scale) ws.scroll(scrollX, scrollY);
  };
  const resize = ws.resize.bind(ws);
  w.resize = () => applyStored(resize);
  // Placing the toolbox and the drag targets reads the page's layout, which the new scripts have
  // just made stale: a switch of target moves neither, so only the scrollbars follow the content.
  w.showStoredView = () => applyStored(() => ws.scrollbar?.resize());

  deliverChangeForm(ws, trackBlockDrags(ws));
  dragArgumentCopies(ws);

  const flyoutWs = ws.getFlyout()?.getWorkspace();
  if (flyoutWs) {
    deliverChangeForm(flyoutWs);
    // Buttons look their callback up on the main workspace: register on both.
    const register = flyoutWs.registerButtonCallback.bind(flyoutWs);
    flyoutWs.registerButtonCallback = (key, fn) => {
      register(key, fn);
      ws.registerButtonCallback(key, fn);
    };
  }
  return w;
}
