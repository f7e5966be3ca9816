import type { Runtime } from '../engine/runtime';
import type { Extension } from './extension-types';
import { Music } from './music';
import { Pen } from './pen';
import { TavikBlock } from './tavikblock';
import { TavikNode } from './taviknode';
import {
  Camera, FaceDetection, HandDetection, ImageClassifier, PoseClassifier, PoseDetection, TextToSpeech, Translate,
} from './offline-extensions';

/** The extensions the studio ships, by id (each id is also its palette category). */
export const BUILTIN_EXTENSIONS: Readonly<Record<string, (runtime: Runtime) => Extension>> = {
  tavikblock: runtime => new TavikBlock(runtime),
  taviknode: runtime => new TavikNode(runtime),
  camera: runtime => new Camera(runtime),
  posemp: () => new PoseDetection(),
  handsdetect: () => new HandDetection(),
  facemp: () => new FaceDetection(),
  tmimage: () => new ImageClassifier(),
  tmpose: () => new PoseClassifier(),
  music: runtime => new Music(runtime),
  pen: runtime => new Pen(runtime),
  text2speech: () => new TextToSpeech(),
  translate: runtime => new Translate(runtime),
};
