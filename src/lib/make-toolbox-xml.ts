/*
 * Builds the palette's toolbox as one XML string and keeps no state between calls. It walks a
 * fixed list of categories, picks the core blocks that suit the edited target, and turns each
 * opcode into markup with the target's current costume, backdrop or sound filled in. The position
 * blocks then get fixed shadow ids in that markup. Two categories are written empty with a custom
 * key, and the extension categories are joined on at the end.
 */
import { blockXml, CATEGORY_COLOURS } from '@tavik/blocks';
import { CORE_BLOCKS, type CoreCategory } from '@tavik/vm';

/**
 * makeToolboxXML writes xml alone, so the category id that the palette sees comes from that markup
 * and not from this id field.
 */
export interface ExtensionCategoryXML {
  id: string;
  xml: string;
}

/**
 * A core block of a shape outside this set stays out of the palette even when it is not marked
 * hidden.
 */
const PALETTE_SHAPES = new Set(['hat', 'stack', 'cap', 'c-block', 'reporter', 'boolean']);

/**
 * The array order is the palette order. The XML id and the block category are kept apart because
 * some differ: 'events' holds blocks of category 'event', and 'operators' those of 'operator'. The
 * names are Blockly message references, so the text carries no translated words.
 */
const CATEGORIES: ReadonlyArray<[id: string, category: CoreCategory, name: string]> = [
  ['motion', 'motion', '%{BKY_CATEGORY_MOTION}'],
  ['looks', 'looks', '%{BKY_CATEGORY_LOOKS}'],
  ['sound', 'sound', '%{BKY_CATEGORY_SOUND}'],
  ['events', 'event', '%{BKY_CATEGORY_EVENTS}'],
  ['control', 'control', '%{BKY_CATEGORY_CONTROL}'],
  ['sensing', 'sensing', '%{BKY_CATEGORY_SENSING}'],
  ['operators', 'operator', '%{BKY_CATEGORY_OPERATORS}'],
];

// Blocks that only a sprite can run; the stage's palette leaves them out.
const SPRITE_ONLY = new Set([
  'looks_sayforsecs', 'looks_say', 'looks_thinkforsecs', 'looks_think', 'looks_switchcostumeto', 'looks_nextcostume',
  'looks_changesizeby', 'looks_setsizeto', 'looks_show', 'looks_hide', 'looks_gotofrontback',
  'looks_goforwardbackwardlayers', 'looks_costumenumbername', 'looks_size', 'event_whenthisspriteclicked',
  'control_start_as_clone', 'control_delete_this_clone', 'sensing_touchingobject', 'sensing_touchingcolor',
  'sensing_coloristouchingcolor', 'sensing_distanceto', 'sensing_setdragmode',
]);
/**
 * The counterpart of the set above: these are left out when the edited target is a sprite.
 */
const STAGE_ONLY = new Set(['event_whenstageclicked', 'looks_switchbackdroptoandwait']);

// Shadows the workspace host keeps at the edited sprite's position: [opcode, input, shadow id].
const POSITION_SHADOWS: ReadonlyArray<[string, string, string]> = [
  ['motion_gotoxy', 'X', 'movex'],
  ['motion_gotoxy', 'Y', 'movey'],
  ['motion_glidesecstoxy', 'X', 'glidex'],
  ['motion_glidesecstoxy', 'Y', 'glidey'],
  ['motion_setx', 'X', 'setx'],
  ['motion_sety', 'Y', 'sety'],
];

/**
 * The ampersand must be replaced first. 'a<b' becomes 'a&lt;b'; with the ampersand replaced last,
 * it would end as 'a&amp;lt;b'.
 */
const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Works by exact text match, so it depends on blockXml writing the shadow straight after its value
 * tag with type as the first attribute; where the text differs, the block comes back without the
 * id.
 */
function withShadowIds(opcode: string, xml: string): string {
  // An opcode can have two entries: motion_gotoxy passes through the replacement twice, for X and
  // then Y. An opcode with no entry returns its XML as it came.
  return POSITION_SHADOWS.filter(([op]) => op === opcode).reduce(
    (text, [, input, id]) => text.replace(`<value name="${input}"><shadow type=`, `<value name="${input}"><shadow id="${id}" type=`),
    xml,
  );
}

/**
 * Blocks without a costume, backdrop or sound menu pass an empty record to blockXml.
 */
function paletteBlock(opcode: string, names: { costume: string; backdrop: string; sound: string }): string {
  const values: Record<string, string> = {};
  if (opcode === 'looks_switchcostumeto') values.COSTUME = names.costume;
  // The prefix test covers both looks_switchbackdropto and looks_switchbackdroptoandwait.
  if (opcode.startsWith('looks_switchbackdropto') || opcode === 'event_whenbackdropswitchesto') values.BACKDROP = names.backdrop;
  if (opcode === 'sound_play' || opcode === 'sound_playuntildone') values.SOUND_MENU = names.sound;
  return withShadowIds(opcode, blockXml(opcode, values));
}

// The palette's category colours are the blocks' own: fill and outline.
const categoryOpen = (id: string, name: string, colourKey: string, custom?: string) => {
  // A colour key missing from the table takes the extension colours, so the attributes always have
  // a source.
  const colours = CATEGORY_COLOURS[colourKey] ?? CATEGORY_COLOURS.extension;
  return `<category name="${name}" id="${id}" colour="${colours.primary}" secondaryColour="${colours.tertiary}"${custom ? ` custom="${custom}"` : ''}>`;
};

/**
 * The palette's toolbox text: the core categories for the edited target, the variables and custom-block
 * categories that the workspace fills itself, then each loaded extension's category unchanged.
 */
export default function makeToolboxXML(
  isInitialSetup: boolean,
  isStage = true,
  targetId = '',
  categoriesXML: readonly ExtensionCategoryXML[] = [],
  costumeName = '',
  backdropName = '',
  soundName = '',
): string {
  const names = { costume: costumeName, backdrop: backdropName, sound: soundName };
  const core = CATEGORIES.map(([id, category, name]) => {
    // Before any target exists the palette only needs its categories.
    const blocks = isInitialSetup
      ? ''
      : CORE_BLOCKS.filter(
          block =>
            block.category === category &&
            !block.hidden &&
            PALETTE_SHAPES.has(block.shape) &&
            !(isStage ? SPRITE_ONLY.has(block.opcode) || category === 'motion' : STAGE_ONLY.has(block.opcode)),
        )
          .map(block => paletteBlock(block.opcode, names))
          .join('');
    // On the stage the filter above drops every motion block, so this label stands in the
    // otherwise empty category. During initial setup it is left out with the blocks.
    const stageNote = !isInitialSetup && isStage && category === 'motion' ? '<label text="%{BKY_MOTION_STAGE_SELECTED}"></label>' : '';
    return `${categoryOpen(id, name, category)}${stageNote}${blocks}</category>`;
  });
  const dynamic = [
    `${categoryOpen('variables', '%{BKY_CATEGORY_VARIABLES}', 'data', 'VARIABLE')}</category>`,
    `${categoryOpen('myBlocks', '%{BKY_CATEGORY_MYBLOCKS}', 'procedures', 'PROCEDURE')}</category>`,
  ];
  // This markup goes in as it is, so each entry must be a well-formed element by itself: one
  // broken entry makes the whole toolbox unparsable.
  const extensions = categoriesXML.map(category => category.xml);
  // The target id is part of the text, so two targets with otherwise equal palettes still give
  // different strings.
  return `<xml style="display: none" data-target="${escapeXml(targetId)}">${[...core, ...dynamic, ...extensions].join('')}</xml>`;
}
