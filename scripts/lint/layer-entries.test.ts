/*
 * Runs the repository's real ESLint set-up over one-line snippets, each linted as if it sat at a
 * given path, and keeps the messages of the layer rule alone. One table lists imports that must be
 * refused, the other imports that must pass. The rule reads the package manifests from disk, so
 * the outcomes also depend on what packages/vm and packages/render export.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: root });

async function layerProblems(file: string, code: string): Promise<string[]> {
  // The file need not exist: `filePath` decides which config applies and which package the snippet
  // counts as belonging to.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules may object to these snippets, for instance to unused imports, so their messages
  // are dropped.
  return (result?.messages ?? []).filter(m => m.ruleId === 'tavik/layer-entries').map(m => m.message);
}

describe('layer entries lint rule', () => {
  // The first run loads the whole lint set-up, which takes a while on a busy machine.
  beforeAll(() => layerProblems('src/x.ts', ''), 120_000);

  it.each([
    ['test/e2e/vm/x.test.ts', "import { Runtime } from '../../../packages/vm/src/engine/runtime';"],
    ['scripts/x.ts', "export { VM } from '../packages/vm/src/index';"],
    ['src/lib/x.ts', "const m = import('../../packages/render/src/renderer');"],
    ['packages/blocks/src/x.ts', "import { CORE_BLOCKS } from '../../vm/src/core-blocks';"],
    ['app/x.ts', "import { storageWith } from '../packages/vm/test-fixtures/project';"],
    ['src/x.ts', "import { Runtime } from '@tavik/vm/src/engine/runtime';"],
    ['src/x.ts', "export * from '@tavik/render/test-kit';"],
  ])('refuses %s: %s', async (file, code) => {
    expect(await layerProblems(file, code)).toHaveLength(1);
  });

  it.each([
    ['src/x.ts', "import { VM } from '@tavik/vm';"],
    ['test/e2e/vm/x.test.ts', "import { TestProject } from '@tavik/vm/test-kit';"],
    ['packages/vm/src/engine/x.ts', "import { Blocks } from '../model/blocks';"],
    ['packages/vm/test-fixtures/x.ts', "import { Runtime } from '../src/engine/runtime';"],
    ['src/containers/x.tsx', "import { gui } from '../reducers/gui';"],
    ['app/x.ts', "import { studio } from '../src/lib/studio';"],
  ])('lets %s: %s', async (file, code) => {
    expect(await layerProblems(file, code)).toEqual([]);
  });
});
