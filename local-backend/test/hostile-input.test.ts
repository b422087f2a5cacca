/**
 * The backend's servers under hostile input: each case of the table is sent, answered as it
 * should be, and followed by a check that every server still answers and the data are intact.
 * Pages of other sites (a foreign `Origin`, or a foreign `Host` after DNS rebinding) get
 * nothing from the database, over REST or WebSocket, nor from the services server.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { backendConfig } from '../config';
import { type DatabaseServer, startDatabaseServer } from '../database/index';
import { type ServicesServer, startServicesServer } from '../services/server';
import { type StaticAppServer, startStaticAppServer } from '../services/static-app';

const HOST = '127.0.0.1';
const APP_ORIGIN = `http://127.0.0.1:${backendConfig.appPort}`;
const NS = 'hostile';
const SENTINEL = { venues: { v1: { title: 'Le Comptoir', tables: [1, 2] } } };

let database: DatabaseServer;
let services: ServicesServer;
let app: StaticAppServer;
let appDir: string;
const logs: string[] = [];

beforeAll(async () => {
  database = await startDatabaseServer({
    host: HOST,
    port: 0,
    dataFile: null,
    log: (m) => logs.push(m),
  });
  services = await startServicesServer({
    host: HOST,
    port: 0,
    pushRestKey: 'k',
    cardScriptPath: '/js/v3',
    log: (m) => logs.push(m),
  });
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
  app = await startStaticAppServer({ root: appDir, host: HOST, port: 0 });
  const put = await send(database.port, { method: 'PUT', path: `/.json?ns=${NS}`, body: SENTINEL });
  expect(put.status).toBe(200);
});

afterAll(async () => {
  await Promise.all([database?.close(), services?.close(), app?.close()]);
  fs.rmSync(appDir, { recursive: true, force: true });
});

interface Raw {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/** One HTTP request on a connection of its own, any `Host` allowed. */
function send(
  port: number,
  req: Raw,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  const body =
    req.body === undefined
      ? undefined
      : typeof req.body === 'string'
        ? req.body
        : JSON.stringify(req.body);
  return new Promise((resolve, reject) => {
    const r = http.request(
      {
        host: HOST,
        port,
        method: req.method ?? 'GET',
        path: req.path,
        headers: req.headers,
        agent: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }),
        );
      },
    );
    r.on('error', reject);
    r.end(body);
  });
}

/** The status with which a WebSocket upgrade is answered: 101 when it opens. */
function upgrade(port: number, p: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://${HOST}:${port}${p}`, { headers });
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('open', () => {
      resolve(101);
      ws.close();
    });
    ws.on('error', () => resolve(0));
  });
}

/**
 * Sends the raw bytes on one connection and gathers what comes back until the server closes
 * it, or until `waitMs` have passed (then `closed` is false).
 */
function exchange(
  port: number,
  bytes: Buffer[],
  waitMs = 3000,
): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, HOST);
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closed: false });
    }, waitMs);
    socket.on('data', (d) => (text += d.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
    for (const b of bytes) socket.write(b);
  });
}

const LONG_NAME = 'a'.repeat(300);
const DEEP_PATH = Array.from({ length: 33 }, (_, i) => `k${i}`).join('/');
const deepData = (levels: number): unknown => {
  let v: unknown = 'leaf';
  for (let i = 0; i < levels; i++) v = { d: v };
  return v;
};

/** JSON text of objects nested 50,000 levels deep. */
const DEEP_TEXT = '{"a":'.repeat(50_000) + '1' + '}'.repeat(50_000);

type Case = [string, () => Promise<number>, number];

const cases: Case[] = [
  // The built app's server
  [
    'app: a file name longer than 255 bytes',
    async () => (await send(app.port, { path: `/${LONG_NAME}.js` })).status,
    404,
  ],
  [
    'app: a route name longer than 255 bytes',
    async () => (await send(app.port, { path: `/${LONG_NAME}` })).status,
    200,
  ],
  [
    'app: a path under a file',
    async () => (await send(app.port, { path: '/main.js/x.js' })).status,
    404,
  ],
  [
    'app: a malformed percent-encoding',
    async () => (await send(app.port, { path: '/%E0%A4%A.js' })).status,
    400,
  ],
  // The services server
  [
    'services: a malformed percent-encoding in a function name',
    async () =>
      (await send(services.port, { method: 'POST', path: '/functions/%E0%A4%A', body: {} })).status,
    400,
  ],
  [
    'services: a page of another site',
    async () =>
      (
        await send(services.port, {
          method: 'POST',
          path: '/control/reset',
          headers: { Origin: 'https://evil.example' },
        })
      ).status,
    403,
  ],
  [
    'services: a foreign Host on the control interface',
    async () =>
      (
        await send(services.port, {
          method: 'POST',
          path: '/control/reset',
          headers: { Host: 'evil.example' },
        })
      ).status,
    403,
  ],
  [
    'services: a foreign Host on a payment function',
    async () =>
      (
        await send(services.port, {
          method: 'POST',
          path: '/functions/createCustomerTest',
          headers: { Host: 'rebound.example:5001', 'Content-Type': 'text/plain' },
          body: { email: 'a@example.com' },
        })
      ).status,
    403,
  ],
  ...['/functions/createPaymentIntentTest', '/stripe/payment_methods', '/control/force'].map(
    (p): Case => [
      `services: a body nested 50,000 levels deep at ${p}`,
      async () => (await send(services.port, { method: 'POST', path: p, body: DEEP_TEXT })).status,
      400,
    ],
  ),
  // The database, over REST
  [
    'database: a text/plain write from a page of another site',
    async () =>
      (
        await send(database.port, {
          method: 'PUT',
          path: `/venues.json?ns=${NS}`,
          headers: { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
          body: { stolen: true },
        })
      ).status,
    403,
  ],
  [
    'database: a read from a page of another site',
    async () =>
      (
        await send(database.port, {
          path: `/.json?ns=${NS}`,
          headers: { Origin: 'https://evil.example' },
        })
      ).status,
    403,
  ],
  [
    'database: a read from a local page that is not the app',
    async () =>
      (
        await send(database.port, {
          path: `/.json?ns=${NS}`,
          headers: { Origin: 'http://localhost:3000' },
        })
      ).status,
    403,
  ],
  [
    'database: a write under a foreign Host (DNS rebinding)',
    async () =>
      (
        await send(database.port, {
          method: 'DELETE',
          path: `/venues.json?ns=${NS}`,
          headers: { Host: 'evil.example:9000' },
        })
      ).status,
    403,
  ],
  [
    'database: a path deeper than 32 levels',
    async () =>
      (await send(database.port, { method: 'PUT', path: `/${DEEP_PATH}.json?ns=${NS}`, body: 1 }))
        .status,
    400,
  ],
  [
    'database: a long path with deep data',
    async () =>
      (
        await send(database.port, {
          method: 'PUT',
          path: `/${DEEP_PATH.split('/').slice(0, 20).join('/')}.json?ns=${NS}`,
          body: deepData(20),
        })
      ).status,
    400,
  ],
  [
    'database: data 2000 levels deep',
    async () =>
      (
        await send(database.port, {
          method: 'PUT',
          path: `/deep.json?ns=${NS}`,
          body: deepData(2000),
        })
      ).status,
    400,
  ],
  // The database, over WebSocket
  [
    'database: a WebSocket from a page of another site',
    () => upgrade(database.port, `/.ws?v=5&ns=${NS}`, { Origin: 'https://evil.example' }),
    403,
  ],
  [
    'database: a WebSocket under a foreign Host',
    () => upgrade(database.port, `/.ws?v=5&ns=${NS}`, { Host: 'evil.example' }),
    403,
  ],
];

describe('hostile input', () => {
  it.each(cases)('%s is answered, and everything still works', async (_name, attack, status) => {
    expect(await attack()).toBe(status);

    expect((await send(app.port, { path: '/' })).status).toBe(200);
    expect((await send(services.port, { path: '/js/v3' })).status).toBe(200);
    const data = await send(database.port, { path: `/.json?ns=${NS}` });
    expect(JSON.parse(data.body)).toEqual(SENTINEL);
  });

  it.each([
    ['services', () => services.port, 'POST /functions/createCustomerTest', 1024 * 1024],
    ['database', () => database.port, `PUT /big.json?ns=${NS}`, 64 * 1024 * 1024],
  ])(
    '%s: a body over the limit is answered 413 and the connection closed',
    async (_name, port, p, limit) => {
      const size = limit + 64 * 1024;
      const head = Buffer.from(
        `${p} HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`,
      );
      const next = Buffer.from(`GET /js/v3 HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`);
      const reply = await exchange(port(), [head, Buffer.alloc(size, 0x20), next], 10_000);
      expect(reply.text).toMatch(/^HTTP\/1\.1 413 /);
      expect(reply.closed).toBe(true);
      expect(JSON.parse((await send(database.port, { path: `/.json?ns=${NS}` })).body)).toEqual(
        SENTINEL,
      );
    },
    20_000,
  );

  it('serves the app, the SDK under Node, curl and the tests: no Origin, or the app’s', async () => {
    const origins: Record<string, string>[] = [
      {},
      { Origin: APP_ORIGIN },
      { Origin: `http://localhost:${backendConfig.appPort}` },
    ];
    for (const headers of origins) {
      const reply = await send(database.port, { path: `/venues/v1/title.json?ns=${NS}`, headers });
      expect(reply.status).toBe(200);
      expect(reply.body).toBe('"Le Comptoir"');
      expect(await upgrade(database.port, `/.ws?v=5&ns=${NS}`, headers)).toBe(101);
    }
    const preflight = await send(database.port, {
      method: 'OPTIONS',
      path: `/x.json?ns=${NS}`,
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'PUT' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(
      (
        await send(database.port, {
          path: `/x.json?ns=${NS}`,
          headers: { Host: `localhost:${database.port}` },
        })
      ).status,
    ).toBe(200);
  });
});
