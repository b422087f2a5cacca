/**
 * REST streaming: a GET with `Accept: text/event-stream` is answered as the hosted database's
 * REST API streams a location, with Server-Sent Events whose data is
 * `{"path": <place relative to the URL>, "data": <value>}`:
 *
 * - `put`: the value at the place, to replace what the client holds there; sent at once for
 *   the whole location, then whenever a write replaces a place in it (a query's result is
 *   sent again whole when it changes);
 * - `patch`: for a write that changes several places at once, the new value of each child
 *   of `path` that it changed;
 * - `keep-alive` (data null) while nothing happens;
 * - `cancel` ("Permission denied"), closing the stream, once the access rules no longer let the
 *   caller read the location (they are judged again after every write);
 * - `auth_revoked`, closing the stream, when the caller's ID token expires.
 */
import type { ServerResponse } from 'node:http';

import type { Change, DatabaseEngine } from './engine';
import { type QuerySpec, evaluateQuery, loadsAllData } from './query';
import type { DatabaseRules, RuleAuth } from './rules/rules';
import {
  Value,
  canonicalJson,
  getAt,
  isChildKey,
  isPrefix,
  isPriorityPath,
  pathString,
} from './values';

/**
 * What may wait to be sent to a client that does not read: past that the stream is dropped,
 * as a WebSocket client's would be.
 */
const MAX_QUEUED_BYTES = 16 * 1024 * 1024;
/** The longest wait a timer takes; a credential expiring later is not watched. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface StreamOptions {
  engine: DatabaseEngine;
  ns: string;
  path: string[];
  query: QuerySpec | null;
  rules: DatabaseRules | null;
  who: RuleAuth;
  /** True when the client asked for the export form (priorities included). */
  exportForm: boolean;
  /** A value as the client asked for it (plain or export form). */
  output: (value: Value) => unknown;
  keepAliveMs: number;
  /** When the caller's credential expires (ms since the epoch); null for never. */
  expiresAt: number | null;
  log: (msg: string) => void;
}

/** Streams the location from `first`, its value now (already read under the rules). */
export function streamLocation(res: ServerResponse, first: Value, opts: StreamOptions): void {
  const { engine, ns, path, query, rules, who, output } = opts;
  const where = '/' + pathString(path);
  const filtered = query !== null && !loadsAllData(query);
  let lastResult = filtered ? canonicalJson(first) : null;
  let open = true;

  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });

  const send = (event: string, data: unknown): void => {
    if (!open) return;
    res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    if (res.writableLength > MAX_QUEUED_BYTES) {
      close('dropped: the client does not read what it is sent');
      res.destroy();
    }
  };
  const put = (rel: readonly string[], value: Value): void => {
    // The plain form has no priorities: a change of one alone shows nothing.
    if (!opts.exportForm && isPriorityPath(rel)) return;
    send('put', { path: '/' + pathString(rel), data: output(value) });
  };
  const finish = (event: string, data: unknown, why: string): void => {
    send(event, data);
    close(why);
    res.end();
  };

  const onChange = (change: Change): void => {
    if (change.ns !== ns) return;
    if (rules && !rules.canRead(who, change.after, path, query)) {
      finish('cancel', 'Permission denied', 'the rules no longer allow the read');
      return;
    }
    const related = change.paths.filter((w) => isPrefix(w, path) || isPrefix(path, w));
    if (related.length === 0) return;
    const after = getAt(change.after, path);
    if (getAt(change.before, path) === after) return;
    if (filtered) {
      const result = evaluateQuery(after, query);
      const text = canonicalJson(result);
      if (text !== lastResult) {
        lastResult = text;
        put([], result);
      }
      return;
    }
    const depth = path.length;
    if (related.some((w) => w.length <= depth)) {
      put([], after);
      return;
    }
    const places = related.map((w) => w.slice(depth));
    let common = places[0];
    for (const p of places) {
      let n = 0;
      while (n < common.length && n < p.length && common[n] === p[n]) n++;
      common = common.slice(0, n);
    }
    if (places.some((p) => p.length === common.length)) {
      put(common, getAt(after, common));
      return;
    }
    // Several places below one: a patch of that one's changed children, applied at once.
    const data: Record<string, unknown> = {};
    let any = false;
    for (const p of places) {
      const key = p[common.length];
      if (!opts.exportForm && !isChildKey(key)) continue;
      data[key] = output(getAt(after, [...common, key]));
      any = true;
    }
    if (any) send('patch', { path: '/' + pathString(common), data });
  };

  const stop = engine.onChange((change) => {
    if (!open) return;
    try {
      onChange(change);
    } catch (e) {
      opts.log(`REST stream of ${where}: could not send an update: ${(e as Error).message}`);
      finish('cancel', 'the data here cannot be sent', 'an update could not be sent');
    }
  });
  const keepAlive = setInterval(() => send('keep-alive', null), opts.keepAliveMs);
  const untilExpiry = opts.expiresAt === null ? null : opts.expiresAt - Date.now();
  const expiry =
    untilExpiry === null || untilExpiry > MAX_TIMER_MS
      ? null
      : setTimeout(
          () => finish('auth_revoked', 'credential is no longer valid', 'the credential expired'),
          Math.max(0, untilExpiry),
        );

  function close(why: string): void {
    if (!open) return;
    open = false;
    stop();
    clearInterval(keepAlive);
    if (expiry) clearTimeout(expiry);
    opts.log(`REST stream of ${where} (ns ${ns}) ended: ${why}`);
  }

  res.on('close', () => close('the client went away'));
  opts.log(`REST stream of ${where} (ns ${ns}) opened`);
  put([], first);
}
