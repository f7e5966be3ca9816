/*
 * Holds the paint editor's button and field labels and its tool names as pairs of a translation id
 * and the English text. General labels are looked up by a key whose type comes from the table
 * itself, tool names by the tool's own value. Both tables share one id prefix, so a new id must
 * not clash with one in the other.
 */
import type { Tool } from './types';

/** The editor's texts: message ids for the page's translations, with their English. */
export const MESSAGES = {
  costumeName: ['gui.paintEditor.costumeName', 'Costume name'],
  undo: ['gui.paintEditor.undo', 'Undo'],
  redo: ['gui.paintEditor.redo', 'Redo'],
  group: ['gui.paintEditor.group', 'Group'],
  ungroup: ['gui.paintEditor.ungroup', 'Ungroup'],
  front: ['gui.paintEditor.forward', 'Front'],
  back: ['gui.paintEditor.backward', 'Back'],
  copy: ['gui.paintEditor.copy', 'Copy'],
  paste: ['gui.paintEditor.paste', 'Paste'],
  delete: ['gui.paintEditor.delete', 'Delete'],
  flipHorizontal: ['gui.paintEditor.flipHorizontal', 'Flip ↔'],
  flipVertical: ['gui.paintEditor.flipVertical', 'Flip ↕'],
  fill: ['gui.paintEditor.fill', 'Fill'],
  gradient: ['gui.paintEditor.gradient', 'Gradient'],
  outline: ['gui.paintEditor.outline', 'Outline'],
  outlineWidth: ['gui.paintEditor.outlineWidth', 'Outline width'],
  brushSize: ['gui.paintEditor.brushSize', 'Brush'],
  font: ['gui.paintEditor.font', 'Font'],
  tolerance: ['gui.paintEditor.tolerance', 'Tolerance'],
  convertToBitmap: ['gui.paintEditor.bitmap', 'Convert to Bitmap'],
  convertToVector: ['gui.paintEditor.vector', 'Convert to Vector'],
  zoomOut: ['gui.paintEditor.zoomOut', 'Zoom out'],
  zoomReset: ['gui.paintEditor.zoomReset', 'Zoom to 100 %'],
  zoomIn: ['gui.paintEditor.zoomIn', 'Zoom in'],
  unreadable: ['gui.paintEditor.unreadable', 'The picture could not be read'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Follows the table: adding or removing an entry changes the allowed keys, and a misspelt key
 * fails to compile.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * The record type demands an entry for every tool, so a new tool won't compile without its name
 * here. The fill tool's id ends in "fillTool" because "fill" already belongs to the fill colour's
 * label.
 */
export const TOOL_MESSAGES: Record<Tool, readonly [string, string]> = {
  select: ['gui.paintEditor.select', 'Select'],
  reshape: ['gui.paintEditor.reshape', 'Reshape'],
  brush: ['gui.paintEditor.brush', 'Brush'],
  eraser: ['gui.paintEditor.eraser', 'Eraser'],
  line: ['gui.paintEditor.line', 'Line'],
  rect: ['gui.paintEditor.rect', 'Rectangle'],
  ellipse: ['gui.paintEditor.ellipse', 'Circle'],
  text: ['gui.paintEditor.text', 'Text'],
  fill: ['gui.paintEditor.fillTool', 'Fill'],
  centre: ['gui.paintEditor.centre', 'Centre'],
};
