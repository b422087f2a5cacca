/**
 * The project's database rules (database.rules.json) on the local database with the seed
 * data: for each list, what the owner, a second guest, a venue's staff and a signed-out client
 * may read, query and write, through the real SDK; and how refusals reach the client over
 * WebSocket and REST.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  type Database,
  type Query,
  equalTo,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  update,
} from 'firebase/database';
import { beforeEach, describe, expect, it } from 'vitest';

import { rulesFileText, wcQueueRules } from '../../scripts/wc-queue-rules';
import { buildSeed } from '../seed';
import { DEMO_GUEST } from '../seed/demo-guest';
import { DatabaseRest } from '../shared/database-rest';
import type { WcQueueEntry } from '../../src/services/models/restaurant';
import {
  queueEntries,
  withBooking,
  withExtraTime,
  withoutOwnEntry,
} from '../../src/services/rules/wc-queue';
import { RawClient, rest, uniqueNamespace, useDatabaseServer } from './database-helpers';

const RULES = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'database.rules.json'), 'utf8'),
) as unknown;

const t = useDatabaseServer({ rules: RULES });
const ns = uniqueNamespace('rules');
const seed = buildSeed();
const VENUE = 'comptoir-marais';
const STAFF_EMAIL = seed.restaurants[VENUE].email;

type Actor =
  | 'owner'
  | 'second guest'
  | 'staff'
  | 'unverified staff'
  | 'other staff'
  | 'WC staff'
  | 'signed out';

const TOKENS: Record<Exclude<Actor, 'signed out'>, { sub: string; [claim: string]: unknown }> = {
  owner: { sub: DEMO_GUEST.uid, email: DEMO_GUEST.email, email_verified: true },
  'second guest': { sub: 'guest-2', email: 'second@example.com', email_verified: true },
  // The staff application signs in with the venue's own address, verified.
  staff: { sub: 'staff-comptoir', email: STAFF_EMAIL.toUpperCase(), email_verified: true },
  'unverified staff': { sub: 'staff-unverified', email: STAFF_EMAIL, email_verified: false },
  'other staff': {
    sub: 'staff-arts',
    email: seed.restaurants['cafe-des-arts'].email,
    email_verified: true,
  },
  'WC staff': {
    sub: 'staff-zinc',
    email: seed.restaurants['petit-zinc'].email,
    email_verified: true,
  },
};

function client(actor: Actor): Database {
  return t.clients.create(ns, 1, actor === 'signed out' ? undefined : TOKENS[actor])[0];
}

type Outcome = 'allowed' | 'refused';

function isRefusal(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e?.code === 'PERMISSION_DENIED' || /permission_denied/i.test(e?.message ?? '');
}

/** A live listen, as the app makes them: its first value, or its cancellation. */
function listen(q: Query): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const stop = onValue(
      q,
      () => {
        queueMicrotask(() => stop());
        resolve('allowed');
      },
      (err) => (isRefusal(err) ? resolve('refused') : reject(err)),
    );
  });
}

async function write(op: PromiseLike<unknown>): Promise<Outcome> {
  try {
    await op;
    return 'allowed';
  } catch (err) {
    if (isRefusal(err)) return 'refused';
    throw err;
  }
}

const byChild = (db: Database, list: string, child: string, value: string) =>
  query(ref(db, list), orderByChild(child), equalTo(value));

const admin = () => new DatabaseRest(`http://127.0.0.1:${t.server.port}`, ns);

const newOrder = (userId: string, extra: Record<string, unknown> = {}) => ({
  id: 'order-new',
  restaurantId: VENUE,
  userId,
  items: [{ id: 'x', name: 'Café', price: 2, quantity: 1 }],
  total: 2,
  status: 'en préparation',
  timeStamp: 1,
  ...extra,
});

beforeEach(async () => {
  await admin().put([], { ...buildSeed(), orderCounters: { [VENUE]: 41 } });
});

type Case = [string, Actor, (db: Database) => Promise<Outcome>, Outcome];

const tables: Record<string, Case[]> = {
  restaurants: [
    ['lists the venues', 'signed out', (db) => listen(ref(db, 'restaurants')), 'allowed'],
    [
      'renames its own venue',
      'staff',
      (db) => write(update(ref(db, `restaurants/${VENUE}`), { title: 'Le Comptoir' })),
      'allowed',
    ],
    [
      'renames the venue without a verified address',
      'unverified staff',
      (db) => write(update(ref(db, `restaurants/${VENUE}`), { title: 'X' })),
      'refused',
    ],
    [
      "renames another venue's record",
      'other staff',
      (db) => write(update(ref(db, `restaurants/${VENUE}`), { title: 'X' })),
      'refused',
    ],
    [
      'renames a venue',
      'owner',
      (db) => write(update(ref(db, `restaurants/${VENUE}`), { title: 'X' })),
      'refused',
    ],
    [
      'hands its venue to another address',
      'staff',
      (db) => write(update(ref(db, `restaurants/${VENUE}`), { email: 'me@example.com' })),
      'refused',
    ],
    [
      'books a WC slot',
      'second guest',
      (db) =>
        write(
          runTransaction(
            ref(db, 'restaurants/petit-zinc/fileAttenteWC'),
            (q) =>
              withBooking(
                queueEntries(q),
                { userId: 'guest-2', userToken: 'device-2' },
                Date.now(),
                Date.now(),
              ) ?? q,
          ),
        ),
      'allowed',
    ],
    [
      'books a WC slot',
      'signed out',
      (db) => write(set(ref(db, 'restaurants/petit-zinc/fileAttenteWC/9'), { userId: 'x' })),
      'refused',
    ],
    [
      'makes up a venue through its WC queue',
      'owner',
      (db) => write(set(ref(db, 'restaurants/nowhere/fileAttenteWC/0'), { userId: 'x' })),
      'refused',
    ],
  ],
  users: [
    [
      'its record, through the query on id',
      'owner',
      (db) => listen(byChild(db, 'users', 'id', DEMO_GUEST.uid)),
      'allowed',
    ],
    [
      "the owner's record, through the query on id",
      'second guest',
      (db) => listen(byChild(db, 'users', 'id', DEMO_GUEST.uid)),
      'refused',
    ],
    [
      "a guest's record, through the query on id",
      'staff',
      (db) => listen(byChild(db, 'users', 'id', DEMO_GUEST.uid)),
      'refused',
    ],
    [
      'the query on id',
      'signed out',
      (db) => listen(byChild(db, 'users', 'id', DEMO_GUEST.uid)),
      'refused',
    ],
    ['every guest', 'owner', (db) => listen(ref(db, 'users')), 'refused'],
    ['its record at its key', 'owner', (db) => listen(ref(db, 'users/demo-guest')), 'allowed'],
    [
      "the owner's record at its key",
      'second guest',
      (db) => listen(ref(db, 'users/demo-guest')),
      'refused',
    ],
    [
      'changes its phone and favourites',
      'owner',
      (db) => write(update(ref(db, 'users/demo-guest'), { phone: '0700000000', favorites: ['x'] })),
      'allowed',
    ],
    [
      "changes the owner's phone",
      'second guest',
      (db) => write(update(ref(db, 'users/demo-guest'), { phone: '0700000000' })),
      'refused',
    ],
    [
      "changes a guest's phone",
      'staff',
      (db) => write(update(ref(db, 'users/demo-guest'), { phone: '0700000000' })),
      'refused',
    ],
    [
      "changes a guest's phone",
      'signed out',
      (db) => write(update(ref(db, 'users/demo-guest'), { phone: '0700000000' })),
      'refused',
    ],
    [
      'gives its record away',
      'owner',
      (db) => write(update(ref(db, 'users/demo-guest'), { id: 'guest-2' })),
      'refused',
    ],
    [
      'signs up: pushes its record, then writes its key',
      'second guest',
      async (db) => {
        const created = await push(ref(db, 'users'), { id: 'guest-2', name: 'Lopez' });
        return write(update(created, { key: created.key, id: 'guest-2' }));
      },
      'allowed',
    ],
    [
      'signs up under another user id',
      'second guest',
      (db) => write(push(ref(db, 'users'), { id: DEMO_GUEST.uid, name: 'Lopez' })),
      'refused',
    ],
    ['removes its record', 'owner', (db) => write(remove(ref(db, 'users/demo-guest'))), 'allowed'],
  ],
  orders: [
    [
      'its orders, through the query on userId',
      'owner',
      (db) => listen(byChild(db, 'orders', 'userId', DEMO_GUEST.uid)),
      'allowed',
    ],
    [
      "the owner's orders, through the query on userId",
      'second guest',
      (db) => listen(byChild(db, 'orders', 'userId', DEMO_GUEST.uid)),
      'refused',
    ],
    [
      'the query on userId',
      'signed out',
      (db) => listen(byChild(db, 'orders', 'userId', DEMO_GUEST.uid)),
      'refused',
    ],
    [
      "its venue's orders",
      'staff',
      (db) => listen(byChild(db, 'orders', 'restaurantId', VENUE)),
      'allowed',
    ],
    [
      "another venue's orders",
      'other staff',
      (db) => listen(byChild(db, 'orders', 'restaurantId', VENUE)),
      'refused',
    ],
    [
      "a venue's orders",
      'owner',
      (db) => listen(byChild(db, 'orders', 'restaurantId', VENUE)),
      'refused',
    ],
    ['every order', 'staff', (db) => listen(ref(db, 'orders')), 'refused'],
    ['its order', 'owner', (db) => listen(ref(db, 'orders/order-demo-past')), 'allowed'],
    [
      'an order at its venue',
      'staff',
      (db) => listen(ref(db, 'orders/order-demo-past')),
      'allowed',
    ],
    [
      "the owner's order",
      'second guest',
      (db) => listen(ref(db, 'orders/order-demo-past')),
      'refused',
    ],
    [
      'places an order',
      'owner',
      (db) => write(set(ref(db, 'orders/order-new'), newOrder(DEMO_GUEST.uid))),
      'allowed',
    ],
    [
      'places an order again at the same key',
      'owner',
      async (db) => {
        await set(ref(db, 'orders/order-new'), newOrder(DEMO_GUEST.uid));
        return write(set(ref(db, 'orders/order-new'), newOrder(DEMO_GUEST.uid, { total: 3 })));
      },
      'refused',
    ],
    [
      'places an order with its credit spent, in one write',
      'owner',
      (db) =>
        write(
          update(ref(db), {
            'orders/order-new': newOrder(DEMO_GUEST.uid),
            'coupons/coupon-demo-petit-zinc': null,
          }),
        ),
      'allowed',
    ],
    [
      'places an order again with its credit spent again, in one write',
      'owner',
      async (db) => {
        await update(ref(db), {
          'orders/order-new': newOrder(DEMO_GUEST.uid),
          'coupons/coupon-demo-petit-zinc': { ...seed.coupons['coupon-demo-petit-zinc'], total: 1 },
        });
        return write(
          update(ref(db), {
            'orders/order-new': newOrder(DEMO_GUEST.uid, { total: 3 }),
            'coupons/coupon-demo-petit-zinc': {
              ...seed.coupons['coupon-demo-petit-zinc'],
              total: 0,
            },
          }),
        );
      },
      'refused',
    ],
    [
      'asks whether its order is at a key, through the query on userId',
      'owner',
      (db) =>
        listen(
          query(ref(db, 'orders'), orderByChild('userId'), equalTo(DEMO_GUEST.uid, 'order-new')),
        ),
      'allowed',
    ],
    [
      "asks whether the owner's order is at a key",
      'second guest',
      (db) =>
        listen(
          query(ref(db, 'orders'), orderByChild('userId'), equalTo(DEMO_GUEST.uid, 'order-new')),
        ),
      'refused',
    ],
    [
      'places an order in the name of another guest',
      'second guest',
      (db) => write(set(ref(db, 'orders/order-new'), newOrder(DEMO_GUEST.uid))),
      'refused',
    ],
    [
      'places an order already collected',
      'owner',
      (db) =>
        write(set(ref(db, 'orders/order-new'), newOrder(DEMO_GUEST.uid, { status: 'récupérée' }))),
      'refused',
    ],
    [
      'places an order at a venue that does not exist',
      'owner',
      (db) =>
        write(
          set(ref(db, 'orders/order-new'), newOrder(DEMO_GUEST.uid, { restaurantId: 'nowhere' })),
        ),
      'refused',
    ],
    [
      'places an order',
      'signed out',
      (db) => write(set(ref(db, 'orders/order-new'), newOrder('nobody'))),
      'refused',
    ],
    [
      'moves its order on',
      'owner',
      (db) => write(update(ref(db, 'orders/order-demo-ongoing'), { status: 'récupérée' })),
      'refused',
    ],
    [
      'moves an order of its venue on',
      'staff',
      (db) => write(update(ref(db, 'orders/order-demo-past'), { status: 'annulée' })),
      'allowed',
    ],
    [
      "moves another venue's order on",
      'staff',
      (db) => write(update(ref(db, 'orders/order-demo-ongoing'), { status: 'annulée' })),
      'refused',
    ],
  ],
  coupons: [
    [
      'its credits, through the query on userId',
      'owner',
      (db) => listen(byChild(db, 'coupons', 'userId', DEMO_GUEST.uid)),
      'allowed',
    ],
    [
      "the owner's credits, through the query on userId",
      'second guest',
      (db) => listen(byChild(db, 'coupons', 'userId', DEMO_GUEST.uid)),
      'refused',
    ],
    [
      "a guest's credits",
      'staff',
      (db) => listen(byChild(db, 'coupons', 'userId', DEMO_GUEST.uid)),
      'refused',
    ],
    [
      'the query on userId',
      'signed out',
      (db) => listen(byChild(db, 'coupons', 'userId', DEMO_GUEST.uid)),
      'refused',
    ],
    [
      'lowers its credit',
      'owner',
      (db) => write(update(ref(db, 'coupons/coupon-demo-petit-zinc'), { total: 1 })),
      'allowed',
    ],
    [
      'removes its spent credit',
      'owner',
      (db) => write(remove(ref(db, 'coupons/coupon-demo-petit-zinc'))),
      'allowed',
    ],
    [
      'raises its credit',
      'owner',
      (db) => write(update(ref(db, 'coupons/coupon-demo-petit-zinc'), { total: 50 })),
      'refused',
    ],
    [
      'moves its credit to another venue',
      'owner',
      (db) => write(update(ref(db, 'coupons/coupon-demo-petit-zinc'), { barId: VENUE })),
      'refused',
    ],
    [
      'buys itself a credit',
      'owner',
      (db) =>
        write(
          set(ref(db, 'coupons/new'), {
            id: 'new',
            userId: DEMO_GUEST.uid,
            barId: VENUE,
            barName: 'x',
            total: 10,
            totalSansBonus: 10,
          }),
        ),
      'refused',
    ],
    [
      "spends the owner's credit",
      'second guest',
      (db) => write(update(ref(db, 'coupons/coupon-demo-petit-zinc'), { total: 0 })),
      'refused',
    ],
    [
      "removes the owner's credit",
      'staff',
      (db) => write(remove(ref(db, 'coupons/coupon-demo-petit-zinc'))),
      'refused',
    ],
  ],
  orderCounters: [
    [
      'takes the next number',
      'owner',
      (db) =>
        write(runTransaction(ref(db, `orderCounters/${VENUE}`), (n) => ((n as number) ?? 0) + 1)),
      'allowed',
    ],
    [
      'takes the first number of a venue',
      'second guest',
      (db) =>
        write(
          runTransaction(ref(db, 'orderCounters/cafe-des-arts'), (n) => ((n as number) ?? 0) + 1),
        ),
      'allowed',
    ],
    [
      'skips a number',
      'owner',
      (db) =>
        write(runTransaction(ref(db, `orderCounters/${VENUE}`), (n) => ((n as number) ?? 0) + 2)),
      'refused',
    ],
    [
      'sets the counter back',
      'staff',
      (db) => write(set(ref(db, `orderCounters/${VENUE}`), 1)),
      'refused',
    ],
    [
      'takes a number',
      'signed out',
      (db) => write(set(ref(db, `orderCounters/${VENUE}`), 42)),
      'refused',
    ],
    [
      'counts for a venue that does not exist',
      'owner',
      (db) => write(set(ref(db, 'orderCounters/nowhere'), 1)),
      'refused',
    ],
  ],
  'variables, categories and icons': [
    ['reads the app variables', 'signed out', (db) => listen(ref(db, 'variables')), 'allowed'],
    ['reads the categories', 'signed out', (db) => listen(ref(db, 'categories')), 'allowed'],
    ['reads the icons', 'second guest', (db) => listen(ref(db, 'icones')), 'allowed'],
    [
      'changes an app variable',
      'owner',
      (db) =>
        write(update(ref(db, `variables/${Object.keys(seed.variables)[0]}`), { covid: true })),
      'refused',
    ],
    [
      'changes a category',
      'staff',
      (db) =>
        write(update(ref(db, `categories/${Object.keys(seed.categories)[0]}`), { name: 'x' })),
      'refused',
    ],
    ['adds an icon', 'signed out', (db) => write(set(ref(db, 'icones/x'), { id: 'x' })), 'refused'],
  ],
  'items and menus': [
    [
      "a venue's items",
      'signed out',
      (db) => listen(byChild(db, 'items', 'restaurantId', VENUE)),
      'allowed',
    ],
    [
      "a venue's menus",
      'owner',
      (db) => listen(byChild(db, 'menus', 'restaurantId', VENUE)),
      'allowed',
    ],
    [
      'changes an item of its venue',
      'staff',
      (db) => write(update(ref(db, `items/${VENUE}-blonde`), { enStock: false })),
      'allowed',
    ],
    [
      'changes an item',
      'owner',
      (db) => write(update(ref(db, `items/${VENUE}-blonde`), { price: 0 })),
      'refused',
    ],
    [
      'moves an item of another venue to its own',
      'staff',
      (db) => write(update(ref(db, 'items/cafe-des-arts-blonde'), { restaurantId: VENUE })),
      'refused',
    ],
  ],
};

describe.each(Object.entries(tables))('%s', (_list, cases) => {
  it.each(cases)('%s (%s)', async (_what, actor, op, expected) => {
    expect(await op(client(actor))).toBe(expected);
  });
});

describe('the WC queue', () => {
  const WC = 'petit-zinc';
  const QUEUE = `restaurants/${WC}/fileAttenteWC`;
  const MINUTE = 60_000;
  const OWNER = DEMO_GUEST.uid;
  /** The moment the test's queue is written: the database judges by its own clock. */
  let T = 0;
  const entry = (userId: string, minutes: number, extraTime = false) => ({
    userId,
    heurePassage: T + minutes * MINUTE,
    extraTime,
    userToken: `device-${userId}`,
  });
  const delayedBy = (e: ReturnType<typeof entry>, minutes: number) => ({
    ...e,
    heurePassage: e.heurePassage + minutes * MINUTE,
  });
  /** An ended slot, a running one, the owner's and a later guest's. */
  const fixture = () => [
    entry('ended-guest', -20),
    entry('running-guest', -1),
    entry(OWNER, 4),
    entry('later-guest', 9),
  ];
  const [e0, e1, e2, e3] = [0, 1, 2, 3].map((i) => () => fixture()[i]);
  const store = (value: unknown, at = '') =>
    admin().put(`${QUEUE}${at}`.split('/'), value) as Promise<unknown>;
  const put = (db: Database, value: unknown, at = '') =>
    write(set(ref(db, `${QUEUE}${at}`), value));
  const wipe = (db: Database) => write(remove(ref(db, QUEUE)));
  /** A change of the queue as the app makes it: a transaction on the stored list. */
  const change = (db: Database, next: (queue: WcQueueEntry[]) => WcQueueEntry[] | null) =>
    write(runTransaction(ref(db, QUEUE), (q) => next(queueEntries(q)) ?? q));
  const nested = (depth: number): unknown => (depth === 0 ? 'x' : { a: nested(depth - 1) });
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => entry(`guest-${i + 10}`, 5 * i));
  /** The second guest books after `count` other guests' slots. */
  const bookAfter = async (db: Database, count: number) => {
    await store(many(count));
    return put(db, entry('guest-2', 5 * count), `/${count}`);
  };
  const newItem = (restaurantId: string) => ({ id: 'planted', restaurantId, name: 'X', price: 1 });
  /** An address that the rules would take for a venue's staff address, inside the queue. */
  const plant = () => store('second@example.com', '/0/email');
  const VIA_QUEUE = `${WC}/fileAttenteWC/0`;
  /** An item or menu of the venue id that leads to the planted address. */
  const plantedListing = async (db: Database, list: 'items' | 'menus') => {
    await plant();
    return write(set(ref(db, `${list}/planted`), newItem(VIA_QUEUE)));
  };

  beforeEach(async () => {
    T = Date.now();
    await store(fixture());
  });

  type QueueCase = [string, (db: Database) => Promise<Outcome>, Outcome];
  const byActor: Partial<Record<Actor, QueueCase[]>> = {
    owner: [
      [
        'takes extra time: two more minutes, later slots two minutes on',
        (db) => change(db, (q) => withExtraTime(q, OWNER)),
        'allowed',
      ],
      [
        'takes extra time a second time, moving later slots four minutes on',
        async (db) => {
          await put(db, [e0(), e1(), { ...e2(), extraTime: true }, delayedBy(e3(), 2)]);
          return put(db, [e0(), e1(), { ...e2(), extraTime: true }, delayedBy(e3(), 4)]);
        },
        'refused',
      ],
      [
        'leaves the queue at its turn',
        (db) => change(db, (q) => withoutOwnEntry(q, OWNER)),
        'allowed',
      ],
      [
        'leaves a queue that holds only its slot, emptying it (allowed by design)',
        async (db) => {
          await store([e2()]);
          return wipe(db);
        },
        'allowed',
      ],
      ['empties the queue while another slot runs', wipe, 'refused'],
      [
        "purges another guest's ended slot (allowed by design)",
        (db) => put(db, [e1(), e2(), e3()]),
        'allowed',
      ],
      ["removes another guest's running slot", (db) => put(db, [e0(), e2(), e3()]), 'refused'],
      ['replaces the queue with its own slot', (db) => put(db, [e2()]), 'refused'],
      [
        'moves its slot earlier',
        (db) => put(db, [e0(), e1(), delayedBy(e2(), -1), e3()]),
        'refused',
      ],
      [
        'moves its slot ahead of the running one',
        (db) => put(db, [e0(), e2(), e1(), e3()]),
        'refused',
      ],
      [
        'moves a later slot on without taking extra time',
        (db) => put(db, [e0(), e1(), e2(), delayedBy(e3(), 2)]),
        'refused',
      ],
      [
        'takes extra time and moves the slot before its own on',
        (db) =>
          put(db, [e0(), delayedBy(e1(), 2), { ...e2(), extraTime: true }, delayedBy(e3(), 2)]),
        'refused',
      ],
      [
        'hands its slot to another guest',
        (db) => put(db, [e0(), e1(), { ...e2(), userId: 'guest-2' }, e3()]),
        'refused',
      ],
      ['gives itself a second slot', (db) => put(db, entry(OWNER, 14), '/4'), 'refused'],
      [
        'takes extra time by its one field, the later slot not delayed',
        (db) => put(db, true, '/2/extraTime'),
        'refused',
      ],
      [
        'takes extra time by two fields, the later slot delayed (allowed by design)',
        (db) =>
          write(
            update(ref(db, QUEUE), {
              '2/extraTime': true,
              '3/heurePassage': e3().heurePassage + 2 * MINUTE,
            }),
          ),
        'allowed',
      ],
      [
        'takes extra time, delaying the next slot but not the one after it',
        async (db) => {
          await store([...fixture(), entry('last-guest', 14)]);
          return put(db, [
            e0(),
            e1(),
            { ...e2(), extraTime: true },
            delayedBy(e3(), 2),
            entry('last-guest', 14),
          ]);
        },
        'refused',
      ],
      [
        'takes extra time and leaves a later slot out',
        (db) => put(db, [e0(), e1(), { ...e2(), extraTime: true }]),
        'refused',
      ],
    ],
    'second guest': [
      [
        'books at the end, purging the ended slot',
        (db) =>
          change(db, (q) =>
            withBooking(q, { userId: 'guest-2', userToken: 'device-2' }, Date.now(), T),
          ),
        'allowed',
      ],
      [
        'books by writing the place after the last one (allowed by design)',
        (db) => put(db, entry('guest-2', 14), '/4'),
        'allowed',
      ],
      ["books in another guest's name", (db) => put(db, entry('guest-3', 14), '/4'), 'refused'],
      ['books a slot over the last one', (db) => put(db, entry('guest-2', 10), '/4'), 'refused'],
      [
        'books a slot an hour after the last one',
        (db) => put(db, entry('guest-2', 74), '/4'),
        'refused',
      ],
      [
        'books with extra time already taken',
        (db) => put(db, entry('guest-2', 14, true), '/4'),
        'refused',
      ],
      [
        'books ahead of the others',
        (db) => put(db, [entry('guest-2', -30), ...fixture()]),
        'refused',
      ],
      [
        'books twice',
        (db) => put(db, [...fixture(), entry('guest-2', 14), entry('guest-2', 19)]),
        'refused',
      ],
      ["cancels the owner's booking", (db) => put(db, [e0(), e1(), e3()]), 'refused'],
      [
        "cancels the owner's booking at its place",
        (db) => write(remove(ref(db, `${QUEUE}/2`))),
        'refused',
      ],
      [
        "moves the owner's booking and the later one two minutes on",
        (db) => put(db, [e0(), e1(), delayedBy(e2(), 2), delayedBy(e3(), 2)]),
        'refused',
      ],
      ["moves the owner's booking earlier", (db) => put(db, T, '/2/heurePassage'), 'refused'],
      ["takes the owner's booking over", (db) => put(db, 'guest-2', '/2/userId'), 'refused'],
      [
        "changes the push id of the owner's booking",
        (db) => put(db, 'device-2', '/2/userToken'),
        'refused',
      ],
      ['wipes the queue', wipe, 'refused'],
      ['wipes the queue by writing an empty list', (db) => put(db, []), 'refused'],
      [
        'purges, by booking, a slot with extra time that started six minutes ago (allowed by design: the purge age)',
        async (db) => {
          await store([entry('running-guest', -6, true), e2(), e3()]);
          return change(db, (q) =>
            withBooking(q, { userId: 'guest-2', userToken: 'device-2' }, Date.now(), Date.now()),
          );
        },
        'allowed',
      ],
      [
        'empties a queue whose slots have all ended (allowed by design)',
        async (db) => {
          await store([e0(), entry('running-guest', -8, true)]);
          return wipe(db);
        },
        'allowed',
      ],
      ...[1, 5, 19].map((place): QueueCase => [
        `books into a hole at place ${place}, ahead of or apart from the others`,
        async (db) => {
          // A hole left in the stored queue, as a hand edit might leave one.
          if (place === 1) await store({ 0: e1(), 2: e2(), 3: e3() });
          return put(db, entry('guest-2', place === 1 ? 0 : 14), `/${place}`);
        },
        'refused',
      ]),
      [
        'rewrites the queue with holes, moving a later slot back',
        async (db) => {
          await store([e1(), e3()]);
          return put(db, { 0: e1(), 2: entry('guest-2', 4), 9: e3() });
        },
        'refused',
      ],
      [
        'rewrites the queue, its booking ahead of a later slot moved one place back',
        async (db) => {
          await store([e1(), e3()]);
          return put(db, [e1(), entry('guest-2', 4), e3()]);
        },
        'refused',
      ],
      [
        'removes an ended slot at place 0 alone, leaving a hole',
        (db) => write(remove(ref(db, `${QUEUE}/0`))),
        'refused',
      ],
      [
        'books on an empty queue starting at -1e308',
        async (db) => {
          await store(null);
          return put(db, [{ ...entry('guest-2', 0), heurePassage: -1e308 }]);
        },
        'refused',
      ],
      [
        'books on an empty queue two days ahead',
        async (db) => {
          await store(null);
          return put(db, [entry('guest-2', 2 * 24 * 60)]);
        },
        'refused',
      ],
      [
        'books on an empty queue four minutes ahead of the database',
        async (db) => {
          await store(null);
          return put(db, [entry('guest-2', 4)]);
        },
        'refused',
      ],
      [
        'books on an empty queue two minutes ahead of the database (allowed by design)',
        async (db) => {
          await store(null);
          return put(db, [entry('guest-2', 2)]);
        },
        'allowed',
      ],
      [
        'books at a venue that offers no WC',
        (db) => write(set(ref(db, `restaurants/${VENUE}/fileAttenteWC/0`), entry('guest-2', 0))),
        'refused',
      ],
    ],
    'WC staff': [
      ['empties the queue', wipe, 'allowed'],
      ['writes an entry past the end, leaving a hole', (db) => put(db, e3(), '/9'), 'refused'],
      [
        "removes a guest's slot at its place, leaving a hole",
        (db) => write(remove(ref(db, `${QUEUE}/1`))),
        'refused',
      ],
      ['removes the last slot (allowed by design)', (db) => put(db, null, '/3'), 'allowed'],
      [
        'writes the whole venue record back with a queue holding a hole',
        (db) =>
          write(
            set(ref(db, `restaurants/${WC}`), {
              ...seed.restaurants[WC],
              fileAttenteWC: { 0: e1(), 2: e2() },
            }),
          ),
        'refused',
      ],
      [
        'writes a start two days ahead',
        (db) => put(db, T + 2 * 24 * 60 * MINUTE, '/3/heurePassage'),
        'refused',
      ],
      ["removes a guest's running slot", (db) => put(db, [e0(), e2(), e3()]), 'allowed'],
      ["moves a guest's slot earlier", (db) => put(db, T, '/2/heurePassage'), 'allowed'],
      [
        'writes the whole venue record back with its queue',
        (db) =>
          write(
            set(ref(db, `restaurants/${WC}`), {
              ...seed.restaurants[WC],
              fileAttenteWC: fixture(),
            }),
          ),
        'allowed',
      ],
    ],
    'other staff': [
      ["empties another venue's queue", wipe, 'refused'],
      [
        "cancels a guest's booking at another venue",
        (db) => put(db, [e0(), e1(), e3()]),
        'refused',
      ],
      [
        'books at another venue, as any signed-in guest (allowed by design)',
        (db) => put(db, entry('staff-arts', 14), '/4'),
        'allowed',
      ],
    ],
    'signed out': [
      [
        "reads the queue, other guests' ids and push ids with it (allowed by design: the venue record is public)",
        (db) => listen(ref(db, QUEUE)),
        'allowed',
      ],
      ['books', (db) => put(db, entry('nobody', 14), '/4'), 'refused'],
      ['wipes the queue', wipe, 'refused'],
    ],
  };

  describe.each(Object.entries(byActor))('%s', (actor, cases) => {
    it.each(cases!)('%s', async (_what, op, expected) => {
      expect(await op(client(actor as Actor))).toBe(expected);
    });
  });

  type ActorCase = [string, Actor, (db: Database) => Promise<Outcome>, Outcome];
  const byTopic: Record<string, ActorCase[]> = {
    'shapes and sizes': [
      [
        'replaces the queue with a 1 MB text',
        'second guest',
        (db) => put(db, 'x'.repeat(1 << 20)),
        'refused',
      ],
      [
        'replaces the queue with a 25-level object',
        'second guest',
        (db) => put(db, [nested(25)]),
        'refused',
      ],
      [
        'books with a 1 MB push id',
        'second guest',
        (db) => put(db, { ...entry('guest-2', 14), userToken: 'x'.repeat(1 << 20) }, '/4'),
        'refused',
      ],
      [
        'books with a push id of 256 characters (allowed by design)',
        'second guest',
        (db) => put(db, { ...entry('guest-2', 14), userToken: 'x'.repeat(256) }, '/4'),
        'allowed',
      ],
      [
        'books with a push id of 257 characters',
        'second guest',
        (db) => put(db, { ...entry('guest-2', 14), userToken: 'x'.repeat(257) }, '/4'),
        'refused',
      ],
      [
        'books without a push id (allowed by design)',
        'second guest',
        (db) => put(db, { ...entry('guest-2', 14), userToken: null }, '/4'),
        'allowed',
      ],
      [
        'books with a field of its own',
        'second guest',
        (db) => put(db, { ...entry('guest-2', 14), note: 'x' }, '/4'),
        'refused',
      ],
      [
        'books with its start as a text',
        'second guest',
        (db) => put(db, { ...entry('guest-2', 14), heurePassage: String(T + 14 * MINUTE) }, '/4'),
        'refused',
      ],
      [
        'books with extraTime as a text',
        'second guest',
        (db) => put(db, { ...entry('guest-2', 14), extraTime: 'false' }, '/4'),
        'refused',
      ],
      [
        'books without extraTime',
        'second guest',
        (db) => put(db, { ...entry('guest-2', 14), extraTime: null }, '/4'),
        'refused',
      ],
      [
        'books the twentieth entry (allowed by design)',
        'second guest',
        (db) => bookAfter(db, 19),
        'allowed',
      ],
      ['books a twenty-first entry', 'second guest', (db) => bookAfter(db, 20), 'refused'],
      [
        'books at a place that is no list index',
        'second guest',
        (db) => put(db, entry('guest-2', 14), '/first'),
        'refused',
      ],
      [
        'writes an entry with a field of its own',
        'WC staff',
        (db) => put(db, 'x', '/2/email'),
        'refused',
      ],
      [
        'writes a userId holding a slash',
        'WC staff',
        (db) => put(db, 'a/b', '/2/userId'),
        'refused',
      ],
      [
        'writes a userId of 129 characters',
        'WC staff',
        (db) => put(db, 'u'.repeat(129), '/2/userId'),
        'refused',
      ],
      ['replaces the queue with a text', 'WC staff', (db) => put(db, 'x'), 'refused'],
    ],
    'ids that a rule looks a venue up by': [
      [
        'adds an item whose venue id leads into a WC queue entry holding its address',
        'second guest',
        (db) => plantedListing(db, 'items'),
        'refused',
      ],
      [
        'adds a menu whose venue id leads into a WC queue entry holding its address',
        'second guest',
        (db) => plantedListing(db, 'menus'),
        'refused',
      ],
      [
        'reads the orders of a venue id that leads into a WC queue entry holding its address',
        'second guest',
        async (db) => {
          await plant();
          return listen(byChild(db, 'orders', 'restaurantId', VIA_QUEUE));
        },
        'refused',
      ],
      [
        'places an order at a venue id that leads into a venue record',
        'owner',
        (db) =>
          write(
            set(
              ref(db, 'orders/order-new'),
              newOrder(DEMO_GUEST.uid, { restaurantId: `${WC}/fileAttenteWC` }),
            ),
          ),
        'refused',
      ],
      [
        'adds an item of its own venue by its single-key id (allowed by design)',
        'WC staff',
        (db) => write(set(ref(db, 'items/planted'), newItem(WC))),
        'allowed',
      ],
    ],
  };

  describe.each(Object.entries(byTopic))('%s', (_topic, cases) => {
    it.each(cases)('%s (%s)', async (_what, actor, op, expected) => {
      expect(await op(client(actor))).toBe(expected);
    });
  });

  it('are the rules that scripts/wc-queue-rules.ts writes into the rules file', async () => {
    const file = RULES as { rules: { restaurants: { $venueId: { fileAttenteWC: unknown } } } };
    expect(file.rules.restaurants.$venueId.fileAttenteWC).toEqual(wcQueueRules());
    // Formatted as the script writes it, so that running the script changes nothing.
    expect(fs.readFileSync(path.join(__dirname, '..', '..', 'database.rules.json'), 'utf8')).toBe(
      await rulesFileText(),
    );
  });

  it('stay under the 256 kB of text the hosted database takes as its rules', async () => {
    expect(Buffer.byteLength(await rulesFileText())).toBeLessThan(256 * 1024);
  });

  it("five rounds of extra time, leaving and booking again delay a later guest's slot by 2 minutes in all", async () => {
    const C = entry('later-guest', 9);
    await store([entry('guest-2', 4), C]);
    const db = client('second guest');
    const guest = { userId: 'guest-2', userToken: 'device-2' };
    for (let round = 0; round < 5; round++) {
      expect(await change(db, (q) => withExtraTime(q, 'guest-2'))).toBe('allowed');
      expect(await change(db, (q) => withoutOwnEntry(q, 'guest-2'))).toBe('allowed');
      // Back ahead of the later guest, starting now, through a hole or not: refused.
      const [later] = queueEntries(await admin().get(QUEUE.split('/')));
      const ahead = { ...guest, heurePassage: Date.now(), extraTime: false };
      expect(await put(db, { 0: ahead, 2: later })).toBe('refused');
      expect(await put(db, [ahead, later])).toBe('refused');
      expect(await change(db, (q) => withBooking(q, guest, Date.now(), Date.now()))).toBe(
        'allowed',
      );
      expect(await change(db, (q) => withoutOwnEntry(q, 'guest-2'))).toBe('allowed');
      expect(await change(db, (q) => withBooking(q, guest, Date.now(), Date.now()))).toBe(
        'allowed',
      );
    }
    const [later, own] = queueEntries(await admin().get(QUEUE.split('/')));
    expect(later).toEqual(delayedBy(C, 2));
    expect(own.userId).toBe('guest-2');
  });

  it('keeps the queue as it was after each refused write', async () => {
    const db = client('second guest');
    expect(await wipe(db)).toBe('refused');
    expect(await put(db, { ...entry('guest-2', 14), userToken: 'x'.repeat(1 << 20) }, '/4')).toBe(
      'refused',
    );
    expect(await admin().get(QUEUE.split('/'))).toEqual(fixture());
  });
});

describe('indexes', () => {
  it.each([
    ['users', 'id'],
    ['orders', 'userId'],
    ['orders', 'restaurantId'],
    ['coupons', 'userId'],
    ['items', 'restaurantId'],
    ['menus', 'restaurantId'],
  ])('the query of %s by %s is indexed, so the SDK warns of nothing', async (list, child) => {
    const c = await RawClient.connect(t.server.port, ns);
    try {
      const q = { i: child, sp: 'x', sin: true, ep: 'x', ein: true };
      expect(await c.request('gauth', { cred: 'owner' })).toMatchObject({ s: 'ok' });
      expect(await c.request('q', { p: `/${list}`, q, t: 1, h: '' })).toEqual({ s: 'ok', d: {} });
      expect(await c.request('q', { p: `/${list}`, q: { ...q, i: 'other' }, t: 2, h: '' })).toEqual(
        {
          s: 'ok',
          d: { w: ['no_index'] },
        },
      );
    } finally {
      await c.close();
    }
  });
});

describe('refusals', () => {
  it('keeps nothing of a multi-location update with one refused place', async () => {
    const db = client('owner');
    const placed = {
      'orders/order-new': newOrder(DEMO_GUEST.uid),
      'coupons/coupon-demo-petit-zinc/total': 1,
    };
    expect(await write(update(ref(db), placed))).toBe('allowed');
    await admin().put(['orders', 'order-new'], null);
    const raised = { 'orders/order-new2': newOrder(DEMO_GUEST.uid, { id: 'order-new2' }) };
    expect(
      await write(update(ref(db), { ...raised, 'coupons/coupon-demo-cafe-des-arts/total': 99 })),
    ).toBe('refused');
    expect(await admin().get(['orders', 'order-new2'])).toBeNull();
    expect(await admin().get(['coupons', 'coupon-demo-cafe-des-arts', 'total'])).toBe(7.5);
  });

  it('answers a refused write and listen with "permission_denied", and cancels listens at sign-out', async () => {
    const c = await RawClient.connect(t.server.port, ns);
    try {
      expect(await c.request('p', { p: '/variables/x', d: 1 })).toEqual({
        s: 'permission_denied',
        d: 'Permission denied',
      });
      expect((await c.request('q', { p: '/users', h: '' })).s).toBe('permission_denied');
      const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
      const token = `${enc({ alg: 'none', typ: 'JWT' })}.${enc({ ...TOKENS.owner, iat: 1 })}.`;
      expect((await c.request('auth', { cred: token })).s).toBe('ok');
      const q = { i: 'userId', sp: DEMO_GUEST.uid, sin: true, ep: DEMO_GUEST.uid, ein: true };
      expect((await c.request('q', { p: '/orders', q, t: 1, h: '' })).s).toBe('ok');
      const cancelled = c.nextMessage((m) => m.includes('"a":"c"'));
      expect((await c.request('unauth', {})).s).toBe('ok');
      expect(JSON.parse(await cancelled)).toEqual({
        t: 'd',
        d: { a: 'c', b: { p: 'orders', q: [q] } },
      });
    } finally {
      await c.close();
    }
  });

  it('holds REST to the same rules: signed out, with an ID token, as administrator', async () => {
    const base = `/users/demo-guest.json?ns=${ns}`;
    expect(await rest(t.server.port, 'GET', base)).toMatchObject({
      status: 401,
      body: { error: 'Permission denied' },
    });
    const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const token = `${enc({ alg: 'none' })}.${enc({ ...TOKENS.owner, iat: 1 })}.`;
    expect((await rest(t.server.port, 'GET', `${base}&auth=${token}`)).status).toBe(200);
    const asSecond = `${enc({ alg: 'none' })}.${enc({ ...TOKENS['second guest'], iat: 1 })}.`;
    expect(
      (await rest(t.server.port, 'PATCH', `${base}&auth=${asSecond}`, { phone: '1' })).status,
    ).toBe(401);
    const owner = { Authorization: 'Bearer owner' };
    expect((await rest(t.server.port, 'GET', base, undefined, owner)).status).toBe(200);
    const unindexed = await rest(
      t.server.port,
      'GET',
      `/orders.json?ns=${ns}&orderBy="total"&equalTo=2`,
      undefined,
      owner,
    );
    expect(unindexed.status).toBe(400);
    expect(unindexed.body).toEqual({
      error: 'Index not defined, add ".indexOn": "total", for path "/orders", to the rules',
    });
  });
});
