/*
 * Runs splitScripts on small document strings and compares what comes back as exact text, so even
 * a change of quoting or spacing in `now` or `later` fails. The cases go from a full split,
 * through attribute values that look like markup, to input answered with null.
 */
import { describe, expect, it } from 'vitest';
import { splitScripts } from './workspace-text';

/**
 * Only x decides here: 5000 and 2000 go to `later`, 10 stays. A block without x counts as 0 and
 * stays too.
 */
const keepNear = (x: number) => x < 1000;

describe('splitScripts', () => {
  it('leaves far top-level scripts out of the document, whole and in order, and keeps the rest', () => {
    // The inner block's x of 0 would pass keepNear, but only blocks directly under the root are
    // judged, so it leaves with f1.
    const far1 = '<block type="a" id="f1" x="5000" y="0"><next><block type="b" id="in" x="0"/></next></block>';
    const far2 = '<block type="c" id="f2" x="2000" y="9"/>';
    const kept = '<block type="d" id="k" x="10" y="20"><value name="V"><shadow type="n" id="s"><field name="N">1</field></shadow></value></block>';
    const text = `<xml xmlns="http://www.w3.org/1999/xhtml"><variables><variable id="v">x &gt; 1</variable></variables>${far1}${kept}${far2}<comment id="c" x="9000" y="0">hi</comment></xml>`;
    const split = splitScripts(text, keepNear);
    expect(split).toEqual({
      now: `<xml xmlns="http://www.w3.org/1999/xhtml"><variables><variable id="v">x &gt; 1</variable></variables>${kept}<comment id="c" x="9000" y="0">hi</comment></xml>`,
      later: [far1, far2],
    });
  });

  it('reads the start from the attributes alone, a ">" or "x=" inside a value being no end and no place', () => {
    // Taking the quoted `x="1"` for the place would keep this block; the real x is 3000.
    const far = `<block type="a" id='q"x="1">' x="3000" y="0"></block>`;
    expect(splitScripts(`<xml>${far}<block id="n"></block></xml>`, keepNear)).toEqual({ now: '<xml><block id="n"></block></xml>', later: [far] });
  });

  it.each([
    ['a declaration', '<?xml version="1.0"?><xml></xml>'],
    ['an XML comment', '<xml><!-- note --></xml>'],
    ['CDATA', '<xml><block x="0"><field><![CDATA[a]]></field></block></xml>'],
    ['a wrong closing tag', '<xml><block x="0"></field></xml>'],
    ['an unclosed root', '<xml><block x="0"></block>'],
    ['text after the root', '<xml></xml><xml></xml>'],
    ['no markup', 'not xml'],
  ])('gives up on %s, for the parser to judge', (_case, text) => {
    expect(splitScripts(text, keepNear)).toBeNull();
  });
});
