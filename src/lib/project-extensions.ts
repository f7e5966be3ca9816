import type { ExtensionCategoryXML } from './blocks-vm';

/** The extension an opcode belongs to: the part before its first underscore. */
const extensionOf = (opcode: string): string => opcode.slice(0, Math.max(0, opcode.indexOf('_')));

/**
 * The extension categories the palette shows for the open project: those whose blocks the project uses and
 * those the user added since it opened. The VM keeps every extension it has loaded, across New and Load too,
 * so its list alone would bring the last project's categories into the next one.
 */
// Keyed by the project's stage, not held by the workspace: a change of language remounts the editor, and the
// additions must outlive that while leaving with the project.
const addedByProject = new WeakMap<object, Set<string>>();
const addedWithoutProject = new Set<string>();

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
    const used = new Set<string>();
    for (const opcode of opcodes) used.add(extensionOf(opcode));
    return loaded.filter(category => added.has(category.id) || used.has(category.id));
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
