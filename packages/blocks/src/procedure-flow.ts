// The make-a-block flow: the host's editor shapes a signature; the toolkit
// then makes the definition, or updates the definition and its calls.
import * as Blockly from 'blockly/core';
import { msg } from './messages';
import { freshDeclarationMutation, mutationFromSignature, signatureFromMutation } from './procedures';

export type MutationCallback = (mutation?: Element | null) => void;
export type ProcedureDefHook = (mutation: Element, callback: MutationCallback) => void;

interface SignatureBlock extends Blockly.BlockSvg {
  getProcCode?(): string;
}

const blocksOfType = (ws: Blockly.Workspace, type: string): SignatureBlock[] =>
  ws.getAllBlocks(false).filter((b) => b.type === type) as SignatureBlock[];

/** Applies a mutation to a block and tells the workspace's listeners. */
function mutate(block: Blockly.BlockSvg, mutation: Element): void {
  const before = Blockly.Xml.domToText(block.mutationToDom?.() ?? Blockly.utils.xml.createElement('mutation'));
  block.domToMutation?.(mutation);
  block.queueRender();
  const after = Blockly.Xml.domToText(block.mutationToDom?.() ?? mutation);
  Blockly.Events.fire(new Blockly.Events.BlockChange(block, 'mutation', null, before, after));
}

function createDefinition(ws: Blockly.WorkspaceSvg, mutation: Element): void {
  // Built from XML so that the VM hears one create event for the whole definition.
  const metrics = ws.getMetricsManager().getViewMetrics(true);
  const x = ws.RTL ? metrics.left + metrics.width - 30 : metrics.left + 30;
  const xml = Blockly.utils.xml.textToDom(
    `<block type="procedures_definition" x="${Math.round(x)}" y="${Math.round(metrics.top + 30)}">`
    + `<value name="custom_block"><shadow type="procedures_prototype">${Blockly.Xml.domToText(mutation)}</shadow></value></block>`,
  );
  const def = Blockly.Xml.domToBlock(xml, ws);
  if (def instanceof Blockly.BlockSvg) def.scheduleSnapAndBump();
}

/** Argument reporters in the definition's script follow their arguments' new names. */
function renameArgumentUses(proto: Blockly.BlockSvg, next: ReturnType<typeof signatureFromMutation>): void {
  const before = signatureFromMutation(proto.mutationToDom!());
  const renames = new Map<string, string>();
  before.argumentids.forEach((id, i) => {
    const j = next.argumentids.indexOf(id);
    const oldName = before.argumentnames[i];
    const newName = next.argumentnames[j];
    if (j >= 0 && oldName !== undefined && newName !== undefined && oldName !== newName) renames.set(oldName, newName);
  });
  const def = proto.getParent();
  if (!def || renames.size === 0) return;
  for (const block of def.getDescendants(false)) {
    if (block.isShadow() || !block.type.startsWith('argument_reporter_')) continue;
    const renamed = renames.get(String(block.getFieldValue('VALUE')));
    if (renamed !== undefined) block.setFieldValue(renamed, 'VALUE');
  }
}

function updateDefinition(ws: Blockly.WorkspaceSvg, oldProccode: string, mutation: Element): void {
  const sig = signatureFromMutation(mutation);
  Blockly.Events.setGroup(true);
  try {
    for (const proto of blocksOfType(ws, 'procedures_prototype')) {
      if (proto.getProcCode?.() !== oldProccode) continue;
      renameArgumentUses(proto, sig);
      mutate(proto, mutation);
    }
    for (const call of blocksOfType(ws, 'procedures_call')) {
      if (call.getProcCode?.() === oldProccode) mutate(call, mutationFromSignature(sig, false));
    }
  } finally {
    Blockly.Events.setGroup(false);
  }
  ws.refreshToolboxSelection();
}

export const Procedures = {
  /** Set by the host: opens the make-a-block editor with a mutation. */
  externalProcedureDefCallback: null as ProcedureDefHook | null,

  /** Starts the flow for a new custom block. */
  createProcedureDefCallback_(workspace: Blockly.WorkspaceSvg): void {
    Procedures.externalProcedureDefCallback?.(freshDeclarationMutation(), (mutation) => {
      if (mutation) createDefinition(workspace, mutation);
    });
  },

  /** Edits the custom block that a definition, prototype or call belongs to. */
  editProcedureCallback_(block: Blockly.BlockSvg): void {
    const ws = block.workspace.isFlyout ? block.workspace.targetWorkspace : block.workspace;
    if (!ws) return;
    const source: SignatureBlock | null = block.type === 'procedures_definition'
      ? (block.getInput('custom_block')?.connection?.targetBlock() as SignatureBlock | null) : block;
    const proccode = source?.getProcCode?.();
    const proto = blocksOfType(ws, 'procedures_prototype').find((b) => b.getProcCode?.() === proccode);
    if (!proto || proccode === undefined) return;
    Procedures.externalProcedureDefCallback?.(proto.mutationToDom!(), (mutation) => {
      if (mutation) updateDefinition(ws, proccode, mutation);
    });
  },
};

/** The "Edit" entry on the context menus of definitions and calls. */
export function addEditMenu(): void {
  for (const type of ['procedures_definition', 'procedures_call']) {
    const def = Blockly.Blocks[type] as { customContextMenu?: unknown };
    def.customContextMenu = function (this: Blockly.BlockSvg, options: Blockly.ContextMenuRegistry.LegacyContextMenuOption[]) {
      if (this.isInFlyout) return;
      options.push({ text: msg('PROCEDURE_EDIT'), enabled: true, callback: () => Procedures.editProcedureCallback_(this) });
    };
  }
}
