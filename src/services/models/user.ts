/** A saved payment card; its fields belong to the payment subsystem. */
export type SavedCard = Record<string, unknown>;

/**
 * A guest of the list "users". Found by `id` (the authentication user id) and written only
 * at `key` (its own database key). Never holds a password.
 */
export interface User {
  id: string;
  key?: string;
  name?: string;
  firstName?: string;
  email?: string;
  /** "dd/MM/yyyy". */
  birthDate?: string;
  phone?: string;
  /** Ids of favourite venues, in the order added; absent until the first one. */
  favorites?: string[];
  address?: string;
  stripeId?: string;
  cb?: SavedCard[];
}

/** A guest's credit at one venue, of the list "coupons". */
export interface Coupon {
  /** The record's own key. */
  id?: string;
  userId: string;
  barId: string;
  /** The venue's title when the credit was created. */
  barName: string;
  /** Balance in the venue's currency units, bonus included. */
  total: number;
  /** What was actually paid, bonus excluded. */
  totalSansBonus: number;
}
