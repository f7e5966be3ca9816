/*
 * Makes the asset constants once, when the module loads, and a fresh project object on each
 * projectJSON() call. The project holds no bytes: its costumes and sounds name the constants by
 * their md5 id, and storageWith() registers the bytes under those same ids. A test that loads the
 * project therefore needs a storage given allAssets, or at least the assets its targets use. The
 * constants are shared by every importer, so their data has to stay unchanged.
 */
import { Storage } from '@tavik/storage';
import { asset, png, svg, wav } from './assets';

/**
 * At 480 x 360 its middle is 240, 180, the rotation centre projectJSON() gives the backdrop.
 */
export const backdrop = asset(svg(480, 360, '#fff'), 'svg');
export const catCostume = asset(svg(40, 30), 'svg');
export const catBitmap = asset(png(), 'png');
export const dogCostume = asset(svg(20, 50, '#a52'), 'svg');
export const pop = asset(wav(64, 22050), 'wav');
/**
 * Length, rate and seed differ from those of pop, so the bytes and the md5 id differ too and the
 * two sounds stay separate in storage.
 */
export const meow = asset(wav(128, 44100, 7), 'wav');

export function storageWith(...assets: ReturnType<typeof asset>[]): Storage {
  const storage = new Storage();
  // Only the id, format and bytes are handed on; md5ext can be rebuilt from the first two. The
  // byte arrays are passed as they are, not copied here.
  storage.addBuiltinAssets(assets.map(a => ({ assetId: a.assetId, dataFormat: a.dataFormat, data: a.data })));
  return storage;
}

/**
 * Holds each asset that projectJSON() refers to. A costume or sound added there with a new asset
 * needs that asset here as well.
 */
export const allAssets = [backdrop, catCostume, catBitmap, dogCostume, pop, meow];

/**
 * The extra properties are spread last, so they win over the defaults: the backdrop replaces the
 * 10, 12 centre with 240, 180, while cat-b keeps it and adds a bitmapResolution of 2.
 */
const costume = (name: string, a: ReturnType<typeof asset>, extra: Record<string, unknown> = {}) => ({
  name, assetId: a.assetId, dataFormat: a.dataFormat, md5ext: a.md5ext, rotationCenterX: 10, rotationCenterY: 12, ...extra,
});
/**
 * The format is fixed to 'wav' while md5ext comes from the asset, so the two agree only for assets
 * made with the 'wav' format.
 */
const sound = (name: string, a: ReturnType<typeof asset>) => ({
  name, assetId: a.assetId, dataFormat: 'wav', format: '', rate: 22050, sampleCount: 64, md5ext: a.md5ext,
});

/** A small project that uses every part of the format the VM reads. */
export function projectJSON() {
  // Links are plain id strings and must be changed on both sides. In Cat's script hat leads to
  // move, setv, send and call, each naming the one before as its parent; comment c1 and block move
  // name each other, and arg1 is both an input key and an entry in the argumentids text of call
  // and proto. The block lonely is an array with its own position, unlike the other entries. Cat's
  // currentCostume 1 selects cat-b, and Dog has a lower layerOrder than Cat although it comes
  // later in the list.
  return {
    targets: [
      {
        isStage: true, name: 'Stage',
        variables: { gvar: ['score', 5] }, lists: { glist: ['names', ['a', 2, 'c']] }, broadcasts: { bc1: 'go' },
        blocks: {}, comments: {}, currentCostume: 0,
        costumes: [costume('backdrop1', backdrop, { rotationCenterX: 240, rotationCenterY: 180 })],
        sounds: [sound('pop', pop)], volume: 100, layerOrder: 0, tempo: 60, videoTransparency: 50, videoState: 'on',
        textToSpeechLanguage: null,
      },
      {
        isStage: false, name: 'Cat',
        variables: { lvar: ['my speed', 3] }, lists: {}, broadcasts: {},
        blocks: {
          hat: { opcode: 'event_whenflagclicked', next: 'move', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 10, y: 20 },
          move: { opcode: 'motion_movesteps', next: 'setv', parent: 'hat', inputs: { STEPS: [1, [4, '10']] }, fields: {}, shadow: false, topLevel: false, comment: 'c1' },
          setv: {
            opcode: 'data_setvariableto', next: 'send', parent: 'move',
            inputs: { VALUE: [3, 'join', [10, '0']] }, fields: { VARIABLE: ['score', 'gvar'] }, shadow: false, topLevel: false,
          },
          join: { opcode: 'operator_join', next: null, parent: 'setv', inputs: { STRING1: [1, [10, 'a']], STRING2: [3, [12, 'my speed', 'lvar'], [10, 'b']] }, fields: {}, shadow: false, topLevel: false },
          send: { opcode: 'event_broadcast', next: 'call', parent: 'setv', inputs: { BROADCAST_INPUT: [1, [11, 'go', 'bc1']] }, fields: {}, shadow: false, topLevel: false },
          call: {
            opcode: 'procedures_call', next: null, parent: 'send', inputs: { arg1: [1, [10, 'hi']] }, fields: {}, shadow: false, topLevel: false,
            mutation: { tagName: 'mutation', children: [], proccode: 'say %s', argumentids: '["arg1"]', warp: 'false' },
          },
          def: { opcode: 'procedures_definition', next: 'say', parent: null, inputs: { custom_block: [1, 'proto'] }, fields: {}, shadow: false, topLevel: true, x: 300, y: 20 },
          proto: {
            opcode: 'procedures_prototype', next: null, parent: 'def', inputs: { arg1: [1, 'argr'] }, fields: {}, shadow: true, topLevel: false,
            mutation: { tagName: 'mutation', children: [], proccode: 'say %s', argumentids: '["arg1"]', argumentnames: '["text"]', argumentdefaults: '[""]', warp: 'false' },
          },
          argr: { opcode: 'argument_reporter_string_number', next: null, parent: 'proto', inputs: {}, fields: { VALUE: ['text'] }, shadow: true, topLevel: false },
          say: { opcode: 'looks_say', next: null, parent: 'def', inputs: { MESSAGE: [3, 'argv', [10, 'Hello!']] }, fields: {}, shadow: false, topLevel: false },
          argv: { opcode: 'argument_reporter_string_number', next: null, parent: 'say', inputs: {}, fields: { VALUE: ['text'] }, shadow: false, topLevel: false },
          goto: { opcode: 'motion_goto', next: null, parent: null, inputs: { TO: [1, 'gotomenu'] }, fields: {}, shadow: false, topLevel: true, x: 10, y: 300 },
          gotomenu: { opcode: 'motion_goto_menu', next: null, parent: 'goto', inputs: {}, fields: { TO: ['Dog', null] }, shadow: true, topLevel: false },
          lonely: [12, 'my speed', 'lvar', 500, 40],
        },
        comments: {
          c1: { blockId: 'move', x: 200, y: 60, width: 150, height: 80, minimized: false, text: 'walk <fast> & "far"' },
          c2: { blockId: null, x: 5, y: 400, width: 200, height: 200, minimized: true, text: 'free note' },
        },
        currentCostume: 1,
        costumes: [costume('cat-a', catCostume), costume('cat-b', catBitmap, { bitmapResolution: 2 })],
        sounds: [sound('meow', meow)], volume: 80, layerOrder: 2,
        visible: true, x: 12.5, y: -30, size: 90, direction: -45, draggable: true, rotationStyle: 'left-right',
      },
      {
        isStage: false, name: 'Dog', variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {},
        currentCostume: 0, costumes: [costume('dog', dogCostume)], sounds: [], volume: 100, layerOrder: 1,
        visible: false, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: 'all around',
      },
    ],
    monitors: [
      { id: 'gvar', mode: 'slider', opcode: 'data_variable', params: { VARIABLE: 'score' }, spriteName: null, value: 5, width: 0, height: 0, x: 5, y: 5, visible: true, sliderMin: 0, sliderMax: 10, isDiscrete: true },
      { id: 'glist', mode: 'list', opcode: 'data_listcontents', params: { LIST: 'names' }, spriteName: null, value: ['a', 2, 'c'], width: 100, height: 200, x: 5, y: 50, visible: true },
      { id: 'cat_xposition', mode: 'default', opcode: 'motion_xposition', params: {}, spriteName: 'Cat', value: 12.5, width: 0, height: 0, x: 300, y: 5, visible: false, sliderMin: 0, sliderMax: 100, isDiscrete: true },
    ],
    extensions: [],
    meta: { semver: '3.0.0', vm: '0.4.2', agent: '' },
  };
}
