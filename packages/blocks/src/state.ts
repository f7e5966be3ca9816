// The page-wide hooks and the bound VM, shared by the toolkit's modules.
import type { PromptHook, VmLike } from './types';

export interface ToolkitState {
  vm: VmLike | null;
  prompt: PromptHook | null;
  statusButtonCallback: ((extensionId: string) => void) | null;
  recordSoundCallback: (() => void) | null;
}

/**
 * Shared and mutable: the toolbox reads these fields at each use, so a callback set later still
 * takes effect.
 */
export const toolkitState: ToolkitState = {
  vm: null,
  prompt: null,
  statusButtonCallback: null,
  recordSoundCallback: null,
};

/**
 * The runtime is asked only when the VM's own target is nullish; without a VM this gives null.
 */
export const editingTarget = () => toolkitState.vm?.editingTarget ?? toolkitState.vm?.runtime?.getEditingTarget?.() ?? null;
export const stageTarget = () => toolkitState.vm?.runtime?.getTargetForStage?.() ?? null;
