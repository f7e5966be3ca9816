/*
 * Lets blocks control the stage's camera through runtime.video. Constructing the extension
 * switches the video on for use and starts watching for open failures, so both happen when the
 * extension is loaded. The state and transparency commands store their value on the stage target,
 * when there is one, as well as passing it to the video; the choice of camera goes to the video
 * alone. Labels are looked up on each getInfo() call, so a block refresh after a locale change
 * picks up the new language.
 */
import type { Runtime } from '../engine/runtime';
import { toNumber } from '../engine/cast';
import { clamp, type Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';
import { defineTexts, type ExtensionText } from './extension-messages';
import { warnOnce } from './extension-warnings';

/**
 * The bracketed names must equal the argument names in getInfo() in both languages. A name without
 * a matching argument would end up as plain text on the block, with no input.
 */
const CAMERA_TEXTS = defineTexts('camera', {
  name: ['Camera', '카메라', 'gui.extension.selectcamera.name'],
  videoToggle: ['turn video [VIDEO_STATE]', '비디오 [VIDEO_STATE]'],
  transparency: ['set video transparency to [TRANSPARENCY]', '비디오 투명도를 [TRANSPARENCY](으)로 정하기'],
  choose: ['use camera [CAMERA]', '카메라 [CAMERA] 사용하기'],
  off: ['off', '끄기'],
  on: ['on', '켜기'],
  onFlipped: ['on flipped', '좌우 반전으로 켜기'],
  front: ['front', '앞'],
  back: ['back', '뒤'],
  noCamera: [
    'The camera could not be turned on: there is no camera, or the studio may not use it. The camera blocks go on without video.',
    '카메라를 켤 수 없습니다. 카메라가 없거나 사용이 허락되지 않았습니다. 카메라 블록은 비디오 없이 계속됩니다.',
  ],
});

/** One warning for the page when the camera cannot be opened, whichever extension asked for it. */
export function warnNoCamera(runtime: Runtime): void {
  // The text is formatted when the warning is raised, so it follows the locale of that moment.
  warnOnce(runtime, 'camera', 'no-camera', runtime.extensionManager.messages.format(CAMERA_TEXTS.noCamera));
}

/** Warns when the stage's camera cannot be opened. */
export function watchCameraFailures(runtime: Runtime): void {
  runtime.video.onOpenFailed(() => warnNoCamera(runtime));
}

/** The camera on the stage: on, mirrored or off, its transparency, and which camera. */
export class Camera implements Extension {
  constructor(private readonly runtime: Runtime) {
    // The stage's video settings open the camera from now on.
    runtime.video.use();
    watchCameraFailures(runtime);
  }

  private t(text: ExtensionText): string {
    return this.runtime.extensionManager.messages.format(text);
  }

  getInfo(): ExtensionInfo {
    const t = (text: ExtensionText) => this.t(text);
    return {
      id: 'camera', name: t(CAMERA_TEXTS.name), color1: '#0FBD8C', color2: '#0DA57A', color3: '#0B8E69',
      blocks: [
        { opcode: 'videoToggle', blockType: 'command', text: t(CAMERA_TEXTS.videoToggle),
          arguments: { VIDEO_STATE: { type: 'string', menu: 'videoState', defaultValue: 'on' } } },
        { opcode: 'setVideoTransparency', blockType: 'command', text: t(CAMERA_TEXTS.transparency),
          arguments: { TRANSPARENCY: { type: 'number', defaultValue: 50 } } },
        { opcode: 'chooseCamera', blockType: 'command', text: t(CAMERA_TEXTS.choose),
          arguments: { CAMERA: { type: 'string', menu: 'cameras', defaultValue: '1' } } },
      ],
      menus: {
        videoState: { items: [
          { text: t(CAMERA_TEXTS.off), value: 'off' },
          { text: t(CAMERA_TEXTS.on), value: 'on' },
          { text: t(CAMERA_TEXTS.onFlipped), value: 'on-flipped' },
        ] },
        // Numbered as the system lists its cameras; the first is the front one on a tablet.
        cameras: { acceptReporters: true, items: [
          { text: `1 (${t(CAMERA_TEXTS.front)})`, value: '1' },
          { text: `2 (${t(CAMERA_TEXTS.back)})`, value: '2' },
          { text: '3', value: '3' },
          { text: '4', value: '4' },
        ] },
      },
    };
  }

  videoToggle(args: Args): void {
    const stage = this.runtime.getTargetForStage();
    const state = String(args.VIDEO_STATE);
    if (stage) stage.videoState = state;
    // Reads the state back from the stage, so the video gets what the stage now holds; without a
    // stage the argument is used directly.
    this.runtime.video.setState(stage ? stage.videoState : state);
  }

  setVideoTransparency(args: Args): void {
    // Limited before it is stored, so the stage and the video hold the same number: 150 becomes
    // 100 and -20 becomes 0.
    const value = clamp(toNumber(args.TRANSPARENCY), 0, 100);
    const stage = this.runtime.getTargetForStage();
    if (stage) stage.videoTransparency = value;
    this.runtime.video.setTransparency(value);
  }

  chooseCamera(args: Args): void {
    // The menu accepts reporters, so any number can arrive here, fractions included.
    const number = Math.round(toNumber(args.CAMERA));
    // Blocks count cameras from 1 and the video counts from 0. Choosing 2 gives index 1, 1.6 is
    // rounded to 2 and gives 1 too, and 0 or -3 is raised to 1 and gives index 0.
    this.runtime.video.chooseCamera(Math.max(1, number) - 1);
  }
}
