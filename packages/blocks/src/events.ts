// Blockly's change events in the one form the VM's listeners consume
// (`WorkspaceChange`, see types.ts). Blockly event types that the VM has no
// use for come out as { type: 'ui' }.
import * as Blockly from 'blockly/core';
import type { VariableType, WorkspaceChange } from './types';
import { blockXmlToRecords } from './xml';

/** Scope of a variable, which Blockly's variable model does not keep. */
export interface VariableScope {
  isLocal: boolean;
  isCloud: boolean;
}

/**
 * Both callbacks may be left out; a variable then counts as global and a drag as having ended
 * inside.
 */
export interface ConversionContext {
  /** Scope of a variable by id; unknown variables are global and not cloud. */
  scopeOf?(varId: string): VariableScope | undefined;
  /** Whether the pointer was outside the workspace when the drag ended. */
  dragEndedOutside?(): boolean;
}

/** Fired while a block is dragged, each time the pointer crosses the workspace's edge. */
export class DragOutsideEvent extends Blockly.Events.UiBase {
  /**
   * As a UiBase event it stays out of the undo history.
   */
  override type = 'drag_outside';
  constructor(public isOutside = false, workspaceId?: string) {
    super(workspaceId);
  }
}

/**
 * Changes to other elements, such as a block's inline setting, fall through to the "ui" record.
 */
const CHANGE_ELEMENTS = new Set(['field', 'mutation', 'comment', 'collapsed', 'disabled', 'checkbox']);

/**
 * Any type other than list or broadcast_msg is reported as a plain variable.
 */
const asVarType = (t: string | undefined): VariableType => (t === 'list' || t === 'broadcast_msg' ? t : '');

/**
 * Tests the event against one kind after another and returns at the first match. An event that
 * lacks the id its kind needs is not dropped but reaches the "ui" record at the end, so a caller
 * gets a record for every event.
 */
export function toWorkspaceChange(event: Blockly.Events.Abstract, context: ConversionContext = {}): WorkspaceChange {
  const E = Blockly.Events;
  if (event instanceof E.BlockCreate && event.blockId) {
    // Anything other than a single element yields a create record with an empty block list.
    const xml = event.xml instanceof Element ? event.xml : null;
    return { type: 'create', blockId: event.blockId, blocks: xml ? blockXmlToRecords(xml) : [] };
  }
  if (event instanceof E.BlockDelete && event.blockId) return { type: 'delete', blockId: event.blockId };
  if (event instanceof E.BlockChange && event.blockId && CHANGE_ELEMENTS.has(event.element ?? '')) {
    const change: WorkspaceChange = {
      type: 'change', blockId: event.blockId,
      element: event.element as 'field', newValue: event.newValue,
    };
    if (event.name) change.name = event.name;
    return change;
  }
  if (event instanceof E.BlockMove && event.blockId) {
    // Keys are added only when they have a value. A block pulled out of a stack thus has
    // oldParentId but no newParentId, and listeners can tell the two directions apart by which
    // keys exist.
    const move: Extract<WorkspaceChange, { type: 'move' }> = { type: 'move', blockId: event.blockId };
    if (event.oldParentId) move.oldParentId = event.oldParentId;
    if (event.oldInputName) move.oldInputName = event.oldInputName;
    if (event.newParentId) move.newParentId = event.newParentId;
    if (event.newInputName) move.newInputName = event.newInputName;
    if (event.newCoordinate) move.newCoordinate = { x: event.newCoordinate.x, y: event.newCoordinate.y };
    return move;
  }
  if ((event instanceof E.VarCreate || event instanceof E.VarDelete) && event.varId) {
    // Also asked for deletes, so scopeOf has to know the id even after the variable is gone, or
    // the record says global.
    const scope = context.scopeOf?.(event.varId) ?? { isLocal: false, isCloud: false };
    return {
      type: event instanceof E.VarCreate ? 'var_create' : 'var_delete',
      varId: event.varId, varName: event.varName ?? '', varType: asVarType(event.varType), ...scope,
    };
  }
  if (event instanceof E.VarRename && event.varId) {
    return { type: 'var_rename', varId: event.varId, oldName: event.oldName ?? '', newName: event.newName ?? '' };
  }
  const comment = commentChange(event);
  if (comment) return comment;
  // The start of a drag does not match here and comes out as "ui".
  if (event instanceof E.BlockDrag && event.blockId && !event.isStart) {
    return { type: 'end_drag', blockId: event.blockId, isOutside: context.dragEndedOutside?.() ?? false };
  }
  if (event instanceof DragOutsideEvent) return { type: 'drag_outside', isOutside: event.isOutside };
  if (event instanceof E.Click && event.targetType === 'block' && event.blockId) {
    return { type: 'stack_click', blockId: event.blockId };
  }
  // Keeps the Blockly event type as the element, and the block id if there is one; clearing the
  // selection gives no blockId.
  const ui: WorkspaceChange = { type: 'ui', element: event.type };
  const blockId = (event as { blockId?: string }).blockId;
  if (blockId) ui.blockId = blockId;
  return ui;
}

function commentChange(event: Blockly.Events.Abstract): WorkspaceChange | null {
  const E = Blockly.Events;
  // Null sends the caller on to its remaining tests.
  if (!(event instanceof E.CommentBase) || !event.commentId) return null;
  const commentId = event.commentId;
  if (event instanceof E.CommentCreate) {
    const state = (event.json ?? {}) as Blockly.serialization.workspaceComments.State;
    // Missing state gets defaults: empty text at 0, 0, 200 by 200, open. The blockId is null
    // because these comments belong to the workspace and not to a block.
    return {
      type: 'comment_create', commentId, blockId: null, text: state.text ?? '',
      x: state.x ?? 0, y: state.y ?? 0, width: state.width ?? 200, height: state.height ?? 200,
      minimized: state.collapsed ?? false,
    };
  }
  if (event instanceof E.CommentDelete) return { type: 'comment_delete', commentId, blockId: null };
  if (event instanceof E.CommentChange) return { type: 'comment_change', commentId, text: event.newContents_ ?? '' };
  if (event instanceof E.CommentMove && event.newCoordinate_) {
    return { type: 'comment_move', commentId, x: event.newCoordinate_.x, y: event.newCoordinate_.y };
  }
  if (event instanceof E.CommentResize && event.newSize) {
    // Size, text and collapsing share the comment_change type; which keys are present tells them
    // apart.
    return { type: 'comment_change', commentId, width: event.newSize.width, height: event.newSize.height };
  }
  if (event instanceof E.CommentCollapse) return { type: 'comment_change', commentId, minimized: !!event.newCollapsed };
  return null;
}
