import type { BlockUtility } from '../engine/block-utility';

export type BlockType = 'command' | 'reporter' | 'Boolean' | 'hat' | 'event' | 'conditional' | 'loop' | 'button';
export type ArgumentType = 'number' | 'string' | 'Boolean' | 'angle' | 'color' | 'matrix' | 'note' | 'image';

export interface ArgumentInfo {
  type: ArgumentType;
  defaultValue?: string | number | boolean;
  /** Name of a menu of the extension. */
  menu?: string;
}

export interface ExtensionBlock {
  opcode: string;
  blockType: BlockType;
  /** Text with [NAME] placeholders for arguments. */
  text: string;
  arguments?: Record<string, ArgumentInfo>;
  /** Method of the extension that runs the block; the opcode by default. */
  func?: string;
  /** Hats: the condition is checked every frame and fires on a change to true (default true). */
  isEdgeActivated?: boolean;
  /** Shape and text come from the project instead of this table. */
  isDynamic?: boolean;
  hideFromPalette?: boolean;
  /** Command blocks that end a script. */
  isTerminal?: boolean;
}

export interface MenuItem {
  text: string;
  value: string;
}

export interface ExtensionMenu {
  /** Reporters may be dropped into the menu's slot. */
  acceptReporters?: boolean;
  /** Fixed items, or the name of a method of the extension that lists them. */
  items: readonly (string | MenuItem)[] | string;
}

export interface ExtensionInfo {
  id: string;
  name: string;
  color1?: string;
  color2?: string;
  color3?: string;
  blockIconURI?: string;
  menuIconURI?: string;
  /** The palette category shows the device's connection status. */
  showStatusButton?: boolean;
  blocks: readonly (ExtensionBlock | '---')[];
  menus?: Record<string, ExtensionMenu>;
}

/** A loaded extension: its block table and the methods its blocks run. */
export interface Extension {
  getInfo(): ExtensionInfo;
  /** Translated texts, when the locale changes. */
  setMessages?(locale: string, messages: Record<string, string>): void;
  dispose?(): void;
}

export type ExtensionMethod = (args: Record<string, unknown>, util: BlockUtility) => unknown;

/** Block-info record of a palette category (what the toolkit defines blocks from). */
export interface BlockInfoRecord {
  info: { opcode: string; isDynamic?: boolean; [key: string]: unknown };
  json: Record<string, unknown> | null;
  xml: string;
}

/** What "EXTENSION_ADDED" and "BLOCKSINFO_UPDATE" carry. */
export interface CategoryInfo {
  id: string;
  name: string;
  color1: string;
  color2: string;
  color3: string;
  blockIconURI: string | null;
  menuIconURI: string | null;
  showStatusButton: boolean;
  blocks: BlockInfoRecord[];
  menus: { info?: { opcode: string }; json: Record<string, unknown> }[];
  customFieldTypes: Record<string, { vevuzidBlocksDefinition: BlockInfoRecord }>;
}
