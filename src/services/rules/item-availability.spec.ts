/*
 * Checks when an item with a daily window is on the menu. The cases sit on and around the bounds,
 * both of which are excluded, and cover windows that run past midnight. Every moment is on the
 * same date, so only the time of day varies.
 */
import { isItemAvailableAt } from './item-availability';

// 9 January 2024 is a Tuesday; moments are local time, as the phone reads them.
const at = (hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2024, 0, 9, hour, minute, second, ms);
const windowed = (debut: string, fin: string) => ({
  hasHoraireDispo: true,
  horaires: { debut, fin },
});

describe('isItemAvailableAt', () => {
  // An overnight window is anchored by noon. For 18:00 to 02:00, 01:00 is tested against yesterday
  // 18:00 to today 02:00 and is inside; 12:00 is tested against today 18:00 to tomorrow 02:00 and
  // is outside. The same split closes 10:00 to 09:00 at 10:30, when yesterday's window ended at
  // 09:00, and opens it at 12:00, when today's has begun.
  it.each<[string, ReturnType<typeof windowed> | object, Date, boolean]>([
    [
      'no window flag: always',
      { hasHoraireDispo: false, horaires: windowed('10:00', '11:00').horaires },
      at(3),
      true,
    ],
    ['flag absent: always', {}, at(23, 59), true],
    ['inside a day window', windowed('10:00', '15:00'), at(12), true],
    ['before a day window', windowed('10:00', '15:00'), at(9, 59), false],
    ['start instant itself is not yet', windowed('10:00', '15:00'), at(10), false],
    ['one millisecond after the start', windowed('10:00', '15:00'), at(10, 0, 0, 1), true],
    ['last millisecond before the end', windowed('10:00', '15:00'), at(14, 59, 59, 999), true],
    ['end instant itself', windowed('10:00', '15:00'), at(15), false],
    ['past midnight, after midnight', windowed('18:00', '02:00'), at(1), true],
    ['past midnight, the morning after', windowed('18:00', '02:00'), at(11), false],
    ['past midnight, at noon', windowed('18:00', '02:00'), at(12), false],
    ['past midnight, in the evening', windowed('18:00', '02:00'), at(19), true],
    ['past midnight, 18:00:00.000 not yet', windowed('18:00', '02:00'), at(18), false],
    ['past midnight, one millisecond later', windowed('18:00', '02:00'), at(18, 0, 0, 1), true],
    [
      '10:00 to 09:00 is closed at 10:30 (split at noon)',
      windowed('10:00', '09:00'),
      at(10, 30),
      false,
    ],
    ['10:00 to 09:00 is open from noon', windowed('10:00', '09:00'), at(12), true],
    ['equal start and end never open', windowed('12:00', '12:00'), at(12), false],
    ['equal hours, end minute first: never open', windowed('12:40', '12:10'), at(12, 20), false],
    ['equal hours, minutes in order', windowed('12:10', '12:40'), at(12, 20), true],
    ['window flag without a window', { hasHoraireDispo: true }, at(12), false],
    ['unreadable bound', windowed('midi', '15:00'), at(12), false],
  ])('%s', (_case, item, moment, available) => {
    expect(isItemAvailableAt(item, moment)).toBe(available);
  });
});
