import type { ExtensionCategoryXML } from './blocks-vm';

/** The extension an opcode belongs to: the part before its first underscore. */
const extensionOf = (opcode: string): string => opcode.slice(0, Math.max(0, opcode.indexOf('_')));

/**
 * The extension categories the palette shows for the open project: those whose blocks the project uses and
 * those the user added since it opened. The VM keeps every extension it has loaded, across New and Load too,
 * so its list alone would bring the last project's categories into the next one.
 */
export default class ProjectExtensions {
  private project: unknown = null;
  private readonly added = new Set<string>();

  /** `project` is anything that is new exactly when another project opens: its stage. True when newly added. */
  add(project: unknown, id: string): boolean {
    this.follow(project);
    if (this.added.has(id)) return false;
    this.added.add(id);
    return true;
  }

  /** The categories of `loaded`, in their order, that belong to the project. */
  shown(project: unknown, loaded: readonly ExtensionCategoryXML[], opcodes: Iterable<string>): ExtensionCategoryXML[] {
    this.follow(project);
    const used = new Set<string>();
    for (const opcode of opcodes) used.add(extensionOf(opcode));
    return loaded.filter(category => this.added.has(category.id) || used.has(category.id));
  }

  private follow(project: unknown): void {
    if (project === this.project) return;
    this.project = project;
    this.added.clear();
  }
}
