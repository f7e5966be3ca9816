// Named JSON extensions that extension block definitions use to pick their shape.
import * as Blockly from 'blockly/core';
import { OUTPUT_SHAPE_HEXAGONAL, OUTPUT_SHAPE_ROUND } from './core-definitions';

/**
 * Defines extension blocks from JSON and gives them their shape and colours. The shapers in SHAPES
 * are registered under names that a definition lists in its extensions, and Blockly runs them on
 * the new block during jsonInit. They must be registered before the definitions are made, because
 * names unknown at that point are dropped. The look is applied after jsonInit, since a hat is
 * recognised by the connections the shapers have set.
 */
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
    // Set through a cast because only rendered block classes declare a hat.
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
    // Registering a taken name throws, so the old entry goes first and the function can run again.
    if (Blockly.Extensions.isRegistered(name)) Blockly.Extensions.unregister(name);
    Blockly.Extensions.register(name, fn);
  }
}

type BlockJson = Record<string, unknown> & {
  type?: string; checkboxInFlyout?: boolean; extensions?: unknown;
  colour?: unknown; colourSecondary?: unknown; colourTertiary?: unknown;
};

/**
 * Only the six-digit form counts; "#abc" is refused.
 */
const isColour = (c: unknown): c is string => typeof c === 'string' && /^#[0-9a-f]{6}$/i.test(c);

/** Blockly's JSON takes one colour; extension blocks bring all three, and hats their cap. */
function applyLook(block: Blockly.Block, json: BlockJson): void {
  // Blocks of a workspace without rendering have no style to change.
  if (!(block instanceof Blockly.BlockSvg)) return;
  // A block that others can follow, but that neither follows nor reports, is a hat.
  const isHat = !block.previousConnection && !block.outputConnection && !!block.nextConnection;
  // The three colours apply together or not at all; one bad value leaves the block's existing
  // style colours.
  const colours = isColour(json.colour) && isColour(json.colourSecondary) && isColour(json.colourTertiary);
  if (!colours && !isHat) return;
  // Works on a copy so that the style object the block came with stays unchanged.
  const style: Blockly.Theme.BlockStyle = { ...block.style };
  if (colours) {
    style.colourPrimary = json.colour as string;
    style.colourSecondary = json.colourSecondary as string;
    style.colourTertiary = json.colourTertiary as string;
  }
  if (isHat) style.hat = 'cap';
  block.style = style;
  block.pathObject.setStyle?.(style);
  block.hat = isHat ? 'cap' : block.hat;
  // A block not yet drawn takes its colours when it is first rendered.
  if (block.rendered) block.applyColour();
}

/** Defines blocks from JSON; a later definition of a type replaces the earlier one. */
export function defineBlocksWithJsonArray(jsonArray: readonly Record<string, unknown>[]): void {
  for (const json of jsonArray as readonly BlockJson[]) {
    // Entries without a type name are skipped, and the rest are still defined.
    if (!json || typeof json.type !== 'string') continue;
    const checkboxInFlyout = json.checkboxInFlyout === true;
    // Blockly throws on an unregistered extension when the block is built, so unknown names are
    // filtered out here, once, at definition time.
    const extensions = Array.isArray(json.extensions)
      ? json.extensions.filter((e): e is string => typeof e === 'string' && Blockly.Extensions.isRegistered(e))
      : undefined;
    // These keys are left out of what jsonInit sees; applyLook reads the extra colours from the
    // full json instead.
    const { colourSecondary: _s, colourTertiary: _t, category: _c, ...rest } = json;
    const definition = { ...rest, ...(extensions ? { extensions } : {}) };
    Blockly.Blocks[json.type] = {
      init(this: Blockly.Block & { checkboxInFlyout?: boolean }) {
        this.jsonInit(definition);
        applyLook(this, json);
        if (checkboxInFlyout) this.checkboxInFlyout = true;
      },
    };
  }
}
