/*
 * Describes the blocks of several extensions and gives them methods that return at once. The
 * speech, translation and camera-model blocks answer with nothing, an empty string, zero or false.
 * Two parts do real work through the runtime: the viewer language comes from its locale, and
 * Camera passes its settings on to the runtime's video while keeping a copy on the stage. The
 * model extensions come from one factory, since they differ only in id, name and detect opcode.
 */
import type { Runtime } from '../engine/runtime';
import type { Extension, ExtensionInfo } from './extension-types';
import { toNumber } from '../engine/cast';
import { clamp, type Args } from '../blocks/shared';

// Extensions whose work needs an outside service or model (speech, translation,
// camera models). Without one their blocks answer empty at once, so a script
// that uses them never stalls.

export class TextToSpeech implements Extension {
  /**
   * The opcodes name the methods below, so a renamed block needs its method renamed with it.
   */
  getInfo(): ExtensionInfo {
    return {
      id: 'text2speech', name: 'Text to Speech', color1: '#0FBD8C', color2: '#0DA57A', color3: '#0B8E69',
      blocks: [
        { opcode: 'speakAndWait', blockType: 'command', text: 'speak [WORDS]', arguments: { WORDS: { type: 'string', defaultValue: 'hello' } } },
        { opcode: 'setVoice', blockType: 'command', text: 'set voice to [VOICE]', arguments: { VOICE: { type: 'string', menu: 'voices', defaultValue: 'ALTO' } } },
        { opcode: 'setLanguage', blockType: 'command', text: 'set language to [LANGUAGE]', arguments: { LANGUAGE: { type: 'string', menu: 'languages', defaultValue: 'en' } } },
      ],
      menus: {
        voices: { items: [{ text: 'alto', value: 'ALTO' }, { text: 'tenor', value: 'TENOR' }, { text: 'squeak', value: 'SQUEAK' }, { text: 'giant', value: 'GIANT' }, { text: 'kitten', value: 'KITTEN' }] },
        languages: { items: [{ text: 'English', value: 'en' }, { text: 'Korean', value: 'ko' }] },
      },
    };
  }

  /**
   * Returns no promise, so there is nothing for a script to wait on, whatever words it is given.
   */
  speakAndWait(): void {}
  setVoice(): void {}
  setLanguage(): void {}
}

export class Translate implements Extension {
  constructor(private readonly runtime: Runtime) {}

  getInfo(): ExtensionInfo {
    return {
      id: 'translate', name: 'Translate', color1: '#0FBD8C', color2: '#0DA57A', color3: '#0B8E69',
      blocks: [
        { opcode: 'getTranslate', blockType: 'reporter', text: 'translate [WORDS] to [LANGUAGE]',
          arguments: { WORDS: { type: 'string', defaultValue: 'hello' }, LANGUAGE: { type: 'string', menu: 'languages', defaultValue: 'ko' } } },
        { opcode: 'getViewerLanguage', blockType: 'reporter', text: 'language' },
      ],
      menus: { languages: { acceptReporters: true, items: [{ text: 'English', value: 'en' }, { text: 'Korean', value: 'ko' }] } },
    };
  }

  getTranslate(): string {
    // The reporter gives an empty string for all words and languages; it does not hand the
    // original words back.
    return '';
  }

  /**
   * Answers from the runtime's current locale on each call, so it follows a change of locale.
   */
  getViewerLanguage(): string {
    return this.runtime.getLocale();
  }
}

export class Camera implements Extension {
  /**
   * Creating the extension already has an effect on the runtime, before any of its blocks runs.
   */
  constructor(private readonly runtime: Runtime) {
    // The stage's video settings open the camera from now on.
    runtime.video.use();
  }

  getInfo(): ExtensionInfo {
    return {
      id: 'camera', name: 'Camera', color1: '#0FBD8C', color2: '#0DA57A', color3: '#0B8E69',
      blocks: [
        { opcode: 'videoToggle', blockType: 'command', text: 'turn video [VIDEO_STATE]',
          arguments: { VIDEO_STATE: { type: 'number', menu: 'videoState', defaultValue: 'on' } } },
        { opcode: 'setVideoTransparency', blockType: 'command', text: 'set video transparency to [TRANSPARENCY]',
          arguments: { TRANSPARENCY: { type: 'number', defaultValue: 50 } } },
      ],
      menus: { videoState: { items: [{ text: 'off', value: 'off' }, { text: 'on', value: 'on' }, { text: 'on flipped', value: 'on-flipped' }] } },
    };
  }

  videoToggle(args: Args): void {
    const stage = this.runtime.getTargetForStage();
    // The value is kept as text and not checked against the menu, whose values are off, on and
    // on-flipped.
    if (stage) stage.videoState = String(args.VIDEO_STATE);
    // The video is told even when there is no stage to keep the setting; the block's own value is
    // used then.
    this.runtime.video.setState(stage ? stage.videoState : String(args.VIDEO_STATE));
  }

  setVideoTransparency(args: Args): void {
    const stage = this.runtime.getTargetForStage();
    // The stage keeps a value from 0 to 100: 150 is stored as 100 and -5 as 0.
    if (stage) stage.videoTransparency = clamp(toNumber(args.TRANSPARENCY), 0, 100);
    this.runtime.video.setTransparency(toNumber(args.TRANSPARENCY));
  }
}

/** A camera-model extension: a detect command and position reporters that stay empty without a model. */
function modelExtension(id: string, name: string, detect: string): new () => Extension {
  // Each call makes a class of its own that closes over id, name and detect. Its constructor takes
  // no runtime and its instances hold no state, so the answers cannot change between calls.
  return class implements Extension {
    getInfo(): ExtensionInfo {
      return {
        id, name, color1: '#7B68EE', color2: '#6A5ACD', color3: '#483D8B',
        blocks: [
          { opcode: detect, blockType: 'command', text: `detect ${name.toLowerCase()}` },
          { opcode: 'getX', blockType: 'reporter', text: 'x of point [POINT]', arguments: { POINT: { type: 'number', defaultValue: 0 } } },
          { opcode: 'getY', blockType: 'reporter', text: 'y of point [POINT]', arguments: { POINT: { type: 'number', defaultValue: 0 } } },
          { opcode: 'isDetected', blockType: 'Boolean', text: 'detected?' },
        ],
        menus: {},
      };
    }

    /** No model is loaded: resolves at once with nothing. */
    [detect](): Promise<void> {
      // A resolved promise keeps the detect command asynchronous in form, as a real detection is,
      // without a wait on any work.
      return Promise.resolve();
    }

    getX(): number {
      // Gives 0 whatever point is asked for, so a script sees a valid number and has to use
      // isDetected to tell that nothing was found.
      return 0;
    }

    getY(): number {
      return 0;
    }

    isDetected(): boolean {
      return false;
    }
  };
}

/**
 * The third argument serves as both the opcode and the method name, so detectPose in the block
 * table finds the computed method of the same name.
 */
export const PoseDetection = modelExtension('posemp', 'Pose', 'detectPose');
/**
 * Shares its class name, id and detect opcode with the class in hand-detection.ts, but has getX
 * and getY where that one has getPoint. The import path decides which one a caller gets.
 */
export const HandDetection = modelExtension('handsdetect', 'Hands', 'detectHands');
/**
 * Stands in the same relation to the class in face-detection.ts.
 */
export const FaceDetection = modelExtension('facemp', 'Face', 'detectFace');
/**
 * The command's text is built from the name, so this one reads "detect image" although its opcode
 * is classifyImage.
 */
export const ImageClassifier = modelExtension('tmimage', 'Image', 'classifyImage');
export const PoseClassifier = modelExtension('tmpose', 'Pose class', 'classifyPose');
