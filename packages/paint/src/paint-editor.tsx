/*
 * Lets a user paint one image with either a vector or a bitmap engine and hands every edit to the
 * host through onUpdateImage. The React state holds what the controls show, while the drawing
 * itself lives in the engine, which puts its own canvas into the host div. An edit inside the
 * engine calls handleEdit, which refreshes the history buttons and exports the picture. Opening an
 * image, converting it and undoing a conversion replace the engine and wait for decoding, so each
 * takes a number from loadToken and gives up when a later one has started.
 */
import React from 'react';
import { IntlContext, type IntlShape } from 'react-intl';
import { markOwnSvg, SVG_FONT_FAMILIES } from '@tavik/svg';
import { BITMAP_SCALE, BitmapEngine } from './bitmap-engine';
import { registerFonts } from './fonts';
import { MESSAGES, TOOL_MESSAGES, type MessageKey } from './messages';
import { BITMAP_TOOLS, DEFAULT_STYLE, VECTOR_TOOLS, type PaintStyle, type Tool } from './types';
import { VectorEngine } from './vector-engine';
import { DEFAULT_ZOOM, rememberZoom, zoomFor, zoomIn, zoomOut } from './zoom';
import styles from './paint-editor.module.css';

/**
 * Chooses the engine class, the tool list and the controls shown. The host picks it through
 * imageFormat, and a conversion changes it without that prop having to change.
 */
export type PaintMode = 'vector' | 'bitmap';

/** What the editor takes from its host and reports back. */
export interface PaintEditorProps {
  /** SVG text for a vector costume, a data URI for a bitmap one. */
  image: string | null;
  /**
   * Only the exact text 'svg' opens vector mode; any other format opens bitmap mode.
   */
  imageFormat: string;
  /** Names the image shown; a new id means another image to load. */
  imageId: string;
  name: string;
  /**
   * Measured in the image's own units from its top-left corner, as are the centres passed to
   * onUpdateImage.
   */
  rotationCenterX: number;
  rotationCenterY: number;
  rtl?: boolean;
  /** One zoom level is kept per id. */
  zoomLevelId?: string;
  /** Applied to every SVG the editor writes. */
  fontInlineFn?: (svg: string) => string;
  /** Vector: SVG text; bitmap: pixels at twice the stage resolution. */
  onUpdateImage: (isVector: boolean, image: string | ImageData, rotationCenterX: number, rotationCenterY: number) => void;
  /**
   * Called with the trimmed name when the name field loses focus, and only if the name is not
   * empty and differs from the name prop.
   */
  onUpdateName: (name: string) => void;
  /** For hosts that script the editor (benchmarks, tests). */
  onEngineChange?: (engine: VectorEngine | BitmapEngine, mode: PaintMode) => void;
}

/**
 * What the controls need for drawing themselves. The engine is kept out of it, so each setter here
 * has to tell both the state and the engine.
 */
interface State {
  mode: PaintMode;
  tool: Tool;
  style: PaintStyle;
  zoom: number;
  /**
   * The text being typed. It goes to the host only through submitName, so a half-typed name never
   * leaves the editor.
   */
  nameDraft: string;
  canUndo: boolean;
  canRedo: boolean;
  error: string | null;
}


/**
 * Decides the mode when an image is opened. A conversion sets the mode directly, so state.mode can
 * differ from what this gives for the current imageFormat.
 */
const modeOf = (format: string): PaintMode => (format === 'svg' ? 'vector' : 'bitmap');

/**
 * Wraps the browser's load events in a promise. Both handlers are set before src, because setting
 * src is what starts the load. The error event carries no reason, so a fixed text stands for it;
 * the editor's alert shows a translated message instead of this text.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = url;
  });
}

/** A picture of SVG text, through a blob address so that drawings of any size pass. */
async function loadSvgImage(svg: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  // The address must stay valid until the picture has decoded, hence the await inside the try. The
  // finally block frees the blob after a failure as well, so repeated conversions do not pile up
  // memory.
  try {
    return await loadImage(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Paints one costume in vector or bitmap mode and reports every edit. */
export default class PaintEditor extends React.Component<PaintEditorProps, State> {
  /**
   * Makes React fill this.context with the nearest react-intl provider's value.
   */
  static override contextType = IntlContext;
  /**
   * A type only: declare emits no field, so nothing overwrites the value React assigns. It is null
   * when the page has no provider, and say then falls back to English.
   */
  declare context: IntlShape | null;

  /**
   * The div the engine draws in, set by React through setHost before componentDidMount runs.
   */
  private host: HTMLDivElement | null = null;
  private engine: VectorEngine | BitmapEngine | null = null;
  /**
   * Number of the latest asynchronous change of engine or image. A task keeps the number it
   * started with and compares it after each wait; a difference means its result is out of date.
   * For example, a task that started as 3 drops its picture if another image has raised this to 4
   * in the meantime.
   */
  private loadToken = 0;
  /** The drawings as they stood before each conversion, so that undo can go back across one. */
  private beforeConversion: Array<{ mode: PaintMode; image: string; centre: [number, number] }> = [];

  /**
   * Sets up state only. No engine can be made here, since the div it draws in does not exist until
   * the first render has been mounted.
   */
  constructor(props: PaintEditorProps) {
    super(props);
    const mode = modeOf(props.imageFormat);
    this.state = {
      mode,
      tool: mode === 'vector' ? 'select' : 'brush',
      style: DEFAULT_STYLE,
      zoom: zoomFor(props.zoomLevelId),
      nameDraft: props.name,
      canUndo: false,
      canRedo: false,
      error: null,
    };
  }

  override componentDidMount() {
    // Neither promise is awaited: opening the image does not wait for the fonts, and the editor
    // can be used while both run.
    void registerFonts();
    void this.loadFromProps();
  }

  /**
   * A new imageId is the only prop change that reloads the drawing. The host may therefore pass
   * each reported image back as a prop without the engine being rebuilt and its undo history lost
   * on every stroke.
   */
  override componentDidUpdate(prevProps: PaintEditorProps) {
    if (prevProps.name !== this.props.name) this.setState({ nameDraft: this.props.name });
    if (prevProps.imageId !== this.props.imageId) {
      // The new zoom may not be in state yet when loadFromProps builds the engine on the next
      // line, so the callback sets it on whichever engine is current once the state has been
      // applied.
      if (prevProps.zoomLevelId !== this.props.zoomLevelId) this.setState({ zoom: zoomFor(this.props.zoomLevelId) }, () => this.engine?.setZoom(this.state.zoom));
      void this.loadFromProps();
    }
  }

  override componentWillUnmount() {
    // Raising the token makes loads still under way end without touching state or calling the host
    // after the editor is gone.
    this.loadToken++;
    this.engine?.dispose();
    this.engine = null;
  }

  /**
   * Replaces the current engine, so that only one serves the host div at a time. The new one
   * starts with the present style and zoom but without the chosen tool, which is why each caller
   * follows with setTool. It must not be called before mounting, because the host div is taken as
   * present.
   */
  private makeEngine(mode: PaintMode): VectorEngine | BitmapEngine {
    this.engine?.dispose();
    const host = this.host!;
    const engine = mode === 'vector' ? new VectorEngine(host, this.state.style, this.handleEdit) : new BitmapEngine(host, this.state.style, this.handleEdit);
    engine.setZoom(this.state.zoom);
    this.engine = engine;
    return engine;
  }

  /**
   * Opens the image given in the props with a fresh engine and an empty history. It runs after
   * mounting and again for each new imageId. Opening is not an edit, so nothing is reported
   * through onUpdateImage here.
   */
  private async loadFromProps() {
    const token = ++this.loadToken;
    const { image, imageFormat, rotationCenterX, rotationCenterY } = this.props;
    const mode = modeOf(imageFormat);
    // Keeps the chosen tool if the new mode also has it. 'line' survives a change of mode, while
    // 'reshape' becomes 'brush' in a bitmap and 'fill' becomes 'select' in a vector drawing.
    const tool = mode === 'vector' ? (VECTOR_TOOLS.includes(this.state.tool) ? this.state.tool : 'select') : BITMAP_TOOLS.includes(this.state.tool) ? this.state.tool : 'brush';
    const engine = this.makeEngine(mode);
    engine.setTool(tool);
    // These snapshots belong to the previous image; kept, they would let undo bring that image
    // back into this one.
    this.beforeConversion = [];
    this.setState({ mode, tool, canUndo: false, canRedo: false, error: null });
    try {
      if (engine instanceof VectorEngine) {
        await engine.load(image ?? '', rotationCenterX, rotationCenterY);
      } else {
        const picture = image ? await loadImage(image) : null;
        // Checked before the picture is used, because a later load has by now disposed this
        // engine.
        if (token !== this.loadToken) return;
        engine.load(picture, rotationCenterX, rotationCenterY);
      }
    } catch (error) {
      if (token !== this.loadToken) return;
      // The costume stays as the VM has it; the editor starts empty.
      this.setState({ error: error instanceof Error ? error.message : String(error) });
    }
    // Also reached after a failed load, so a host that scripts the editor still gets the engine it
    // can draw on.
    if (token === this.loadToken) this.props.onEngineChange?.(engine, mode);
  }

  /**
   * Passed to each engine as its edit callback. An arrow property keeps `this` bound when the
   * engine calls it.
   */
  private readonly handleEdit = () => {
    const engine = this.engine;
    if (!engine) return;
    this.updateHistoryButtons();
    this.report(engine);
  };

  /**
   * Undo stays available after the engine's own steps run out as long as a conversion can still be
   * taken back. Redo depends on the engine alone, so a conversion that was undone cannot be
   * redone.
   */
  private updateHistoryButtons() {
    const engine = this.engine;
    this.setState({ canUndo: Boolean(engine?.canUndo) || this.beforeConversion.length > 0, canRedo: Boolean(engine?.canRedo) });
  }

  /** The SVG with its fonts inside; only text needs them, and big drawings without any skip the work. */
  private withFonts(svg: string): string {
    const inline = this.props.fontInlineFn;
    return inline && svg.includes('<text') ? inline(svg) : svg;
  }

  /**
   * Sends the whole picture to the host, never a difference. The rotation centre comes from the
   * same export as the image, because a vector export is cut to what is drawn: its corner, and
   * with it the centre's coordinates, can move on every edit.
   */
  private report(engine: VectorEngine | BitmapEngine) {
    if (engine instanceof VectorEngine) {
      const { svg, rotationCenterX, rotationCenterY, box } = engine.exportSvg();
      // Written from the picture cleaned on load: the VM need not clean it again, nor the stage decode it.
      const own = markOwnSvg(this.withFonts(svg), engine.drawPicture(box));
      this.props.onUpdateImage(true, own, rotationCenterX, rotationCenterY);
    } else {
      const { image, rotationCenterX, rotationCenterY } = engine.exportImage();
      this.props.onUpdateImage(false, image, rotationCenterX, rotationCenterY);
    }
  }

  private setTool(tool: Tool) {
    this.engine?.setTool(tool);
    this.setState({ tool });
  }

  /**
   * Merges the change into a full style, since the engine takes a complete one and finds the
   * differences by comparing it with the style it had.
   */
  private setStyle(change: Partial<PaintStyle>) {
    const style = { ...this.state.style, ...change };
    this.setState({ style });
    this.engine?.setStyle(style);
  }

  private setZoom(zoom: number) {
    // Stored under zoomLevelId, from where zoomFor reads it when an image with that id is opened.
    rememberZoom(this.props.zoomLevelId, zoom);
    this.setState({ zoom });
    this.engine?.setZoom(zoom);
  }

  /**
   * Tries the engine's own steps first. Only when undo returns false, with no step left since the
   * last conversion or load, is the conversion itself taken back.
   */
  private readonly handleUndo = () => {
    if (this.engine?.undo()) return;
    void this.undoConversion();
  };

  /** Goes back to the drawing in the mode it had before the last conversion. */
  private async undoConversion() {
    // Popping gives the newest conversion first, so several in a row are undone one by one in
    // reverse order.
    const before = this.beforeConversion.pop();
    if (!before) return;
    const token = ++this.loadToken;
    const engine = this.makeEngine(before.mode);
    const tool = before.mode === 'vector' ? 'select' : 'brush';
    engine.setTool(tool);
    this.setState({ mode: before.mode, tool });
    if (engine instanceof VectorEngine) await engine.load(before.image, before.centre[0], before.centre[1]);
    else engine.load(before.image ? await loadImage(before.image) : null, before.centre[0], before.centre[1]);
    if (token !== this.loadToken) return;
    // The vector engine's load does not call the edit callback, so the host would keep the
    // converted image without this report.
    this.report(engine);
    this.updateHistoryButtons();
    this.props.onEngineChange?.(engine, before.mode);
  }

  /** The drawing as an image the engine of its mode can load again, with its rotation centre. */
  private snapshotForUndo(engine: VectorEngine | BitmapEngine) {
    if (engine instanceof VectorEngine) {
      // The SVG is stored without embedded fonts, since it only goes back into this editor; report
      // adds them when the drawing is sent out again.
      const { svg, rotationCenterX, rotationCenterY } = engine.exportSvg();
      return { mode: 'vector' as const, image: svg, centre: [rotationCenterX, rotationCenterY] as [number, number] };
    }
    const { image, rotationCenterX, rotationCenterY } = engine.exportImage();
    // Raw pixels cannot be given to an Image element, so they pass through a canvas into a PNG
    // data URI, the form loadImage reads.
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')!.putImageData(image, 0, 0);
    return { mode: 'bitmap' as const, image: canvas.toDataURL('image/png'), centre: [rotationCenterX, rotationCenterY] as [number, number] };
  }

  private readonly handleRedo = () => {
    this.engine?.redo();
  };

  /** Turns the drawing into the other mode's picture, in the same place, and reports it. */
  private readonly handleConvert = async () => {
    const engine = this.engine;
    if (!engine) return;
    // Taking a new token also makes an image load still under way give up instead of replacing the
    // converted drawing.
    const token = ++this.loadToken;
    // Must come before makeEngine, which disposes the engine holding the only copy of the drawing.
    this.beforeConversion.push(this.snapshotForUndo(engine));
    if (engine instanceof VectorEngine) {
      const { svg, rotationCenterX, rotationCenterY } = engine.exportSvg();
      const [cx, cy] = engine.rotationCentre;
      const empty = engine.objectCount === 0;
      // The old engine stays in place while the SVG is decoded, so a failed decode leaves the
      // vector drawing on screen. An empty drawing skips the decode.
      const picture = empty ? null : await loadSvgImage(this.withFonts(svg));
      if (token !== this.loadToken) return;
      const bitmap = this.makeEngine('bitmap') as BitmapEngine;
      this.setState({ mode: 'bitmap', tool: 'brush' });
      bitmap.setTool('brush');
      const centre: [number, number] = [cx * BITMAP_SCALE, cy * BITMAP_SCALE];
      if (picture) {
        // Finds the corner of the exported box in the drawing area. With the centre at 240 and a
        // box starting at 200, the export gives rotationCenterX 40, and 240 - 40 is 200 again.
        // Multiplying by BITMAP_SCALE turns it into bitmap pixels.
        const left = (cx - rotationCenterX) * BITMAP_SCALE;
        const top = (cy - rotationCenterY) * BITMAP_SCALE;
        bitmap.replaceWith(picture, left, top, picture.width * BITMAP_SCALE, picture.height * BITMAP_SCALE, centre);
      } else {
        bitmap.setCentre(centre[0], centre[1]);
      }
      // Undo takes the conversion back whole, not its parts.
      bitmap.clearHistory();
      this.report(bitmap);
      this.props.onEngineChange?.(bitmap, 'bitmap');
    } else {
      // Pixels and centre are read before makeEngine disposes this bitmap engine.
      const { image, rotationCenterX, rotationCenterY } = engine.exportImage();
      const [cx, cy] = engine.rotationCentre;
      const vector = this.makeEngine('vector') as VectorEngine;
      this.setState({ mode: 'vector', tool: 'select' });
      vector.setTool('select');
      vector.setCentre(cx / BITMAP_SCALE, cy / BITMAP_SCALE);
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      canvas.getContext('2d')!.putImageData(image, 0, 0);
      // Looks at every fourth byte, the alpha value, until one is not zero. A fully transparent
      // bitmap then gives an empty vector drawing rather than an invisible picture that could be
      // selected.
      const hasPixels = image.data.some((_, i) => i % 4 === 3 && image.data[i] !== 0);
      if (hasPixels) {
        await vector.addImage(
          canvas.toDataURL('image/png'),
          (cx - rotationCenterX) / BITMAP_SCALE,
          (cy - rotationCenterY) / BITMAP_SCALE,
          1 / BITMAP_SCALE,
        );
      }
      if (token !== this.loadToken) return;
      // setCentre and addImage each commit a step. Dropping these makes the next undo fall through
      // to the snapshot taken above.
      vector.clearHistory();
      this.report(vector);
      this.props.onEngineChange?.(vector, 'vector');
    }
    this.updateHistoryButtons();
  };

  private readonly handleNameChange = (event: React.ChangeEvent<HTMLInputElement>) => {
    this.setState({ nameDraft: event.target.value });
  };

  /**
   * Runs when the field loses focus. An empty or unchanged name is not sent; the field goes back
   * to the current name instead, so typing "  " restores the old one.
   */
  private readonly submitName = () => {
    const name = this.state.nameDraft.trim();
    if (name && name !== this.props.name) this.props.onUpdateName(name);
    else this.setState({ nameDraft: this.props.name });
  };

  private readonly handleNameKey = (event: React.KeyboardEvent<HTMLInputElement>) => {
    // Leaving the field is what submits, so Enter needs no second path to submitName.
    if (event.key === 'Enter') event.currentTarget.blur();
    if (event.key === 'Escape') {
      // The field is left only after the draft has been reset. Blurring earlier would let
      // submitName see the typed text and send the name the user wanted to drop.
      this.setState({ nameDraft: this.props.name }, () => (event.target as HTMLInputElement).blur());
    }
  };

  private readonly handleKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // Keys typed in a field belong to that field; otherwise Backspace in the name would delete the
    // selected objects.
    if (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT') return;
    // Accepts Ctrl and the Mac Command key alike. The key is lowercased below because Shift turns
    // "z" into "Z", and Shift+Ctrl+Z means redo.
    const mod = event.ctrlKey || event.metaKey;
    const key = event.key.toLowerCase();
    if (mod && key === 'z') {
      event.preventDefault();
      if (event.shiftKey) this.handleRedo();
      else this.handleUndo();
    } else if (mod && key === 'y') {
      event.preventDefault();
      // Redo has two shortcuts, this one and Shift with Z; both end in handleRedo.
      this.handleRedo();
    } else if (this.engine instanceof VectorEngine) {
      if (key === 'delete' || key === 'backspace') this.engine.deleteSelection();
      else if (mod && key === 'c') void this.engine.copy();
      else if (mod && key === 'v') void this.engine.paste();
      else if (mod && key === 'a') {
        // Stops the browser from selecting the text of the whole page.
        event.preventDefault();
        this.engine.selectAll();
      }
    }
  };

  /**
   * One fixed function, so React does not detach and reattach the ref on each render, which would
   * set host to null in between.
   */
  private readonly setHost = (element: HTMLDivElement | null) => {
    this.host = element;
  };

  /** A text in the page's language when the page has translations, else in English. */
  private say([id, defaultMessage]: readonly [string, string]): string {
    return this.context ? this.context.formatMessage({ id, defaultMessage }) : defaultMessage;
  }

  private t(key: MessageKey): string {
    return this.say(MESSAGES[key]);
  }

  /** A number box for one style setting; what is typed is kept within min..max, and anything not a number reads as min. */
  private numberField(field: 'strokeWidth' | 'brushSize' | 'tolerance', label: MessageKey, testId: string, min: number, max: number) {
    return (
      <input
        aria-label={this.t(label)}
        className={styles.number}
        data-testid={testId}
        max={max}
        min={min}
        type="number"
        value={this.state.style[field]}
        onChange={e => this.setStyle({ [field]: Math.max(min, Math.min(max, Number(e.target.value) || min)) })}
      />
    );
  }

  /**
   * The label doubles as the tooltip unless a title is given, as for the zoom buttons, whose
   * labels are bare signs. aria-pressed is left out for buttons that pass no active option.
   */
  private button(label: string, onClick: () => void, options: { active?: boolean; disabled?: boolean; testId?: string; title?: string } = {}) {
    return (
      <button
        aria-pressed={options.active}
        className={`${styles.button} ${options.active ? styles.active : ''}`}
        data-testid={options.testId}
        disabled={options.disabled}
        title={options.title ?? label}
        type="button"
        onClick={onClick}
      >
        {label}
      </button>
    );
  }

  /**
   * Looks up the engine at the click, not at render, so a handler never holds an engine that a
   * conversion has since disposed. Promises from actions such as group and paste are not waited
   * for.
   */
  private vectorOnly(action: (engine: VectorEngine) => unknown) {
    return () => {
      if (this.engine instanceof VectorEngine) void action(this.engine);
    };
  }

  override render() {
    const { mode, tool, style, zoom, canUndo, canRedo, nameDraft, error } = this.state;
    const vector = mode === 'vector';
    const tools = vector ? VECTOR_TOOLS : BITMAP_TOOLS;
    // Both engines have flip, so this needs no mode check, unlike the vector-only buttons.
    const flip = (horizontal: boolean) => () => this.engine?.flip(horizontal);
    return (
      <div className={styles.editor} data-testid="paint-editor" data-mode={mode} dir={this.props.rtl ? 'rtl' : 'ltr'} tabIndex={-1} onKeyDown={this.handleKeyDown}>
        <div className={styles.row}>
          <div className={styles.group}>
            <input
              aria-label={this.t('costumeName')}
              className={styles.name}
              data-testid="paint-name"
              value={nameDraft}
              onBlur={this.submitName}
              onChange={this.handleNameChange}
              onKeyDown={this.handleNameKey}
            />
          </div>
          <div className={styles.group}>
            {this.button(this.t('undo'), this.handleUndo, { disabled: !canUndo, testId: 'paint-undo' })}
            {this.button(this.t('redo'), this.handleRedo, { disabled: !canRedo, testId: 'paint-redo' })}
          </div>
          {vector ? (
            <div className={styles.group}>
              {this.button(this.t('group'), this.vectorOnly(e => e.group()), { testId: 'paint-group' })}
              {this.button(this.t('ungroup'), this.vectorOnly(e => e.ungroup()), { testId: 'paint-ungroup' })}
              {this.button(this.t('front'), this.vectorOnly(e => e.bringToFront()), { testId: 'paint-front' })}
              {this.button(this.t('back'), this.vectorOnly(e => e.sendToBack()), { testId: 'paint-back' })}
              {this.button(this.t('copy'), this.vectorOnly(e => e.copy()), { testId: 'paint-copy' })}
              {this.button(this.t('paste'), this.vectorOnly(e => e.paste()), { testId: 'paint-paste' })}
              {this.button(this.t('delete'), this.vectorOnly(e => e.deleteSelection()), { testId: 'paint-delete' })}
            </div>
          ) : null}
          <div className={styles.group}>
            {this.button(this.t('flipHorizontal'), flip(true), { testId: 'paint-flip-h' })}
            {this.button(this.t('flipVertical'), flip(false), { testId: 'paint-flip-v' })}
          </div>
        </div>
        <div className={styles.row}>
          <label className={styles.label}>
            {this.t('fill')}
            <input data-testid="paint-fill" type="color" value={style.fill || '#000000'} onChange={e => this.setStyle({ fill: e.target.value })} />
          </label>
          {vector ? (
            <label className={styles.label}>
              <input
                checked={style.gradient !== null}
                data-testid="paint-gradient"
                type="checkbox"
                onChange={e => this.setStyle({ gradient: e.target.checked ? '#ffffff' : null })}
              />
              {this.t('gradient')}
              {style.gradient !== null ? (
                <input data-testid="paint-gradient-color" type="color" value={style.gradient} onChange={e => this.setStyle({ gradient: e.target.value })} />
              ) : null}
            </label>
          ) : null}
          <label className={styles.label}>
            {this.t('outline')}
            <input data-testid="paint-stroke" type="color" value={style.stroke || '#000000'} onChange={e => this.setStyle({ stroke: e.target.value })} />
            {this.numberField('strokeWidth', 'outlineWidth', 'paint-stroke-width', 0, 100)}
          </label>
          <label className={styles.label}>
            {this.t('brushSize')}
            {this.numberField('brushSize', 'brushSize', 'paint-brush-size', 1, 100)}
          </label>
          <label className={styles.label}>
            {this.t('font')}
            <select data-testid="paint-font" value={style.fontFamily} onChange={e => this.setStyle({ fontFamily: e.target.value })}>
              {SVG_FONT_FAMILIES.map(family => (
                <option key={family} value={family}>
                  {family}
                </option>
              ))}
            </select>
          </label>
          {!vector ? (
            <label className={styles.label}>
              {this.t('tolerance')}
              {this.numberField('tolerance', 'tolerance', 'paint-tolerance', 0, 255)}
            </label>
          ) : null}
        </div>
        <div className={styles.body}>
          <div className={styles.tools}>
            {tools.map(name => (
              <React.Fragment key={name}>{this.button(this.say(TOOL_MESSAGES[name]), () => this.setTool(name), { active: tool === name, testId: `paint-tool-${name}` })}</React.Fragment>
            ))}
          </div>
          <div className={styles['canvas-area']} ref={this.setHost} />
        </div>
        <div className={styles.row}>
          <div className={styles.group}>
            {this.button(this.t(vector ? 'convertToBitmap' : 'convertToVector'), () => void this.handleConvert(), { testId: 'paint-convert' })}
          </div>
          <div className={styles.group}>
            {this.button('−', () => this.setZoom(zoomOut(zoom)), { testId: 'paint-zoom-out', title: this.t('zoomOut') })}
            <span className={styles.zoom} data-testid="paint-zoom">
              {Math.round(zoom * 100)}%
            </span>
            {this.button('=', () => this.setZoom(DEFAULT_ZOOM), { testId: 'paint-zoom-reset', title: this.t('zoomReset') })}
            {this.button('+', () => this.setZoom(zoomIn(zoom)), { testId: 'paint-zoom-in', title: this.t('zoomIn') })}
          </div>
          {error ? <span role="alert">{this.t('unreadable')}</span> : null}
        </div>
      </div>
    );
  }
}
