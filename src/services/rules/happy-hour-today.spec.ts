/*
 * Checks the happy-hour text and flag for a calendar day. Fixtures build seven-day venues, either
 * with every field filled or with fields missing as stored records may have them. One case sets
 * the calendar day against the business day that the badge uses, at an hour where the two differ.
 */
import { OpeningDay, Restaurant } from '../models/restaurant';
import { businessDayIndex, isHappyHourAt } from './opening-hours';
import { happyHourTextAt, happyHourTodayAt } from './happy-hour-today';

// 8 January 2024 is a Monday.
const MONDAY = new Date(2024, 0, 8, 15);
/**
 * Calendar index 1, since getDay() gives 2 and (2 + 6) % 7 is 1, but still Monday's business day.
 */
const TUESDAY_2AM = new Date(2024, 0, 9, 2);

/**
 * Both second bounds default to "00:00", which the text treats as no second window; a case that
 * wants one must override at least one bound.
 */
const day = (over: Partial<OpeningDay>): OpeningDay => ({
  open: true,
  openTime: '00:00',
  closeTime: '23:59',
  openTime2: '00:00',
  closeTime2: '00:00',
  happyHour: false,
  debutHappyHour: '00:00',
  finHappyHour: '00:00',
  debutHappyHour2: '00:00',
  finHappyHour2: '00:00',
  ...over,
});
/**
 * Keys are weekday indexes with Monday as 0; days not given keep the defaults, so happy hour is
 * off.
 */
const venueWith = (days: Record<number, Partial<OpeningDay>>) =>
  ({ horaires: Array.from({ length: 7 }, (_, i) => day(days[i] ?? {})) }) as Restaurant;

describe("today's happy-hour line", () => {
  it.each<[string, Partial<OpeningDay>, string]>([
    ['one window', { debutHappyHour: '18:00', finHappyHour: '20:00' }, '18:00 - 20:00'],
    [
      'two windows',
      {
        debutHappyHour: '18:00',
        finHappyHour: '20:00',
        debutHappyHour2: '22:00',
        finHappyHour2: '00:00',
      },
      '18:00 - 20:00 / 22:00 - 00:00',
    ],
    [
      'a second window with one bound at 00:00 still shows',
      {
        debutHappyHour: '17:00',
        finHappyHour: '19:00',
        debutHappyHour2: '00:00',
        finHappyHour2: '01:00',
      },
      '17:00 - 19:00 / 00:00 - 01:00',
    ],
  ])('%s', (_case, monday, text) => {
    // The moment is 15:00, outside these windows: the text lists the day's windows whether or not
    // one is running.
    expect(happyHourTextAt(venueWith({ 0: { happyHour: true, ...monday } }), MONDAY)).toBe(text);
  });

  // Records written by the venues' application may leave out the window a day does not have.
  const stored = (monday: Partial<OpeningDay>) =>
    ({ horaires: Array.from({ length: 7 }, () => ({ happyHour: true, ...monday })) }) as Restaurant;

  it.each<[string, Partial<OpeningDay>, string]>([
    [
      'no second window stored',
      { debutHappyHour: '18:00', finHappyHour: '20:00' },
      '18:00 - 20:00',
    ],
    [
      'a second window with one bound missing',
      { debutHappyHour: '18:00', finHappyHour: '20:00', debutHappyHour2: '22:00' },
      '18:00 - 20:00',
    ],
    [
      'a second window with an empty bound',
      { debutHappyHour: '18:00', finHappyHour: '20:00', debutHappyHour2: '', finHappyHour2: '' },
      '18:00 - 20:00',
    ],
    [
      'the second window alone',
      { debutHappyHour2: '22:00', finHappyHour2: '23:30' },
      '22:00 - 23:30',
    ],
    ['no window at all', {}, ''],
  ])('%s shows only the windows the day has', (_case, monday, text) => {
    expect(happyHourTextAt(stored(monday), MONDAY)).toBe(text);
  });

  // At 02:00 on Tuesday, Monday's 23:00 to 03:00 window is still running, so the badge is on. The
  // text and the flag read Tuesday instead: its window shows although its happy hour is off,
  // because the text does not look at the flag.
  it("reads the calendar day at 02:00, where the happy-hour badge reads the day before's", () => {
    const venue = venueWith({
      0: { happyHour: true, debutHappyHour: '23:00', finHappyHour: '03:00' },
      1: { happyHour: false, debutHappyHour: '12:00', finHappyHour: '13:00' },
    });
    expect(businessDayIndex(TUESDAY_2AM)).toBe(0);
    expect(isHappyHourAt(venue, TUESDAY_2AM)).toBe(true);
    expect(happyHourTodayAt(venue, TUESDAY_2AM)).toBe(false);
    expect(happyHourTextAt(venue, TUESDAY_2AM)).toBe('12:00 - 13:00');
  });

  it('a venue without opening days has no happy hour and no text', () => {
    expect(happyHourTodayAt({} as Restaurant, MONDAY)).toBe(false);
    expect(happyHourTextAt(undefined, MONDAY)).toBe('');
  });
});
