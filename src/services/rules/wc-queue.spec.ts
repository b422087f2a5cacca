import { WcQueueEntry } from '../models/restaurant';
import {
  formatDuration,
  queueEntries,
  timeBeforeTurn,
  waitingTime,
  withBooking,
  withExtraTime,
  withoutOwnEntry,
} from './wc-queue';

/** Milliseconds of a clock time on one fixed day, "12:05:00". */
const at = (clock: string) =>
  Date.UTC(2026, 5, 1, ...(clock.split(':').map(Number) as [number, number, number]));
const clockOf = (ms: number) => new Date(ms).toISOString().slice(11, 19);

const entry = (userId: string, start: string, extraTime = false): WcQueueEntry => ({
  userId,
  heurePassage: at(start),
  extraTime,
  userToken: `push-${userId}`,
});

describe('a booking', () => {
  it.each<[string, WcQueueEntry[], string, string, string[]]>([
    ['empty queue: the slot starts at once', [], '12:00:00', '12:00:00', ['me@12:00:00']],
    [
      'after a last slot still running: at its end',
      [entry('a', '12:03:00')],
      '12:05:00',
      '12:05:00',
      ['a@12:03:00', 'me@12:08:00'],
    ],
    [
      'after a last slot with extra time: at its 7-minute end',
      [entry('a', '12:03:00', true)],
      '12:05:00',
      '12:05:00',
      ['a@12:03:00', 'me@12:10:00'],
    ],
    [
      'after a queue ending in the past: at once',
      [entry('a', '12:03:00')],
      '12:09:00',
      '12:09:00',
      ['me@12:09:00'],
    ],
    [
      'purges by the page clock the entries that started 5 minutes before it or more',
      [entry('a', '11:50:00'), entry('b', '11:52:00'), entry('c', '11:58:00')],
      '12:00:00',
      '12:00:00',
      ['c@11:58:00', 'me@12:03:00'],
    ],
    [
      'purges an entry with extra time 6 minutes old, though its slot has not ended',
      [entry('a', '11:54:00', true)],
      '12:00:00',
      '12:00:00',
      ['me@12:01:00'],
    ],
    [
      'purges by the page clock, not by the time of the tap',
      [entry('a', '11:54:30')],
      '12:00:00',
      '11:58:00',
      ['a@11:54:30', 'me@12:00:00'],
    ],
    [
      'an entry exactly 5 minutes old by the page clock goes',
      [entry('a', '11:55:00')],
      '12:00:00',
      '12:00:00',
      ['me@12:00:00'],
    ],
  ])('%s', (_case, queue, tapped, pageClock, expected) => {
    const booked = withBooking(
      queue,
      { userId: 'me', userToken: 'push-me' },
      at(tapped),
      at(pageClock),
    );
    expect(booked!.map((e) => `${e.userId}@${clockOf(e.heurePassage)}`)).toEqual(expected);
  });

  it('writes the guest, the start, no extra time and the device push id', () => {
    expect(
      withBooking([], { userId: 'me', userToken: 'push-me' }, at('12:00:00'), at('12:00:00')),
    ).toEqual([
      { userId: 'me', heurePassage: at('12:00:00'), extraTime: false, userToken: 'push-me' },
    ]);
  });

  it('leaves the queue alone for a guest who already holds an entry', () => {
    const queue = [entry('me', '12:00:00'), entry('a', '12:05:00')];
    expect(withBooking(queue, { userId: 'me' }, at('12:01:00'), at('12:01:00'))).toBeNull();
  });
});

describe('extra time', () => {
  it('marks the own entry and delays every later one by 2 minutes', () => {
    const queue = [
      entry('z', '11:55:00'),
      entry('me', '12:00:00'),
      entry('a', '12:05:00'),
      entry('b', '12:10:00'),
    ];
    expect(
      withExtraTime(queue, 'me')!.map((e) => [e.userId, clockOf(e.heurePassage), e.extraTime]),
    ).toEqual([
      ['z', '11:55:00', false],
      ['me', '12:00:00', true],
      ['a', '12:07:00', false],
      ['b', '12:12:00', false],
    ]);
  });

  it('changes nothing for a guest without an entry', () => {
    expect(withExtraTime([entry('a', '12:00:00')], 'me')).toBeNull();
  });

  it('is given once: asked again, it changes nothing', () => {
    const once = withExtraTime([entry('me', '12:00:00'), entry('a', '12:05:00')], 'me')!;
    expect(withExtraTime(once, 'me')).toBeNull();
  });
});

describe('the turn', () => {
  it("removes the guest's own entry only", () => {
    const queue = [entry('a', '11:55:00'), entry('me', '12:00:00'), entry('b', '12:05:00')];
    expect(withoutOwnEntry(queue, 'me')!.map((e) => e.userId)).toEqual(['a', 'b']);
  });

  it('has nothing to remove once another device removed the entry', () => {
    expect(withoutOwnEntry([entry('a', '12:00:00')], 'me')).toBeNull();
  });
});

describe('waiting time and time before the turn', () => {
  const thirteen = Array.from({ length: 13 }, (_, i) =>
    entry(`g${i}`, clockOf(at('12:00:00') + i * 300_000)),
  );

  it.each<[string, WcQueueEntry[], string, string, string]>([
    ['empty queue', [], '12:00:00', '00:00', '00:00'],
    [
      'queue that ended before the page clock',
      [entry('a', '11:50:00')],
      '12:00:00',
      '00:00',
      '00:00',
    ],
    ['last slot running', [entry('a', '11:58:00')], '12:00:00', '03:00', '00:00'],
    ['last slot with extra time', [entry('a', '11:58:00', true)], '12:00:00', '05:00', '00:00'],
    [
      'own slot ahead',
      [entry('a', '11:58:00'), entry('me', '12:03:00')],
      '12:00:30',
      '07:30',
      '02:30',
    ],
    ['thirteen slots of 5 minutes: the hour is left out', thirteen, '12:00:00', '05:00', '00:00'],
  ])('%s', (_case, queue, now, waiting, beforeTurn) => {
    expect(formatDuration(waitingTime(queue, at(now)))).toBe(waiting);
    expect(formatDuration(timeBeforeTurn(queue, 'me', at(now)))).toBe(beforeTurn);
  });

  it.each<[number, string]>([
    [0, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [239_500, '03:59'],
    [3_900_000, '05:00'],
    [-5_000, '00:00'],
  ])('%s ms shows as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the queue as stored', () => {
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['a list', [entry('a', '12:00:00'), entry('b', '12:05:00')], ['a', 'b']],
    ['a list with a hole', [null, entry('b', '12:05:00')], ['b']],
    [
      'an object keyed by index',
      { 10: entry('c', '12:10:00'), 2: entry('b', '12:05:00') },
      ['b', 'c'],
    ],
    ['garbage', ['x', { userId: 'y' }, 7], []],
  ])('%s', (_case, stored, users) => {
    expect(queueEntries(stored).map((e) => e.userId)).toEqual(users);
  });
});
