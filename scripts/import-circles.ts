// Prints the import circles (strongly connected groups of modules) of a
// source folder, largest first: `tsx scripts/import-circles.ts packages/vm/src`.
// Type-only imports are left out unless `--types` is given, since they vanish at run time.
import fs from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
const withTypes = args.includes('--types');
/**
 * The first argument that isn't a flag is the folder, so flags may stand before or after it.
 */
const root = path.resolve(args.find(a => !a.startsWith('--')) ?? 'packages/vm/src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  // The order decides ties: with both `blocks.ts` and a folder `blocks`, the file wins. The
  // `isFile` test keeps a folder from matching as itself.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Only paths that begin with a dot match, so packages are left out. The names part may run over
 * several lines, and is absent for a bare `import './x'`.
 */
const IMPORT = /^\s*(import|export)\s+(type\s+)?([^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const names = (match[3] ?? '').replace(/\sfrom\s+$/, '').trim();
    // `{ type A, type B }` counts as types only, `{ type A, b }` doesn't. The `$` branch accepts
    // the empty piece after a trailing comma.
    const onlyTypes = /^\{[^}]*\}$/.test(names) && names.slice(1, -1).split(',').every(name => /^\s*(type\s|$)/.test(name));
    const typeOnly = Boolean(match[2]) || onlyTypes;
    if (typeOnly && !withTypes) continue;
    const target = resolve(file, match[4]!);
    if (target) out.push(target);
  }
  return out;
}

const files = sourceFiles(root);
const edges = new Map(files.map(file => [file, importsOf(file)]));

// Tarjan's strongly connected components.
let counter = 0;
const index = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const groups: string[][] = [];
function visit(node: string): void {
  index.set(node, counter);
  low.set(node, counter++);
  stack.push(node);
  onStack.add(node);
  // An import may resolve to a file that wasn't collected, such as one outside the folder; it has
  // no edges of its own.
  for (const next of edges.get(node) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node)!, low.get(next)!));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
  }
  // Nothing in this node's subtree reaches further back, so everything above it on the stack is
  // its group.
  if (low.get(node) === index.get(node)) {
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A group of one is a module in no circle with others.
    if (group.length > 1) groups.push(group);
  }
}
for (const file of files) if (!index.has(file)) visit(file);

groups.sort((a, b) => b.length - a.length);
console.log(`${path.relative(process.cwd(), root)}: ${files.length} modules, ${groups.length} circles${withTypes ? ' (type imports counted)' : ''}`);
for (const group of groups) {
  console.log(`\n${group.length} modules:`);
  for (const file of group.sort()) console.log(`  ${path.relative(root, file)}`);
}
