// Blockly's block XML into the VM's flat block records.
import type { BlockRecord } from './types';

type Mutation = NonNullable<BlockRecord['mutation']>;

/**
 * `children` holds elements only, so whitespace between tags is skipped.
 */
const childElements = (el: Element): Element[] => Array.from(el.children);
const firstChild = (el: Element, tag: string): Element | undefined =>
  childElements(el).find((c) => c.tagName.toLowerCase() === tag);

/** Parses XML text; throws on text that is not well-formed XML. */
export function textToDom(text: string): Element {
  // DOMParser does not throw on malformed XML; it returns a document containing a `parsererror`
  // element, which has to be looked for.
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error || !doc.documentElement) throw new Error(`bad XML: ${error?.textContent?.trim() ?? 'empty document'}`);
  return doc.documentElement;
}

function mutationToRecord(el: Element): Mutation {
  const record: Mutation = { tagName: el.tagName, children: childElements(el).map(mutationToRecord) };
  for (const attr of Array.from(el.attributes)) record[attr.name] = attr.value;
  return record;
}

/**
 * The records of a block element: the block, its shadows and inputs, and the
 * blocks that follow it, the given block first.
 */
export function blockXmlToRecords(el: Element, parent: string | null = null): BlockRecord[] {
  // One array is passed down the whole recursion, so its order is the order in which walk enters
  // the blocks.
  const out: BlockRecord[] = [];
  walk(el, parent, out);
  return out;
}

/**
 * Adds the record of this block and of everything below it to `out`, and returns the block's id so
 * that the caller can link to it from an input or from `next`.
 */
function walk(el: Element, parent: string | null, out: BlockRecord[]): string {
  const id = el.getAttribute('id');
  const opcode = el.getAttribute('type');
  // An empty attribute counts as missing. If both are missing, the message names the id.
  if (!id || !opcode) throw new Error(`block without ${id ? 'type' : 'id'} in XML`);
  const record: BlockRecord = {
    id, opcode, next: null, parent, inputs: {}, fields: {},
    shadow: el.tagName.toLowerCase() === 'shadow', topLevel: parent === null,
  };
  if (parent === null) {
    const x = el.getAttribute('x');
    const y = el.getAttribute('y');
    // Number(null) would be 0, so an absent coordinate is left unset instead of becoming a real
    // position.
    if (x !== null) record.x = Number(x);
    if (y !== null) record.y = Number(y);
  }
  // Added before the children are walked, so that a parent precedes them; its inputs, fields and
  // `next` are filled in afterwards on the same object.
  out.push(record);
  for (const child of childElements(el)) {
    switch (child.tagName.toLowerCase()) {
      case 'field': {
        const name = child.getAttribute('name') ?? '';
        const field: BlockRecord['fields'][string] = { name, value: child.textContent ?? '' };
        const fieldId = child.getAttribute('id');
        if (fieldId) field.id = fieldId;
        const varType = child.getAttribute('variabletype');
        // Unlike the id, an empty type is kept: '' is the type of scalar variables.
        if (varType !== null) field.variableType = varType;
        record.fields[name] = field;
        break;
      }
      case 'value':
      case 'statement': {
        const name = child.getAttribute('name') ?? '';
        const shadowEl = firstChild(child, 'shadow');
        const blockEl = firstChild(child, 'block');
        const shadow = shadowEl ? walk(shadowEl, id, out) : null;
        // A covered shadow keeps its own record: shadow t under block add gives block 'add' and
        // shadow 't'. A lone shadow fills both places, and an empty input has null in both.
        const block = blockEl ? walk(blockEl, id, out) : shadow;
        record.inputs[name] = { name, block, shadow };
        break;
      }
      case 'next': {
        const nextEl = firstChild(child, 'block');
        // Passing this id as the parent also keeps the following block from counting as top-level.
        if (nextEl) record.next = walk(nextEl, id, out);
        break;
      }
      case 'mutation':
        record.mutation = mutationToRecord(child);
        break;
      case 'comment':
        // Only the comment's id is kept, and without one the key is removed altogether.
        record.comment = child.getAttribute('id') ?? undefined;
        if (record.comment === undefined) delete record.comment;
        break;
      default:
        break;
    }
  }
  return id;
}
