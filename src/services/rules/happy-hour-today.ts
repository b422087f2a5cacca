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

/**
 * The calendar day's happy-hour windows as a text: "18:00 - 20:00", or both windows joined
 * by " / ". The second window is left out only when both of its bounds are "00:00".
 */
export function happyHourTextAt(venue: Restaurant | null | undefined, moment: Date): string {
  const day = today(venue, moment);
  if (!day) return '';
  const first = `${day.debutHappyHour} - ${day.finHappyHour}`;
  if (day.debutHappyHour2 === NO_WINDOW && day.finHappyHour2 === NO_WINDOW) return first;
  return `${first} / ${day.debutHappyHour2} - ${day.finHappyHour2}`;
}
