export type { BmpHeader } from './bmp-header';
export type { GifFrame } from './gif-frames';
export type { GifFrameCallback } from './gif-decoder';
export type { ImageInput } from './image-codec';

export { sanitizeSvg, sanitizeSvgText, sanitizeByteStream } from './sanitize-svg';
export { markOwnSvg, ownSvgDrawing, type DrawnSvg } from './own-svg';
export { BitmapAdapter } from './bitmap-adapter';
export { BITMAP_RESOLUTION, MAX_BITMAP_WIDTH, MAX_BITMAP_HEIGHT, getResizedWidthHeight } from './bitmap-size';
export { bmpToPng } from './bmp-converter';
export { readBmpHeader } from './bmp-header';
export { decodeGif } from './gif-decoder';
export { gifFrames } from './gif-frames';
export { inlineSvgFonts, inlineSvgFontsIn, parseSvgDocument, SVG_FONTS, SVG_FONT_FAMILIES } from './fonts';
