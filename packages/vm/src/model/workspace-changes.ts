/*
 * Applies editor changes that concern variables, comments, drags and script clicks to the target
 * being edited. Each change is first assigned an owner, the target or the stage, and then passed
 * to the model's own methods or made in place. Edits made in place report the project as changed
 * here, while renaming and deleting a variable leave that report to the target. Drag events go out
 * through the host.
 */
import type { Runtime } from '../engine/runtime';
import type { VMEvents } from '../events';
import type { EventSink } from '../util/emitter';
import { uid } from '../util/id';
import type { WorkspaceChange } from './block-types';
import type { Comment } from './comment';
import type { RenderedTarget } from './target';

/** Where workspace-level changes report: the runtime, and the VM's own events. */
export interface WorkspaceChangeHost extends EventSink<VMEvents> {
  runtime: Runtime;
}

/** Workspace changes beyond the blocks themselves: variables, comments, drags and clicks. */
export function applyWorkspaceChange(change: WorkspaceChange, target: RenderedTarget, host: WorkspaceChangeHost): void {
  const { runtime } = host;
  const stage = runtime.getTargetForStage() ?? target;
  switch (change.type) {
    case 'var_create': {
      // Broadcast messages go to the stage even when the change is marked as local, because
      // lookupBroadcastMsg searches there.
      const owner = change.varType === 'broadcast_msg' || !change.isLocal ? stage : target;
      owner.createVariable(change.varId, change.varName, change.varType, change.isCloud && runtime.canAddCloudVariable());
      runtime.emitProjectChanged();
      return;
    }
    case 'var_rename': {
      // The change carries no owner, so an id the target does not have is taken to be the stage's.
      const owner = target.variables[change.varId] ? target : stage;
      owner.renameVariable(change.varId, change.newName);
      return;
    }
    case 'var_delete': {
      const owner = target.variables[change.varId] ? target : stage;
      owner.deleteVariable(change.varId);
      // Removal of the monitor is requested even if no variable was found under the id.
      runtime.requestRemoveMonitor(change.varId);
      runtime.emitMonitorsUpdate();
      return;
    }
    case 'comment_create':
      target.createComment({
        id: change.commentId, text: change.text, x: change.x, y: change.y, width: change.width,
        height: change.height, minimized: change.minimized, blockId: change.blockId ?? null,
      });
      runtime.emitProjectChanged();
      return;
    case 'comment_change':
    case 'comment_move': {
      const comment = target.comments[change.commentId];
      if (!comment) return;
      applyCommentChange(comment, change);
      runtime.emitProjectChanged();
      return;
    }
    case 'comment_delete': {
      const comment = target.comments[change.commentId];
      if (!comment) return;
      const block = comment.blockId ? target.blocks.getBlock(comment.blockId) : undefined;
      // The link is cut only if the block still points to this comment, so a newer comment on the
      // same block keeps its link.
      if (block?.comment === comment.id) delete block.comment;
      delete target.comments[change.commentId];
      runtime.emitProjectChanged();
      return;
    }
    case 'change':
      if (change.element === 'comment') setBlockComment(target, change.blockId, change.newValue, runtime);
      return;
    case 'drag_outside':
      host.emit('BLOCK_DRAG_UPDATE', change.isOutside);
      return;
    case 'end_drag':
      // A drag that ends inside the workspace is not reported.
      if (change.isOutside) host.emit('BLOCK_DRAG_END', target.blocks.getStackRecords(change.blockId), change.blockId);
      return;
    case 'stack_click':
      runtime.toggleScript(change.blockId, { stackClick: true, target });
      return;
    default:
  }
}

/** A block's own comment: text sets it (made when missing), null or "" removes it. */
function setBlockComment(target: RenderedTarget, blockId: string, text: unknown, runtime: Runtime): void {
  const block = target.blocks.getBlock(blockId);
  if (!block) return;
  // The block may name a comment that is no longer stored; it then counts as having none, and new
  // text makes a fresh one.
  const existing = block.comment ? target.comments[block.comment] : undefined;
  if (typeof text !== 'string' || text === '') {
    if (existing) delete target.comments[existing.id];
    delete block.comment;
  } else if (existing) {
    existing.text = text;
  } else {
    // The comment starts 200 units to the right of the block; a block without a position counts as
    // being at 0, 0.
    target.createComment({ id: uid(), blockId, text, x: (block.x ?? 0) + 200, y: block.y ?? 0 });
  }
  runtime.emitProjectChanged();
}

function applyCommentChange(comment: Comment, change: Extract<WorkspaceChange, { commentId: string }>): void {
  // Fields are checked one by one, so a move without text or size leaves those as they are, and
  // NaN or infinite numbers are skipped.
  if (typeof change.text === 'string') comment.text = change.text;
  if (typeof change.x === 'number' && Number.isFinite(change.x)) comment.x = change.x;
  if (typeof change.y === 'number' && Number.isFinite(change.y)) comment.y = change.y;
  if (typeof change.width === 'number' && Number.isFinite(change.width)) comment.width = change.width;
  if (typeof change.height === 'number' && Number.isFinite(change.height)) comment.height = change.height;
  if (typeof change.minimized === 'boolean') comment.minimized = change.minimized;
}
