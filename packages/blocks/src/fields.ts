// The toolkit's own fields: project-dependent menus, variable menus that ask
// through the host's prompt, and the colour field with its eyedropper.
import * as Blockly from 'blockly/core';
import type { CoreMenu, DynamicMenu, MenuOption } from '@tavik/vm';
import { menuText, msg } from './messages';
import { editingTarget, stageTarget, toolkitState } from './state';
import { BROADCAST_MESSAGE_VARIABLE_TYPE, createVariable, deleteVariable, renameVariable } from './variables';
import type { TargetLike } from './types';

/**
 * Provides the editable parts of blocks that depend on the project or the host. FieldMenu and
 * FieldVevuzidVariable compute their entries from the current targets and variables whenever
 * Blockly asks for options, and some entries are commands that onItemSelected_ catches before they
 * could become a value. FieldColourSlider keeps a "#rrggbb" text and converts it to slider
 * positions and back. The targets and the recording callback come from the shared toolkitState.
 * registerFields must run before blocks that use these types are created.
 */
type Option = [string, string];
export const SOUND_RECORD_VALUE = 'SOUND_RECORD';

const targetName = (t: TargetLike): string => t.getName?.() ?? t.sprite?.name ?? '';

/**
 * Lists the other sprites by name, without the stage, clones and the sprite being edited. A target
 * that does not say whether it is an original counts as one.
 */
function otherSprites(): Option[] {
  const self = editingTarget();
  const names = (toolkitState.vm?.runtime?.targets ?? [])
    .filter((t) => !t.isStage && t.isOriginal !== false && t !== self)
    .map(targetName)
    .filter((n) => n);
  // The set drops repeated names, and label and value are the same text. With no VM the list is
  // empty.
  return [...new Set(names)].sort((a, b) => a.localeCompare(b)).map((n) => [n, n]);
}

function spriteProperties(block: Blockly.Block | null): Option[] {
  // Read from the menu block plugged into OBJECT. If that is missing or has no such field, the
  // stage's properties are offered.
  const object = block?.getInputTargetBlock('OBJECT')?.getFieldValue('OBJECT') as string | undefined;
  // The label is translated, but the value remains the English text, so saved projects do not
  // depend on the locale.
  const label = (texts: string[]): Option[] => texts.map((t) => [menuText(t), t]);
  const isStage = !object || object === '_stage_';
  const target = isStage ? stageTarget() : toolkitState.vm?.runtime?.targets?.find((t) => !t.isStage && targetName(t) === object);
  // Plain variables have an empty type, so this test leaves out lists and messages.
  const vars = Object.values(target?.variables ?? {}).filter((v) => !v.type).map((v): Option => [v.name, v.name]);
  return isStage
    ? [...label(['backdrop #', 'backdrop name', 'volume']), ...vars]
    : [...label(['x position', 'y position', 'direction', 'costume #', 'costume name', 'size', 'volume']), ...vars];
}

function dynamicOptions(kind: DynamicMenu, block: Blockly.Block | null): Option[] {
  switch (kind) {
    case 'costumes': return (editingTarget()?.getCostumes?.() ?? []).map((c): Option => [c.name, c.name]);
    case 'backdrops': return (stageTarget()?.getCostumes?.() ?? []).map((c): Option => [c.name, c.name]);
    case 'sounds': return [
      ...(editingTarget()?.getSounds?.() ?? []).map((s): Option => [s.name, s.name]),
      [msg('SOUND_RECORD'), SOUND_RECORD_VALUE],
    ];
    case 'sprites': return otherSprites();
    case 'spriteProperties': return spriteProperties(block);
    default: return [];
  }
}

/**
 * A drop-down whose entries may depend on the project. Any stored value is
 * kept, listed or not: a project may name a costume the palette does not know yet.
 */
export class FieldMenu extends Blockly.FieldDropdown {
  private menu: CoreMenu = {};

  constructor(menu: CoreMenu, value?: string) {
    // Skips the base setup, which would ask for options before the menu is stored.
    super(Blockly.Field.SKIP_SETUP);
    this.menu = menu;
    // Passing a function rather than a list lets the entries follow later changes to the project.
    this.setOptions(() => this.currentOptions());
    if (value !== undefined) this.setValue(value);
  }

  static override fromJson(options: Blockly.FieldDropdownFromJsonConfig & { menu?: CoreMenu; value?: string }): FieldMenu {
    // Plain drop-down JSON with an options list works too; it is wrapped as a menu with fixed
    // entries.
    return new this(options.menu ?? { options: (options.options ?? []) as unknown as MenuOption[] }, options.value);
  }

  /** The entries the menu lists now, without the stored value it keeps regardless. */
  listedOptions(): Option[] {
    const fixed = (this.menu.options ?? []).map(([text, value]): Option => [menuText(text), value]);
    const dynamic = this.menu.dynamic ? dynamicOptions(this.menu.dynamic, this.getSourceBlock()) : [];
    return [...fixed, ...dynamic];
  }

  private currentOptions(): Option[] {
    const all = this.listedOptions();
    const value = this.getValue();
    // A stored value the project does not list goes first: with "costume1" listed and "costume9"
    // stored, the menu shows costume9, then costume1. The record command is never added this way.
    if (value && value !== SOUND_RECORD_VALUE && !all.some((o) => o[1] === value)) all.unshift([value, value]);
    // Blockly needs at least one entry, so an empty menu gets a blank one.
    return all.length ? all : [['', '']];
  }

  protected override doClassValidation_(newValue?: string): string | null;
  /**
   * The base class refuses values missing from its options; accepting any string is what keeps
   * unlisted names.
   */
  protected override doClassValidation_(newValue?: string): string | null | undefined {
    return typeof newValue === 'string' ? newValue : null;
  }

  protected override getText_(): string {
    const value = this.getValue() ?? '';
    const option = this.currentOptions().find((o) => o[1] === value);
    // The raw value is shown when no entry matches.
    return option ? option[0] : value;
  }

  protected override onItemSelected_(menu: Blockly.Menu, menuItem: Blockly.MenuItem): void {
    // Returning before the base method keeps the current sound selected while the host opens its
    // recorder.
    if (menuItem.getValue() === SOUND_RECORD_VALUE) {
      toolkitState.recordSoundCallback?.();
      return;
    }
    super.onItemSelected_(menu, menuItem);
  }
}

/**
 * These ids share the menu with real variable ids, and onItemSelected_ tells them apart by
 * comparing the text.
 */
const NEW_BROADCAST_ID = 'NEW_BROADCAST_MESSAGE_ID';
const RENAME_ID = 'RENAME_VARIABLE_ID';
const DELETE_ID = 'DELETE_VARIABLE_ID';

/** A variable menu whose rename, delete and new-message entries ask through the host. */
export class FieldVevuzidVariable extends Blockly.FieldVariable {
  constructor(name: string | null, validator?: Blockly.FieldVariableValidator, types?: string[], defaultType?: string,
    config?: Blockly.FieldVariableConfig) {
    super(name, validator, types, defaultType, config);
    // Has to follow the super call, which installs Blockly's own generator.
    this.menuGenerator_ = () => this.options();
  }

  /** A palette message menu shows the project's first message rather than making a new "message1". */
  override fromXml(fieldElement: Element): void {
    const ws = this.getSourceBlock()?.workspace as Blockly.WorkspaceSvg | undefined;
    // A message field without an id asks for the default message; one with an id keeps its own.
    const isDefault = fieldElement.getAttribute('variabletype') === BROADCAST_MESSAGE_VARIABLE_TYPE && !fieldElement.getAttribute('id');
    // Sorted by name, so "first" means alphabetical. With no messages in the project this is
    // undefined and the normal path runs.
    const first = isDefault && ws?.isFlyout
      ? ws.targetWorkspace?.getVariableMap().getVariablesOfType(BROADCAST_MESSAGE_VARIABLE_TYPE).sort(Blockly.Variables.compareByName)[0]
      : undefined;
    if (first) {
      // The clone protects the palette's XML, which would otherwise stay tied to this message.
      const own = fieldElement.cloneNode(true) as Element;
      own.setAttribute('id', first.getId());
      own.textContent = first.getName();
      super.fromXml(own);
      return;
    }
    super.fromXml(fieldElement);
  }

  /**
   * The toolkit takes a field that overrides `fromXml` alone for one saved as XML text, and would parse the
   * JSON state it saves (a palette block dragged out, a copy) as XML. Owning `loadState` keeps JSON as JSON.
   */
  override loadState(state: unknown): void {
    super.loadState(state);
  }

  private options(): Option[] {
    const ws = this.getSourceBlock()?.workspace;
    const variable = this.getVariable();
    // Before the field has a block or a variable there is nothing to list, so one blank entry
    // stands in.
    if (!ws || !variable) return [['', '']];
    const type = variable.getType();
    const list = ws.getVariableMap().getVariablesOfType(type)
      .concat(ws.isFlyout ? ws.getPotentialVariableMap()?.getVariablesOfType(type) ?? [] : [])
      .sort(Blockly.Variables.compareByName)
      .map((v): Option => [v.getName(), v.getId()]);
    // Message menus offer a new message but neither rename nor delete.
    if (type === BROADCAST_MESSAGE_VARIABLE_TYPE) return [...list, [msg('NEW_BROADCAST_MESSAGE'), NEW_BROADCAST_ID]];
    const isList = type === 'list';
    return [
      ...list,
      [msg(isList ? 'RENAME_LIST' : 'RENAME_VARIABLE'), RENAME_ID],
      [msg(isList ? 'DELETE_LIST' : 'DELETE_VARIABLE', variable.getName()), DELETE_ID],
    ];
  }

  protected override onItemSelected_(_menu: Blockly.Menu, menuItem: Blockly.MenuItem): void {
    const id = menuItem.getValue() as string;
    const block = this.getSourceBlock();
    const variable = this.getVariable();
    if (!block || block.isDeadOrDying()) return;
    // Palette blocks edit the variables of the workspace the palette belongs to.
    const ws = block.workspace;
    const main = (ws.isFlyout ? (ws as Blockly.WorkspaceSvg).targetWorkspace : ws) as Blockly.WorkspaceSvg | null;
    // Looked up again by id, because rename and delete need the main workspace's own variable and
    // not the palette's.
    const own = variable && main ? main.getVariableMap().getVariableById(variable.getId()) : null;
    if (id === NEW_BROADCAST_ID) {
      // The block is checked again in the callback, as it may be deleted before an id arrives.
      // Without an id the field keeps its value.
      if (main) createVariable(main, (newId) => { if (newId && !block.isDeadOrDying()) this.setValue(newId); }, 'broadcast_msg');
    } else if (id === RENAME_ID && own && main) {
      renameVariable(main, own);
    } else if (id === DELETE_ID && own && main) {
      deleteVariable(main, own);
    } else {
      this.setValue(id);
    }
  }
}

const HEX = /^#[0-9a-f]{6}$/i;

/**
 * Returns hue, saturation and brightness each from 0 to 100, the range of the sliders. For
 * "#00ff00" green is the largest, giving 2, then 120 degrees and a hue of about 33.3.
 */
function hexToHsv(hex: string): [number, number, number] {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  // Greys have no difference between channels, so hue stays 0 and the division by zero is avoided.
  if (d) h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Adding 360 lifts negative hues: "#ff00ff" gives -1, so -60 degrees, which becomes 300.
  return [((h * 60 + 360) % 360) / 3.6, max ? (d / max) * 100 : 0, max * 100];
}

/**
 * The reverse of hexToHsv, with all inputs from 0 to 100. For 50, 100, 100 the hue is 180 degrees;
 * f(5) gives 00, f(3) and f(1) give ff, and the result is "#00ffff". Hue 100 equals hue 0.
 */
function hsvToHex(h: number, s: number, v: number): string {
  const [hh, ss, vv] = [h * 3.6, s / 100, v / 100];
  const f = (n: number) => {
    const k = (n + hh / 60) % 6;
    return Math.round((vv - vv * ss * Math.max(0, Math.min(k, 4 - k, 1))) * 255).toString(16).padStart(2, '0');
  };
  return `#${f(5)}${f(3)}${f(1)}`;
}

/** A colour swatch with hue, saturation and brightness sliders and a stage eyedropper. */
export class FieldColourSlider extends Blockly.Field<string> {
  /** Set by the host: starts picking on the stage; the callback gets "#rrggbb" or nothing. */
  static activateEyedropper_: ((callback: (colour?: unknown) => void) => void) | null = null;

  /**
   * Blockly saves a field's value only when this is true.
   */
  override SERIALIZABLE = true;
  override EDITABLE = true;

  constructor(value = '#9966ff') {
    super(value.toLowerCase());
  }

  static override fromJson(options: Blockly.FieldConfig & { colour?: string; value?: string }): FieldColourSlider {
    // With neither key present, undefined reaches the constructor and its default colour applies.
    return new this(options.colour ?? options.value);
  }

  protected override doClassValidation_(newValue?: unknown): string | null;
  protected override doClassValidation_(newValue?: unknown): string | null | undefined {
    // Lower case gives one colour one spelling, so a change of case alone is not seen as a new
    // value.
    return typeof newValue === 'string' && HEX.test(newValue) ? newValue.toLowerCase() : null;
  }

  /**
   * Creates only the rect and no text element, so the swatch shows its colour without the hex
   * text.
   */
  protected override initView(): void {
    this.createBorderRect_();
    this.borderRect_?.setAttribute('stroke', '#fff');
    this.borderRect_?.setAttribute('stroke-width', '1');
    this.size_ = new Blockly.utils.Size(40, 24);
  }

  protected override render_(): void {
    // The size is fixed at 40 by 24, and a corner radius of 12, half the height, makes the ends
    // round.
    this.size_ = new Blockly.utils.Size(40, 24);
    this.borderRect_?.setAttribute('width', '40');
    this.borderRect_?.setAttribute('height', '24');
    this.borderRect_?.setAttribute('rx', '12');
    this.borderRect_?.setAttribute('ry', '12');
    this.applyColour();
  }

  // The renderer's style sheet colours field rects; an inline style wins over it.
  override applyColour(): void {
    if (this.borderRect_) this.borderRect_.style.fill = this.getValue() ?? '#000000';
  }

  protected override getText_(): string {
    return this.getValue() ?? '';
  }

  protected override showEditor_(): void {
    const content = Blockly.DropDownDiv.getContentDiv();
    // The editor is built anew at each opening, so the sliders start from the current colour.
    content.replaceChildren(this.buildEditor());
    Blockly.DropDownDiv.setColour('#ffffff', '#dddddd');
    Blockly.DropDownDiv.showPositionedByField(this as unknown as Blockly.Field);
  }

  private buildEditor(): HTMLElement {
    const root = document.createElement('div');
    root.className = 'vevuzidColourSlider';
    const hsv = hexToHsv(this.getValue() ?? '#000000');
    const sliders = (['COLOUR_HUE', 'COLOUR_SATURATION', 'COLOUR_BRIGHTNESS'] as const).map((key, i) => {
      const label = document.createElement('label');
      label.textContent = msg(key);
      const input = document.createElement('input');
      input.type = 'range';
      input.min = '0';
      input.max = '100';
      // Positions are whole steps, so hue 33.3 shows as 33. Opening the editor does not write this
      // back; the value changes only once a slider moves.
      input.value = String(Math.round(hsv[i] ?? 0));
      input.dataset.channel = key;
      label.appendChild(input);
      root.appendChild(label);
      return input;
    });
    // Each movement recomputes the colour from all three sliders, not just the one that moved.
    const apply = () => this.setValue(hsvToHex(...(sliders.map((s) => Number(s.value)) as [number, number, number])));
    for (const s of sliders) s.addEventListener('input', apply);
    // Read when the editor opens. Without a host function there is no eyedropper button.
    const picker = FieldColourSlider.activateEyedropper_;
    if (picker) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'vevuzidEyedropper';
      button.title = msg('COLOUR_EYEDROPPER');
      button.textContent = '⌖';
      button.addEventListener('click', () => {
        // Closes the drop-down before picking starts; the field itself receives the colour later
        // through the callback.
        Blockly.DropDownDiv.hideIfOwner(this as unknown as Blockly.Field);
        // Anything but a "#rrggbb" text (no colour, an event) leaves the colour as it was.
        picker((colour) => { if (typeof colour === 'string' && HEX.test(colour)) this.setValue(colour); });
      });
      root.appendChild(button);
    }
    return root;
  }
}

/**
 * These names must match the types that block JSON uses. An existing entry is removed first, so
 * calling this again, or after Blockly has registered a field of the same name, does not throw.
 */
export function registerFields(): void {
  for (const [name, cls] of [['field_vevuzid_menu', FieldMenu], ['field_vevuzid_variable', FieldVevuzidVariable],
    ['field_colour_slider', FieldColourSlider]] as const) {
    if (Blockly.registry.hasItem(Blockly.registry.Type.FIELD, name)) Blockly.registry.unregister(Blockly.registry.Type.FIELD, name);
    Blockly.fieldRegistry.register(name, cls as unknown as Blockly.fieldRegistry.RegistrableField);
  }
}
