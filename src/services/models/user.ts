/**
 * A payment card saved with the card provider: an entry of the guest's `cb`, in the order
 * the cards were saved. At most one entry is the default card (`utilisee` true). Every card
 * the app saves carries all four fields.
 */
export interface SavedCard {
  /** The provider's id of the saved card (`cardId` for a removal or a saved-card charge). */
  numero?: string;
  /** True on the default card only. */
  utilisee?: boolean;
  /** The card number's last four digits. */
  last4?: string;
  /** The card's country (`cardCountry` of a saved-card charge). */
  country?: string;
}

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
  /** The guest's customer id at the card provider; absent until the first card is saved. */
  stripeId?: string;
  /** Saved cards; absent when none (the database keeps no empty list). */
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
