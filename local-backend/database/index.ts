/**
 * The local stand-in for the Firebase Realtime Database: one HTTP server that carries the
 * WebSocket endpoint the SDK connects to (`/.ws?v=5&ns=...`, reached with
 * `connectDatabaseEmulator(db, host, port)`) and the REST API (`/path.json?ns=...`).
 * Several namespaces can be served, each with its own data; the default is the project's.
 * With a data file, the data persist in SQLite; without one they live in memory.
 *
 *   const db = await startDatabaseServer({ host: '127.0.0.1', port: 9000, dataFile: 'data/db.sqlite' });
 *   ...
 *   await db.close();
 *
 * With `rules` (the content of a rules file such as the project's database.rules.json), every
 * request of a client is held to them, over WebSocket and REST; the SDK's emulator admin
 * credential ("owner", or `Authorization: Bearer owner` over REST) passes them all, as the
 * hosted project's admin SDK does. Without rules every request is allowed.
 *
 * Not supported: long polling (the SDK must use WebSockets).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { backendConfig } from '../config';
import { appOrigins, foreignRequestProblem, guarded } from '../shared/requests';
import { ClientConnection, type Listen, MAX_FRAME_BYTES } from './connection';
import { DatabaseEngine } from './engine';
import { ListenIndex } from './listen-index';
import { handleRest, namespaceProblem } from './rest';
import { DatabaseRules } from './rules/rules';
import { MemoryPersistence, SqlitePersistence } from './store';
import { WriteHold } from './write-hold';

export type { AuthContext } from './connection';

export interface DatabaseServer {
  port: number;
  close(): Promise<void>;
}

export async function startDatabaseServer(opts: {
  host: string;
  port: number;
  dataFile: string | null;
  log?: (msg: string) => void;
  /** Origins whose pages may use the database; the app's own by default. */
  origins?: readonly string[];
  /** The security rules (a rules file's parsed content) the clients are held to. */
  rules?: unknown;
  /** The test controls under /.test/ (see `WriteHold`); tests only. */
  testControls?: boolean;
  /** How often a quiet REST stream sends `keep-alive`; the hosted database's 30 s by default. */
  streamKeepAliveMs?: number;
}): Promise<DatabaseServer> {
  const rules = opts.rules === undefined ? null : new DatabaseRules(opts.rules);
  const log = opts.log ?? (() => {});
  const defaultNamespace = backendConfig.namespace;
  const origins = opts.origins ?? appOrigins(backendConfig.appPort);
  const engine = new DatabaseEngine(
    opts.dataFile ? new SqlitePersistence(opts.dataFile) : new MemoryPersistence(),
  );
  const writeHold = opts.testControls ? new WriteHold() : null;
  const connections = new Map<WebSocket, ClientConnection>();
  let nextConnectionId = 1;
  let closing = false;

  // The listens of each namespace, in one index for all connections: a write visits only the
  // listens it can change, not every connection.
  const listenIndexes = new Map<string, ListenIndex<Listen>>();
  const listenIndexOf = (ns: string): ListenIndex<Listen> => {
    let index = listenIndexes.get(ns);
    if (!index) listenIndexes.set(ns, (index = new ListenIndex((l) => l.query)));
    return index;
  };

  engine.onChange((change) => {
    const index = listenIndexes.get(change.ns);
    if (!index) return;
    const byConnection = new Map<ClientConnection, Listen[]>();
    for (const listen of index.concerned(change.paths, change.before, change.after)) {
      const list = byConnection.get(listen.owner);
      if (list) list.push(listen);
      else byConnection.set(listen.owner, [listen]);
    }
    for (const [conn, listens] of byConnection) {
      try {
        conn.notify(change, listens);
      } catch (e) {
        log(`ws ${conn.id}: could not send an update: ${(e as Error).message}`);
      }
    }
  });

  // The SDK sends a long message as frames of at most 16384 characters (up to 48 kB of UTF-8):
  // a frame far larger is refused before it is read, so that no client makes this process
  // hold it.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const server = http.createServer(
    guarded((req, res) => {
      if (writeHold && !foreignRequestProblem(req, origins)) {
        if (writeHold.handle(req, res, defaultNamespace)) return;
      }
      return handleRest(req, res, {
        engine,
        defaultNamespace,
        origins,
        log,
        rules,
        streamKeepAliveMs: opts.streamKeepAliveMs,
      });
    }, log),
  );

  const refuseUpgrade = (socket: Duplex, status: string, message: string) => {
    log(`WebSocket refused: ${message}`);
    const body = JSON.stringify({ error: message });
    socket.end(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  };

  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    if (closing) {
      refuseUpgrade(socket, '503 Service Unavailable', 'the database is shutting down');
      return;
    }
    const foreign = foreignRequestProblem(req, origins);
    if (foreign) {
      refuseUpgrade(socket, '403 Forbidden', foreign);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') {
      refuseUpgrade(socket, '400 Bad Request', 'the WebSocket endpoint is /.ws');
      return;
    }
    const ns = url.searchParams.get('ns') ?? defaultNamespace;
    const problem = namespaceProblem(ns);
    if (problem) {
      refuseUpgrade(socket, '400 Bad Request', problem);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new ClientConnection(
        nextConnectionId++,
        ns,
        ws,
        engine,
        log,
        rules,
        writeHold,
        listenIndexOf(ns),
      );
      connections.set(ws, conn);
      log(`ws ${conn.id} connected (ns ${ns})`);
      ws.on('message', (data) => {
        try {
          conn.onFrame(rawText(data));
        } catch (e) {
          log(`ws ${conn.id}: ${(e as Error).message}`);
        }
      });
      ws.on('error', (e) => log(`ws ${conn.id}: socket error: ${e.message}`));
      ws.on('close', () => {
        connections.delete(ws);
        conn.end();
        if (listenIndexes.get(ns)?.isEmpty()) listenIndexes.delete(ns);
      });
      conn.start(req.headers.host ?? `${opts.host}:${opts.port}`);
    });
  };
  // An upgrade that fails closes its own connection and nothing else.
  server.on('upgrade', (req, socket, head) => {
    try {
      onUpgrade(req, socket, head);
    } catch (e) {
      log(`WebSocket upgrade failed: ${(e as Error).message}`);
      socket.destroy();
    }
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port, opts.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    engine.close();
    throw e;
  }
  server.on('error', (e) => log(`server error: ${e.message}`));
  const port = (server.address() as AddressInfo).port;

  let closed: Promise<void> | null = null;
  return {
    port,
    close() {
      closed ??= (async () => {
        closing = true;
        // The connections end as if their clients went away: their onDisconnect writes run.
        for (const [ws, conn] of [...connections]) {
          connections.delete(ws);
          conn.end();
          ws.terminate();
        }
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        engine.close();
      })();
      return closed;
    },
  };
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}
