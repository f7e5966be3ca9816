/*
 * Counts the sprites in the VM's current target list and returns that count with the given title
 * and locale; the stage and targets not marked original add nothing.
 */
import type { VM } from '@tavik/vm';

type MetadataVM = { readonly runtime: Pick<VM['runtime'], 'targets'> };

export interface ProjectMetadata {
  projectName: string;
  language: string;
  spriteCount: number;
}

/** A plain record describing the project, handed along with "projectDidSave". */
export default function collectMetadata(vm: MetadataVM, projectTitle: string, locale: string): ProjectMetadata {
  const spriteCount = vm.runtime.targets.filter(target => !target.isStage && target.isOriginal).length;
  return { projectName: projectTitle, language: locale, spriteCount };
}
