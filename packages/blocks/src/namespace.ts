// The one toolkit namespace of the page, `VevuzidBlocks`, which
// `bindBlocksToVM` binds to the page's VM.
import * as Blockly from 'blockly/core';
import * as En from 'blockly/msg/en';
import * as Ko from 'blockly/msg/ko';
import './css';
import './procedures';
import { defineCoreBlocks, registerCoreFields } from './core-definitions';
import { toWorkspaceChange } from './events';
import { defineBlocksWithJsonArray, registerExtensionShapes } from './extension-shapes';
import { FieldColourSlider, registerFields } from './fields';
import { addScriptsFromXml, clearWorkspaceAndLoadFromXml, clearWorkspaceAndLoadPart, defaultToolboxHolder, injectWorkspace } from './inject';
import { getMessageLocale, setMessageLocale } from './messages';
import { addEditMenu, Procedures } from './procedure-flow';
import { toolkitState } from './state';
import { makeDefaultToolbox } from './toolbox-xml';
import { registerToolbox } from './toolbox';
import type { BoundVM, PromptHook } from './types';
import {
  BROADCAST_MESSAGE_VARIABLE_TYPE, LIST_VARIABLE_TYPE, SCALAR_VARIABLE_TYPE, createVariable, deleteVariable, renameVariable,
} from './variables';
import { hideValueReport, type VevuzidWorkspace } from './workspace';
import { textToDom } from './xml';

/**
 * Importing this module sets up the whole toolkit: it registers fields, shapes and the toolbox,
 * defines the blocks, adds the edit menu and applies English. What it exports is a single object
 * that gathers these functions for the host. Hooks, the VM and the default toolbox are not stored
 * on that object but in shared holders, so code elsewhere in the toolkit sees a change at its next
 * read.
 */
const BLOCKLY_TABLES: Record<string, Record<string, string>> = {
  en: En as unknown as Record<string, string>,
  ko: Ko as unknown as Record<string, string>,
};

function setLocale(locale: string): void {
  // An empty locale counts as English here and in the language lookup below.
  const ours = setMessageLocale(locale || 'en');
  // Only the part before a hyphen or underscore picks the Blockly table, so "ko-KR" and "ko_KR"
  // both give "ko".
  const language = (locale || 'en').split(/[-_]/)[0]?.toLowerCase() ?? 'en';
  // English is spread first, so a key that the chosen table lacks, or a language without a table,
  // still has a text.
  Blockly.setLocale({ ...BLOCKLY_TABLES.en, ...(BLOCKLY_TABLES[language] ?? {}) });
  // The toolkit's own messages go in after Blockly's, so they win where both use the same key.
  Object.assign(Blockly.Msg, ours);
  // The toolbox is built anew after the messages change; this also replaces a default toolbox that
  // the host set through `Blocks`.
  defaultToolboxHolder.defaultToolbox = makeDefaultToolbox();
}

// `Blocks.defaultToolbox` is ours; every other key is a block type.
const Blocks = new Proxy(Blockly.Blocks, {
  get: (target, key, receiver) => (key === 'defaultToolbox' ? defaultToolboxHolder.defaultToolbox : Reflect.get(target, key, receiver)),
  set: (target, key, value: unknown, receiver) => {
    if (key === 'defaultToolbox') {
      // Anything but a string clears the default toolbox to null.
      defaultToolboxHolder.defaultToolbox = typeof value === 'string' ? value : null;
      // A set trap must return true, or the assignment throws a TypeError in module code.
      return true;
    }
    return Reflect.set(target, key, value, receiver);
  },
}) as typeof Blockly.Blocks & { defaultToolbox: string | null };

registerFields();
registerCoreFields();
registerExtensionShapes();
registerToolbox();
defineCoreBlocks();
// This writes onto the entries for definitions and calls in `Blockly.Blocks`, so the procedures
// module must have run first; its import above sees to that.
addEditMenu();
setLocale('en');

// Blockly's own name prompts go to the host's prompt as well.
Blockly.dialog.setPrompt((message, defaultValue, callback) => {
  // The hook is read at each prompt, so a host may set or change it long after import.
  const prompt = toolkitState.prompt;
  if (!prompt) {
    callback(window.prompt(message, defaultValue));
    return;
  }
  // A host answer that is not a string reaches Blockly as null, which is also what `window.prompt`
  // gives on cancel.
  prompt(message, defaultValue, (name) => callback(typeof name === 'string' ? name : null));
});

export const VevuzidBlocks = {
  inject: (element: Element | string, options?: Parameters<typeof injectWorkspace>[1]): VevuzidWorkspace =>
    injectWorkspace(element, options),
  hideChaff: (): void => {
    hideValueReport();
    Blockly.hideChaff();
  },
  Xml: {
    textToDom,
    clearWorkspaceAndLoadFromXml,
    clearWorkspaceAndLoadPart,
    addScriptsFromXml,
    domToText: (dom: Node) => Blockly.Xml.domToText(dom),
    workspaceToDom: (ws: Blockly.Workspace) => Blockly.Xml.workspaceToDom(ws),
  },
  defineBlocksWithJsonArray,
  Blocks,
  VevuzidMsgs: { setLocale, getLocale: getMessageLocale },
  Msg: Blockly.Msg,
  SCALAR_VARIABLE_TYPE,
  LIST_VARIABLE_TYPE,
  BROADCAST_MESSAGE_VARIABLE_TYPE,
  Variables: { createVariable, renameVariable, deleteVariable },
  Procedures,
  FieldColourSlider,
  // Without a workspace or a toolbox this does nothing.
  refreshStatusButtons: (ws: VevuzidWorkspace | null | undefined): void => ws?.toolbox_?.refreshStatusButtons(),
  toWorkspaceChange,
  Events: Blockly.Events,
  // Accessors forward to the shared state; a plain property would keep its own value, and the
  // prompt handler above would not see it.
  get prompt(): PromptHook | null { return toolkitState.prompt; },
  set prompt(fn: PromptHook | null) { toolkitState.prompt = fn; },
  get statusButtonCallback(): ((id: string) => void) | null { return toolkitState.statusButtonCallback; },
  set statusButtonCallback(fn: ((id: string) => void) | null) { toolkitState.statusButtonCallback = fn; },
  get recordSoundCallback(): (() => void) | null { return toolkitState.recordSoundCallback; },
  set recordSoundCallback(fn: (() => void) | null) { toolkitState.recordSoundCallback = fn; },
};

export type VevuzidBlocksNamespace = typeof VevuzidBlocks;

/** Binds the page's one namespace to a VM: status buttons, checkboxes and menus read it from now on. */
export function bindBlocksToVM(vm: BoundVM): VevuzidBlocksNamespace {
  // There is one state per page, so binding a second VM replaces the first for everyone who holds
  // the namespace.
  toolkitState.vm = vm;
  return VevuzidBlocks;
}
