// Which extension a block belongs to, read off its opcode. The file writer
// lists these ids and the reader loads them, so both use this one rule.

/** Opcode prefixes of the core blocks; any other prefix names an extension. */
const CORE_PREFIXES = new Set([
  'motion', 'looks', 'sound', 'event', 'control', 'sensing', 'operator', 'data', 'procedures', 'argument', 'math', 'text', 'colour',
]);

const EXTENSION_ID = /^[A-Za-z0-9_]{1,64}$/;

export function isExtensionId(id: string): boolean {
  return EXTENSION_ID.test(id);
}

/**
 * The extension id an opcode names: the text before its first "_", or null
 * for a core block and for an opcode without "_". The result may be no valid
 * id ("" for "_x"); the reader refuses such opcodes.
 */
export function extensionOfOpcode(opcode: string): string | null {
  const end = opcode.indexOf('_');
  if (end < 0) return null;
  const prefix = opcode.slice(0, end);
  return CORE_PREFIXES.has(prefix) ? null : prefix;
}
