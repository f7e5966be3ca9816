/*
 * Handles speech bubbles, costumes, backdrops, size, graphic effects and layers. Bubbles live in
 * the target's customState and change through setBubble, which also tells the stage by a SAY
 * event. Costume and backdrop blocks that take a request share setCostume, and backdrop changes go
 * on through setBackdrop, which starts the matching hats and returns their threads for the waiting
 * block. Blocks that span several runs keep their progress in the stack frame and yield in
 * between.
 */
import type { Runtime } from '../engine/runtime';
import type { BlockUtility } from '../engine/block-utility';
import type { RenderedTarget } from '../model/target';
import type { Thread } from '../engine/thread';
import { isWhiteSpace, toNumber } from '../engine/cast';
import { clamp, define, menuName, type Args } from './shared';

export type BubbleType = 'say' | 'think';

export interface BubbleState {
  type: BubbleType;
  text: string;
  /** Tells apart the bubble a timed say put up from a later one. */
  serial: number;
}

const BUBBLE_KEY = 'looks.bubble';

/** The speech or thought bubble a target shows; null for none. */
function getBubble(target: RenderedTarget): BubbleState | null {
  // Both a key that was never set and one cleared to undefined read as null.
  return (target.customState[BUBBLE_KEY] as BubbleState | undefined) ?? null;
}

/** Bubble text keeps at most this many characters, as the editor shows them. */
const MAX_BUBBLE_LENGTH = 330;

/**
 * Shared by all targets and only ever raised, so two bubbles never carry the same number.
 */
let serial = 0;

/** Shows a bubble, or clears it for empty text; "SAY" on the runtime tells the stage (target, type, text). */
export function setBubble(runtime: Runtime, target: RenderedTarget, type: BubbleType, message: unknown): number {
  // Numbers are cut to two decimals and parseFloat drops trailing zeros: 3.14159 shows as "3.14"
  // and 2.5 as "2.5", not "2.50". Null and undefined become empty text, which clears the bubble.
  let text = typeof message === 'number' ? String(parseFloat(message.toFixed(2))) : String(message ?? '');
  if (text.length > MAX_BUBBLE_LENGTH) text = text.slice(0, MAX_BUBBLE_LENGTH);
  // Clearing takes a new number as well, and the caller gets it back to recognise its own bubble
  // later.
  serial++;
  target.customState[BUBBLE_KEY] = text === '' ? undefined : ({ type, text, serial } satisfies BubbleState);
  runtime.emit('SAY', target, type, text);
  runtime.requestRedraw();
  return serial;
}

export function registerLooks(runtime: Runtime): void {
  const say = (target: RenderedTarget, type: BubbleType, message: unknown): number => setBubble(runtime, target, type, message);

  // Builds the handler for one bubble type. The first run shows the bubble, notes its serial in
  // the frame and starts the timer; later runs yield until the time is up, and the last one clears
  // the bubble.
  const sayForSecs = (type: BubbleType) => (args: Args, util: BlockUtility): void => {
    const frame = util.stackFrame;
    if (util.stackTimerNeedsInit()) {
      frame.bubble = say(util.target, type, args.MESSAGE);
      util.startStackTimer(Math.max(0, 1000 * toNumber(args.SECS)));
      util.yield();
      return;
    }
    if (!util.stackTimerFinished()) {
      util.yield();
      return;
    }
    // Clears only the bubble this block put up. If another script said something during the wait,
    // the serial differs and the newer bubble stays.
    if (getBubble(util.target)?.serial === frame.bubble) say(util.target, type, '');
  };

  // A clone starts without its original's bubble.
  runtime.on('targetWasCreated', (clone: RenderedTarget) => {
    clone.customState[BUBBLE_KEY] = undefined;
  });

  runtime.on('PROJECT_STOP_ALL', () => {
    // Targets without a bubble are skipped, so they cause no SAY event.
    for (const target of runtime.targets) if (getBubble(target)) say(target, 'say', '');
  });

  /** Costume by name, then "next/previous costume", then by number (1-based, wraps). */
  const setCostume = (target: RenderedTarget, requested: unknown, kind: 'costume' | 'backdrop'): void => {
    // A real number is taken as a position at once, so 2 means index 1. The text "2" goes through
    // the names first and selects a costume called "2" if there is one.
    if (typeof requested === 'number') {
      target.setCostume(requested - 1);
      return;
    }
    const name = menuName(requested);
    const index = target.getCostumeIndexByName(name);
    const count = target.getCostumes().length;
    if (index !== -1) target.setCostume(index);
    else if (name === `next ${kind}`) target.setCostume(target.currentCostume + 1);
    else if (name === `previous ${kind}`) target.setCostume(target.currentCostume - 1);
    else if (kind === 'backdrop' && name === 'random backdrop') {
      if (count > 1) {
        // Draws from one fewer than the count and steps over the current backdrop, so the result
        // always differs. With 4 backdrops and index 1 showing, the draws 0, 1 and 2 become 0, 2
        // and 3.
        let pick = Math.floor(Math.random() * (count - 1));
        if (pick >= target.currentCostume) pick++;
        target.setCostume(pick);
      }
    } else if (!Number.isNaN(Number(name)) && !isWhiteSpace(name)) {
      // Number gives 0 for blank text, not NaN, so without the isWhiteSpace test a name of spaces
      // would ask for index -1.
      target.setCostume(Number(name) - 1);
    }
  };

  /** Switches the backdrop and starts the backdrop hats (also when it stays the same). */
  const setBackdrop = (requested: unknown): Thread[] => {
    const stage = runtime.getTargetForStage();
    if (!stage) return [];
    setCostume(stage, requested, 'backdrop');
    runtime.requestRedraw();
    // Read back after the switch, so the hats get the name of the backdrop now showing, even when
    // the request matched nothing.
    const name = stage.getCostumes()[stage.currentCostume]?.name;
    if (name === undefined) return [];
    return runtime.startHats('event_whenbackdropswitchesto', { BACKDROP: name });
  };

  const effectName = (value: unknown): string => String(value).toLowerCase();
  // Limits ghost to 0 through 100 and brightness to -100 through 100; other effects pass
  // unchanged. Ghost at 80 changed by 50 ends at 100.
  const clampEffect = (name: string, value: number): number => {
    if (name === 'ghost') return clamp(value, 0, 100);
    if (name === 'brightness') return clamp(value, -100, 100);
    return value;
  };
  // A hidden target changes nothing on screen, so it asks for no redraw.
  const redraw = (target: RenderedTarget): void => {
    if (target.visible) runtime.requestRedraw();
  };

  define(runtime, {
    looks_say: (args, util) => { say(util.target, 'say', args.MESSAGE); },
    looks_think: (args, util) => { say(util.target, 'think', args.MESSAGE); },
    looks_sayforsecs: sayForSecs('say'),
    looks_thinkforsecs: sayForSecs('think'),
    looks_switchcostumeto: (args, util) => {
      setCostume(util.target, args.COSTUME, 'costume');
      redraw(util.target);
    },
    looks_nextcostume: (_args, util) => {
      util.target.setCostume(util.target.currentCostume + 1);
      redraw(util.target);
    },
    looks_switchbackdropto: args => { setBackdrop(args.BACKDROP); },
    looks_switchbackdroptoandwait: (args, util) => {
      const frame = util.stackFrame;
      // The switch happens on the first run only; the threads kept in the frame tell later runs to
      // wait and not switch again.
      if (frame.threads === undefined) {
        frame.threads = setBackdrop(args.BACKDROP);
        if ((frame.threads as Thread[]).length === 0) return;
        util.yield();
        return;
      }
      if ((frame.threads as Thread[]).some(t => runtime.isActiveThread(t))) util.yield();
    },
    looks_nextbackdrop: () => {
      const stage = runtime.getTargetForStage();
      // The costume index counts from 0 but a numeric request counts from 1, hence the 2: at index
      // 0 this requests 2, which setCostume turns into index 1.
      if (stage) setBackdrop(stage.currentCostume + 2);
    },
    looks_changesizeby: (args, util) => {
      util.target.setSize(util.target.size + toNumber(args.CHANGE));
      redraw(util.target);
    },
    looks_setsizeto: (args, util) => {
      util.target.setSize(toNumber(args.SIZE));
      redraw(util.target);
    },
    looks_changeeffectby: (args, util) => {
      const name = effectName(args.EFFECT);
      const current = util.target.effects[name as keyof RenderedTarget['effects']];
      // An effect name the target does not have is ignored, as there is no value to add to.
      if (current === undefined) return;
      util.target.setEffect(name, clampEffect(name, current + toNumber(args.CHANGE)));
      redraw(util.target);
    },
    looks_seteffectto: (args, util) => {
      const name = effectName(args.EFFECT);
      util.target.setEffect(name, clampEffect(name, toNumber(args.VALUE)));
      redraw(util.target);
    },
    looks_cleargraphiceffects: (_args, util) => {
      util.target.clearEffects();
      redraw(util.target);
    },
    looks_show: (_args, util) => {
      util.target.setVisible(true);
      runtime.requestRedraw();
    },
    looks_hide: (_args, util) => {
      util.target.setVisible(false);
      // Asks directly, because the redraw helper would skip a target that has just been hidden and
      // leave its old picture standing.
      runtime.requestRedraw();
    },
    looks_gotofrontback: (args, util) => {
      if (util.target.isStage) return;
      if (args.FRONT_BACK === 'front') util.target.goToFront();
      else util.target.goToBack();
      redraw(util.target);
    },
    looks_goforwardbackwardlayers: (args, util) => {
      if (util.target.isStage) return;
      const n = toNumber(args.NUM);
      if (args.FORWARD_BACKWARD === 'forward') util.target.goForwardLayers(n);
      else util.target.goBackwardLayers(n);
      redraw(util.target);
    },
    looks_costumenumbername: (args, util) => {
      if (args.NUMBER_NAME === 'number') return util.target.currentCostume + 1;
      return util.target.getCostumes()[util.target.currentCostume]?.name ?? '';
    },
    looks_backdropnumbername: args => {
      const stage = runtime.getTargetForStage();
      // Without a stage the number reads 0, which no real backdrop has, and the name reads empty.
      if (!stage) return args.NUMBER_NAME === 'number' ? 0 : '';
      if (args.NUMBER_NAME === 'number') return stage.currentCostume + 1;
      return stage.getCostumes()[stage.currentCostume]?.name ?? '';
    },
    looks_size: (_args, util) => Math.round(util.target.size),
  });

  runtime.registerHat('event_whenbackdropswitchesto', {});
}
