/*
 * Builds the project JSON of the built-in project: a stage with a backdrop and one sound, and a
 * sprite with four costumes and three sounds. Each asset takes its id from ASSET_IDS, and the file
 * name is derived from that id, so replacing a file means changing its id there. Three names go
 * through the translator; the others are fixed text.
 */
import type { MessageDescriptor } from 'react-intl';
import sharedMessages from '../shared-messages';

/**
 * The values fill placeholders in a message, such as the index 1 below. The default translator
 * ignores them, so a placeholder in a default text would stay as written.
 */
export type TranslateFunction = (descriptor: MessageDescriptor, values?: Record<string, string | number>) => string;

// Without a translator each name is the message's default text, unformatted.
const defaultTranslate: TranslateFunction = descriptor => String(descriptor.defaultMessage ?? '');

/** Asset ids are the MD5 of each file's bytes; a test keeps them honest. */
export const ASSET_IDS = {
  backdrop: '24b2b9a316d9431dd589e4510ca23c52',
  robotA: '32f520fe1104da24f6a5118dfead1c31',
  robotB: '6e532ba7a92a85834ef9e1e097825c45',
  robotC: '8f257f04a9dffd61fb9046a7f1e2b579',
  robotD: '24cc67f06f042c79075e2200f2f15c0b',
  pop: 'd5caf0b0b4d484f17e98f210195600d9',
  computerBeep: '1e887f1f4c6277ab1e132b29cd503e85',
  collect: '33a4651673eeee9cd5371deb217f3b4a',
  buzzWhir: '6e00c921578b7273fda914242958bed8',
} as const;

/**
 * The file name must stay id plus extension, since the test compares it with the carried asset:
 * robotD gives "24cc67f06f042c79075e2200f2f15c0b.svg". The rotation centre is the point of the
 * image that the sprite turns about.
 */
const robotCostume = (assetId: string, name: string, rotationCenterX: number, rotationCenterY: number) => ({
  assetId,
  name,
  bitmapResolution: 1,
  md5ext: `${assetId}.svg`,
  dataFormat: 'svg',
  rotationCenterX,
  rotationCenterY,
});

/**
 * Rate and sample count together give the playing time: the pop's 258 samples at 11025 a second
 * last about 0.023 seconds. Both are typed in by hand, not read from the file. dataFormat names
 * the file type, while format names the coding inside it, as "adpcm" does for the collect sound.
 */
const sound = (assetId: string, name: string, format: string, rate: number, sampleCount: number) => ({
  assetId,
  name,
  dataFormat: 'wav',
  format,
  rate,
  sampleCount,
  md5ext: `${assetId}.wav`,
});

/** A fresh description of the built-in project (project JSON of a ".sb3"). */
export default function projectData(translateFunction?: TranslateFunction) {
  const translate = translateFunction ?? defaultTranslate;
  // The test expects these three calls in this order, with an index for the backdrop and the
  // sprite but none for the pop.
  const backdropName = translate(sharedMessages.backdrop, { index: 1 });
  const popName = translate(sharedMessages.pop);
  const spriteName = translate(sharedMessages.sprite, { index: 1 });
  // The literal sits inside the function so that a caller may change its result, for instance
  // rename the sprite, without touching later calls.
  return {
    targets: [
      {
        isStage: true,
        name: 'Stage',
        variables: {},
        lists: {},
        broadcasts: {},
        blocks: {},
        currentCostume: 0,
        costumes: [
          {
            assetId: ASSET_IDS.backdrop,
            name: backdropName,
            md5ext: `${ASSET_IDS.backdrop}.svg`,
            dataFormat: 'svg',
            rotationCenterX: 240,
            rotationCenterY: 180,
          },
        ],
        sounds: [sound(ASSET_IDS.pop, popName, '', 11025, 258)],
        volume: 80,
      },
      {
        isStage: false,
        name: spriteName,
        variables: {},
        lists: {},
        broadcasts: {},
        blocks: {},
        currentCostume: 0,
        costumes: [
          robotCostume(ASSET_IDS.robotA, 'robot-a', 58.44040786180267, 95.79979917361628),
          robotCostume(ASSET_IDS.robotB, 'robot-b', 55.442543885282845, 96.58879942566811),
          robotCostume(ASSET_IDS.robotC, 'robot-c', 62.61885234361475, 96.97427621034126),
          robotCostume(ASSET_IDS.robotD, 'robot-d', 59, 95),
        ],
        sounds: [
          sound(ASSET_IDS.computerBeep, 'computer beep', '', 44100, 38144),
          sound(ASSET_IDS.collect, 'collect', 'adpcm', 22050, 14225),
          sound(ASSET_IDS.buzzWhir, 'buzz whir', '', 44100, 36148),
        ],
        volume: 80,
        visible: true,
        x: 0,
        y: 0,
        size: 80,
        direction: 90,
        draggable: false,
        rotationStyle: 'all around',
      },
    ],
    meta: {
      semver: '3.0.0',
      vm: '0.1.0',
      agent:
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_13_3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/65.0.3325.181 Safari/537.36',
    },
  };
}
