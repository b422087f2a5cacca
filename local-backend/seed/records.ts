/**
 * The stored records as the seed writes them: the app's own record types, with the fields
 * that every seeded record carries made required, so that the seed is checked against what
 * the app reads. Optional fields are left out rather than stored as null.
 */
import type {
  AppVariables as AppWideVariables,
  Category,
  Icon,
  Item as AppItem,
  Menu as AppMenu,
} from '../../src/services/models/catalogue';
import type { Order as AppOrder } from '../../src/services/models/order';
import type { Restaurant as AppRestaurant } from '../../src/services/models/restaurant';
import type { Coupon as AppCoupon, User as AppUser } from '../../src/services/models/user';

export type { Category, Icon } from '../../src/services/models/catalogue';
export type { Currency, OpeningDay, TableCode } from '../../src/services/models/restaurant';

type WithRequired<T, K extends keyof T> = T & { [P in K]-?: Exclude<T[P], undefined> };

export type Restaurant = WithRequired<
  AppRestaurant,
  | 'facebook'
  | 'instagram'
  | 'enConstruction'
  | 'pret'
  | 'categories'
  | 'typeLieu'
  | 'comptoire'
  | 'table'
  | 'cnc'
  | 'optionWC'
  | 'qrCodes'
  | 'token'
  | 'langueNotification'
  | 'email'
  | 'initiales'
>;

/** An item of one venue's menu, tied to it by `restaurantId`. */
export type Item = WithRequired<
  AppItem,
  'restaurantId' | 'description' | 'categoryId' | 'enStock' | 'hasHoraireDispo'
> & {
  type: 'boisson' | 'nourriture';
};

/** A set menu of one venue, tied to it by `restaurantId`. */
export type Menu = WithRequired<AppMenu, 'restaurantId' | 'description'>;

export type AppVariables = WithRequired<AppWideVariables, 'id' | 'covid'>;

export type User = WithRequired<
  AppUser,
  'key' | 'name' | 'firstName' | 'email' | 'birthDate' | 'phone'
>;

export type Coupon = WithRequired<AppCoupon, 'id'>;

export type Order = WithRequired<
  AppOrder,
  'id' | 'restaurantId' | 'userId' | 'items' | 'total' | 'numeroCommande' | 'status' | 'timeStamp'
>;

/** The whole database content, list by list, each record under its own key. */
export interface SeedData {
  restaurants: Record<string, Restaurant>;
  items: Record<string, Item>;
  menus: Record<string, Menu>;
  categories: Record<string, Category>;
  icones: Record<string, Icon>;
  variables: Record<string, AppVariables>;
  users: Record<string, User>;
  coupons: Record<string, Coupon>;
  orders: Record<string, Order>;
  /** Each venue's last order number issued, by venue id. */
  orderCounters: Record<string, number>;
}
