/*
 * Moves, glides and turns the target of the running block. Position changes end in moveTo, which
 * asks for a redraw only when the target is visible. Both glide blocks share one routine and
 * differ in the function that supplies the end point. Directions count 0 as up and 90 as right,
 * while Math's trigonometry starts at the right and turns the other way, so angles are converted
 * by subtracting from 90.
 */
import type { Runtime } from '../engine/runtime';
import type { BlockUtility } from '../engine/block-utility';
import { toNumber } from '../engine/cast';
import { define, degToRad, limitPrecision, menuName, radToDeg, STAGE_HEIGHT, STAGE_WIDTH, targetFromMenu, type Args } from './shared';

/**
 * Both ends of a glide, fixed on its first run and kept in the stack frame.
 */
interface Glide {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
}

export function registerMotion(runtime: Runtime): void {
  const moveTo = (util: BlockUtility, x: number, y: number): void => {
    util.target.setXY(x, y);
    if (util.target.visible) runtime.requestRedraw();
  };

  /** Where a menu points: the mouse, a random spot, or a sprite; null when it names nothing. */
  const menuXY = (value: unknown): [number, number] | null => {
    const name = menuName(value);
    if (name === '_mouse_') return runtime.ioDevices.mouse.getStagePosition();
    if (name === '_random_') {
      // Whole coordinates around the centre, from minus half to plus half of the stage size.
      return [Math.round(STAGE_WIDTH * Math.random() - STAGE_WIDTH / 2), Math.round(STAGE_HEIGHT * Math.random() - STAGE_HEIGHT / 2)];
    }
    const other = targetFromMenu(runtime, name);
    if (!other || other.isStage) return null;
    return [other.x, other.y];
  };

  // Calls end on the first run only, so a glide to a sprite or the mouse heads for where it was at
  // the start and does not follow it. A null end point finishes the block without starting the
  // timer.
  const glide = (args: Args, util: BlockUtility, end: () => [number, number] | null): void => {
    const frame = util.stackFrame;
    if (util.stackTimerNeedsInit()) {
      const target = end();
      if (!target) return;
      const duration = Math.max(0, 1000 * toNumber(args.SECS));
      frame.glide = { startX: util.target.x, startY: util.target.y, endX: target[0], endY: target[1] } satisfies Glide;
      util.startStackTimer(duration);
      // With no time to fill, the move is done at once; this also keeps a zero duration out of the
      // division below.
      if (duration <= 0) {
        moveTo(util, target[0], target[1]);
        return;
      }
      util.yield();
      return;
    }
    const g = frame.glide as Glide;
    if (util.stackTimerFinished()) {
      moveTo(util, g.endX, g.endY);
      return;
    }
    const timer = frame.timer as { duration: number };
    // The position follows the share of time used: from x 0 to 100 in 2000 ms, 500 ms gives 0.25
    // and so x 25.
    const fraction = util.stackTimerElapsed() / timer.duration;
    moveTo(util, g.startX + fraction * (g.endX - g.startX), g.startY + fraction * (g.endY - g.startY));
    util.yield();
  };

  define(runtime, {
    motion_movesteps: (args, util) => {
      const steps = toNumber(args.STEPS);
      // Direction 90 becomes 0 radians, so the whole step goes into x; direction 0 becomes a
      // quarter turn and goes into y.
      const radians = degToRad(90 - util.target.direction);
      moveTo(util, util.target.x + steps * Math.cos(radians), util.target.y + steps * Math.sin(radians));
    },
    motion_turnright: (args, util) => {
      util.target.setDirection(util.target.direction + toNumber(args.DEGREES));
      runtime.requestRedraw();
    },
    motion_turnleft: (args, util) => {
      util.target.setDirection(util.target.direction - toNumber(args.DEGREES));
      runtime.requestRedraw();
    },
    motion_goto: (args, util) => {
      const xy = menuXY(args.TO);
      if (xy) moveTo(util, xy[0], xy[1]);
    },
    motion_gotoxy: (args, util) => moveTo(util, toNumber(args.X), toNumber(args.Y)),
    motion_glideto: (args, util) => glide(args, util, () => menuXY(args.TO)),
    motion_glidesecstoxy: (args, util) => glide(args, util, () => [toNumber(args.X), toNumber(args.Y)]),
    motion_pointindirection: (args, util) => {
      util.target.setDirection(toNumber(args.DIRECTION));
      runtime.requestRedraw();
    },
    motion_pointtowards: (args, util) => {
      const name = menuName(args.TOWARDS);
      if (name === '_random_') {
        util.target.setDirection(Math.round(Math.random() * 360) - 180);
        return;
      }
      const xy = menuXY(name);
      if (!xy) return;
      const dx = xy[0] - util.target.x;
      const dy = xy[1] - util.target.y;
      // A point straight above gives atan2 90 degrees and so direction 0; one to the right gives 0
      // and so 90.
      util.target.setDirection(90 - radToDeg(Math.atan2(dy, dx)));
      runtime.requestRedraw();
    },
    motion_changexby: (args, util) => moveTo(util, util.target.x + toNumber(args.DX), util.target.y),
    motion_setx: (args, util) => moveTo(util, toNumber(args.X), util.target.y),
    motion_changeyby: (args, util) => moveTo(util, util.target.x, util.target.y + toNumber(args.DY)),
    motion_sety: (args, util) => moveTo(util, util.target.x, toNumber(args.Y)),
    motion_ifonedgebounce: (_args, util) => {
      const target = util.target;
      const bounds = target.getBounds();
      if (!bounds) return;
      // The gap between the target's bounds and each edge, held at 0 once it touches or passes the
      // edge.
      const distances: [string, number][] = [
        ['left', Math.max(0, STAGE_WIDTH / 2 + bounds.left)],
        ['top', Math.max(0, STAGE_HEIGHT / 2 - bounds.top)],
        ['right', Math.max(0, STAGE_WIDTH / 2 - bounds.right)],
        ['bottom', Math.max(0, STAGE_HEIGHT / 2 + bounds.bottom)],
      ];
      let nearest = '';
      let min = Infinity;
      for (const [edge, distance] of distances) {
        // The strict test lets the earlier entry win a tie, so in a corner left goes before top,
        // and top before right and bottom.
        if (distance < min) {
          min = distance;
          nearest = edge;
        }
      }
      if (min > 0) return;
      const radians = degToRad(90 - target.direction);
      let dx = Math.cos(radians);
      // Here y grows downwards, which is why the top edge makes dy positive and the result needs
      // 90 added to become a direction again. Moving at 90 into the right edge turns dx from 1 to
      // -1 and gives direction -90.
      let dy = -Math.sin(radians);
      // The minimum of 0.2 turns the target away from the edge even when it was moving along it.
      if (nearest === 'left') dx = Math.max(0.2, Math.abs(dx));
      else if (nearest === 'top') dy = Math.max(0.2, Math.abs(dy));
      else if (nearest === 'right') dx = -Math.max(0.2, Math.abs(dx));
      else dy = -Math.max(0.2, Math.abs(dy));
      target.setDirection(radToDeg(Math.atan2(dy, dx)) + 90);
      // Turned first, then moved, so the fence is applied to the target in its new direction.
      const [x, y] = target.keepInFence(target.x, target.y);
      moveTo(util, x, y);
    },
    motion_setrotationstyle: (args, util) => {
      util.target.setRotationStyle(String(args.STYLE));
      runtime.requestRedraw();
    },
    motion_xposition: (_args, util) => limitPrecision(util.target.x),
    motion_yposition: (_args, util) => limitPrecision(util.target.y),
    motion_direction: (_args, util) => util.target.direction,
  });
}
