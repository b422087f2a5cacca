/// <reference types="node" />
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// Run from the workspace root, as `ng test` does.
const SRC = join(process.cwd(), 'src');

/** The app's own modules: every TypeScript file under src/ but the tests. */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : modules(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [full] : [];
  });
}

/**
 * The relative modules a source loads when it runs: static imports and re-exports, and
 * `import('...')` calls. Type-only imports are erased by the compiler and load nothing.
 */
export function runtimeImports(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
  const found: string[] = [];
  const staticForm = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;
  for (const m of code.matchAll(staticForm)) if (!m[1]) found.push(m[2]);
  for (const m of code.matchAll(/\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g)) found.push(m[1]);
  return found;
}

function resolve(from: string, path: string): string | null {
  const base = join(dirname(from), path);
  for (const file of [`${base}.ts`, join(base, 'index.ts')]) if (existsSync(file)) return file;
  return null;
}

/** One cycle of the graph, as the list of its modules, or null when there is none. */
export function findCycle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    if (!state.has(node)) {
      const cycle = visit(node);
      if (cycle) return cycle;
    }
  }
  return null;
}

describe('the import graph', () => {
  it.each([
    ['a static import', `import { a } from './a';`, ['./a']],
    ['a re-export', `export { a } from './a';`, ['./a']],
    [
      'a dynamic import',
      `const page = () => import('../pages/home/home.page');`,
      ['../pages/home/home.page'],
    ],
    ['a multi-line import', `import {\n  a,\n  b,\n} from './a';`, ['./a']],
    ['a type-only import, erased', `import type { A } from './a';`, []],
    ['a package', `import { Component } from '@angular/core';`, []],
  ])('reads %s', (_case, source, expected) => {
    expect(runtimeImports(source)).toEqual(expected);
  });

  it('finds a cycle through a dynamic import, and none in a tree', () => {
    const cyclic = new Map([
      ['first-screen', ['home']],
      ['home', ['carousel']],
      ['carousel', ['first-screen']],
    ]);
    expect(findCycle(cyclic)).toEqual(['first-screen', 'home', 'carousel', 'first-screen']);
    expect(
      findCycle(
        new Map([
          ['a', ['b', 'c']],
          ['b', ['c']],
          ['c', []],
        ]),
      ),
    ).toBeNull();
  });

  it("has no cycle among the app's modules, dynamic imports included", () => {
    const graph = new Map<string, string[]>();
    for (const file of modules(SRC)) {
      const targets = runtimeImports(readFileSync(file, 'utf8'))
        .map((path) => resolve(file, path))
        .filter((target): target is string => target !== null);
      graph.set(file, targets);
    }
    const cycle = findCycle(graph)?.map((file) => relative(SRC, file));
    expect(cycle ?? null).toBeNull();
  });
});
