// The block records and workspace changes are the VM's; the toolkit takes them from it.
import type { Runtime, VariableType, VM, WorkspaceChange } from '@tavik/vm';

export type { BlockRecord, VariableType, WorkspaceChange } from '@tavik/vm';

export type WorkspaceChangeListener = (change: WorkspaceChange) => void;

/** A name-prompt answer's options. */
export interface VariableOptions {
  scope: 'global' | 'local';
  isCloud: boolean;
}

/** Judges the typed name: existing names of the type, and the chosen options. */
export type PromptCallback = (name: string | null, existingNames?: string[], options?: VariableOptions) => void;

export type PromptHook = (
  message: string,
  defaultValue: string,
  callback: PromptCallback,
  optTitle?: string,
  optVarType?: VariableType,
) => void;

/** The members of the page's VM that the toolkit reads, as the VM declares them. */
export type BoundVM = Pick<VM, 'blockListener' | 'flyoutBlockListener' | 'monitorBlockListener' | 'getPeripheralIsConnected' | 'editingTarget'> & {
  readonly runtime: Pick<Runtime, 'monitorBlocks' | 'getEditingTarget' | 'getTargetForStage' | 'targets'>;
};

/** How the toolkit's modules read the bound VM: every member optional, so that nothing breaks before one is bound. */
export interface VmLike {
  blockListener?: unknown;
  flyoutBlockListener?: unknown;
  monitorBlockListener?: unknown;
  getPeripheralIsConnected?(extensionId: string): boolean;
  editingTarget?: TargetLike | null;
  runtime?: {
    monitorBlocks?: { getBlock(id: string): { isMonitored?: boolean } | undefined };
    getEditingTarget?(): TargetLike | null | undefined;
    getTargetForStage?(): TargetLike | null | undefined;
    targets?: TargetLike[];
  };
}

export interface TargetLike {
  id?: string;
  isStage?: boolean;
  isOriginal?: boolean;
  getName?(): string;
  sprite?: { name?: string };
  getCostumes?(): { name: string }[];
  getSounds?(): { name: string }[];
  variables?: Record<string, { name: string; type?: string }>;
}
