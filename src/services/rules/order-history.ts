import { withoutUndefined } from '../backend/database';
import { Order } from '../models/order';

/** Past rows drawn at once when the history opens (a screenful); the rest follow frame by frame. */
export const PAST_FIRST_ROWS = 20;

/** The statuses of an order still on its way; "récupérée" and "annulée" close it. */
const ONGOING = ['en préparation', 'prete', 'acceptée'];
const PAST = ['récupérée', 'annulée'];

/** The guest's orders as the history shows them, each list newest first. */
export interface HistoryLists {
  enCours: Order[];
  passees: Order[];
}

/**
 * The ongoing and past orders, newest first by `timeStamp` (equal times keep the delivered
 * order; an order without a time goes last). An order of any other status, or none, is in
 * neither list. The delivered list is left as it is.
 */
export function historyLists(orders: readonly Order[] | null | undefined): HistoryLists {
  const newestFirst = [...(orders ?? [])].sort(
    (a, b) => (b.timeStamp ?? -Infinity) - (a.timeStamp ?? -Infinity) || 0,
  );
  return {
    enCours: newestFirst.filter((o) => ONGOING.includes(o.status as string)),
    passees: newestFirst.filter((o) => PAST.includes(o.status as string)),
  };
}

/**
 * The colour of a status text: green once accepted, red when cancelled, orange otherwise; each
 * dark enough to read on white (4.5:1).
 */
export function statusColor(status: string | null | undefined): string {
  switch (status) {
    case 'prete':
    case 'récupérée':
    case 'acceptée':
      return 'green';
    case 'annulée':
      return '#D00000';
    default:
      return '#CC3700';
  }
}

/**
 * An amount and the venue's currency sign: the shortest decimal text that reads back as the
 * same number (8, 12.5, 3.75), then the sign, with `gap` between them. A missing amount
 * shows as nothing.
 */
export function amountText(amount: unknown, sigle: string | null | undefined, gap = ''): string {
  const shown = typeof amount === 'number' && Number.isFinite(amount) ? String(amount) : '';
  return `${shown}${gap}${sigle ?? ''}`;
}

/**
 * The basket that orders a past order again: its venue, its lines with every stored field,
 * its table number, its click & collect details and its orderer, each copied deep so that
 * nothing done to the basket reaches the past order, and nothing undefined. The order's own
 * stamps (number, status, times, comments, payment) stay behind; the total is the caller's
 * to sum from the lines.
 */
export function reorderBasket(order: Order): Order {
  const basket: Order = {
    restaurantId: order.restaurantId,
    items: order.items ? structuredClone(order.items) : undefined,
    numeroTable: order.numeroTable,
    cncInfos: order.cncInfos ? structuredClone(order.cncInfos) : order.cncInfos,
    user: order.user ? structuredClone(order.user) : undefined,
    userId: order.userId,
  };
  return withoutUndefined(basket);
}
