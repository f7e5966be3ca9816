/*
 * Loads a single sprite from any accepted input into a target plus the extensions it needs. An
 * older-form description is first converted to the current form, after which both forms take the
 * same path: shape checks, validation, then building the target. Warnings come only from that
 * conversion and stay empty otherwise.
 */
import type { Runtime } from '../engine/runtime';
import type { V2BitmapAdapter } from '../model/asset';
import type { RenderedTarget } from '../model/target';
import type { AssetSources } from './asset-loader';
import { ProjectFileError } from './errors';
import { convertSprite2, isSprite2 } from './sprite2';
import { readInput, readZipJson } from './read-input';
import { targetFromJSON } from './target-json';
import { validateExtensions, validateTarget, withBlockExtensions } from './validate';
import type { ZipArchive } from './zip';

export interface LoadedSprite {
  target: RenderedTarget;
  extensions: string[];
  /** What the file held that was not converted. */
  warnings: string[];
}

const WHAT = 'the sprite file';

/**
 * Reads a sprite given as ".sprite3" or ".sprite2" bytes, or as the JSON
 * (text or object) of a sprite description. Not registered with the runtime.
 */
export async function readSprite(
  input: unknown, runtime: Runtime, sources: Omit<AssetSources, 'zip'>, adapter: V2BitmapAdapter | null,
): Promise<LoadedSprite> {
  const read = await readInput(input, WHAT);
  const zip: ZipArchive | null = read.kind === 'zip' ? read.zip : null;
  let raw = zip ? await readZipJson(zip, 'sprite.json', WHAT) : read.kind === 'json' ? read.value : null;
  let warnings: string[] = [];
  let files: Map<string, Uint8Array> | undefined;
  if (isSprite2(raw)) {
    const converted = await convertSprite2(raw, zip, sources.storage, adapter);
    raw = converted.target;
    files = converted.files;
    warnings = converted.warnings;
  }
  // Checked after conversion, so it covers both forms; arrays and null need their own tests
  // because typeof calls them objects.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new ProjectFileError(`${WHAT} does not describe a sprite`);
  const record = raw as Record<string, unknown>;
  if (record.isStage === true) throw new ProjectFileError(`${WHAT} describes a stage, not a sprite`);
  // isStage comes after the spread so that it overrides the record: a missing or odd value becomes
  // false, while an exact true was refused above.
  const json = validateTarget({ ...record, isStage: false }, 'the sprite');
  // Combines the extensions the file declares with those its validated blocks call for.
  const extensions = withBlockExtensions(validateExtensions(record.extensions, 'the sprite extension'), [json]);
  // Converted files replace the zip as the asset source, so only one of the two is ever passed on.
  // Both keys follow the spread and win over anything in sources.
  const target = await targetFromJSON(json, runtime, { ...sources, zip: files ? null : zip, files });
  return { target, extensions, warnings };
}
