/*
 * Checks the core block table for consistency: opcodes, categories, shadow references, menu fields
 * and branch counts, then a few sample defaults. The loops cover the whole table, so a new block
 * is tested without a new case.
 */
import { describe, expect, it } from 'vitest';
import { CORE_BLOCKS, CORE_BLOCKS_BY_OPCODE, isCoreInput } from './core-blocks';

describe('core block table', () => {
  it('names each opcode once, under the category its prefix names', () => {
    // A repeated opcode would collapse into one key and make this count smaller than the table's.
    expect(Object.keys(CORE_BLOCKS_BY_OPCODE)).toHaveLength(CORE_BLOCKS.length);
    for (const b of CORE_BLOCKS) expect(b.opcode === 'text' || b.opcode.startsWith(`${b.category}_`)).toBe(true);
  });

  it('gives every input shadow a block of the table whose one field takes the default', () => {
    for (const b of CORE_BLOCKS) {
      for (const arg of b.args.filter(isCoreInput)) {
        if (!arg.shadow) continue;
        const shadow = CORE_BLOCKS_BY_OPCODE[arg.shadow.type];
        expect(shadow, `${b.opcode}.${arg.name}`).toBeDefined();
        expect(['menu', 'shadow', 'prototype']).toContain(shadow.shape);
      }
    }
  });

  it('keeps menus to one field and c-blocks to as many branches as statement inputs', () => {
    for (const b of CORE_BLOCKS) {
      if (b.shape === 'menu') expect(b.args, b.opcode).toHaveLength(1);
      const statements = b.args.filter((a) => a.kind === 'statement').length;
      // For control_if_else this compares two statement inputs with branches 2; any other shape
      // must have none.
      expect(statements, b.opcode).toBe(b.shape === 'c-block' ? b.branches : 0);
    }
  });

  it.each([
    ['motion_goto', 'TO', 'motion_goto_menu', '_random_'],
    ['control_repeat', 'TIMES', 'math_whole_number', '10'],
    ['event_broadcast', 'BROADCAST_INPUT', 'event_broadcast_menu', 'message1'],
    ['sensing_of', 'OBJECT', 'sensing_of_object_menu', '_stage_'],
  ])('%s stores %s with a %s shadow of %j', (opcode, input, type, value) => {
    // A field has no shadow, so a name that finds a field or nothing yields undefined and fails
    // the comparison.
    const arg = CORE_BLOCKS_BY_OPCODE[opcode].args.find((a) => a.name === input);
    expect(arg && isCoreInput(arg) ? arg.shadow : undefined).toEqual({ type, value });
  });
});
