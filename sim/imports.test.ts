// @vitest-environment node
// The simulator's modules form no import circle, type-only imports counted:
// a circle lets a module read another's bindings before they are set, and
// ties modules that should change on their own.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SIM = dirname(fileURLToPath(import.meta.url));

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

// `import … from '…'`, `export … from '…'`, `import '…'` and `import('…')`
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The modules of the simulator that `file` imports. */
export function importsOf(file: string, source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...code.matchAll(SPECIFIER)]
    .map((m) => m[1])
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(dirname(file), spec));
}

/** Every import circle of the graph, each once, as the path of its modules. */
export function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (node: string) => {
    path.push(node);
    onPath.add(node);
    for (const next of graph.get(node) ?? []) {
      if (onPath.has(next)) found.push([...path.slice(path.indexOf(next)), next]);
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    onPath.delete(node);
    done.add(node);
  };
  for (const node of graph.keys()) if (!done.has(node)) visit(node);
  return found;
}

describe('import graph', () => {
  it('finds a circle, a self-import and a circle reached only through types', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['d']],
      ['e', ['a']],
    ]);
    expect(circles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['d', 'd'],
    ]);
    const file = '/x/state.ts';
    const source = [
      "import type { World } from './records.ts';",
      "import { nextId, type Id } from '../ids.ts';",
      "export { seed } from './seed/index.ts';",
      "// import { old } from './old.ts';",
      "import { readFileSync } from 'node:fs';",
      "const later = () => import('./late.ts');",
    ].join('\n');
    expect(importsOf(file, source)).toEqual(['/x/records.ts', '/ids.ts', '/x/seed/index.ts', '/x/late.ts']);
  });

  it('the simulator has none', () => {
    const graph = new Map(
      modules(SIM).map((file) => [file, [...new Set(importsOf(file, readFileSync(file, 'utf8')))]]),
    );
    const named = circles(graph).map((circle) => circle.map((file) => relative(SIM, file)).join(' → '));
    expect(named).toEqual([]);
    // the record types stand on nothing, so anything may build on them
    expect(graph.get(join(SIM, 'records.ts'))).toEqual([]);
  });
});
