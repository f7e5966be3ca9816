import type { Runtime } from '../engine/runtime';
import type { RenderedTarget } from '../model/target';
import type { AssetSources } from './asset-loader';
import { unusedName } from '../util/unique-name';
import type { MonitorJSON, ProjectJSON } from './format';
import { readInput, readZipJson } from './read-input';
import { targetFromJSON } from './target-json';
import { validateProject } from './validate';

export interface LoadedProject {
  /** The stage first, then the sprites in the file's order. */
  targets: RenderedTarget[];
  monitors: MonitorJSON[];
  extensions: string[];
  meta: ProjectJSON['meta'];
}

const WHAT = 'the project file';

/**
 * Reads a ".sb3", its project JSON (text, bytes or object) and every asset it
 * names. Nothing is registered with the runtime: the caller swaps projects
 * only once this has succeeded.
 */
export async function readProject(input: unknown, runtime: Runtime, sources: Omit<AssetSources, 'zip'>): Promise<LoadedProject> {
  const read = await readInput(input, WHAT);
  const zip = read.kind === 'zip' ? read.zip : null;
  const raw = zip ? await readZipJson(zip, 'project.json', WHAT) : read.kind === 'json' ? read.value : null;
  const json = validateProject(raw);
  const targets = await Promise.all(json.targets.map(t => targetFromJSON(t, runtime, { ...sources, zip })));
  // Sprite names are keys in the editor: a second sprite of the same name gets a free variant.
  const names = new Set<string>();
  for (const target of targets) {
    if (target.isStage) continue;
    if (names.has(target.getName())) target.sprite.name = unusedName(target.getName(), names);
    names.add(target.getName());
  }
  return { targets, monitors: json.monitors, extensions: json.extensions, meta: json.meta };
}
