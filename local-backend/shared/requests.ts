/**
 * What every server of the local backend checks before it serves a request, and the guard
 * that keeps a failing handler from ending the process.
 *
 * Pages of other sites must not reach the backend through the developer's browser: a
 * WebSocket has no CORS, and a `text/plain` POST needs no preflight, so the servers refuse
 * any request whose `Origin` is not one of the app's, and any whose `Host` is not a loopback
 * name (a site whose name is re-pointed at 127.0.0.1 sends its own name as `Host`). The SDK
 * under Node, curl and the tests send no `Origin` and are served.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The app's own origins: its dev server or the built app, by number or by name. */
export function appOrigins(appPort: number): string[] {
  return [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i;

/** The `Host` of a request is this machine under a loopback name, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

function quoted(text: string): string {
  return JSON.stringify(text.length > 100 ? text.slice(0, 100) + '...' : text);
}

/**
 * Why a request may not be served (a foreign `Host`, or an `Origin` outside `origins`), or
 * null when it may. With `origins` null, any origin passes the origin check.
 */
export function foreignRequestProblem(
  req: IncomingMessage,
  origins: readonly string[] | null,
): string | null {
  const host = req.headers.host;
  if (!isLoopbackHost(host)) return `Host ${quoted(host ?? '')} is not allowed`;
  const origin = req.headers.origin;
  if (origin !== undefined && origins !== null && !origins.includes(origin))
    return `Origin ${quoted(origin)} is not allowed`;
  return null;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/**
 * A request listener that never throws: a handler's error, thrown or rejected, is logged and
 * answered with a 500 when nothing has been sent yet; otherwise the connection is closed.
 */
export function guarded(handler: Handler, log: (msg: string) => void): Handler {
  const fail = (req: IncomingMessage, res: ServerResponse, err: unknown) => {
    log(
      `${req.method ?? '?'} ${(req.url ?? '').split('?')[0].slice(0, 100)} failed: ${String((err as Error)?.message ?? err).split('\n')[0]}`,
    );
    try {
      if (!res.headersSent && !res.destroyed) {
        const text = JSON.stringify({ error: 'internal error of the local backend' });
        res.writeHead(500, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(text),
          Connection: 'close',
        });
        res.end(text);
      } else {
        res.destroy();
      }
    } catch {
      res.destroy();
    }
  };
  return (req, res) => {
    try {
      const done = handler(req, res);
      if (done) done.catch((err: unknown) => fail(req, res, err));
    } catch (err) {
      fail(req, res, err);
    }
  };
}
