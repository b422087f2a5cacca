/** A venue's currency. */
export interface Currency {
  /** Sent to the payment functions with each card payment. */
  code: string;
  /** Written after every amount of the venue. */
  sigle: string;
}

/**
 * One weekday of a venue's `horaires`, Monday first. Every bound is "HH:mm"; "00:00" in
 * either bound of a second window means the day has no second window.
 */
export interface OpeningDay {
  open: boolean;
  openTime: string;
  closeTime: string;
  openTime2: string;
  closeTime2: string;
  happyHour: boolean;
  debutHappyHour: string;
  finHappyHour: string;
  debutHappyHour2: string;
  finHappyHour2: string;
}

/** One of a venue's tables. Stored as a number: the text "12" never matches a typed 12. */
export interface TableCode {
  numTable: number;
}

/** One booking of a venue's WC queue. */
export interface WcQueueEntry {
  userId: string;
  /** Planned start of the slot, milliseconds since the epoch. */
  heurePassage: number;
  extraTime: boolean;
  /** Push id of the booking device; written, never read. */
  userToken?: string;
}

/** A venue record of the list "restaurants". Maintained by the venues' staff application. */
export interface Restaurant {
  /** The record's own key. */
  id: string;
  title: string;
  imageUrl: string;
  description: string;
  phonenumber: string;
  facebook?: string;
  instagram?: string;
  address: string;
  codePostal: string;
  ville: string;
  lat: number;
  long: number;
  /** Kilometres from the guest, set on a page's own copy; never stored. */
  distance?: number;
  enConstruction?: boolean;
  /** The venue takes orders; without it the venue is never open. */
  pret?: boolean;
  /** Seven entries, index 0 Monday to 6 Sunday. */
  horaires: OpeningDay[];
  /** Ids of the categories the venue's menu uses. */
  categories?: string[];
  typeLieu?: string[];
  comptoire?: boolean;
  table?: boolean;
  cnc?: boolean;
  optionWC?: boolean;
  /** In booking order; absent when nobody has booked. */
  fileAttenteWC?: WcQueueEntry[];
  qrCodes?: TableCode[];
  currency: Currency;
  /** Push id of the venue's device. */
  token?: string;
  /** Language of the venue's notices: "fr", "en", "es" or "pt". */
  langueNotification?: string;
  email?: string;
  stripeAccountId?: string;
  /** Service charge sent with each card payment; 0 when absent. */
  service?: number;
  /** VAT rate in percent; 0 when absent. */
  tva?: number;
  /** Prefix of the venue's order numbers; holds no hyphen. */
  initiales?: string;
  /** Least basket total for a card payment; absent or 0 for none. */
  minCommande?: number;
  noPayment?: boolean;
  /** Campaign bonus percentage of a credit purchase. */
  covidPourcentage?: number;
  /** Campaign cap of a credit purchase, in currency units. */
  covidMax?: number;
}
