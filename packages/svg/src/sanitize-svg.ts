import createDOMPurify, { type DOMPurify } from 'dompurify';
import { parseSvgDocument } from './fonts';
import { isOwnSvg } from './own-svg';

// Only local fragment references and embedded raster images may stay; anything
// that could reach outside the file (or run code) goes.
const LOCAL_REF = /^#/;
const EMBEDDED_IMAGE = /^data:image\/(png|jpeg|jpg|gif|bmp|webp);base64,[a-z0-9+/=\s]*$/i;
const EMBEDDED_FONT = /^data:(font\/(woff2?|ttf|otf)|application\/(font-woff2?|x-font-(ttf|woff)|octet-stream));base64,[a-z0-9+/=\s]*$/i;
const URL_FN = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;
const HREF_ATTRS = new Set(['href', 'xlink:href']);

function isAllowedUrl(url: string, allowFonts: boolean): boolean {
  const u = url.trim();
  return LOCAL_REF.test(u) || EMBEDDED_IMAGE.test(u) || (allowFonts && EMBEDDED_FONT.test(u));
}

/** Strips `@import` rules and every `url()` that is not local or embedded. */
export function cleanCss(css: string, allowFonts = true): string {
  return css
    .replace(/@import[^;]*;?/gi, '')
    .replace(URL_FN, (whole, _q: string, url: string) => (isAllowedUrl(url, allowFonts) ? whole : 'none'));
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const CONFIG = {
  USE_PROFILES: { svg: true, svgFilters: true },
  ADD_TAGS: ['use'],
  FORBID_TAGS: ['foreignObject', 'script', 'iframe', 'object', 'embed'],
};

function makePurifier(extra: { RETURN_DOM: true } | { IN_PLACE: true }): DOMPurify {
  if (typeof window === 'undefined') throw new Error('SVG sanitising needs a DOM');
  const p = createDOMPurify(window);
  // Set once: read afresh on every call, the allow-lists cost more than cleaning a small picture.
  p.setConfig({ ...CONFIG, ...extra });
  p.addHook('uponSanitizeElement', (node) => {
    if (node.nodeName.toLowerCase() === 'style' && node.textContent) node.textContent = cleanCss(node.textContent);
  });
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (HREF_ATTRS.has(name)) {
      if (!isAllowedUrl(data.attrValue, false)) data.keepAttr = false;
    } else if (name === 'style') {
      data.attrValue = cleanCss(data.attrValue, false);
    } else if (/url\(/i.test(data.attrValue)) {
      data.attrValue = cleanCss(data.attrValue, false);
    }
  });
  return p;
}

let fromText: DOMPurify | null = null;
let inPlace: DOMPurify | null = null;

/**
 * Well-formed SVG, parsed as the XML it is and cleaned where it lies. Null for text that needs the
 * forgiving parser: not well-formed, or with a doctype (entities) or CDATA sections, which the XML
 * parser would expand or keep in ways the HTML parser does not.
 */
function cleanedInPlace(text: string): Element | null {
  if (/<!DOCTYPE|<!\[CDATA\[/i.test(text)) return null;
  let root: Element;
  try {
    root = parseSvgDocument(text).documentElement;
  } catch {
    return null;
  }
  if (root.namespaceURI !== SVG_NS) return null;
  root = unprefixed(root);
  try {
    (inPlace ??= makePurifier({ IN_PLACE: true })).sanitize(root);
  } catch {
    // A root it refuses to clean where it lies (a clobbered one): the text path decides.
    return null;
  }
  return root;
}

/**
 * The tree with every SVG element written without its prefix (`<svg:rect>` as `<rect>`), which is
 * the same picture in the form the cleaner's lists and every later reader know.
 */
function unprefixed(root: Element): Element {
  const prefixed = (el: Element) => el.namespaceURI === SVG_NS && el.prefix !== null;
  if (!prefixed(root) && !Array.from(root.getElementsByTagName('*')).some(prefixed)) return root;
  const doc = root.ownerDocument;
  const rebuild = (el: Element): Element => {
    const out = prefixed(el) ? doc.createElementNS(SVG_NS, el.localName) : el;
    if (out !== el) {
      for (const attr of Array.from(el.attributes)) {
        // The prefix's own declaration goes with the prefix.
        if (attr.prefix === 'xmlns' && attr.value === SVG_NS) continue;
        out.setAttributeNodeNS(attr.cloneNode() as Attr);
      }
    }
    for (const child of Array.from(el.childNodes)) {
      const kept = child.nodeType === child.ELEMENT_NODE ? rebuild(child as Element) : child;
      if (out !== el) out.appendChild(kept);
      else if (kept !== child) el.replaceChild(kept, child);
    }
    return out;
  };
  const plain = rebuild(root);
  if (plain !== root) doc.replaceChild(plain, root);
  return plain;
}

/** Any text, parsed as HTML would be; the `<svg>` element in it, cleaned. */
function cleanedFromText(text: string): Element {
  // The config asks for a DOM back.
  const body = (fromText ??= makePurifier({ RETURN_DOM: true })).sanitize(text) as unknown as HTMLElement | null;
  const svg = Array.from(body?.children ?? []).find((el) => el.localName === 'svg');
  if (!svg) throw new Error('not an SVG image: nothing is left after cleaning');
  return svg;
}

/**
 * Cleans SVG text: no scripts, event handlers, foreign objects or references
 * outside the file. Throws when the text (before or after cleaning) is not an SVG image.
 */
export function sanitizeSvgText(text: string): string {
  if (!/<(?:[\w.-]+:)?svg[\s>]/i.test(text)) throw new Error('not an SVG image: no <svg> element');
  // The paint editor's own export, written from a picture it cleaned when it opened it.
  if (isOwnSvg(text)) return text;
  const parsed = cleanedInPlace(text);
  // The XML serialiser (not innerHTML) keeps namespaces and writes XML; from a well-formed
  // document it stays well-formed.
  if (parsed) return new XMLSerializer().serializeToString(parsed);
  const out = new XMLSerializer().serializeToString(cleanedFromText(text));
  // What the HTML parser let through (a control character, say) may not be XML.
  parseSvgDocument(out);
  return out;
}

/** Byte form of `sanitizeSvgText` for uploaded files (UTF-8 in and out). */
export function sanitizeByteStream(bytes: Uint8Array | ArrayBuffer): Uint8Array {
  const text = new TextDecoder('utf-8').decode(bytes);
  return new TextEncoder().encode(sanitizeSvgText(text));
}

export const sanitizeSvg = { sanitizeByteStream, sanitizeSvgText };
