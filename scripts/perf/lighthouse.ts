/**
 * Start-up speed on a mid-range phone: `flock /tmp/e2e.lock npm run perf`.
 *
 * Builds the app (the production build the browser tests use), serves it gzip from the local
 * backend on a scratch data folder, and runs Lighthouse's mobile profile (simulated slow 4G,
 * CPU slowed down 4x) with Debian's Chromium, headless, three times on each of two pages:
 * the log-in page signed out, and the home tab signed in as the demo guest. Prints the median
 * of each figure next to its goal. The backend listens on the browser tests' fixed ports,
 * hence the lock.
 *
 *   --skip-build   measure the build already in dist/
 *   --runs=N       runs per page (default 3)
 *   --reports=DIR  keeps each run's Lighthouse report (JSON) in DIR
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_POSITION } from '../../local-backend/seed/position';
import { DEMO_GUEST } from '../../local-backend/seed/demo-guest';
import { chromiumPath } from '../chromium-path';
import {
  appUrl,
  buildApp,
  median,
  parseArgs,
  root,
  runQuiet,
  seconds,
  startBackend,
} from './shared';

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Scripts and style sheets the page loaded, as transferred (bytes). */
  scriptsAndStyles: number;
  /** Everything the page loaded, as transferred (bytes). */
  total: number;
}

interface PageCase {
  name: string;
  /** Names its saved reports. */
  slug: string;
  path: string;
  /** Whether the demo guest signs in through the log-in page first. */
  signedIn: boolean;
}

const PAGES: PageCase[] = [
  { name: 'log-in page, signed out', slug: 'login', path: '/login', signedIn: false },
  {
    name: 'home tab, signed in as the demo guest',
    slug: 'home',
    path: '/tabs/home',
    signedIn: true,
  },
];

/** One row of the table: a figure, how it is written, and its goal. */
const ROWS: { label: string; key: keyof Figures; show: (v: number) => string; goal: string }[] = [
  { label: 'performance score', key: 'score', show: (v) => String(Math.round(v)), goal: '>= 90' },
  { label: 'first contentful paint', key: 'fcp', show: seconds, goal: '< 1.8 s' },
  { label: 'largest contentful paint', key: 'lcp', show: seconds, goal: '< 2.5 s' },
  {
    label: 'total blocking time',
    key: 'tbt',
    show: (v) => `${Math.round(v)} ms`,
    goal: '< 150 ms',
  },
  { label: 'cumulative layout shift', key: 'cls', show: (v) => v.toFixed(3), goal: '0' },
  { label: 'JS + CSS loaded (gzip)', key: 'scriptsAndStyles', show: kB, goal: '' },
  { label: 'all loaded (gzip)', key: 'total', show: kB, goal: '' },
];

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/**
 * One Lighthouse run in a fresh browser, in a plain Node process: the script runner rewrites
 * the functions Lighthouse sends into the page, which then fail there.
 */
function measure(pageCase: PageCase, report?: string): Promise<Figures> {
  const job = {
    chromium: chromiumPath(),
    url: appUrl + pageCase.path,
    origin: appUrl,
    position: DEFAULT_POSITION,
    signIn: pageCase.signedIn ? { email: DEMO_GUEST.email, password: DEMO_GUEST.password } : null,
    report,
  };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(__dirname, 'run-once.mjs'), JSON.stringify(job)],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        try {
          resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as Figures);
          return;
        } catch {
          // reported below
        }
      }
      reject(new Error(`${err.trim() || out.trim() || 'no output'} (exit ${code})`));
    });
  });
}

async function main(): Promise<void> {
  let reports: string | undefined;
  const { build, runs } = parseArgs(process.argv.slice(2), {
    runs: 3,
    usage: 'npm run perf -- [--skip-build] [--runs=N] [--reports=DIR]',
    more: (arg) => {
      if (!arg.startsWith('--reports=') || arg.length <= 10) return false;
      reports = path.resolve(arg.slice(10));
      return true;
    },
  });
  const steps = 3;
  buildApp(build, `[1/${steps}]`);
  const bundle = JSON.parse(runQuiet('node', ['scripts/size.mjs', '--json'], 'The size count')) as {
    initialGzip: number;
    lazy: { file: string; gzip: number }[];
  };

  console.log(`[2/${steps}] Starting the local backend with the built app on ${appUrl}...`);
  if (reports) mkdirSync(reports, { recursive: true });
  const backend = await startBackend();

  const medians: Figures[] = [];
  try {
    const probe = await fetch(`${appUrl}/`, { headers: { 'Accept-Encoding': 'gzip' } });
    if (probe.headers.get('content-encoding') !== 'gzip')
      console.warn('  warning: the app server does not send gzip; sizes below are uncompressed');

    console.log(
      `[3/${steps}] Lighthouse, mobile profile (slow 4G, CPU 4x), ${runs} runs per page...`,
    );
    for (const pageCase of PAGES) {
      const figures: Figures[] = [];
      for (let run = 1; run <= runs; run++) {
        const started = Date.now();
        const report = reports && path.join(reports, `${pageCase.slug}-${run}.json`);
        const f = await measure(pageCase, report).catch((err: Error) => {
          throw new Error(`${pageCase.name}, run ${run}: ${err.message}`);
        });
        figures.push(f);
        console.log(
          `  ${pageCase.name}, run ${run}/${runs}: score ${Math.round(f.score)}, ` +
            `FCP ${seconds(f.fcp)}, LCP ${seconds(f.lcp)}, TBT ${Math.round(f.tbt)} ms, ` +
            `CLS ${f.cls.toFixed(3)} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
        );
      }
      const m = {} as Figures;
      for (const key of Object.keys(figures[0]) as (keyof Figures)[])
        m[key] = median(figures.map((f) => f[key]));
      medians.push(m);
    }
  } finally {
    await backend.stop();
  }

  const width = 28;
  console.log('');
  console.log(`Medians of ${runs} runs`);
  console.log(
    `  ${''.padEnd(width)}${PAGES.map((_, i) => `page ${i + 1}`.padStart(12)).join('')}   goal`,
  );
  for (const row of ROWS) {
    const cells = medians.map((m) => row.show(m[row.key]).padStart(12)).join('');
    console.log(`  ${row.label.padEnd(width)}${cells}   ${row.goal}`);
  }
  PAGES.forEach((p, i) => console.log(`  page ${i + 1}: ${p.name} (${p.path})`));
  const largest = bundle.lazy[0];
  console.log('');
  console.log(
    `Start bundle (index.html and its static imports): ${kB(bundle.initialGzip)} gzip (goal <= 150 kB)`,
  );
  if (largest)
    console.log(`Largest lazy chunk: ${largest.file}, ${kB(largest.gzip)} gzip (goal <= 50 kB)`);
}

main().catch((err: unknown) => {
  console.error(`\nperf: ${(err as Error).message}`);
  process.exit(1);
});
