// An esbuild plugin for the app's build. Ionic's Angular components take their shared code from
// barrel modules (`@ionic/angular/common`, `@ionic/core/components` and the proxies' index),
// and esbuild places every module a barrel re-exports in the chunk of the first entry that
// reaches the barrel: the router outlet of the start files would bring the forms' value
// accessor, and Angular's forms with it, the overlays and the tabs; the tab bar would bring
// every Ionic component any page uses. Here each importer of a barrel gets a module of its own
// that re-exports only the names it imports, each from the file that defines it, so that every
// piece comes with the chunk that needs it. A name the plugin cannot place (a namespace import,
// code of the barrel's own) leaves that importer on the barrel, as without the plugin.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const NAMESPACE = 'ionic-piece';

/**
 * Where each name a barrel exports comes from: the file that defines it and its name there.
 * `export * from` is followed into another barrel or read off the target's declarations.
 */
export function barrelNames(
  barrelFile,
  read = (file) => readFileSync(file, 'utf8'),
  exists = existsSync,
) {
  const names = new Map();
  const visit = (file) => {
    const dir = path.dirname(file);
    const source = read(file);
    const resolve = (spec) => {
      const base = path.resolve(dir, spec);
      if (base.endsWith('.js')) return base;
      return exists(`${base}.js`) ? `${base}.js` : path.join(base, 'index.js');
    };
    for (const m of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
      for (const { local, exported } of exportList(m[1])) {
        names.set(exported, { file: resolve(m[2]), local });
      }
    }
    for (const m of source.matchAll(/export\s*\*\s*from\s*['"]([^'"]+)['"]/g)) {
      const target = resolve(m[1]);
      if (path.basename(target) === 'index.js') {
        visit(target);
      } else {
        for (const name of declaredExports(read(target))) {
          names.set(name, { file: target, local: name });
        }
      }
    }
  };
  visit(barrelFile);
  return names;
}

/** The value names an importer takes from `specifier`, by import or re-export. */
export function importedNames(source, specifier) {
  const names = new Set();
  const quoted = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const pattern = new RegExp(
    String.raw`(?:^|[;\n}])\s*(?:import|export)\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]${quoted}['"]`,
    'g',
  );
  for (const m of source.matchAll(pattern)) {
    if (m[1]) continue;
    for (const { local } of exportList(m[2])) {
      names.add(local);
    }
  }
  return names;
}

/** The entries of `{ a, b as c, type d }`, types left out. */
function exportList(list) {
  return list
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && !s.startsWith('type '))
    .map((s) => {
      const [local, exported = local] = s.split(/\s+as\s+/).map((part) => part.trim());
      return { local, exported };
    });
}

function declaredExports(source) {
  return [
    ...source.matchAll(/export\s+(?:declare\s+)?(?:class|const|function|let)\s+([\w$]+)/g),
  ].map((m) => m[1]);
}

/**
 * The plugin. `root` is the folder the packages are resolved from. Each barrel is met by the
 * specifiers that name it: a package path, or a path relative to the importer.
 */
export function ionicPieces(root = process.cwd()) {
  const require = createRequire(path.join(root, 'package.json'));
  const angularCommon = require.resolve('@ionic/angular/common');
  const barrels = [
    { file: angularCommon, match: (spec) => spec === '@ionic/angular/common' },
    {
      file: require.resolve('@ionic/core/components'),
      match: (spec) => spec === '@ionic/core/components',
    },
    {
      file: path.resolve(path.dirname(angularCommon), '../standalone/directives/proxies.js'),
      match: (spec, importer, file) =>
        spec.startsWith('.') && path.resolve(path.dirname(importer), `${spec}.js`) === file,
    },
  ].map((barrel) => ({ ...barrel, names: barrelNames(barrel.file) }));

  return {
    name: 'ionic-pieces',
    setup(build) {
      build.onResolve(
        { filter: /^@ionic\/(angular\/common|core\/components)$|\/proxies$/ },
        (args) => {
          if (!args.importer || args.namespace !== 'file') return undefined;
          const barrel = barrels.find((b) => b.match(args.path, args.importer, b.file));
          if (!barrel) return undefined;
          const wanted = [...importedNames(readFileSync(args.importer, 'utf8'), args.path)];
          if (!wanted.length || wanted.some((name) => !barrel.names.has(name))) {
            return undefined;
          }
          return {
            // A path of its own, which no other loader of the build takes for a script.
            path: `${args.importer}:${args.path}`,
            namespace: NAMESPACE,
            pluginData: wanted.map((name) => ({ name, ...barrel.names.get(name) })),
          };
        },
      );
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => ({
        contents: args.pluginData
          .map(
            ({ name, file, local }) =>
              `export { ${local === name ? name : `${local} as ${name}`} } from ${JSON.stringify(file)};`,
          )
          .join('\n'),
        loader: 'js',
        resolveDir: root,
      }));
    },
  };
}
