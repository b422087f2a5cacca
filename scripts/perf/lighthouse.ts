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
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backendConfig } from '../../local-backend/config';
import { DEFAULT_POSITION } from '../../local-backend/seed/position';
import { DEMO_GUEST } from '../../local-backend/seed/demo-guest';
import { firstPortInUse } from '../../local-backend/shared/ports';
import { chromiumPath } from '../chromium-path';

const root = backendConfig.rootDir;
const appUrl = `http://${backendConfig.host}:${backendConfig.appPort}`;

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
    goal: '< 200 ms',
  },
  { label: 'cumulative layout shift', key: 'cls', show: (v) => v.toFixed(3), goal: '0' },
  { label: 'JS + CSS loaded (gzip)', key: 'scriptsAndStyles', show: kB, goal: '' },
  { label: 'all loaded (gzip)', key: 'total', show: kB, goal: '' },
];

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function parseArgs(argv: string[]): { build: boolean; runs: number; reports?: string } {
  let build = true;
  let runs = 3;
  let reports: string | undefined;
  for (const arg of argv) {
    const m = /^--runs=(\d+)$/.exec(arg);
    if (arg === '--skip-build') build = false;
    else if (m && Number(m[1]) > 0) runs = Number(m[1]);
    else if (arg.startsWith('--reports=') && arg.length > 10) reports = path.resolve(arg.slice(10));
    else {
      console.error(`Unknown argument "${arg}". Usage: npm run perf -- [--skip-build] [--runs=N]`);
      process.exit(2);
    }
  }
  return { build, runs, reports };
}

/** Runs a command to its end, its output kept and shown only when it fails. */
function runQuiet(
  command: string,
  args: string[],
  what: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const run = spawnSync(command, args, { cwd: root, encoding: 'utf8', env });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) {
    throw new Error(`${what} failed (exit ${run.status ?? run.signal}):\n${output.slice(-4000)}`);
  }
  return output;
}

async function waitForApp(child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 120_000;
  let nextReport = Date.now() + 10_000;
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`The local backend stopped while starting:\n${output().slice(-3000)}`);
    if (output().includes('The local backend is ready.')) return;
    if (Date.now() > nextReport) {
      nextReport += 10_000;
      console.log('  still starting...');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The local backend was not ready within 120 s:\n${output().slice(-3000)}`);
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
  const { build, runs, reports } = parseArgs(process.argv.slice(2));
  const steps = 3;
  if (build) {
    // As `npm run build` builds it: production, with the chunks merged and the start page
    // rewritten to run the scripts after the first paint.
    console.log(`[1/${steps}] Building the app (ng build, production, chunks merged)...`);
    runQuiet(path.join(root, 'node_modules', '.bin', 'ng'), ['build'], 'The build', {
      ...process.env,
      NG_BUILD_OPTIMIZE_CHUNKS: '1',
    });
    runQuiet('node', ['scripts/start-after-paint.mjs'], 'Rewriting the start page');
  } else {
    console.log(`[1/${steps}] Using the build in dist/app/browser (--skip-build)`);
  }
  if (!existsSync(path.join(root, 'dist/app/browser/index.html')))
    throw new Error('No build found in dist/app/browser: run without --skip-build.');
  const bundle = JSON.parse(runQuiet('node', ['scripts/size.mjs', '--json'], 'The size count')) as {
    initialGzip: number;
    lazy: { file: string; gzip: number }[];
  };

  const { host, authPort, databasePort, servicesPort, appPort } = backendConfig;
  // A backend that has just been stopped may hold its ports for a few seconds more.
  const ports = [authPort, databasePort, servicesPort, appPort];
  let taken = await firstPortInUse(host, ports);
  for (let wait = 0; taken !== null && wait < 30; wait++) {
    if (wait === 0) console.log(`  port ${taken} is still in use; waiting up to 30 s...`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    taken = await firstPortInUse(host, ports);
  }
  if (taken !== null)
    throw new Error(
      `Port ${taken} is in use: another local backend or browser test is running. Run this ` +
        'under the lock: flock /tmp/e2e.lock npm run perf',
    );

  console.log(`[2/${steps}] Starting the local backend with the built app on ${appUrl}...`);
  if (reports) mkdirSync(reports, { recursive: true });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'perf-data-'));
  const backend = spawn('npx', ['tsx', 'local-backend/main.ts', '--app=dist'], {
    cwd: root,
    env: { ...process.env, LOCAL_BACKEND_DATA: dataDir, METADATA_SERVER_DETECTION: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  backend.stdout!.on('data', (d) => (output += d));
  backend.stderr!.on('data', (d) => (output += d));
  const stop = () => {
    if (backend.pid && backend.exitCode === null) process.kill(-backend.pid, 'SIGTERM');
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });

  const medians: Figures[] = [];
  try {
    await waitForApp(backend, () => output);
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
    stop();
    await new Promise((resolve) =>
      backend.exitCode === null ? backend.once('exit', resolve) : resolve(null),
    );
    rmSync(dataDir, { recursive: true, force: true });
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
    `Start bundle (index.html and its static imports): ${kB(bundle.initialGzip)} gzip (goal <= 170 kB)`,
  );
  if (largest)
    console.log(`Largest lazy chunk: ${largest.file}, ${kB(largest.gzip)} gzip (goal <= 50 kB)`);
}

main().catch((err: unknown) => {
  console.error(`\nperf: ${(err as Error).message}`);
  process.exit(1);
});
