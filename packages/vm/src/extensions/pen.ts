/*
 * Lets sprites draw on the pen layer through the renderer. Each target carries its own pen state
 * in customState, made on first use; the blocks change that state, and it is turned into a colour
 * and diameter when something is drawn. While a pen is down, a listener on the target's moves
 * draws a line from the old position to the new one. The down flag and the listener belong
 * together: pen down sets both, pen up clears both, and a clone that starts with the flag set gets
 * a listener of its own.
 */
import type { Runtime } from '../engine/runtime';
import type { RenderedTarget } from '../model/target';
import { toNumber, toRgbColorList } from '../engine/cast';
import { clamp, type Args } from '../blocks/shared';
import type { BlockUtility } from '../engine/block-utility';
import type { Extension, ExtensionInfo } from './extension-types';

interface PenState {
  down: boolean;
  /** Colour parameters as the pen blocks hold them: hue 0–100 (wraps), the others 0–100. */
  color: number;
  saturation: number;
  brightness: number;
  transparency: number;
  size: number;
}

const STATE_KEY = 'pen';
/**
 * A template to copy, never to change. Hue 66.66 at full saturation and brightness is blue.
 */
const DEFAULT_PEN: PenState = { down: false, color: 66.66, saturation: 100, brightness: 100, transparency: 0, size: 1 };

/**
 * Takes hue, saturation and value as fractions and gives red, green and blue as fractions. The hue
 * is cut into six sectors, and f is the position within one. The default pen has h = 0.6666, so i
 * = 3 and f = 0.9996, which gives about [0, 0.0004, 1].
 */
function hsvToRgb(h: number, s: number, v: number): [number, number, number] {
  const i = Math.floor(h * 6);
  const f = h * 6 - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  // The double remainder keeps the sector in 0–5 for a hue below 0 or at 1, where i would be 6.
  switch (((i % 6) + 6) % 6) {
    case 0: return [v, t, p];
    case 1: return [q, v, p];
    case 2: return [p, v, t];
    case 3: return [p, q, v];
    case 4: return [t, p, v];
    default: return [v, p, q];
  }
}

function rgbToHsv(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    // With red largest the result can be negative, and the step after the division by 6 lifts it:
    // magenta (1, 0, 1) gives -1, then -0.167, then 0.833.
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
    if (h < 0) h += 1;
  }
  // Black has a maximum of 0, so its saturation is set to 0 to avoid dividing by it. Greys come
  // out with hue 0 and saturation 0.
  return [h, max === 0 ? 0 : d / max, max];
}

/** Lines behind moving sprites, stamps and the pen layer, drawn by the renderer. */
export class Pen implements Extension {
  /**
   * Holds the exact function given to target.on, which off needs to remove it. The weak keys let a
   * deleted clone be collected.
   */
  private readonly listeners = new WeakMap<RenderedTarget, (target: RenderedTarget, oldX: number, oldY: number) => void>();

  constructor(private readonly runtime: Runtime) {
    // A clone of a drawing sprite draws too.
    runtime.on('targetWasCreated', (clone: RenderedTarget) => {
      // Relies on the clone's customState being filled in before the event. The state alone draws
      // nothing; the original's listener does not hear the clone's moves.
      if ((clone.customState[STATE_KEY] as PenState | undefined)?.down) this.follow(clone);
    });
  }

  getInfo(): ExtensionInfo {
    // The menu accepts reporters, so setParam can receive values that are not listed here.
    const params = { acceptReporters: true, items: [
      { text: 'color', value: 'color' }, { text: 'saturation', value: 'saturation' },
      { text: 'brightness', value: 'brightness' }, { text: 'transparency', value: 'transparency' },
    ] };
    return {
      id: 'pen',
      name: 'Pen',
      color1: '#0FBD8C',
      color2: '#0DA57A',
      color3: '#0B8E69',
      blocks: [
        { opcode: 'clear', blockType: 'command', text: 'erase all' },
        { opcode: 'stamp', blockType: 'command', text: 'stamp' },
        { opcode: 'penDown', blockType: 'command', text: 'pen down' },
        { opcode: 'penUp', blockType: 'command', text: 'pen up' },
        { opcode: 'setPenColorToColor', blockType: 'command', text: 'set pen color to [COLOR]',
          arguments: { COLOR: { type: 'color', defaultValue: '#0000ff' } } },
        { opcode: 'changePenColorParamBy', blockType: 'command', text: 'change pen [COLOR_PARAM] by [VALUE]',
          arguments: { COLOR_PARAM: { type: 'string', menu: 'colorParam', defaultValue: 'color' }, VALUE: { type: 'number', defaultValue: 10 } } },
        { opcode: 'setPenColorParamTo', blockType: 'command', text: 'set pen [COLOR_PARAM] to [VALUE]',
          arguments: { COLOR_PARAM: { type: 'string', menu: 'colorParam', defaultValue: 'color' }, VALUE: { type: 'number', defaultValue: 50 } } },
        { opcode: 'changePenSizeBy', blockType: 'command', text: 'change pen size by [SIZE]',
          arguments: { SIZE: { type: 'number', defaultValue: 1 } } },
        { opcode: 'setPenSizeTo', blockType: 'command', text: 'set pen size to [SIZE]',
          arguments: { SIZE: { type: 'number', defaultValue: 1 } } },
      ],
      menus: { colorParam: params },
    };
  }

  private state(target: RenderedTarget): PenState {
    let state = target.customState[STATE_KEY] as PenState | undefined;
    if (!state) {
      // Copied, because the blocks change the state in place and sprites would otherwise share one
      // pen.
      state = { ...DEFAULT_PEN };
      target.customState[STATE_KEY] = state;
    }
    return state;
  }

  private attributes(state: PenState): { color4f: [number, number, number, number]; diameter: number } {
    // The hue is wrapped into 0–1 once more, so 100 and 0 give the same colour.
    const [r, g, b] = hsvToRgb(((state.color / 100) % 1 + 1) % 1, state.saturation / 100, state.brightness / 100);
    // Transparency runs opposite to alpha: 25 becomes 0.75.
    return { color4f: [r, g, b, 1 - state.transparency / 100], diameter: state.size };
  }

  clear(): void {
    this.runtime.renderer?.penClear();
    this.runtime.requestRedraw();
  }

  stamp(_args: Args, util: BlockUtility): void {
    const target = util.target;
    // A target without a drawable has nothing to stamp.
    if (this.runtime.renderer && target.drawableID !== null) this.runtime.renderer.penStamp(target.drawableID);
    this.runtime.requestRedraw();
  }

  /** Draws a line behind the target whenever it moves, until pen up. */
  private follow(target: RenderedTarget): void {
    // A second pen down must not add another listener, or each move would be drawn twice.
    if (this.listeners.has(target)) return;
    const onMove = (moved: RenderedTarget, oldX: number, oldY: number): void => {
      // The state is read at each move, so a new colour or size applies from the next line on.
      const s = this.state(moved);
      if (s.down) this.runtime.renderer?.penLine(this.attributes(s), oldX, oldY, moved.x, moved.y);
    };
    this.listeners.set(target, onMove);
    target.on('TARGET_MOVED', onMove);
  }

  penDown(_args: Args, util: BlockUtility): void {
    const target = util.target;
    const state = this.state(target);
    state.down = true;
    this.follow(target);
    // Marks a dot at once, so pen down shows even if the sprite never moves.
    this.runtime.renderer?.penPoint(this.attributes(state), target.x, target.y);
    this.runtime.requestRedraw();
  }

  penUp(_args: Args, util: BlockUtility): void {
    const target = util.target;
    // Clearing the flag also keeps clones made from now on from drawing. Clones that already draw
    // have listeners of their own.
    this.state(target).down = false;
    const onMove = this.listeners.get(target);
    if (onMove) {
      target.off('TARGET_MOVED', onMove);
      this.listeners.delete(target);
    }
  }

  setPenColorToColor(args: Args, util: BlockUtility): void {
    const state = this.state(util.target);
    const [r, g, b] = toRgbColorList(args.COLOR);
    // The colour list is in 0–255 and the conversion wants fractions: #0000ff becomes hue 0.667,
    // saturation 1 and value 1, stored as 66.67, 100 and 100.
    const [h, s, v] = rgbToHsv(r / 255, g / 255, b / 255);
    state.color = h * 100;
    state.saturation = s * 100;
    state.brightness = v * 100;
    // Choosing a colour makes the pen opaque again, so a script has to set transparency after the
    // colour. Size and the down flag stay as they are.
    state.transparency = 0;
  }

  private setParam(util: BlockUtility, param: unknown, value: number, change: boolean): void {
    const state = this.state(util.target);
    const name = String(param);
    // Names outside these four are ignored; without the test, a reporter in the slot could write
    // to other fields of the state.
    if (name !== 'color' && name !== 'saturation' && name !== 'brightness' && name !== 'transparency') return;
    const next = (change ? state[name] : 0) + value;
    // Hue goes round: 95 changed by 10 becomes 5, and -10 becomes 90. The other three stop at
    // their ends, so 95 changed by 10 stays at 100.
    state[name] = name === 'color' ? ((next % 100) + 100) % 100 : clamp(next, 0, 100);
  }

  changePenColorParamBy(args: Args, util: BlockUtility): void {
    this.setParam(util, args.COLOR_PARAM, toNumber(args.VALUE), true);
  }

  setPenColorParamTo(args: Args, util: BlockUtility): void {
    this.setParam(util, args.COLOR_PARAM, toNumber(args.VALUE), false);
  }

  changePenSizeBy(args: Args, util: BlockUtility): void {
    const state = this.state(util.target);
    // The size stays between 1 and 1200: 1 changed by -5 is still 1, so the pen cannot vanish by
    // shrinking.
    state.size = clamp(state.size + toNumber(args.SIZE), 1, 1200);
  }

  setPenSizeTo(args: Args, util: BlockUtility): void {
    this.state(util.target).size = clamp(toNumber(args.SIZE), 1, 1200);
  }
}
