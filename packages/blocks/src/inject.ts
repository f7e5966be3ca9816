// Injection: the host's options in Blockly's terms, the zelos look, the
// continuous palette, and the dynamic categories.
import * as Blockly from 'blockly/core';
import { CATEGORY_COLOURS } from './colours';
import { FONT_FAMILY } from './fonts';
import { proceduresCategory, variablesCategory } from './toolbox-xml';
import { decorateWorkspace, type VevuzidWorkspace } from './workspace';
import { definePlaceholders } from './placeholders';
import { rememberScopes } from './variables';
import { splitScripts } from './workspace-text';
import { textToDom } from './xml';

export interface InjectColours {
  workspace?: string;
  flyout?: string;
  toolbox?: string;
  toolboxSelected?: string;
  scrollbar?: string;
  scrollbarHover?: string;
  insertionMarker?: string;
  insertionMarkerOpacity?: number;
  fieldShadow?: string;
  dragShadowOpacity?: number;
}

export interface InjectOptions {
  toolbox?: string | Element | Blockly.utils.toolbox.ToolboxDefinition | null;
  zoom?: { controls?: boolean; wheel?: boolean; startScale?: number };
  grid?: { spacing?: number; length?: number; colour?: string; snap?: boolean };
  colours?: InjectColours;
  comments?: boolean;
  collapse?: boolean;
  sounds?: boolean;
  scrollbars?: boolean;
  media?: string;
  rtl?: boolean;
  readOnly?: boolean;
}

export const defaultToolboxHolder: { defaultToolbox: string | null } = { defaultToolbox: null };

// One theme per set of colours: the make-a-block editor injects a workspace each time it opens.
const themes = new Map<string, Blockly.Theme>();

function themeFor(colours: InjectColours): Blockly.Theme {
  const key = JSON.stringify(colours);
  let theme = themes.get(key);
  if (!theme) {
    theme = makeTheme(colours, themes.size);
    themes.set(key, theme);
  }
  return theme;
}

function makeTheme(colours: InjectColours, serial: number): Blockly.Theme {
  const blockStyles: Record<string, Partial<Blockly.Theme.BlockStyle>> = {};
  for (const [category, c] of Object.entries(CATEGORY_COLOURS)) {
    blockStyles[`${category}_blocks`] = { colourPrimary: c.primary, colourSecondary: c.secondary, colourTertiary: c.tertiary };
  }
  // Literal shadows (numbers, text) are white boxes inside their parent's colour.
  for (const name of ['math_blocks', 'text_blocks', 'colour_blocks']) {
    blockStyles[name] = { colourPrimary: '#FFFFFF', colourSecondary: '#FFFFFF', colourTertiary: '#C2C2C2' };
  }
  blockStyles.argument_blocks = blockStyles.procedures_blocks!;
  return Blockly.Theme.defineTheme(`vevuzid-${serial}`, {
    name: 'vevuzid',
    base: Blockly.Themes.Zelos,
    blockStyles: blockStyles as Record<string, Blockly.Theme.BlockStyle>,
    componentStyles: {
      workspaceBackgroundColour: colours.workspace ?? '#F9F9F9',
      flyoutBackgroundColour: colours.flyout ?? '#F9F9F9',
      toolboxBackgroundColour: colours.toolbox ?? '#FFFFFF',
      scrollbarColour: colours.scrollbar ?? '#CECDCE',
      insertionMarkerColour: colours.insertionMarker ?? '#000000',
      insertionMarkerOpacity: colours.insertionMarkerOpacity ?? 0.2,
      flyoutOpacity: 1,
    },
    fontStyle: { family: FONT_FAMILY, weight: '500', size: 12 },
    startHats: true,
  });
}

/** CSS variables for what the theme has no key for. */
function applyColourVariables(element: Element, colours: InjectColours): void {
  const style = (element as HTMLElement).style;
  if (!style) return;
  const set = (name: string, value: string | number | undefined) => { if (value !== undefined) style.setProperty(name, String(value)); };
  set('--vevuzid-toolbox-selected', colours.toolboxSelected);
  set('--vevuzid-scrollbar-hover', colours.scrollbarHover);
  set('--vevuzid-field-shadow', colours.fieldShadow);
  set('--vevuzid-drag-shadow-opacity', colours.dragShadowOpacity);
}

export function injectWorkspace(element: Element | string, options: InjectOptions = {}): VevuzidWorkspace {
  const container = typeof element === 'string' ? document.querySelector(element) : element;
  if (!container) throw new Error('no element to inject the workspace into');
  const toolbox = options.toolbox === undefined ? defaultToolboxHolder.defaultToolbox : options.toolbox;
  const colours = options.colours ?? {};
  const config: Blockly.BlocklyOptions = {
    renderer: 'zelos',
    theme: themeFor(colours),
    rtl: !!options.rtl,
    comments: options.comments ?? true,
    collapse: options.collapse ?? false,
    sounds: options.sounds ?? false,
    scrollbars: options.scrollbars ?? true,
    trashcan: false,
    move: { scrollbars: options.scrollbars ?? true, drag: true, wheel: true },
    readOnly: options.readOnly ?? false,
  };
  if (options.media) config.media = options.media;
  if (options.zoom) {
    config.zoom = {
      controls: !!options.zoom.controls, wheel: !!options.zoom.wheel,
      startScale: options.zoom.startScale ?? 0.675, maxScale: 4, minScale: 0.25, scaleSpeed: 1.2,
    };
  }
  if (options.grid) {
    config.grid = {
      spacing: options.grid.spacing ?? 40, length: options.grid.length ?? 2,
      colour: options.grid.colour ?? '#ddd', snap: !!options.grid.snap,
    };
  }
  if (toolbox) {
    config.toolbox = typeof toolbox === 'string' ? Blockly.utils.xml.textToDom(toolbox) : toolbox;
    config.plugins = {
      toolbox: 'VevuzidToolbox', flyoutsVerticalToolbox: 'VevuzidFlyout', metricsManager: 'ContinuousMetrics',
    };
  }
  applyColourVariables(container, colours);
  container.classList.add('vevuzidWorkspaceHost');
  const ws = Blockly.inject(container, config);
  ws.registerToolboxCategoryCallback('VARIABLE', (w) => variablesCategory(w));
  ws.registerToolboxCategoryCallback('PROCEDURE', (w) => proceduresCategory(w));
  const decorated = decorateWorkspace(ws);
  // The dynamic categories were filled before their callbacks existed.
  if (toolbox) decorated.getToolbox()?.refreshSelection();
  return decorated;
}

/** The VM marks folded comments "minimized"; Blockly reads "collapsed" on the workspace and "pinned" on blocks. */
function translateComments(xml: Element): void {
  for (const comment of Array.from(xml.getElementsByTagName('comment'))) {
    const minimized = comment.getAttribute('minimized');
    if (minimized === null) continue;
    const onWorkspace = comment.parentElement === xml;
    if (onWorkspace && !comment.hasAttribute('collapsed')) comment.setAttribute('collapsed', minimized);
    if (!onWorkspace && !comment.hasAttribute('pinned')) comment.setAttribute('pinned', String(minimized !== 'true'));
  }
}

/** Loads workspace XML after clearing the workspace; throws on bad content, keeping what loaded. */
export function clearWorkspaceAndLoadFromXml(xml: Element, ws: Blockly.WorkspaceSvg): string[] {
  prepareLoad(xml);
  ws.setResizesEnabled(false);
  // Scripts repeat their labels: one style lookup per distinct text instead of one per field.
  Blockly.utils.dom.startTextWidthCache();
  try {
    clearDetached(ws);
    return Blockly.Xml.domToWorkspace(xml, ws);
  } finally {
    Blockly.utils.dom.stopTextWidthCache();
    ws.setResizesEnabled(true);
  }
}

/** Clears the workspace with its canvas out of the page: each block's removal then costs no style work. */
function clearDetached(ws: Blockly.WorkspaceSvg): void {
  const canvas = ws.getCanvas();
  const parent = canvas.parentNode;
  const next = canvas.nextSibling;
  canvas.remove();
  try {
    ws.clear();
  } finally {
    parent?.insertBefore(canvas, next);
  }
}

function prepareLoad(xml: Element): void {
  rememberScopes(xml);
  translateComments(xml);
  const unknown = definePlaceholders(xml);
  if (unknown.length > 0) console.warn(`blocks of unknown kinds shown as placeholders: ${unknown.join(', ')}`);
}

/**
 * Loads workspace XML text after clearing the workspace, but of its scripts only those whose start
 * `loadNow` keeps; returns the others as text, to be added later with `addScriptsFromXml`.
 * Only the scripts kept are parsed now. Variables and workspace comments all load at once.
 */
export function clearWorkspaceAndLoadPart(text: string, ws: Blockly.WorkspaceSvg, loadNow: (x: number, y: number) => boolean): string[] {
  const split = splitScripts(text, loadNow);
  const xml = textToDom(split ? split.now : text);
  let later = split?.later ?? [];
  if (!split) {
    const left = Array.from(xml.children).filter(
      el => el.tagName.toLowerCase() === 'block' && !loadNow(Number(el.getAttribute('x') ?? 0), Number(el.getAttribute('y') ?? 0)),
    );
    for (const el of left) el.remove();
    const serializer = new XMLSerializer();
    later = left.map(el => serializer.serializeToString(el));
  }
  prepareLoad(xml);
  ws.setResizesEnabled(false);
  // Scripts repeat their labels: one style lookup per distinct text instead of one per field.
  Blockly.utils.dom.startTextWidthCache();
  try {
    clearDetached(ws);
    Blockly.Xml.domToWorkspace(xml, ws);
  } finally {
    Blockly.utils.dom.stopTextWidthCache();
    ws.setResizesEnabled(true);
  }
  return later;
}

/** Adds scripts kept back by `clearWorkspaceAndLoadPart`; throws on bad content, keeping what loaded. */
export function addScriptsFromXml(scripts: readonly string[], ws: Blockly.WorkspaceSvg): void {
  const xml = textToDom(`<xml xmlns="http://www.w3.org/1999/xhtml">${scripts.join('')}</xml>`);
  prepareLoad(xml);
  ws.setResizesEnabled(false);
  // Scripts repeat their labels: one style lookup per distinct text instead of one per field.
  Blockly.utils.dom.startTextWidthCache();
  try {
    Blockly.Xml.domToWorkspace(xml, ws);
  } finally {
    Blockly.utils.dom.stopTextWidthCache();
    ws.setResizesEnabled(true);
  }
}
