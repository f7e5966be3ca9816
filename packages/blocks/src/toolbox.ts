// The category menu and the one continuous palette: categories with colour
// bubbles, icons and connection status buttons; category positions by id;
// monitor checkboxes beside the reporters that can be monitored.
import * as Blockly from 'blockly/core';
import { ContinuousCategory, ContinuousFlyout, ContinuousToolbox, registerContinuousToolbox } from '@blockly/continuous-toolbox';
import { msg } from './messages';
import { toolkitState } from './state';

const CHECKBOX_SIZE = 20;
const CHECKBOX_SPACE = CHECKBOX_SIZE + 8;
const SVG_NS = 'http://www.w3.org/2000/svg';
/** Palette refreshes asked within this long of each other draw once. */
const REFRESH_DEBOUNCE_MS = 100;
/** Less than any palette item takes with its gap (a reporter 64), in palette units: estimates reach past the view, never short of it. */
const ITEM_HEIGHT_AT_LEAST = 56;
/** The rest of the palette is drawn by then even on a page that is never idle. */
const REST_AT_LATEST_MS = 1000;

/** Blocks that carry a monitor checkbox in the palette. */
export interface CheckboxBlock extends Blockly.BlockSvg {
  checkboxInFlyout?: boolean;
}

type CategoryDef = Blockly.utils.toolbox.CategoryInfo & {
  id?: string;
  toolboxitemid?: string;
  iconURI?: string;
  showStatusButton?: string;
  secondaryColour?: string;
};

/** An extension's icon address for a style: image data or a web address, with nothing that could end the url(). */
export function cssUrl(uri: string | undefined): string | null {
  if (!uri || !/^(data:image\/|https?:\/\/|\.{0,2}\/)/i.test(uri)) return null;
  try {
    return encodeURI(decodeURI(uri));
  } catch {
    return null;
  }
}

class VevuzidCategory extends ContinuousCategory {
  private statusButton: HTMLDivElement | null = null;

  constructor(def: Blockly.utils.toolbox.CategoryInfo, toolbox: Blockly.IToolbox, parent?: Blockly.ICollapsibleToolboxItem) {
    const own = def as CategoryDef;
    super({ ...own, toolboxitemid: own.toolboxitemid ?? own.id } as unknown as Blockly.utils.toolbox.CategoryInfo, toolbox, parent);
  }

  private get def(): CategoryDef {
    return this.toolboxItemDef_ as CategoryDef;
  }

  override createIconDom_(): Element {
    const icon = super.createIconDom_() as HTMLElement;
    const uri = cssUrl(this.def.iconURI);
    if (uri) {
      icon.classList.add('vevuzidCategoryIcon');
      icon.style.backgroundImage = `url("${uri}")`;
    }
    icon.style.borderColor = this.def.secondaryColour ?? this.colour_;
    return icon;
  }

  override createDom_(): HTMLDivElement {
    const div = super.createDom_();
    if (this.def.showStatusButton === 'true') {
      const button = document.createElement('div');
      button.className = 'vevuzidStatusButton';
      button.setAttribute('role', 'button');
      button.addEventListener('pointerdown', (e) => e.stopPropagation());
      button.addEventListener('click', (e) => {
        e.stopPropagation();
        toolkitState.statusButtonCallback?.(this.getId());
      });
      this.rowDiv_?.appendChild(button);
      this.statusButton = button;
      this.refreshStatus();
    }
    return div;
  }

  hasStatusButton(): boolean {
    return !!this.statusButton;
  }

  /** Shows whether the extension's device is connected. */
  refreshStatus(): void {
    if (!this.statusButton) return;
    const connected = !!toolkitState.vm?.getPeripheralIsConnected?.(this.getId());
    this.statusButton.classList.toggle('vevuzidStatusConnected', connected);
    this.statusButton.title = msg(connected ? 'CONNECTED' : 'NOT_CONNECTED');
    this.statusButton.dataset.status = connected ? 'connected' : 'not-connected';
  }

  override setSelected(isSelected: boolean): void {
    super.setSelected(isSelected);
    if (this.rowDiv_) this.rowDiv_.style.backgroundColor = '';
  }
}

interface CategorySpan {
  start: number;
  length: number;
}

/** What the palette's base classes keep private by their types: its builder of items and its record of label positions. */
interface FlyoutInternals {
  createFlyoutInfo(contents: Blockly.utils.toolbox.FlyoutItemInfoArray): Blockly.FlyoutItem[];
  recordScrollPositions(): void;
}

type IdleHandle = { idle: number } | { timer: ReturnType<typeof setTimeout> };

function whenIdle(run: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') return { idle: requestIdleCallback(run, { timeout: REST_AT_LATEST_MS }) };
  return { timer: setTimeout(run, 0) };
}

function cancelIdle(handle: IdleHandle): void {
  if ('idle' in handle) cancelIdleCallback(handle.idle);
  else clearTimeout(handle.timer);
}

export class VevuzidFlyout extends ContinuousFlyout {
  private spans = new Map<string, CategorySpan>();
  private checkboxStates = new Map<string, boolean>();
  private checkboxes = new Map<string, SVGGElement>();

  private deferredShow: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  // The items below the view, while only those in view are drawn.
  private rest: Blockly.utils.toolbox.FlyoutItemInfoArray | null = null;
  private restHandle: IdleHandle | null = null;

  override show(flyoutDef: Blockly.utils.toolbox.FlyoutDefinition | string): void {
    this.cancelRest();
    this.showNow(flyoutDef);
  }

  /**
   * A palette drawn from (nearly) nothing draws its items from the top to the end of the view now
   * and adds the rest below them once the page is idle: building every palette block takes a fifth
   * of a second, most of it out of view. Whatever needs a category not drawn yet (its position, a
   * scroll to it) adds the rest at once. A palette full of blocks is drawn whole: its blocks are reused.
   */
  showInView(items: Blockly.utils.toolbox.FlyoutItemInfoArray): void {
    let count = this.itemsInView();
    // A separator stays with what it follows: leading the rest, it would add its gap to the one before it.
    while (count < items.length && String(items[count]!.kind).toLowerCase() === 'sep') count++;
    const held = this.getWorkspace().getTopBlocks(false).length;
    if (count >= items.length || held > count) {
      this.show(items);
      return;
    }
    this.show(items.slice(0, count));
    this.rest = items.slice(count);
    this.restHandle = whenIdle(() => {
      this.restHandle = null;
      this.drawRest();
    });
  }

  /** True while only the items in view are drawn. */
  isPartlyDrawn(): boolean {
    return this.rest !== null;
  }

  /** Adds the items below the view now if they are not drawn yet; the blocks drawn stay as they are. */
  drawRest(): void {
    const rest = this.rest;
    if (!rest || this.disposed) return;
    this.cancelRest();
    const ws = this.getWorkspace();
    const internals = this as unknown as FlyoutInternals;
    const shown = this.getContents();
    ws.setResizesEnabled(false);
    Blockly.Events.disable();
    let added: Blockly.FlyoutItem[];
    try {
      added = internals.createFlyoutInfo(rest);
      Blockly.renderManagement.triggerQueuedRenders(ws);
      // Laid out from the top, then moved below what is drawn already.
      this.layout_(added);
      const below = shown.reduce((height, item) => height + item.getElement().getBoundingRectangle().getHeight(), 0);
      for (const item of added) item.getElement().moveBy(0, below);
      this.setContents([...shown, ...added]);
      this.width_ = 0;
      this.reflow();
    } finally {
      Blockly.Events.enable();
      ws.setResizesEnabled(true);
    }
    for (const item of added) {
      const el = item.getElement();
      if (el instanceof Blockly.BlockSvg) Blockly.Events.fire(new Blockly.Events.BlockCreate(el));
    }
    internals.recordScrollPositions();
    this.recordSpans();
    ws.resizeContents();
  }

  private cancelRest(): void {
    if (this.restHandle) cancelIdle(this.restHandle);
    this.restHandle = null;
    this.rest = null;
  }

  /** How many items from the top reach past the end of the view, by an estimate of their heights below the real ones. */
  private itemsInView(): number {
    const ws = this.getWorkspace();
    // The palette is never taller than the window.
    const viewEnd = this.getScrollPos() + window.innerHeight / (ws.scale || 1);
    return Math.ceil(viewEnd / ITEM_HEIGHT_AT_LEAST);
  }

  // Recycled palette blocks would reach the VM without a create event; every
  // show therefore announces each palette stack once, recycled or new.
  private showNow(flyoutDef: Blockly.utils.toolbox.FlyoutDefinition | string): void {
    if (this.deferredShow) clearTimeout(this.deferredShow);
    this.deferredShow = null;
    // A palette taken down (the editor rebuilt for another language) may still hear from a late
    // refresh timer: showing then would recycle its disposed blocks.
    if (this.disposed) return;
    // Rebuilding under a pointer that is pressing a palette block would cancel its drag.
    if (this.getWorkspace().currentGesture_ || this.targetWorkspace.currentGesture_) {
      this.deferredShow = setTimeout(() => this.showNow(flyoutDef), 100);
      return;
    }
    Blockly.Events.disable();
    try {
      super.show(flyoutDef);
    } finally {
      Blockly.Events.enable();
    }
    for (const block of this.getWorkspace().getTopBlocks(false)) Blockly.Events.fire(new Blockly.Events.BlockCreate(block));
    this.recordSpans();
  }

  // The palette keeps the workspace's start scale: zooming the scripts must not push the palette's blocks out of view.
  override getFlyoutScale(): number {
    return this.targetWorkspace.options.zoomOptions?.startScale ?? 1;
  }

  // A block taken from the palette gets fresh ids: palette ids (a variable's own, the position shadows) stay the palette's.
  protected override serializeBlock(block: Blockly.BlockSvg): Blockly.serialization.blocks.State {
    return Blockly.serialization.blocks.save(block, { saveIds: false }) as Blockly.serialization.blocks.State;
  }

  protected override layout_(contents: Blockly.FlyoutItem[]): void {
    super.layout_(contents);
    if (this.RTL) return;
    for (const item of contents) {
      const el = item.getElement();
      if (el instanceof Blockly.BlockSvg && (el as CheckboxBlock).checkboxInFlyout) el.moveBy(CHECKBOX_SPACE, 0);
    }
  }

  protected override reflowInternal_(): void {
    super.reflowInternal_();
    this.placeCheckboxes();
  }

  private checkboxBlocks(): CheckboxBlock[] {
    return this.getContents()
      .map((item) => item.getElement())
      .filter((el): el is CheckboxBlock => el instanceof Blockly.BlockSvg && !!(el as CheckboxBlock).checkboxInFlyout);
  }

  private placeCheckboxes(): void {
    for (const box of this.checkboxes.values()) box.remove();
    this.checkboxes.clear();
    const ws = this.getWorkspace();
    const canvas = ws.getCanvas();
    for (const block of this.checkboxBlocks()) {
      const rect = block.getBoundingRectangle();
      if (this.RTL) {
        const right = this.getWidth() / ws.scale - this.MARGIN - this.tabWidth_;
        block.moveBy(right - CHECKBOX_SPACE - rect.right, 0);
      }
      const moved = block.getBoundingRectangle();
      const x = this.RTL ? moved.right + 8 : moved.left - CHECKBOX_SPACE;
      const y = moved.top + (moved.bottom - moved.top - CHECKBOX_SIZE) / 2;
      canvas.appendChild(this.makeCheckbox(block, x, y));
    }
  }

  private initialState(blockId: string): boolean {
    const known = this.checkboxStates.get(blockId);
    if (known !== undefined) return known;
    return !!toolkitState.vm?.runtime?.monitorBlocks?.getBlock(blockId)?.isMonitored;
  }

  private makeCheckbox(block: Blockly.BlockSvg, x: number, y: number): SVGGElement {
    const g = document.createElementNS(SVG_NS, 'g');
    g.setAttribute('class', 'vevuzidFlyoutCheckbox');
    g.setAttribute('transform', `translate(${x}, ${y})`);
    g.dataset.blockId = block.id;
    g.setAttribute('role', 'checkbox');
    const rect = document.createElementNS(SVG_NS, 'rect');
    for (const [k, v] of Object.entries({ width: CHECKBOX_SIZE, height: CHECKBOX_SIZE, rx: 4, ry: 4 })) rect.setAttribute(k, String(v));
    const mark = document.createElementNS(SVG_NS, 'path');
    mark.setAttribute('d', 'M4.5 10.5 L8.5 14.5 L15.5 6.5');
    mark.setAttribute('class', 'vevuzidCheckmark');
    g.append(rect, mark);
    this.checkboxes.set(block.id, g);
    this.renderCheckbox(block.id, this.initialState(block.id));
    // Not the palette's press: without its default the palette takes no focus and does not scroll under the pointer before the click.
    g.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      e.preventDefault();
    });
    g.addEventListener('click', (e) => {
      e.stopPropagation();
      const next = !this.initialState(block.id);
      this.renderCheckbox(block.id, next);
      Blockly.Events.fire(new Blockly.Events.BlockChange(block, 'checkbox', null, !next, next));
    });
    return g;
  }

  private renderCheckbox(blockId: string, checked: boolean): void {
    this.checkboxStates.set(blockId, checked);
    const g = this.checkboxes.get(blockId);
    if (!g) return;
    g.classList.toggle('vevuzidChecked', checked);
    g.setAttribute('aria-checked', String(checked));
  }

  override dispose(): void {
    this.disposed = true;
    if (this.deferredShow) clearTimeout(this.deferredShow);
    this.cancelRest();
    super.dispose();
  }

  /** Sets a monitor checkbox without reporting a change. */
  setCheckboxState(blockId: string, checked: boolean): void {
    // Monitor updates come every frame; touching the palette's markup each time would redraw it.
    if (this.checkboxStates.get(blockId) === checked) return;
    this.renderCheckbox(blockId, checked);
  }

  getCheckboxState(blockId: string): boolean {
    return this.initialState(blockId);
  }

  private recordSpans(): void {
    this.spans.clear();
    const toolbox = this.targetWorkspace.getToolbox() as VevuzidToolbox | null;
    const categories = (toolbox?.getToolboxItems() ?? []).filter(
      (item): item is Blockly.ToolboxCategory => item instanceof Blockly.ToolboxCategory,
    );
    const labels = this.getContents()
      .map((item) => item.getElement())
      .filter((el): el is Blockly.FlyoutButton => el instanceof Blockly.FlyoutButton && el.isLabel());
    const starts: [string, number][] = [];
    let next = 0;
    for (const label of labels) {
      const category = categories[next];
      if (!category || label.getButtonText() !== category.getName()) continue;
      starts.push([category.getId(), Math.max(0, label.getPosition().y - this.GAP_Y / 2)]);
      next++;
    }
    const end = this.getWorkspace().getCanvas().getBBox().height + this.MARGIN;
    starts.forEach(([id, start], i) => this.spans.set(id, { start, length: (starts[i + 1]?.[1] ?? end) - start }));
  }

  getCategorySpan(id: string): CategorySpan | undefined {
    if (!this.spans.has(id)) this.drawRest();
    return this.spans.get(id);
  }

  override scrollToCategory(category: Blockly.ISelectableToolboxItem): void {
    if (!this.spans.has(category.getId())) this.drawRest();
    super.scrollToCategory(category);
  }

  override scrollTo(pos: number): void {
    if (this.beyondDrawn(pos)) this.drawRest();
    super.scrollTo(pos);
  }

  private beyondDrawn(pos: number): boolean {
    if (!this.rest) return false;
    const ws = this.getWorkspace();
    const metrics = ws.getMetrics();
    return pos * ws.scale > metrics.scrollHeight - metrics.viewHeight;
  }

  /** Palette scroll position, in palette units. */
  getScrollPos(): number {
    return -this.getWorkspace().scrollY / this.getWorkspace().scale;
  }

  setScrollPos(pos: number): void {
    if (this.beyondDrawn(pos)) this.drawRest();
    // A smooth scroll still under way would carry the palette on past this position.
    (this as unknown as { scrollTarget?: number }).scrollTarget = undefined;
    const ws = this.getWorkspace();
    const metrics = ws.getMetrics();
    const y = Math.max(0, Math.min(pos * ws.scale, metrics.scrollHeight - metrics.viewHeight));
    ws.scrollbar?.setY(y);
  }
}

/** What a dynamic category's callback fills in now, as text ('' without a callback); null when it gives no list. */
export function categoryFillText(ws: Blockly.WorkspaceSvg, custom: string): string | null {
  const fill = ws.getToolboxCategoryCallback(custom);
  if (!fill) return '';
  const items = fill(ws);
  if (!Array.isArray(items)) return null;
  return items.map((item) => (item instanceof Element ? item.outerHTML : JSON.stringify(item))).join('');
}

export class VevuzidToolbox extends ContinuousToolbox {
  private ready = false;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  // What the dynamic categories (variables, custom blocks) held at the last whole draw.
  private shownDynamic: string | null = null;

  // Not the continuous toolbox's own init: that one rebuilds the whole palette
  // after every block edit. Only new or removed custom blocks change the palette here.
  override init(): void {
    Blockly.Toolbox.prototype.init.call(this);
    this.showAll();
    this.getWorkspace().addChangeListener((e) => {
      const type = e instanceof Blockly.Events.BlockCreate ? e.json?.type
        : e instanceof Blockly.Events.BlockDelete ? e.oldJson?.type : undefined;
      if (type === 'procedures_definition') this.refreshSelection();
    });
    this.ready = true;
  }

  private allContents(): Blockly.utils.toolbox.FlyoutItemInfoArray {
    return this.getToolboxItems().flatMap((item) => this.convertToolboxItemToFlyoutItems(item));
  }

  /** A new toolbox (`updateToolbox`) redraws the palette at once, so positions are known straight after. */
  override render(toolboxDef: Blockly.utils.toolbox.ToolboxInfo): void {
    super.render(toolboxDef);
    if (!this.ready) return;
    // Drawn now, with the dynamic categories as they are: a refresh still waiting would draw the same again.
    this.cancelRefresh();
    this.showAll();
    const selected = this.getSelectedItem();
    if (selected && !this.getToolboxItems().includes(selected)) this.clearSelection();
  }

  override getFlyout(): VevuzidFlyout {
    return super.getFlyout() as VevuzidFlyout;
  }

  /**
   * The palette is refreshed by the host, and by Blockly only while the workspace allows it.
   * Asks within the debounce draw once, and not at all when the variables and custom blocks
   * are what the palette shows already (a new toolbox drawn meanwhile took them in).
   */
  override refreshSelection(): void {
    const ws = this.getWorkspace() as Blockly.WorkspaceSvg & { toolboxRefreshEnabled_?: boolean };
    if (ws.toolboxRefreshEnabled_ === false || !this.getFlyout().isVisible()) return;
    this.cancelRefresh();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      const now = this.dynamicContents();
      if (now === null || now !== this.shownDynamic) this.showAll();
    }, REFRESH_DEBOUNCE_MS);
  }

  override dispose(): void {
    this.cancelRefresh();
    super.dispose();
  }

  /** Drops a refresh still waiting; true when there was one. */
  cancelRefresh(): boolean {
    const waiting = this.refreshTimer !== null;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    return waiting;
  }

  private showAll(): void {
    this.shownDynamic = this.dynamicContents();
    this.getFlyout().showInView(this.allContents());
  }

  /** The items the dynamic categories would fill in now, as text; null when one gives no list. */
  private dynamicContents(): string | null {
    const ws = this.getWorkspace();
    let text = '';
    for (const item of this.getToolboxItems()) {
      const contents = item instanceof Blockly.ToolboxCategory ? item.getContents() : null;
      if (typeof contents !== 'string') continue;
      const fill = categoryFillText(ws, contents);
      if (fill === null) return null;
      text += `${contents}:${fill}`;
    }
    return text;
  }

  /** A category's label, then its blocks; a dynamic category's contents are made here. */
  protected override convertToolboxItemToFlyoutItems(item: Blockly.IToolboxItem): Blockly.utils.toolbox.FlyoutItemInfoArray {
    if (!(item instanceof Blockly.ToolboxCategory)) return [];
    const label: Blockly.utils.toolbox.FlyoutItemInfo = { kind: 'LABEL', text: item.getName() };
    const contents = item.getContents();
    // Labels and buttons of a toolbox text may name messages, as category names do.
    if (typeof contents !== 'string') {
      return [label, ...contents.map((entry) => ('text' in entry && typeof entry.text === 'string'
        ? { ...entry, text: Blockly.utils.parsing.replaceMessageReferences(entry.text) } : entry))];
    }
    // Called unbound (through flatMap): reach the workspace through the category.
    const ws = (item as unknown as { workspace_: Blockly.WorkspaceSvg }).workspace_;
    const callback = ws.getToolboxCategoryCallback(contents);
    return [label, ...(callback ? Blockly.utils.toolbox.convertFlyoutDefToJsonArray(callback(ws)) : [])];
  }

  private category(id: string): VevuzidCategory | null {
    const item = this.getToolboxItemById(id);
    return item instanceof VevuzidCategory ? item : null;
  }

  getSelectedCategoryId(): string | null {
    return this.getSelectedItem()?.getId() ?? null;
  }

  getCategoryPositionById(id: string): number | null {
    return this.getFlyout().getCategorySpan(id)?.start ?? null;
  }

  getCategoryLengthById(id: string): number | null {
    return this.getFlyout().getCategorySpan(id)?.length ?? null;
  }

  /** How far the palette is scrolled past the start of the selected category. */
  getCategoryScrollOffset(): number {
    const id = this.getSelectedCategoryId();
    const start = id ? this.getCategoryPositionById(id) : null;
    return this.getFlyout().getScrollPos() - (start ?? 0);
  }

  setFlyoutScrollPos(pos: number): void {
    this.getFlyout().setScrollPos(pos);
  }

  /** Selects a category and scrolls the palette to its start at once. */
  setSelectedCategoryById(id: string): void {
    const category = this.category(id);
    if (!category) return;
    this.selectCategoryByName(category.getName());
    const start = this.getCategoryPositionById(id);
    if (start !== null) this.setFlyoutScrollPos(start);
  }

  /** Selects a category and scrolls the palette to it smoothly. */
  scrollToCategoryById(id: string): void {
    const category = this.category(id);
    if (!category) return;
    this.selectCategoryByName(category.getName());
    const start = this.getCategoryPositionById(id);
    if (start !== null) this.getFlyout().scrollTo(start);
  }

  refreshStatusButtons(): void {
    for (const item of this.getToolboxItems()) if (item instanceof VevuzidCategory) item.refreshStatus();
  }
}

export function registerToolbox(): void {
  registerContinuousToolbox();
  const R = Blockly.registry;
  R.register(R.Type.TOOLBOX_ITEM, Blockly.ToolboxCategory.registrationName, VevuzidCategory, true);
  R.register(R.Type.FLYOUTS_VERTICAL_TOOLBOX, 'VevuzidFlyout', VevuzidFlyout, true);
  R.register(R.Type.TOOLBOX, 'VevuzidToolbox', VevuzidToolbox, true);
}
