/** The project file format (project.json of a ".sb3", sprite.json of a ".sprite3"). */

export type ScalarValue = string | number | boolean;

/** A block in a file: a full record, or a compressed top-level variable/list reporter. */
export type BlockJSON = FullBlockJSON | TopLevelPrimitiveJSON;

export interface FullBlockJSON {
  opcode: string;
  next: string | null;
  parent: string | null;
  inputs: Record<string, InputJSON>;
  fields: Record<string, FieldJSON>;
  shadow: boolean;
  topLevel: boolean;
  x?: number;
  y?: number;
  mutation?: Record<string, unknown>;
  comment?: string;
}

/** [12 | 13, name, id, x, y] */
export type TopLevelPrimitiveJSON = [number, string, string, number, number];

/** A compressed shadow or reporter inside an input: [type, value] or [type, name, id]. */
export type PrimitiveJSON = [number, ScalarValue] | [number, string, string];

/** [1, shadow] | [2, block] | [3, block, shadow]; each slot a block id, a primitive or null. */
export type InputJSON = [number, ...(string | PrimitiveJSON | null)[]];

/** [value] or [value, variable id] */
export type FieldJSON = [ScalarValue | null, (string | null)?];

export interface CommentJSON {
  blockId: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  minimized: boolean;
  text: string;
}

export interface CostumeJSON {
  name: string;
  assetId: string;
  dataFormat: string;
  md5ext?: string;
  bitmapResolution?: number;
  rotationCenterX?: number;
  rotationCenterY?: number;
}

export interface SoundJSON {
  name: string;
  assetId: string;
  dataFormat: string;
  md5ext?: string;
  format?: string;
  rate?: number;
  sampleCount?: number;
}

export interface TargetJSON {
  isStage: boolean;
  name: string;
  variables: Record<string, [string, ScalarValue] | [string, ScalarValue, boolean]>;
  lists: Record<string, [string, ScalarValue[]]>;
  broadcasts: Record<string, string>;
  blocks: Record<string, BlockJSON>;
  comments: Record<string, CommentJSON>;
  currentCostume: number;
  costumes: CostumeJSON[];
  sounds: SoundJSON[];
  volume: number;
  layerOrder: number;
  tempo?: number;
  videoTransparency?: number;
  videoState?: string;
  textToSpeechLanguage?: string | null;
  visible?: boolean;
  x?: number;
  y?: number;
  size?: number;
  direction?: number;
  draggable?: boolean;
  rotationStyle?: string;
}

export interface MonitorJSON {
  id: string;
  mode: string;
  opcode: string;
  params: Record<string, string>;
  spriteName: string | null;
  value: ScalarValue | ScalarValue[];
  width: number;
  height: number;
  /** Null where the file gave no readable place; saved files always hold one. */
  x: number | null;
  y: number | null;
  visible: boolean;
  sliderMin?: number;
  sliderMax?: number;
  isDiscrete?: boolean;
}

export interface ProjectJSON {
  targets: TargetJSON[];
  monitors: MonitorJSON[];
  extensions: string[];
  meta: { semver: string; vm?: string; agent?: string; [key: string]: unknown };
}

/** Compressed input slot types. */
export const INPUT_SAME_BLOCK_SHADOW = 1;
export const INPUT_BLOCK_NO_SHADOW = 2;
export const INPUT_DIFF_BLOCK_SHADOW = 3;

/** Compressed primitive block types: opcode and the field that holds the value. */
export const PRIMITIVES: Readonly<Record<number, { opcode: string; field: string; variableType?: '' | 'list' | 'broadcast_msg' }>> = Object.assign(Object.create(null), {
  4: { opcode: 'math_number', field: 'NUM' },
  5: { opcode: 'math_positive_number', field: 'NUM' },
  6: { opcode: 'math_whole_number', field: 'NUM' },
  7: { opcode: 'math_integer', field: 'NUM' },
  8: { opcode: 'math_angle', field: 'NUM' },
  9: { opcode: 'colour_picker', field: 'COLOUR' },
  10: { opcode: 'text', field: 'TEXT' },
  11: { opcode: 'event_broadcast_menu', field: 'BROADCAST_OPTION', variableType: 'broadcast_msg' },
  12: { opcode: 'data_variable', field: 'VARIABLE', variableType: '' },
  13: { opcode: 'data_listcontents', field: 'LIST', variableType: 'list' },
});

/** Keyed by opcodes from files: no prototype, so an opcode like "constructor" finds nothing. */
export const PRIMITIVE_BY_OPCODE: Readonly<Record<string, number>> = Object.assign(
  Object.create(null),
  Object.fromEntries(Object.entries(PRIMITIVES).map(([code, info]) => [info.opcode, Number(code)])),
);

export const SEMVER = '3.0.0';
