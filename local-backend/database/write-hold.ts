/**
 * A test control of the database: the writes of a namespace that touch one top-level list are
 * held, neither applied nor answered, until they are released, as for a client whose socket
 * is open but whose writes reach nothing. Every other request goes on as usual. Only a server
 * started with `testControls` has one; the app's own backend never does.
 *
 *   POST /.test/hold-writes?ns=<ns>&list=orders    hold the writes that touch "orders"
 *   POST /.test/release-writes?ns=<ns>             run the held writes, in order, and answer them
 *   POST /.test/release-writes?ns=<ns>&answer=none store the held writes, in order, and lose
 *                                                  their answers: the client never hears of them
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

interface Held {
  list: string;
  queue: ((answer: boolean) => void)[];
}

export class WriteHold {
  private readonly held = new Map<string, Held>();

  /** From now on, the namespace's writes that touch `list` wait for `release`. */
  hold(ns: string, list: string): void {
    const current = this.held.get(ns);
    if (current) current.list = list;
    else this.held.set(ns, { list, queue: [] });
  }

  /**
   * Ends the hold of the namespace and runs its held writes in the order they came, answered
   * unless `answer` is false; their count.
   */
  release(ns: string, answer = true): number {
    const current = this.held.get(ns);
    this.held.delete(ns);
    for (const run of current?.queue ?? []) run(answer);
    return current?.queue.length ?? 0;
  }

  /**
   * Holds `run` when the request is a write ("p" set, "m" update) of the namespace that touches
   * the held list: at it or under it, or, for an update above it, through one of its children.
   * False, and nothing held, otherwise.
   */
  defer(ns: string, action: unknown, body: unknown, run: (answer: boolean) => void): boolean {
    const current = this.held.get(ns);
    if (!current || (action !== 'p' && action !== 'm')) return false;
    if (!touches(current.list, action, body)) return false;
    current.queue.push(run);
    return true;
  }

  /** Answers the test-control requests; false when the request is none of them. */
  handle(req: IncomingMessage, res: ServerResponse, defaultNamespace: string): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith('/.test/')) return false;
    const ns = url.searchParams.get('ns') ?? defaultNamespace;
    const list = url.searchParams.get('list') ?? '';
    const reply = (status: number, body: object) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'POST' && url.pathname === '/.test/hold-writes') {
      if (!/^[^./#$[\]]+$/.test(list)) {
        reply(400, { error: '"list" must name a top-level list' });
      } else {
        this.hold(ns, list);
        reply(200, { holding: list, ns });
      }
    } else if (req.method === 'POST' && url.pathname === '/.test/release-writes') {
      const answer = url.searchParams.get('answer');
      if (answer !== null && answer !== 'none') {
        reply(400, { error: '"answer" can only be "none"' });
      } else {
        reply(200, { released: this.release(ns, answer !== 'none'), ns });
      }
    } else {
      reply(404, { error: `no test control ${req.method} ${url.pathname}` });
    }
    return true;
  }
}

function segments(path: unknown): string[] {
  return typeof path === 'string' ? path.split('/').filter((s) => s !== '') : [];
}

function touches(list: string, action: 'p' | 'm', body: unknown): boolean {
  const b = (body ?? {}) as Record<string, unknown>;
  const at = segments(b['p']);
  if (at.length) return at[0] === list;
  // A write at the root: a set replaces everything; an update names its children.
  if (action === 'p') return true;
  const data = b['d'];
  if (data === null || typeof data !== 'object') return false;
  return Object.keys(data).some((child) => segments(child)[0] === list);
}
