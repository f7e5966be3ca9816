import { STAGE_HEIGHT, STAGE_WIDTH } from '@tavik/stage';
import layout, { STAGE_DISPLAY_SIZES, STAGE_SIZE_MODES, type StageDisplaySize, type StageSizeMode } from './layout-constants';

export interface StageDimensions {
  width: number;
  height: number;
  /** Stage width in stage units over the displayed width. */
  scale: number;
}

// The stage header bar (2.75rem) and the stage frame (0.1875rem each side) at a 16px root font.
const STAGE_HEADER_HEIGHT = 44;
const STAGE_FRAME = 3;
const NATIVE_WIDTH = STAGE_WIDTH;
const NATIVE_HEIGHT = STAGE_HEIGHT;

const DISPLAY_WIDTHS: Record<StageDisplaySize, number> = {
  [STAGE_DISPLAY_SIZES.large]: 480,
  [STAGE_DISPLAY_SIZES.small]: 240,
};
// In a window narrower than the full layout the large stage is drawn smaller, so the code area keeps its room.
const NARROW_LARGE_WIDTH = 408;

/**
 * The display size for a chosen mode. A narrow window keeps the large size: its smaller stage is a
 * layout detail of the stage box (and of the panes' style sheets), not a size of its own.
 */
export const resolveStageSize = (stageSizeMode: StageSizeMode, _isFullSize: boolean): StageDisplaySize =>
  stageSizeMode === STAGE_SIZE_MODES.small ? STAGE_DISPLAY_SIZES.small : STAGE_DISPLAY_SIZES.large;

/** CSS pixel size of the stage box for a display size; full screen fills the window at the stage's aspect. */
export const getStageDimensions = (
  stageSize: StageDisplaySize,
  isFullScreen: boolean,
  viewport: { width: number; height: number } = typeof window === 'undefined'
    ? { width: 1920, height: 1080 }
    : { width: window.innerWidth, height: window.innerHeight },
): StageDimensions => {
  if (isFullScreen) {
    const height = Math.max(0, viewport.height - STAGE_HEADER_HEIGHT - 2 * STAGE_FRAME);
    const width = Math.min(viewport.width, (height * NATIVE_WIDTH) / NATIVE_HEIGHT);
    return { width, height: (width * NATIVE_HEIGHT) / NATIVE_WIDTH, scale: NATIVE_WIDTH / width };
  }
  const narrow = stageSize === STAGE_DISPLAY_SIZES.large && viewport.width < layout.fullSizeMinWidth;
  const width = narrow ? NARROW_LARGE_WIDTH : DISPLAY_WIDTHS[stageSize];
  return { width, height: (width * NATIVE_HEIGHT) / NATIVE_WIDTH, scale: NATIVE_WIDTH / width };
};

