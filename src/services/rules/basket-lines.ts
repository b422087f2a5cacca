import { Item } from '../models/catalogue';
import { Order } from '../models/order';
import { User } from '../models/user';

/**
 * Gives the basket its orderer, the guest as they are now, unless it already has one: the
 * first line of any kind sets it and later lines never replace it.
 */
export function takeOrderer(basket: Order, guest: User): void {
  if (basket.user) return;
  basket.user = {
    name: `${guest.name ?? ''} ${guest.firstName ?? ''}`,
    address: guest.address ? guest.address : null,
    email: guest.email ?? '',
  };
  basket.userId = guest.id;
}

/**
 * The suggestions once an item is added: the list as it was, then the venue's items named by
 * the ids, in their order, each at most once. An id that names none of the venue's items is
 * skipped; nothing is ever taken out.
 */
export function appendSuggestions(
  suggestions: readonly Item[] | null | undefined,
  ids: readonly string[],
  venueItems: readonly Item[],
): Item[] {
  const list = [...(suggestions ?? [])];
  for (const id of ids) {
    if (list.some((s) => s.id === id)) continue;
    const item = venueItems.find((i) => i.id === id);
    if (item) list.push(item);
  }
  return list;
}
