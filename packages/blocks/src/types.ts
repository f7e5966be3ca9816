// Shapes shared with the VM. The VM types them structurally on its side, so
// neither package imports the other's inner files.
import type { Runtime, VM } from '@tavik/vm';

export type VariableType = '' | 'list' | 'broadcast_msg';

/** One block of a target, as the VM's blocks container keeps it. */
export interface BlockRecord {
  id: string;
  opcode: string;
  next: string | null;
  parent: string | null;
  inputs: Record<string, { name: string; block: string | null; shadow: string | null }>;
  fields: Record<string, { name: string; value: string | number; id?: string; variableType?: string }>;
  shadow: boolean;
  topLevel: boolean;
  x?: number;
  y?: number;
  /** Mutation attributes (argumentids etc. as JSON text, warp as "true"/"false"). */
  mutation?: Record<string, unknown> & { tagName?: string; children?: unknown[] };
  comment?: string;
}

/** A workspace edit in the form the VM's listeners consume. */
export type WorkspaceChange =
  | { type: 'create'; blockId: string; blocks: BlockRecord[] }
  | {
      type: 'change';
      blockId: string;
      element: 'field' | 'mutation' | 'comment' | 'collapsed' | 'disabled' | 'checkbox';
      name?: string;
      newValue: unknown;
    }
  | {
      type: 'move';
      blockId: string;
      oldParentId?: string;
      oldInputName?: string;
      newParentId?: string;
      newInputName?: string;
      newCoordinate?: { x: number; y: number };
    }
  | { type: 'delete'; blockId: string }
  | { type: 'var_create'; varId: string; varName: string; varType: VariableType; isLocal: boolean; isCloud: boolean }
  | { type: 'var_rename'; varId: string; oldName: string; newName: string }
  | { type: 'var_delete'; varId: string; varName: string; varType: VariableType; isLocal: boolean; isCloud: boolean }
  | {
      type: 'comment_create' | 'comment_change' | 'comment_move' | 'comment_delete';
      commentId: string;
      blockId?: string | null;
      text?: string;
      x?: number;
      y?: number;
      width?: number;
      height?: number;
      minimized?: boolean;
    }
  | { type: 'drag_outside'; isOutside: boolean }
  | { type: 'end_drag'; blockId: string; isOutside: boolean }
  | { type: 'stack_click'; blockId: string }
  | { type: 'ui'; element: string; blockId?: string };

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
