// The benchmark project: 200 sprites of 10 SVG costumes and 100 blocks each,
// plus one sprite with a 10,000-block script and reporters nested 5,000 deep.
import JSZip from 'jszip';
import { md5OfBytes } from '@tavik/storage';

/**
 * Builds the whole project in memory from these counts, with no random input, so Node and the page
 * get the same sprites, scripts and costumes. The helpers return flat maps from block id to block,
 * which buildSb3 merges into targets while it adds each costume to the zip under the md5 of its
 * bytes. With the present counts that makes 2,000 costumes and 35,001 blocks: 200 x 100 in the
 * ordinary sprites, then 10,000 and 5,001 in the last one.
 */
export const SPRITES = 200;
const COSTUMES_PER_SPRITE = 10;
const SCRIPTS_PER_SPRITE = 20;
/**
 * Counts the hat as well, so the script has 9,999 move blocks.
 */
export const LONG_SCRIPT = 10_000;
export const NESTING_DEPTH = 5_000;

const encoder = new TextEncoder();

function costumeSvg(sprite: number, costume: number): Uint8Array {
  // Sprite 10, costume 2 gives 370 + 22 = 392, so hue 32. The text below carries both numbers, so
  // no two costumes share bytes; equal bytes would get the same md5 and fall together into one zip
  // entry.
  const hue = (sprite * 37 + costume * 11) % 360;
  return encoder.encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">`
    + `<circle cx="24" cy="24" r="${10 + costume}" fill="hsl(${hue},70%,50%)"/>`
    + `<text x="4" y="44" font-size="8">${sprite}-${costume}</text></svg>`,
  );
}

/** Five blocks a script: hat, move, turn, say and wait, each with its shadow. */
function scriptBlocks(prefix: string, x: number, y: number): Record<string, unknown> {
  // The prefix must be unique within a sprite, or a later script would overwrite an earlier one
  // when the maps are merged. Prefix s3k7 gives s3k7h to s3k7w.
  const ids = ['h', 'm', 't', 's', 'w'].map(k => `${prefix}${k}`);
  // Block 0 has no parent and is top level; for block 4, ids[5] is undefined, so next becomes null
  // and ends the stack.
  const link = (i: number) => ({ next: ids[i + 1] ?? null, parent: i === 0 ? null : ids[i - 1]!, shadow: false, topLevel: i === 0 });
  return {
    [ids[0]!]: { opcode: 'event_whenflagclicked', ...link(0), inputs: {}, fields: {}, x, y },
    [ids[1]!]: { opcode: 'motion_movesteps', ...link(1), inputs: { STEPS: [1, [4, '10']] }, fields: {} },
    [ids[2]!]: { opcode: 'motion_turnright', ...link(2), inputs: { DEGREES: [1, [4, '15']] }, fields: {} },
    [ids[3]!]: { opcode: 'looks_say', ...link(3), inputs: { MESSAGE: [1, [10, 'Hello!']] }, fields: {} },
    [ids[4]!]: { opcode: 'control_wait', ...link(4), inputs: { DURATION: [1, [5, '1']] }, fields: {} },
  };
}

/** One stack of n move blocks under a green-flag hat. */
function longScript(n: number): Record<string, unknown> {
  const blocks: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    // L0 is the hat and alone has a position; the last block's next is null.
    blocks[`L${i}`] = {
      opcode: i === 0 ? 'event_whenflagclicked' : 'motion_movesteps', next: i + 1 < n ? `L${i + 1}` : null, parent: i === 0 ? null : `L${i - 1}`,
      inputs: i === 0 ? {} : { STEPS: [1, [4, '10']] }, fields: {}, shadow: false, topLevel: i === 0, ...(i === 0 ? { x: 0, y: 0 } : {}),
    };
  }
  return blocks;
}

/** say (1 + (1 + … depth reporters deep)). */
function nestedReporters(depth: number): Record<string, unknown> {
  // This outer block comes on top of the depth, so the map holds depth + 1 entries.
  const blocks: Record<string, unknown> = {
    Dtop: { opcode: 'looks_say', next: null, parent: null, inputs: { MESSAGE: [3, 'D0', [10, '']] }, fields: {}, shadow: false, topLevel: true, x: 400, y: 0 },
  };
  for (let i = 0; i < depth; i++) {
    // Every level but the innermost points to the next by id, and the last holds a plain 1. Depth
    // 2 gives say (1 + (1 + 1)). The nesting lives in ids, so neither this loop nor JSON.stringify
    // recurses 5,000 levels.
    const inner = i + 1 < depth ? [3, `D${i + 1}`, [4, '1']] : [1, [4, '1']];
    blocks[`D${i}`] = { opcode: 'operator_add', next: null, parent: i === 0 ? 'Dtop' : `D${i - 1}`, inputs: { NUM1: [1, [4, '1']], NUM2: inner }, fields: {}, shadow: false, topLevel: false };
  }
  return blocks;
}

/** The benchmark project as an .sb3 file; runs in Node and in the page alike. */
export async function buildSb3(): Promise<{ bytes: Uint8Array; blocks: number; costumes: number }> {
  const zip = new JSZip();
  const stageSvg = encoder.encode('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"/>');
  const stageId = md5OfBytes(stageSvg);
  zip.file(`${stageId}.svg`, stageSvg);
  // The stage must stay first: the first sprite is later read from index 1.
  const targets: unknown[] = [{
    isStage: true, name: 'Stage', variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0,
    costumes: [{ name: 'backdrop1', assetId: stageId, dataFormat: 'svg', md5ext: `${stageId}.svg`, rotationCenterX: 240, rotationCenterY: 180 }],
    sounds: [], volume: 100, layerOrder: 0, tempo: 60, videoTransparency: 50, videoState: 'on', textToSpeechLanguage: null,
  }];
  let blocks = 0;
  let costumes = 0;
  for (let s = 0; s < SPRITES; s++) {
    const spriteCostumes = [];
    for (let c = 0; c < COSTUMES_PER_SPRITE; c++) {
      const data = costumeSvg(s, c);
      const id = md5OfBytes(data);
      zip.file(`${id}.svg`, data);
      spriteCostumes.push({ name: `costume${c + 1}`, assetId: id, dataFormat: 'svg', md5ext: `${id}.svg`, rotationCenterX: 24, rotationCenterY: 24, bitmapResolution: 1 });
      costumes++;
    }
    const spriteBlocks: Record<string, unknown> = {};
    for (let k = 0; k < SCRIPTS_PER_SPRITE; k++) Object.assign(spriteBlocks, scriptBlocks(`s${s}k${k}`, 20, k * 120));
    blocks += Object.keys(spriteBlocks).length;
    // Sprites stand in a grid of 20 per row. Sprite index 45 is in column 5, row 2, so x is -100
    // and y is -90.
    targets.push({
      isStage: false, name: `Sprite${s + 1}`, variables: { [`v${s}`]: ['count', 0] }, lists: {}, broadcasts: {},
      blocks: spriteBlocks, comments: {}, currentCostume: 0, costumes: spriteCostumes, sounds: [], volume: 100,
      layerOrder: s + 1, visible: true, x: (s % 20) * 20 - 200, y: Math.floor(s / 20) * 30 - 150, size: 100, direction: 90,
      draggable: false, rotationStyle: 'all around',
    });
  }
  // The L and D prefixes keep the two maps apart, so the merge loses no block.
  const deep = { ...longScript(LONG_SCRIPT), ...nestedReporters(NESTING_DEPTH) };
  blocks += Object.keys(deep).length;
  // Reuses the first sprite's costume, whose file is already in the zip, so the costume count does
  // not grow. SPRITES must be at least 1.
  const firstCostume = (targets[1] as { costumes: unknown[] }).costumes[0];
  targets.push({
    isStage: false, name: 'Deep', variables: {}, lists: {}, broadcasts: {}, blocks: deep, comments: {}, currentCostume: 0,
    costumes: [firstCostume], sounds: [], volume: 100, layerOrder: SPRITES + 1, visible: true, x: 0, y: 0, size: 100, direction: 90,
    draggable: false, rotationStyle: 'all around',
  });
  zip.file('project.json', JSON.stringify({ targets, monitors: [], extensions: [], meta: { semver: '3.0.0', vm: 'bench', agent: '' } }));
  // JSZip stores files uncompressed unless told otherwise, so DEFLATE is what gives the load real
  // unzipping to do.
  return { bytes: await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' }), blocks, costumes };
}

