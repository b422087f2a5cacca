/**
 * Builders of a venue's weekly `horaires`: seven `OpeningDay` entries, Monday first.
 *
 * The opening rule holds the window bounds themselves as closed and treats "00:00" in a
 * second window as "no second window", so a venue open at every minute needs two windows:
 * 00:00-23:59 and 23:58-00:01 (the second runs past midnight and covers 23:59 and 00:00).
 */
import type { OpeningDay } from './records';

export type Window = readonly [string, string];

const NONE: Window = ['00:00', '00:00'];
const FIRST_OF_DAY: Window = ['00:00', '23:59'];
const AROUND_MIDNIGHT: Window = ['23:58', '00:01'];

export interface DayPlan {
  open?: Window;
  open2?: Window;
  happy?: Window;
  happy2?: Window;
}

export function day(plan: DayPlan): OpeningDay {
  const open = plan.open ?? NONE;
  const open2 = plan.open2 ?? NONE;
  const happy = plan.happy ?? NONE;
  const happy2 = plan.happy2 ?? NONE;
  return {
    open: plan.open !== undefined,
    openTime: open[0],
    closeTime: open[1],
    openTime2: open2[0],
    closeTime2: open2[1],
    happyHour: plan.happy !== undefined,
    debutHappyHour: happy[0],
    finHappyHour: happy[1],
    debutHappyHour2: happy2[0],
    finHappyHour2: happy2[1],
  };
}

/** Open at every minute of the day. */
export const ALWAYS: DayPlan = { open: FIRST_OF_DAY, open2: AROUND_MIDNIGHT };

/** Open and in happy hour at every minute of the day. */
export const ALWAYS_HAPPY: DayPlan = { ...ALWAYS, happy: FIRST_OF_DAY, happy2: AROUND_MIDNIGHT };

/** Closed all day, no happy hour. */
export const CLOSED: DayPlan = {};

/** The same plan on all seven days. */
export function everyDay(plan: DayPlan): OpeningDay[] {
  return Array.from({ length: 7 }, () => day(plan));
}

/** One plan per weekday, Monday first. */
export function week(
  plans: readonly [DayPlan, DayPlan, DayPlan, DayPlan, DayPlan, DayPlan, DayPlan],
): OpeningDay[] {
  return plans.map(day);
}
