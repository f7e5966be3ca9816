/*
 * Checks that bubble text is wrapped without losing any of it and reaches the SVG only in escaped
 * form.
 */
import { describe, expect, it } from 'vitest';
import { bubbleSvg, wrapText } from './bubbles';

describe('speech bubbles', () => {
  it('wraps words into lines and cuts a word longer than a line', () => {
    const lines = wrapText('a short text that goes on long enough to need a second line');
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(' ')).toBe('a short text that goes on long enough to need a second line');
    const long = wrapText('x'.repeat(60));
    expect(long.length).toBeGreaterThan(1);
    // Joined without spaces, because the cuts fall inside one word: a lost or doubled character
    // would show.
    expect(long.join('')).toBe('x'.repeat(60));
  });

  it('escapes the text, so project text never becomes markup in the bubble picture', () => {
    const { svg } = bubbleSvg('say', '<b>hi</b> & "q"', true);
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('&lt;b&gt;hi&lt;/b&gt; &amp; &quot;q&quot;');
  });
});
