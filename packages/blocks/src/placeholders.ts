// Blocks the toolkit does not know (a newer file, an extension that is not
// loaded) load as plain grey placeholders with the inputs and fields their XML
// carries, so the rest of the script still shows; the VM keeps the blocks
// themselves and saves them back unchanged.
import * as Blockly from 'blockly/core';

const PLACEHOLDER_COLOUR = '#BFBFBF';

interface Shape {
  output: boolean;
  values: Set<string>;
  statements: Set<string>;
  fields: Set<string>;
}

const children = (el: Element, tag: string) => Array.from(el.children).filter((c) => c.tagName.toLowerCase() === tag);

function collect(xml: Element): Map<string, Shape> {
  const shapes = new Map<string, Shape>();
  for (const el of Array.from(xml.querySelectorAll('block, shadow'))) {
    const type = el.getAttribute('type');
    if (!type || Blockly.Blocks[type]) continue;
    const shape = shapes.get(type) ?? { output: false, values: new Set(), statements: new Set(), fields: new Set() };
    if (el.parentElement?.tagName.toLowerCase() === 'value') shape.output = true;
    for (const v of children(el, 'value')) shape.values.add(v.getAttribute('name') ?? '');
    for (const s of children(el, 'statement')) shape.statements.add(s.getAttribute('name') ?? '');
    for (const f of children(el, 'field')) shape.fields.add(f.getAttribute('name') ?? '');
    shapes.set(type, shape);
  }
  return shapes;
}

interface PlaceholderBlock extends Blockly.Block {
  savedMutation_?: Element | null;
}

function definition(type: string, shape: Shape) {
  return {
    placeholder: true,
    init(this: PlaceholderBlock) {
      const row = this.appendDummyInput().appendField(type);
      for (const name of shape.fields) row.appendField(new Blockly.FieldLabelSerializable(''), name);
      for (const name of shape.values) this.appendValueInput(name);
      for (const name of shape.statements) this.appendStatementInput(name);
      if (shape.output) this.setOutput(true);
      else {
        this.setPreviousStatement(true);
        this.setNextStatement(true);
      }
      this.setInputsInline(true);
      this.setColour(PLACEHOLDER_COLOUR);
      this.setTooltip(type);
    },
    // The mutation goes back out as it came in.
    mutationToDom(this: PlaceholderBlock): Element {
      // Blockly writes no mutation for null.
      return (this.savedMutation_ ? this.savedMutation_.cloneNode(true) : null) as Element;
    },
    domToMutation(this: PlaceholderBlock, el: Element) {
      this.savedMutation_ = el.cloneNode(true) as Element;
    },
  };
}

/** Defines a placeholder for every block type of the XML that has no definition; returns their types. */
export function definePlaceholders(xml: Element): string[] {
  const shapes = collect(xml);
  for (const [type, shape] of shapes) Blockly.Blocks[type] = definition(type, shape);
  return [...shapes.keys()];
}

/** Whether a type is one of our placeholders (a later real definition replaces it). */
export const isPlaceholder = (type: string): boolean => !!(Blockly.Blocks[type] as { placeholder?: boolean } | undefined)?.placeholder;
