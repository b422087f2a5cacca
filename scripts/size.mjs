// Prints the initial transfer size (gzip) of the built app and its largest lazy chunks.
// With --check it fails when the initial files are over their budget or a lazy chunk is over
// the per-page limit, which Angular's budgets cannot express for lazy chunks alone. With
// --json it prints the figures as one JSON object instead.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// Transfer sizes: what a phone downloads, gzip.
const LAZY_CHUNK_LIMIT = 50 * 1024;
// The start files draw the log-in page and the home tab's frame: the app shell, the page outlet,
// the router and the services that start with the root. The alert and toast, the guest session
// of the guards and the adapters that only later pages use come with their first use, and the
// build's plugin (builders/ionic-pieces.mjs) keeps the pieces of Ionic that later pages use
// (forms, overlays, tabs) with those pages, which keeps them near 148 kB on Angular 22 and
// Ionic 9 without zone.js: the limit, 150 kB, stops growth there.
const INITIAL_GZIP_LIMIT = 150 * 1024;
const dir = path.resolve(
  process.argv.find((a) => a.startsWith('--dir='))?.slice(6) ?? 'dist/app/browser',
);
const check = process.argv.includes('--check');
const json = process.argv.includes('--json');

if (!existsSync(path.join(dir, 'index.html'))) {
  console.error(`No build found in ${dir}: run "npm run build" first.`);
  process.exit(1);
}

const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
// Initial: what the start page loads (scripts, module preloads, style sheets) and everything those scripts
// import statically, transitively. Chunks reached only through import() are lazy.
const initial = new Set(
  [
    ...index.matchAll(
      /(?:<script[^>]*src|<link rel="(?:stylesheet|modulepreload)" href)="([^"]+\.(?:js|css))"/g,
    ),
  ].map((m) => m[1].replace(/^\//, '')),
);
const staticImport = /(?:from|import)\s*"\.\/([\w.-]+\.js)"/g;
for (const queue = [...initial]; queue.length;) {
  const file = queue.pop();
  if (!file.endsWith('.js')) continue;
  for (const m of readFileSync(path.join(dir, file), 'utf8').matchAll(staticImport)) {
    if (!initial.has(m[1])) {
      initial.add(m[1]);
      queue.push(m[1]);
    }
  }
}

const files = readdirSync(dir).filter(
  (f) => /\.(js|css)$/.test(f) && statSync(path.join(dir, f)).isFile(),
);
const sized = files.map((f) => {
  const body = readFileSync(path.join(dir, f));
  return {
    file: f,
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    initial: initial.has(f),
  };
});

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const init = sized.filter((s) => s.initial);
const lazy = sized.filter((s) => !s.initial).sort((a, b) => b.gzip - a.gzip);
const initRaw = init.reduce((t, s) => t + s.raw, 0);
const initGzip = init.reduce((t, s) => t + s.gzip, 0);

if (json) {
  console.log(
    JSON.stringify({ initialFiles: init.length, initialRaw: initRaw, initialGzip: initGzip, lazy }),
  );
  process.exit(0);
}

console.log(
  `Initial: ${init.length} files, ${kb(initRaw)} raw, ${kb(initGzip)} gzip (limit: ${kb(INITIAL_GZIP_LIMIT)})`,
);
console.log('Largest lazy chunks:');
for (const s of lazy.slice(0, 8)) {
  console.log(
    `  ${s.file.padEnd(28)} ${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(10)} gzip`,
  );
}

if (check) {
  let failed = false;
  if (initGzip > INITIAL_GZIP_LIMIT) {
    console.error(`Initial files over ${kb(INITIAL_GZIP_LIMIT)} gzip: ${kb(initGzip)}`);
    failed = true;
  }
  const over = lazy.filter((s) => s.gzip > LAZY_CHUNK_LIMIT);
  if (over.length) {
    console.error(
      `Lazy chunks over ${kb(LAZY_CHUNK_LIMIT)} gzip: ${over.map((s) => `${s.file} (${kb(s.gzip)})`).join(', ')}`,
    );
    failed = true;
  }
  if (failed) process.exit(1);
}
