// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { markOwnSvg } from './own-svg';
import { cleanCss, sanitizeByteStream, sanitizeSvgText } from './sanitize-svg';

/**
 * Declares the xlink prefix for the rows that use it: an undeclared prefix is not well-formed, and
 * the text would then go to the HTML parser instead of being cleaned in place.
 */
const wrap = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="20" height="10" viewBox="0 0 20 10">${inner}</svg>`;

/**
 * DOMParser does not throw on broken XML but returns a document holding an error element, so
 * callers check the root's name.
 */
const parse = (text: string) => new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;

describe('sanitizeSvgText removes what could run code or reach outside', () => {
  it.each([
    ['script element', '<script>alert(1)</script>', /script|alert/],
    ['event handler', '<rect width="5" height="5" onload="alert(1)" onclick="x()"/>', /onload|onclick/],
    ['foreign object', '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>', /foreignObject|<div/i],
    ['javascript link', '<a href="javascript:alert(1)"><text>x</text></a>', /javascript/],
    ['outside image', '<image xlink:href="http://evil.example/x.png" width="5" height="5"/>', /evil/],
    ['outside use', '<use href="https://evil.example/s.svg#a"/>', /evil/],
    ['file reference', '<image href="file:///etc/passwd"/>', /passwd/],
    ['css import', '<style>@import url(http://evil.example/a.css); rect{fill:red}</style>', /evil|@import/],
    ['css outside url', '<style>rect{fill:url(http://evil.example/p)}</style>', /evil/],
    ['style attribute url', '<rect style="fill:url(\'//evil.example/p\')" width="2" height="2"/>', /evil/],
    ['paint attribute url', '<rect fill="url(http://evil.example/#g)" width="2" height="2"/>', /evil/],
    ['iframe', '<iframe src="http://evil.example"></iframe>', /iframe|evil/],
    ['animated link target', '<a><animate attributeName="href" values="javascript:alert(1)"/><set attributeName="href" to="javascript:alert(2)"/><text>x</text></a>', /javascript|animate|<set/],
    ['nested svg data image', '<image href="data:image/svg+xml;base64,PHN2Zz48c2NyaXB0Lz48L3N2Zz4="/>', /svg\+xml/],
  ])('%s', (_name, inner, forbidden) => {
    const out = sanitizeSvgText(wrap(inner));
    expect(out).not.toMatch(forbidden);
    // The pattern above would also pass on empty output; this shows that a well-formed picture is
    // still there.
    expect(parse(out).localName).toBe('svg');
  });

  it('keeps the drawing: shapes, gradients, local references, embedded images and fonts', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // An embedded font passes only inside a style element; in attributes the same URI would be
    // refused.
    const font = 'data:font/woff2;base64,d09GMgABAAAA';
    const out = sanitizeSvgText(
      wrap(
        `<defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient></defs>` +
          `<style>@font-face{font-family:"Marker";src:url(${font})}</style>` +
          `<rect id="r" width="5" height="5" fill="url(#g)"/><use xlink:href="#r" x="6"/>` +
          `<image href="${png}" width="2" height="2"/><text font-family="Marker">Hi &amp; bye</text>`,
      ),
    );
    const root = parse(out);
    expect(root.getAttribute('viewBox')).toBe('0 0 20 10');
    // Any attribute value containing a url() goes through cleanCss, which leaves a reference
    // starting with # as it was.
    expect(root.querySelector('rect')?.getAttribute('fill')).toBe('url(#g)');
    expect(root.querySelector('use')?.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe('#r');
    expect(root.querySelector('image')?.getAttribute('href')).toBe(png);
    expect(root.querySelector('style')?.textContent).toContain(font);
    // The ampersand is decoded by the first parse, escaped again by the serialiser and decoded
    // once more here, so the text must come back unchanged.
    expect(root.querySelector('text')?.textContent).toBe('Hi & bye');
  });

  it('drops handlers on the root element too', () => {
    const out = sanitizeSvgText('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)" width="1" height="1"/>');
    expect(out).not.toMatch(/onload|alert/);
    expect(parse(out).getAttribute('width')).toBe('1');
  });

  // Both rows make the cleaner rebuild prefixed elements without their prefix. In the second, the
  // plain rect is kept as it is and moved under the rebuilt root.
  it.each([
    ['a prefixed root', '<svg:svg xmlns:svg="http://www.w3.org/2000/svg" width="4" height="4"><svg:rect width="2" height="2" onclick="x()"/><svg:script>alert(1)</svg:script></svg:svg>'],
    ['a prefixed root over an unprefixed default', '<s:svg xmlns:s="http://www.w3.org/2000/svg" xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="2" height="2"/><s:script>alert(1)</s:script></s:svg>'],
  ])('reads %s as the same picture, cleaned like any other', (_name, text) => {
    const out = sanitizeSvgText(text);
    // The last alternative also matches inside xmlns:s or xmlns:svg, so a leftover declaration of
    // the dropped prefix fails the test too.
    expect(out).not.toMatch(/script|alert|onclick|svg:|s:/);
    const root = parse(out);
    expect([root.localName, root.prefix, root.getAttribute('width')]).toEqual(['svg', null, '4']);
    expect(root.querySelector('rect')?.getAttribute('width')).toBe('2');
  });

  it('survives an entity-expansion bomb without expanding it', () => {
    // The doctype makes cleanedInPlace step aside before the XML parser sees the text. The HTML
    // parser takes over, and it does not read entity declarations.
    const bomb = `<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>${wrap('<text>&b;</text>')}`;
    expect(sanitizeSvgText(bomb).length).toBeLessThan(1000);
  });

  it.each([
    ['empty text', ''],
    ['plain text', 'hello'],
    ['HTML page', '<html><body><p>no</p></body></html>'],
    ['only a script', '<script>alert(1)</script><svg'],
  ])('refuses %s with an error', (_name, text) => {
    // All four rows stop at the first check, which wants whitespace or a closing bracket after the
    // svg tag name; the last row ends right after the name.
    expect(() => sanitizeSvgText(text)).toThrow(/not an SVG image/);
  });
});

describe("the paint editor's own exports", () => {
  // A handler shows whether the text was cleaned; the editor itself never writes one.
  const text = (n: number) => wrap(`<rect width="${n}" height="5" onclick="x()"/>`);

  it('pass through as written, while any other text is cleaned in full', () => {
    // The list of marked texts is module state that outlives a test, so each test here uses its
    // own widths, and text(2) must not be marked anywhere.
    const own = markOwnSvg(text(1));
    expect(sanitizeSvgText(own)).toBe(own);
    // Alike is not enough: one character off, or the same drawing in another string form.
    expect(sanitizeSvgText(text(2))).not.toMatch(/onclick/);
    // The extra space changes the length, so the lookup rejects it without comparing characters;
    // text(2) is as long as text(1) and is told apart by its content.
    expect(sanitizeSvgText(` ${own}`)).not.toMatch(/onclick/);
  });

  it('are known only while they are among the last few', () => {
    const old = markOwnSvg(text(3));
    // Ten more exports overrun the list of four: it ends up holding text(16) to text(19), and
    // text(3) is long gone.
    for (let n = 10; n < 20; n++) markOwnSvg(text(n));
    expect(sanitizeSvgText(old)).not.toMatch(/onclick/);
    // The string is built anew and still recognised, because entries are matched by content.
    expect(sanitizeSvgText(text(19))).toBe(text(19));
  });
});

describe('sanitizeByteStream', () => {
  it('cleans UTF-8 bytes into UTF-8 bytes', () => {
    // Each Hangul syllable takes three bytes in UTF-8, so a wrong decoding or encoding on either
    // side would garble the word.
    const bytes = new TextEncoder().encode(wrap('<text>고양이</text><script>x</script>'));
    const out = new TextDecoder().decode(sanitizeByteStream(bytes));
    expect(out).toContain('고양이');
    expect(out).not.toContain('script');
  });
});

describe('cleanCss', () => {
  it('keeps local and embedded urls only', () => {
    // The import goes together with its semicolon, which leaves the space before it at the end.
    // The outside url() is replaced whole, quotes included, by none, so the declaration stays
    // valid CSS.
    expect(cleanCss('a{fill:url(#x)} b{fill:url("http://e/x")} @import "y";')).toBe('a{fill:url(#x)} b{fill:none} ');
  });
});
