import { ref, set, update } from 'firebase/database';
import { describe, expect, it } from 'vitest';

import { rest, uniqueNamespace, useDatabaseServer } from './database-helpers';

describe('held writes (test control)', () => {
  const t = useDatabaseServer({ testControls: true });
  const control = (what: string, ns: string, list = '', answer = '') =>
    rest(
      t.server.port,
      'POST',
      `/.test/${what}?ns=${ns}${list ? `&list=${list}` : ''}${answer ? `&answer=${answer}` : ''}`,
    );

  it('holds the writes that touch the list, unapplied and unanswered, and runs them in order on release', async () => {
    const ns = uniqueNamespace();
    const other = uniqueNamespace();
    const [db] = t.clients.create(ns, 1);
    const [elsewhere] = t.clients.create(other, 1);
    expect((await control('hold-writes', ns, 'orders')).status).toBe(200);

    let answered = 0;
    const order = set(ref(db, 'orders/o1'), { total: 10 }).then(() => answered++);
    const both = update(ref(db), { 'orders/o1/total': 12, 'coupons/c1': null }).then(
      () => answered++,
    );
    // Writes elsewhere go on: another list, and the same list in another namespace. The
    // client sends in order, so once these are answered the held ones have arrived.
    await set(ref(db, 'users/u1'), { name: 'Lopez' });
    await set(ref(elsewhere, 'orders/o1'), { total: 1 });
    expect((await rest(t.server.port, 'GET', `/orders.json?ns=${ns}`)).body).toBeNull();
    expect(answered).toBe(0);

    expect((await control('release-writes', ns)).body).toEqual({ released: 2, ns });
    await Promise.all([order, both]);
    expect((await rest(t.server.port, 'GET', `/orders.json?ns=${ns}`)).body).toEqual({
      o1: { total: 12 },
    });
    // Released, the list takes writes at once again.
    await set(ref(db, 'orders/o2'), { total: 3 });
  });

  it('stores the held writes without a word to the client when their answers are lost', async () => {
    const ns = uniqueNamespace();
    const [db] = t.clients.create(ns, 1);
    await control('hold-writes', ns, 'orders');
    let answered = false;
    void set(ref(db, 'orders/o1'), { total: 10 }).then(() => (answered = true));
    // Sent in order: once this one is answered, the held one has arrived.
    await set(ref(db, 'users/u1'), { name: 'Lopez' });

    expect((await control('release-writes', ns, '', 'none')).body).toEqual({ released: 1, ns });
    expect((await rest(t.server.port, 'GET', `/orders.json?ns=${ns}`)).body).toEqual({
      o1: { total: 10 },
    });
    // A later write is answered, and the lost answer stays lost.
    await set(ref(db, 'users/u2'), { name: 'Diaz' });
    expect(answered).toBe(false);
  });

  it.each([
    ['a list that is no top-level name', 'hold-writes', 'orders/o1', 400],
    ['an unknown control', 'nothing', '', 404],
    ['a release with an unknown kind of answer', 'release-writes', '', 400, 'later'],
  ])('refuses %s', async (_, what, list, status, answer = '') => {
    expect((await control(what, uniqueNamespace(), list, answer)).status).toBe(status);
  });
});

describe('a database without test controls', () => {
  const t = useDatabaseServer();

  it('has none', async () => {
    const reply = await rest(t.server.port, 'POST', `/.test/hold-writes?ns=x&list=orders`);
    expect(reply.status).not.toBe(200);
  });
});
