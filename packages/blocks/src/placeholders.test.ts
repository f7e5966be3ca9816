// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import * as Blockly from 'blockly/core';
import './namespace';
import { definePlaceholders, isPlaceholder } from './placeholders';

/**
 * Checks that scripts with unknown block types load through placeholders, and that a real
 * definition takes a placeholder's place. Importing the namespace for its side effects makes the
 * usual blocks known. The workspace is emptied after each test, but the block table is not, so
 * types defined in one test stay defined in the next.
 */
const ws = new Blockly.Workspace();
afterEach(() => ws.clear());

// A script of the future: a stack block nobody knows, holding an unknown reporter, inside a known script.
const XML = `<xml xmlns="https://developers.google.com/blockly/xml">
  <block type="event_whenflagclicked" id="hat" x="10" y="20"><next>
    <block type="future_teleport" id="tp"><mutation shape="wide" speed="3"></mutation><field name="PLACE">moon</field>
      <value name="WHEN"><block type="future_clock" id="clock"></block></value>
      <next><block type="motion_movesteps" id="move"><value name="STEPS"><shadow type="math_number" id="n"><field name="NUM">10</field></shadow></value></block></next>
    </block>
  </next></block></xml>`;

describe('blocks of unknown kinds', () => {
  it('load as placeholders that keep the script whole and write their fields and mutation back unchanged', () => {
    const xml = Blockly.utils.xml.textToDom(XML);
    // Placeholders must exist before the XML is loaded, because Blockly throws on a type without a
    // definition.
    expect(definePlaceholders(xml).sort()).toEqual(['future_clock', 'future_teleport']);
    Blockly.Xml.domToWorkspace(xml, ws);
    const tp = ws.getBlockById('tp')!;
    expect(tp.getParent()?.id).toBe('hat');
    expect(tp.getNextBlock()?.id).toBe('move');
    // The clock sits in a value input, and that is what gives its placeholder an output instead of
    // stack connections.
    expect(ws.getBlockById('clock')!.outputConnection).not.toBeNull();
    const out = Blockly.Xml.domToText(Blockly.Xml.blockToDom(tp));
    expect(out).toContain('<mutation shape="wide" speed="3"></mutation>');
    expect(out).toContain('<field name="PLACE">moon</field>');
  });

  it('leave known blocks alone, and give way to a real definition', () => {
    const xml = Blockly.utils.xml.textToDom('<xml><block type="motion_movesteps"></block><block type="later_block"></block></xml>');
    expect(definePlaceholders(xml)).toEqual(['later_block']);
    expect(isPlaceholder('motion_movesteps')).toBe(false);
    // The real definition overwrites the table entry, and the placeholder mark goes with it.
    Blockly.defineBlocksWithJsonArray([{ type: 'later_block', message0: 'later' }]);
    expect(isPlaceholder('later_block')).toBe(false);
  });
});
