/**
 * The services server of the local backend: one HTTP server for
 *   /functions/<name>[Test]       the backend's payment functions (simulated card provider)
 *   /js/v3                        the card script the app loads in place of the provider's
 *   /stripe/...                   what the card script asks of the provider
 *   /api/v1/notifications         the push provider's REST endpoint
 *   /docs/<name>                  the terms of use and the legal notice (PDF)
 *   /control/...                  the control interface for tests
 * with CORS for the app's local origins. A failing request gets a JSON error; the server
 * keeps serving.
 */
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DEMO_CARD_CUSTOMER } from '../seed/demo-guest';
import { VENUES } from '../seed/venues';
import { CardProvider, ProviderError } from './card-provider';
import { serveDocument } from './documents';
import { servePicture } from './pictures';
import { Control, type ControlLinks } from './control';
import { HttpError, errorBody, handleCors, readJsonObject, sendJson } from './http';
import { PaymentFunctions } from './payment-functions';
import { PushEndpoint } from './push';
import { foreignRequestProblem, guarded } from '../shared/requests';

const here = __dirname;

/**
 * The inherited `database` and `accounts` are not used by the routes here; they are handed on to
 * Control.
 */
export interface ServicesServerOptions extends ControlLinks {
  host: string;
  /** 0 for any free port. */
  port: number;
  /** Compared with the push request's "Authorization: Basic <key>". */
  pushRestKey: string;
  /** Path at which the card script is served. */
  cardScriptPath: string;
  log?: (msg: string) => void;
}

export interface ServicesServer {
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  url: string;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening. It rejects if the card script cannot be read or the
 * address cannot be bound, so a caller that gets a result can send requests at once.
 */
export async function startServicesServer(opts: ServicesServerOptions): Promise<ServicesServer> {
  const log = opts.log ?? (() => {});
  // Read once at the start and served from memory, so a change to the script needs a restart.
  const cardScript = fs.readFileSync(path.join(here, 'card-script.js'), 'utf8');
  // One provider instance is shared by the payment functions, the control interface and the card
  // script's routes. Venues without a stripeAccountId add nothing to the account list, as flatMap
  // drops their empty arrays.
  const provider = new CardProvider(
    [DEMO_CARD_CUSTOMER],
    VENUES.flatMap((v) => (v.stripeAccountId ? [v.stripeAccountId] : [])),
  );
  const payments = new PaymentFunctions(provider, log);
  const push = new PushEndpoint(opts.pushRestKey, log);
  const control = new Control(
    provider,
    payments,
    push,
    { database: opts.database, accounts: opts.accounts },
    log,
  );

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // This check comes before CORS and routing, so a request it objects to gets 403 and reaches no
    // handler.
    const foreign = foreignRequestProblem(req, null);
    if (foreign) return sendJson(res, 403, errorBody(`${foreign}.`));
    // A true result means the request needs no further routing.
    if (handleCors(req, res)) return;
    // The base address only lets a relative req.url be parsed; the host plays no part in routing.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const p = url.pathname;

    const fn = /^\/functions\/([^/]+)$/.exec(p);
    if (fn) {
      let name: string;
      try {
        // A malformed escape such as "%E0" makes decodeURIComponent throw. Turning that into an
        // HttpError gives the caller a 400 rather than the general 500.
        name = decodeURIComponent(fn[1]);
      } catch {
        throw new HttpError(
          400,
          errorBody('The function name is not a valid address part.', {
            type: 'invalid_request_error',
          }),
        );
      }
      return payments.handle(req, res, name);
    }

    if (p === opts.cardScriptPath) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendJson(res, 405, errorBody('The card script is read with GET.'));
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : cardScript);
      return;
    }

    // The handler's promise is returned here, as in the branches below, so that a rejection
    // reaches the catch around route() and becomes a reply.
    if (p.startsWith('/stripe/')) return cardScriptApi(req, res, p, url.searchParams);
    if (p === '/api/v1/notifications') return push.handle(req, res);
    const picture = /^\/pictures\/([^/]+)$/.exec(p);
    if (picture) return servePicture(req, res, picture[1]);
    const doc = /^\/docs\/([^/]+)$/.exec(p);
    if (doc) return serveDocument(req, res, decodeURIComponent(doc[1]));
    if (p.startsWith('/control/')) return control.handle(req, res, p);

    sendJson(res, 404, errorBody(`Nothing is served at ${req.method} ${p}.`));
  }

  /** The requests of the card script: cards become payment methods or tokens; 3-D Secure. */
  async function cardScriptApi(
    req: IncomingMessage,
    res: ServerResponse,
    p: string,
    query: URLSearchParams,
  ): Promise<void> {
    const intentPath = /^\/stripe\/payment_intents\/([A-Za-z0-9_]+)(\/authenticate)?$/.exec(p);
    // Reduces method and path to one key for the switch. GET /stripe/payment_intents/pi_1 gives
    // "GET intent", POST /stripe/payment_intents/pi_1/authenticate gives "POST authenticate", and
    // other paths stay whole, as in "POST /stripe/tokens". Inside this function the name hides the
    // outer route().
    const route = `${req.method} ${intentPath ? (intentPath[2] ? 'authenticate' : 'intent') : p}`;
    // The body must be read before the key check, because a POST carries its key there while other
    // methods carry it in the query. An unreadable body therefore fails before a wrong key does.
    const body = req.method === 'POST' ? await readJsonObject(req) : {};
    checkPublishableKey(req.method === 'POST' ? body['key'] : query.get('key'));

    switch (route) {
      case 'POST /stripe/payment_methods': {
        const pm = provider.createPaymentMethod(cardOf(body));
        log(`card script: payment method ${String(pm['id'])} created`);
        return sendJson(res, 200, pm);
      }
      case 'POST /stripe/tokens': {
        const token = provider.createToken(cardOf(body));
        log(`card script: card token ${String(token['id'])} created`);
        return sendJson(res, 200, token);
      }
      case 'GET intent':
        // The key "GET intent" arises only when intentPath matched, so the non-null assertion
        // holds; the same goes for "POST authenticate".
        return sendJson(
          res,
          200,
          provider.retrievePaymentIntent(intentPath![1], query.get('client_secret')),
        );
      case 'POST authenticate': {
        const outcome = body['outcome'];
        // Only the two exact texts pass. A missing or different outcome ends in 400 before the
        // provider is called, so the intent is not touched.
        if (outcome !== 'complete' && outcome !== 'fail') {
          throw new HttpError(
            400,
            errorBody('"outcome" must be "complete" or "fail".', { type: 'invalid_request_error' }),
          );
        }
        const intent = provider.authenticatePaymentIntent(
          intentPath![1],
          body['client_secret'],
          outcome === 'complete',
        );
        log(
          `card script: 3-D Secure of ${intentPath![1]} ${outcome === 'complete' ? 'completed' : 'failed'}`,
        );
        return sendJson(res, 200, intent);
      }
      default:
        return sendJson(
          res,
          404,
          errorBody(`Nothing is served at ${req.method} ${p}.`, { type: 'invalid_request_error' }),
        );
    }
  }

  const server = http.createServer(
    guarded(
      (req, res) =>
        route(req, res).catch((err: unknown) => {
          // A provider's refusal is an expected answer: its own status and body are passed on, and
          // the log gets the code or, without one, the type.
          if (err instanceof ProviderError) {
            log(`card script: ${err.status} ${String(err.error['code'] ?? err.error['type'])}`);
            return reply(res, err.status, err.body);
          }
          if (err instanceof HttpError) return reply(res, err.status, err.body);
          // Only the path is logged. The query is cut off because it can hold the key and
          // client_secret of a card script request.
          log(
            `services: ${req.method} ${req.url?.split('?')[0]} failed: ${(err as Error).message}`,
          );
          reply(
            res,
            500,
            errorBody(`The local backend failed to answer: ${(err as Error).message}`, {
              type: 'api_error',
            }),
          );
        }),
      (m) => log(`services: ${m}`),
    ),
  );
  // With this listener set, Node leaves the socket to us. A request that could not be parsed has
  // no ServerResponse, so the reply is written as raw HTTP, and only while the socket can still be
  // written to.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, is reported as an 'error' event and not
    // thrown. The listener is removed once listening, since a later error could no longer reject
    // the settled promise.
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read only after listening has begun, because a requested port 0 gets its real number then.
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://${opts.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Clearing the timers first keeps a delayed forced reply from resuming after the close.
        // server.close() stops new connections but calls back only when the open ones have ended,
        // so closeAllConnections() cuts them instead of waiting for them.
        payments.cancelPending();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  // Once the headers are out a second reply would throw, and a destroyed response has no reader. A
  // failure that comes that late is dropped here.
  if (res.headersSent || res.destroyed) return;
  sendJson(res, status, body);
}

function checkPublishableKey(key: unknown): void {
  // Only the prefix counts: any text starting with "pk_" passes. A key absent from the query
  // arrives as null, one absent from the body as undefined, and both get 401.
  if (typeof key !== 'string' || !key.startsWith('pk_')) {
    throw new HttpError(
      401,
      errorBody('Invalid API key provided: a publishable key (pk_...) is expected.', {
        type: 'invalid_request_error',
      }),
    );
  }
}

/**
 * Picks the four card fields and leaves the rest of the body, such as the key, behind. Nothing is
 * checked here: an absent field is passed on as undefined.
 */
function cardOf(body: Record<string, unknown>) {
  return {
    number: body['number'],
    exp_month: body['exp_month'],
    exp_year: body['exp_year'],
    cvc: body['cvc'],
  };
}
