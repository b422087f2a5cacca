import { Order } from '../models/order';

/** The statuses that show an ongoing-order banner. */
const BANNER_STATUSES = ['en préparation', 'prete'];

/**
 * The guest's ongoing order: the newest by `timeStamp` (equal times keep the list's order)
 * whose status is "en préparation" or "prete". An "acceptée" order is not ongoing here.
 */
export function ongoingOrder(orders: readonly Order[] | null | undefined): Order | undefined {
  if (!orders) return undefined;
  const newestFirst = [...orders].sort((a, b) => (b.timeStamp ?? 0) - (a.timeStamp ?? 0));
  return newestFirst.find((order) => BANNER_STATUSES.includes(order.status ?? ''));
}

export type ServiceKind = 'comptoir' | 'table' | 'cnc';

/** How a basket is served: a table number means table, click & collect details mean cnc, neither the counter. */
export function serviceKind(order: Order): ServiceKind {
  if (order.numeroTable != null) return 'table';
  if (order.cncInfos != null) return 'cnc';
  return 'comptoir';
}

export type StatusKey = 'EN_PREPARATION' | 'ACCEPTEE' | 'PRETE' | 'RECUPEREE' | 'ANNULEE';

const STATUS_KEYS: Record<string, StatusKey> = {
  'en préparation': 'EN_PREPARATION',
  acceptée: 'ACCEPTEE',
  prete: 'PRETE',
  récupérée: 'RECUPEREE',
  annulée: 'ANNULEE',
};

/** Translation key that shows a status; any value outside the five reads as cancelled. */
export function statusKey(status: string | null | undefined): StatusKey {
  return (
    (status != null && Object.hasOwn(STATUS_KEYS, status) ? STATUS_KEYS[status] : undefined) ??
    'ANNULEE'
  );
}
