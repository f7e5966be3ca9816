// Named JSON extensions that extension block definitions use to pick their shape.
import * as Blockly from 'blockly/core';
import { OUTPUT_SHAPE_HEXAGONAL, OUTPUT_SHAPE_ROUND } from './core-definitions';

type Shaper = (this: Blockly.Block) => void;

const SHAPES: Record<string, Shaper> = {
  output_number(this: Blockly.Block) {
    this.setOutput(true, ['Number', 'String']);
    this.setOutputShape(OUTPUT_SHAPE_ROUND);
  },
  output_string(this: Blockly.Block) {
    this.setOutput(true, ['String', 'Number']);
    this.setOutputShape(OUTPUT_SHAPE_ROUND);
  },
  output_boolean(this: Blockly.Block) {
    this.setOutput(true, 'Boolean');
    this.setOutputShape(OUTPUT_SHAPE_HEXAGONAL);
  },
  shape_statement(this: Blockly.Block) {
    this.setPreviousStatement(true);
    this.setNextStatement(true);
  },
  shape_hat(this: Blockly.Block) {
    this.setNextStatement(true);
    (this as Blockly.BlockSvg).hat = 'cap';
  },
  shape_end(this: Blockly.Block) {
    this.setPreviousStatement(true);
  },
  monitor_block(this: Blockly.Block) {
    (this as Blockly.Block & { checkboxInFlyout?: boolean }).checkboxInFlyout = true;
  },
  vevuzid_extension(this: Blockly.Block) {
    this.setInputsInline(true);
  },
};

export function registerExtensionShapes(): void {
  for (const [name, fn] of Object.entries(SHAPES)) {
    if (Blockly.Extensions.isRegistered(name)) Blockly.Extensions.unregister(name);
    Blockly.Extensions.register(name, fn);
  }
}

type BlockJson = Record<string, unknown> & { type?: string; checkboxInFlyout?: boolean; extensions?: unknown };

/** Defines blocks from JSON; a later definition of a type replaces the earlier one. */
export function defineBlocksWithJsonArray(jsonArray: readonly BlockJson[]): void {
  for (const json of jsonArray) {
    if (!json || typeof json.type !== 'string') continue;
    const { checkboxInFlyout } = json;
    const extensions = Array.isArray(json.extensions)
      ? json.extensions.filter((e): e is string => typeof e === 'string' && Blockly.Extensions.isRegistered(e))
      : undefined;
    const definition = { ...json, ...(extensions ? { extensions } : {}) };
    Blockly.Blocks[json.type] = {
      init(this: Blockly.Block & { checkboxInFlyout?: boolean }) {
        this.jsonInit(definition);
        if (checkboxInFlyout) this.checkboxInFlyout = true;
      },
    };
  }
}
