/**
 * Starts the local backend (accounts emulator, database, services server), seeds the database
 * when it is empty, then the app:
 *
 *   tsx local-backend/main.ts --app=dev    the app's dev server (ng serve) on the app port
 *   tsx local-backend/main.ts --app=dist   the built app (dist/app/browser) on the app port
 *   tsx local-backend/main.ts --app=none   the backend alone
 *
 * `--round-trip=150` (or LOCAL_BACKEND_ROUND_TRIP_MS=150) delays the backend's traffic by that
 * round trip, as a phone on a mobile network sees it: the accounts, the database and the
 * services each listen behind a delay proxy (shared/delay-proxy.ts), the app's own files do
 * not (the phone app has them in its own storage). The backend's calls to itself are not
 * delayed.
 *
 * Ctrl-C or SIGTERM stops everything, children included. The children also end by themselves
 * when this process is killed outright (a terminal closed, a SIGKILL), and a start ends what a
 * killed run may have left running (recorded in the data folder), so that the backend starts
 * again at once after any kill.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AccountsAdmin } from './auth/accounts';
import { startAuthEmulator } from './auth/emulator';
import { backendConfig } from './config';
import { startDatabaseServer } from './database/index';
import { DEMO_GUEST, createDemoGuest, seedIfEmpty } from './seed';
import { ManagedChild, recordChildrenIn } from './shared/child-process';
import { ChildRecord, endLeftovers } from './shared/leftovers';
import { DatabaseRest } from './shared/database-rest';
import { ROUND_TRIP_VARIABLE, parseRoundTrip, startDelayProxy } from './shared/delay-proxy';
import { firstPortInUse, freePorts } from './shared/ports';
import { startServicesServer } from './services/server';
import { startStaticAppServer } from './services/static-app';
import { settings } from '../src/settings/settings';

type AppMode = 'dev' | 'dist' | 'none';

const USAGE = 'Usage: tsx local-backend/main.ts [--app=dev|dist|none] [--round-trip=MS]';

function parseArgs(argv: string[]): { mode: AppMode; roundTripMs: number } {
  let mode: AppMode = 'dev';
  let roundTrip: { text: string; where: string } | null = null;
  const fromEnv = process.env[ROUND_TRIP_VARIABLE];
  if (fromEnv !== undefined && fromEnv !== '')
    roundTrip = { text: fromEnv, where: ROUND_TRIP_VARIABLE };
  for (const arg of argv) {
    const m = /^--app=(.*)$/.exec(arg);
    if (m && (m[1] === 'dev' || m[1] === 'dist' || m[1] === 'none')) {
      mode = m[1];
    } else if (arg.startsWith('--round-trip=')) {
      roundTrip = { text: arg.slice('--round-trip='.length), where: '--round-trip' };
    } else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else {
      console.error(`Unknown argument "${arg}".\n${USAGE}`);
      process.exit(2);
    }
  }
  try {
    return { mode, roundTripMs: roundTrip ? parseRoundTrip(roundTrip.text, roundTrip.where) : 0 };
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
}

/** What is running, in start order; stopped in reverse. */
const running: { label: string; stop: () => Promise<void> }[] = [];
const children: ManagedChild[] = [];
let stopping = false;

async function stopAll(code: number): Promise<never> {
  if (stopping) return new Promise<never>(() => {});
  stopping = true;
  if (running.length) console.log('Stopping the local backend...');
  for (const part of running.reverse()) {
    try {
      await part.stop();
    } catch (err) {
      console.error(`  could not stop the ${part.label} cleanly: ${(err as Error).message}`);
    }
  }
  if (running.length) console.log('Stopped.');
  process.exit(code);
}

/** A child that ends on its own stops everything else. */
function watch(child: ManagedChild, label: string): void {
  if (!children.includes(child)) children.push(child);
  void child.exited.then((exit) => {
    if (stopping || child.wasStopped) return;
    console.error(
      `\nThe ${label} stopped unexpectedly (${child.describeExit(exit)}); stopping the rest.`,
    );
    if (child.options.logFile) console.error(`Its last output:\n${child.lastOutput()}`);
    void stopAll(1);
  });
}

async function waitForHttp(
  url: string,
  label: string,
  child: ManagedChild,
  timeoutMs: number,
): Promise<void> {
  const started = Date.now();
  let lastReport = started;
  for (;;) {
    if (child.hasExited) throw new Error(`The ${label} stopped before it answered.`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok) return;
    } catch {
      // Not answering yet.
    }
    const now = Date.now();
    if (now - started > timeoutMs)
      throw new Error(
        `The ${label} did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s.`,
      );
    if (now - lastReport >= 5000) {
      lastReport = now;
      console.log(`  still waiting for the ${label} (${Math.round((now - started) / 1000)} s)...`);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** The project's database rules, as deployed to the hosted database. */
function readRules(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  } catch (err) {
    throw new Error(`The database rules ${file} could not be read: ${(err as Error).message}`);
  }
}

async function main(): Promise<void> {
  const { mode, roundTripMs } = parseArgs(process.argv.slice(2));
  const {
    host,
    authPort,
    databasePort,
    servicesPort,
    appPort,
    projectId,
    namespace,
    dataDir,
    rootDir,
  } = backendConfig;

  const recordFile = path.join(dataDir, 'children.json');
  const ended = await endLeftovers(recordFile);
  for (const leftover of ended)
    console.log(
      `Ended the ${leftover.label} that a killed run left running (process ${leftover.pid}).`,
    );

  const ports = [authPort, databasePort, servicesPort, ...(mode === 'none' ? [] : [appPort])];
  let taken = await firstPortInUse(host, ports);
  // The ports of a process just ended are free a moment after it is gone.
  for (let tries = 0; taken !== null && ended.length > 0 && tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    taken = await firstPortInUse(host, ports);
  }
  if (taken !== null) {
    console.error(
      `The local backend already seems to be running (port ${taken} is in use); stop it first.`,
    );
    process.exit(1);
  }

  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));
  // Started by npm and tsx: when they are killed outright, this process is handed to another
  // parent, and it stops rather than hold the ports without a terminal.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid === parent) return;
    console.error('The process that started the local backend is gone; stopping.');
    void stopAll(1);
  }, 1000).unref();
  process.on('exit', () => {
    for (const child of children) if (!child.hasExited) child.killNow();
  });

  fs.mkdirSync(dataDir, { recursive: true });
  recordChildrenIn(new ChildRecord(recordFile));
  const steps = mode === 'none' ? 4 : 5;
  const step = (n: number, text: string) => console.log(`[${n}/${steps}] ${text}`);
  if (roundTripMs > 0)
    console.log(
      `Round-trip delay of ${roundTripMs} ms on the accounts, database and services ports (not on the app's).`,
    );
  // With a delay, each server listens on an inner port and a delay proxy takes its public one;
  // the backend's own calls go to the inner port.
  const [authInner, databaseInner, servicesInner] =
    roundTripMs > 0 ? await freePorts(host, 3) : [authPort, databasePort, servicesPort];
  const delay = async (label: string, port: number, inner: number) => {
    if (inner === port) return;
    const proxy = await startDelayProxy({ host, port, targetPort: inner, roundTripMs });
    running.push({ label: `delay of the ${label}`, stop: proxy.close });
  };

  step(1, `Starting the accounts emulator on ${host}:${authPort} (10 to 15 s)...`);
  const auth = await startAuthEmulator({
    host,
    port: authInner,
    projectId,
    rootDir,
    workDir: path.join(dataDir, 'auth-emulator'),
    log: console.log,
    onChild: (child) => children.push(child),
  });
  running.push({ label: 'accounts emulator', stop: auth.stop });
  watch(auth.child, 'accounts emulator');
  const accounts = new AccountsAdmin(auth.url, projectId);
  await createDemoGuest(accounts);
  await delay('accounts emulator', authPort, authInner);
  console.log(`  accounts ready; demo guest ${DEMO_GUEST.email} created`);

  const dataFile = path.join(dataDir, 'database.sqlite');
  step(
    2,
    `Starting the database on ${host}:${databasePort} (data in ${dataFile.startsWith(rootDir + path.sep) ? path.relative(rootDir, dataFile) : dataFile})...`,
  );
  const rulesFile = path.join(rootDir, 'database.rules.json');
  const database = await startDatabaseServer({
    host,
    port: databaseInner,
    dataFile,
    log: (m) => console.log(`  [database] ${m}`),
    rules: readRules(rulesFile),
    // The browser tests' controls (held writes); never for `npm start`.
    testControls: process.env['LOCAL_BACKEND_TEST_CONTROLS'] === '1',
  });
  console.log(`  access rules from ${path.relative(rootDir, rulesFile)} enforced`);
  running.push({ label: 'database', stop: database.close });
  await delay('database', databasePort, databaseInner);
  const db = new DatabaseRest(`http://${host}:${databaseInner}`, namespace);

  step(3, 'Checking the data...');
  if (await seedIfEmpty(db)) {
    console.log('  the database was empty: seed data written (venues, menus, demo guest)');
  } else {
    console.log(
      '  the database already holds data: kept (POST /control/reset goes back to the seed)',
    );
  }

  step(
    4,
    `Starting the payment functions, card script, push endpoint and control interface on ${host}:${servicesPort}...`,
  );
  const services = await startServicesServer({
    host,
    port: servicesInner,
    pushRestKey: backendConfig.pushRestKey,
    cardScriptPath: new URL(settings.payment.scriptUrl).pathname,
    database: db,
    accounts,
    log: (m) => console.log(`  [services] ${m}`),
  });
  running.push({ label: 'services server', stop: services.close });
  await delay('services server', servicesPort, servicesInner);

  const appUrl = `http://${host}:${appPort}`;
  if (mode === 'dev') {
    step(5, `Starting the app's dev server on ${appUrl} (the first build takes a while)...`);
    const ng = new ManagedChild({
      label: 'dev server',
      script: path.join(rootDir, 'node_modules', '.bin', 'ng'),
      args: ['serve', '--port', String(appPort), '--host', host],
      cwd: rootDir,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    running.push({ label: 'dev server', stop: () => ng.stop() });
    watch(ng, 'dev server');
    await waitForHttp(appUrl + '/', 'dev server', ng, 5 * 60_000);
  } else if (mode === 'dist') {
    step(5, `Serving the built app from dist/app/browser on ${appUrl}...`);
    const app = await startStaticAppServer({
      root: path.join(rootDir, 'dist', 'app', 'browser'),
      host,
      port: appPort,
    });
    running.push({ label: 'app server', stop: app.close });
  }

  console.log('');
  console.log('The local backend is ready.');
  console.log(
    mode === 'none' ? '  App:        not started (--app=none)' : `  Open:       ${appUrl}`,
  );
  console.log(`  Demo guest: ${DEMO_GUEST.email} / ${DEMO_GUEST.password}`);
  console.log(
    `  Accounts:   http://${host}:${authPort} (Firebase Auth emulator, project ${projectId})`,
  );
  console.log(`  Database:   http://${host}:${databasePort} (namespace ${namespace})`);
  console.log(
    `  Services:   http://${host}:${servicesPort} (payment functions, card script, push, /control/)`,
  );
  console.log('Press Ctrl-C to stop.');
}

main().catch((err: unknown) => {
  console.error(`\nThe local backend could not start: ${(err as Error).message}`);
  void stopAll(1);
});
