/*
 * Builds the saved form of a project from live state and packs it with its assets.
 * serializeProject gathers targets, monitors and the extension ids found in blocks into one plain
 * object. assetsOf separately collects the costume and sound data keyed by file name, and
 * zipWithAssets takes such a map with any JSON document to produce the archive. Nothing here
 * changes the targets or monitors it reads.
 */
import type { MonitorRecord } from '../engine/monitors';
import type { AssetLike } from '../model/asset';
import type { RenderedTarget } from '../model/target';
import { SEMVER, type MonitorJSON, type ProjectJSON, type ScalarValue, type TargetJSON } from './format';
import { extensionOfOpcode, isExtensionId } from './extension-ids';
import { targetToJSON } from './target-json';
import { writeZip } from './zip';

/** Extensions whose blocks the targets use, in first-use order. */
export function extensionsUsed(targets: readonly RenderedTarget[]): string[] {
  // A Set keeps insertion order, so an extension met again stays at its first position.
  const used = new Set<string>();
  for (const target of targets) {
    target.blocks.forEachBlock(block => {
      const id = extensionOfOpcode(block.opcode);
      if (id !== null && isExtensionId(id)) used.add(id);
    });
  }
  return [...used];
}

function monitorToJSON(record: MonitorRecord, runtimeTargets: readonly RenderedTarget[]): MonitorJSON {
  const get = (key: string) => record.get(key);
  // NaN and Infinity would become null in JSON text, so they take the fallback, as do missing
  // values and numeric strings like "12".
  const num = (key: string, fallback: number) => {
    const value = get(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  };
  const targetId = get('targetId') as string | null;
  // A sprite found by id supplies its current name below; with no match, or with the stage, the
  // name stored in the record is used, or null.
  const target = targetId ? runtimeTargets.find(t => t.id === targetId) : undefined;
  const rawValue = get('value');
  // A list keeps its numbers and booleans and turns other items into text, so [1, true, null] is
  // saved as [1, true, "null"]. A single value of an unsupported type becomes an empty string
  // instead.
  const value: ScalarValue | ScalarValue[] = Array.isArray(rawValue)
    ? rawValue.map(v => (typeof v === 'number' || typeof v === 'boolean' ? v : String(v)))
    : typeof rawValue === 'number' || typeof rawValue === 'boolean' || typeof rawValue === 'string' ? rawValue : '';
  const params = (get('params') ?? {}) as Record<string, unknown>;
  const json: MonitorJSON = {
    id: String(get('id')),
    mode: String(get('mode') ?? 'default'),
    opcode: String(get('opcode')),
    params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    spriteName: target && !target.isStage ? target.getName() : (get('spriteName') as string | null) ?? null,
    value,
    width: num('width', 0),
    height: num('height', 0),
    x: num('x', 0),
    y: num('y', 0),
    visible: get('visible') === true,
  };
  // List monitors carry no slider settings, so these keys are left off rather than written with
  // defaults.
  if (json.opcode !== 'data_listcontents') {
    json.sliderMin = num('sliderMin', 0);
    json.sliderMax = num('sliderMax', 100);
    // A missing flag counts as true here, whereas visible above needs an exact true.
    json.isDiscrete = get('isDiscrete') !== false;
  }
  return json;
}

export interface ProjectState {
  /** Originals in list order, the stage first. */
  targets: readonly RenderedTarget[];
  /** Layer index of each sprite (the stage is 0). */
  layerOf(target: RenderedTarget): number;
  monitors: Iterable<MonitorRecord>;
  runtimeTargets: readonly RenderedTarget[];
  vmVersion: string;
}

export function serializeProject(state: ProjectState): ProjectJSON {
  // The stage is fixed at layer 0 and layerOf is asked about sprites only.
  const targets: TargetJSON[] = state.targets.map(t => targetToJSON(t, t.isStage ? 0 : state.layerOf(t)));
  return {
    targets,
    monitors: [...state.monitors].map(m => monitorToJSON(m, state.runtimeTargets)),
    extensions: extensionsUsed(state.targets),
    meta: { semver: SEMVER, vm: state.vmVersion, agent: '' },
  };
}

/** Every asset of the targets once, by md5ext. */
export function assetsOf(targets: readonly RenderedTarget[]): Map<string, AssetLike> {
  const assets = new Map<string, AssetLike>();
  for (const target of targets) {
    for (const item of [...target.getCostumes(), ...target.getSounds()]) {
      // Items whose asset is not present are skipped. Two costumes sharing an id and format meet
      // at one key, so the archive gets a single copy.
      if (item.asset) assets.set(`${item.assetId}.${item.dataFormat}`, item.asset);
    }
  }
  return assets;
}

/** A zip of a JSON document plus the assets, one file each named by md5ext. */
export async function zipWithAssets(jsonName: string, json: unknown, assets: Map<string, AssetLike>): Promise<Uint8Array> {
  // The JSON document goes in first, followed by the assets in map order.
  const files: { name: string; data: Uint8Array | string }[] = [{ name: jsonName, data: JSON.stringify(json) }];
  for (const [name, asset] of assets) files.push({ name, data: asset.data });
  return writeZip(files);
}
