// What the block workspace host needs of the VM, typed structurally so a fake will do in tests.
import type { VariableType } from '@tavik/blocks';

export interface BlocksTarget {
  id: string;
  isStage: boolean;
  x: number;
  y: number;
  getCostumes(): ReadonlyArray<{ name: string }>;
  getSounds(): ReadonlyArray<{ name: string }>;
}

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

export interface BlocksVM {
  blockListener: unknown;
  flyoutBlockListener: unknown;
  monitorBlockListener: unknown;
  readonly editingTarget?: BlocksTarget | null;
  // The VM types its events by name; the host adds and removes a fixed table of them.
  addListener(event: never, listener: never): unknown;
  removeListener(event: never, listener: never): unknown;
  setLocale(locale: string, messages?: Record<string, string>): Promise<unknown>;
  getLocale(): string;
  refreshWorkspace(): void;
  shareBlocksToTarget(blocks: never[], targetId: string): Promise<unknown>;
  clearFlyoutBlocks(): void;
  runtime: {
    getTargetForStage(): BlocksTarget | null | undefined;
    getEditingTarget(): BlocksTarget | null | undefined;
    getBlocksXML(target?: never): ExtensionCategoryXML[];
    readonly targets: ReadonlyArray<{ blocks: { _blocks: Record<string, { opcode: string }> } }>;
    getAllVarNamesOfType(type: VariableType | string): string[];
    canAddCloudVariable?(): boolean;
    monitorBlocks: { getBlock(id: string): { isMonitored?: boolean } | undefined | null };
  };
}
