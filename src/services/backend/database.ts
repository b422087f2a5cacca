import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { DataSnapshot, Database, Query } from 'firebase/database';
import { Observable } from 'rxjs';

type DatabaseLibrary = typeof import('firebase/database');

/** The database client with its library. */
interface Client {
  db: Database;
  lib: DatabaseLibrary;
}

/** A list filtered to the records whose `child` equals `equalTo`, in that child's order. */
export interface ListFilter {
  child: string;
  equalTo: string | number | boolean;
}

/** How a live list behaves once nobody listens to it any more. */
export interface ListOptions {
  /**
   * Keep the database's copy for `KEEP_RELEASED_MS` (see `DatabaseHelper.release`): for a
   * long list that many pages show, read by the next page at once instead of from the
   * server again.
   */
  keepReleased?: boolean;
  /**
   * Each record comes with its own key in this field, whatever the record holds there, so that
   * a record stored without it can still be written back at its place.
   */
  keyField?: string;
}

/** A list kept by the database after its last listener ended: its silent listener and its end. */
interface KeptList {
  off: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

/** Records of a list by key (see `DatabaseHelper.records`). */
export type RecordLookup<T> = (key: string) => T | undefined;

/** What a push completes with: the key the database generated. */
export interface PushedRecord {
  key: string;
}

/** Characters a database key may not hold, and the longest key in bytes. */
const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;

/** Why a key cannot be written at, or null when it can. */
export function keyProblem(key: unknown): string | null {
  if (typeof key !== 'string' || key === '') return 'missing key';
  if (FORBIDDEN_IN_KEY.test(key)) return `malformed key "${key}"`;
  if (new TextEncoder().encode(key).length > MAX_KEY_BYTES) return 'key too long';
  return null;
}

/**
 * A copy of a record without its `undefined` values, at every depth (the database refuses
 * them; an absent field and an undefined one mean the same), class instances included. Null
 * is kept: written, it clears the field. In a list, an `undefined` element becomes null, so
 * that the elements after it keep their places, as the list comes back from the database.
 */
export function withoutUndefined<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.map((v) => (v === undefined ? null : withoutUndefined(v))) as T;
  }
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [field, v] of Object.entries(value)) {
      if (v !== undefined) copy[field] = withoutUndefined(v);
    }
    return copy as T;
  }
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** How long, in milliseconds, the database keeps a list nobody listens to any more (see `release`). */
export const KEEP_RELEASED_MS = new InjectionToken<number>('time a released list is kept', {
  providedIn: 'root',
  factory: () => 5000,
});

/**
 * Tasks the database client takes from its making to asking for the session: one to start
 * its connection, one to wait for an accounts client that is not there; and one to spare.
 */
const CONNECTION_OPEN_TASKS = 3;

/**
 * When the database library may be fetched: at once unless the app says otherwise. The app
 * has a signed-out start wait for its first screen, which needs no record to show, so that
 * the library does not compete with that screen's code.
 */
export const DATABASE_START = new InjectionToken<Promise<unknown>>('database library start', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});

/**
 * The operations the app makes on the Realtime Database: live lists, push, update of a
 * record's top-level fields at a key, removal, a write of several records that all happen or
 * none, keys made on the device, and transactions on one field of a record (a venue's WC
 * queue, shared by every guest) or on a value of its own (a venue's order counter). A write at an empty or malformed key
 * is refused (rejected, nothing written), so that no call reaches a list's root.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseHelper {
  private readonly injector = inject(Injector);
  private readonly start = inject(DATABASE_START);
  private readonly keepReleasedMs = inject(KEEP_RELEASED_MS);
  private client?: Promise<Client>;
  /** The client from the moment its library is being loaded (see `connectionOpened`). */
  private opening?: Promise<Client>;
  /** The silent listeners of lists released a moment ago, by place (see `release`). */
  private readonly kept = new Map<string, KeptList>();
  /** The lists listened to for the whole run (see `keepLive`). */
  private readonly live = new Set<string>();

  /**
   * The database client, loaded on first use: the library is the largest part of the app's
   * start, and the first screen can show before the first list arrives.
   */
  private connect(): Promise<Client> {
    this.client ??= this.start.then(() => {
      const loading = Promise.all([import('./firebase'), import('firebase/database')]).then(
        ([module, lib]) => {
          const db = this.injector.get(module.DATABASE);
          // The connection opens now rather than at the first listener (see
          // `connectionOpened`).
          lib.goOnline(db);
          return { db, lib };
        },
      );
      this.opening = loading;
      return loading;
    });
    return this.client;
  }

  /** How far the database's clock is ahead of the device's, once the connection told it. */
  private offset?: number;
  private offsetKnown?: Promise<number>;

  /**
   * How far the database's clock is ahead of the device's (`.info/serverTimeOffset`): settles
   * once the connection has told it, which it does before it delivers anything, and keeps
   * following it (each new connection tells it again) for the rest of the run.
   */
  serverTimeOffset(): Promise<number> {
    this.offsetKnown ??= this.connect().then(
      ({ db, lib }) =>
        new Promise<number>((resolve) => {
          lib.onValue(lib.ref(db, '.info/serverTimeOffset'), (snapshot) => {
            const offset: unknown = snapshot.val();
            if (typeof offset !== 'number' || !Number.isFinite(offset)) return;
            this.offset = offset;
            resolve(offset);
          });
        }),
    );
    return this.offsetKnown;
  }

  /** The database's clock as the device reckons it, or undefined before the offset is known. */
  serverNow(): number | undefined {
    return this.offset === undefined ? undefined : Date.now() + this.offset;
  }

  /**
   * Listens to the whole list at `path` for the rest of the run, without delivering it to
   * anyone: its records come from the server once, as soon as the client is up, and every
   * listener of that list on any page gets them from the device at once, however long the
   * guest stayed elsewhere. For the lists everyone may read that most pages show. A list the
   * database refuses to read is simply not kept.
   */
  keepLive(path: string): void {
    if (this.live.has(path)) return;
    this.live.add(path);
    this.connect().then(
      ({ db, lib }) => {
        try {
          lib.onValue(
            lib.ref(db, path),
            () => {},
            () => this.live.delete(path),
          );
        } catch {
          // The client is shut down: nothing left to keep.
          this.live.delete(path);
        }
      },
      () => this.live.delete(path),
    );
  }

  /**
   * Settles once the database client, when its library is being loaded, has opened its
   * connection without waiting for a session; at once when it is not being made yet. The client
   * asks the accounts client for the session when it opens its connection, a moment after
   * it is made; an accounts client made before that moment holds the connection back until
   * the session is restored, which takes a round trip to the accounts service. Made after
   * it, the accounts client hands the session over on the open connection, ahead of the
   * listeners that need it.
   */
  connectionOpened(): Promise<void> {
    if (!this.opening) return Promise.resolve();
    const tasks = (n: number): Promise<void> =>
      n
        ? new Promise((resolve) => setTimeout(resolve)).then(() => tasks(n - 1))
        : Promise.resolve();
    return this.opening.then(
      () => tasks(CONNECTION_OPEN_TASKS),
      () => undefined,
    );
  }

  /**
   * The live list at `path`, whole (in key order) or filtered (in the child's order, ties
   * in key order): an array of the records' values at once, and a new one after every
   * change. Each subscriber has its own listener and so its own copies of the records.
   * A query the database refuses is logged and the list stops.
   */
  list<T>(path: string, filter?: ListFilter, options?: ListOptions): Observable<T[]> {
    return this.listen(path, filter, options, (snapshot) => {
      const records: T[] = [];
      const keyField = options?.keyField;
      snapshot.forEach((child) => {
        const value = child.val();
        records.push(
          (keyField && isRecord(value) ? { ...value, [keyField]: child.key } : value) as T,
        );
      });
      return records;
    });
  }

  /**
   * The live list at `path` as a lookup of its records by key, at once and anew after every
   * change: for a page that shows a few records of a long list, since a record is copied
   * only when it is looked up (once per delivery), not the whole list each time. A key that
   * could not be a record's (empty, or a path) finds nothing. Each subscriber has its own
   * copies, as with `list`.
   */
  records<T>(path: string, options?: ListOptions): Observable<RecordLookup<T>> {
    return this.listen(path, undefined, options, (snapshot) => {
      const copies = new Map<string, T | undefined>();
      return (key: string) => {
        if (keyProblem(key)) return undefined;
        if (!copies.has(key)) {
          const child = snapshot.child(key);
          copies.set(key, child.exists() ? (child.val() as T) : undefined);
        }
        return copies.get(key);
      };
    });
  }

  /** A listener at `path` (filtered or not) that delivers what `read` makes of each value. */
  private listen<V>(
    path: string,
    filter: ListFilter | undefined,
    options: ListOptions | undefined,
    read: (snapshot: DataSnapshot) => V,
  ): Observable<V> {
    return new Observable<V>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      this.connect().then(
        ({ db, lib }) => {
          if (closed) return;
          let target: Query;
          try {
            target = filter
              ? lib.query(
                  lib.ref(db, path),
                  lib.orderByChild(filter.child),
                  lib.equalTo(filter.equalTo),
                )
              : lib.ref(db, path);
          } catch (err) {
            console.log(`erreur base : requête refusée sur "${path}" : `, err);
            subscriber.complete();
            return;
          }
          const listening = lib.onValue(
            target,
            (snapshot) => subscriber.next(read(snapshot)),
            (err) => {
              console.log(`erreur base : écoute de "${path}" arrêtée : `, err);
              subscriber.complete();
            },
          );
          const place = JSON.stringify([path, filter?.child, filter?.equalTo]);
          stop = options?.keepReleased
            ? () => this.release(place, target, lib, listening)
            : listening;
          // Records the device holds already come within `onValue`: a subscriber that took
          // only those is gone before its listener was known, which then ends here.
          if (closed) stop();
        },
        (err) => {
          console.log('erreur base : client indisponible : ', err);
          subscriber.complete();
        },
      );
      return () => {
        closed = true;
        stop?.();
      };
    });
  }

  /**
   * Ends a list's listener, keeping the database's copy of the list for `KEEP_RELEASED_MS`
   * behind one silent listener per place: the page left and the page shown next often both
   * show the venues, and the next one then gets them from the device at once instead of
   * the whole list again from the server.
   */
  private release(place: string, target: Query, lib: DatabaseLibrary, stop: () => void): void {
    const kept = this.kept.get(place);
    if (kept) {
      clearTimeout(kept.timer);
    } else {
      try {
        const keep: KeptList = {
          off: lib.onValue(
            target,
            () => {},
            // Refused by the database since (the guest signed out, say): nothing kept.
            () => void (this.kept.get(place) === keep && this.kept.delete(place)),
          ),
          timer: undefined,
        };
        this.kept.set(place, keep);
      } catch {
        // The client is shut down: nothing left to keep.
      }
    }
    stop();
    const keep = this.kept.get(place);
    if (!keep) return;
    keep.timer = setTimeout(() => {
      this.kept.delete(place);
      try {
        keep.off();
      } catch {
        // The client was shut down meanwhile, and its listeners with it.
      }
    }, this.keepReleasedMs);
  }

  /** Adds a record under a new generated key; completes with that key. */
  async push(path: string, record: object): Promise<PushedRecord> {
    if (!isRecord(record)) throw new Error(`refused: a push to "${path}" needs a record`);
    const { db, lib } = await this.connect();
    const created = await lib.push(lib.ref(db, path), withoutUndefined(record));
    return { key: created.key as string };
  }

  /** Writes every top-level field of the record at `path/key`; the fields it lacks stay as stored. */
  async update(path: string, key: unknown, record: object): Promise<void> {
    const problem = keyProblem(key);
    if (problem) throw new Error(`refused: update of "${path}" with a ${problem}`);
    if (!isRecord(record)) throw new Error(`refused: update of "${path}/${key}" needs a record`);
    const fields = withoutUndefined(record);
    const badField = Object.keys(fields).find((field) => keyProblem(field));
    if (badField !== undefined)
      throw new Error(`refused: update of "${path}/${key}" with a field named "${badField}"`);
    const { db, lib } = await this.connect();
    await lib.update(lib.ref(db, `${path}/${key}`), fields);
  }

  /** Deletes the record at `path/key`. */
  async remove(path: string, key: unknown): Promise<void> {
    const problem = keyProblem(key);
    if (problem) throw new Error(`refused: removal from "${path}" with a ${problem}`);
    const { db, lib } = await this.connect();
    await lib.remove(lib.ref(db, `${path}/${key}`));
  }

  /**
   * The record at `path/key` as the database holds it now, or null when there is none, asked
   * through the query on `filter` that the access rules let the guest make (the record's child
   * equal to a value, at that one key). The database itself answers: a write of this device
   * that it has not stored yet does not count, as it would in a read of `path/key`.
   */
  async storedRecord<T>(path: string, key: unknown, filter: ListFilter): Promise<T | null> {
    const problem = keyProblem(key) ?? keyProblem(filter.child);
    if (problem) throw new Error(`refused: read of "${path}" with a ${problem}`);
    const { db, lib } = await this.connect();
    const snapshot = await lib.get(
      lib.query(
        lib.ref(db, path),
        lib.orderByChild(filter.child),
        lib.equalTo(filter.equalTo, key as string),
      ),
    );
    const found = snapshot.child(key as string);
    return found.exists() ? (found.val() as T) : null;
  }

  /**
   * A new key of the list at `path`, made on the device without writing anything: the same
   * kind of key a push makes, known before the record's first write.
   */
  async newKey(path: string): Promise<string> {
    const { db, lib } = await this.connect();
    return lib.push(lib.ref(db, path)).key as string;
  }

  /**
   * Writes several records at once, each given as "list/key" with its whole value (null
   * removes it): the database applies all of them or none. Every path must be a list and a
   * well-formed key; one that is not refuses the whole write.
   */
  async updateRecords(writes: Record<string, object | null>): Promise<void> {
    const values: Record<string, unknown> = {};
    for (const [at, record] of Object.entries(writes)) {
      const [list, key, ...rest] = at.split('/');
      const problem = keyProblem(list) ?? keyProblem(key) ?? (rest.length ? 'nested path' : null);
      if (problem) throw new Error(`refused: write at "${at}": ${problem}`);
      if (record !== null && !isRecord(record))
        throw new Error(`refused: write at "${at}" needs a record`);
      values[at] = record === null ? null : withoutUndefined(record);
    }
    if (!Object.keys(values).length) return;
    const { db, lib } = await this.connect();
    await lib.update(lib.ref(db), values);
  }

  /**
   * Changes the value stored right at `path/key` (a counter, say) in a transaction, as
   * `transaction` does for one field of a record.
   */
  valueTransaction<T>(
    path: string,
    key: unknown,
    change: (stored: T | null) => T | null | undefined,
  ): Promise<TransactionOutcome<T>> {
    const problem = keyProblem(key);
    if (problem)
      return Promise.reject(new Error(`refused: transaction on "${path}" with a ${problem}`));
    return this.runTransaction(`${path}/${key}`, change);
  }

  /**
   * Changes one field of the record at `path/key` in a transaction, for a value that several
   * devices change at once. `change` gets the stored value (null when absent) and returns
   * the new one, or undefined to change nothing. The database runs it again on a newer value
   * whenever another writer came first, so it must work from its argument alone; nothing but
   * that field is written, so the record's other fields are never overwritten from a stale copy.
   *
   * The first run sees the device's copy, which is null when nothing listens there. "Nothing
   * to change" is therefore never decided on that copy alone: the value read is written back
   * as it was, which the database accepts only if it is still the stored one, and otherwise
   * runs `change` again on the stored value. `committed` is true when the last run changed
   * something and that was stored.
   *
   * The change reaches the device's lists only once the database has stored it, so that a
   * change the database refuses never shows, not even for a moment.
   */
  async transaction<T>(
    path: string,
    key: unknown,
    field: string,
    change: (stored: T | null) => T | null | undefined,
  ): Promise<TransactionOutcome<T>> {
    const problem = keyProblem(key);
    if (problem) throw new Error(`refused: transaction on "${path}" with a ${problem}`);
    if (keyProblem(field))
      throw new Error(`refused: transaction on "${path}/${key}" with a field named "${field}"`);
    return this.runTransaction(`${path}/${key}/${field}`, change, false);
  }

  private async runTransaction<T>(
    at: string,
    change: (stored: T | null) => T | null | undefined,
    applyLocally = true,
  ): Promise<TransactionOutcome<T>> {
    const { db, lib } = await this.connect();
    let changed = false;
    const result = await lib.runTransaction(
      lib.ref(db, at),
      (stored) => {
        const next = change(stored as T | null);
        changed = next !== undefined;
        return changed ? withoutUndefined(next) : stored;
      },
      { applyLocally },
    );
    return { committed: result.committed && changed, value: result.snapshot.val() as T | null };
  }
}

/** How a transaction ended: whether it wrote, and the value stored at its end. */
export interface TransactionOutcome<T> {
  committed: boolean;
  value: T | null;
}
