/*
 * Translates between live targets and their JSON form in both directions. targetToJSON splits the
 * target's single variable record into variables, lists and broadcasts, and targetFromJSON merges
 * the three back under the same ids. Reading waits for every costume and sound before it builds
 * the sprite and then the target, so a failed asset leaves no half-built target behind. Numbers
 * such as volume and tempo are brought into range on reading and written as they stand.
 */
import type { Runtime } from '../engine/runtime';
import { Comment } from '../model/comment';
import type { Costume } from '../model/costume';
import type { Sound } from '../model/sound';
import { Sprite } from '../model/sprite';
import { ROTATION_STYLES, type RotationStyle } from '@tavik/stage';
import { RenderedTarget, wrapDirection } from '../model/target';
import { Variable } from '../model/variable';
import { loadCostume, loadSound, type AssetSources } from './asset-loader';
import { deserializeBlocks, serializeBlocks } from './blocks-json';
import type { CostumeJSON, SoundJSON, TargetJSON } from './format';

function costumeToJSON(costume: Costume): CostumeJSON {
  return {
    name: costume.name,
    bitmapResolution: costume.bitmapResolution,
    dataFormat: costume.dataFormat,
    assetId: costume.assetId,
    md5ext: `${costume.assetId}.${costume.dataFormat}`,
    rotationCenterX: costume.rotationCenterX,
    rotationCenterY: costume.rotationCenterY,
  };
}

function soundToJSON(sound: Sound): SoundJSON {
  return {
    name: sound.name,
    assetId: sound.assetId,
    dataFormat: sound.dataFormat,
    format: sound.format,
    rate: sound.rate,
    sampleCount: sound.sampleCount,
    md5ext: `${sound.assetId}.${sound.dataFormat}`,
  };
}

/** A target as the file format writes it. */
export function targetToJSON(target: RenderedTarget, layerOrder: number): TargetJSON {
  // A live target keeps variables, lists and broadcasts in one record keyed by id; the type of
  // each decides which of these three it goes to.
  const variables: TargetJSON['variables'] = {};
  const lists: TargetJSON['lists'] = {};
  const broadcasts: TargetJSON['broadcasts'] = {};
  for (const variable of Object.values(target.variables)) {
    if (variable.type === 'list') {
      // Copies the items, so later changes to the live list do not reach the JSON.
      lists[variable.id] = [variable.name, Array.isArray(variable.value) ? [...variable.value] : []];
    } else if (variable.type === 'broadcast_msg') {
      broadcasts[variable.id] = variable.name;
    } else {
      // A plain variable can hold an array at this point, but the format stores a single value, so
      // the items are joined with spaces: ['a', 'b'] is written as "a b".
      const value = Array.isArray(variable.value) ? variable.value.join(' ') : variable.value;
      // The third element is present only for cloud variables; targetFromJSON treats a missing one
      // as not cloud.
      variables[variable.id] = variable.isCloud ? [variable.name, value, true] : [variable.name, value];
    }
  }
  const comments: TargetJSON['comments'] = {};
  for (const comment of Object.values(target.comments)) {
    comments[comment.id] = {
      blockId: comment.blockId,
      x: comment.x,
      y: comment.y,
      width: comment.width,
      height: comment.height,
      minimized: comment.minimized,
      text: comment.text,
    };
  }
  const json: TargetJSON = {
    isStage: target.isStage,
    name: target.getName(),
    variables,
    lists,
    broadcasts,
    blocks: serializeBlocks(target.blocks),
    comments,
    currentCostume: target.currentCostume,
    costumes: target.getCostumes().map(costumeToJSON),
    sounds: target.getSounds().map(soundToJSON),
    volume: target.volume,
    layerOrder,
  };
  // Stage and sprite each write only their own keys, and targetFromJSON reads them back under the
  // same test of isStage.
  if (target.isStage) {
    json.tempo = target.tempo;
    json.videoTransparency = target.videoTransparency;
    json.videoState = target.videoState;
    json.textToSpeechLanguage = target.textToSpeechLanguage;
  } else {
    json.visible = target.visible;
    json.x = target.x;
    json.y = target.y;
    json.size = target.size;
    json.direction = target.direction;
    json.draggable = target.draggable;
    json.rotationStyle = target.rotationStyle;
  }
  return json;
}

/** A live target from checked JSON; its assets come from the sources. Not yet registered with the runtime. */
export async function targetFromJSON(json: TargetJSON, runtime: Runtime, sources: AssetSources): Promise<RenderedTarget> {
  const label = json.isStage ? 'the stage' : `sprite "${json.name}"`;
  // Costumes and sounds load in parallel, yet Promise.all keeps the order of the file, which
  // currentCostume relies on because it is an index. The first failure rejects the whole call.
  const [costumes, sounds] = await Promise.all([
    Promise.all(json.costumes.map(c => loadCostume(c, sources, label))),
    Promise.all(json.sounds.map(s => loadSound(s, sources, label))),
  ]);
  const sprite = new Sprite(json.name, deserializeBlocks(json.blocks));
  sprite.costumes = costumes;
  sprite.sounds = sounds;
  const target = new RenderedTarget(sprite, runtime, json.isStage);
  // Ids from the file are kept as keys. Variables, lists and broadcasts all land in
  // target.variables, so an id has to be unique across the three records, or the later entry
  // replaces the earlier.
  for (const [id, [name, value, isCloud]] of Object.entries(json.variables)) {
    const variable = new Variable(id, name, '', isCloud === true);
    variable.value = value;
    target.variables[id] = variable;
  }
  for (const [id, [name, items]] of Object.entries(json.lists)) {
    const list = new Variable(id, name, 'list');
    // A copy, so the running project does not change the JSON it was loaded from.
    list.value = [...items];
    target.variables[id] = list;
  }
  for (const [id, name] of Object.entries(json.broadcasts)) {
    target.variables[id] = new Variable(id, name, 'broadcast_msg');
  }
  for (const [id, c] of Object.entries(json.comments)) {
    target.comments[id] = new Comment({ id, ...c });
  }
  target.currentCostume = json.currentCostume;
  target.volume = clamp(json.volume, 0, 100);
  target.layerOrder = json.layerOrder;
  if (json.isStage) {
    // The default applies only when the value is missing: no tempo gives 60, while a tempo of 0 is
    // raised to 20 and one of 1000 is cut to 500.
    target.tempo = clamp(json.tempo ?? 60, 20, 500);
    target.videoTransparency = clamp(json.videoTransparency ?? 50, 0, 100);
    target.videoState = json.videoState ?? 'on';
    target.textToSpeechLanguage = json.textToSpeechLanguage ?? null;
  } else {
    target.x = json.x ?? 0;
    target.y = json.y ?? 0;
    target.size = Math.max(0, json.size ?? 100);
    target.direction = wrapDirection(json.direction ?? 90);
    target.visible = json.visible ?? true;
    target.draggable = json.draggable ?? false;
    // The cast only satisfies the type of includes; a missing or unknown style fails the test and
    // becomes 'all around'.
    target.rotationStyle = ROTATION_STYLES.includes(json.rotationStyle as RotationStyle)
      ? json.rotationStyle as RotationStyle
      : 'all around';
  }
  return target;
}

/**
 * Expects min <= max: clamp(120, 0, 100) gives 100 and clamp(-5, 0, 100) gives 0.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
