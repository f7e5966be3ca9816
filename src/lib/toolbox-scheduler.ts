import { categoryFillText, type VevuzidWorkspace } from '@tavik/blocks';

// The toolbox text names the edited target so that the store sees a new one on every switch;
// the palette itself does not depend on it.
const TARGET_ATTRIBUTE = / data-target="[^"]*"/;

/**
 * Redraws the palette from the toolbox text a tick after it is asked (asks within one tick redraw
 * once), keeps the chosen category where it was, and runs palette edits that waited for the redraw.
 * A redraw asked "if changed" is skipped while the palette would come out as it is: redrawing it
 * costs far more than comparing what it shows.
 */
export class ToolboxScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pendingForced = false;
  private queue: Array<() => void> = [];
  // A refresh of the toolkit's own, dropped for the redraw due.
  private refreshDropped = false;
  private renderedXML = '';
  // What the palette shows, from the last redraw; null once an edit may have changed it.
  private shownContent: string | null = null;
  private watched: VevuzidWorkspace | null = null;
  private readonly onWorkspaceChange = (event: { isUiEvent?: boolean }) => {
    // Variables and custom blocks made or removed in the workspace change the palette's own categories.
    if (!event.isUiEvent) this.shownContent = null;
  };

  constructor(
    private readonly workspace: () => VevuzidWorkspace | null,
    private readonly toolboxXML: () => string,
  ) {}

  /** The text of the palette as drawn now (or as injected). */
  get rendered(): string {
    return this.renderedXML;
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  /** Notes the text the workspace was injected with. */
  injected(xml: string): void {
    this.renderedXML = xml;
    this.watch();
  }

  /** Redraws on the next tick. */
  request(): void {
    this.pendingForced = true;
    this.schedule();
  }

  /** Redraws on the next tick unless the palette would show what it shows now. */
  requestIfChanged(): void {
    this.schedule();
  }

  /** Redraws now. */
  update(): void {
    this.cancel();
    this.draw(true);
  }

  /** Runs `fn` once the palette is redrawn, or now when no redraw is due. */
  afterUpdate(fn: () => void): void {
    if (this.timer !== null) this.queue.push(fn);
    else fn();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pendingForced = false;
  }

  dispose(): void {
    this.cancel();
    this.queue = [];
    this.watched?.removeChangeListener(this.onWorkspaceChange);
    this.watched = null;
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    // The toolkit's own refresh (asked by the variables a project load makes) would otherwise draw
    // the palette once more just before this redraw, which draws them too.
    if (this.workspace()?.toolbox_?.cancelRefresh()) this.refreshDropped = true;
    this.timer = setTimeout(() => {
      const forced = this.pendingForced;
      this.timer = null;
      this.pendingForced = false;
      this.draw(forced);
    }, 0);
  }

  private draw(forced: boolean): void {
    const workspace = this.workspace();
    if (!workspace) return;
    this.watch();
    const xml = this.toolboxXML();
    const content = paletteContent(workspace, xml);
    if (forced || content === null || content !== this.shownContent) {
      redraw(workspace, xml);
      this.shownContent = content;
    } else if (this.refreshDropped) {
      workspace.toolbox_?.refreshSelection();
    }
    this.refreshDropped = false;
    this.renderedXML = xml;
    const queue = this.queue;
    this.queue = [];
    for (const fn of queue) fn();
  }

  private watch(): void {
    const workspace = this.workspace();
    if (!workspace || workspace === this.watched) return;
    this.watched?.removeChangeListener(this.onWorkspaceChange);
    workspace.addChangeListener(this.onWorkspaceChange);
    this.watched = workspace;
  }
}

/** The palette's text with what the workspace puts in its own categories (variables, custom blocks). */
function paletteContent(workspace: VevuzidWorkspace, xml: string): string | null {
  let content = xml.replace(TARGET_ATTRIBUTE, '');
  for (const name of ['VARIABLE', 'PROCEDURE']) {
    const fill = categoryFillText(workspace, name);
    if (fill === null) return null;
    content += fill;
  }
  return content;
}

function redraw(workspace: VevuzidWorkspace, xml: string): void {
  const toolbox = workspace.toolbox_;
  const categoryId = toolbox?.getSelectedCategoryId() ?? null;
  const offset = toolbox?.getCategoryScrollOffset() ?? 0;
  workspace.updateToolbox(xml);
  // The field directly: the setter is made to disable, and enabling through it re-renders everything.
  workspace.toolboxRefreshEnabled_ = true;

  const updated = workspace.toolbox_;
  if (!updated || categoryId === null) return;
  const position = updated.getCategoryPositionById(categoryId);
  const length = updated.getCategoryLengthById(categoryId);
  if (position !== null && position !== undefined) {
    updated.setFlyoutScrollPos(offset < (length ?? 0) ? position + offset : position);
  }
}
