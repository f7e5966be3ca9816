import type { ExtensionCategoryXML } from './blocks-vm';

/** The extension an opcode belongs to: the part before its first underscore. */
const extensionOf = (opcode: string): string => opcode.slice(0, Math.max(0, opcode.indexOf('_')));

// Keyed by the project's stage, not held by the workspace: a change of language remounts the editor, and the
// additions must outlive that while leaving with the project.
const addedByProject = new WeakMap<object, Set<string>>();
const addedWithoutProject = new Set<string>();

/**
 * The extension categories the palette shows for the open project: those whose blocks the project uses and
 * those the user added since it opened. The VM keeps every extension it has loaded, across New and Load too,
 * so its list alone would bring the last project's categories into the next one.
 */

export default class ProjectExtensions {
  /** `project` is anything that is new exactly when another project opens: its stage. True when newly added. */
  add(project: unknown, id: string): boolean {
    const added = this.addedTo(project);
    if (added.has(id)) return false;
    added.add(id);
    return true;
  }

  /** The categories of `loaded`, in their order, that belong to the project. */
  shown(project: unknown, loaded: readonly ExtensionCategoryXML[], opcodes: Iterable<string>): ExtensionCategoryXML[] {
    const added = this.addedTo(project);
    // The palette asks on every redraw check: read the project's blocks only until each loaded category is found.
    const unused = new Set(loaded.map(category => category.id).filter(id => !added.has(id)));
    if (unused.size > 0) {
      for (const opcode of opcodes) {
        unused.delete(extensionOf(opcode));
        if (unused.size === 0) break;
      }
    }
    return loaded.filter(category => !unused.has(category.id));
  }

  private addedTo(project: unknown): Set<string> {
    if (typeof project !== 'object' || project === null) return addedWithoutProject;
    let added = addedByProject.get(project);
    if (!added) {
      added = new Set();
      addedByProject.set(project, added);
    }
    return added;
  }
}

/** The opcodes of every block of the project's targets, read as they are asked for. */
export function* projectOpcodes(targets: Iterable<{ blocks: { _blocks: Record<string, { opcode: string }> } }>): Generator<string> {
  for (const target of targets) for (const block of Object.values(target.blocks._blocks)) yield block.opcode;
}
