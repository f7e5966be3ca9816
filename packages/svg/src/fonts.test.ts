// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { inlineSvgFonts, SVG_FONT_FAMILIES } from './fonts';
import { sanitizeSvgText } from './sanitize-svg';

const svg = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${inner}</svg>`;
/**
 * Lists the families in rule order; the pattern relies on the exact form the inliner writes, with
 * font-family first and in double quotes.
 */
const faces = (text: string) => [...text.matchAll(/@font-face{font-family:"([^"]+)"/g)].map((m) => m[1]);

describe('inlineSvgFonts', () => {
  it('ships six families, each as a woff2 data URI', () => {
    expect(SVG_FONT_FAMILIES).toEqual(['Sans Serif', 'Serif', 'Handwriting', 'Marker', 'Curly', 'Pixel']);
    expect(inlineSvgFonts(svg('<text font-family="Pixel">a</text>'))).toMatch(/url\(data:font\/woff2;base64,[A-Za-z0-9+/]{100}/);
  });

  it.each([
    ['attribute', '<text font-family="Marker">a</text>', ['Marker']],
    ['quoted list in a style attribute', `<text style="font-size:3px;font-family:'Sans Serif', sans-serif">a</text>`, ['Sans Serif']],
    ['style sheet', '<style>text{font-family:curly}</style><text>a</text>', ['Curly']],
    ['several, each once', '<text font-family="Serif">a</text><text font-family="Serif">b</text><tspan font-family="Handwriting">c</tspan>', ['Serif', 'Handwriting']],
  ])('embeds the families used in a %s', (_name, inner, expected) => {
    // Order counts here: families come out in the order the elements first use them. The style
    // sheet row also shows that lower-case curly is matched and written back as Curly.
    expect(faces(inlineSvgFonts(svg(inner)))).toEqual(expected);
  });

  it('leaves an SVG alone that uses none of our fonts or has them embedded already', () => {
    const plain = svg('<text font-family="Arial">a</text>');
    expect(inlineSvgFonts(plain)).toBe(plain);
    const once = inlineSvgFonts(svg('<text font-family="Marker">a</text>'));
    // The second pass finds Marker in the font-face rule the first one added, so nothing is
    // missing and the input string comes back without being serialised again.
    expect(inlineSvgFonts(once)).toBe(once);
  });

  it('survives sanitising, as a saved costume is sanitised again when it loads', () => {
    const inlined = inlineSvgFonts(svg('<text font-family="Handwriting">a</text>'));
    const font = /url\((data:font\/woff2;base64,[^)]+)\)/.exec(inlined)![1];
    // Only the data URI is compared, as serialising again may alter the markup around it.
    expect(sanitizeSvgText(inlined)).toContain(font);
  });

  it('refuses text that is not SVG', () => {
    expect(() => inlineSvgFonts('<html></html>')).toThrow(/not an SVG/);
  });
});
