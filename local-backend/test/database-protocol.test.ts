/**
 * The wire protocol driven by hand (a raw `ws` client): the hello, replies, frames of more
 * than 16 KB, credentials, the transaction hash, and bad input answered with errors while
 * the server keeps serving.
 */
import { get, ref, set } from 'firebase/database';
import { WebSocket } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';

import { splitFrames } from '../database/connection';
import { hashValue } from '../database/values';
import { RawClient, rest, uniqueNamespace, useDatabaseServer } from './database-helpers';

const backend = useDatabaseServer();
const raws: RawClient[] = [];

afterEach(async () => {
  await Promise.all(raws.splice(0).map((r) => r.close()));
});

async function raw(ns = uniqueNamespace('raw')): Promise<RawClient> {
  const c = await RawClient.connect(backend.server.port, ns);
  raws.push(c);
  return c;
}

function parse(frame: string): { t: string; d: Record<string, unknown> } {
  return JSON.parse(frame) as { t: string; d: Record<string, unknown> };
}

function unsignedJwt(claims: Record<string, unknown>): string {
  const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${enc({ alg: 'none', typ: 'JWT' })}.${enc(claims)}.`;
}

describe('wire protocol', () => {
  it('greets, answers requests, pushes data to listens and answers pings', async () => {
    const c = await raw();
    const hello = parse(c.messages[0]);
    expect(hello).toMatchObject({ t: 'c', d: { t: 'h', d: { v: '5' } } });
    expect(typeof (hello.d['d'] as { ts: number }).ts).toBe('number');

    expect(await c.request('s', { c: { 'sdk.js.12-19-0': 1 } })).toEqual({ s: 'ok', d: {} });
    expect((await c.request('echo', {})).s).toBe('ok');
    expect((await c.request('appcheck', { token: 'x' })).s).toBe('ok');

    const pushed = c.nextMessage((f) => f.includes('"a":"d"') && f.includes('"p":"room"'));
    expect((await c.request('q', { p: '/room', h: '' })).s).toBe('ok');
    expect(parse(await pushed).d).toEqual({ a: 'd', b: { p: 'room', d: null } });

    const update = c.nextMessage((f) => f.includes('"p":"room/a"'));
    expect((await c.request('p', { p: '/room/a', d: { x: [1, 2] } })).s).toBe('ok');
    expect(parse(await update).d).toEqual({
      a: 'd',
      b: { p: 'room/a', d: { x: { '0': 1, '1': 2 } } },
    });

    const merge = c.nextMessage((f) => f.includes('"a":"m"'));
    expect((await c.request('m', { p: '/room', d: { 'a/x/0': 5, b: 1 } })).s).toBe('ok');
    expect(parse(await merge).d).toEqual({ a: 'm', b: { p: 'room', d: { 'a/x/0': 5, b: 1 } } });

    const tagged = c.nextMessage((f) => f.includes('"t":7'));
    expect(
      (await c.request('q', { p: '/room', q: { i: '.key', sp: 'b', sin: true }, t: 7, h: '' })).s,
    ).toBe('ok');
    expect(parse(await tagged).d).toEqual({ a: 'd', b: { p: 'room', d: { b: 1 }, t: 7 } });
    expect(await c.request('g', { p: '/room', q: { l: 1, vf: 'l' } })).toEqual({
      s: 'ok',
      d: { a: { x: { '0': 5, '1': 2 } } },
    });

    c.sendText(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    expect(parse(await c.nextMessage((f) => f.includes('"t":"o"'))).d).toEqual({ t: 'o', d: {} });
    c.sendText('0'); // keep-alive: ignored
    expect((await c.request('n', { p: '/room' })).s).toBe('ok');
  });

  it('handles messages of more than 16 KB split into frames, both ways', async () => {
    const c = await raw();
    const text = '😀'.repeat(20_000); // 40 000 UTF-16 units
    const message = JSON.stringify({ t: 'd', d: { r: 1000, a: 'p', b: { p: '/big', d: text } } });
    const parts = splitFrames(message, 16384);
    const reply = c.nextMessage((f) => f.includes('"r":1000'));
    c.sendText(String(parts.length));
    for (const p of parts) c.sendText(p);
    expect(parse(await reply).d).toEqual({ r: 1000, b: { s: 'ok', d: {} } });

    const start = c.frames.length;
    const got = await c.request('g', { p: '/big' });
    expect(got).toEqual({ s: 'ok', d: text });
    // The reply came as a count frame, then that many parts, none over 16 384 characters.
    const frames = c.frames.slice(start);
    const count = Number(frames[0]);
    expect(count).toBeGreaterThan(1);
    expect(frames.slice(1, 1 + count).every((f) => f.length <= 16384)).toBe(true);
  });

  it('never splits a surrogate pair between frames', () => {
    const text = 'a' + '😀'.repeat(10);
    const parts = splitFrames(text, 4);
    expect(parts.join('')).toBe(text);
    const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
    for (const p of parts) expect(loneSurrogate.test(p)).toBe(false);
    expect(Math.max(...parts.map((p) => p.length))).toBeLessThanOrEqual(4);
  });

  it('decodes unsigned ID tokens and the owner credential', async () => {
    const c = await raw();
    const claims = {
      sub: 'guest-7',
      user_id: 'guest-7',
      iat: 1,
      exp: 4102444800,
      email: 'g@example.com',
      firebase: { sign_in_provider: 'password' },
    };
    const reply = await c.request('auth', { cred: unsignedJwt(claims) });
    expect(reply).toEqual({ s: 'ok', d: { auth: claims, expires: 4102444800 } });
    expect((await c.request('gauth', { cred: 'owner' })).s).toBe('ok');
    expect((await c.request('unauth', {})).s).toBe('ok');
    expect((await c.request('auth', { cred: 'not-a-token' })).s).toBe('invalid_token');
    expect((await c.request('auth', { cred: unsignedJwt({ iat: 1 }) })).s).toBe('invalid_token');
    expect((await c.request('auth', {})).s).toBe('invalid_token');
  });

  it('compares the transaction hash and answers datastale with the current value first', async () => {
    const c = await raw();
    await c.request('p', { p: '/tx', d: { n: 1 } });
    const listened = c.nextMessage((f) => f.includes('"a":"d"') && f.includes('"p":"tx"'));
    await c.request('q', { p: '/tx', h: '' });
    await listened;
    const start = c.messages.length;
    expect((await c.request('p', { p: '/tx', d: { n: 2 }, h: hashValue(null) })).s).toBe(
      'datastale',
    );
    // The current value went to the listen before the refusal.
    expect(c.messages.slice(start).some((f) => f.includes('"a":"d"') && f.includes('"n":1'))).toBe(
      true,
    );
    expect((await c.request('p', { p: '/tx', d: { n: 2 }, h: hashValue({ n: 1 }) })).s).toBe('ok');
    expect((await c.request('g', { p: '/tx' })).d).toEqual({ n: 2 });
  });
});

describe('bad input', () => {
  it('answers malformed frames and bad requests with errors and keeps serving', async () => {
    const c = await raw();
    const errors = () => c.messages.filter((f) => f.includes('"t":"e"')).length;

    c.sendText('garbage{');
    await c.nextMessage((f) => f.includes('"t":"e"') && f.includes('not valid JSON'));
    c.sendText('[1,2]');
    c.sendText('{"t":"d","d":{"a":"p","b":{}}}'); // no request number
    c.sendText('{"t":"x","d":{}}');
    c.sendText('{"t":"c","d":{"t":"zz"}}');
    c.ws.send(Buffer.from([0xff, 0xfe, 0x00]), { binary: true });
    await c.nextMessage(() => errors() >= 6);

    const refused = async (action: string, body: unknown, status = 'invalid_request') => {
      const reply = await c.request(action, body);
      expect(reply.s, `${action} ${JSON.stringify(body)}`).toBe(status);
      expect(typeof reply.d).toBe('string');
    };
    await refused('zz', {});
    await refused('p', 'not an object');
    await refused('p', { p: '/a.b', d: 1 });
    await refused('p', { p: 5, d: 1 });
    await refused('p', { p: '/x', d: { bad$key: 1 } });
    await refused('p', { p: '/x', d: { '.sv': 'nope' } });
    await refused('p', { p: '/x', d: { '.sv': { increment: 'one' } } });
    await refused('m', { p: '/x', d: [1, 2] });
    await refused('m', { p: '/x', d: { '': 1 } });
    await refused('q', { p: '/x', q: { l: -1 }, t: 1 });
    await refused('q', { p: '/x', q: { i: '.key', sp: 5 }, t: 2 });
    await refused('q', { p: '/x', t: 'one' });
    await refused('o', { p: '/x', d: { 'a#b': 1 } });
    await refused('p', { p: '/x/.priority/y', d: 1 });
    await refused('p', { p: '/x/.priority', d: true });
    await refused('p', { p: '/x', d: { a: 1, '.priority': { n: 1 } } });

    // Still serving, on this connection and for the SDK.
    expect((await c.request('p', { p: '/ok', d: 1 })).s).toBe('ok');
    expect((await c.request('g', { p: '/ok' })).d).toBe(1);
    const ns = uniqueNamespace('after-bad');
    const [db] = backend.clients.create(ns, 1);
    await set(ref(db, 'still'), 'working');
    expect((await get(ref(db, 'still'))).val()).toBe('working');
    // Errors are logged without data values.
    expect(backend.logs.some((l) => l.includes('not valid JSON'))).toBe(true);
    expect(backend.logs.some((l) => l.includes('garbage'))).toBe(false);
  });

  it('refuses WebSocket upgrades on other paths or bad namespaces', async () => {
    const attempt = (path: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${backend.server.port}${path}`);
        ws.on('unexpected-response', (_req, res) => {
          resolve(res.statusCode ?? 0);
          ws.terminate();
        });
        ws.on('open', () => {
          resolve(101);
          ws.close();
        });
        ws.on('error', () => {});
      });
    expect(await attempt('/other')).toBe(400);
    expect(await attempt('/.ws?v=5&ns=bad.name')).toBe(400);
    expect((await rest(backend.server.port, 'GET', '/ok.json?ns=raw-x')).status).toBe(200);
  });
});
