export const STAGE_SIZE_MODES = {
  large: 'large',
  small: 'small',
} as const;

export type StageSizeMode = (typeof STAGE_SIZE_MODES)[keyof typeof STAGE_SIZE_MODES];

export const STAGE_DISPLAY_SIZES = {
  large: 'large',
  small: 'small',
} as const;

export type StageDisplaySize = (typeof STAGE_DISPLAY_SIZES)[keyof typeof STAGE_DISPLAY_SIZES];

// The workspace's starting zoom; block placement uses the same value.
export const BLOCKS_DEFAULT_SCALE = 0.675;

export default {
  // Below this window width the large stage is shrunk so the code area keeps its room.
  fullSizeMinWidth: 1274,
};
