/**
 * Helpers for the database tests: SDK clients on a namespace of their own, awaiting a
 * listener's value, a raw WebSocket client that speaks the wire protocol by hand, and REST.
 */
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import {
  type Database,
  type DataSnapshot,
  type Query,
  connectDatabaseEmulator,
  getDatabase,
  onValue,
} from 'firebase/database';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { WebSocket } from 'ws';

import { type DatabaseServer, startDatabaseServer } from '../database/index';

let appCounter = 0;
let nsCounter = 0;

export function uniqueNamespace(prefix = 'test'): string {
  return `${prefix}-${process.pid}-${++nsCounter}`;
}

/** SDK clients (one app instance each) on the given namespace; `close` deletes the apps. */
export class Clients {
  private readonly apps: FirebaseApp[] = [];

  constructor(private readonly port: number) {}

  /** `mockUserToken`: the claims of the ID token each client signs in with (`sub` at least). */
  create(
    ns: string,
    count: number,
    mockUserToken?: { sub: string; [claim: string]: unknown },
  ): Database[] {
    const dbs: Database[] = [];
    for (let i = 0; i < count; i++) {
      const app = initializeApp(
        {
          projectId: 'demo-guest-app',
          apiKey: 'test-key',
          databaseURL: `http://127.0.0.1:9000?ns=${ns}`,
        },
        `db-test-${process.pid}-${++appCounter}`,
      );
      this.apps.push(app);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', this.port, mockUserToken ? { mockUserToken } : {});
      dbs.push(db);
    }
    return dbs;
  }

  async close(): Promise<void> {
    const apps = this.apps.splice(0);
    await Promise.all(apps.map((a) => deleteApp(a)));
  }
}

/** Resolves with the first snapshot of `q` that satisfies `predicate`, then stops listening. */
export function waitForSnapshot(
  q: Query,
  predicate: (snap: DataSnapshot) => boolean,
  timeoutMs = 5000,
): Promise<DataSnapshot> {
  return new Promise((resolve, reject) => {
    let last: unknown = undefined;
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // The first callback can run before onValue has returned.
      queueMicrotask(() => unsubscribe?.());
      fn();
    };
    const timer = setTimeout(
      () =>
        finish(() =>
          reject(
            new Error(
              `no matching value within ${timeoutMs} ms; last value: ${JSON.stringify(last)}`,
            ),
          ),
        ),
      timeoutMs,
    );
    unsubscribe = onValue(
      q,
      (snap) => {
        last = snap.val();
        if (predicate(snap)) finish(() => resolve(snap));
      },
      (err) => finish(() => reject(err)),
    );
  });
}

/** Resolves with the first value of `q` deeply equal to `expected`. */
export async function waitForValue(q: Query, expected: unknown, timeoutMs = 5000): Promise<void> {
  const text = JSON.stringify(sortKeys(expected));
  await waitForSnapshot(q, (snap) => JSON.stringify(sortKeys(snap.val())) === text, timeoutMs);
}

/** Keys of a snapshot's children, in the order the SDK gives them. */
export function childKeys(snap: DataSnapshot): string[] {
  const keys: string[] = [];
  snap.forEach((child) => {
    keys.push(child.key!);
  });
  return keys;
}

function sortKeys(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(sortKeys);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) out[k] = sortKeys((v as Record<string, unknown>)[k]);
    return out;
  }
  return v;
}

// ---------------------------------------------------------------------------------------------

/** A hand-driven WebSocket client of the wire protocol. */
export class RawClient {
  /** Every frame received, as text. */
  readonly frames: string[] = [];
  /** Every message received, with multi-frame messages joined (keep-alives left out). */
  readonly messages: string[] = [];
  private readonly waiters: {
    test: (message: string) => boolean;
    resolve: (message: string) => void;
  }[] = [];
  private pending: { expected: number; parts: string[] } | null = null;
  private nextRequest = 1;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const text = data.toString();
      this.frames.push(text);
      if (this.pending) {
        this.pending.parts.push(text);
        if (this.pending.parts.length < this.pending.expected) return;
        const joined = this.pending.parts.join('');
        this.pending = null;
        this.onMessage(joined);
      } else if (/^\d{1,6}$/.test(text)) {
        this.pending = { expected: Number(text), parts: [] };
      } else {
        this.onMessage(text);
      }
    });
  }

  private onMessage(text: string): void {
    this.messages.push(text);
    for (let i = 0; i < this.waiters.length; i++) {
      if (this.waiters[i].test(text)) {
        this.waiters.splice(i, 1)[0].resolve(text);
        break;
      }
    }
  }

  static async connect(port: number, ns: string): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`);
    const client = new RawClient(ws);
    const hello = client.nextMessage((f) => f.includes('"t":"h"'));
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    await hello;
    return client;
  }

  /** The first message received (already or later) for which `test` holds. */
  nextMessage(test: (message: string) => boolean, timeoutMs = 5000): Promise<string> {
    const found = this.messages.find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const waiter = { test, resolve: (m: string) => (clearTimeout(timer), resolve(m)) };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`no matching message within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  sendText(text: string): void {
    this.ws.send(text);
  }

  /** Sends a request and resolves with its reply body `{s, d}`. */
  async request(action: string, body: unknown): Promise<{ s: string; d: unknown }> {
    const r = this.nextRequest++;
    const reply = this.nextMessage((f) => {
      try {
        const m = JSON.parse(f) as { t?: string; d?: { r?: number } };
        return m.t === 'd' && m.d?.r === r;
      } catch {
        return false;
      }
    });
    this.ws.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return (JSON.parse(await reply) as { d: { b: { s: string; d: unknown } } }).d.b;
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

// ---------------------------------------------------------------------------------------------

export interface RestReply {
  status: number;
  body: unknown;
  headers: Headers;
}

/** A REST request; `body` is sent as JSON unless it is already a string. */
export async function rest(
  port: number,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<RestReply> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    body: text === '' ? undefined : (JSON.parse(text) as unknown),
    headers: res.headers,
  };
}

/** A database server on a free port for the calling test file, with SDK clients closed after each test. */
export interface TestServer {
  server: DatabaseServer;
  clients: Clients;
  /** What the server logged. */
  logs: string[];
}

export function useDatabaseServer(
  opts: { rules?: unknown; testControls?: boolean; streamKeepAliveMs?: number } = {},
): TestServer {
  const handle = { logs: [] as string[] } as TestServer;
  beforeAll(async () => {
    handle.server = await startDatabaseServer({
      host: '127.0.0.1',
      port: 0,
      dataFile: null,
      log: (m) => handle.logs.push(m),
      rules: opts.rules,
      testControls: opts.testControls,
      streamKeepAliveMs: opts.streamKeepAliveMs,
    });
    handle.clients = new Clients(handle.server.port);
  });
  afterEach(async () => {
    await handle.clients.close();
  });
  afterAll(async () => {
    await handle.server?.close();
  });
  return handle;
}

/**
 * A value as the database gives it back: JSON, without nulls and without the empty lists
 * and objects that hold nothing to store.
 */
export function asStored(value: unknown): unknown {
  const prune = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      const items = v.map(prune);
      return items.every((i) => i === undefined) ? undefined : items.map((i) => i ?? null);
    }
    if (typeof v === 'object' && v !== null) {
      const entries = Object.entries(v)
        .map(([k, c]) => [k, prune(c)] as const)
        .filter(([, c]) => c !== undefined);
      return entries.length ? Object.fromEntries(entries) : undefined;
    }
    return v ?? undefined;
  };
  return prune(JSON.parse(JSON.stringify(value))) ?? null;
}
