// Lint rule: a layer in packages/ is reached only through its entry. Outside a
// package, refuses relative paths into it and `@tavik/<name>/<path>` subpaths
// its package.json `exports` map does not offer.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from this module's own location, two folders up, so the rule works whatever directory the
 * linter is started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PACKAGES = path.join(ROOT, 'packages');
const SCOPE = '@tavik/';

/** Package folder name → the subpaths its exports map offers (`.`, `./test-kit`, …). */
function readEntries() {
  const entries = new Map();
  for (const name of fs.readdirSync(PACKAGES)) {
    const manifest = path.join(PACKAGES, name, 'package.json');
    // A folder without a manifest gets no entry in the map, and `check` then reports nothing for
    // imports into it.
    if (!fs.existsSync(manifest)) continue;
    const { exports } = JSON.parse(fs.readFileSync(manifest, 'utf8'));
    // A missing or plain string `exports` counts as offering the root entry alone.
    entries.set(name, new Set(exports && typeof exports === 'object' ? Object.keys(exports) : ['.']));
  }
  return entries;
}

/** The package folder name a file lies in, or null outside packages/. */
function packageOf(file) {
  const rel = path.relative(PACKAGES, file);
  // `path.relative` gives an absolute path when the file is on another Windows drive, which also
  // means outside packages/.
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [name] = rel.split(path.sep);
  // For packages/vm/src/x.ts the result is 'vm'. A path directly under packages/, with no folder
  // below it, equals its own first segment and gives null.
  return name && name !== rel ? name : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerEntries = {
  meta: {
    type: 'problem',
    docs: { description: 'reach each layer in packages/ only through its entry' },
    messages: {
      relative: 'Import {{entry}} instead of reaching into packages/{{name}}/ by path.',
      subpath: '{{source}} is not an entry of {{entry}}; its exports map offers: {{offered}}.',
    },
    schema: [],
  },
  create(context) {
    const entries = readEntries();
    const file = path.resolve(context.filename);
    const own = packageOf(file);

    function check(node) {
      // `export { x }` without a `from` has a null source, and a dynamic import may take an
      // expression; neither names a fixed path to check.
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const source = node.value;
      if (source.startsWith('.')) {
        const name = packageOf(path.resolve(path.dirname(file), source));
        // Files may use relative paths within their own package. From packages/blocks/src,
        // '../../vm/src/core-blocks' resolves into 'vm' while `own` is 'blocks', so it is
        // reported.
        if (name && name !== own && entries.has(name)) {
          context.report({ node, messageId: 'relative', data: { name, entry: SCOPE + name } });
        }
        return;
      }
      if (!source.startsWith(SCOPE)) return;
      const [name, ...rest] = source.slice(SCOPE.length).split('/');
      const offered = entries.get(name);
      if (!offered || rest.length === 0) return;
      if (!offered.has(`./${rest.join('/')}`)) {
        const list = [...offered].map(sub => (sub === '.' ? SCOPE + name : SCOPE + name + sub.slice(1))).join(', ');
        context.report({ node, messageId: 'subpath', data: { source, entry: SCOPE + name, offered: list } });
      }
    }

    return {
      ImportDeclaration: node => check(node.source),
      ExportNamedDeclaration: node => check(node.source),
      ExportAllDeclaration: node => check(node.source),
      ImportExpression: node => check(node.source),
    };
  },
};
