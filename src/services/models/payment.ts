/**
 * The bodies the app sends to the backend's payment functions and the parts of their replies
 * that it reads. Every other reply field is ignored.
 */

/** The body of a card payment made with a card typed on the payment page. */
export interface PaymentIntentChargeRequest {
  /** Hundredths of the currency unit. */
  amount: number;
  /** Id of the payment method the card script made from the typed card. */
  token: string;
  /** "commande n° " and the order number, or "don" for a credit purchase. */
  description: string;
  /** The venue's connected account at the provider. */
  account: string | undefined;
  currency: string | undefined;
  /** The venue's service charge as stored; 0 when it has none. */
  charges: number | string;
  /** The pre-tax amount, in hundredths. */
  ht: number;
}

/** The body of a card payment made with the guest's default saved card. */
export interface SavedCardChargeRequest {
  amount: number;
  /** The saved card's `numero`. */
  cardId: string;
  /** The guest's `stripeId`. */
  customerId: string;
  description: string;
  account: string | undefined;
  currency: string | undefined;
  /** The saved card's `country`. */
  cardCountry: string;
  charges: number | string;
  ht: number;
}

/** The body of a card payment, in either of its two forms. */
export type ChargeRequest = PaymentIntentChargeRequest | SavedCardChargeRequest;

/** A payment intent as the provider describes it; only these fields are read. */
export interface PaymentIntentReply {
  id: string;
  status: string;
  client_secret?: string;
  /** Read only when `status` is "requires_action". */
  next_action?: { type?: string } | null;
}

/** A reply whose `id` is the payment (or customer, or card) it made. */
export interface IdReply {
  id: string;
}

/** The reply to `saveCard`: the saved card's id, last four digits and country. */
export interface SavedCardReply {
  id: string;
  last4: string;
  country: string;
}

export interface ConfirmPaymentIntentRequest {
  /** The payment intent whose card action has just been completed. */
  token: string;
}

export interface ConfirmPaymentRequest {
  /** The payment to capture. */
  charge: string;
}

export interface SaveCardRequest {
  customerId: string;
  /** The provider's card token. */
  token: string;
}

export interface DeleteCardRequest {
  customerId: string;
  cardId: string;
}
