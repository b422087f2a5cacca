/**
 * Child processes of the local backend (the accounts emulator, the app's dev server): each
 * runs in its own process group so that stopping it stops its own children too, keeps the
 * last lines of its output for error messages, and reports an exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

export interface ChildOptions {
  /** Short name used in messages, e.g. "accounts emulator". */
  label: string;
  command: string;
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
    this.process = spawn(options.command, options.args, {
      cwd: options.cwd,
      env: options.env,
      detached: true,
      stdio: ['ignore', log ? 'pipe' : 'inherit', log ? 'pipe' : 'inherit'],
    });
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
