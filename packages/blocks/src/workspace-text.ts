// Workspace XML split into its scripts as text, so that a load parses only the scripts it
// draws now and parses the rest as they are added.

export interface SplitScripts {
  /** The document with its variables, comments and the scripts kept. */
  readonly now: string;
  /** The top-level `<block>` elements left out, as text, in document order. */
  readonly later: string[];
}

// A tag, its attributes quote-aware: a `>` inside a quoted value does not end it.
const TAG = /<(\/?)([A-Za-z_][\w:.-]*)((?:[^>"']|"[^"]*"|'[^']*')*?)(\/?)>/y;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function attribute(attributes: string, name: string): string | undefined {
  for (const match of attributes.matchAll(ATTRIBUTE)) if (match[1] === name) return match[2] ?? match[3];
  return undefined;
}

/**
 * Splits workspace XML, keeping in `now` the top-level blocks whose start `keep` accepts.
 * Returns null for text it cannot follow (declarations, comments, CDATA, unbalanced tags):
 * the caller parses that whole, so that the parser reports what is wrong.
 */
export function splitScripts(text: string, keep: (x: number, y: number) => boolean): SplitScripts | null {
  let at = text.indexOf('<');
  if (at < 0) return null;
  const stack: string[] = [];
  const later: string[] = [];
  let now = '';
  let copiedTo = 0;
  let scriptStart = -1;
  let scriptKept = true;
  while (at >= 0 && at < text.length) {
    TAG.lastIndex = at;
    const match = TAG.exec(text);
    if (!match) return null;
    const [whole, closing, name, attributes, selfClosing] = match;
    const end = at + whole.length;
    if (closing) {
      if (stack.pop() !== name) return null;
      if (stack.length === 1 && scriptStart >= 0) {
        if (!scriptKept) {
          now += text.slice(copiedTo, scriptStart);
          later.push(text.slice(scriptStart, end));
          copiedTo = end;
        }
        scriptStart = -1;
      }
    } else {
      if (stack.length === 1 && name!.toLowerCase() === 'block') {
        scriptStart = at;
        scriptKept = keep(Number(attribute(attributes!, 'x') ?? 0), Number(attribute(attributes!, 'y') ?? 0));
        if (selfClosing) {
          if (!scriptKept) {
            now += text.slice(copiedTo, at);
            later.push(whole);
            copiedTo = end;
          }
          scriptStart = -1;
        }
      }
      if (!selfClosing) stack.push(name!);
    }
    if (stack.length === 0) {
      // Only the root element; anything after it is left to the parser.
      if (text.slice(end).trim() !== '') return null;
      return { now: now + text.slice(copiedTo), later };
    }
    at = text.indexOf('<', end);
  }
  return null;
}
