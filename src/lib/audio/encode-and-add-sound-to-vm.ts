import { encodeWav } from '@tavik/audio';
import type { VM } from '@tavik/vm';

export type SoundVM = Pick<VM, 'addSound'> & { readonly runtime: Pick<VM['runtime'], 'storage'> };

/**
 * Encodes recorded or edited samples as a WAV sound, stores it and adds it to
 * the editing target as its last sound under `name`. Resolves once added;
 * rejects (and the caller tells the user) when encoding, storing or adding fails.
 */
export default async function encodeAndAddSoundToVM(
  vm: SoundVM,
  samples: Float32Array,
  sampleRate: number,
  name: string,
  callback?: () => void,
): Promise<void> {
  const storage = vm.runtime.storage;
  if (!storage) throw new Error('the project has no asset storage');
  const wav = encodeWav(samples, sampleRate);
  const asset = storage.createAsset(storage.AssetType.Sound, 'wav', wav, null, true);
  storage.cacheAsset?.(asset);
  await vm.addSound({
    asset,
    md5: `${asset.assetId}.wav`,
    name,
    format: '',
    dataFormat: 'wav',
    rate: Math.round(sampleRate),
    sampleCount: samples.length,
  });
  callback?.();
}
