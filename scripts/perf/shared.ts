/**
 * What the start-up measures (lighthouse.ts, phone.ts) and the page benchmarks share: their
 * arguments, the build as `npm run build` makes it, and the local backend serving it on a
 * scratch data folder on the browser tests' fixed ports.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backendConfig } from '../../local-backend/config';
import { firstPortInUse } from '../../local-backend/shared/ports';

export const root = backendConfig.rootDir;
export const appUrl = `http://${backendConfig.host}:${backendConfig.appPort}`;

export function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface CommonArgs {
  build: boolean;
  runs: number;
}

/**
 * `--skip-build` and `--runs=N`; `more` takes the script's own arguments (true when it did).
 * Anything else stops the script with its usage.
 */
export function parseArgs(
  argv: string[],
  opts: { runs: number; usage: string; more?: (arg: string) => boolean },
): CommonArgs {
  let build = true;
  let runs = opts.runs;
  for (const arg of argv) {
    const m = /^--runs=(\d+)$/.exec(arg);
    if (arg === '--skip-build') build = false;
    else if (m && Number(m[1]) > 0) runs = Number(m[1]);
    else if (!opts.more?.(arg)) {
      console.error(`Unknown argument "${arg}". Usage: ${opts.usage}`);
      process.exit(2);
    }
  }
  return { build, runs };
}

/** Runs a command to its end, its output kept and shown only when it fails. */
export function runQuiet(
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

/**
 * Builds the app as `npm run build` does (production, with the chunks merged and the start page
 * rewritten to run the scripts after the first paint), unless `build` is false; either way a
 * build must be there afterwards.
 */
export function buildApp(build: boolean, step: string): void {
  if (build) {
    console.log(`${step} Building the app (ng build, production, chunks merged)...`);
    runQuiet(path.join(root, 'node_modules', '.bin', 'ng'), ['build'], 'The build', {
      ...process.env,
      NG_BUILD_OPTIMIZE_CHUNKS: '1',
    });
    runQuiet('node', ['scripts/start-after-paint.mjs'], 'Rewriting the start page');
  } else {
    console.log(`${step} Using the build in dist/app/browser (--skip-build)`);
  }
  if (!existsSync(path.join(root, 'dist/app/browser/index.html')))
    throw new Error('No build found in dist/app/browser: run without --skip-build.');
}

export interface Backend {
  /** Everything it has printed so far. */
  output(): string;
  /** Stops it and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * Starts the local backend with the built app (`--app=dist`, plus `args`) on a scratch data
 * folder, once its ports are free, and resolves when it is ready.
 */
export async function startBackend(args: string[] = []): Promise<Backend> {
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
        `under the lock: flock /tmp/e2e.lock npm run ${process.env['npm_lifecycle_event'] ?? '...'}`,
    );

  const dataDir = mkdtempSync(path.join(tmpdir(), 'perf-data-'));
  const backend = spawn('npx', ['tsx', 'local-backend/main.ts', '--app=dist', ...args], {
    cwd: root,
    env: { ...process.env, LOCAL_BACKEND_DATA: dataDir, METADATA_SERVER_DETECTION: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  backend.stdout!.on('data', (d) => (output += d));
  backend.stderr!.on('data', (d) => (output += d));
  const kill = () => {
    if (backend.pid && backend.exitCode === null) process.kill(-backend.pid, 'SIGTERM');
  };
  process.on('SIGINT', () => {
    kill();
    process.exit(130);
  });
  const stop = async () => {
    kill();
    await new Promise((resolve) =>
      backend.exitCode === null ? backend.once('exit', resolve) : resolve(null),
    );
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const until = Date.now() + 120_000;
    let nextReport = Date.now() + 10_000;
    for (;;) {
      if (backend.exitCode !== null)
        throw new Error(`The local backend stopped while starting:\n${output.slice(-3000)}`);
      if (output.includes('The local backend is ready.')) break;
      if (Date.now() > until)
        throw new Error(`The local backend was not ready within 120 s:\n${output.slice(-3000)}`);
      if (Date.now() > nextReport) {
        nextReport += 10_000;
        console.log('  still starting...');
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  } catch (err) {
    await stop();
    throw err;
  }
  return { output: () => output, stop };
}
