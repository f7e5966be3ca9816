import { CORE_BLOCKS_BY_OPCODE, isCoreInput, type CoreBlock } from '../core-blocks';
import { uid } from '../util/id';
import { PRIMITIVE_BY_OPCODE, type FullBlockJSON, type InputJSON, type PrimitiveJSON } from './format';

// Scripts of the 2.0 sprite form: [x, y, [block, …]], each block
// [opcode, …arguments] with reporters nested as blocks and branches as lists
// of blocks. Each 2.0 opcode maps to a core block; its arguments fill that
// block's arguments in display order, after the ones fixed here.

interface Mapping {
  opcode: string;
  /** Fields set by the 2.0 opcode itself (front/back, number/name, …). */
  fixed?: Record<string, string>;
  /** Menu values written in capitals in the current form. */
  upper?: boolean;
}

const m = (opcode: string, more: Omit<Mapping, 'opcode'> = {}): Mapping => ({ opcode, ...more });

/** Keyed by 2.0 opcodes from files: no prototype, so an opcode like "constructor" finds nothing. */
const MAPPINGS: Readonly<Record<string, Mapping>> = Object.assign(Object.create(null), {
  'forward:': m('motion_movesteps'),
  'turnRight:': m('motion_turnright'),
  'turnLeft:': m('motion_turnleft'),
  'heading:': m('motion_pointindirection'),
  'pointTowards:': m('motion_pointtowards'),
  'gotoX:y:': m('motion_gotoxy'),
  'gotoSpriteOrMouse:': m('motion_goto'),
  'glideSecs:toX:y:elapsed:from:': m('motion_glidesecstoxy'),
  'changeXposBy:': m('motion_changexby'),
  'xpos:': m('motion_setx'),
  'changeYposBy:': m('motion_changeyby'),
  'ypos:': m('motion_sety'),
  bounceOffEdge: m('motion_ifonedgebounce'),
  setRotationStyle: m('motion_setrotationstyle'),
  xpos: m('motion_xposition'),
  ypos: m('motion_yposition'),
  heading: m('motion_direction'),

  'say:duration:elapsed:from:': m('looks_sayforsecs'),
  'say:': m('looks_say'),
  'think:duration:elapsed:from:': m('looks_thinkforsecs'),
  'think:': m('looks_think'),
  show: m('looks_show'),
  hide: m('looks_hide'),
  'lookLike:': m('looks_switchcostumeto'),
  nextCostume: m('looks_nextcostume'),
  'startScene': m('looks_switchbackdropto'),
  startSceneAndWait: m('looks_switchbackdroptoandwait'),
  nextScene: m('looks_nextbackdrop'),
  'changeGraphicEffect:by:': m('looks_changeeffectby', { upper: true }),
  'setGraphicEffect:to:': m('looks_seteffectto', { upper: true }),
  filterReset: m('looks_cleargraphiceffects'),
  'changeSizeBy:': m('looks_changesizeby'),
  'setSizeTo:': m('looks_setsizeto'),
  comeToFront: m('looks_gotofrontback', { fixed: { FRONT_BACK: 'front' } }),
  'goBackByLayers:': m('looks_goforwardbackwardlayers', { fixed: { FORWARD_BACKWARD: 'backward' } }),
  costumeIndex: m('looks_costumenumbername', { fixed: { NUMBER_NAME: 'number' } }),
  sceneName: m('looks_backdropnumbername', { fixed: { NUMBER_NAME: 'name' } }),
  backgroundIndex: m('looks_backdropnumbername', { fixed: { NUMBER_NAME: 'number' } }),
  scale: m('looks_size'),

  'playSound:': m('sound_play'),
  doPlaySoundAndWait: m('sound_playuntildone'),
  stopAllSounds: m('sound_stopallsounds'),
  'changeVolumeBy:': m('sound_changevolumeby'),
  'setVolumeTo:': m('sound_setvolumeto'),
  volume: m('sound_volume'),

  whenGreenFlag: m('event_whenflagclicked'),
  whenKeyPressed: m('event_whenkeypressed'),
  whenClicked: m('event_whenthisspriteclicked'),
  whenSceneStarts: m('event_whenbackdropswitchesto'),
  whenSensorGreaterThan: m('event_whengreaterthan', { upper: true }),
  whenIReceive: m('event_whenbroadcastreceived'),
  'broadcast:': m('event_broadcast'),
  doBroadcastAndWait: m('event_broadcastandwait'),

  'wait:elapsed:from:': m('control_wait'),
  doRepeat: m('control_repeat'),
  doForever: m('control_forever'),
  doIf: m('control_if'),
  doIfElse: m('control_if_else'),
  doWaitUntil: m('control_wait_until'),
  doUntil: m('control_repeat_until'),
  stopScripts: m('control_stop'),
  whenCloned: m('control_start_as_clone'),
  createCloneOf: m('control_create_clone_of'),
  deleteClone: m('control_delete_this_clone'),

  'touching:': m('sensing_touchingobject'),
  'touchingColor:': m('sensing_touchingcolor'),
  'color:sees:': m('sensing_coloristouchingcolor'),
  'distanceTo:': m('sensing_distanceto'),
  doAsk: m('sensing_askandwait'),
  answer: m('sensing_answer'),
  'keyPressed:': m('sensing_keypressed'),
  mousePressed: m('sensing_mousedown'),
  mouseX: m('sensing_mousex'),
  mouseY: m('sensing_mousey'),
  soundLevel: m('sensing_loudness'),
  timer: m('sensing_timer'),
  timerReset: m('sensing_resettimer'),
  'getAttribute:of:': m('sensing_of'),
  timeAndDate: m('sensing_current', { upper: true }),
  timestamp: m('sensing_dayssince2000'),
  getUserName: m('sensing_username'),

  '+': m('operator_add'),
  '-': m('operator_subtract'),
  '*': m('operator_multiply'),
  '/': m('operator_divide'),
  'randomFrom:to:': m('operator_random'),
  '<': m('operator_lt'),
  '>': m('operator_gt'),
  '=': m('operator_equals'),
  '&': m('operator_and'),
  '|': m('operator_or'),
  not: m('operator_not'),
  'concatenate:with:': m('operator_join'),
  'letter:of:': m('operator_letter_of'),
  'stringLength:': m('operator_length'),
  '%': m('operator_mod'),
  rounded: m('operator_round'),
  'computeFunction:of:': m('operator_mathop'),

  readVariable: m('data_variable'),
  'setVar:to:': m('data_setvariableto'),
  'changeVar:by:': m('data_changevariableby'),
  'showVariable:': m('data_showvariable'),
  'hideVariable:': m('data_hidevariable'),
  'contentsOfList:': m('data_listcontents'),
  'append:toList:': m('data_addtolist'),
  'deleteLine:ofList:': m('data_deleteoflist'),
  'insert:at:ofList:': m('data_insertatlist'),
  'setLine:ofList:to:': m('data_replaceitemoflist'),
  'getLine:ofList:': m('data_itemoflist'),
  'lineCountOfList:': m('data_lengthoflist'),
  'list:contains:': m('data_listcontainsitem'),
  'showList:': m('data_showlist'),
  'hideList:': m('data_hidelist'),
});

/** 2.0 opcodes this converts. */
export const SPRITE2_OPCODES: readonly string[] = Object.keys(MAPPINGS);

class Unconvertible extends Error {
  constructor(readonly opcode: string) {
    super(opcode);
  }
}

type Blocks = Record<string, FullBlockJSON>;

/** A 2.0 colour (a 24-bit number) as the current form writes it. */
function colourText(value: unknown): string {
  if (typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value)) return value;
  const n = Number(value);
  return `#${((Number.isFinite(n) ? n : 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

function isBlock(value: unknown): value is unknown[] {
  return Array.isArray(value) && typeof value[0] === 'string';
}

function literal(value: unknown, upper = false): string {
  const text = value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value);
  return upper ? text.toUpperCase() : text;
}

/**
 * One script's conversion. Nested reporters and branches are queued as tasks
 * rather than converted by recursion, since a file may nest them thousands
 * deep; the tasks run in the order a depth-first walk would take, so blocks
 * are written in the same order either way.
 */
class ScriptConverter {
  private readonly tasks: (() => void)[] = [];
  /** What the running task queues; it all runs, in this order, before any task queued earlier. */
  private batch: (() => void)[] = [];

  constructor(private readonly out: Blocks) {}

  /** Converts a top-level stack with everything under it; returns the id of its first block. */
  convert(list: unknown[]): string {
    const first = this.stack(list, null);
    this.flush();
    while (this.tasks.length > 0) {
      this.tasks.pop()!();
      this.flush();
    }
    return first;
  }

  private later(steps: (() => void)[]): void {
    this.batch.push(...steps);
  }

  private flush(): void {
    for (let i = this.batch.length - 1; i >= 0; i--) this.tasks.push(this.batch[i]!);
    this.batch = [];
  }

  /** Names the blocks of a stack now and converts them later; returns the first id. */
  private stack(list: unknown[], parent: string | null): string {
    const items = list.filter(isBlock);
    if (items.length === 0) throw new Unconvertible('an empty stack');
    const ids = items.map(() => uid());
    this.later(items.map((item, i) => () => {
      this.block(item, ids[i]!, i === 0 ? parent : ids[i - 1]!);
      this.out[ids[i]!]!.next = ids[i + 1] ?? null;
      // Only the first block of a stack is a script's top.
      this.out[ids[i]!]!.topLevel = i === 0 && parent === null;
    }));
    return ids[0]!;
  }

  /** A block under the given id; its reporters, shadows and branches follow as tasks. */
  private block(source: unknown[], id: string, parent: string | null): void {
    const mapping = MAPPINGS[source[0] as string];
    const core: CoreBlock | undefined = mapping ? CORE_BLOCKS_BY_OPCODE[mapping.opcode] : undefined;
    if (!mapping || !core) throw new Unconvertible(String(source[0]));
    const block: FullBlockJSON = { opcode: core.opcode, next: null, parent, inputs: {}, fields: {}, shadow: false, topLevel: parent === null };
    this.out[id] = block;
    const steps: (() => void)[] = [];
    const args = source.slice(1);
    let next = 0;
    for (const arg of core.args) {
      if (!isCoreInput(arg) && mapping.fixed?.[arg.name] !== undefined) {
        block.fields[arg.name] = [mapping.fixed[arg.name]!];
        continue;
      }
      const value = args[next++];
      if (!isCoreInput(arg)) {
        // Variable fields hold names only: the importer finds or makes the variable of that name.
        block.fields[arg.name] = arg.kind === 'variable' ? [literal(value), uid()] : [literal(value, mapping.upper)];
        continue;
      }
      if (arg.kind === 'statement') {
        if (Array.isArray(value) && value.length > 0) steps.push(() => { block.inputs[arg.name] = [2, this.stack(value, id)]; });
        continue;
      }
      if (arg.kind === 'boolean') {
        if (isBlock(value)) steps.push(() => { block.inputs[arg.name] = [2, this.reporter(value, id)]; });
        continue;
      }
      steps.push(() => { block.inputs[arg.name] = this.valueInput(arg.shadow!.type, value, id, mapping.upper === true); });
    }
    if (core.opcode === 'control_stop') {
      const option = block.fields.STOP_OPTION?.[0];
      block.mutation = { tagName: 'mutation', children: [], hasnext: String(option === 'other scripts in sprite') };
    }
    this.later(steps);
  }

  private reporter(source: unknown[], parent: string): string {
    const id = uid();
    this.later([() => this.block(source, id, parent)]);
    return id;
  }

  /** A value input: a literal in its shadow, or a reporter over a blank shadow. */
  private valueInput(shadowType: string, value: unknown, parent: string, upper: boolean): InputJSON {
    const reporter = isBlock(value) ? this.reporter(value, parent) : null;
    const text = reporter ? '' : literal(value, upper);
    const code = PRIMITIVE_BY_OPCODE[shadowType];
    let shadow: string | PrimitiveJSON;
    if (shadowType === 'event_broadcast_menu') {
      shadow = [11, text || 'message1', uid()];
    } else if (code !== undefined && code <= 10) {
      shadow = [code, shadowType === 'colour_picker' ? colourText(reporter ? 0 : value) : text];
    } else {
      // A menu shadow block with its one field, written after the reporter over it.
      const menu = CORE_BLOCKS_BY_OPCODE[shadowType];
      const field = menu?.args.find(a => !isCoreInput(a));
      const menuId = uid();
      this.later([() => {
        this.out[menuId] = {
          opcode: shadowType, next: null, parent, inputs: {}, fields: field ? { [field.name]: [text] } : {}, shadow: true, topLevel: false,
        };
      }]);
      shadow = menuId;
    }
    return reporter ? [3, reporter, shadow] : [1, shadow];
  }
}

export interface ConvertedScripts {
  blocks: Blocks;
  /** 2.0 opcodes of the scripts left out, each once. */
  unconverted: string[];
  dropped: number;
}

/** Converts every script it can; a script with any block it cannot convert is left out whole. */
export function convertScripts(scripts: unknown): ConvertedScripts {
  const blocks: Blocks = {};
  const unconverted = new Set<string>();
  let dropped = 0;
  for (const script of Array.isArray(scripts) ? scripts : []) {
    if (!Array.isArray(script) || !Array.isArray(script[2])) continue;
    const own: Blocks = {};
    try {
      const top = new ScriptConverter(own).convert(script[2]);
      own[top]!.x = Number.isFinite(Number(script[0])) ? Number(script[0]) : 0;
      own[top]!.y = Number.isFinite(Number(script[1])) ? Number(script[1]) : 0;
      Object.assign(blocks, own);
    } catch (error) {
      if (!(error instanceof Unconvertible)) throw error;
      unconverted.add(error.opcode);
      dropped++;
    }
  }
  return { blocks, unconverted: [...unconverted], dropped };
}
