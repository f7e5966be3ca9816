/** One input slot: the block plugged in and the shadow under it (the same id when only the shadow is there). */
export interface BlockInput {
  name: string;
  block: string | null;
  shadow: string | null;
}

export interface BlockField {
  name: string;
  value: string | number;
  /** Variable, list and broadcast fields name their variable by id. */
  id?: string;
  variableType?: string;
}

export type BlockMutation = Record<string, unknown> & { tagName?: string; children?: unknown[] };

/** In-memory block: the project format's flat map entry, with objects in place of arrays. */
export interface BlockRecord {
  id: string;
  opcode: string;
  next: string | null;
  parent: string | null;
  inputs: Record<string, BlockInput>;
  fields: Record<string, BlockField>;
  shadow: boolean;
  topLevel: boolean;
  x?: number;
  y?: number;
  mutation?: BlockMutation;
  /** Id of the comment attached to this block. */
  comment?: string;
  /** Palette blocks only: whether its monitor checkbox is ticked. */
  isMonitored?: boolean;
  /** Palette blocks only: the target whose monitor the checkbox controls. */
  targetId?: string | null;
}

export type VariableType = '' | 'list' | 'broadcast_msg';

/** The toolkit's change events, in the form the blocks container consumes. */
export type WorkspaceChange =
  | { type: 'create'; blockId: string; blocks: BlockRecord[] }
  | {
    type: 'change'; blockId: string;
    element: 'field' | 'mutation' | 'comment' | 'collapsed' | 'disabled' | 'checkbox';
    name?: string; newValue: unknown;
  }
  | {
    type: 'move'; blockId: string; oldParentId?: string; oldInputName?: string;
    newParentId?: string; newInputName?: string; newCoordinate?: { x: number; y: number };
  }
  | { type: 'delete'; blockId: string }
  | { type: 'var_create'; varId: string; varName: string; varType: VariableType; isLocal: boolean; isCloud: boolean }
  | { type: 'var_rename'; varId: string; oldName: string; newName: string }
  | { type: 'var_delete'; varId: string; varName: string; varType: VariableType; isLocal: boolean; isCloud: boolean }
  | {
    type: 'comment_create' | 'comment_change' | 'comment_move' | 'comment_delete';
    commentId: string; blockId?: string | null; text?: string; x?: number; y?: number;
    width?: number; height?: number; minimized?: boolean;
  }
  | { type: 'drag_outside'; isOutside: boolean }
  | { type: 'end_drag'; blockId: string; isOutside: boolean }
  | { type: 'stack_click'; blockId: string }
  | { type: 'ui'; element: string; blockId?: string };
