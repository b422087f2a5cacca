/** The five values of an order's `status`, compared exactly ("prete" has no accent). */
export type OrderStatus = 'en préparation' | 'acceptée' | 'prete' | 'récupérée' | 'annulée';

/** One chosen part of a set-menu line. */
export interface OrderLinePart {
  /** The set menu's part. */
  name: string;
  /** Name of the item chosen for it. */
  itemName: string;
}

/**
 * One entry of an order's `items`: an item line, a set-menu line (with `parties`) or a
 * cross-selling line. `price` is always the line total.
 */
export interface OrderLine {
  id: string;
  name: string;
  price: number;
  quantity: number;
  /** Size label; null when no size was chosen. Absent on set-menu lines. */
  volume?: string | null;
  /** Always null on item lines; absent on set-menu lines. */
  categoryId?: null;
  type?: string;
  ingredientsEnPlus?: string[];
  ingredientsEnMoins?: string;
  accompagnement?: string;
  /** Icon address, drinks only. */
  icone?: string;
  rang?: string | number;
  /** Set-menu lines only, in the menu's order. */
  parties?: OrderLinePart[];
}

/**
 * The query parameters with which the basket reopens a line on the options page
 * ("/home-command/" and the line's `id`), in this order; a value the line lacks is left out.
 * `supplements` repeats its key once per name.
 */
export interface LineEditParams {
  /** The line's size; only a line with a size is edited in place. */
  volume?: string;
  quantity: number;
  /** The line's `ingredientsEnPlus`, in its order. */
  supplements?: string[];
  ingredientsEnMoins?: string;
}

/** Click & collect details of a basket. */
export interface ClickCollectInfo {
  /** The guest's name, a blank and first name. */
  nomUser: string;
  /** Pickup time, local "YYYY-MM-DDTHH:mm"; set when the order is placed. */
  heureRecup?: string;
}

/** Snapshot of who orders, taken with the basket's first line. */
export interface OrderCustomer {
  name: string;
  address: string | null;
  email: string;
}

/**
 * An order of the list "orders"; the basket is one being built, so every field is absent
 * until the step that sets it. Amounts are in currency units of the basket's venue.
 */
export interface Order {
  /** The record's own key, written right after the push that creates it. */
  id?: string;
  restaurantId?: string;
  items?: OrderLine[];
  total?: number;
  /** Set: table service. */
  numeroTable?: number | null;
  /** Set: click & collect. */
  cncInfos?: ClickCollectInfo | null;
  user?: OrderCustomer;
  userId?: string;
  /** The venue's `initiales`, a hyphen and the venue's next number, zero-padded. */
  numeroCommande?: string;
  /** One of `OrderStatus` as written by the app or the venue's staff; anything else reads as cancelled. */
  status?: string;
  langueNotification?: string;
  /** Milliseconds since the epoch. */
  timeStamp?: number;
  /** Push id of the ordering device; absent when it has none. */
  token?: string;
  commentaireUser?: string;
  /** Written by the venue's staff. */
  commentaireBar?: string;
  charge?: string;
  payment?: string;
  restaurantStripeAccount?: string;
}
