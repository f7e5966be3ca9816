import Papa from 'papaparse';

export interface CsvImport {
  rows: string[][];
  /** The delimiter the parser found. */
  delimiter: string;
}

/** A chosen file that holds no text: a picture, a program, random bytes. */
export class NotTextError extends Error {
  constructor() {
    super('the file holds no text');
    this.name = 'NotTextError';
  }
}

/** The parser's options for a list file: no header row, the delimiter found from the contents, every row kept. */
export const LIST_PARSE_OPTIONS = { header: false } as const;

// How much of a file's start decides whether it is text.
const SNIFF_BYTES = 8192;

/** The start of a file as the parser's reader decodes it: UTF-16 after its byte-order mark, else UTF-8. */
function decodeStart(bytes: Uint8Array): string {
  const encoding = bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : bytes[0] === 0xff && bytes[1] === 0xfe ? 'utf-16le' : 'utf-8';
  return new TextDecoder(encoding).decode(bytes);
}

/**
 * Whether the start of a file reads as text: no NUL, and hardly any other control character.
 * Text in another legacy encoding still passes; it is read as the parser reads it.
 */
export function isText(bytes: Uint8Array): boolean {
  const text = decodeStart(bytes.subarray(0, SNIFF_BYTES));
  let controls = 0;
  let length = 0;
  for (const character of text) {
    const code = character.charCodeAt(0);
    if (code === 0) return false;
    // Tab, line feed, vertical tab, form feed and carriage return belong to text.
    if ((code < 0x20 && (code < 0x09 || code > 0x0d)) || code === 0x7f) controls++;
    length++;
  }
  return controls * 50 <= length;
}

/**
 * Lets the user choose a delimited text file and parses it into rows (no header row, delimiter found
 * by the parser), at most `maxRows` + 1 of them. Settles with null when the chooser is cancelled, and
 * refuses a file that holds no text; the input never outlives the choice.
 */
export default function importCsv(maxRows?: number): Promise<CsvImport | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = () => input.remove();
    const fail = (error: unknown) => {
      done();
      reject(error);
    };
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        done();
        resolve(null);
        return;
      }
      file
        .slice(0, SNIFF_BYTES)
        .arrayBuffer()
        .then(start => {
          if (!isText(new Uint8Array(start))) throw new NotTextError();
          Papa.parse<string[]>(file, {
            ...LIST_PARSE_OPTIONS,
            // One row past the most wanted is enough to refuse a file; the rest is not read.
            ...(maxRows !== undefined ? { preview: maxRows + 1 } : {}),
            complete: results => {
              done();
              console.error('list import rows', results.data);
              resolve({ rows: results.data, delimiter: results.meta.delimiter || ',' });
            },
            error: fail,
          });
        })
        .catch(fail);
    });
    document.body.appendChild(input);
    input.click();
  });
}
