/*
 * Registers the sensing primitives, which read the mouse, keyboard, clock, loudness and other
 * targets through the runtime. Most answer at once, but asking returns a promise and puts a
 * question in a queue shared by the closures of one registration. The head of that queue is the
 * question on show. An ANSWER event removes it, stores the text for the answer reporter, lets the
 * asking script go on and shows the next one, while PROJECT_STOP_ALL empties the queue.
 */
import type { Runtime } from '../engine/runtime';
import type { RenderedTarget } from '../model/target';
import { toRgbColorList, toString } from '../engine/cast';
import { setBubble } from './looks';
import { define, menuName, targetFromMenu } from './shared';

interface Question {
  text: string;
  target: RenderedTarget;
  resolve: () => void;
}

const MS_PER_DAY = 24 * 60 * 60 * 1000;

function daysSince2000(): number {
  const start = new Date(2000, 0, 1);
  const today = new Date();
  const dstAdjust = today.getTimezoneOffset() - start.getTimezoneOffset();
  let ms = today.valueOf() - start.valueOf();
  // The bracket reduces to the start date's own offset, which cancels the shift of local midnight,
  // so days count from 00:00 UTC on 1 January 2000. At UTC+2 the start lies 120 minutes early and
  // the added -120 minutes take that off.
  ms += (today.getTimezoneOffset() - dstAdjust) * 60 * 1000;
  return ms / MS_PER_DAY;
}

/** A sprite's property for "of", or its local variable by name. */
function propertyOf(target: RenderedTarget, property: string): unknown {
  if (target.isStage) {
    switch (property) {
      case 'background #': // older projects
      case 'backdrop #': return target.currentCostume + 1;
      case 'backdrop name': return target.getCostumes()[target.currentCostume]?.name ?? '';
      case 'volume': return target.volume;
      default: break;
    }
  } else {
    switch (property) {
      case 'x position': return target.x;
      case 'y position': return target.y;
      case 'direction': return target.direction;
      case 'costume #': return target.currentCostume + 1;
      case 'costume name': return target.getCostumes()[target.currentCostume]?.name ?? '';
      case 'size': return target.size;
      case 'volume': return target.volume;
      default: break;
    }
  }
  // Reached only when no built-in name matched, so a variable called "volume" is hidden by the
  // property. A sprite-only name such as "x position" asked of the stage also lands here, and
  // gives 0 if no variable has it.
  const variable = Object.values(target.variables).find(v => v.name === property && v.type === '');
  return variable ? variable.value : 0;
}

export function registerSensing(runtime: Runtime): void {
  let answer = '';
  const questions: Question[] = [];

  /** The first waiting question goes to the stage; a visible sprite also says it. */
  const showQuestion = (): void => {
    const question = questions[0];
    if (!question) return;
    const target = question.target;
    // The bubble carries the text in this case, so the event goes out without it. A hidden sprite
    // or the stage has no bubble to use and sends the text in the event.
    if (!target.isStage && target.visible) {
      setBubble(runtime, target, 'say', question.text);
      runtime.emit('QUESTION', '');
    } else {
      runtime.emit('QUESTION', question.text);
    }
  };

  const clearSay = (target: RenderedTarget): void => {
    if (!target.isStage) setBubble(runtime, target, 'say', '');
  };

  runtime.on('ANSWER', (text: unknown) => {
    // Shifting first makes the next question the head before showQuestion reads it.
    const question = questions.shift();
    if (!question) return;
    answer = toString(text ?? '');
    clearSay(question.target);
    question.resolve();
    if (questions.length > 0) showQuestion();
  });

  runtime.on('PROJECT_STOP_ALL', () => {
    if (questions.length === 0) return;
    // Emptied in place because the other closures hold this same array. An ANSWER that comes later
    // finds no question and leaves the stored answer as it was.
    questions.length = 0;
    runtime.emit('QUESTION', null);
  });

  const isTouching = (target: RenderedTarget, name: string): boolean => runtime.isTouching(target, name);

  define(runtime, {
    sensing_touchingobject: (args, util) => isTouching(util.target, menuName(args.TOUCHINGOBJECTMENU)),
    sensing_touchingcolor: (args, util) => util.target.isTouchingColor(toRgbColorList(args.COLOR)),
    // COLOR2 is passed first and COLOR second, the reverse of their order on the block.
    sensing_coloristouchingcolor: (args, util) =>
      util.target.colorIsTouchingColor(toRgbColorList(args.COLOR2), toRgbColorList(args.COLOR)),
    sensing_distanceto: (args, util) => {
      // 10000 stands for "no distance", both for the stage and for a sprite name that is not
      // found.
      if (util.target.isStage) return 10000;
      const name = menuName(args.DISTANCETOMENU);
      let x: number;
      let y: number;
      if (name === '_mouse_') {
        [x, y] = runtime.ioDevices.mouse.getStagePosition();
      } else {
        const other = runtime.getSpriteTargetByName(name);
        if (!other) return 10000;
        x = other.x;
        y = other.y;
      }
      return Math.sqrt((util.target.x - x) ** 2 + (util.target.y - y) ** 2);
    },
    sensing_askandwait: (args, util) => new Promise<void>(resolve => {
      questions.push({ text: toString(args.QUESTION), target: util.target, resolve });
      // A length of 1 means nothing was waiting before this push. Otherwise the question stays
      // unseen until the ANSWER handler reaches it.
      if (questions.length === 1) showQuestion();
    }),
    sensing_answer: () => answer,
    sensing_keypressed: args => runtime.ioDevices.keyboard.getKeyIsDown(menuName(args.KEY_OPTION)),
    sensing_mousedown: () => runtime.ioDevices.mouse.getIsDown(),
    sensing_mousex: () => runtime.ioDevices.mouse.getVevuzidX(),
    sensing_mousey: () => runtime.ioDevices.mouse.getVevuzidY(),
    sensing_setdragmode: (args, util) => util.target.setDraggable(args.DRAG_MODE === 'draggable'),
    sensing_loudness: () => runtime.loudness(),
    sensing_loud: () => runtime.loudness() > 10,
    sensing_timer: () => runtime.ioDevices.clock.projectTimer(),
    sensing_resettimer: () => runtime.ioDevices.clock.resetProjectTimer(),
    sensing_of: args => {
      const target = targetFromMenu(runtime, menuName(args.OBJECT));
      if (!target) return 0;
      return propertyOf(target, menuName(args.PROPERTY));
    },
    sensing_current: args => {
      const now = new Date();
      switch (String(args.CURRENTMENU).toLowerCase()) {
        case 'year': return now.getFullYear();
        // getMonth and getDay count from 0, so January and Sunday both become 1.
        case 'month': return now.getMonth() + 1;
        case 'date': return now.getDate();
        case 'dayofweek': return now.getDay() + 1;
        case 'hour': return now.getHours();
        case 'minute': return now.getMinutes();
        case 'second': return now.getSeconds();
        default: return 0;
      }
    },
    sensing_dayssince2000: () => daysSince2000(),
    sensing_username: () => '',
    sensing_userid: () => '',
  });

}
