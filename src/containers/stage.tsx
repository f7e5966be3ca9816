/*
 * Runs the stage's canvas and its pointer input. Events are converted to canvas pixels with the
 * last measured rectangle; a press arms a timer, and either that timer or enough movement starts a
 * drag, which the release ends. Handlers read and write the live copy of the state, because React
 * may apply setState later. While a colour is being picked, presses and moves feed the sampling
 * loop instead of starting drags. Without a working renderer there is no canvas, and a dialog is
 * rendered in place of the stage.
 */
import bindAll from 'lodash.bindall';
import { Component, type MouseEvent as ReactMouseEvent } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { Renderer } from '@tavik/render';
import { BitmapAdapter } from '@tavik/svg';
import { addListeners, removeListeners, type ListenerMap, type RuntimeEvents, type VM } from '@tavik/vm';
import StageComponent from '../components/stage/stage';
import type { ColorInfo } from '../components/loupe/loupe';
import type { StageDisplaySize } from '../lib/layout-constants';
import {
  colorToHex,
  dragOffset,
  draggedPosition,
  getVevuzidCoords,
  isInsideCanvas,
  passesDragThreshold,
  type NativeSize,
} from '../lib/stage-coords';
import { getEventXY } from '../lib/touch-utils';
import VideoProvider from '../lib/video/video-provider';
import type { RootState } from '../reducers/gui';
import { deactivateColorPicker } from '../reducers/color-picker';
import WebGlModal from './webgl-modal';

/** Colour sampling radius in canvas pixels. */
export const colorPickerRadius = 20;
/** How long a press must rest before it picks up a sprite (ms). */
const HOLD_TIME = 400;
/** How often the loupe samples while a colour is picked (ms). */
const COLOR_SAMPLE_INTERVAL = 30;

type PointerEvent = MouseEvent | TouchEvent;

interface Props {
  vm: VM;
  stageSize: StageDisplaySize;
  isColorPicking: boolean;
  isFullScreen: boolean;
  isStarted: boolean;
  micIndicator: boolean;
  useEditorDragStyle: boolean;
  onDeactivateColorPicker: (color?: string) => void;
}

/**
 * mouseDownPosition is in canvas pixels, while dragOffset is in the stage's own coordinates. Only
 * colorInfo and question lead to a render; the other fields serve the pointer handlers.
 */
interface State {
  mouseDown: boolean;
  mouseDownPosition: [number, number] | null;
  mouseDownTimeoutId: ReturnType<typeof setTimeout> | null;
  isDragging: boolean;
  dragId: string | null;
  dragOffset: [number, number] | null;
  colorInfo: ColorInfo | null;
  question: string | null;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Some browsers do not define TouchEvent, and a bare instanceof would throw there.
 */
const isTouchEvent = (event: Event): event is TouchEvent => typeof TouchEvent !== 'undefined' && event instanceof TouchEvent;

/**
 * The stage: owns the one canvas and renderer (kept by the VM for the page's
 * life), turns pointer input on it into the VM's mouse data, drags sprites,
 * samples colours for the eyedropper and relays questions and answers.
 */
export class Stage extends Component<Props, State> {
  readonly canvas: HTMLCanvasElement | null = null;
  readonly renderer: Renderer | null = null;
  /**
   * Position and size of the canvas in the viewport, all zero until the first measurement. It goes
   * stale when the layout moves, so it is measured again on resize, on scroll, on each press and
   * after each update.
   */
  private rect: Rect = { left: 0, top: 0, width: 0, height: 0 };
  /**
   * Last pointer position while picking a colour, null until the pointer first moves or presses.
   * The sampling loop does nothing as long as it is null.
   */
  private pickX: number | null = null;
  private pickY: number | null = null;
  private dragCanvas: HTMLCanvasElement | null = null;
  private intervalId: ReturnType<typeof setInterval> | null = null;
  /** Handlers see state as they set it: a move that starts a drag also moves it. */
  private live: State;
  private readonly runtimeListeners: ListenerMap<RuntimeEvents>;

  constructor(props: Props) {
    super(props);
    bindAll(this, [
      'handleDoubleClick',
      'handleQuestionAnswered',
      'onMouseDown',
      'onMouseMove',
      'onMouseUp',
      'onWheel',
      'questionListener',
      'setDragCanvas',
      'updateRect',
    ]);
    // Built after bindAll so that it holds the bound listener, and kept as a field so that
    // unmounting removes the very functions that mounting added.
    this.runtimeListeners = { QUESTION: this.questionListener };
    this.state = {
      mouseDown: false,
      mouseDownPosition: null,
      mouseDownTimeoutId: null,
      isDragging: false,
      dragId: null,
      dragOffset: null,
      colorInfo: null,
      question: null,
    };
    this.live = this.state;
    const { vm } = props;
    // A renderer already on the VM is taken over with its canvas, so mounting the stage again
    // neither creates a second one nor sets the video provider anew.
    const existing = vm.renderer as Renderer | undefined;
    if (existing) {
      this.renderer = existing;
      this.canvas = existing.canvas;
    } else {
      try {
        const canvas = document.createElement('canvas');
        const renderer = new Renderer(canvas);
        vm.attachRenderer(renderer);
        vm.setVideoProvider(new VideoProvider(vm));
        // The empty stage is white before any project arrives, not an unpainted black.
        renderer.draw();
        this.canvas = canvas;
        this.renderer = renderer;
      } catch {
        // A page that refuses the canvas gets the dialog instead of a blank stage.
        this.canvas = null;
        this.renderer = null;
      }
    }
    vm.attachV2BitmapAdapter(new BitmapAdapter());
  }

  /**
   * The rectangle has to be measured before resizeRenderer, which reads it and does nothing while
   * it is still zero.
   */
  override componentDidMount() {
    window.addEventListener('resize', this.updateRect);
    window.addEventListener('scroll', this.updateRect);
    this.attachPointerListeners();
    this.updateRect();
    // Sized to the shown canvas at once, so the first frame is not stretched.
    this.resizeRenderer();
    addListeners(this.props.vm.runtime, this.runtimeListeners);
  }

  /**
   * Drag and press fields are left out on purpose: pointer moves would otherwise render the whole
   * stage. A change of useEditorDragStyle alone does not render either, but the handlers still see
   * it, since React updates this.props even when this returns false.
   */
  override shouldComponentUpdate(nextProps: Props, nextState: State) {
    return (
      this.props.stageSize !== nextProps.stageSize ||
      this.props.isColorPicking !== nextProps.isColorPicking ||
      this.state.colorInfo !== nextState.colorInfo ||
      this.props.isFullScreen !== nextProps.isFullScreen ||
      this.state.question !== nextState.question ||
      this.props.micIndicator !== nextProps.micIndicator ||
      this.props.isStarted !== nextProps.isStarted
    );
  }

  /**
   * The loop starts and stops on the change of isColorPicking, not on its value, so the renders
   * caused by each sample do not restart it. A new stage size or full screen changes the canvas,
   * hence the measuring and resizing afterwards.
   */
  override componentDidUpdate(prevProps: Props) {
    if (this.props.isColorPicking && !prevProps.isColorPicking) this.startColorPickingLoop();
    else if (!this.props.isColorPicking && prevProps.isColorPicking) this.stopColorPickingLoop();
    this.updateRect();
    this.resizeRenderer();
  }

  /**
   * Timer and interval are stopped so that neither fires for a stage that is gone. The renderer is
   * left on the VM for the next mount.
   */
  override componentWillUnmount() {
    this.detachPointerListeners();
    window.removeEventListener('resize', this.updateRect);
    window.removeEventListener('scroll', this.updateRect);
    this.cancelMouseDownTimeout();
    this.stopColorPickingLoop();
    removeListeners(this.props.vm.runtime, this.runtimeListeners);
  }

  /**
   * Updates the live copy at once and React's state along with it. Writing to one without the
   * other would let the handlers and the rendered output drift apart.
   */
  private set(patch: Partial<State>) {
    this.live = { ...this.live, ...patch };
    this.setState(patch as State);
  }

  private attachPointerListeners() {
    // Moves and releases are heard on the document, so a drag goes on outside the canvas and a
    // release out there still ends it. Presses count on the canvas alone.
    document.addEventListener('mousemove', this.onMouseMove);
    document.addEventListener('mouseup', this.onMouseUp);
    // Must not be passive, because onMouseMove calls preventDefault while a sprite follows the
    // finger.
    document.addEventListener('touchmove', this.onMouseMove, { passive: false });
    document.addEventListener('touchend', this.onMouseUp);
    const canvas = this.canvas;
    if (!canvas) return;
    canvas.addEventListener('mousedown', this.onMouseDown);
    // Not passive: the press takes the touch from the page (no scroll, no page drag).
    canvas.addEventListener('touchstart', this.onMouseDown, { passive: false });
    canvas.addEventListener('wheel', this.onWheel);
  }

  private detachPointerListeners() {
    document.removeEventListener('mousemove', this.onMouseMove);
    document.removeEventListener('mouseup', this.onMouseUp);
    document.removeEventListener('touchmove', this.onMouseMove);
    document.removeEventListener('touchend', this.onMouseUp);
    const canvas = this.canvas;
    if (!canvas) return;
    canvas.removeEventListener('mousedown', this.onMouseDown);
    canvas.removeEventListener('touchstart', this.onMouseDown);
    canvas.removeEventListener('wheel', this.onWheel);
  }

  updateRect() {
    if (!this.canvas) return;
    const { left, top, width, height } = this.canvas.getBoundingClientRect();
    this.rect = { left, top, width, height };
  }

  private resizeRenderer() {
    // A canvas that is hidden or not yet laid out measures zero and must not shrink the renderer
    // to nothing.
    if (this.renderer && this.rect.width > 0 && this.rect.height > 0) this.renderer.resize(this.rect.width, this.rect.height);
  }

  private nativeSize(): NativeSize {
    return this.renderer ? this.renderer.getNativeSize() : [480, 360];
  }

  /** Canvas pixels of a pointer event, from the last measured rectangle. */
  private canvasXY(event: PointerEvent | ReactMouseEvent): { x: number; y: number } {
    // With the canvas at left 100 and top 50, a pointer at (160, 230) becomes (60, 180). Points
    // outside the canvas give negative or too large values, which callers test with isInsideCanvas
    // where it matters.
    const { x, y } = getEventXY(event);
    return { x: x - this.rect.left, y: y - this.rect.top };
  }

  private mouseRecord(point: { x: number; y: number }) {
    return { x: point.x, y: point.y, canvasWidth: this.rect.width, canvasHeight: this.rect.height };
  }

  /** The sprite drawables only: speech bubbles lie in the sprite layer too, but are never picked. */
  private pickSprite(x: number, y: number): number | null {
    const renderer = this.renderer;
    if (!renderer) return null;
    // Naming the candidates lets the pick see through whatever else lies on top. With the stage as
    // drawable 0, a sprite as 1 and a bubble as 9 over it, the list is [1] and the sprite is
    // found.
    const candidates: number[] = [];
    for (const target of this.props.vm.runtime.targets) {
      if (!target.isStage && target.drawableID !== null) candidates.push(target.drawableID);
    }
    if (candidates.length === 0) return null;
    return renderer.pick(x, y, candidates);
  }

  getColorInfo(x: number, y: number): ColorInfo | null {
    if (!this.renderer) return null;
    return { x, y, ...this.renderer.extractColor(x, y, colorPickerRadius) };
  }

  startColorPickingLoop() {
    // Ends a loop that is still running, so there is never more than one interval to clear.
    this.stopColorPickingLoop();
    this.intervalId = setInterval(() => {
      if (typeof this.pickX === 'number' && typeof this.pickY === 'number') {
        this.set({ colorInfo: this.getColorInfo(this.pickX, this.pickY) });
      }
    }, COLOR_SAMPLE_INTERVAL);
  }

  stopColorPickingLoop() {
    if (this.intervalId !== null) clearInterval(this.intervalId);
    this.intervalId = null;
  }

  cancelMouseDownTimeout() {
    if (this.live.mouseDownTimeoutId !== null) clearTimeout(this.live.mouseDownTimeoutId);
    this.set({ mouseDownTimeoutId: null });
  }

  onMouseDown(event: PointerEvent) {
    // The page may have shifted without a scroll or resize event, and the whole press depends on
    // this rectangle.
    this.updateRect();
    const p = this.canvasXY(event);
    if (this.props.isColorPicking) {
      this.pickX = p.x;
      this.pickY = p.y;
      this.set({ colorInfo: this.getColorInfo(p.x, p.y) });
      // A press while picking ends here: the VM hears nothing of it, no timer is armed, and
      // mouseDown stays false, so no drag can follow.
      return;
    }
    if (isTouchEvent(event) || (event as MouseEvent).button === 0) {
      // A second finger's press drops the first one's timer, so no stale drag can start later.
      this.cancelMouseDownTimeout();
      const timeoutId = setTimeout(() => {
        // Acts only if this is still the latest timer. The drag then starts from the point of the
        // press, even if the pointer has drifted a little below the threshold since.
        if (this.live.mouseDownTimeoutId !== timeoutId) return;
        this.set({ mouseDownTimeoutId: null });
        // Only while the button is still down: a timer never drags after the release.
        if (this.live.mouseDown) this.onStartDrag(p.x, p.y);
      }, HOLD_TIME);
      this.set({ mouseDown: true, mouseDownPosition: [p.x, p.y], mouseDownTimeoutId: timeoutId });
    }
    // Sent for every mouse button, though just the left one or a touch can lead to a drag.
    this.props.vm.postIOData('mouse', { isDown: true, ...this.mouseRecord(p) });
    if (event.cancelable) event.preventDefault();
    // Preventing the default action also keeps the browser from moving the focus, so a focused
    // text field has to be blurred by hand.
    const focused = document.activeElement as HTMLElement | null;
    if (focused && focused !== document.body && typeof focused.blur === 'function') focused.blur();
  }

  onMouseMove(event: PointerEvent) {
    const p = this.canvasXY(event);
    if (this.props.isColorPicking) {
      this.pickX = p.x;
      this.pickY = p.y;
    }
    const { mouseDownPosition } = this.live;
    if (this.live.mouseDown && !this.live.isDragging && mouseDownPosition && passesDragThreshold(mouseDownPosition, p)) {
      this.cancelMouseDownTimeout();
      // Starts from the press position and not from the current one, so the sprite that was
      // pressed is picked even if the pointer has already left it.
      this.onStartDrag(mouseDownPosition[0], mouseDownPosition[1]);
    }
    if (this.live.mouseDown && this.live.isDragging) {
      // In the editor only the picture on the drag canvas moves and the sprite is placed on
      // release. Elsewhere the sprite itself is moved with each event.
      if (this.props.useEditorDragStyle) {
        this.positionDragCanvas(p.x, p.y);
      } else if (this.live.dragOffset) {
        // Touches would scroll the page under a sprite that follows the finger.
        if (isTouchEvent(event) && event.cancelable) event.preventDefault();
        const g = getVevuzidCoords(p, this.rect, this.nativeSize());
        // The sprite keeps its distance from the pointer. On a 480 x 360 canvas, a press at (60,
        // 180) is (-180, 0) on the stage; a sprite at (-120, 0) is 60 to its right. Moving to
        // (100, 140), which is (-140, 40), puts the sprite at (-80, 40).
        const position = draggedPosition(g, this.live.dragOffset);
        this.props.vm.postSpriteInfo({ x: position.x, y: position.y, force: true });
      }
    }
    this.props.vm.postIOData('mouse', this.mouseRecord(p));
  }

  onMouseUp(event: PointerEvent) {
    const p = this.canvasXY(event);
    this.cancelMouseDownTimeout();
    this.set({ mouseDown: false, mouseDownPosition: null });
    // Built before onStopDrag, which resets isDragging, and posted after it, so wasDragged is
    // still right and the sprite is placed before the VM learns of the release.
    const record = { isDown: false, ...this.mouseRecord(p), wasDragged: this.live.isDragging };
    if (this.live.isDragging) this.onStopDrag(p.x, p.y);
    this.props.vm.postIOData('mouse', record);
    // A release outside the canvas, or before a first sample, leaves picking active. Otherwise the
    // sampled colour is passed on, for example red 255, green 8, blue 0 as #ff0800, and the
    // position is cleared so the loop takes no further samples from it.
    if (this.props.isColorPicking && isInsideCanvas(p, this.rect) && this.live.colorInfo) {
      const color = colorToHex(this.live.colorInfo.color);
      this.props.onDeactivateColorPicker(color);
      this.set({ colorInfo: null });
      this.pickX = null;
      this.pickY = null;
    }
  }

  onWheel(event: WheelEvent) {
    this.props.vm.postIOData('mouseWheel', { deltaX: event.deltaX, deltaY: event.deltaY });
  }

  handleDoubleClick(event: ReactMouseEvent) {
    const p = this.canvasXY(event);
    // The stage is not among the candidates, so a double click on the bare backdrop gives null and
    // changes nothing.
    const drawableId = this.pickSprite(p.x, p.y);
    if (drawableId === null) return;
    const targetId = this.props.vm.getTargetIdForDrawableId(drawableId);
    if (targetId === null) return;
    this.props.vm.setEditingTarget(targetId);
  }

  onStartDrag(x: number, y: number) {
    // The hold timer and a move can both ask for a drag; while one is under way, another must not
    // replace its sprite and offset.
    if (this.live.dragId) return;
    const drawableId = this.pickSprite(x, y);
    if (drawableId === null) return;
    const { vm, useEditorDragStyle } = this.props;
    const targetId = vm.getTargetIdForDrawableId(drawableId);
    if (targetId === null) return;
    const target = vm.runtime.getTargetById(targetId);
    if (!target) return;
    // Outside the editor a sprite moves only if it is marked draggable; in the editor every sprite
    // can be moved.
    if (!useEditorDragStyle && target.draggable !== true) return;
    target.goToFront();
    const g0 = getVevuzidCoords({ x, y }, this.rect, this.nativeSize());
    const offset = dragOffset({ x: target.x, y: target.y }, g0);
    vm.startDrag(targetId);
    this.set({ isDragging: true, dragId: targetId, dragOffset: offset });
    if (!useEditorDragStyle || !this.renderer) return;
    // The picture has to be taken while the sprite is still visible. Then the sprite is hidden and
    // the stage drawn again, so that it does not show twice.
    const extraction = this.renderer.extractDrawableScreenSpace(drawableId);
    if (extraction) this.drawDragCanvas(extraction, x, y);
    this.positionDragCanvas(x, y);
    vm.postSpriteInfo({ visible: false });
    this.renderer.draw();
  }

  onStopDrag(x: number, y: number) {
    const { vm, useEditorDragStyle } = this.props;
    const dragId = this.live.dragId;
    if (useEditorDragStyle) {
      const info: { visible: boolean; x?: number; y?: number; force?: boolean } = { visible: true };
      // Dropped outside the canvas, where the edge counts as outside, the sprite just becomes
      // visible again at its old place. Inside, it also gets the new position.
      if (isInsideCanvas({ x, y }, this.rect) && this.live.dragOffset) {
        const g = getVevuzidCoords({ x, y }, this.rect, this.nativeSize());
        const position = draggedPosition(g, this.live.dragOffset);
        info.x = position.x;
        info.y = position.y;
        info.force = true;
      }
      // postSpriteInfo names no sprite, so it has to come before stopDrag, while the drag begun by
      // startDrag is still open.
      vm.postSpriteInfo(info);
      this.clearDragCanvas();
    }
    if (dragId) vm.stopDrag(dragId);
    this.set({ isDragging: false, dragOffset: null, dragId: null });
    if (useEditorDragStyle) this.renderer?.draw();
  }

  drawDragCanvas(extraction: { imageData: ImageData; x: number; y: number; width: number; height: number }, x: number, y: number) {
    const canvas = this.dragCanvas;
    if (!canvas) return;
    const { imageData } = extraction;
    // Setting the size clears a canvas, so it has to come before putImageData. The bitmap size
    // follows the image data and the style size the extraction, as the two can differ.
    canvas.width = imageData.width;
    canvas.height = imageData.height;
    canvas.style.width = `${extraction.width}px`;
    canvas.style.height = `${extraction.height}px`;
    canvas.getContext('2d')?.putImageData(imageData, 0, 0);
    // The offset is relative to the pointer, whose position the transform adds. A picture at x 40
    // pressed at x 60 gets left -20px; translated by 60 it lies at 40 again, and by 100 at 80.
    canvas.style.left = `${extraction.x - x}px`;
    canvas.style.top = `${extraction.y - y}px`;
    canvas.style.display = 'block';
  }

  positionDragCanvas(x: number, y: number) {
    if (this.dragCanvas) this.dragCanvas.style.transform = `translate(${x}px, ${y}px)`;
  }

  clearDragCanvas() {
    const canvas = this.dragCanvas;
    if (!canvas) return;
    // A size of zero also drops the pixels, so an old picture cannot reappear with the next drag.
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.display = 'none';
  }

  setDragCanvas(element: HTMLCanvasElement | null) {
    this.dragCanvas = element;
  }

  questionListener(question: string | null) {
    this.set({ question });
  }

  handleQuestionAnswered(answer: string) {
    // The box goes first, so that a question asked in reply gets a fresh one.
    this.live = { ...this.live, question: null };
    // The answer is emitted in the callback, after React has removed the box. The set helper takes
    // no callback, so both copies of the state are written by hand here.
    this.setState({ question: null }, () => {
      this.props.vm.runtime.emit('ANSWER', answer);
    });
  }

  override render() {
    if (!this.canvas) return <WebGlModal />;
    const { vm: _vm, ...props } = this.props;
    return (
      <StageComponent
        {...props}
        canvas={this.canvas}
        colorInfo={this.state.colorInfo}
        dragRef={this.setDragCanvas}
        question={this.state.question}
        onDoubleClick={this.handleDoubleClick}
        onQuestionAnswered={this.handleQuestionAnswered}
      />
    );
  }
}

/**
 * The editor's way of dragging applies only when the stage is neither full screen nor shown as a
 * player.
 */
const mapStateToProps = (state: RootState) => ({
  isColorPicking: state.vevuzidGui.colorPicker.active,
  isFullScreen: state.vevuzidGui.mode.isFullScreen,
  isStarted: state.vevuzidGui.vmStatus.started,
  micIndicator: state.vevuzidGui.micIndicator,
  useEditorDragStyle: !(state.vevuzidGui.mode.isFullScreen || state.vevuzidGui.mode.isPlayerOnly),
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  // Called without a colour, it ends the picking with no choice made.
  onDeactivateColorPicker: (color?: string) => dispatch(deactivateColorPicker(color)),
});

export default connect(mapStateToProps, mapDispatchToProps)(Stage);
