/**
 * REST streaming (`Accept: text/event-stream`): the events a client of the REST API gets as
 * the data at its location change, and how a stream ends.
 */
import http from 'node:http';
import { ref, setPriority, update } from 'firebase/database';
import { describe, expect, it } from 'vitest';

import { rest, uniqueNamespace, useDatabaseServer } from './database-helpers';

interface StreamEvent {
  event: string;
  data: unknown;
}

/** A client of one event stream, reading its events as they come. */
class EventStream {
  readonly events: StreamEvent[] = [];
  private buffer = '';
  private readonly waiters: (() => void)[] = [];
  readonly ended: Promise<void>;

  private constructor(
    private readonly req: http.ClientRequest,
    readonly res: http.IncomingMessage,
  ) {
    this.ended = new Promise((resolve) => res.once('close', resolve));
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\n\n')) >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const field = (name: string) =>
          block
            .split('\n')
            .find((l) => l.startsWith(name + ': '))
            ?.slice(name.length + 2);
        this.events.push({
          event: field('event') ?? '',
          data: JSON.parse(field('data') ?? 'null'),
        });
      }
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  static open(port: number, path: string): Promise<EventStream> {
    return new Promise((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port, path, headers: { Accept: 'text/event-stream' } },
        (res) => resolve(new EventStream(req, res)),
      );
      req.on('error', reject);
    });
  }

  /** The events after the first `skip`, once `count` of them have come. */
  async next(count = 1, skip = this.seen, timeoutMs = 5000): Promise<StreamEvent[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.events.length < skip + count) {
      if (Date.now() > deadline)
        throw new Error(`no event within ${timeoutMs} ms; had ${JSON.stringify(this.events)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    this.seen = skip + count;
    return this.events.slice(skip, skip + count);
  }

  private seen = 0;

  close(): void {
    this.req.destroy();
  }
}

const backend = useDatabaseServer();
const OWNER = { Authorization: 'Bearer owner' };

describe('REST streaming', () => {
  it('sends the value, a put for each change and one patch for a change of several places', async () => {
    const ns = uniqueNamespace('stream');
    const port = backend.server.port;
    const call = (method: string, path: string, body?: unknown) =>
      rest(port, method, `${path}?ns=${ns}`, body);
    await call('PUT', '/list.json', { a: 1, b: { c: 2 } });
    const stream = await EventStream.open(port, `/list.json?ns=${ns}`);
    try {
      expect(stream.res.statusCode).toBe(200);
      expect(stream.res.headers['content-type']).toMatch(/^text\/event-stream/);
      expect(await stream.next()).toEqual([
        { event: 'put', data: { path: '/', data: { a: 1, b: { c: 2 } } } },
      ]);

      await call('PUT', '/elsewhere.json', 1); // not the stream's: nothing sent
      await call('PUT', '/list/b/c.json', 3);
      expect(await stream.next()).toEqual([{ event: 'put', data: { path: '/b/c', data: 3 } }]);

      await call('PATCH', '/list.json', { a: 5, 'b/d': 4 });
      expect(await stream.next()).toEqual([
        { event: 'patch', data: { path: '/', data: { a: 5, b: { c: 3, d: 4 } } } },
      ]);
      const [db] = backend.clients.create(ns, 1);
      await update(ref(db, 'list/b'), { c: null, e: 6 });
      expect(await stream.next()).toEqual([
        { event: 'patch', data: { path: '/b', data: { c: null, e: 6 } } },
      ]);
      // A change of priority alone is no change of the plain value.
      await setPriority(ref(db, 'list/a'), 1);
      await call('PUT', '/.json', { list: { z: 1 } }); // from above: the whole value again
      expect(await stream.next()).toEqual([{ event: 'put', data: { path: '/', data: { z: 1 } } }]);
      await call('DELETE', '/list.json');
      expect(await stream.next()).toEqual([{ event: 'put', data: { path: '/', data: null } }]);
    } finally {
      stream.close();
    }
  });

  it('streams the export form with priorities, and a query by its result', async () => {
    const ns = uniqueNamespace('stream');
    const port = backend.server.port;
    await rest(port, 'PUT', `/list.json?ns=${ns}`, { a: 1, b: 2 });
    const exported = await EventStream.open(port, `/list.json?ns=${ns}&format=export`);
    const first = await EventStream.open(port, `/list.json?ns=${ns}&orderBy="$key"&limitToFirst=1`);
    try {
      expect((await first.next())[0].data).toEqual({ path: '/', data: { a: 1 } });
      await exported.next();
      await rest(port, 'PUT', `/list/b/.priority.json?ns=${ns}`, 7);
      expect(await exported.next()).toEqual([
        { event: 'put', data: { path: '/b/.priority', data: 7 } },
      ]);
      await rest(port, 'PUT', `/list/c.json?ns=${ns}`, 3); // beyond the first: no event
      await rest(port, 'PUT', `/list/A.json?ns=${ns}`, 0);
      expect(await first.next()).toEqual([{ event: 'put', data: { path: '/', data: { A: 0 } } }]);
    } finally {
      exported.close();
      first.close();
    }
  });

  it('ends a stream whose client goes away, and goes on serving the others', async () => {
    const ns = uniqueNamespace('stream');
    const port = backend.server.port;
    const gone = await EventStream.open(port, `/x.json?ns=${ns}`);
    const staying = await EventStream.open(port, `/x.json?ns=${ns}`);
    await gone.next();
    await staying.next();
    gone.close();
    await expect
      .poll(() => backend.logs.filter((l) => l.includes(`(ns ${ns}) ended: the client went away`)))
      .toHaveLength(1);
    await rest(port, 'PUT', `/x.json?ns=${ns}`, 1);
    expect(await staying.next()).toEqual([{ event: 'put', data: { path: '/', data: 1 } }]);
    staying.close();
    await expect
      .poll(() => backend.logs.filter((l) => l.includes(`(ns ${ns}) ended`)))
      .toHaveLength(2);
    expect(backend.logs.filter((l) => l.includes('could not send'))).toEqual([]);
  });
});

describe('REST streaming: keep-alive, rules and credentials', () => {
  const guarded = useDatabaseServer({
    rules: {
      rules: {
        rooms: {
          $room: {
            '.read': "auth != null && data.child('members').child(auth.uid).val() === true",
          },
        },
      },
    },
    streamKeepAliveMs: 100,
  });
  const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const token = (uid: string, exp?: number) =>
    `${enc({ alg: 'none' })}.${enc({ sub: uid, iat: 1, ...(exp ? { exp } : {}) })}.`;
  const seed = (ns: string, members: Record<string, boolean>) =>
    rest(guarded.server.port, 'PUT', `/rooms/r1.json?ns=${ns}`, { name: 'R', members }, OWNER);

  it('sends keep-alive while nothing changes', async () => {
    const ns = uniqueNamespace('stream-rules');
    await seed(ns, { ann: true });
    const stream = await EventStream.open(
      guarded.server.port,
      `/rooms/r1/name.json?ns=${ns}&auth=${token('ann')}`,
    );
    try {
      expect(await stream.next(3)).toEqual([
        { event: 'put', data: { path: '/', data: 'R' } },
        { event: 'keep-alive', data: null },
        { event: 'keep-alive', data: null },
      ]);
    } finally {
      stream.close();
    }
  });

  it.each([
    ['signed out', ''],
    ['not a member', `&auth=${token('bob')}`],
    ['with an expired ID token', `&auth=${token('ann', 1000)}`],
    ['with a token that is no ID token', '&auth=garbage'],
  ])('refuses the stream of a read the rules refuse: %s', async (_, auth) => {
    const ns = uniqueNamespace('stream-rules');
    await seed(ns, { ann: true });
    const stream = await EventStream.open(guarded.server.port, `/rooms/r1.json?ns=${ns}${auth}`);
    expect(stream.res.statusCode).toBe(401);
    await stream.ended;
    expect(stream.events).toEqual([]);
  });

  it('ends with cancel once a change of the data makes the rules refuse the read', async () => {
    const ns = uniqueNamespace('stream-rules');
    const port = guarded.server.port;
    await seed(ns, { ann: true, bob: true });
    const ann = await EventStream.open(port, `/rooms/r1.json?ns=${ns}&auth=${token('ann')}`);
    const bob = await EventStream.open(port, `/rooms/r1.json?ns=${ns}&auth=${token('bob')}`);
    await ann.next();
    await bob.next();
    await rest(port, 'PUT', `/rooms/r1/members/bob.json?ns=${ns}`, false, OWNER);
    expect(await bob.next()).toEqual([{ event: 'cancel', data: 'Permission denied' }]);
    await bob.ended;
    expect((await ann.next())[0]).toEqual({
      event: 'put',
      data: { path: '/members/bob', data: false },
    });
    ann.close();
  });

  it('ends with auth_revoked when the ID token expires', async () => {
    const ns = uniqueNamespace('stream-rules');
    await seed(ns, { ann: true });
    const exp = Math.ceil(Date.now() / 1000) + 1;
    const stream = await EventStream.open(
      guarded.server.port,
      `/rooms/r1/name.json?ns=${ns}&auth=${token('ann', exp)}`,
    );
    const events = stream.next(1, 0, 5000).then(() => stream.ended);
    await events;
    expect(stream.events[0]).toEqual({ event: 'put', data: { path: '/', data: 'R' } });
    expect(stream.events.filter((e) => e.event !== 'keep-alive').at(-1)).toEqual({
      event: 'auth_revoked',
      data: 'credential is no longer valid',
    });
    expect(Date.now()).toBeGreaterThanOrEqual(exp * 1000 - 50);
  });

  it('answers 412 to a conditional write only with what the caller may read', async () => {
    const ns = uniqueNamespace('stream-rules');
    await seed(ns, { ann: true });
    const reply = await rest(
      guarded.server.port,
      'PUT',
      `/rooms/r1/name.json?ns=${ns}&auth=${token('bob')}`,
      '"S"',
      { 'if-match': 'stale' },
    );
    expect(reply).toMatchObject({ status: 401, body: { error: 'Permission denied' } });
  });
});
