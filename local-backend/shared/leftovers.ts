/**
 * The record of the children that a run of the local backend started (in its data folder),
 * so that a start after a hard kill can end what the previous run left running. A recorded
 * process is ended only when it is that very process (the same start time and command line
 * as recorded) and the run that started it is gone; any other program's process is left alone.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** What tells one process from another that later gets the same process id. */
export interface ProcessStamp {
  pid: number;
  startTime: string;
  commandLine: string;
}

export interface RecordedChild extends ProcessStamp {
  label: string;
  /** The run of the backend that started it, also given to the child as RUN_VARIABLE. */
  run: string;
  backend: ProcessStamp;
}

/** In the environment of each child: the run of the backend that started it. */
export const RUN_VARIABLE = 'LOCAL_BACKEND_RUN';

const hasProc = fs.existsSync('/proc/self/stat');

/** The stamp of a running process, or null when there is none by that id (or only its zombie). */
export function processStamp(pid: number): ProcessStamp | null {
  if (!Number.isInteger(pid) || pid <= 0) return null;
  if (hasProc) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The fields after the command name, which may itself hold blanks and parentheses.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (fields[0] === 'Z' || fields[0] === 'X') return null;
      return { pid, startTime: fields[19], commandLine: procStrings(pid, 'cmdline').join(' ') };
    } catch {
      return null;
    }
  }
  try {
    const line = execFileSync('ps', ['-o', 'lstart=', '-o', 'command=', '-p', String(pid)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return line ? { pid, startTime: line.slice(0, 24), commandLine: line.slice(24).trim() } : null;
  } catch {
    return null;
  }
}

function procStrings(pid: number, file: string): string[] {
  return fs.readFileSync(`/proc/${pid}/${file}`, 'utf8').split('\0').filter(Boolean);
}

/** Whether the process of `recorded` is still that process: same start, same command line. */
function stillRunning(recorded: ProcessStamp): boolean {
  const now = processStamp(recorded.pid);
  return (
    now !== null && now.startTime === recorded.startTime && now.commandLine === recorded.commandLine
  );
}

/**
 * Whether a recorded child is still that process. A child may rename itself (its command line
 * then changes), so where the system shows a process's environment the child is known by the
 * run it was given; elsewhere by its command line.
 */
function childStillRunning(child: RecordedChild): boolean {
  const now = processStamp(child.pid);
  if (now === null || now.startTime !== child.startTime) return false;
  if (!hasProc) return now.commandLine === child.commandLine;
  try {
    return procStrings(child.pid, 'environ').includes(`${RUN_VARIABLE}=${child.run}`);
  } catch {
    return false;
  }
}

function readRecord(file: string): RecordedChild[] {
  try {
    const list = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    return Array.isArray(list) ? (list as RecordedChild[]) : [];
  } catch {
    return [];
  }
}

/** The children of this run, written to `file` as they start and end. */
export class ChildRecord {
  private readonly children: RecordedChild[] = [];
  private readonly backend = processStamp(process.pid);
  /** What this run gives its children as RUN_VARIABLE. */
  readonly run = `${process.pid}-${this.backend?.startTime ?? Date.now()}`;

  constructor(private readonly file: string) {}

  add(label: string, pid: number): void {
    const stamp = processStamp(pid);
    if (!stamp || !this.backend) return;
    this.children.push({ label, ...stamp, run: this.run, backend: this.backend });
    this.write();
  }

  remove(pid: number): void {
    const i = this.children.findIndex((c) => c.pid === pid);
    if (i < 0) return;
    this.children.splice(i, 1);
    this.write();
  }

  private write(): void {
    try {
      if (this.children.length === 0) fs.rmSync(this.file, { force: true });
      else fs.writeFileSync(this.file, JSON.stringify(this.children, null, 2) + '\n');
    } catch {
      // The record only helps the next start; the run goes on without it.
    }
  }
}

/**
 * Ends the children recorded in `file` that an earlier run left running when it was killed,
 * and waits until they are gone. Returns what was ended.
 */
export async function endLeftovers(file: string, waitMs = 2000): Promise<RecordedChild[]> {
  const recorded = readRecord(file).filter(
    (c) => typeof c?.pid === 'number' && typeof c.backend?.pid === 'number' && childStillRunning(c),
  );
  const pause = () => new Promise((r) => setTimeout(r, 50));
  // A run killed a moment ago can take a moment to be gone.
  const deadline = Date.now() + waitMs;
  while (recorded.some((c) => stillRunning(c.backend)) && Date.now() < deadline) await pause();
  const leftovers = recorded.filter((c) => !stillRunning(c.backend) && childStillRunning(c));
  for (const child of leftovers) {
    try {
      // Started as the leader of a process group of its own, which its own children share.
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      try {
        process.kill(child.pid, 'SIGKILL');
      } catch {
        // Gone in the meantime.
      }
    }
  }
  const gone = Date.now() + 5000;
  while (leftovers.some(childStillRunning) && Date.now() < gone) await pause();
  return leftovers;
}
