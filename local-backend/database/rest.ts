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
 *
 * Priorities: `format=export` gives (and a write's reply gives back) each node's priority as
 * `.priority`, a leaf with one as `{".value": v, ".priority": p}`; the plain form leaves them
 * out. `/path/.priority.json` reads and writes the priority alone.
 *
 * Conditional writes: a read with `X-Firebase-ETag: true` gets the `ETag` of the value at its
 * path; a PUT, PATCH or DELETE with `if-match: <ETag>` is applied only if the value there still
 * has that tag, else answered 412 with the current value and its `ETag`, nothing written.
 *
 * A GET with `Accept: text/event-stream` streams the location instead (rest-stream.ts).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { decodeJwtClaims, isUnsignedToken } from './connection';
import type { DatabaseEngine, WriteCheck } from './engine';
import { QuerySpec, evaluateQuery, parseRestQuery } from './query';
import { streamLocation } from './rest-stream';
import type { DatabaseRules, RuleAuth } from './rules/rules';
import {
  DbError,
  MAX_DEPTH,
  PRIORITY_KEY,
  VALUE_KEY,
  Value,
  hashValue,
  invalid,
  isChildKey,
  isObject,
  isWrappedLeaf,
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
  /** How often a stream that has nothing to tell sends `keep-alive`. */
  streamKeepAliveMs?: number;
}

/** The hosted database's pause between two `keep-alive` events of a quiet stream. */
const STREAM_KEEP_ALIVE_MS = 30_000;

/** The tag of the value at a place, as `ETag` gives it: the SDK's hash, or one for nothing. */
const NULL_ETAG = 'null_etag';

export function etagOf(value: Value): string {
  return value === null ? NULL_ETAG : hashValue(value);
}

/** The hash an `if-match` tag stands for; a tag no value has when it is empty. */
function hashOfEtag(header: string): string {
  const tag = header
    .trim()
    .replace(/^W\//, '')
    .replace(/^"(.*)"$/, '$1');
  if (tag === NULL_ETAG) return '';
  return tag === '' ? '\u0000' : tag;
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(',') : value;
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
    const format = url.searchParams.get('format');
    if (format !== null && format !== 'export') throw invalid('format must be "export"');
    const exportForm = format === 'export';
    const ifMatch = headerText(req.headers['if-match']);
    const expected = ifMatch === null ? undefined : hashOfEtag(ifMatch);
    const wantsEtag =
      ifMatch !== null || headerText(req.headers['x-firebase-etag'])?.toLowerCase() === 'true';
    /** A write of `run`, refused with 412 when `if-match` names another value than the current. */
    const conditional = <T>(run: () => T): T => {
      try {
        return run();
      } catch (e) {
        if (!(e instanceof DbError) || e.code !== 'datastale' || expected === undefined) throw e;
        // The current value goes only to whoever may read it.
        if (rules && !rules.canRead(who, ctx.engine.root(ns), segments, null))
          throw new HttpError(401, 'Permission denied');
        const current = ctx.engine.read(ns, segments);
        const text = JSON.stringify(exportJson(current, exportForm));
        res.writeHead(412, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(text),
          ETag: etagOf(current),
          'Cache-Control': 'no-cache',
        });
        res.end(text);
        throw PRECONDITION_FAILED;
      }
    };
    let result: unknown;
    switch (method) {
      case 'GET':
      case 'HEAD': {
        const accept = headerText(req.headers.accept) ?? '';
        if (method === 'GET' && accept.toLowerCase().includes('text/event-stream')) {
          if (url.searchParams.has('shallow')) throw invalid('a shallow read cannot be streamed');
          const expiresAt = credentialExpiry(who);
          if (expiresAt !== null && expiresAt <= Date.now())
            throw new HttpError(401, 'Auth token is expired');
          const first = read(ctx.engine, ns, segments, url.searchParams, rules, who);
          streamLocation(res, first, {
            engine: ctx.engine,
            ns,
            path: segments,
            query: parseRestQuery(url.searchParams),
            rules,
            who,
            exportForm,
            output: (value) => exportJson(value, exportForm),
            keepAliveMs: ctx.streamKeepAliveMs ?? STREAM_KEEP_ALIVE_MS,
            expiresAt,
            log: ctx.log,
          });
          return;
        }
        result = read(ctx.engine, ns, segments, url.searchParams, rules, who);
        break;
      }
      case 'PUT': {
        const body = await readJsonBody(req);
        result = conditional(() => ctx.engine.set(ns, segments, body, expected, check));
        break;
      }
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
        conditional(() => ctx.engine.update(ns, segments, body, expected, check));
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
        conditional(() => ctx.engine.set(ns, segments, null, expected, check));
        result = null;
        break;
      default:
        res.setHeader('Allow', 'GET, PUT, PATCH, POST, DELETE, OPTIONS');
        throw new HttpError(405, `method ${method.slice(0, 10)} is not supported`);
    }
    if (wantsEtag && method !== 'POST')
      res.setHeader('ETag', etagOf(ctx.engine.read(ns, segments)));
    if (silent) {
      res.writeHead(204).end();
      return;
    }
    const out = exportJson(result as Value, exportForm);
    const text = pretty ? JSON.stringify(out, null, 2) : JSON.stringify(out);
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-cache',
    });
    res.end(method === 'HEAD' ? undefined : text);
  } catch (e) {
    if (e === PRECONDITION_FAILED) {
      ctx.log(`REST ${method} refused (412): the value changed since its ETag was read`);
      return;
    }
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

/** Thrown once a 412 has been answered. */
const PRECONDITION_FAILED = new Error('precondition failed');

/** When the caller's ID token expires, in ms since the epoch; null for none. */
function credentialExpiry(who: RuleAuth): number | null {
  const exp = who.auth?.token['exp'];
  return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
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
    segments.push(key);
  }
  segments.forEach((key, i) => {
    // A node's priority: "/path/.priority.json".
    if (key === PRIORITY_KEY && i === segments.length - 1) return;
    const problem = keyProblem(key);
    if (problem) throw new HttpError(400, `invalid path: ${problem}`);
  });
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
    if (!isObject(value) || isWrappedLeaf(value)) return value;
    const out = newObject();
    for (const key of Object.keys(value)) if (isChildKey(key)) out[key] = true;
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
 * Priorities are left out, unless in the export form.
 */
function exportJson(value: Value, exportForm: boolean): unknown {
  if (!isObject(value)) return value;
  if (!exportForm && isWrappedLeaf(value)) return value[VALUE_KEY];
  const keys = exportForm ? Object.keys(value) : Object.keys(value).filter(isChildKey);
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
    for (const k of keys) arr[Number(k)] = exportJson(value[k], exportForm);
    return arr;
  }
  const out: Record<string, unknown> = {};
  for (const k of keys)
    Object.defineProperty(out, k, {
      value: exportJson(value[k], exportForm),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return out;
}
