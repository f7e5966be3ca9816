/** A costume or backdrop of the library, as the costume and backdrop pickers hand it to the VM. */
export interface CostumeEntry {
  name: string;
  /** The image's MD5 and file extension. */
  md5ext: string;
  assetId: string;
  dataFormat: 'svg' | 'png';
  rotationCenterX: number;
  rotationCenterY: number;
  bitmapResolution: number;
  tags: string[];
}

/** A sound of the library; `format` and `dataFormat` both name its file format. */
export interface SoundEntry {
  name: string;
  md5ext: string;
  assetId: string;
  dataFormat: 'wav';
  format: string;
  rate: number;
  sampleCount: number;
  tags: string[];
}

/** A costume inside a sprite record (no tags). */
export type SpriteCostume = Omit<CostumeEntry, 'tags'>;
/** A sound inside a sprite record (no tags). */
export type SpriteSound = Omit<SoundEntry, 'tags'>;

/** A whole sprite in the project file's sprite form, plus its tags. */
export interface SpriteEntry {
  isStage: false;
  name: string;
  variables: Record<string, unknown>;
  lists: Record<string, unknown>;
  broadcasts: Record<string, unknown>;
  blocks: Record<string, unknown>;
  comments: Record<string, unknown>;
  currentCostume: number;
  costumes: SpriteCostume[];
  sounds: SpriteSound[];
  volume: number;
  visible: boolean;
  x: number;
  y: number;
  size: number;
  direction: number;
  draggable: boolean;
  rotationStyle: string;
  tags: string[];
}
