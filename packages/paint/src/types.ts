/** The tools of the editor; each mode offers its own subset. */
export type Tool = 'select' | 'reshape' | 'brush' | 'eraser' | 'line' | 'rect' | 'ellipse' | 'text' | 'fill' | 'centre';

export const VECTOR_TOOLS: readonly Tool[] = ['select', 'reshape', 'brush', 'eraser', 'line', 'rect', 'ellipse', 'text', 'centre'];
export const BITMAP_TOOLS: readonly Tool[] = ['select', 'brush', 'eraser', 'line', 'rect', 'ellipse', 'text', 'fill', 'centre'];

export interface PaintStyle {
  /** Fill colour as #rrggbb, or "" for no fill. */
  fill: string;
  /** Second colour of a left-to-right gradient fill, or null for a plain fill. */
  gradient: string | null;
  /** Outline colour as #rrggbb, or "" for no outline. */
  stroke: string;
  strokeWidth: number;
  brushSize: number;
  fontFamily: string;
  fontSize: number;
  /** Flood-fill tolerance, 0 to 255 per channel. */
  tolerance: number;
}

export const DEFAULT_STYLE: PaintStyle = {
  fill: '#9966ff',
  gradient: null,
  stroke: '#000000',
  strokeWidth: 4,
  brushSize: 10,
  fontFamily: 'Sans Serif',
  fontSize: 32,
  tolerance: 32,
};

/** What both modes offer the editor around them. */
export interface PaintEngine {
  setTool(tool: Tool): void;
  setStyle(style: PaintStyle): void;
  setZoom(zoom: number): void;
  undo(): boolean;
  redo(): boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  dispose(): void;
}

/** Size of the drawing area in stage units. */
export const ART_WIDTH = 480;
export const ART_HEIGHT = 360;
