import { OpeningDay, Restaurant } from '../models/restaurant';

const NO_WINDOW = '00:00';

/** Calendar weekday of the moment, Monday 0 to Sunday 6, with no shift before 05:00. */
export function calendarDayIndex(moment: Date): number {
  return (moment.getDay() + 6) % 7;
}

function today(venue: Restaurant | null | undefined, moment: Date): OpeningDay | undefined {
  return venue?.horaires?.[calendarDayIndex(moment)] ?? undefined;
}

/** Whether the venue has happy hour on the moment's calendar day, at whatever time. */
export function happyHourTodayAt(venue: Restaurant | null | undefined, moment: Date): boolean {
  return !!today(venue, moment)?.happyHour;
}

/** A window's bounds as the day holds them, or null when a bound is missing. */
function windowText(from: unknown, to: unknown): string | null {
  const bound = (text: unknown) => typeof text === 'string' && text !== '';
  return bound(from) && bound(to) ? `${from} - ${to}` : null;
}

/**
 * The calendar day's happy-hour windows as a text: "18:00 - 20:00", or both windows joined
 * by " / ". Only the windows the day holds show: a window with a missing bound is left out,
 * and so is a second window whose bounds are both "00:00".
 */
export function happyHourTextAt(venue: Restaurant | null | undefined, moment: Date): string {
  const day = today(venue, moment);
  if (!day) return '';
  const second =
    day.debutHappyHour2 === NO_WINDOW && day.finHappyHour2 === NO_WINDOW
      ? null
      : windowText(day.debutHappyHour2, day.finHappyHour2);
  return [windowText(day.debutHappyHour, day.finHappyHour), second]
    .filter((text): text is string => text !== null)
    .join(' / ');
}
