// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import makeToolboxXML from './make-toolbox-xml';

/**
 * Parsing as XML lets the tests query real elements, so they don't depend on attribute order or
 * quoting in the generated text.
 */
const parse = (xml: string) => new DOMParser().parseFromString(xml, 'text/xml');
/**
 * The child combinator takes blocks placed directly in the category; a block nested in another
 * block's input is not listed.
 */
const blockTypes = (doc: Document, category: string) =>
  [...doc.querySelectorAll(`category[id="${category}"] > block`)].map(block => block.getAttribute('type'));

describe('makeToolboxXML', () => {
  // Leaving out the other arguments also uses their defaults, so this covers the shortest call the
  // function accepts.
  it('gives the categories alone for the first palette, with no target', () => {
    const doc = parse(makeToolboxXML(true));
    expect([...doc.querySelectorAll('category')].map(c => c.id)).toEqual([
      'motion', 'looks', 'sound', 'events', 'control', 'sensing', 'operators', 'variables', 'myBlocks',
    ]);
    expect(doc.querySelectorAll('block')).toHaveLength(0);
  });

  it('leaves motion and sprite-only blocks out of the stage palette', () => {
    // The arguments after the two flags are the target id, the extension categories, then the
    // costume, backdrop and sound names.
    const doc = parse(makeToolboxXML(false, true, 'stage', [], 'backdrop1', 'backdrop1', ''));
    expect(blockTypes(doc, 'motion')).toEqual([]);
    expect(blockTypes(doc, 'looks')).not.toContain('looks_say');
    expect(blockTypes(doc, 'events')).toContain('event_whenstageclicked');
  });

  it('keeps the six position shadows, each with a number, and the menus at the given names', () => {
    const doc = parse(makeToolboxXML(false, false, 'cat', [], 'robot-a', 'backdrop1', 'beep'));
    for (const id of ['movex', 'movey', 'glidex', 'glidey', 'setx', 'sety']) {
      // A missing shadow or field gives undefined here, which Number turns into NaN, so the finite
      // check fails for an absent id as well as for text that is no number.
      const field = doc.getElementById(id)?.querySelector('field');
      expect(Number.isFinite(Number(field?.textContent))).toBe(true);
    }
    // Each step of the selector is a direct child, so the field read is the one in the block's own
    // input.
    const shadowValue = (opcode: string) =>
      doc.querySelector(`block[type="${opcode}"] > value > shadow > field`)?.textContent;
    expect([shadowValue('looks_switchcostumeto'), shadowValue('looks_switchbackdropto'), shadowValue('sound_play')]).toEqual([
      'robot-a', 'backdrop1', 'beep',
    ]);
  });

  it('appends each extension category unchanged, after the custom blocks', () => {
    const extension = '<category name="Tavik Node" id="taviknode" showStatusButton="true"><block type="taviknode_set_servo"></block></category>';
    const xml = makeToolboxXML(false, false, 'cat', [{ id: 'taviknode', xml: extension }]);
    // Compared as raw text before parsing, since a parsed copy would hide a change in spacing or
    // quoting.
    expect(xml).toContain(extension);
    const ids = [...parse(xml).querySelectorAll('category')].map(c => c.id);
    expect(ids.slice(-2)).toEqual(['myBlocks', 'taviknode']);
  });
});
