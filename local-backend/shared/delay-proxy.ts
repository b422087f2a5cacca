/**
 * A TCP proxy that delays what passes through it as a mobile network would: each chunk
 * reaches the other side half a round trip after it was sent, in order, and the first bytes
 * of a new connection wait one round trip more (the handshake a real connection costs before
 * it carries data). An end (half-close) and a reset travel with the same delay. It listens on
 * the public port of a server of the local backend and forwards to that server on an inner
 * port, so that the app sees the backend as a phone does.
 *
 *   const proxy = await startDelayProxy({ host, port: 9000, targetPort: inner, roundTripMs: 150 });
 *   ...
 *   await proxy.close();
 */
import net from 'node:net';

/** The environment variable that turns the delay on; the `--round-trip=` argument wins over it. */
export const ROUND_TRIP_VARIABLE = 'LOCAL_BACKEND_ROUND_TRIP_MS';

/** The longest round trip taken: past that the backend would be unusable, not slow. */
export const MAX_ROUND_TRIP_MS = 10_000;

/**
 * Bytes a direction holds, not yet delivered, before it stops reading its sender: then the
 * sender's own socket fills up and it waits, as over a real network.
 */
const HELD_BYTES_LIMIT = 1 << 20;

/** A round trip in milliseconds from its text (`where` names it in the error); 0 is off. */
export function parseRoundTrip(text: string, where: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > MAX_ROUND_TRIP_MS)
    throw new Error(
      `${where} must be a round trip in whole milliseconds from 0 to ${MAX_ROUND_TRIP_MS}, not "${text}".`,
    );
  return value;
}

export interface DelayProxyOptions {
  host: string;
  /** The port it listens on; 0 for any free port. */
  port: number;
  /** The port of the server it forwards to, on the same host. */
  targetPort: number;
  roundTripMs: number;
}

export interface DelayProxy {
  port: number;
  close(): Promise<void>;
}

type Held =
  | { at: number; kind: 'data'; chunk: Buffer }
  | { at: number; kind: 'end' }
  | { at: number; kind: 'reset' };

/** One direction of a connection: what `from` sends reaches `to` `delayMs` later, in order. */
class DelayLine {
  private readonly held: Held[] = [];
  private heldBytes = 0;
  private timer: NodeJS.Timeout | null = null;
  private waitingForDrain = false;
  private done = false;
  /** When the next chunk may leave at the earliest (the handshake holds the first ones). */
  private notBefore: number;

  constructor(
    private readonly from: net.Socket,
    private readonly to: net.Socket,
    private readonly delayMs: number,
    notBefore: number,
  ) {
    this.notBefore = notBefore;
    from.on('data', (chunk: Buffer) => {
      this.hold({ at: this.leavesAt(), kind: 'data', chunk });
      this.heldBytes += chunk.length;
      if (this.heldBytes > HELD_BYTES_LIMIT) from.pause();
    });
    from.on('end', () => this.hold({ at: this.leavesAt(), kind: 'end' }));
    // Closed without an end (destroyed, or failed): the other side is reset in turn.
    from.on('close', () => {
      if (!from.readableEnded) this.hold({ at: this.leavesAt(), kind: 'reset' });
    });
    to.on('drain', () => {
      this.waitingForDrain = false;
      this.release();
    });
    // The receiver is gone: what is held is dropped, and a sender that still has something to
    // say is reset, as the receiver's end of a real network would answer it.
    to.on('close', () => {
      if (this.done) return;
      this.stop();
      setTimeout(() => from.resetAndDestroy(), delayMs).unref();
    });
  }

  private leavesAt(): number {
    const at = Math.max(Date.now(), this.notBefore) + this.delayMs;
    // Never before what was sent earlier: the order is kept even if the clock steps back.
    const last = this.held[this.held.length - 1];
    return last ? Math.max(at, last.at) : at;
  }

  private hold(item: Held): void {
    if (this.done) return;
    this.held.push(item);
    this.schedule();
  }

  private schedule(): void {
    if (this.timer || this.waitingForDrain || !this.held.length) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.release();
      },
      Math.max(0, this.held[0].at - Date.now()),
    );
  }

  /** Delivers everything whose time has come, as far as the receiver takes it. */
  private release(): void {
    const now = Date.now();
    while (!this.done && !this.waitingForDrain && this.held.length && this.held[0].at <= now) {
      const item = this.held.shift()!;
      if (item.kind === 'data') {
        this.heldBytes -= item.chunk.length;
        if (this.to.destroyed) continue;
        if (!this.to.write(item.chunk)) this.waitingForDrain = true;
      } else {
        this.done = true;
        this.held.length = 0;
        this.heldBytes = 0;
        if (item.kind === 'end') this.to.end();
        else this.to.resetAndDestroy();
      }
    }
    if (this.heldBytes <= HELD_BYTES_LIMIT / 2 && this.from.isPaused() && !this.from.destroyed)
      this.from.resume();
    this.schedule();
  }

  private stop(): void {
    this.done = true;
    this.held.length = 0;
    this.heldBytes = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export async function startDelayProxy(opts: DelayProxyOptions): Promise<DelayProxy> {
  const oneWay = opts.roundTripMs / 2;
  const sockets = new Set<net.Socket>();
  const server = net.createServer({ allowHalfOpen: true }, (client) => {
    const accepted = Date.now();
    const upstream = net.connect({ host: opts.host, port: opts.targetPort, allowHalfOpen: true });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.setNoDelay(true);
      // A failure closes the socket; its line then resets the other side.
      socket.on('error', () => {});
    }
    new DelayLine(client, upstream, oneWay, accepted + opts.roundTripMs);
    new DelayLine(upstream, client, oneWay, 0);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
  });
  server.on('error', () => {});

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: opts.host, port: opts.port, exclusive: true }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
