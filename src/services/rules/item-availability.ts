import { Item } from '../models/catalogue';

/** Hour and minute of an "HH:mm" bound, or null when the text is not one. */
function bound(text: string | undefined): [number, number] | null {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(text) : null;
  return match ? [Number(match[1]), Number(match[2])] : null;
}

/** The moment's day, shifted by `days`, at the given hour and minute. */
function dayAt(moment: Date, days: number, [hour, minute]: [number, number]): number {
  const d = new Date(moment);
  d.setDate(d.getDate() + days);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

/**
 * Whether an item is on the menu at the moment. An item without `hasHoraireDispo` always is;
 * otherwise the moment must lie strictly inside its daily window, to the millisecond.
 *
 * A window whose start hour is above its end hour runs past midnight: before noon it is the
 * one that started yesterday, from noon on the one that ends tomorrow. Only the hours are
 * compared, so equal hours with the end minute first give a window that never opens.
 * An item that asks for a window but holds no readable one is not on the menu.
 */
export function isItemAvailableAt(
  item: Pick<Item, 'hasHoraireDispo' | 'horaires'>,
  moment: Date,
): boolean {
  if (!item.hasHoraireDispo) return true;
  const start = bound(item.horaires?.debut);
  const end = bound(item.horaires?.fin);
  if (!start || !end) return false;

  let from: number;
  let to: number;
  if (start[0] > end[0]) {
    const morning = moment.getHours() < 12;
    from = dayAt(moment, morning ? -1 : 0, start);
    to = dayAt(moment, morning ? 0 : 1, end);
  } else {
    from = dayAt(moment, 0, start);
    to = dayAt(moment, 0, end);
  }
  const now = moment.getTime();
  return now > from && now < to;
}
