/*
 * Translates an extension's description into block definitions, a category record and toolbox XML.
 * buildCategory walks the blocks in their listed order and hands each real block to buildBlock,
 * which numbers its inputs and writes their default values. Menus end up either as dropdowns on
 * the block or as small menu blocks of their own, and both get their entries from menuOptions.
 * Nothing is kept between calls, so a changed locale or dynamic menu shows only after the category
 * is built again.
 */
import type {
  ArgumentInfo, BlockInfoRecord, CategoryInfo, Extension, ExtensionBlock, ExtensionInfo, ExtensionMenu, MenuItem,
} from './extension-types';

/**
 * Applied colour by colour: an extension that gives only color1 takes the other two from here.
 */
const DEFAULT_COLORS = ['#0FBD8C', '#0DA57A', '#0B8E69'] as const;

function xmlEscape(text: string): string {
  // All characters are replaced in one pass, so the ampersand of an inserted entity is not escaped
  // a second time.
  return text.replace(/[<>&'"]/g, c => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] as string);
}

/** Menu items as [text, value] pairs; a dynamic menu asks the extension. */
function menuOptions(extension: Extension, menu: ExtensionMenu): [string, string][] {
  // Stays empty when the named method does not exist or returns something other than an array.
  let items: readonly (string | MenuItem)[] = [];
  if (typeof menu.items === 'string') {
    const method = (extension as unknown as Record<string, unknown>)[menu.items];
    if (typeof method === 'function') {
      const listed: unknown = method.call(extension);
      if (Array.isArray(listed)) items = listed as (string | MenuItem)[];
    }
  } else {
    items = menu.items;
  }
  const options = items.map((item): [string, string] =>
    typeof item === 'string' ? [item, item] : [String(item.text), String(item.value)]);
  // A dropdown needs an entry to select, so an empty menu gets one blank pair.
  return options.length > 0 ? options : [['', '']];
}

interface Built {
  json: Record<string, unknown>;
  xml: string;
}

/**
 * Expects a value that is already escaped, because it goes straight into the XML. A Boolean slot
 * has no typed default and gets no shadow; a type not listed here is treated as text.
 */
function shadowFor(arg: ArgumentInfo, value: string): string {
  switch (arg.type) {
    case 'number': return `<shadow type="math_number"><field name="NUM">${value}</field></shadow>`;
    case 'angle': return `<shadow type="math_angle"><field name="NUM">${value}</field></shadow>`;
    case 'color': return `<shadow type="colour_picker"><field name="COLOUR">${value}</field></shadow>`;
    case 'Boolean': return '';
    default: return `<shadow type="text"><field name="TEXT">${value}</field></shadow>`;
  }
}

function buildBlock(extension: Extension, info: ExtensionInfo, block: ExtensionBlock, colors: readonly string[]): Built {
  // The same id and opcode joined by an underscore name the primitive in the extension manager, so
  // both must be built alike.
  const type = `${info.id}_${block.opcode}`;
  const json: Record<string, unknown> = {
    type,
    inputsInline: true,
    category: info.name,
    colour: colors[0],
    colourSecondary: colors[1],
    colourTertiary: colors[2],
  };
  const args: Record<string, unknown>[] = [];
  let xmlInside = '';
  // Number of the latest placeholder; %n refers to args[n - 1], so the two must grow together.
  // With an icon as %1 the first argument becomes %2.
  let n = 0;
  if (info.blockIconURI) {
    args.push({ type: 'field_image', src: info.blockIconURI, width: 40, height: 40 });
    n++;
  }
  // Turns "set servo [PIN] to [ANGLE]°" into "set servo %1 to %2°". Inputs are numbered as they
  // occur in the text, so a translation may put them in another order; they are still matched by
  // name.
  const text = block.text.replace(/\[([^\]]+)\]/g, (_match, name: string) => {
    const arg = block.arguments?.[name];
    // An unknown name stays as plain text and takes no number.
    if (!arg) return name;
    n++;
    const value = xmlEscape(String(arg.defaultValue ?? ''));
    const menu = arg.menu ? info.menus?.[arg.menu] : undefined;
    // A menu that takes no reporters is a field on the block itself, so its value is written as a
    // field and not as a shadow.
    if (menu && !menu.acceptReporters) {
      args.push({ type: 'field_dropdown', name, options: menuOptions(extension, menu) });
      xmlInside += `<field name="${name}">${value}</field>`;
    } else if (menu) {
      args.push({ type: 'input_value', name });
      // The shadow's type and field name must match the menu blocks that buildCategory defines
      // below.
      xmlInside += `<value name="${name}"><shadow type="${info.id}_menu_${arg.menu}"><field name="${arg.menu}">${value}</field></shadow></value>`;
    } else {
      args.push(arg.type === 'Boolean' ? { type: 'input_value', name, check: 'Boolean' } : { type: 'input_value', name });
      const shadow = shadowFor(arg, value);
      xmlInside += shadow ? `<value name="${name}">${shadow}</value>` : '';
    }
    return `%${n}`;
  });
  json.message0 = info.blockIconURI ? `%1 ${text}` : text;
  json.args0 = args;
  // A connection set to null accepts any block, and one left out does not exist. Hats therefore
  // have nothing above them, reporters have an output only, and a terminal command allows nothing
  // below it.
  switch (block.blockType) {
    case 'reporter':
      json.output = null;
      json.outputShape = 2;
      break;
    case 'Boolean':
      json.output = 'Boolean';
      json.outputShape = 1;
      break;
    case 'hat':
    case 'event':
      json.nextStatement = null;
      break;
    case 'conditional':
    case 'loop':
      json.previousStatement = null;
      json.nextStatement = null;
      // A second row holds the branch of inner blocks.
      json.message1 = '%1';
      json.args1 = [{ type: 'input_statement', name: 'SUBSTACK' }];
      break;
    default:
      json.previousStatement = null;
      if (!block.isTerminal) json.nextStatement = null;
  }
  // A dynamic block carries its whole description in its XML, as escaped JSON.
  const mutation = block.isDynamic ? `<mutation blockInfo="${xmlEscape(JSON.stringify(block))}"/>` : '';
  return { json, xml: `<block type="${type}">${mutation}${xmlInside}</block>` };
}

/** The palette category of a loaded extension, and its XML for the toolbox. */
export function buildCategory(extension: Extension, info: ExtensionInfo): { category: CategoryInfo; xml: string } {
  const colors = [info.color1 ?? DEFAULT_COLORS[0], info.color2 ?? DEFAULT_COLORS[1], info.color3 ?? DEFAULT_COLORS[2]];
  const blocks: BlockInfoRecord[] = [];
  let blocksXml = '';
  for (const block of info.blocks) {
    if (block === '---') {
      // A separator has a record without a definition, so readers of the list must allow for json
      // being null.
      blocks.push({ info: { opcode: '---' }, json: null, xml: '<sep gap="36"/>' });
      blocksXml += '<sep gap="36"/>';
      continue;
    }
    // Buttons get neither a record nor a place in the palette.
    if (block.blockType === 'button') continue;
    const built = buildBlock(extension, info, block, colors);
    blocks.push({ info: { ...block, opcode: block.opcode, isDynamic: block.isDynamic === true }, json: built.json, xml: built.xml });
    // A hidden block is still defined and recorded; only its palette entry is left out.
    if (!block.hideFromPalette) blocksXml += built.xml;
  }
  // Only menus that accept reporters need a block of their own, since the others were built into
  // their blocks as dropdowns.
  const menus = Object.entries(info.menus ?? {})
    .filter(([, menu]) => menu.acceptReporters)
    .map(([name, menu]) => ({
      info: { opcode: `menu_${name}` },
      json: {
        type: `${info.id}_menu_${name}`,
        message0: '%1',
        args0: [{ type: 'field_dropdown', name, options: menuOptions(extension, menu) }],
        inputsInline: true,
        output: 'String',
        outputShape: 2,
        colour: colors[0],
        colourSecondary: colors[1],
        colourTertiary: colors[2],
      },
    }));
  const category: CategoryInfo = {
    id: info.id,
    name: info.name,
    color1: colors[0],
    color2: colors[1],
    color3: colors[2],
    blockIconURI: info.blockIconURI ?? null,
    menuIconURI: info.menuIconURI ?? null,
    showStatusButton: info.showStatusButton === true,
    blocks,
    menus,
    customFieldTypes: {},
  };
  // The toolbox falls back to the block icon, while the category record above keeps the two icons
  // apart.
  const icon = info.menuIconURI ?? info.blockIconURI;
  const attributes = [
    `name="${xmlEscape(info.name)}"`,
    `id="${xmlEscape(info.id)}"`,
    `colour="${colors[0]}"`,
    `secondaryColour="${colors[1]}"`,
    icon ? `iconURI="${xmlEscape(icon)}"` : '',
    info.showStatusButton ? 'showStatusButton="true"' : '',
  ].filter(Boolean).join(' ');
  return { category, xml: `<category ${attributes}>${blocksXml}</category>` };
}
