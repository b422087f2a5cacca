import { OpeningDay, Restaurant } from '../models/restaurant';

/** Hour at which the business day starts: before it, the previous weekday's entry counts. */
const DAY_START_HOUR = 5;

/** Bound that marks a day's second window as absent. */
const NO_WINDOW = '00:00';

/** Index into `horaires` for a moment: Monday 0 to Sunday 6, the day starting at 05:00. */
export function businessDayIndex(moment: Date): number {
  const weekday = (moment.getDay() + 6) % 7;
  return moment.getHours() < DAY_START_HOUR ? (weekday + 6) % 7 : weekday;
}

/** A text of digits as its number; anything else as NaN, which no comparison accepts. */
function digits(text: string | undefined): number {
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * Whether the moment lies inside the window from the opening bound to the closing bound,
 * both bounds themselves outside. A closing hour below the opening hour runs past midnight;
 * equal hours hold only the minutes strictly between the two minutes.
 */
export function verifHoraires(
  moment: Date,
  openHour: string,
  openMinute: string,
  closeHour: string,
  closeMinute: string,
): boolean {
  const oh = digits(openHour);
  const om = digits(openMinute);
  const ch = digits(closeHour);
  const cm = digits(closeMinute);
  let h = moment.getHours();
  const m = moment.getMinutes();

  if (ch < oh) {
    if (h < ch || (h === ch && m < cm)) h += 24;
    const end = ch + 24;
    return (oh < h && h < end) || (h === oh && m > om) || (h === end && m < cm);
  }
  if (oh === ch) return h === oh && om < m && m < cm;
  return (oh < h && h < ch) || (h === oh && m > om) || (h === ch && m < cm);
}

/** The window test on two "HH:mm" bounds: hour from the first two characters, minute from the fourth on. */
function inWindow(moment: Date, from: string | undefined, to: string | undefined): boolean {
  if (typeof from !== 'string' || typeof to !== 'string') return false;
  return verifHoraires(
    moment,
    from.substring(0, 2),
    from.substring(3),
    to.substring(0, 2),
    to.substring(3),
  );
}

function inDay(moment: Date, first: [string, string], second: [string, string]): boolean {
  if (inWindow(moment, ...first)) return true;
  const [from2, to2] = second;
  return from2 !== NO_WINDOW && to2 !== NO_WINDOW && inWindow(moment, from2, to2);
}

function dayOf(venue: Restaurant | null | undefined, moment: Date): OpeningDay | undefined {
  return venue?.horaires?.[businessDayIndex(moment)] ?? undefined;
}

/** Whether the venue is open at the moment: `pret`, the day's `open`, and one of the day's windows. */
export function isOpenAt(venue: Restaurant | null | undefined, moment: Date): boolean {
  const day = dayOf(venue, moment);
  if (!venue?.pret || !day?.open) return false;
  return inDay(moment, [day.openTime, day.closeTime], [day.openTime2, day.closeTime2]);
}

/** Whether the venue is in happy hour at the moment; needs only the day's `happyHour`. */
export function isHappyHourAt(venue: Restaurant | null | undefined, moment: Date): boolean {
  const day = dayOf(venue, moment);
  if (!day?.happyHour) return false;
  return inDay(
    moment,
    [day.debutHappyHour, day.finHappyHour],
    [day.debutHappyHour2, day.finHappyHour2],
  );
}
