import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { messagesByLocale } from './index';

// Every message id that the editor's own code defines, read from its sources.
function idsInSources(dir: string, found = new Set<string>()): Set<string> {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) idsInSources(file, found);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !file.includes('/locales/')) {
      for (const match of readFileSync(file, 'utf8').matchAll(/['"](gui\.[A-Za-z0-9_]+\.[A-Za-z0-9_.-]+)['"]/g)) found.add(match[1]!);
    }
  }
  return found;
}

describe('message sets', () => {
  // The paint editor's texts are the editor's too, though its layer lives outside src/.
  const ids = idsInSources(join(__dirname, '../../packages/paint/src'), idsInSources(join(__dirname, '..')));

  it.each(Object.keys(messagesByLocale).filter(code => code !== 'en'))('%s names only ids the editor defines', code => {
    const unknown = Object.keys(messagesByLocale[code]!).filter(id => !ids.has(id));
    expect(unknown).toEqual([]);
  });

  it('Korean covers every message of the editor frame and the shared dialogs', () => {
    const missing = [...ids].filter(id => !(id in messagesByLocale.ko!));
    expect(missing).toEqual([]);
  });
});
