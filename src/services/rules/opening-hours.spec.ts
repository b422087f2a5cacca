import { OpeningDay, Restaurant } from '../models/restaurant';
import { businessDayIndex, isHappyHourAt, isOpenAt, verifHoraires } from './opening-hours';

// 1 January 2024 is a Monday; every moment is local time, as the rules read it.
const at = (day: number, hour: number, minute = 0) => new Date(2024, 0, day, hour, minute);
const MONDAY = 1;
const FRIDAY = 5;
const SATURDAY = 6;
const SUNDAY = 7;

const closedDay: OpeningDay = {
  open: false,
  openTime: '00:00',
  closeTime: '00:00',
  openTime2: '00:00',
  closeTime2: '00:00',
  happyHour: false,
  debutHappyHour: '00:00',
  finHappyHour: '00:00',
  debutHappyHour2: '00:00',
  finHappyHour2: '00:00',
};

/** A venue with the same entry every day, changed by `day`, and some weekdays changed by `overrides`. */
function venue(
  day: Partial<OpeningDay>,
  extra: Partial<Restaurant> = {},
  overrides: Record<number, Partial<OpeningDay>> = {},
) {
  const horaires = Array.from({ length: 7 }, (_, i) => ({ ...closedDay, ...day, ...overrides[i] }));
  return { pret: true, horaires, ...extra } as Restaurant;
}

describe('businessDayIndex', () => {
  it.each([
    ['Monday noon', at(MONDAY, 12), 0],
    ['Monday 05:00', at(MONDAY, 5), 0],
    ['Monday 04:59 reads Sunday', at(MONDAY, 4, 59), 6],
    ['Saturday 01:30 reads Friday', at(SATURDAY, 1, 30), 4],
    ['Sunday 23:59', at(SUNDAY, 23, 59), 6],
    ['Friday 00:00 reads Thursday', at(FRIDAY, 0), 3],
  ])('%s', (_case, moment, index) => {
    expect(businessDayIndex(moment)).toBe(index);
  });
});

describe('verifHoraires', () => {
  it.each<[string, string, string, number, number, boolean]>([
    ['opening minute itself', '18:00', '23:00', 18, 0, false],
    ['one minute after opening', '18:00', '23:00', 18, 1, true],
    ['one minute before closing', '18:00', '23:00', 22, 59, true],
    ['closing minute itself', '18:00', '23:00', 23, 0, false],
    ['before the window', '18:00', '23:00', 9, 30, false],
    ['equal hours, between the minutes', '18:00', '18:30', 18, 10, true],
    ['equal hours, after the closing minute', '18:00', '18:30', 18, 45, false],
    ['equal hours, on the closing minute', '18:00', '18:30', 18, 30, false],
    ['equal hours, reversed minutes hold nothing', '18:30', '18:10', 18, 50, false],
    ['past midnight, late evening', '18:00', '02:00', 23, 30, true],
    ['past midnight, just before closing', '18:00', '02:00', 1, 59, true],
    ['past midnight, closing minute', '18:00', '02:00', 2, 0, false],
    ['past midnight, morning', '18:00', '02:00', 10, 0, false],
    ['past midnight, opening minute', '18:00', '02:00', 18, 0, false],
    ['past midnight, inside the closing hour', '22:30', '02:45', 2, 30, true],
    ['closing at midnight, last minute', '18:00', '00:00', 23, 59, true],
    ['closing at midnight, midnight itself', '18:00', '00:00', 0, 0, false],
    ['minutes inside the hours', '09:15', '11:45', 9, 20, true],
    ['minutes before the opening minute', '09:15', '11:45', 9, 10, false],
  ])('%s (%s to %s at %s:%s)', (_case, from, to, hour, minute, expected) => {
    const [oh, om] = from.split(':');
    const [ch, cm] = to.split(':');
    expect(verifHoraires(at(MONDAY, hour, minute), oh, om, ch, cm)).toBe(expected);
  });

  it('holds nothing when a bound is not digits', () => {
    expect(verifHoraires(at(MONDAY, 12), '', '00', '23', '00')).toBe(false);
    expect(verifHoraires(at(MONDAY, 12), '1a', '00', '23', '00')).toBe(false);
  });
});

describe('isOpenAt', () => {
  const night = { open: true, openTime: '18:00', closeTime: '02:00' };

  it.each<[string, Restaurant, Date, boolean]>([
    ['a window past midnight, 23:30', venue(night), at(FRIDAY, 23, 30), true],
    ['the next calendar day at 01:59', venue(night), at(SATURDAY, 1, 59), true],
    ['its closing minute', venue(night), at(SATURDAY, 2, 0), false],
    ['the morning', venue(night), at(SATURDAY, 10, 0), false],
    ['without pret, whatever the hours', venue(night, { pret: false }), at(FRIDAY, 23, 30), false],
    ['pret absent', venue(night, { pret: undefined }), at(FRIDAY, 23, 30), false],
    ['the day without open', venue({ ...night, open: false }), at(FRIDAY, 23, 30), false],
    [
      '01:30 on Saturday reads Friday, which is open',
      venue({ open: false, openTime: '18:00', closeTime: '02:00' }, {}, { 4: { open: true } }),
      at(SATURDAY, 1, 30),
      true,
    ],
    [
      '04:59 on Monday reads Sunday',
      venue({ openTime: '04:00', closeTime: '05:30' }, {}, { 6: { open: true } }),
      at(MONDAY, 4, 59),
      true,
    ],
    [
      '05:00 on Monday reads Monday',
      venue({ openTime: '04:00', closeTime: '05:30' }, {}, { 6: { open: true } }),
      at(MONDAY, 5, 0),
      false,
    ],
    [
      "22:00 to 06:00: at 05:30 the new day's entry, closed that day",
      venue({ open: true, openTime: '22:00', closeTime: '06:00' }, {}, { 1: { open: false } }),
      at(2, 5, 30),
      false,
    ],
    [
      "22:00 to 06:00: at 05:30 the new day's own window covers it",
      venue({ open: true, openTime: '22:00', closeTime: '06:00' }),
      at(2, 5, 30),
      true,
    ],
    [
      'the second window',
      venue({
        open: true,
        openTime: '11:00',
        closeTime: '14:00',
        openTime2: '18:00',
        closeTime2: '23:00',
      }),
      at(MONDAY, 19),
      true,
    ],
    [
      'a second window with one bound "00:00" is not used',
      venue({
        open: true,
        openTime: '08:00',
        closeTime: '10:00',
        openTime2: '12:00',
        closeTime2: '00:00',
      }),
      at(MONDAY, 13),
      false,
    ],
    [
      'a second window opening at "00:00" is not used',
      venue({
        open: true,
        openTime: '08:00',
        closeTime: '10:00',
        openTime2: '00:00',
        closeTime2: '03:00',
      }),
      at(MONDAY, 12),
      false,
    ],
    [
      'a first window closing at "00:00" still counts',
      venue({ open: true, openTime: '18:00', closeTime: '00:00' }),
      at(MONDAY, 20),
      true,
    ],
  ])('%s', (_case, record, moment, expected) => {
    expect(isOpenAt(record, moment)).toBe(expected);
  });

  it('is closed for a record without horaires', () => {
    expect(isOpenAt({ pret: true } as Restaurant, at(MONDAY, 12))).toBe(false);
    expect(
      isOpenAt(venue({ open: true, openTime: undefined as unknown as string }), at(MONDAY, 12)),
    ).toBe(false);
  });
});

describe('isHappyHourAt', () => {
  const happy = { happyHour: true, debutHappyHour: '17:00', finHappyHour: '19:00' };

  it.each<[string, Restaurant, Date, boolean]>([
    ['inside the window', venue(happy), at(MONDAY, 18), true],
    ['outside the window', venue(happy), at(MONDAY, 20), false],
    ['without the happy-hour flag', venue({ ...happy, happyHour: false }), at(MONDAY, 18), false],
    ['on a day without open', venue({ ...happy, open: false }), at(MONDAY, 18), true],
    ['at a venue that is not pret', venue(happy, { pret: false }), at(MONDAY, 18), true],
    [
      'the second window',
      venue({ ...happy, debutHappyHour2: '22:00', finHappyHour2: '01:00' }),
      at(2, 0, 30),
      true,
    ],
    [
      'a second window with one bound "00:00" is not used',
      venue({ ...happy, debutHappyHour2: '21:00', finHappyHour2: '00:00' }),
      at(MONDAY, 22),
      false,
    ],
  ])('%s', (_case, record, moment, expected) => {
    expect(isHappyHourAt(record, moment)).toBe(expected);
  });

  it('is in happy hour and closed at the same moment', () => {
    const record = venue({ ...happy, open: false, openTime: '10:00', closeTime: '23:00' });
    expect([isHappyHourAt(record, at(MONDAY, 18)), isOpenAt(record, at(MONDAY, 18))]).toEqual([
      true,
      false,
    ]);
  });
});
