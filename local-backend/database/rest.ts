/**
 * The REST side of the database, for seeding and inspection: `GET/PUT/PATCH/POST/DELETE
 * /path.json` as the Realtime Database's REST API answers them (`?ns=` picks the namespace;
 * GET takes `orderBy`, `equalTo`, `startAt`, `startAfter`, `endAt`, `endBefore`,
 * `limitToFirst`, `limitToLast` and `shallow=true`; `print=pretty` and `print=silent` work).
 * Errors are `{"error": "..."}` with status 400 (bad request) or 500.
 *
 * Under rules, a request is held to them with the credential of `?auth=<ID token>` or of an
 * `Authorization: Bearer <ID token>` header, as a signed-out client without one; the
 * credential "owner" is the administrator's. A refusal is 401 `{"error": "Permission denied"}`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { decodeJwtClaims, isUnsignedToken } from './connection';
import type { DatabaseEngine, WriteCheck } from './engine';
import { QuerySpec, evaluateQuery, parseRestQuery } from './query';
import type { DatabaseRules, RuleAuth } from './rules/rules';
import {
  DbError,
  MAX_DEPTH,
  Value,
  invalid,
  isObject,
  newObject,
  nextPushId,
  parseJson,
  tooDeep,
} from './values';
import { keyProblem } from '../shared/keys';
import { foreignRequestProblem } from '../shared/requests';

const MAX_BODY_BYTES = 64 * 1024 * 1024;
const NAMESPACE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

export function namespaceProblem(ns: string): string | null {
  return NAMESPACE.test(ns) ? null : 'invalid namespace (letters, digits, "-" and "_")';
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RestContext {
  engine: DatabaseEngine;
  defaultNamespace: string;
  /** Origins whose pages are served; a request from any other page is refused. */
  origins: readonly string[];
  log: (msg: string) => void;
  /** The access rules requests are held to; null lets every request through. */
  rules?: DatabaseRules | null;
}

/** Who sends a REST request, from its `auth` parameter or its bearer credential. */
function restCaller(req: IncomingMessage, params: URLSearchParams): RuleAuth {
  const header = req.headers.authorization;
  const bearer = header && /^Bearer\s+(\S+)$/i.exec(header)?.[1];
  const cred = params.get('auth') ?? bearer ?? null;
  if (cred === null || cred === '') return { admin: false, auth: null };
  if (cred === 'owner') return { admin: true, auth: null };
  const claims = decodeJwtClaims(cred);
  const uid = claims && typeof claims['sub'] === 'string' ? claims['sub'] : null;
  if (!claims || !uid || !isUnsignedToken(cred))
    throw new HttpError(401, 'Could not parse auth token.');
  const firebase = claims['firebase'] as Record<string, unknown> | undefined;
  const provider =
    firebase && typeof firebase === 'object' && typeof firebase['sign_in_provider'] === 'string'
      ? (firebase['sign_in_provider'] as string)
      : null;
  return { admin: false, auth: { uid, provider, token: claims } };
}

export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RestContext,
): Promise<void> {
  const foreign = foreignRequestProblem(req, ctx.origins);
  if (foreign) {
    ctx.log(`REST refused: ${foreign}`);
    sendError(res, 403, foreign);
    return;
  }
  const origin = req.headers.origin;
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, PATCH, POST, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }
  const method = (req.method ?? 'GET').toUpperCase();
  try {
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/.lp') {
      throw new HttpError(
        400,
        'long polling is not supported by the local database; the SDK must use WebSockets (call forceWebSockets())',
      );
    }
    const segments = restPath(url.pathname);
    const ns = url.searchParams.get('ns') ?? ctx.defaultNamespace;
    const nsProblem = namespaceProblem(ns);
    if (nsProblem) throw new HttpError(400, nsProblem);
    const rules = ctx.rules ?? null;
    const who: RuleAuth = rules ? restCaller(req, url.searchParams) : { admin: true, auth: null };
    const check: WriteCheck | undefined = rules
      ? (write) => {
          if (!rules.canWrite(who, write)) throw new HttpError(401, 'Permission denied');
        }
      : undefined;
    const silent = url.searchParams.get('print') === 'silent';
    const pretty = url.searchParams.get('print') === 'pretty';
    let result: unknown;
    switch (method) {
      case 'GET':
      case 'HEAD':
        result = read(ctx.engine, ns, segments, url.searchParams, rules, who);
        break;
      case 'PUT':
        result = ctx.engine.set(ns, segments, await readJsonBody(req), undefined, check);
        break;
      case 'POST': {
        const body = await readJsonBody(req);
        const name = nextPushId(Date.now());
        ctx.engine.set(ns, [...segments, name], body, undefined, check);
        result = { name };
        break;
      }
      case 'PATCH': {
        const body = await readJsonBody(req);
        if (!isObject(body) || Array.isArray(body))
          throw new HttpError(400, 'the body of a PATCH must be a JSON object');
        ctx.engine.update(ns, segments, body, undefined, check);
        const written: Record<string, Value> = newObject();
        for (const rel of Object.keys(body)) {
          written[rel] = ctx.engine.read(ns, [
            ...segments,
            ...rel.split('/').filter((s) => s !== ''),
          ]);
        }
        result = written;
        break;
      }
      case 'DELETE':
        ctx.engine.set(ns, segments, null, undefined, check);
        result = null;
        break;
      default:
        res.setHeader('Allow', 'GET, PUT, PATCH, POST, DELETE, OPTIONS');
        throw new HttpError(405, `method ${method.slice(0, 10)} is not supported`);
    }
    if (silent) {
      res.writeHead(204).end();
      return;
    }
    const out = exportJson(result as Value);
    const text = pretty ? JSON.stringify(out, null, 2) : JSON.stringify(out);
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-cache',
    });
    res.end(method === 'HEAD' ? undefined : text);
  } catch (e) {
    const [status, message] =
      e instanceof HttpError
        ? [e.status, e.message]
        : e instanceof DbError
          ? [e.code === 'unavailable' ? 500 : 400, e.message]
          : [500, 'internal error of the local database'];
    ctx.log(`REST ${method.slice(0, 10)} refused (${status}): ${message}`);
    if (!(e instanceof HttpError || e instanceof DbError))
      ctx.log(`REST internal error: ${String((e as Error)?.message ?? e).split('\n')[0]}`);
    sendError(res, status, message);
  }
}

function sendError(res: ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const text = JSON.stringify({ error: message });
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    // The rest of a body refused as too large is never read: the connection ends here.
    ...(status === 413 ? { Connection: 'close' } : {}),
  });
  res.end(text);
}

/** The keys of a REST path: "/orders/-Nx1.json" is ["orders", "-Nx1"], "/.json" the root. */
function restPath(pathname: string): string[] {
  if (!pathname.endsWith('.json'))
    throw new HttpError(400, 'database paths end in ".json", for example /orders.json');
  const segments: string[] = [];
  for (const raw of pathname.slice(0, -'.json'.length).split('/')) {
    if (raw === '') continue;
    let key: string;
    try {
      key = decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, 'invalid path: bad percent-encoding');
    }
    const problem = keyProblem(key);
    if (problem) throw new HttpError(400, `invalid path: ${problem}`);
    segments.push(key);
  }
  if (segments.length > MAX_DEPTH) throw tooDeep();
  return segments;
}

function read(
  engine: DatabaseEngine,
  ns: string,
  segments: string[],
  params: URLSearchParams,
  rules: DatabaseRules | null,
  who: RuleAuth,
): Value {
  const query = parseRestQuery(params);
  if (rules) {
    if (!rules.canRead(who, engine.root(ns), segments, query))
      throw new HttpError(401, 'Permission denied');
    const child = indexedChild(query);
    if (child !== null && !rules.isIndexed(segments, child))
      throw new HttpError(
        400,
        `Index not defined, add ".indexOn": "${child}", for path "/${segments.join('/')}", to the rules`,
      );
  }
  const value = engine.read(ns, segments);
  const shallow = params.get('shallow');
  if (shallow !== null && shallow !== 'false') {
    if (shallow !== 'true') throw invalid('shallow must be true or false');
    if (query) throw invalid('shallow cannot be combined with orderBy and other query parameters');
    if (!isObject(value)) return value;
    const out = newObject();
    for (const key of Object.keys(value)) out[key] = true;
    return out;
  }
  return query ? evaluateQuery(value, query) : value;
}

/** The child (or ".value") a query orders by, which the rules must index; null for keys. */
function indexedChild(query: QuerySpec | null): string | null {
  if (!query) return null;
  if (query.index.kind === 'child') return query.index.path.join('/');
  if (query.index.kind === 'value') return '.value';
  return null;
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'request body too large');
    chunks.push(buf);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '')
    throw new HttpError(400, 'the request body is empty; JSON data is expected');
  return parseJson(text, 'the request body');
}

const ARRAY_KEY = /^(0|[1-9]\d*)$/;

/**
 * A stored value as the REST API returns it: objects whose keys are all integers and dense
 * enough (the largest below twice their count) come back as arrays, as the SDK's val() does.
 */
function exportJson(value: Value): unknown {
  if (!isObject(value)) return value;
  const keys = Object.keys(value);
  let max = -1;
  let allIntegers = true;
  for (const k of keys) {
    if (!ARRAY_KEY.test(k)) {
      allIntegers = false;
      break;
    }
    max = Math.max(max, Number(k));
  }
  if (allIntegers && keys.length > 0 && max < 2 * keys.length) {
    const arr: unknown[] = new Array<unknown>(max + 1).fill(null);
    for (const k of keys) arr[Number(k)] = exportJson(value[k]);
    return arr;
  }
  const out: Record<string, unknown> = {};
  for (const k of keys)
    Object.defineProperty(out, k, {
      value: exportJson(value[k]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return out;
}
