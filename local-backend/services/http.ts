/**
 * Small helpers shared by the routes of the services server: JSON bodies and replies,
 * CORS for the app's own origins, and the loopback check of the control interface.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Largest request body accepted, far above any JSON the app sends. */
const MAX_BODY_BYTES = 1024 * 1024;

/** The deepest nesting of objects and arrays accepted in a body, far beyond any the app sends. */
export const MAX_BODY_DEPTH = 64;

/** Whether a parsed JSON value nests objects and arrays deeper than `max`; never recursive. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length) {
    const [v, depth] = pending.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Object.values(v)) pending.push([child, depth + 1]);
  }
  return false;
}

/** How many payment requests, and how many push notices, are kept for tests: the last ones. */
export const RECORDS_KEPT = 1000;

/** About how many characters of JSON text a record keeps of a request's body. */
export const RECORDED_BODY_CHARS = 4096;

/**
 * What a record keeps of a request's body: the body itself when its JSON text is short, else a
 * copy cut down to about RECORDED_BODY_CHARS, with long texts and names shortened ("…" ends
 * them) and the members past that left out; `cut` tells which.
 */
export function recordedBody(value: unknown): { body: unknown; cut: boolean } {
  const text = JSON.stringify(value);
  if (text === undefined || text.length <= RECORDED_BODY_CHARS) return { body: value, cut: false };
  let left = RECORDED_BODY_CHARS;
  const shortened = (s: string) => {
    const kept = s.length > left ? s.slice(0, Math.max(left, 0)) + '…' : s;
    left -= kept.length + 3;
    return kept;
  };
  const copy = (v: unknown): unknown => {
    if (typeof v === 'string') return shortened(v);
    if (typeof v !== 'object' || v === null) {
      left -= String(v).length + 1;
      return v;
    }
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      for (const item of v) {
        if (left <= 0) break;
        out.push(copy(item));
      }
      return out;
    }
    const out = Object.create(null) as Record<string, unknown>;
    for (const [k, child] of Object.entries(v)) {
      if (left <= 0) break;
      out[shortened(k)] = copy(child);
    }
    return out;
  };
  // Made again from its text: a cut text would otherwise be a slice that keeps the whole
  // request's text alive, and every record would hold its body however short it looks.
  return { body: JSON.parse(JSON.stringify(copy(value))) as unknown, cut: true };
}

/** Adds a record to a list that keeps only the last `RECORDS_KEPT`. */
export function keepLast<T>(list: T[], record: T): void {
  list.push(record);
  if (list.length > RECORDS_KEPT) list.splice(0, list.length - RECORDS_KEPT);
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(
      typeof body === 'object' && body !== null && 'error' in body
        ? JSON.stringify(body)
        : String(body),
    );
  }
}

/** A JSON error body in the shape of the card provider's errors, used by every route. */
export function errorBody(
  message: string,
  extra: Record<string, unknown> = {},
): { error: Record<string, unknown> } {
  return { error: { message, ...extra } };
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > MAX_BODY_BYTES) {
      throw new HttpError(
        413,
        errorBody('The request body is too large.', { type: 'invalid_request_error' }),
      );
    }
    chunks.push(buf);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Reads a JSON object body. An empty body reads as `{}` when `emptyAllowed`; anything that is
 * not a JSON object is a 400 with a clear message.
 */
export async function readJsonObject(
  req: IncomingMessage,
  emptyAllowed = false,
): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  if (text.trim() === '') {
    if (emptyAllowed) return {};
    throw new HttpError(
      400,
      errorBody('The request body is empty; a JSON object is expected.', {
        type: 'invalid_request_error',
      }),
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(
      400,
      errorBody('The request body is not valid JSON.', { type: 'invalid_request_error' }),
    );
  }
  if (nestedDeeperThan(value, MAX_BODY_DEPTH)) {
    throw new HttpError(
      400,
      errorBody(`The request body nests more than ${MAX_BODY_DEPTH} levels of objects and lists.`, {
        type: 'invalid_request_error',
      }),
    );
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(
      400,
      errorBody('The request body must be a JSON object.', { type: 'invalid_request_error' }),
    );
  }
  return value as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    // The rest of a body refused as too large is never read: the connection ends here.
    ...(status === 413 ? { Connection: 'close' } : {}),
  });
  res.end(text);
}

/** The app runs on 127.0.0.1 or localhost, on any port (dev server, built app, test runners). */
const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export function isLocalOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/**
 * Adds the CORS headers for a request from one of the app's origins. A request from a page
 * of any other origin is refused outright, so that no other site can drive these services
 * through the guest's browser. Returns true when the request has been answered here.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !isLocalOrigin(origin)) {
    sendJson(res, 403, errorBody(`Origin ${origin} is not allowed.`));
    return true;
  }
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') return false;

  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network']) {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.writeHead(204);
  res.end();
  return true;
}

/** True when the request comes over the loopback interface. */
export function isLoopback(req: IncomingMessage): boolean {
  const addr = req.socket.remoteAddress ?? '';
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}
