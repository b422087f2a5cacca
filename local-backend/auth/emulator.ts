/**
 * Starts the Firebase Auth emulator of firebase-tools for the local backend, offline and
 * quiet: a firebase.json of ours naming the port, no metadata server lookup, no update check
 * or message of the day, and a private configuration and temporary folder so that it shares
 * no state with another firebase-tools on the machine.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ManagedChild } from '../shared/child-process';
import { freePorts } from '../shared/ports';

export interface AuthEmulatorOptions {
  host: string;
  port: number;
  projectId: string;
  /** The repository root, where node_modules/.bin/firebase lives. */
  rootDir: string;
  /** A folder of its own for firebase.json, its configuration, temporary files and log. */
  workDir: string;
  log: (msg: string) => void;
  readyTimeoutMs?: number;
  /** Told of the process as soon as it is started, so that a caller can stop it at any time. */
  onChild?: (child: ManagedChild) => void;
}

export interface AuthEmulator {
  url: string;
  child: ManagedChild;
  stop(): Promise<void>;
}

/**
 * The firebase.json that runs the accounts emulator alone on the given address. The emulator
 * hub and the log stream would otherwise take the fixed ports 4400 and 4500, which a second
 * emulator on the machine (another checkout's backend, a test's own) then fails on: they get
 * the ports given.
 */
export function firebaseJson(
  host: string,
  port: number,
  hubPort: number,
  loggingPort: number,
): object {
  return {
    emulators: {
      auth: { host, port },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

export async function startAuthEmulator(opts: AuthEmulatorOptions): Promise<AuthEmulator> {
  const configHome = path.join(opts.workDir, 'config');
  const tmpDir = path.join(opts.workDir, 'tmp');
  fs.mkdirSync(configHome, { recursive: true });
  fs.mkdirSync(tmpDir, { recursive: true });
  const configFile = path.join(opts.workDir, 'firebase.json');
  const [hubPort, loggingPort] = await freePorts(opts.host, 2);
  fs.writeFileSync(
    configFile,
    JSON.stringify(firebaseJson(opts.host, opts.port, hubPort, loggingPort), null, 2) + '\n',
  );

  const firebaseBin = path.join(opts.rootDir, 'node_modules', '.bin', 'firebase');
  if (!fs.existsSync(firebaseBin)) {
    throw new Error(`firebase-tools is not installed (${firebaseBin} is missing).`);
  }

  const child = new ManagedChild({
    label: 'accounts emulator',
    script: firebaseBin,
    args: [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      opts.projectId,
      '--config',
      configFile,
    ],
    cwd: opts.workDir,
    logFile: path.join(opts.workDir, 'emulator.log'),
    env: {
      ...process.env,
      METADATA_SERVER_DETECTION: 'none',
      NO_UPDATE_NOTIFIER: '1',
      // Non-interactive: no prompts, no message of the day.
      CI: 'true',
      XDG_CONFIG_HOME: configHome,
      TMPDIR: tmpDir,
      NO_COLOR: '1',
      FORCE_COLOR: '0',
    },
  });

  opts.onChild?.(child);
  const url = `http://${opts.host}:${opts.port}`;
  try {
    await waitUntilReady(url, child, opts.log, opts.readyTimeoutMs ?? 90_000);
  } catch (err) {
    await child.stop(2000);
    throw err;
  }
  return { url, child, stop: () => child.stop() };
}

async function waitUntilReady(
  url: string,
  child: ManagedChild,
  log: (msg: string) => void,
  timeoutMs: number,
): Promise<void> {
  const started = Date.now();
  let lastReport = started;
  for (;;) {
    if (child.hasExited) {
      const e = await child.exited;
      throw new Error(
        `The accounts emulator stopped before it was ready (${child.describeExit(e)}). Its last output:\n${child.lastOutput()}`,
      );
    }
    try {
      const res = await fetch(url + '/', { signal: AbortSignal.timeout(1000) });
      const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
      if (body.authEmulator?.ready) return;
    } catch {
      // Not listening yet.
    }
    const now = Date.now();
    if (now - started > timeoutMs) {
      throw new Error(
        `The accounts emulator did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s. Its last output:\n${child.lastOutput()}`,
      );
    }
    if (now - lastReport >= 3000) {
      lastReport = now;
      log(`  still waiting for the accounts emulator (${Math.round((now - started) / 1000)} s)...`);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}
