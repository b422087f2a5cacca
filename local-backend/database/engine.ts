/**
 * The database itself: one tree per namespace, kept in memory and saved through a
 * Persistence, with the writes of the wire protocol and REST (set, multi-path update,
 * compare-and-set for transactions) and a change feed for the live listens.
 */
import type { Persistence } from './store';
import { applyWrites } from './write-tree';
import {
  DbError,
  Value,
  getAt,
  hashValue,
  invalid,
  isObject,
  normalizeAt,
  parsePath,
} from './values';

export interface Change {
  ns: string;
  /** The written paths, in the order written. */
  paths: string[][];
  /** The tree as it was: valid while the change is being told, not after. */
  before: Value;
  after: Value;
}

export type ChangeListener = (change: Change) => void;

/**
 * Decides whether a write may be stored, given the written places and the trees before and
 * after it; throws (a DbError "permission_denied") to refuse it. Runs after the transaction
 * hash is checked, so a stale transaction is told to retry rather than refused.
 */
export type WriteCheck = (write: { paths: string[][]; before: Value; after: Value }) => void;

export class DatabaseEngine {
  private readonly trees: Map<string, Value>;
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly persistence: Persistence) {
    this.trees = persistence.load();
  }

  root(ns: string): Value {
    return this.trees.get(ns) ?? null;
  }

  read(ns: string, path: readonly string[]): Value {
    return getAt(this.root(ns), path);
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Writes `raw` (client data: server values unresolved, arrays, nulls) at `path`. With
   * `hash`, writes only if the current value hashes to it (a transaction), else "datastale".
   * Returns the stored value.
   */
  set(ns: string, path: string[], raw: unknown, hash?: unknown, check?: WriteCheck): Value {
    const before = this.root(ns);
    const current = getAt(before, path);
    if (hash !== undefined) {
      if (typeof hash !== 'string') throw invalid('hash must be a string');
      if (hashValue(current) !== hash)
        throw new DbError('datastale', 'the data changed since the transaction read it');
    }
    const value = normalizeAt(raw, path, current, { now: Date.now() });
    this.commit(ns, before, [[path, value]], check);
    return value;
  }

  /**
   * Multi-path update at `path`: `children` maps paths relative to `path` to new values, all
   * written at once. Server values resolve against the tree before the update.
   */
  update(ns: string, path: string[], children: unknown, hash?: unknown, check?: WriteCheck): void {
    if (!isObject(children) || Array.isArray(children))
      throw invalid('update data must be an object');
    const before = this.root(ns);
    if (hash !== undefined) {
      if (typeof hash !== 'string') throw invalid('hash must be a string');
      if (hashValue(getAt(before, path)) !== hash)
        throw new DbError('datastale', 'the data changed');
    }
    const now = Date.now();
    const writes: [string[], Value][] = [];
    for (const rel of Object.keys(children)) {
      const relPath = parsePath(rel);
      if (relPath.length === 0) throw invalid('update paths must not be empty');
      const full = [...path, ...relPath];
      writes.push([
        full,
        normalizeAt((children as Record<string, unknown>)[rel], full, getAt(before, full), {
          now,
        }),
      ]);
    }
    this.commit(ns, before, writes, check);
  }

  private commit(ns: string, root: Value, writes: [string[], Value][], check?: WriteCheck): void {
    if (writes.length === 0) return;
    const { before, after, changed, undo } = applyWrites(root, writes);
    const paths = writes.map(([p]) => p);
    // Checked even when nothing changes: a refused write is refused whatever it holds.
    try {
      check?.({ paths, before, after });
    } catch (e) {
      undo();
      throw e;
    }
    if (!changed) return;
    // Saved first: if the file cannot be written, memory keeps the old tree and the write fails.
    try {
      this.persistence.save(ns, after, paths);
    } catch {
      undo();
      throw new DbError('unavailable', 'the local database could not save the write');
    }
    if (after === null) this.trees.delete(ns);
    else this.trees.set(ns, after);
    const change: Change = { ns, paths, before, after };
    for (const listener of this.listeners) {
      try {
        listener(change);
      } catch {
        // A listener's failure (reported by the listener itself) must not undo a saved write.
      }
    }
  }

  close(): void {
    this.listeners.clear();
    this.persistence.close();
  }
}
