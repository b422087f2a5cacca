/**
 * The access rules of the venues' WC queues (`restaurants/<venue>/fileAttenteWC`), written out
 * into database.rules.json: `npx tsx scripts/wc-queue-rules.ts`, then `npx prettier --write
 * database.rules.json`. The rules language has no loops, so the checks that look at every
 * entry of a queue are spelt out for each of its places; the backend tests hold the file to
 * what this script makes.
 *
 * The queue is a list in booking order. What the rules hold a guest to (the venue's staff are
 * held only to the shape):
 * - the venue offers the queue (`optionWC`);
 * - each entry has only `userId` (a single key), `heurePassage`, `extraTime` and `userToken`,
 *   each of its type, the texts of bounded length, and a queue has at most `MAX_ENTRIES`;
 * - each guest holds at most one entry, and the entries follow one another in time;
 * - an entry of another guest that the write keeps is that entry as it was (it may move to
 *   an earlier place when entries before it leave), or, in the write by which the writer
 *   takes extra time, that entry delayed by `EXTRA_DELAY_MS` at its own place, when it comes
 *   after the writer's entry and has not reached its purge age;
 * - a write keeps at least as many entries of other guests short of their purge age as there
 *   were, so that none of them is lost (each kept one is one of the old ones, and no two are
 *   the same guest's);
 * - the writer's own entry is kept, takes its extra time once, or is new: at the end of the
 *   queue, without extra time, starting at the end of the slot before it or, when that is
 *   past, about now (`START_AHEAD_MS` of clock difference allowed);
 * - the whole queue is removed only when no other guest's slot is still running.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Most entries of one queue: two hours and more of slots. */
export const MAX_ENTRIES = 20;
export const SLOT_MS = 300_000;
export const EXTRA_SLOT_MS = 420_000;
export const EXTRA_DELAY_MS = 120_000;
export const PURGE_AGE_MS = 300_000;
/** How far after the database's clock a new booking may start when the queue before it is past. */
export const START_AHEAD_MS = 180_000;
/** Longest `userId`: the longest user id of the accounts service. */
export const MAX_USER_ID = 128;
/** Longest `userToken`: a push id with room to spare. */
export const MAX_USER_TOKEN = 256;

const places = Array.from({ length: MAX_ENTRIES }, (_, i) => String(i));
const any = (terms: string[]) => `(${terms.join(' || ')})`;
const all = (terms: string[]) => `(${terms.join(' && ')})`;
const count = (terms: string[]) => `(${terms.map((t) => `(${t} ? 1 : 0)`).join(' + ')})`;

/** A field of the entry at `place` of the queue `list` (a snapshot expression). */
const at = (list: string, place: string, field: string) => `${list}.child('${place}/${field}')`;
/** A field of an entry given by a place expression. */
const atExpr = (list: string, place: string, field: string) =>
  `${list}.child(${place} + '/${field}')`;

/** The place before (after) `$i`, as a text; '-1' and the place after the last never exist. */
const neighbour = (step: -1 | 1) =>
  places.reduceRight(
    (rest, p) => `$i === '${p}' ? '${Number(p) + step}' : ${rest}`,
    step < 0 ? "'-1'" : `'${MAX_ENTRIES}'`,
  );
const PREV = `(${neighbour(-1)})`;
const NEXT = `(${neighbour(1)})`;

const slotLength = (extraTime: string) => `(${extraTime} === true ? ${EXTRA_SLOT_MS} : ${SLOT_MS})`;

/** Whether the entry at `place` of `list` is another guest's that has not reached `age`. */
const othersBefore = (list: string, place: string, age: (list: string) => string) =>
  all([
    `${at(list, place, 'heurePassage')}.isNumber()`,
    `${at(list, place, 'userId')}.val() !== auth.uid`,
    `${at(list, place, 'heurePassage')}.val() + ${age(list)} > now`,
  ]);
const keptOthers = (list: string) =>
  count(places.map((p) => othersBefore(list, p, () => String(PURGE_AGE_MS))));
const runningOthers = (list: string) =>
  count(
    places.map((p) => othersBefore(list, p, (l) => slotLength(`${at(l, p, 'extraTime')}.val()`))),
  );

const VENUE = "root.child('restaurants').child($venueId)";
const STAFF = all([
  'auth.token.email_verified === true',
  `${VENUE}.child('email').isString()`,
  `${VENUE}.child('email').val().toLowerCase() === auth.token.email.toLowerCase()`,
]);

const n = (field: string) => `newData.child('${field}').val()`;
const o = (field: string) => `data.child('${field}').val()`;
const OLD = 'data.parent()';
const NEW = 'newData.parent()';
const FIELDS = ['userId', 'heurePassage', 'extraTime', 'userToken'];

/** The new entry is one of the old ones as it was, at whatever place. */
const copied = any(places.map((p) => all(FIELDS.map((f) => `${at(OLD, p, f)}.val() === ${n(f)}`))));

/** The writer takes extra time in this write, and the entry at `$i` came after theirs. */
const writerTakesExtraTimeBefore = any(
  places.map((p) =>
    all([
      `${at(OLD, p, 'userId')}.val() === auth.uid`,
      `${at(OLD, p, 'extraTime')}.val() === false`,
      `${at(NEW, p, 'userId')}.val() === auth.uid`,
      `${at(NEW, p, 'extraTime')}.val() === true`,
      `${at(OLD, p, 'heurePassage')}.isNumber()`,
      `${o('heurePassage')} > ${at(OLD, p, 'heurePassage')}.val()`,
    ]),
  ),
);

/** Another guest's entry, at its place, delayed by the writer's extra time. */
const delayed = all([
  `${n('userId')} !== auth.uid`,
  `${o('userId')} === ${n('userId')}`,
  `${o('extraTime')} === ${n('extraTime')}`,
  `${o('userToken')} === ${n('userToken')}`,
  "data.child('heurePassage').isNumber()",
  `${n('heurePassage')} === ${o('heurePassage')} + ${EXTRA_DELAY_MS}`,
  `${o('heurePassage')} + ${PURGE_AGE_MS} > now`,
  writerTakesExtraTimeBefore,
]);

/** The writer's own entry, at its place, taking its extra time. */
const ownExtraTime = all([
  `${n('userId')} === auth.uid`,
  `${o('userId')} === auth.uid`,
  `${o('extraTime')} === false`,
  `${n('extraTime')} === true`,
  `${n('heurePassage')} === ${o('heurePassage')}`,
  `${n('userToken')} === ${o('userToken')}`,
]);

const PREV_END = `${atExpr(NEW, PREV, 'heurePassage')}.val() + ${slotLength(`${atExpr(NEW, PREV, 'extraTime')}.val()`)}`;
const AHEAD = `${n('heurePassage')} <= now + ${START_AHEAD_MS}`;

/** A new booking of the writer: last, without extra time, after the slot before it. */
const booked = all([
  `${n('userId')} === auth.uid`,
  `${n('extraTime')} === false`,
  `!${NEW}.hasChild(${NEXT})`,
  `(!${NEW}.hasChild(${PREV}) ? ${AHEAD} : ${all([
    `${atExpr(NEW, PREV, 'heurePassage')}.isNumber()`,
    any([
      `${n('heurePassage')} === ${PREV_END}`,
      all([`${n('heurePassage')} >= ${PREV_END}`, AHEAD]),
    ]),
  ])})`,
]);

/** No other entry of the new queue is the same guest's. */
const alone = all(
  places.map((p) => `($i === '${p}' || ${at(NEW, p, 'userId')}.val() !== ${n('userId')})`),
);

/** The entry starts after the one before it. */
const inOrder = `(!${NEW}.hasChild(${PREV}) || (${atExpr(NEW, PREV, 'heurePassage')}.isNumber() && ${n('heurePassage')} > ${atExpr(NEW, PREV, 'heurePassage')}.val()))`;

const GUEST_ENTRY = all([alone, inOrder, any([copied, delayed, ownExtraTime, booked])]);

const PLACE = `/^(${places.filter((p) => p.length === 1).join('|')}|1[0-9])$/`;

/** The rules of `fileAttenteWC` under a venue `$venueId`. */
export function wcQueueRules(): Record<string, unknown> {
  if (MAX_ENTRIES !== 20) throw new Error('the place pattern is written for 20 entries');
  return {
    // The venue's staff write it through their grant on the whole record.
    '.write': all([
      'auth != null',
      `${VENUE}.child('optionWC').val() === true`,
      `(newData.exists() ? ${keptOthers('newData')} >= ${keptOthers('data')} : ${runningOthers('data')} === 0)`,
    ]),
    '.validate': 'newData.hasChildren()',
    $i: {
      '.validate': all([
        `$i.matches(${PLACE})`,
        "newData.hasChildren(['userId', 'heurePassage', 'extraTime'])",
        `(${GUEST_ENTRY} || ${STAFF})`,
      ]),
      userId: {
        '.validate': `newData.isString() && newData.val().length > 0 && newData.val().length <= ${MAX_USER_ID} && !newData.val().contains('/')`,
      },
      heurePassage: { '.validate': 'newData.isNumber()' },
      extraTime: { '.validate': 'newData.isBoolean()' },
      userToken: {
        '.validate': `newData.isString() && newData.val().length <= ${MAX_USER_TOKEN}`,
      },
      $other: { '.validate': false },
    },
  };
}

const RULES_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'database.rules.json',
);

/** Writes the queue's rules into the project's rules file. */
function main(): void {
  const file = JSON.parse(fs.readFileSync(RULES_FILE, 'utf8')) as {
    rules: { restaurants: { $venueId: Record<string, unknown> } };
  };
  file.rules.restaurants.$venueId['fileAttenteWC'] = wcQueueRules();
  fs.writeFileSync(RULES_FILE, JSON.stringify(file, null, 2) + '\n');
  console.log(`WC queue rules written to ${path.relative(process.cwd(), RULES_FILE)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
