// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { blockXmlToRecords, textToDom } from './xml';

/**
 * VALUE holds both a shadow and a real block, NUM1 has an empty field, and the line breaks between
 * elements are text nodes that must not turn into records.
 */
const STACK = `<block type="control_repeat" id="r" x="10" y="-20">
  <value name="TIMES"><shadow type="math_whole_number" id="n"><field name="NUM">4</field></shadow></value>
  <statement name="SUBSTACK">
    <block type="data_setvariableto" id="s">
      <field name="VARIABLE" id="v1" variabletype="">score</field>
      <value name="VALUE"><shadow type="text" id="t"><field name="TEXT">0</field></shadow>
        <block type="operator_add" id="add">
          <value name="NUM1"><shadow type="math_number" id="n1"><field name="NUM"></field></shadow></value>
          <value name="NUM2"><shadow type="math_number" id="n2"><field name="NUM">2</field></shadow></value>
        </block>
      </value>
    </block>
  </statement>
  <next><block type="procedures_call" id="c"><mutation proccode="jump %s" argumentids="[&quot;a&quot;]" warp="false"/></block></next>
</block>`;

describe('block XML into records', () => {
  // Parsed once and shared, so the cases may only read these records.
  const records = blockXmlToRecords(textToDom(STACK));
  const byId = Object.fromEntries(records.map((r) => [r.id, r]));

  it('lists the stack top first, with shadows, inputs, branches and the blocks that follow', () => {
    // A record is added before its children, and an input's shadow before its block, which puts t
    // ahead of add. The `next` element comes last in r, so c ends the list.
    expect(records.map((r) => r.id)).toEqual(['r', 'n', 's', 't', 'add', 'n1', 'n2', 'c']);
    expect(byId.r).toMatchObject({ topLevel: true, parent: null, x: 10, y: -20, next: 'c', shadow: false });
    // With only a shadow in TIMES, both `block` and `shadow` name n; SUBSTACK has no shadow and
    // gets null.
    expect(byId.r!.inputs).toEqual({
      TIMES: { name: 'TIMES', block: 'n', shadow: 'n' },
      SUBSTACK: { name: 'SUBSTACK', block: 's', shadow: null },
    });
    // A following block's parent is the block before it, so c points to r without sitting in any
    // of r's inputs.
    expect(byId.n).toMatchObject({ shadow: true, parent: 'r', topLevel: false, fields: { NUM: { name: 'NUM', value: '4' } } });
    expect(byId.c).toMatchObject({ parent: 'r', topLevel: false });
    expect(byId.c!.x).toBeUndefined();
  });

  it('keeps an obscured shadow beside the block that covers it, and variable fields with id and type', () => {
    expect(byId.s!.inputs.VALUE).toEqual({ name: 'VALUE', block: 'add', shadow: 't' });
    // The empty variabletype must survive as '' and not be dropped as if it were absent.
    expect(byId.s!.fields.VARIABLE).toEqual({ name: 'VARIABLE', value: 'score', id: 'v1', variableType: '' });
    expect(byId.n1!.fields.NUM!.value).toBe('');
  });

  it('turns a mutation into its attributes', () => {
    // The parser has already turned `&quot;` into quotes, and values stay strings: warp is
    // 'false', not a boolean.
    expect(byId.c!.mutation).toEqual({ tagName: 'mutation', children: [], proccode: 'jump %s', argumentids: '["a"]', warp: 'false' });
  });

  it.each([
    ['a block without an id', '<block type="looks_show"/>', /without id/],
    ['a block without a type', '<block id="x"/>', /without type/],
  ])('refuses %s', (_label, xml, error) => {
    expect(() => blockXmlToRecords(textToDom(xml))).toThrow(error);
  });

  it('refuses text that is not XML', () => {
    expect(() => textToDom('<xml><block')).toThrow(/bad XML/);
  });
});
