/**
 * The access rules of the venues' WC queues (`restaurants/<venue>/fileAttenteWC`), written out
 * into database.rules.json, formatted: `npx tsx scripts/wc-queue-rules.ts`. The rules language
 * has no loops, so each of the queue's places gets rules of its own, spelt out here; the
 * backend tests hold the file to what this script makes. The slot lengths and bounds are the
 * app's own (src/services/rules/wc-queue.ts).
 *
 * The queue is a list in booking order, places 0 to n-1 filled and nothing after. Every write,
 * a guest's or the venue's staff's, keeps it so, with each entry of its shape: `userId` (a
 * single key), `heurePassage` (within a day of the database's clock), `extraTime` and
 * `userToken`, the texts of bounded length, at most `MAX_ENTRIES` of them.
 *
 * What a guest's write may hold at a place (the clauses below, one function each):
 * - an entry of the queue as it was, at its own place or an earlier one (`kept`);
 * - in the write by which the guest takes their own extra time (`takesExtraTime`), each entry
 *   after theirs delayed by `EXTRA_DELAY_MS` at its place (`delayed`), none of them left out;
 * - the guest's own new booking (`booked`): last, without extra time, no other entry of theirs,
 *   starting at the end of the slot before it or, when that is past, about now;
 * and the entries keep their order in time. Across the whole queue (`.write`): the venue offers
 * it, no other guest's entry short of its purge age is lost, and the whole queue goes only
 * when no other guest's slot is still running.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as prettier from 'prettier';

import {
  EXTRA_DELAY_MS,
  EXTRA_SLOT_MS,
  MAX_ENTRIES,
  MAX_USER_ID,
  MAX_USER_TOKEN,
  PURGE_AGE_MS,
  SLOT_MS,
  START_RANGE_MS,
  START_WINDOW_MS,
} from '../src/services/rules/wc-queue';

const PLACES = Array.from({ length: MAX_ENTRIES }, (_, i) => i);
const LAST = MAX_ENTRIES - 1;

const all = (terms: string[]) => (terms.length ? `(${terms.join(' && ')})` : 'true');
const any = (terms: string[]) => (terms.length ? `(${terms.join(' || ')})` : 'false');
const count = (terms: string[]) => `(${terms.map((t) => `(${t} ? 1 : 0)`).join(' + ')})`;

// Seen from the rule of place `p`: `newData` and `data` are the entry at `p`, new and old.

/** A field of the new entry at place `q`. */
const newAt = (p: number, q: number, field: string) =>
  p === q ? `newData.child('${field}').val()` : `newData.parent().child('${q}/${field}').val()`;
/** A field of the old entry at place `q`. */
const oldAt = (p: number, q: number, field: string) =>
  p === q ? `data.child('${field}').val()` : `data.parent().child('${q}/${field}').val()`;
/** Whether the new queue has an entry at place `q`. */
const has = (q: number) => (q > LAST ? 'false' : `newData.parent().hasChild('${q}')`);

const FIELDS = ['userId', 'heurePassage', 'extraTime', 'userToken'];

/** The new entry at `p` is the old one at `q`, every field alike. */
const sameAs = (p: number, q: number) =>
  all(FIELDS.map((f) => `${newAt(p, p, f)} === ${oldAt(p, q, f)}`));

/** The new entry at `q` is the old one at `q` started `EXTRA_DELAY_MS` later. */
const delayedAt = (p: number, q: number) =>
  all([
    `${newAt(p, q, 'userId')} === ${oldAt(p, q, 'userId')}`,
    `${newAt(p, q, 'heurePassage')} - ${EXTRA_DELAY_MS} === ${oldAt(p, q, 'heurePassage')}`,
  ]);

/** The writer's own entry at `q` turns its extra time on in this write. */
const extraTimeTakenAt = (p: number, q: number) =>
  all([
    `${newAt(p, q, 'userId')} === auth.uid`,
    `${oldAt(p, q, 'userId')} === auth.uid`,
    `${oldAt(p, q, 'extraTime')} === false`,
    `${newAt(p, q, 'extraTime')} === true`,
  ]);

/** The entry before `p` took extra time or was delayed by it: this one must be delayed too. */
const pushedOn = (p: number) =>
  p === 0 ? 'false' : any([extraTimeTakenAt(p, p - 1), delayedAt(p, p - 1)]);

/** The entry after `p`, if any, is delayed at its place. */
const nextDelayed = (p: number) =>
  p === LAST ? 'true' : `(!${has(p + 1)} || ${delayedAt(p, p + 1)})`;

/** The entry at `p` starts after the one before it and before the one after it. */
const inOrder = (p: number) =>
  all([
    ...(p > 0 ? [`${newAt(p, p, 'heurePassage')} > ${newAt(p, p - 1, 'heurePassage')}`] : []),
    ...(p < LAST
      ? [`(!${has(p + 1)} || ${newAt(p, p + 1, 'heurePassage')} > ${newAt(p, p, 'heurePassage')})`]
      : []),
  ]);

/** An entry of the old queue, unchanged, at its place or an earlier one. */
const kept = (p: number) =>
  all([`!${pushedOn(p)}`, any(PLACES.filter((q) => q >= p).map((q) => sameAs(p, q)))]);

/** Another guest's entry delayed at its place by the writer's extra time, short of its purge age. */
const delayed = (p: number) =>
  all([
    `${newAt(p, p, 'userId')} !== auth.uid`,
    delayedAt(p, p),
    `${newAt(p, p, 'extraTime')} === ${oldAt(p, p, 'extraTime')}`,
    `${newAt(p, p, 'userToken')} === ${oldAt(p, p, 'userToken')}`,
    `${oldAt(p, p, 'heurePassage')} + ${PURGE_AGE_MS} > now`,
    pushedOn(p),
    nextDelayed(p),
  ]);

/** The writer's own entry at its place, taking its extra time, the entry after it delayed. */
const takesExtraTime = (p: number) =>
  all([
    extraTimeTakenAt(p, p),
    `${newAt(p, p, 'heurePassage')} === ${oldAt(p, p, 'heurePassage')}`,
    `${newAt(p, p, 'userToken')} === ${oldAt(p, p, 'userToken')}`,
    nextDelayed(p),
  ]);

/** Where the slot of the new entry at `q` ends. */
const endOf = (p: number, q: number) =>
  `${newAt(p, q, 'heurePassage')} + (${newAt(p, q, 'extraTime')} === true ? ${EXTRA_SLOT_MS} : ${SLOT_MS})`;

/** The new entry at `p` starts within `START_WINDOW_MS` of the database's clock. */
const aboutNow = (p: number) =>
  all([
    `${newAt(p, p, 'heurePassage')} >= now - ${START_WINDOW_MS}`,
    `${newAt(p, p, 'heurePassage')} <= now + ${START_WINDOW_MS}`,
  ]);

/** The booking starts at the end of the slot before it, or about now once that end is past. */
const startsInTurn = (p: number) =>
  p === 0
    ? aboutNow(p)
    : any([
        `${newAt(p, p, 'heurePassage')} === ${endOf(p, p - 1)}`,
        all([`${newAt(p, p, 'heurePassage')} >= ${endOf(p, p - 1)}`, aboutNow(p)]),
      ]);

/** The writer's new booking: last, without extra time, their only entry, starting in turn. */
const booked = (p: number) =>
  all([
    `${newAt(p, p, 'userId')} === auth.uid`,
    `${newAt(p, p, 'extraTime')} === false`,
    `!${has(p + 1)}`,
    ...PLACES.filter((q) => q < p).map((q) => `${newAt(p, q, 'userId')} !== auth.uid`),
    startsInTurn(p),
  ]);

/** What a guest's write may hold at place `p`. */
const guestEntry = (p: number) =>
  all([inOrder(p), any([kept(p), delayed(p), takesExtraTime(p), booked(p)])]);

const VENUE = "root.child('restaurants').child($venueId)";

/** The writer is the venue's staff: the venue's own address, verified. */
const STAFF = all([
  'auth.token.email_verified === true',
  `${VENUE}.child('email').isString()`,
  `${VENUE}.child('email').val().toLowerCase() === auth.token.email.toLowerCase()`,
]);

// Seen from the rule of the queue: `newData` and `data` are the whole queue, new and old.

/** Whether the entry at `q` of `list` is another guest's that has not reached `age` ms. */
const othersWithin = (list: string, q: number, age: string) =>
  all([
    `${list}.hasChild('${q}')`,
    `${list}.child('${q}/userId').val() !== auth.uid`,
    `${list}.child('${q}/heurePassage').val() + ${age} > now`,
  ]);

/** How many entries of `list` are other guests' short of their purge age. */
const othersShortOfPurge = (list: string) =>
  count(PLACES.map((q) => othersWithin(list, q, String(PURGE_AGE_MS))));

/** No other guest's entry short of its purge age is lost (each kept one is one of the old ones). */
const noneLost = `${othersShortOfPurge('newData')} >= ${othersShortOfPurge('data')}`;

/** No entry of the old queue is another guest's slot still running (extra time counted). */
const noOtherRunning = all(
  PLACES.map(
    (q) =>
      `!${othersWithin('data', q, `(data.child('${q}/extraTime').val() === true ? ${EXTRA_SLOT_MS} : ${SLOT_MS})`)}`,
  ),
);

/** Places 0 to n-1 filled, nothing after: each place but the first needs the one before. */
const noHoles = all([
  "newData.hasChild('0')",
  ...PLACES.slice(1).map((q) => `(!newData.hasChild('${q}') || newData.hasChild('${q - 1}'))`),
]);

/** The rules of one place of the queue. */
function placeRules(p: number): Record<string, unknown> {
  return {
    '.validate': all([
      "newData.hasChildren(['userId', 'heurePassage', 'extraTime'])",
      any([guestEntry(p), STAFF]),
    ]),
    userId: {
      '.validate': `newData.isString() && newData.val().length > 0 && newData.val().length <= ${MAX_USER_ID} && !newData.val().contains('/')`,
    },
    // An entry kept at its place may keep any start; any other within a day of now.
    heurePassage: {
      '.validate': `newData.isNumber() && (newData.val() === data.val() || (newData.val() > now - ${START_RANGE_MS} && newData.val() < now + ${START_RANGE_MS}))`,
    },
    extraTime: { '.validate': 'newData.isBoolean()' },
    userToken: {
      '.validate': `newData.isString() && newData.val().length <= ${MAX_USER_TOKEN}`,
    },
    $other: { '.validate': false },
  };
}

/** The rules of `fileAttenteWC` under a venue `$venueId`. */
export function wcQueueRules(): Record<string, unknown> {
  return {
    // The venue's staff write it through their grant on the whole record.
    '.write': all([
      'auth != null',
      `${VENUE}.child('optionWC').val() === true`,
      `(newData.exists() || ${noOtherRunning})`,
    ]),
    // Every write that leaves a queue: a guest's loses no running slot of another guest.
    '.validate': all(['newData.hasChildren()', noHoles, any([noneLost, STAFF])]),
    ...Object.fromEntries(PLACES.map((p) => [String(p), placeRules(p)])),
    $other: { '.validate': false },
  };
}

const RULES_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'database.rules.json',
);

/** The rules file with the queue's rules in it, formatted as the project formats JSON. */
export async function rulesFileText(): Promise<string> {
  const file = JSON.parse(fs.readFileSync(RULES_FILE, 'utf8')) as {
    rules: { restaurants: { $venueId: Record<string, unknown> } };
  };
  file.rules.restaurants.$venueId['fileAttenteWC'] = wcQueueRules();
  const options = await prettier.resolveConfig(RULES_FILE);
  return prettier.format(JSON.stringify(file), { ...options, filepath: RULES_FILE });
}

/** The size of the longest rule expression of the queue, in characters. */
export function longestExpression(): number {
  const lengths: number[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') lengths.push(node.length);
    else if (node && typeof node === 'object') Object.values(node).forEach(walk);
  };
  walk(wcQueueRules());
  return Math.max(...lengths);
}

/** Writes the queue's rules into the project's rules file. */
async function main(): Promise<void> {
  fs.writeFileSync(RULES_FILE, await rulesFileText());
  console.log(
    `WC queue rules written to ${path.relative(process.cwd(), RULES_FILE)}; longest expression ${longestExpression()} characters`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
