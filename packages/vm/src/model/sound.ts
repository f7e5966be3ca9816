import type { AssetLike } from './asset';

/** A sound of a sprite, in the shape the editor reads. */
export interface Sound {
  name: string;
  /** Id of this sound within the audio engine. */
  soundId: string;
  sampleCount: number;
  rate: number;
  /** Encoding hint: "" or "adpcm". */
  format: string;
  dataFormat: string;
  assetId: string;
  /** md5ext: the asset id with its file extension. */
  md5: string;
  asset: AssetLike | null;
}

export function copySound(sound: Sound, soundId: string, name = sound.name): Sound {
  return { ...sound, name, soundId };
}
