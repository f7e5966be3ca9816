import type { ExtensionMessages } from '../extensions/extension-messages';

/** One extension's palette category as toolbox XML. */
export interface CategoryXML {
  id: string;
  xml: string;
}

/**
 * The extensions as the runtime and the blocks see them. The VM builds the
 * registry and hands it to the runtime, so the engine does not depend on the
 * extensions it runs.
 */
export interface ExtensionRegistry {
  /** The texts the extensions describe their blocks with. */
  readonly messages: ExtensionMessages;
  isExtensionLoaded(idOrURL: string): boolean;
  loadExtensionURL(idOrURL: string): Promise<void>;
  /** Re-describes the loaded extensions' blocks in the current texts. */
  refreshBlocks(messages?: Record<string, string>): Promise<void>;
  getBlocksXML(target?: unknown): CategoryXML[];
}
