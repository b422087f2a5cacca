/**
 * The backend's payment functions (`/functions/<name>` and `/functions/<name>Test`) over the
 * simulated card provider, with the record of every request and the forced replies that
 * tests set up through the control interface.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CardProvider, ProviderError } from './card-provider';
import { HttpError, errorBody, keepLast, readJsonObject, recordedBody, sendJson } from './http';

export const PAYMENT_FUNCTIONS = [
  'createPaymentIntent',
  'confirmPaymentIntent',
  'createChargeWithSavedCard',
  'confirmPayment',
  'createCustomer',
  'saveCard',
  'deleteCard',
  'createCharge',
] as const;

export type PaymentFunctionName = (typeof PAYMENT_FUNCTIONS)[number];

/** The function behind a called name: the plain name, or the plain name followed by "Test". */
export function functionOf(calledName: string): PaymentFunctionName | null {
  const plain = calledName.endsWith('Test') ? calledName.slice(0, -'Test'.length) : calledName;
  return (PAYMENT_FUNCTIONS as readonly string[]).includes(plain)
    ? (plain as PaymentFunctionName)
    : null;
}

function run(
  provider: CardProvider,
  fn: PaymentFunctionName,
  body: Record<string, unknown>,
): Record<string, unknown> {
  switch (fn) {
    case 'createPaymentIntent':
      return provider.createPaymentIntent(body);
    case 'confirmPaymentIntent':
      return provider.confirmPaymentIntent(body);
    case 'createChargeWithSavedCard':
      return provider.createChargeWithSavedCard(body);
    case 'confirmPayment':
      return provider.confirmPayment(body);
    case 'createCustomer':
      return provider.createCustomer(body);
    case 'saveCard':
      return provider.saveCard(body);
    case 'deleteCard':
      return provider.deleteCard(body);
    case 'createCharge':
      return provider.createCharge(body);
  }
}

/** A forced next reply of one function, set through the control interface. */
export interface ForcedReply {
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
}

export interface PaymentRequestRecord {
  at: string;
  /** The name as called, e.g. "createPaymentIntentTest". */
  name: string;
  /** The body, without card numbers, cut down when it is long (see `recordedBody`). */
  body: unknown;
  /** Present, and true, when the body was cut down. */
  bodyCut?: boolean;
  /** HTTP status of the reply; null when the connection was dropped. */
  status: number | null;
  forced: boolean;
}

const CARD_FIELDS = /^(number|card_?number|cvc|cvv|cvc2)$/i;
const CARD_NUMBER_TEXT = /\d(?:[ -]?\d){12,18}/g;
const CARD_DIGITS = /\d{13,19}/;

/** A copy of a request body with anything that could be a card number or security code removed. */
export function withoutCardNumbers(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(CARD_NUMBER_TEXT, '[removed]');
  // A number sent as a JSON number is as much a card number as its text.
  if (typeof value === 'number') return CARD_DIGITS.test(numberText(value)) ? '[removed]' : value;
  if (Array.isArray(value)) return value.map(withoutCardNumbers);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (!CARD_FIELDS.test(k)) out[k] = withoutCardNumbers(v);
    }
    return out;
  }
  return value;
}

/** The digits of a number, written out in full (no exponent). */
function numberText(value: number): string {
  return Number.isFinite(value)
    ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
    : '';
}

export class PaymentFunctions {
  readonly records: PaymentRequestRecord[] = [];
  private forced = new Map<PaymentFunctionName, ForcedReply[]>();
  private timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly provider: CardProvider,
    private readonly log: (msg: string) => void,
  ) {}

  /** Queues a forced reply for the next call of a function (plain or "Test" name). */
  force(calledName: string, reply: ForcedReply): PaymentFunctionName {
    const fn = functionOf(calledName);
    if (!fn) throw new HttpError(404, unknownFunction(calledName));
    const queue = this.forced.get(fn) ?? [];
    queue.push(reply);
    this.forced.set(fn, queue);
    return fn;
  }

  reset(): void {
    this.records.length = 0;
    this.forced.clear();
  }

  /** Stops the timers of delayed replies (the server is closing). */
  cancelPending(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async handle(req: IncomingMessage, res: ServerResponse, calledName: string): Promise<void> {
    const fn = functionOf(calledName);
    if (!fn) {
      this.log(`payment function ${calledName}: unknown, 404`);
      sendJson(res, 404, unknownFunction(calledName));
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      sendJson(
        res,
        405,
        errorBody(`The payment function ${calledName} is called with POST.`, {
          type: 'invalid_request_error',
        }),
      );
      return;
    }

    const record: PaymentRequestRecord = {
      at: new Date().toISOString(),
      name: calledName,
      body: null,
      status: null,
      forced: false,
    };
    keepLast(this.records, record);

    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req);
    } catch (err) {
      const e =
        err instanceof HttpError
          ? err
          : new HttpError(400, errorBody('The request body could not be read.'));
      record.status = e.status;
      this.log(`payment function ${calledName}: ${e.status}, bad body`);
      sendJson(res, e.status, e.body);
      return;
    }
    const kept = recordedBody(withoutCardNumbers(body));
    record.body = kept.body;
    if (kept.cut) record.bodyCut = true;

    const forced = this.forced.get(fn)?.shift();
    if (forced) record.forced = true;
    if (forced?.delayMs) await this.sleep(forced.delayMs);
    if (res.destroyed) return;

    if (forced?.drop) {
      this.log(`payment function ${calledName}: connection dropped (forced)`);
      req.socket.destroy();
      return;
    }

    let status: number;
    let reply: unknown;
    let outcome: string;
    if (forced && (forced.status !== undefined || forced.body !== undefined)) {
      status = forced.status ?? 200;
      reply =
        forced.body ??
        (status >= 400
          ? errorBody(`Forced reply with status ${status}.`, { type: 'api_error' })
          : {});
      outcome = 'forced';
    } else {
      try {
        const result = run(this.provider, fn, body);
        status = 200;
        reply = result;
        outcome = String(result['status'] ?? result['object'] ?? 'ok');
      } catch (err) {
        if (!(err instanceof ProviderError)) throw err;
        status = err.status;
        reply = err.body;
        outcome = String(err.error['decline_code'] ?? err.error['code'] ?? err.error['type']);
      }
    }
    record.status = status;
    this.log(`payment function ${calledName}: ${status} ${outcome}`);
    sendJson(res, status, reply);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }
}

function unknownFunction(name: string): { error: Record<string, unknown> } {
  return errorBody(
    `Unknown payment function "${name}". Known functions: ${PAYMENT_FUNCTIONS.join(', ')} (each also with the suffix "Test").`,
    {
      type: 'invalid_request_error',
      code: 'unknown_function',
    },
  );
}
