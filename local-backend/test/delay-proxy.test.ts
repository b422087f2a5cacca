import net from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { type DelayProxy, parseRoundTrip, startDelayProxy } from '../shared/delay-proxy';

const host = '127.0.0.1';
/** How late a delivery may be on a loaded machine. */
const SLACK_MS = 80;

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A TCP server on a free port, each connection handed to `onConnection`. */
async function server(onConnection: (socket: net.Socket) => void): Promise<number> {
  const open = new Set<net.Socket>();
  const srv = net.createServer({ allowHalfOpen: true }, (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    onConnection(socket);
  });
  await new Promise<void>((resolve) => srv.listen(0, host, resolve));
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        srv.close(() => resolve());
        for (const socket of open) socket.destroy();
      }),
  );
  return (srv.address() as net.AddressInfo).port;
}

async function proxyTo(targetPort: number, roundTripMs: number): Promise<DelayProxy> {
  const proxy = await startDelayProxy({ host, port: 0, targetPort, roundTripMs });
  cleanups.push(proxy.close);
  return proxy;
}

/** A client of `port` that keeps what it receives and when it ends or closes. */
function client(port: number) {
  const socket = net.connect({ host, port, allowHalfOpen: true });
  socket.on('error', () => {});
  cleanups.push(async () => void socket.destroy());
  const chunks: Buffer[] = [];
  let length = 0;
  const waiters: (() => void)[] = [];
  socket.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    length += chunk.length;
    for (const wake of waiters.splice(0)) wake();
  });
  const ended = new Promise<number>((resolve) => socket.on('end', () => resolve(Date.now())));
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
  return {
    socket,
    ended,
    closed,
    received: () => Buffer.concat(chunks),
    /** Resolves once `count` bytes in all have arrived. */
    async until(count: number): Promise<void> {
      while (length < count) await new Promise<void>((wake) => waiters.push(wake));
    },
  };
}

const echo = (socket: net.Socket) => {
  socket.on('error', () => {});
  socket.pipe(socket);
};

describe('the delay proxy', () => {
  it.each([60, 200])(
    'delays each round trip by %i ms, and the first of a connection by one round trip more',
    async (roundTrip) => {
      const proxy = await proxyTo(await server(echo), roundTrip);
      const c = client(proxy.port);
      const started = Date.now();
      c.socket.write('a');
      await c.until(1);
      const first = Date.now() - started;
      expect(first).toBeGreaterThanOrEqual(2 * roundTrip);
      expect(first).toBeLessThan(2 * roundTrip + SLACK_MS);

      const again = Date.now();
      c.socket.write('b');
      await c.until(2);
      const second = Date.now() - again;
      expect(second).toBeGreaterThanOrEqual(roundTrip);
      expect(second).toBeLessThan(roundTrip + SLACK_MS);
      expect(c.received().toString()).toBe('ab');
    },
  );

  it('keeps the bytes and their order over many chunks, sent at once and spread out', async () => {
    const proxy = await proxyTo(await server(echo), 30);
    const c = client(proxy.port);
    const chunks: Buffer[] = [];
    for (let i = 0; i < 400; i++) {
      const chunk = Buffer.alloc(1 + ((i * 7919) % 3000), i % 251);
      chunks.push(chunk);
      c.socket.write(chunk);
      if (i % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const sent = Buffer.concat(chunks);
    await c.until(sent.length);
    expect(c.received().equals(sent)).toBe(true);
  });

  it('passes a half-close through, delayed, and the other side may still answer', async () => {
    let serverSawEnd = 0;
    const port = await server((socket) => {
      let text = '';
      socket.on('data', (d) => (text += d));
      socket.on('end', () => {
        serverSawEnd = Date.now();
        socket.end(`got ${text}`);
      });
    });
    const proxy = await proxyTo(port, 100);
    const c = client(proxy.port);
    c.socket.write('hello');
    const endedAt = Date.now();
    c.socket.end();
    const clientSawEnd = await c.ended;
    expect(c.received().toString()).toBe('got hello');
    // The end waits behind the first bytes (handshake and half a round trip), the answer and
    // its end take half a round trip back.
    expect(serverSawEnd - endedAt).toBeGreaterThanOrEqual(150);
    expect(clientSawEnd - serverSawEnd).toBeGreaterThanOrEqual(50);
    expect(clientSawEnd - endedAt).toBeLessThan(200 + SLACK_MS);
    await c.closed;
  });

  it.each([
    [
      'the server resets the connection',
      async () =>
        server((socket) => {
          socket.on('error', () => {});
          socket.once('data', () => socket.resetAndDestroy());
        }),
    ],
    [
      'nothing listens behind the proxy',
      async () => {
        const port = await server(() => {});
        await cleanups.pop()!();
        return port;
      },
    ],
  ])('closes the client when %s', async (_case, target) => {
    const proxy = await proxyTo(await target(), 60);
    const c = client(proxy.port);
    const started = Date.now();
    c.socket.write('x');
    const closedAt = await c.closed;
    expect(closedAt - started).toBeGreaterThanOrEqual(30);
    expect(closedAt - started).toBeLessThan(2 * 60 + 30 + SLACK_MS);
    expect(c.received().length).toBe(0);
  });

  it('closes a server that goes on sending once its client is gone', async () => {
    let serverClosed: Promise<number> | null = null;
    const port = await server((socket) => {
      socket.on('error', () => {});
      // Deaf to the client's end: it only stops when its connection does.
      const ticks = setInterval(() => socket.write('tick'), 10);
      serverClosed = new Promise((resolve) =>
        socket.on('close', () => {
          clearInterval(ticks);
          resolve(Date.now());
        }),
      );
    });
    const proxy = await proxyTo(port, 40);
    const c = client(proxy.port);
    c.socket.write('hi');
    await c.until(4);
    const goneAt = Date.now();
    c.socket.destroy();
    expect((await serverClosed!) - goneAt).toBeLessThan(1000);
  });

  it('holds back a fast sender while its receiver does not read, then delivers everything', async () => {
    const total = 96 << 20;
    const chunk = Buffer.alloc(64 << 10, 7);
    let accepted = 0;
    const port = await server((socket) => {
      socket.on('error', () => {});
      const push = () => {
        while (accepted < total) {
          accepted += chunk.length;
          if (!socket.write(chunk)) return void socket.once('drain', push);
        }
        socket.end();
      };
      push();
    });
    const proxy = await proxyTo(port, 20);
    const c = client(proxy.port);
    c.socket.pause();
    c.socket.write('go');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Only the sockets' own buffers and the proxy's bounded hold are filled.
    expect(accepted).toBeLessThan(40 << 20);
    c.socket.resume();
    await c.until(total);
    await c.ended;
    expect(c.received().length).toBe(total);
  }, 60_000);
});

describe('the round trip of the delay option', () => {
  it.each([
    ['0', 0],
    ['150', 150],
    ['10000', 10_000],
  ])('takes "%s" as %i ms', (text, ms) => {
    expect(parseRoundTrip(text, '--round-trip')).toBe(ms);
  });

  it.each(['-5', '1.5', '150ms', 'abc', ' 150', '10001', ''])('refuses "%s"', (text) => {
    expect(() => parseRoundTrip(text, 'LOCAL_BACKEND_ROUND_TRIP_MS')).toThrow(
      `LOCAL_BACKEND_ROUND_TRIP_MS must be a round trip in whole milliseconds from 0 to 10000, not "${text}".`,
    );
  });
});
