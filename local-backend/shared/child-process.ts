/**
 * Child processes of the local backend (the accounts emulator, the app's dev server), Node
 * scripts each: each runs in its own process group so that stopping it stops its own children
 * too, ends with that group as soon as the backend is gone however it ended (lifeline.cjs),
 * is noted in the record of this run's children (leftovers.ts), keeps the last lines of its
 * output for error messages, and reports an exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type ChildRecord, RUN_VARIABLE } from './leftovers';

const LIFELINE = path.join(__dirname, 'lifeline.cjs');

let record: ChildRecord | null = null;

/** Notes every child started from now on in `childRecord`. */
export function recordChildrenIn(childRecord: ChildRecord): void {
  record = childRecord;
}

export interface ChildOptions {
  /** Short name used in messages, e.g. "accounts emulator". */
  label: string;
  /** The Node script to run, and its arguments. */
  script: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** Where the whole output goes; when absent, output is passed through to this terminal. */
  logFile?: string;
}

export interface ChildExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export class ManagedChild {
  readonly process: ChildProcess;
  /** Resolves once the process has exited, for whatever reason. */
  readonly exited: Promise<ChildExit>;
  private tail: string[] = [];
  private exit: ChildExit | null = null;
  private stopping = false;

  constructor(readonly options: ChildOptions) {
    const log = options.logFile ? fs.createWriteStream(options.logFile, { flags: 'w' }) : null;
    this.process = spawn(
      process.execPath,
      ['--require', LIFELINE, options.script, ...options.args],
      {
        cwd: options.cwd,
        env: record ? { ...options.env, [RUN_VARIABLE]: record.run } : options.env,
        detached: true,
        // The fourth is the lifeline: the child's end of a pipe that closes when this process ends.
        stdio: ['ignore', log ? 'pipe' : 'inherit', log ? 'pipe' : 'inherit', 'pipe'],
      },
    );
    const pid = this.process.pid;
    const childRecord = record;
    if (pid !== undefined) childRecord?.add(options.label, pid);
    const keep = (chunk: Buffer) => {
      log?.write(chunk);
      for (const line of chunk.toString('utf8').split(/\r?\n/)) {
        if (line.trim()) this.tail.push(line);
      }
      if (this.tail.length > 30) this.tail.splice(0, this.tail.length - 30);
    };
    this.process.stdout?.on('data', keep);
    this.process.stderr?.on('data', keep);
    this.exited = new Promise((resolve) => {
      this.process.on('error', (err) => {
        this.tail.push(`could not start: ${err.message}`);
        this.exit = { code: null, signal: null };
        log?.end();
        resolve(this.exit);
      });
      this.process.on('exit', (code, signal) => {
        if (pid !== undefined) childRecord?.remove(pid);
        this.exit = { code, signal };
        log?.end();
        resolve(this.exit);
      });
    });
  }

  get hasExited(): boolean {
    return this.exit !== null;
  }

  /** True when the exit was asked for by `stop`. */
  get wasStopped(): boolean {
    return this.stopping;
  }

  /** The last lines of its output, for a message about a failure. */
  lastOutput(): string {
    return this.tail.length ? this.tail.map((l) => `    ${l}`).join('\n') : '    (no output)';
  }

  describeExit(e: ChildExit): string {
    return e.signal ? `signal ${e.signal}` : `exit code ${e.code}`;
  }

  /** Asks the process group to stop, then forces it after `graceMs`. */
  async stop(graceMs = 5000): Promise<void> {
    this.stopping = true;
    if (this.exit) return;
    this.signalGroup('SIGINT');
    const forced = setTimeout(() => this.signalGroup('SIGKILL'), graceMs);
    await this.exited;
    clearTimeout(forced);
    // Grandchildren that outlive their parent go too.
    this.signalGroup('SIGKILL');
  }

  /** Immediate, for the last moment of this process. */
  killNow(): void {
    this.stopping = true;
    this.signalGroup('SIGKILL');
  }

  private signalGroup(signal: NodeJS.Signals): void {
    const pid = this.process.pid;
    if (pid === undefined) return;
    try {
      process.kill(-pid, signal);
    } catch {
      // The group is already gone.
    }
  }
}
