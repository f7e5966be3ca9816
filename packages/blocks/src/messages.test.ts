/*
 * Checks the message tables against the core block list, so a translation cannot drop, repeat or
 * misnumber an argument, and English covers the blocks a user can run. Further cases pin locale
 * matching and value filling. The locale set by `setMessageLocale` is module state shared between
 * the cases.
 */
import { describe, expect, it } from 'vitest';
import { CORE_BLOCKS, isCoreInput } from '@tavik/vm';
import { MESSAGE_TABLES, msg, setMessageLocale, tableFor } from './messages';

/**
 * Repeats survive the sort, so a template with %1 twice gives [1, 1] and fails against [1];
 * `%flag` has no digits and is not counted.
 */
const placeholders = (template: string) => [...template.matchAll(/%(\d+)/g)].map((m) => Number(m[1])).sort((a, b) => a - b);

describe('block texts', () => {
  it.each(Object.keys(MESSAGE_TABLES))('in %s name each argument of each block exactly once', (locale) => {
    const table = MESSAGE_TABLES[locale]!;
    const wrong: string[] = [];
    for (const block of CORE_BLOCKS) {
      const template = table[block.opcode];
      if (template === undefined) continue;
      // Statement inputs hold branches, which are marked by "|" instead of a number.
      const args = block.args.filter((a) => !(isCoreInput(a) && a.kind === 'statement')).length;
      const lines = template.split('|');
      const want = Array.from({ length: args }, (_, i) => i + 1);
      if (JSON.stringify(placeholders(template)) !== JSON.stringify(want)) wrong.push(block.opcode);
      if (block.shape === 'c-block' && lines.length !== (block.branches ?? 1)) wrong.push(`${block.opcode} lines`);
    }
    expect(wrong).toEqual([]);
  });

  it('gives English for every runnable core block', () => {
    const missing = CORE_BLOCKS.filter((b) => !['menu', 'shadow', 'prototype'].includes(b.shape) && b.category !== 'procedures'
      && b.category !== 'argument' && !MESSAGE_TABLES.en![b.opcode]);
    expect(missing.map((b) => b.opcode)).toEqual([]);
  });

  it.each([
    ['ko', '동작'], ['ko-KR', '동작'], ['ko_kr', '동작'], ['fr', 'Motion'], ['', 'Motion'],
  ])('picks the table for %j, English where it has none', (locale, motion) => {
    expect(tableFor(locale).CATEGORY_MOTION).toBe(motion);
  });

  it('fills values into the current table and falls back to English per text', () => {
    setMessageLocale('ko');
    expect(msg('DELETE_LIST', 'items')).toBe('"items" 리스트 삭제하기');
    expect(msg('UNDO')).toBe('Undo');
    // Puts the shared locale back to English for whatever runs next.
    setMessageLocale('en');
  });
});
