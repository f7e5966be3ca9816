// What the block workspace host needs of the VM: taken from the VM itself, so a
// renamed member or a misspelt event does not compile.
import type { ListenerHost, Runtime, VM, VMEvents } from '@tavik/vm';

export interface ExtensionCategoryXML {
  id: string;
  xml: string;
}

export interface BlockInfoRecordLike {
  info?: { opcode: string; isDynamic?: boolean; [key: string]: unknown };
  json?: Record<string, unknown> | null;
  xml?: string;
}

export interface CategoryInfoLike {
  id: string;
  name?: string;
  color1?: string;
  color2?: string;
  color3?: string;
  blocks?: readonly BlockInfoRecordLike[];
  menus?: readonly BlockInfoRecordLike[];
  customFieldTypes?: Record<string, { vevuzidBlocksDefinition?: BlockInfoRecordLike }>;
}

export type BlocksRuntime = Pick<
  Runtime,
  'getTargetForStage' | 'getEditingTarget' | 'getBlocksXML' | 'targets' | 'getAllVarNamesOfType' | 'canAddCloudVariable' | 'monitorBlocks'
>;

export type BlocksVM = ListenerHost<VMEvents> &
  Pick<
    VM,
    | 'blockListener' | 'flyoutBlockListener' | 'monitorBlockListener' | 'editingTarget' | 'getPeripheralIsConnected'
    | 'setLocale' | 'getLocale' | 'refreshWorkspace' | 'shareBlocksToTarget' | 'clearFlyoutBlocks' | 'extensionManager'
  > & { readonly runtime: BlocksRuntime };
