export type {
  BlockRecord, BoundVM, PromptCallback, PromptHook, TargetLike, VariableOptions, VariableType, VmLike, WorkspaceChange,
  WorkspaceChangeListener,
} from './types';
export type { VevuzidWorkspace } from './workspace';
export type { InjectOptions, InjectColours } from './inject';
export type { VevuzidBlocksNamespace } from './namespace';
export type { VevuzidFlyout, VevuzidToolbox } from './toolbox';
export type { DeclarationBlock, ProcedureSignature } from './procedures';

export { VevuzidBlocks, bindBlocksToVM } from './namespace';
export { toWorkspaceChange } from './events';
export { blockXmlToRecords, textToDom } from './xml';
export { blockXml } from './toolbox-xml';
export { CATEGORY_COLOURS } from './colours';
export { categoryFillText } from './toolbox';
