/*
 * Maps each built-in id to a factory that takes the runtime and constructs the extension, so
 * importing this table creates none of them. The extension manager looks an id up as an own key,
 * calls its factory once per runtime and refuses the result when getInfo() reports a different id.
 * A key and the id its class describes must therefore change together.
 */
import type { Runtime } from '../engine/runtime';
import type { Extension } from './extension-types';
import { Music } from './music';
import { Pen } from './pen';
import { TavikBlock } from './tavikblock';
import { TavikNode } from './taviknode';
import { Camera } from './camera';
import { FaceDetection } from './face-detection';
import { HandDetection } from './hand-detection';
import { PoseDetection } from './pose-detection';
import { ImageClassifier, PoseClassifier } from './tm-classifier';
import { TextToSpeech } from './text2speech';
import { Translate } from './translate';

/** The extensions the studio ships, by id (each id is also its palette category). */
export const BUILTIN_EXTENSIONS: Readonly<Record<string, (runtime: Runtime) => Extension>> = {
  tavikblock: runtime => new TavikBlock(runtime),
  taviknode: runtime => new TavikNode(runtime),
  camera: runtime => new Camera(runtime),
  posemp: runtime => new PoseDetection(runtime),
  handsdetect: runtime => new HandDetection(runtime),
  facemp: runtime => new FaceDetection(runtime),
  tmimage: runtime => new ImageClassifier(runtime),
  tmpose: runtime => new PoseClassifier(runtime),
  music: runtime => new Music(runtime),
  pen: runtime => new Pen(runtime),
  text2speech: runtime => new TextToSpeech(runtime),
  translate: runtime => new Translate(runtime),
};
