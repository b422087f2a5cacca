/**
 * One SDK connection over WebSocket: the Realtime Database wire protocol (version 5) as the
 * `firebase` web SDK speaks it (its PersistentConnection, Connection and WebSocketConnection).
 *
 * Frames: a message longer than 16 KB travels as a frame holding only the decimal count of
 * parts, then the parts; "0" alone is a keep-alive. Messages are `{"t":"c"}` (control: the
 * server's hello, ping / pong, errors) or `{"t":"d"}` (data: requests `{r, a, b}` and their
 * replies `{r, b: {s, d}}`, and server pushes `{a: "d" | "m", b: {p, d, t?}}`).
 */
import { WebSocket } from 'ws';

import type { Change, DatabaseEngine, WriteCheck } from './engine';
import type { WriteHold } from './write-hold';
import { ListenIndex } from './listen-index';
import type { DatabaseRules, RuleAuth } from './rules/rules';
import {
  QuerySpec,
  childTest,
  evaluateQuery,
  loadsAllData,
  mayChangeResult,
  parseWireQuery,
} from './query';
import {
  DbError,
  Value,
  canonicalJson,
  getAt,
  invalid,
  isObject,
  isPrefix,
  newObject,
  normalizeAt,
  parsePath,
  pathString,
} from './values';

/** Who a connection is, for the access rules. */
export interface AuthContext {
  /** The user id (`sub`) of an ID token; null for the admin credential. */
  uid: string | null;
  /** True for the SDK's emulator admin credential ("owner"). */
  admin: boolean;
  /** The token's claims, as rules see them in `auth.token`. */
  token: Record<string, unknown> | null;
  provider: string | null;
}

const MAX_FRAME_CHARS = 16384;
/** The largest WebSocket frame read: four times what a frame of 16384 characters can take. */
export const MAX_FRAME_BYTES = 256 * 1024;
/** The largest message of a client, as the hosted database takes a write of its SDKs: 16 MB. */
const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;
const MAX_FRAME_COUNT = 999_999;
/**
 * What may wait to be sent to a client that does not read, beyond the largest message it was
 * sent: past that the client is dropped, as the hosted database drops one that cannot keep up.
 */
export const MAX_QUEUED_BYTES = 16 * 1024 * 1024;

/** A live listen of a client. */
export interface Listen {
  /** The connection it sends to. */
  owner: ClientConnection;
  path: string[];
  tag: number | null;
  query: QuerySpec | null;
  /** The query as the client sent it, to name the listen if it is revoked. */
  rawQuery: unknown;
  /** Canonical JSON of the last result sent for a tagged query. */
  lastSent: string | null;
  /**
   * For a query with bounds and no limit: the keys of the children in its result, kept up to
   * date child by child, so that a write below the listen costs the same in a list of any size.
   */
  members: { keys: Set<string>; within: (name: string, child: Value) => boolean } | null;
}

interface OnDisconnectOp {
  action: 'o' | 'om';
  path: string[];
  data: unknown;
  /** Who queued it: the write runs with the rights it had then. */
  who: RuleAuth;
}

interface Reply {
  s: string;
  d: unknown;
}

type RequestBody = Record<string, unknown>;

let sessionCounter = 0;

export class ClientConnection {
  /** The connection's credential, kept for access rules; null when not signed in. */
  auth: AuthContext | null = null;
  private readonly listens = new Map<string, Listen>();
  private onDisconnectOps: OnDisconnectOp[] = [];
  private frames: {
    expected: number;
    received: number;
    /** Null once the message is over the limit: the rest of its frames are read and dropped. */
    parts: string[] | null;
    chars: number;
  } | null = null;
  /** The largest message sent since nothing waited to be sent. */
  private largestQueued = 0;
  private ended = false;

  constructor(
    readonly id: number,
    readonly ns: string,
    private readonly socket: WebSocket,
    private readonly engine: DatabaseEngine,
    private readonly log: (msg: string) => void,
    /** The access rules every request of this connection is held to; none: everything goes. */
    private readonly rules: DatabaseRules | null = null,
    /** The test control that may hold this connection's writes; none outside tests. */
    private readonly writeHold: WriteHold | null = null,
    /**
     * The listens of the namespace, the server's for all of its connections, so that a write
     * finds the listens it can change without a visit to every connection; its own otherwise.
     */
    private readonly listenIndex: ListenIndex<Listen> = new ListenIndex((l) => l.query),
  ) {}

  /** The connection's rights as the rules see them. */
  private who(): RuleAuth {
    if (!this.rules) return { admin: true, auth: null };
    if (!this.auth) return { admin: false, auth: null };
    if (this.auth.admin) return { admin: true, auth: null };
    return {
      admin: false,
      auth: { uid: this.auth.uid, provider: this.auth.provider, token: this.auth.token ?? {} },
    };
  }

  private mayRead(path: string[], query: QuerySpec | null): boolean {
    return !this.rules || this.rules.canRead(this.who(), this.engine.root(this.ns), path, query);
  }

  private writeCheck(who: RuleAuth = this.who()): WriteCheck | undefined {
    const rules = this.rules;
    if (!rules) return undefined;
    return (write) => {
      if (!rules.canWrite(who, write)) throw permissionDenied();
    };
  }

  /** Sends the server's hello. */
  start(host: string): void {
    const session = `${Date.now().toString(36)}-${(++sessionCounter).toString(36)}-${this.id}`;
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: session } } });
  }

  // -------------------------------------------------------------------------------------------
  // Frames and messages

  onFrame(data: string): void {
    const frames = this.frames;
    if (frames) {
      frames.received++;
      frames.chars += data.length;
      if (frames.chars > MAX_MESSAGE_CHARS) frames.parts = null;
      else frames.parts?.push(data);
      if (frames.received === frames.expected) {
        this.frames = null;
        if (frames.parts) this.onMessage(frames.parts.join(''));
        else this.controlError('message too large');
      }
      return;
    }
    if (data.length <= 6 && /^\d+$/.test(data)) {
      const count = Number(data);
      if (count === 0) return; // keep-alive
      if (count > MAX_FRAME_COUNT) {
        this.controlError('too many frames announced');
        return;
      }
      this.frames = { expected: count, received: 0, parts: [], chars: 0 };
      return;
    }
    this.onMessage(data);
  }

  private onMessage(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      this.controlError('frame is not valid JSON');
      return;
    }
    if (!isObject(msg) || Array.isArray(msg)) {
      this.controlError('message must be a JSON object with "t" and "d"');
      return;
    }
    const envelope = msg as Record<string, unknown>;
    const layer = envelope['t'];
    const body = envelope['d'];
    if (layer === 'c') {
      const cmd = isObject(body) ? (body as Record<string, unknown>)['t'] : undefined;
      // Ping: answer pong. The transport-switch commands ("n", "a") only matter when
      // upgrading from long polling, which this server does not offer; ignore them.
      if (cmd === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      else if (cmd !== 'n' && cmd !== 'a') this.controlError('unknown control message');
      return;
    }
    if (layer !== 'd' || !isObject(body) || Array.isArray(body)) {
      this.controlError(
        'message must be {"t":"d","d":{"r":..,"a":..,"b":..}} or a control message',
      );
      return;
    }
    const request = body as Record<string, unknown>;
    const r = request['r'];
    const action = request['a'];
    if (typeof r !== 'number' || !Number.isInteger(r)) {
      this.controlError('request without a request number "r"');
      return;
    }
    if (
      this.writeHold?.defer(this.ns, action, request['b'], (answered) =>
        answered ? this.answer(r, action, request['b']) : this.storeOnly(r, action, request['b']),
      )
    )
      return;
    this.answer(r, action, request['b']);
  }

  private answer(r: number, action: unknown, body: unknown): void {
    if (this.ended) return;
    const reply = this.handleRequest(r, action, body);
    try {
      this.send({ t: 'd', d: { r, b: reply } });
    } catch (e) {
      // Data that cannot be written out (nested beyond what JSON text can carry) still gets an
      // answer, so the client's read fails instead of waiting for ever.
      this.log(`ws ${this.id}: reply to request ${r} could not be sent: ${(e as Error).message}`);
      this.send({ t: 'd', d: { r, b: { s: 'unavailable', d: 'the data here cannot be sent' } } });
    }
  }

  /** Runs a request and keeps its answer from the client, as a connection that lost it. */
  private storeOnly(r: number, action: unknown, body: unknown): void {
    if (!this.ended) this.handleRequest(r, action, body);
  }

  private handleRequest(r: number, action: unknown, rawBody: unknown): Reply {
    try {
      if (rawBody !== undefined && (!isObject(rawBody) || Array.isArray(rawBody)))
        throw invalid('request body "b" must be an object');
      const body = (rawBody ?? {}) as RequestBody;
      return this.perform(action, body);
    } catch (e) {
      if (e instanceof DbError) {
        if (e.code !== 'datastale')
          this.log(
            `ws ${this.id}: request ${r} (${describe(action)}) refused: ${e.code}: ${e.message}`,
          );
        return { s: e.code, d: e.message };
      }
      this.log(
        `ws ${this.id}: request ${r} (${describe(action)}) failed: ${(e as Error)?.message ?? e}`,
      );
      return { s: 'unavailable', d: 'internal error of the local database' };
    }
  }

  private perform(action: unknown, b: RequestBody): Reply {
    switch (action) {
      case 's':
      case 'echo':
      case 'appcheck':
      case 'unappeck':
        return ok();
      case 'auth':
      case 'gauth':
        return this.authenticate(b);
      case 'unauth':
        this.auth = null;
        this.revokeUnreadableListens();
        return ok();
      case 'q':
        return this.listen(b);
      case 'n':
        return this.unlisten(b);
      case 'g': {
        const path = parsePath(b['p']);
        const query = parseWireQuery(b['q']);
        if (!this.mayRead(path, b['q'] === undefined ? null : query)) throw permissionDenied();
        return ok(evaluateQuery(this.engine.read(this.ns, path), query));
      }
      case 'p': {
        const path = parsePath(b['p']);
        try {
          this.engine.set(this.ns, path, b['d'], b['h'], this.writeCheck());
        } catch (e) {
          if (e instanceof DbError && e.code === 'datastale') this.resendAt(path);
          throw e;
        }
        return ok();
      }
      case 'm': {
        const path = parsePath(b['p']);
        try {
          this.engine.update(this.ns, path, b['d'], b['h'], this.writeCheck());
        } catch (e) {
          if (e instanceof DbError && e.code === 'datastale') this.resendAt(path);
          throw e;
        }
        return ok();
      }
      case 'o':
      case 'om': {
        const path = parsePath(b['p']);
        const data = b['d'];
        // Checked now, so that bad data is refused at once rather than at disconnect.
        if (action === 'om') {
          if (!isObject(data) || Array.isArray(data))
            throw invalid('onDisconnect update data must be an object');
          for (const rel of Object.keys(data)) {
            const relPath = parsePath(rel);
            if (relPath.length === 0) throw invalid('update paths must not be empty');
            normalizeAt((data as Record<string, unknown>)[rel], [...path, ...relPath], null, {
              now: 0,
            });
          }
        } else {
          normalizeAt(data, path, null, { now: 0 });
        }
        const who = this.who();
        this.checkAgainstCurrentData(action, path, data, who);
        this.onDisconnectOps.push({ action, path, data, who });
        return ok();
      }
      case 'oc': {
        const path = parsePath(b['p']);
        this.onDisconnectOps = this.onDisconnectOps.filter((op) => !isPrefix(path, op.path));
        return ok();
      }
      default:
        throw invalid(`unknown action ${describe(action)}`);
    }
  }

  /** Refuses an onDisconnect write now if the rules would refuse it on the data as they are. */
  private checkAgainstCurrentData(
    action: 'o' | 'om',
    path: string[],
    data: unknown,
    who: RuleAuth,
  ): void {
    const check = this.writeCheck(who);
    if (!check) return;
    const allowed = new DbError('ok', 'allowed');
    try {
      const stop: WriteCheck = (write) => {
        check(write);
        throw allowed;
      };
      if (action === 'o') this.engine.set(this.ns, path, data, undefined, stop);
      else this.engine.update(this.ns, path, data, undefined, stop);
    } catch (e) {
      if (e !== allowed) throw e;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Credentials

  private authenticate(b: RequestBody): Reply {
    const cred = b['cred'];
    if (typeof cred !== 'string' || cred === '')
      throw new DbError('invalid_token', 'missing credential "cred"');
    if (cred === 'owner') {
      // The SDK's emulator admin credential (EmulatorTokenProvider.OWNER).
      const authvar = b['authvar'];
      if (isObject(authvar) && !Array.isArray(authvar)) {
        const claims = authvar as Record<string, unknown>;
        this.auth = {
          uid: typeof claims['uid'] === 'string' ? claims['uid'] : null,
          admin: false,
          token: claims,
          provider: null,
        };
      } else {
        this.auth =
          b['noauth'] === true ? null : { uid: null, admin: true, token: null, provider: null };
      }
      this.revokeUnreadableListens();
      return ok({ auth: null, expires: null });
    }
    const claims = decodeJwtClaims(cred);
    if (!claims) throw new DbError('invalid_token', 'the credential is not a decodable ID token');
    if (this.rules && !isUnsignedToken(cred))
      throw new DbError(
        'invalid_token',
        "only the accounts emulator's unsigned ID tokens can be checked here",
      );
    const uid =
      typeof claims['sub'] === 'string'
        ? claims['sub']
        : typeof claims['user_id'] === 'string'
          ? claims['user_id']
          : null;
    if (!uid) throw new DbError('invalid_token', 'the ID token has no "sub" claim');
    const firebase = claims['firebase'];
    const provider =
      isObject(firebase) &&
      typeof (firebase as Record<string, unknown>)['sign_in_provider'] === 'string'
        ? ((firebase as Record<string, unknown>)['sign_in_provider'] as string)
        : null;
    // Signatures are not checked (the Auth emulator's tokens are unsigned) and neither is the
    // expiry (the SDK's mockUserToken is issued at time 0).
    this.auth = { uid, admin: false, token: claims, provider };
    this.revokeUnreadableListens();
    return ok({ auth: claims, expires: typeof claims['exp'] === 'number' ? claims['exp'] : null });
  }

  // -------------------------------------------------------------------------------------------
  // Listens

  private listen(b: RequestBody): Reply {
    const path = parsePath(b['p']);
    const tagRaw = b['t'];
    if (tagRaw !== undefined && (typeof tagRaw !== 'number' || !Number.isInteger(tagRaw)))
      throw invalid('listen tag must be an integer');
    const tag = tagRaw === undefined ? null : tagRaw;
    const query = tag === null ? null : parseWireQuery(b['q']);
    if (!this.mayRead(path, query)) throw permissionDenied();
    const listen: Listen = {
      owner: this,
      path,
      tag,
      query,
      rawQuery: b['q'],
      lastSent: null,
      members: null,
    };
    const key = listenKey(path, tag);
    this.dropListen(key);
    this.listens.set(key, listen);
    this.listenIndex.add(path, listen);
    const node = this.engine.read(this.ns, path);
    try {
      if (tag === null) {
        this.pushData(path, node, null);
      } else {
        const result = this.fullResult(listen, node);
        listen.lastSent = canonicalJson(result);
        this.pushData(path, result, tag);
      }
    } catch (e) {
      this.dropListen(key);
      this.log(`ws ${this.id}: the data of a listen could not be sent: ${(e as Error).message}`);
      throw new DbError('unavailable', 'the data here cannot be sent');
    }
    // The data goes first: the SDK completes the listen with what it has when the "ok" comes.
    // A query on a child the rules do not index is answered, with the hosted database's warning.
    if (this.rules && query && query.index.kind !== 'key' && query.index.kind !== 'priority') {
      const child = query.index.kind === 'value' ? '.value' : query.index.path.join('/');
      if (!this.rules.isIndexed(path, child)) return ok({ w: ['no_index'] });
    }
    return ok();
  }

  /**
   * After the credential changed: every listen it may no longer read is cancelled, as the
   * hosted database does, and the SDK fails it with "permission_denied".
   */
  private revokeUnreadableListens(): void {
    if (!this.rules) return;
    for (const [key, listen] of [...this.listens]) {
      if (this.mayRead(listen.path, listen.query)) continue;
      this.dropListen(key);
      const b: Record<string, unknown> = { p: pathString(listen.path) };
      if (listen.tag !== null) b['q'] = [listen.rawQuery ?? {}];
      this.send({ t: 'd', d: { a: 'c', b } });
    }
  }

  private unlisten(b: RequestBody): Reply {
    const path = parsePath(b['p']);
    const tagRaw = b['t'];
    const tag = typeof tagRaw === 'number' ? tagRaw : null;
    this.dropListen(listenKey(path, tag));
    return ok();
  }

  private dropListen(key: string): void {
    const listen = this.listens.get(key);
    if (!listen) return;
    this.listens.delete(key);
    this.listenIndex.remove(listen.path, listen);
  }

  /** After a refused transaction: the current value, to the listens that cover the path. */
  private resendAt(path: string[]): void {
    for (const listen of this.listens.values()) {
      if (listen.tag === null && isPrefix(listen.path, path)) {
        this.pushData(path, this.engine.read(this.ns, path), null);
        return;
      }
    }
  }

  /**
   * Sends to this connection what a write changed in its listens: in `listens` (found by the
   * server's index) or else in any of its own the write can concern.
   */
  notify(change: Change, listens?: Iterable<Listen>): void {
    if (this.ended || change.ns !== this.ns) return;
    const concerned =
      listens ??
      [...this.listenIndex.concerned(change.paths, change.before, change.after)].filter(
        (l) => l.owner === this,
      );
    for (const listen of concerned) {
      // One listen whose data cannot be sent does not keep the others from theirs.
      try {
        this.notifyListen(listen, change);
      } catch (e) {
        this.log(`ws ${this.id}: could not send an update: ${(e as Error).message}`);
      }
    }
  }

  private notifyListen(listen: Listen, change: Change): void {
    const related = change.paths.filter(
      (w) => isPrefix(w, listen.path) || isPrefix(listen.path, w),
    );
    if (related.length === 0) return;
    const before = getAt(change.before, listen.path);
    const after = getAt(change.after, listen.path);
    if (before === after) return;
    if (listen.tag !== null) {
      // Writes below the listen that touch no child within its range leave the result as it was.
      const depth = listen.path.length;
      if (
        listen.query &&
        related.every((w) => w.length > depth) &&
        !mayChangeResult(listen.query, before, after, new Set(related.map((w) => w[depth])))
      )
        return;
      const below = related.every((w) => w.length > depth);
      if (below && listen.members) {
        this.sendChildWrites(listen, change, after, related);
        return;
      }
      const result = below
        ? this.resultAfterChildWrites(listen, after, related)
        : this.fullResult(listen, after);
      const text = canonicalJson(result);
      if (text === listen.lastSent) return;
      listen.lastSent = text;
      this.pushData(listen.path, result, listen.tag);
    } else if (related.some((w) => isPrefix(w, listen.path))) {
      this.pushData(listen.path, after, null);
    } else if (related.length === 1) {
      this.pushData(related[0], getAt(change.after, related[0]), null);
    } else {
      // Several places below the listen, sent as one merge so the SDK applies them at once.
      const children: Record<string, Value> = {};
      for (const w of related)
        children[pathString(w.slice(listen.path.length))] = getAt(change.after, w);
      this.send({ t: 'd', d: { a: 'm', b: { p: pathString(listen.path), d: children } } });
    }
  }

  /** The result of a tagged listen at `node`, worked out over all of its children. */
  private fullResult(listen: Listen, node: Value): Value {
    const query = listen.query;
    if (!query || loadsAllData(query)) return node;
    const result = evaluateQuery(node, query);
    if (!query.limit)
      listen.members = {
        keys: new Set(isObject(result) ? Object.keys(result) : []),
        within: listen.members?.within ?? childTest(query),
      };
    return result;
  }

  /**
   * After writes below a tagged listen whose members are known (a range without a limit):
   * sends what changed in its result, not the whole result, so that a write costs the client
   * and the server the same however many children the result holds. A child that comes into
   * the range is sent whole, one that leaves it is sent as null, one that stays gets the write.
   */
  private sendChildWrites(listen: Listen, change: Change, after: Value, related: string[][]) {
    const members = listen.members!;
    const depth = listen.path.length;
    const updates: [string[], Value][] = [];
    for (const w of related) {
      const name = w[depth];
      const child = isObject(after) ? (after[name] ?? null) : null;
      const was = members.keys.has(name);
      const is = child !== null && members.within(name, child);
      if (is) members.keys.add(name);
      else members.keys.delete(name);
      if (is && was) updates.push([w, getAt(change.after, w)]);
      else if (is) updates.push([w.slice(0, depth + 1), child]);
      else if (was) updates.push([w.slice(0, depth + 1), null]);
    }
    if (updates.length === 0) return;
    // What was sent in full is no longer the result: the next full result is sent as it is.
    listen.lastSent = null;
    if (updates.length === 1) {
      this.pushData(updates[0][0], updates[0][1], listen.tag);
      return;
    }
    const children: Record<string, Value> = {};
    for (const [w, value] of updates) children[pathString(w.slice(depth))] = value;
    this.send({
      t: 'd',
      d: { a: 'm', b: { p: pathString(listen.path), d: children, t: listen.tag } },
    });
  }

  /**
   * The result of a tagged listen after writes below it: a query with a limit is worked out
   * again (any child may move its window), one without is brought up to date for the written
   * children alone.
   */
  private resultAfterChildWrites(listen: Listen, after: Value, related: string[][]): Value {
    const members = listen.members;
    if (!members) return this.fullResult(listen, after);
    const depth = listen.path.length;
    for (const w of related) {
      const name = w[depth];
      const child = isObject(after) ? (after[name] ?? null) : null;
      if (child !== null && members.within(name, child)) members.keys.add(name);
      else members.keys.delete(name);
    }
    if (members.keys.size === 0 || !isObject(after)) return null;
    const result = newObject();
    for (const name of members.keys) result[name] = after[name];
    return result;
  }

  private pushData(path: string[], data: Value, tag: number | null): void {
    const b: Record<string, unknown> = { p: pathString(path), d: data };
    if (tag !== null) b['t'] = tag;
    this.send({ t: 'd', d: { a: 'd', b } });
  }

  // -------------------------------------------------------------------------------------------
  // End of the connection

  /** Runs the connection's onDisconnect writes, once; called when the socket closes. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const listen of this.listens.values()) this.listenIndex.remove(listen.path, listen);
    this.listens.clear();
    const ops = this.onDisconnectOps;
    this.onDisconnectOps = [];
    for (const op of ops) {
      try {
        const check = this.writeCheck(op.who);
        if (op.action === 'o') this.engine.set(this.ns, op.path, op.data, undefined, check);
        else this.engine.update(this.ns, op.path, op.data, undefined, check);
      } catch (e) {
        this.log(
          `ws ${this.id}: onDisconnect write at /${pathString(op.path)} failed: ${(e as Error).message}`,
        );
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  private controlError(message: string): void {
    this.log(`ws ${this.id}: ${message}`);
    this.send({ t: 'c', d: { t: 'e', d: message } });
  }

  private send(msg: unknown): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    const text = JSON.stringify(msg);
    if (this.socket.bufferedAmount === 0) this.largestQueued = 0;
    this.largestQueued = Math.max(this.largestQueued, Buffer.byteLength(text));
    if (text.length <= MAX_FRAME_CHARS) {
      this.socket.send(text);
    } else {
      const parts = splitFrames(text);
      this.socket.send(String(parts.length));
      for (const part of parts) this.socket.send(part);
    }
    const queued = this.socket.bufferedAmount;
    if (queued > MAX_QUEUED_BYTES + this.largestQueued) {
      this.log(
        `ws ${this.id}: dropped: ${Math.round(queued / 1024 / 1024)} MB wait to be sent and the client does not read them`,
      );
      this.socket.terminate();
    }
  }
}

/** Splits a long message into frames of at most 16 KB, never between the halves of a surrogate pair. */
export function splitFrames(text: string, size = MAX_FRAME_CHARS): string[] {
  const parts: string[] = [];
  let i = 0;
  while (i < text.length) {
    let end = Math.min(i + size, text.length);
    if (end < text.length) {
      const c = text.charCodeAt(end - 1);
      if (c >= 0xd800 && c <= 0xdbff) end -= 1;
    }
    parts.push(text.slice(i, end));
    i = end;
  }
  return parts;
}

function listenKey(path: string[], tag: number | null): string {
  return tag === null ? `p:${pathString(path)}` : `t:${tag}`;
}

function ok(d: unknown = {}): Reply {
  return { s: 'ok', d };
}

/** The refusal as the hosted database words it; the SDK raises PERMISSION_DENIED. */
export function permissionDenied(): DbError {
  return new DbError('permission_denied', 'Permission denied');
}

/**
 * An unsigned JWT, as the accounts emulator and the SDK's mock users make them: the only ID
 * tokens this stand-in can take, having no key to check a signature with.
 */
export function isUnsignedToken(token: string): boolean {
  const [header, , signature] = token.split('.');
  try {
    const parsed = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as unknown;
    return (
      isObject(parsed) && (parsed as Record<string, unknown>)['alg'] === 'none' && signature === ''
    );
  } catch {
    return false;
  }
}

function describe(action: unknown): string {
  return typeof action === 'string' ? `"${action.slice(0, 20)}"` : 'without an action';
}

/** The claims of a JWT, without checking its signature; null when it is not one. */
export function decodeJwtClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    return isObject(claims) && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
