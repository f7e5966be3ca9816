export type { PaintEditorProps, PaintMode } from './paint-editor';
export type { PaintEngine, PaintStyle, Tool } from './types';
export type { VectorExport } from './vector-engine';
export type { BitmapExport } from './bitmap-engine';

export { default, default as PaintEditor } from './paint-editor';
export { VectorEngine } from './vector-engine';
export { BitmapEngine, BITMAP_WIDTH, BITMAP_HEIGHT } from './bitmap-engine';
export { floodFill, opaqueBounds, changedBounds, parseColor } from './pixels';
export { ZOOM_LEVELS, zoomIn, zoomOut } from './zoom';
export { DEFAULT_STYLE, VECTOR_TOOLS, BITMAP_TOOLS, ART_WIDTH, ART_HEIGHT } from './types';
