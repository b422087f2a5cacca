import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { barrelNames, importedNames, ionicPieces } from './ionic-pieces.mjs';

describe('importedNames', () => {
  const spec = '@ionic/angular/common';
  it.each([
    ['a named import', `import { ProxyCmp } from '${spec}';`, ['ProxyCmp']],
    [
      'aliases and several lines',
      `import {\n  IonTabs as IonTabsBase,\n  raf,\n} from "${spec}";`,
      ['IonTabs', 'raf'],
    ],
    [
      'a re-export',
      `export { NavController, Config } from '${spec}';`,
      ['NavController', 'Config'],
    ],
    [
      'type-only entries left out',
      `import { type ModalOptions, IonModal } from '${spec}';`,
      ['IonModal'],
    ],
    ['a type-only clause left out', `export type { ViewWillEnter } from '${spec}';`, []],
    [
      'comments in the list',
      `export {\n  // UTILS\n  raf, /* x */ IonNav } from '${spec}';`,
      ['raf', 'IonNav'],
    ],
    ['another module left out', `import { ProxyCmp } from '${spec}/other';`, []],
    [
      'a statement after another on the same line',
      `import { a } from './a';import { IonNav } from '${spec}';`,
      ['IonNav'],
    ],
  ])('%s', (_, source, expected) => {
    expect([...importedNames(source, spec)]).toEqual(expected);
  });
});

describe('barrelNames', () => {
  // A barrel with named and aliased re-exports, a star into another barrel and a star into a
  // module, as Ionic's are.
  const files: Record<string, string> = {
    '/pkg/index.js': [
      "export { A } from './a';",
      'export{x as B,y as C}from"./p-1.js";',
      "export * from './more';",
      "export * from './d';",
    ].join('\n'),
    '/pkg/a.js': 'export class A {}',
    '/pkg/p-1.js': 'const x = 1, y = 2; export { x, y };',
    '/pkg/more/index.js': "export * from './e';",
    '/pkg/more/e.js': 'export const E = 1;\nexport function F() {}',
    '/pkg/d.js': 'export class D {}\nexport declare const Typed: number;',
  };
  const read = (file: string) => {
    if (!(file in files)) throw new Error(`no file ${file}`);
    return files[file];
  };
  const exists = (file: string) => file in files;

  it('maps each exported name to its defining file and its name there', () => {
    const names = barrelNames('/pkg/index.js', read, exists);
    expect(Object.fromEntries(names)).toEqual({
      A: { file: '/pkg/a.js', local: 'A' },
      B: { file: '/pkg/p-1.js', local: 'x' },
      C: { file: '/pkg/p-1.js', local: 'y' },
      E: { file: '/pkg/more/e.js', local: 'E' },
      F: { file: '/pkg/more/e.js', local: 'F' },
      D: { file: '/pkg/d.js', local: 'D' },
      Typed: { file: '/pkg/d.js', local: 'Typed' },
    });
  });
});

describe('the installed Ionic', () => {
  // Every name Ionic's own components take from a barrel must be placed by the plugin: one it
  // cannot place sends its importer back to the whole barrel, and the start files grow.
  const require = createRequire(import.meta.url);
  const common = require.resolve('@ionic/angular/common');
  const standalone = path.resolve(path.dirname(common), '../standalone');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(file);
      return entry.name.endsWith('.js') ? [file] : [];
    });

  it.each([
    ['@ionic/angular/common', common, []],
    // The slides' options are code of the barrel's own, which only the package's whole index
    // (not imported by the app) re-exports.
    ['@ionic/core/components', require.resolve('@ionic/core/components'), ['IonicSlides']],
  ])('has every name its components import from %s placed', (spec, barrel, own) => {
    const names = barrelNames(barrel);
    const wanted = new Set(
      [...sources(standalone), ...sources(path.dirname(common))].flatMap((file) => [
        ...importedNames(readFileSync(file, 'utf8'), spec),
      ]),
    );
    expect(wanted.size).toBeGreaterThan(0);
    expect([...wanted].filter((name) => !names.has(name))).toEqual(own);
  });

  it('gives an importer a module of the names it imports, each from its own file', async () => {
    type Resolve = (args: object) => { path: string; pluginData: unknown } | undefined;
    type Load = (args: object) => { contents: string };
    let resolve!: Resolve;
    let load!: Load;
    ionicPieces(path.resolve(__dirname, '..')).setup({
      onResolve: (_: object, fn: Resolve) => (resolve = fn),
      onLoad: (_: object, fn: Load) => (load = fn),
    });
    const importer = path.join(standalone, 'navigation/tabs.js');
    const outcome = resolve({ path: '../directives/proxies', importer, namespace: 'file' });
    expect(outcome).toBeDefined();
    const { contents } = load({ path: outcome!.path, pluginData: outcome!.pluginData });
    expect(contents.split('\n').sort()).toEqual([
      `export { IonTab } from ${JSON.stringify(path.join(standalone, 'directives/ion-tab.js'))};`,
      `export { IonTabBar } from ${JSON.stringify(path.join(standalone, 'directives/ion-tab-bar.js'))};`,
    ]);
    // Not a barrel of Ionic's: left to the build.
    expect(resolve({ path: './proxies', importer: '/app/src/x.ts', namespace: 'file' })).toBe(
      undefined,
    );
  });
});
