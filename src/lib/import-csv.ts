import Papa from 'papaparse';

export interface CsvImport {
  rows: string[][];
  /** The delimiter the parser found. */
  delimiter: string;
}

/**
 * Lets the user choose a delimited text file and parses it into rows (no header row, delimiter found
 * by the parser), at most `maxRows` + 1 of them. Settles with null when the chooser is cancelled; the
 * input never outlives the choice.
 */
export default function importCsv(maxRows?: number): Promise<CsvImport | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = () => input.remove();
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
      Papa.parse<string[]>(file, {
        header: false,
        skipEmptyLines: 'greedy',
        // One row past the most wanted is enough to refuse a file; the rest is not read.
        ...(maxRows !== undefined ? { preview: maxRows + 1 } : {}),
        complete: results => {
          done();
          console.debug('list import rows', results.data.length);
          resolve({ rows: results.data, delimiter: results.meta.delimiter || ',' });
        },
        error: error => {
          done();
          reject(error);
        },
      });
    });
    document.body.appendChild(input);
    input.click();
  });
}
