/**
 * Persistence of the database in SQLite (Node's built-in `node:sqlite`): one row per stored leaf,
 * `(ns, path, value)`, with `path` the leaf's keys joined by "/" ("" for a leaf at the root)
 * and `value` its JSON text. A leaf with a priority is one row holding
 * `{".value": leaf, ".priority": p}`; an object's priority is a row of its own at
 * "<object's path>/.priority". Files written before priorities were kept load unchanged. Keys never contain "/", so the rows under a path P are exactly
 * P itself and the range [P + "/", P + "0") ("0" follows "/" in byte order).
 *
 * Each write request is one SQLite transaction (WAL journal), so a kill between requests
 * leaves the file consistent and holding every answered write. The trees are read once, at
 * start, and then live in memory.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, StatementSync } from 'node:sqlite';

import {
  PRIORITY_KEY,
  Value,
  ValueObject,
  forEachLeaf,
  getAt,
  isObject,
  isPriorityPath,
  isWrappedLeaf,
  newObject,
  pathString,
  priorityOf,
} from './values';

const SCHEMA_VERSION = 1;

export interface Persistence {
  /** Every namespace's tree as stored. */
  load(): Map<string, Value>;
  /** Stores, in one transaction, the new values at `paths` of `root` (the namespace's new tree). */
  save(ns: string, root: Value, paths: readonly (readonly string[])[]): void;
  close(): void;
}

export class MemoryPersistence implements Persistence {
  load(): Map<string, Value> {
    return new Map();
  }
  save(): void {}
  close(): void {}
}

export class SqlitePersistence implements Persistence {
  private readonly db: DatabaseSync;
  private readonly deleteExact: StatementSync;
  private readonly deleteSubtree: StatementSync;
  private readonly deleteNamespace: StatementSync;
  private readonly insert: StatementSync;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new DatabaseSync(file);
    try {
      this.db.exec('PRAGMA journal_mode = WAL');
      this.db.exec('PRAGMA synchronous = NORMAL');
      this.db.exec('PRAGMA busy_timeout = 5000');
      const version = Number(this.db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
      if (version === 0) {
        this.db.exec(
          `CREATE TABLE IF NOT EXISTS leaves (
             ns TEXT NOT NULL,
             path TEXT NOT NULL,
             value TEXT NOT NULL,
             PRIMARY KEY (ns, path)
           ) WITHOUT ROWID;
           PRAGMA user_version = ${SCHEMA_VERSION};`,
        );
      } else if (version !== SCHEMA_VERSION) {
        throw new Error(
          `database file ${file} has schema version ${version}, expected ${SCHEMA_VERSION}`,
        );
      }
    } catch (e) {
      this.db.close();
      throw e;
    }
    this.deleteExact = this.db.prepare('DELETE FROM leaves WHERE ns = ? AND path = ?');
    // The rows strictly below a path: a range of the primary key, so that a write costs the
    // same however many rows the namespace holds (an OR with the path itself made it a scan).
    this.deleteSubtree = this.db.prepare(
      `DELETE FROM leaves WHERE ns = ? AND path >= ? || '/' AND path < ? || '0'`,
    );
    this.deleteNamespace = this.db.prepare('DELETE FROM leaves WHERE ns = ?');
    this.insert = this.db.prepare(
      'INSERT OR REPLACE INTO leaves (ns, path, value) VALUES (?, ?, ?)',
    );
  }

  load(): Map<string, Value> {
    const trees = new Map<string, Value>();
    const rows = this.db
      .prepare('SELECT ns, path, value FROM leaves ORDER BY ns, path')
      .iterate() as Iterable<{ ns: string; path: string; value: string }>;
    for (const row of rows) {
      const parsed = JSON.parse(row.value) as Value;
      // A wrapped leaf becomes an object without a prototype, as every stored object is.
      const value = isObject(parsed) ? Object.assign(newObject(), parsed) : parsed;
      const segments = row.path === '' ? [] : row.path.split('/');
      trees.set(row.ns, insertLeaf(trees.get(row.ns) ?? null, segments, value));
    }
    return trees;
  }

  save(ns: string, root: Value, paths: readonly (readonly string[])[]): void {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const segments of paths) this.saveOne(ns, root, segments);
      this.db.exec('COMMIT');
    } catch (e) {
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  private saveOne(ns: string, root: Value, written: readonly string[]): void {
    let segments = written;
    // A leaf's priority lives in the leaf's row: the leaf is saved again.
    if (isPriorityPath(segments)) {
      const parent = getAt(root, segments.slice(0, -1));
      if (!isObject(parent) || isWrappedLeaf(parent)) segments = segments.slice(0, -1);
    }
    // An ancestor gone with this write goes whole, with the priority row it may have had.
    let node = root;
    for (let i = 0; i < segments.length; i++) {
      if (node === null) {
        segments = segments.slice(0, i);
        break;
      }
      node = isObject(node) ? (node[segments[i]] ?? null) : null;
    }
    // A leaf stored at an ancestor is replaced by whatever is written below it.
    for (let i = 0; i <= segments.length - 1; i++)
      this.deleteExact.run(ns, pathString(segments.slice(0, i)));
    if (segments.length === 0) {
      this.deleteNamespace.run(ns);
    } else {
      const p = pathString(segments);
      this.deleteExact.run(ns, p);
      this.deleteSubtree.run(ns, p, p);
    }
    forEachLeaf(getAt(root, segments), (rel, leaf) => {
      this.insert.run(ns, pathString([...segments, ...rel]), JSON.stringify(leaf));
    });
    // An ancestor that was a leaf with a priority keeps it as an object: its row says so.
    node = root;
    for (let i = 0; i < segments.length && isObject(node); i++) {
      const priority = priorityOf(node);
      if (priority !== null)
        this.insert.run(
          ns,
          pathString([...segments.slice(0, i), PRIORITY_KEY]),
          JSON.stringify(priority),
        );
      node = node[segments[i]] ?? null;
    }
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }
}

/** Builds a tree while loading: the rows come in path order, so objects can be filled in place. */
function insertLeaf(root: Value, segments: string[], value: Value): Value {
  if (segments.length === 0) return value;
  const top: ValueObject = isObject(root) ? root : newObject();
  let node = top;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = node[segments[i]];
    if (isObject(next)) {
      node = next;
    } else {
      const created = newObject();
      node[segments[i]] = created;
      node = created;
    }
  }
  node[segments[segments.length - 1]] = value;
  return top;
}
