import log from 'loglevel';
import type { Runtime } from '../engine/runtime';
import type { CategoryXML, ExtensionRegistry } from '../engine/extension-registry';
import type { RenderedTarget } from '../model/target';
import type { CategoryInfo, Extension, ExtensionInfo, ExtensionMethod } from './extension-types';
import { buildCategory } from './category-info';
import { BUILTIN_EXTENSIONS } from './builtins';
import { ExtensionMessages } from './extension-messages';

const logger = log.getLogger('vm');

export type { CategoryXML } from '../engine/extension-registry';

interface Loaded {
  extension: Extension;
  info: ExtensionInfo;
  category: CategoryInfo;
  xml: string;
}

/** Loads the built-in extensions by id and keeps their palette categories. */
export class ExtensionManager implements ExtensionRegistry {
  private readonly loaded = new Map<string, Loaded>();
  /** The texts the extensions describe their blocks with follow this locale. */
  readonly messages = new ExtensionMessages();

  constructor(private readonly runtime: Runtime) {}

  isExtensionLoaded(idOrURL: string): boolean {
    return this.loaded.has(idOrURL);
  }

  /** Ids of the loaded extensions, in load order. */
  loadedExtensionIds(): string[] {
    return [...this.loaded.keys()];
  }

  isBuiltinExtension(id: string): boolean {
    return Object.prototype.hasOwnProperty.call(BUILTIN_EXTENSIONS, id);
  }

  /**
   * Loads a built-in extension. Anything else is refused: extension code is
   * never fetched from an address and run in the page.
   */
  loadExtensionURL(idOrURL: string): Promise<void> {
    try {
      this.loadExtensionIdSync(idOrURL);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  loadExtensionIdSync(id: string): void {
    if (this.loaded.has(id)) return;
    if (!this.isBuiltinExtension(id)) {
      throw new Error(`"${id}" is not a built-in extension; extensions are not loaded from addresses`);
    }
    const extension = BUILTIN_EXTENSIONS[id](this.runtime);
    const info = extension.getInfo();
    if (info.id !== id) throw new Error(`extension "${id}" describes itself as "${info.id}"`);
    this.addPrimitives(extension, info);
    const { category, xml } = buildCategory(extension, info);
    this.loaded.set(id, { extension, info, category, xml });
    this.runtime.emit('EXTENSION_ADDED', category);
  }

  /**
   * Rebuilds every category (new locale, changed dynamic menus) in the runtime's
   * locale, with the editor's messages for it when given; existing primitives stay as they are.
   */
  refreshBlocks(messages?: Record<string, string>): Promise<void> {
    const locale = this.runtime.getLocale();
    this.messages.setLocale(locale, messages);
    for (const [id, entry] of this.loaded) {
      try {
        if (messages) entry.extension.setMessages?.(locale, messages);
        const info = entry.extension.getInfo();
        this.addPrimitives(entry.extension, info);
        const { category, xml } = buildCategory(entry.extension, info);
        this.loaded.set(id, { ...entry, info, category, xml });
        this.runtime.emit('BLOCKSINFO_UPDATE', category);
      } catch (error) {
        logger.error(`extension ${id} could not refresh its blocks`, error);
      }
    }
    return Promise.resolve();
  }

  getBlocksXML(_target?: RenderedTarget): CategoryXML[] {
    return [...this.loaded.values()].map(entry => ({ id: entry.info.id, xml: entry.xml }));
  }

  getCategoryInfo(id: string): CategoryInfo | undefined {
    return this.loaded.get(id)?.category;
  }

  /** Adds primitives for blocks that have none yet: an entry once set (and perhaps wrapped) is never replaced. */
  private addPrimitives(extension: Extension, info: ExtensionInfo): void {
    const primitives = this.runtime._primitives;
    for (const block of info.blocks) {
      if (block === '---' || block.blockType === 'button') continue;
      const opcode = `${info.id}_${block.opcode}`;
      if (block.blockType === 'hat' || block.blockType === 'event') {
        this.runtime.registerHat(opcode, { edgeActivated: block.blockType === 'hat' && block.isEdgeActivated !== false });
        // An event hat is started by its extension; only a condition hat runs a method.
        if (block.blockType === 'event') continue;
      }
      if (Object.prototype.hasOwnProperty.call(primitives, opcode)) continue;
      const method = (extension as unknown as Record<string, unknown>)[block.func ?? block.opcode];
      if (typeof method !== 'function') {
        logger.warn(`extension ${info.id} has no method for block ${block.opcode}`);
        continue;
      }
      const bound = (method as ExtensionMethod).bind(extension);
      primitives[opcode] = (args: Record<string, unknown>, util: Parameters<ExtensionMethod>[1]) => bound(args, util);
    }
  }
}
