/*
 * Makes block definitions whose instances take their shape from data in their own XML. Blockly
 * calls init first, which sets an empty record and the category colour; domToMutation then parses
 * the instance's blockInfo, turns it into block JSON and hands that to jsonInit. The raw text is
 * kept on the block, and mutationToDom writes it back when the block is saved or copied.
 */
import type { VevuzidBlocksNamespace } from '@tavik/blocks';
import type { BlockInfoRecordLike, CategoryInfoLike } from './blocks-vm';

interface DynamicInfo {
  blockType?: string;
  text?: string;
  arguments?: Record<string, { type?: string }>;
  isTerminal?: boolean;
}

interface DynamicBlock {
  /**
   * Kept as the original text, not the parsed record, so saving gives back exactly what was
   * loaded.
   */
  blockInfoText: string;
  built?: boolean;
  jsonInit(json: Record<string, unknown>): void;
  setColour?(colour: string): void;
}

/**
 * Connections by block type. A null connection accepts any type. A type not listed here, such as
 * "command", falls through to the stack shape in jsonFromInfo.
 */
const SHAPES: Record<string, Record<string, unknown>> = {
  reporter: { output: null, outputShape: 2, extensions: ['output_number'] },
  Boolean: { output: 'Boolean', outputShape: 1, extensions: ['output_boolean'] },
  hat: { nextStatement: null, extensions: ['shape_hat'] },
  event: { nextStatement: null, extensions: ['shape_hat'] },
  conditional: { previousStatement: null, nextStatement: null, message1: '%1', args1: [{ type: 'input_statement', name: 'SUBSTACK' }] },
  loop: { previousStatement: null, nextStatement: null, message1: '%1', args1: [{ type: 'input_statement', name: 'SUBSTACK' }] },
};

/** The block's look from the block information that its own XML carries. */
function jsonFromInfo(info: DynamicInfo, template: Record<string, unknown>): Record<string, unknown> {
  const args: Record<string, unknown>[] = [];
  // Each [name] with a matching argument becomes a numbered slot, in order of appearance: "play
  // [A] and [B]" gives "play %1 and %2" with args A and B. The argument is pushed before the
  // number is taken, as Blockly counts from 1. A name without an argument stays in the label as
  // plain text.
  const message = String(info.text ?? '').replace(/\[([^\]]+)\]/g, (whole, name: string) => {
    const arg = info.arguments?.[name];
    if (!arg) return whole;
    args.push(arg.type === 'Boolean' ? { type: 'input_value', name, check: 'Boolean' } : { type: 'input_value', name });
    return `%${args.length}`;
  });
  // isTerminal counts only for types missing from the table: it drops the lower connection, so
  // nothing can be attached below the block.
  const shape = SHAPES[info.blockType ?? ''] ??
    (info.isTerminal ? { previousStatement: null } : { previousStatement: null, nextStatement: null });
  const look: Record<string, unknown> = {};
  // Only keys the template really has are copied, so a missing colour does not replace the one set
  // in init with undefined.
  for (const key of ['colour', 'colourSecondary', 'colourTertiary', 'category']) if (key in template) look[key] = template[key];
  return { ...look, inputsInline: true, message0: message, args0: args, ...shape };
}

/**
 * A definition for an extension block whose shape, text and arguments vary per instance: the definition
 * holds only the category and opcode, and each instance builds itself from its mutation's block information.
 */
export default function defineDynamicBlock(
  _ns: VevuzidBlocksNamespace,
  categoryInfo: CategoryInfoLike,
  record: BlockInfoRecordLike,
  extendedOpcode: string,
) {
  const template = { ...(record.json ?? {}), category: categoryInfo.name ?? categoryInfo.id };
  return {
    // Gives a block created without a mutation a record that can still be saved: "{}".
    init(this: DynamicBlock) {
      this.blockInfoText = '{}';
      if (typeof categoryInfo.color1 === 'string') this.setColour?.(categoryInfo.color1);
    },
    mutationToDom(this: DynamicBlock): Element {
      const mutation = document.createElement('mutation');
      mutation.setAttribute('blockInfo', this.blockInfoText);
      return mutation;
    },
    domToMutation(this: DynamicBlock, xml: Element) {
      const text = xml.getAttribute('blockInfo') ?? '{}';
      // The shape is built once: building again would add every input a second time.
      if (this.built) return;
      // Set before parsing, so even a block with unreadable information is built once only.
      this.built = true;
      let info: DynamicInfo;
      try {
        info = JSON.parse(text) as DynamicInfo;
      } catch {
        // Unreadable text still yields a block: an empty label with connections above and below.
        info = {};
      }
      this.blockInfoText = text;
      this.jsonInit({ type: extendedOpcode, ...jsonFromInfo(info, template) });
    },
  };
}
