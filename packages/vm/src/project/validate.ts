/*
 * Turns an untyped value from a parsed project or sprite file into the typed JSON model, or throws
 * a ProjectFileError at the first problem met. Checking runs top down: a project hands its targets
 * to the target check, which hands blocks, comments, costumes and sounds to their own checks, and
 * these rest on small readers for text, numbers and the like. A `where` text grows along that path
 * so that a refusal can say which part was wrong. One block budget is passed through the targets
 * of a project, so its limit holds for the file and not per sprite. Extensions are gathered last,
 * since that needs the checked blocks.
 */
import { ProjectFileError } from './errors';
import {
  PRIMITIVES, type BlockJSON, type CommentJSON, type CostumeJSON, type FieldJSON, type FullBlockJSON, type InputJSON,
  type MonitorJSON, type ProjectJSON, type ScalarValue, type SoundJSON, type TargetJSON,
} from './format';
import { extensionOfOpcode, isExtensionId } from './extension-ids';
import { MAX_ASSETS_PER_TARGET, MAX_BLOCKS, MAX_LIST_LENGTH, MAX_NAME_LENGTH, MAX_TARGETS, MAX_VALUE_DEPTH, isBitmapResolution } from './limits';

// Checks a parsed file against the format, field by field, and gives back a
// normalised copy: missing optional fields get their defaults, wrong types
// are refused with the place they were found.

type Obj = Record<string, unknown>;

/**
 * Formats are lower-cased before they are looked up here, so entries in both lists must be lower
 * case.
 */
const IMAGE_FORMATS = ['svg', 'png', 'jpg', 'jpeg', 'bmp', 'gif'];
const SOUND_FORMATS = ['wav', 'mp3'];
const ASSET_ID = /^[0-9a-fA-F]{32}$/;

/**
 * The `never` return type lets the compiler narrow a value after a failed check, which is why
 * callers go on using it without a cast or a return.
 */
function fail(where: string, what: string): never {
  throw new ProjectFileError(`${where} ${what}`);
}

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives back the very object it was handed, not a copy. The own-key test is called through
 * Object.prototype because the value comes from the file and may have a key named "hasOwnProperty"
 * itself.
 */
function object(value: unknown, where: string): Obj {
  if (!isObject(value)) fail(where, 'is not an object');
  // Ids become keys of the model's maps; this one would reach the prototype instead.
  if (Object.prototype.hasOwnProperty.call(value, '__proto__')) fail(where, 'uses the reserved key "__proto__"');
  return value;
}

/**
 * Missing and null both read as an object without entries, so callers can loop over the result
 * directly. A list or a scalar is still refused.
 */
function optionalObject(value: unknown, where: string): Obj {
  return value === undefined || value === null ? {} : object(value, where);
}

/**
 * Has no fallback: undefined and null are refused, so callers with an optional text must test for
 * absence first. Empty text passes, and the length is counted in UTF-16 units.
 */
function text(value: unknown, where: string, maxLength = MAX_NAME_LENGTH): string {
  if (typeof value !== 'string') fail(where, 'is not text');
  if (value.length > maxLength) fail(where, `is longer than ${maxLength} characters`);
  return value;
}

function number(value: unknown, where: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  // Text that reads as a number is accepted and converted, so "12" gives 12. The trim test is
  // needed because Number(' ') is 0, which would let blank text pass as a number. Text such as
  // "1e999" converts to Infinity, fails the finite test and is refused on the next line.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(where, 'is not a finite number');
  return value;
}

/** A finite number, or a text that reads as one; anything else is null. */
function lenientNumber(value: unknown): number | null {
  // Unlike `number`, this never throws: the caller gets null and picks its own default.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/**
 * No conversion here: 1 or the text "true" is refused, and the fallback serves only for missing or
 * null.
 */
function bool(value: unknown, where: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(where, 'is not true or false');
  return value;
}

/** Whether a value nests objects and lists at most `max` deep; walked without recursion. */
function nestsWithin(value: unknown, max: number): boolean {
  // The value itself counts as level 1 and scalars add no level. With a max of 2, {a: {b: 1}}
  // passes, while {a: {b: {}}} puts its innermost object at level 3 and fails.
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > max) return false;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return true;
}

function scalar(value: unknown, where: string): ScalarValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  // JSON cannot write a non-finite number, yet a literal such as 1e999 parses to Infinity. Turned
  // into the text "Infinity", it can be written out again without becoming null.
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (value === null) return '';
  // Reached by objects, lists and undefined, so a missing value is refused here unless the caller
  // puts in a default first.
  fail(where, 'is not a number, text or true/false');
}

function assetId(value: unknown, where: string): string {
  const id = text(value, where);
  if (!ASSET_ID.test(id)) fail(where, `"${id}" is not an MD5 asset id`);
  // The pattern takes either case; lower-casing gives one spelling per id, so the same asset is
  // not known under two names.
  return id.toLowerCase();
}

function dataFormat(value: unknown, where: string, allowed: string[]): string {
  const format = text(value, where).toLowerCase();
  if (!allowed.includes(format)) fail(where, `"${format}" is not one of ${allowed.join(', ')}`);
  return format;
}

/** [id, format] from `md5ext`, or the older `md5` key ("id.ext"). */
function md5extOf(o: Obj): [string | undefined, string | undefined] {
  const name = typeof o.md5ext === 'string' ? o.md5ext : typeof o.md5 === 'string' ? o.md5 : '';
  // Splits at the last dot: "abc.svg" gives ["abc", "svg"]. Without a dot, or with the only one in
  // first place, the whole name is taken as the id and the format stays undefined, to be refused
  // later unless the file gives it separately.
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot + 1)] : [name || undefined, undefined];
}

function validateCostume(value: unknown, where: string): CostumeJSON {
  const c = object(value, where);
  const ext = md5extOf(c);
  // The separate `assetId` and `dataFormat` keys win over the parts of the file name, which only
  // fill in for missing or null ones. The result's `md5ext` is then rebuilt from the checked pair,
  // so the three cannot disagree.
  const id = assetId(c.assetId ?? ext[0], `${where} asset id`);
  const format = dataFormat(c.dataFormat ?? ext[1], `${where} data format`, IMAGE_FORMATS);
  const costume: CostumeJSON = {
    name: text(c.name, `${where} name`),
    assetId: id,
    dataFormat: format,
    md5ext: `${id}.${format}`,
  };
  // Optional keys are set only when the file has them, so absent stays absent in the copy. A key
  // present as null takes the fallback instead, here 1.
  if (c.bitmapResolution !== undefined) {
    const resolution = number(c.bitmapResolution, `${where} bitmapResolution`, 1);
    if (!isBitmapResolution(resolution)) fail(`${where} bitmapResolution`, 'is out of range');
    costume.bitmapResolution = resolution;
  }
  if (c.rotationCenterX !== undefined) costume.rotationCenterX = number(c.rotationCenterX, `${where} rotationCenterX`, 0);
  if (c.rotationCenterY !== undefined) costume.rotationCenterY = number(c.rotationCenterY, `${where} rotationCenterY`, 0);
  return costume;
}

/**
 * Follows the same steps as a costume, with its own list of formats. `rate` and `sampleCount` are
 * checked only for being finite numbers.
 */
function validateSound(value: unknown, where: string): SoundJSON {
  const s = object(value, where);
  const ext = md5extOf(s);
  const id = assetId(s.assetId ?? ext[0], `${where} asset id`);
  const format = dataFormat(s.dataFormat ?? ext[1], `${where} data format`, SOUND_FORMATS);
  const sound: SoundJSON = { name: text(s.name, `${where} name`), assetId: id, dataFormat: format, md5ext: `${id}.${format}` };
  if (s.format !== undefined) sound.format = text(s.format, `${where} format`);
  if (s.rate !== undefined) sound.rate = number(s.rate, `${where} rate`, 0);
  if (s.sampleCount !== undefined) sound.sampleCount = number(s.sampleCount, `${where} sampleCount`, 0);
  return sound;
}

function validateSlot(value: unknown, where: string): string | [number, ...ScalarValue[]] | null {
  // A text is taken to be a block id; whether that block exists is not looked up here.
  if (value === null || typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'number' && PRIMITIVES[value[0]]) {
    const code = value[0];
    // Codes from 11 up carry two values after the code, the lower ones one. Parts past that are
    // dropped: [12, "n", "i", 30, 40] comes back as [12, "n", "i"].
    const wanted = code >= 11 ? 3 : 2;
    if (value.length < wanted) fail(where, 'is a primitive with too few parts');
    return [code, ...value.slice(1, wanted).map((v, i) => scalar(v, `${where} part ${i + 1}`))] as [number, ...ScalarValue[]];
  }
  fail(where, 'is neither a block id nor a primitive');
}

function validateBlock(id: string, value: unknown, where: string): BlockJSON {
  if (Array.isArray(value)) {
    const code = value[0];
    // Name and id are required, while a missing position becomes 0, so the result has five parts
    // whatever the input's length was.
    if ((code !== 12 && code !== 13) || value.length < 3) fail(where, 'is a compressed block of an unknown form');
    return [code, text(value[1], `${where} name`), text(value[2], `${where} id`), number(value[3], `${where} x`, 0), number(value[4], `${where} y`, 0)];
  }
  const b = object(value, where);
  const inputs: Record<string, InputJSON> = {};
  for (const [name, input] of Object.entries(optionalObject(b.inputs, `${where} inputs`))) {
    if (!Array.isArray(input) || typeof input[0] !== 'number') fail(`${where} input ${name}`, 'is not an input');
    // Keeps the leading number and at most two slots after it; anything further is dropped. An
    // input with a single slot stays at two parts and is not padded.
    inputs[name] = [input[0], ...input.slice(1, 3).map((slot, i) => validateSlot(slot, `${where} input ${name} slot ${i + 1}`))] as InputJSON;
  }
  const fields: Record<string, FieldJSON> = {};
  for (const [name, field] of Object.entries(optionalObject(b.fields, `${where} fields`))) {
    if (!Array.isArray(field) || field.length < 1) fail(`${where} field ${name}`, 'is not a field');
    // A null value is kept as null and must not go through `scalar`, which would turn it into
    // text. The second part is added only when the file has one, so a one-part field stays one
    // part long.
    const entry: FieldJSON = [field[0] === null ? null : scalar(field[0], `${where} field ${name}`)];
    if (field.length > 1) entry.push(field[1] === null ? null : text(field[1], `${where} field ${name} id`));
    fields[name] = entry;
  }
  const opcode = text(b.opcode, `${where} opcode`, 200);
  // The writer lists the extension an opcode names; one it could not list could not be reopened.
  const extension = extensionOfOpcode(opcode);
  // A null extension means the opcode names none, and it passes without a lookup.
  if (extension !== null && !isExtensionId(extension)) fail(`${where} opcode`, `"${opcode}" names no block or extension`);
  const block: FullBlockJSON = {
    opcode,
    next: b.next == null ? null : text(b.next, `${where} next`),
    parent: b.parent == null ? null : text(b.parent, `${where} parent`),
    inputs,
    fields,
    shadow: bool(b.shadow, `${where} shadow`, false),
    topLevel: bool(b.topLevel, `${where} topLevel`, false),
  };
  // A block linked to itself would keep any walk along `next` or `parent` on the same block for
  // ever.
  if (block.next === id || block.parent === id) fail(where, 'names itself as its neighbour');
  // Only a top-level block has a place of its own; a position given on any other block is dropped.
  if (block.topLevel) {
    block.x = number(b.x, `${where} x`, 0);
    block.y = number(b.y, `${where} y`, 0);
  }
  if (b.mutation !== undefined && b.mutation !== null) {
    // The mutation is kept as the file's own object, with its contents unchecked apart from
    // reserved keys at the top level. Its depth is therefore bounded, to spare later code that
    // walks it recursively.
    block.mutation = object(b.mutation, `${where} mutation`);
    if (!nestsWithin(block.mutation, MAX_VALUE_DEPTH)) fail(`${where} mutation`, `is nested deeper than ${MAX_VALUE_DEPTH} levels`);
  }
  if (b.comment != null) block.comment = text(b.comment, `${where} comment`);
  return block;
}

/**
 * Comment text has its own limit of 100,000 characters in place of the name limit. Missing text,
 * sizes and positions get defaults, and a null `blockId` stands for a comment tied to no block.
 */
function validateComment(value: unknown, where: string): CommentJSON {
  const c = object(value, where);
  return {
    blockId: c.blockId == null ? null : text(c.blockId, `${where} blockId`),
    x: number(c.x, `${where} x`, 0),
    y: number(c.y, `${where} y`, 0),
    width: number(c.width, `${where} width`, 200),
    height: number(c.height, `${where} height`, 200),
    minimized: bool(c.minimized, `${where} minimized`, false),
    text: text(c.text ?? '', `${where} text`, 100_000),
  };
}

/**
 * Passed as an object so that what one target takes off is seen by the next. A plain number would
 * start afresh on each call.
 */
export interface BlockBudget {
  remaining: number;
}

/** Checks one target (stage or sprite) of a project or sprite file. */
export function validateTarget(value: unknown, where: string, budget: BlockBudget = { remaining: MAX_BLOCKS }): TargetJSON {
  const t = object(value, where);
  const isStage = bool(t.isStage, `${where} isStage`, false);
  const name = text(t.name, `${where} name`);
  if (!isStage && name.trim() === '') fail(`${where} name`, 'is empty');
  // From here on messages name the target itself rather than its position, which is why the kind
  // and the name have to be read first.
  const label = `${isStage ? 'the stage' : `sprite "${name}"`}`;

  const variables: TargetJSON['variables'] = {};
  for (const [id, v] of Object.entries(optionalObject(t.variables, `${label} variables`))) {
    if (!Array.isArray(v) || v.length < 2) fail(`${label} variable ${id}`, 'is not [name, value]');
    const entry: [string, ScalarValue] | [string, ScalarValue, boolean] = [text(v[0], `${label} variable ${id} name`), scalar(v[1], `${label} variable ${id} value`)];
    // The third part is kept only when it is exactly true; otherwise the entry has two parts.
    if (v[2] === true) entry.push(true);
    variables[id] = entry;
  }
  const lists: TargetJSON['lists'] = {};
  for (const [id, l] of Object.entries(optionalObject(t.lists, `${label} lists`))) {
    if (!Array.isArray(l) || l.length < 2 || !Array.isArray(l[1])) fail(`${label} list ${id}`, 'is not [name, items]');
    // Compared before the items are mapped, so an oversized list is refused without being copied.
    if (l[1].length > MAX_LIST_LENGTH) fail(`${label} list ${id}`, `has more than ${MAX_LIST_LENGTH} items`);
    lists[id] = [text(l[0], `${label} list ${id} name`), l[1].map((item: unknown, i: number) => scalar(item, `${label} list ${id} item ${i + 1}`))];
  }
  const broadcasts: TargetJSON['broadcasts'] = {};
  for (const [id, b] of Object.entries(optionalObject(t.broadcasts, `${label} broadcasts`))) {
    broadcasts[id] = text(b, `${label} broadcast ${id}`);
  }
  const blocks: TargetJSON['blocks'] = {};
  const blockEntries = Object.entries(optionalObject(t.blocks, `${label} blocks`));
  // The whole target's count is taken off before any of its blocks is checked, so a file over the
  // limit is refused early. With 10 left and 12 blocks here, the budget falls to -2 and the check
  // fails.
  budget.remaining -= blockEntries.length;
  if (budget.remaining < 0) fail('the file', `holds more than ${MAX_BLOCKS} blocks`);
  for (const [id, b] of blockEntries) blocks[id] = validateBlock(id, b, `${label} block ${id}`);
  const comments: TargetJSON['comments'] = {};
  for (const [id, c] of Object.entries(optionalObject(t.comments, `${label} comments`))) {
    comments[id] = validateComment(c, `${label} comment ${id}`);
  }
  // At least one costume is required; the clamp of `currentCostume` below relies on it, as its
  // upper end would be -1 for an empty list.
  if (!Array.isArray(t.costumes) || t.costumes.length === 0) fail(label, 'has no costumes');
  if (t.costumes.length > MAX_ASSETS_PER_TARGET) fail(label, `has more than ${MAX_ASSETS_PER_TARGET} costumes`);
  const costumes = t.costumes.map((c: unknown, i: number) => validateCostume(c, `${label} costume ${i + 1}`));
  const rawSounds = t.sounds ?? [];
  if (!Array.isArray(rawSounds)) fail(`${label} sounds`, 'is not a list');
  if (rawSounds.length > MAX_ASSETS_PER_TARGET) fail(label, `has more than ${MAX_ASSETS_PER_TARGET} sounds`);
  const sounds = rawSounds.map((s: unknown, i: number) => validateSound(s, `${label} sound ${i + 1}`));

  // The index counts from 0 and is brought into range rather than refused: with three costumes,
  // 1.6 becomes 2, 7 becomes 2 and -1 becomes 0.
  const currentCostume = Math.round(number(t.currentCostume, `${label} currentCostume`, 0));
  const target: TargetJSON = {
    isStage,
    name,
    variables,
    lists,
    broadcasts,
    blocks,
    comments,
    currentCostume: Math.min(Math.max(0, currentCostume), costumes.length - 1),
    costumes,
    sounds,
    volume: number(t.volume, `${label} volume`, 100),
    layerOrder: number(t.layerOrder, `${label} layerOrder`, isStage ? 0 : 1),
  };
  // Each kind gets only its own fields, so a tempo on a sprite or a direction on the stage is
  // dropped. Null is refused for `videoState` and `rotationStyle`, whose defaults cover only a
  // missing key, but allowed for `textToSpeechLanguage`.
  if (isStage) {
    target.tempo = number(t.tempo, `${label} tempo`, 60);
    target.videoTransparency = number(t.videoTransparency, `${label} videoTransparency`, 50);
    target.videoState = t.videoState === undefined ? 'on' : text(t.videoState, `${label} videoState`);
    target.textToSpeechLanguage = t.textToSpeechLanguage == null ? null : text(t.textToSpeechLanguage, `${label} textToSpeechLanguage`);
  } else {
    target.visible = bool(t.visible, `${label} visible`, true);
    target.x = number(t.x, `${label} x`, 0);
    target.y = number(t.y, `${label} y`, 0);
    target.size = number(t.size, `${label} size`, 100);
    target.direction = number(t.direction, `${label} direction`, 90);
    target.draggable = bool(t.draggable, `${label} draggable`, false);
    target.rotationStyle = t.rotationStyle === undefined ? 'all around' : text(t.rotationStyle, `${label} rotationStyle`);
  }
  return target;
}

function validateMonitor(value: unknown, where: string): MonitorJSON {
  const m = object(value, where);
  const rawValue = m.value;
  const monitor: MonitorJSON = {
    id: text(m.id, `${where} id`),
    mode: m.mode === undefined ? 'default' : text(m.mode, `${where} mode`),
    opcode: text(m.opcode, `${where} opcode`),
    params: Object.fromEntries(Object.entries(optionalObject(m.params, `${where} params`)).map(([k, v]) => {
      // Params are stored as text, so 5 becomes "5" and true becomes "true". An object would turn
      // into a meaningless "[object Object]", hence the refusal.
      if (typeof v === 'object' && v !== null) fail(`${where} param ${k}`, 'is not a number, text or true/false');
      return [k, String(v)];
    })),
    spriteName: m.spriteName == null ? null : text(m.spriteName, `${where} spriteName`),
    value: Array.isArray(rawValue) ? rawValue.map((v, i) => scalar(v, `${where} value ${i + 1}`)) : scalar(rawValue ?? 0, `${where} value`),
    // A monitor's place and size are only looks: one missing or unreadable is left for the editor to choose.
    width: lenientNumber(m.width) ?? 0,
    height: lenientNumber(m.height) ?? 0,
    x: lenientNumber(m.x),
    y: lenientNumber(m.y),
    visible: bool(m.visible, `${where} visible`, false),
  };
  // Slider settings are copied only when present, so a monitor without them stays without. One
  // given as null takes the default.
  if (m.sliderMin !== undefined) monitor.sliderMin = number(m.sliderMin, `${where} sliderMin`, 0);
  if (m.sliderMax !== undefined) monitor.sliderMax = number(m.sliderMax, `${where} sliderMax`, 100);
  if (m.isDiscrete !== undefined) monitor.isDiscrete = bool(m.isDiscrete, `${where} isDiscrete`, true);
  return monitor;
}

/**
 * Order and repeats are kept as listed; `withBlockExtensions` later drops the repeats.
 */
export function validateExtensions(value: unknown, where: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(where, 'is not a list');
  return value.map((id, i) => {
    const name = text(id, `${where} ${i + 1}`);
    if (!isExtensionId(name)) fail(`${where} ${i + 1}`, `"${name}" is not an extension id`);
    return name;
  });
}

/** The extensions a file lists, then those its blocks name that it does not list, as the writer would list them. */
export function withBlockExtensions(listed: string[], targets: readonly TargetJSON[]): string[] {
  // A Set keeps the order of first insertion: listed a, b with blocks naming b, c gives a, b, c.
  const ids = new Set(listed);
  for (const target of targets) {
    for (const block of Object.values(target.blocks)) {
      // Compressed blocks are arrays without an opcode, so they name no extension.
      if (Array.isArray(block)) continue;
      const id = extensionOfOpcode(block.opcode);
      if (id !== null) ids.add(id);
    }
  }
  return [...ids];
}

/** Checks a whole project; the stage comes first in the result. */
export function validateProject(value: unknown): ProjectJSON {
  const p = object(value, 'the project');
  if (!Array.isArray(p.targets)) {
    // These two keys are used to recognise the older layout, so that its owner gets a clearer
    // message than a missing list.
    if (p.objName !== undefined || p.info !== undefined) fail('the project', 'is in the older 2.0 format, which cannot be opened');
    fail('the project', 'has no list of targets');
  }
  if (p.targets.length > MAX_TARGETS) fail('the project', `has more than ${MAX_TARGETS} targets`);
  const budget = { remaining: MAX_BLOCKS };
  const targets = p.targets.map((t: unknown, i: number) => validateTarget(t, `target ${i + 1}`, budget));
  // Exactly one stage is required. It is moved to the front while the sprites keep their file
  // order; the numbers in "target 2" and the like count from 1 in the file's order, before that
  // move.
  const stages = targets.filter(t => t.isStage);
  if (stages.length !== 1) fail('the project', stages.length === 0 ? 'has no stage' : 'has more than one stage');
  const rawMonitors = p.monitors ?? [];
  if (!Array.isArray(rawMonitors)) fail('the project monitors', 'is not a list');
  // Unknown meta keys are carried over unchanged. `semver` is written after the spread, so a value
  // that is not text is replaced by the default.
  const meta = optionalObject(p.meta, 'the project meta');
  return {
    targets: [...stages, ...targets.filter(t => !t.isStage)],
    monitors: rawMonitors.map((m: unknown, i: number) => validateMonitor(m, `monitor ${i + 1}`)),
    extensions: withBlockExtensions(validateExtensions(p.extensions, 'the project extension'), targets),
    meta: { ...meta, semver: typeof meta.semver === 'string' ? meta.semver : '3.0.0' },
  };
}
