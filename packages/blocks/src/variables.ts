// Creating, renaming and deleting variables, lists and broadcast messages
// through the host's name prompt.
import * as Blockly from 'blockly/core';
import { msg } from './messages';
import { editingTarget, toolkitState } from './state';
import type { VariableScope } from './events';
import type { VariableOptions, VariableType } from './types';

export const SCALAR_VARIABLE_TYPE = '';
export const LIST_VARIABLE_TYPE = 'list';
export const BROADCAST_MESSAGE_VARIABLE_TYPE = 'broadcast_msg';
const CLOUD_PREFIX = '☁ ';

// Blockly's variable model has no scope; the VM needs it on create and delete events.
const scopes = new Map<string, VariableScope>();
export const scopeOf = (varId: string): VariableScope | undefined => scopes.get(varId);
const setScope = (varId: string, scope: VariableScope): void => void scopes.set(varId, scope);

const PROMPTS: Record<VariableType, { message: string; title?: string }> = {
  '': { message: 'NEW_VARIABLE_TITLE' },
  list: { message: 'NEW_LIST_TITLE', title: 'LIST_MODAL_TITLE' },
  broadcast_msg: { message: 'NEW_BROADCAST_MESSAGE_TITLE', title: 'BROADCAST_MODAL_TITLE' },
};

// Blockly compares names without case and refuses a second variable so named.
const isTaken = (ws: Blockly.Workspace, type: string, name: string, existing: string[]): boolean =>
  existing.includes(name) || !!ws.getVariableMap().getVariable(name, type);

function askName(
  message: string, defaultValue: string, title: string | undefined, type: VariableType,
  judge: (name: string, existing: string[], options: VariableOptions) => void,
): void {
  const prompt = toolkitState.prompt;
  if (!prompt) {
    Blockly.dialog.prompt(message, defaultValue, (text) => {
      if (text !== null) judge(text, [], { scope: 'global', isCloud: false });
    });
    return;
  }
  prompt(message, defaultValue, (name, existing = [], options = { scope: 'global', isCloud: false }) => {
    if (typeof name === 'string') judge(name, existing, options);
  }, title, type);
}

/**
 * Asks for a name and creates the variable: an empty or taken name creates
 * nothing. The callback gets the new variable's id.
 */
export function createVariable(
  workspace: Blockly.WorkspaceSvg, callback: ((id?: string) => void) | null, type: VariableType = '',
): void {
  const { message, title } = PROMPTS[type] ?? PROMPTS[''];
  askName(msg(message), '', title ? msg(title) : undefined, type, (typed, existing, options) => {
    const isCloud = type === '' && options.isCloud;
    const trimmed = typed.trim();
    const name = isCloud ? `${CLOUD_PREFIX}${trimmed}` : trimmed;
    const taken = isTaken(workspace, type, name, existing);
    if (!trimmed || taken) {
      callback?.();
      return;
    }
    const isLocal = type !== 'broadcast_msg' && options.scope === 'local' && !editingTarget()?.isStage && !isCloud;
    const id = Blockly.utils.idGenerator.genUid();
    setScope(id, { isLocal, isCloud });
    workspace.getVariableMap().createVariable(name, type, id);
    callback?.(id);
  });
}

export function renameVariable(workspace: Blockly.Workspace, variable: Blockly.IVariableModel<Blockly.IVariableState>): void {
  const type = variable.getType() as VariableType;
  const isList = type === 'list';
  const title = type === 'broadcast_msg' ? undefined : msg(isList ? 'RENAME_LIST_MODAL_TITLE' : 'RENAME_VARIABLE_MODAL_TITLE');
  const oldName = variable.getName();
  askName(msg(isList ? 'RENAME_LIST_TITLE' : 'RENAME_VARIABLE_TITLE', oldName), oldName, title, type, (typed, existing) => {
    const name = typed.trim();
    if (!name || name === oldName) return;
    if (isTaken(workspace, type, name, existing) && name.toLowerCase() !== oldName.toLowerCase()) return;
    workspace.getVariableMap().renameVariable(variable, name);
  });
}

/** Deletes a variable with all its uses; the VM keeps the value until the project is saved. */
export function deleteVariable(workspace: Blockly.Workspace, variable: Blockly.IVariableModel<Blockly.IVariableState>): void {
  Blockly.Events.setGroup(true);
  try {
    for (const use of workspace.getVariableUsesById(variable.getId())) use.dispose(true);
    workspace.getVariableMap().deleteVariable(variable);
  } finally {
    Blockly.Events.setGroup(false);
  }
}

/** Reads the scopes of the variables of a workspace XML document. */
export function rememberScopes(xml: Element): void {
  for (const el of Array.from(xml.getElementsByTagName('variable'))) {
    const id = el.getAttribute('id');
    if (id) setScope(id, { isLocal: el.getAttribute('islocal') === 'true', isCloud: el.getAttribute('iscloud') === 'true' });
  }
}
