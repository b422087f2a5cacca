import { Order } from '../models/order';
import { PaymentIntentChargeRequest, SavedCardChargeRequest } from '../models/payment';
import { Restaurant } from '../models/restaurant';
import { getTotalHt } from './basket';
import { toHundredths } from './money';

/** The description of a credit purchase's payment. */
export const DON = 'don';

/** The venue fields a card payment is made with. */
export type ChargeVenue = Pick<Restaurant, 'stripeAccountId' | 'currency' | 'service' | 'tva'>;

/** What a saved-card payment needs of the guest's default card. */
export interface ChargedCard {
  /** The provider's id of the saved card. */
  numero: string;
  country: string;
}

/**
 * Whether a basket total can be charged: a finite amount of at least one hundredth. Anything
 * else (nothing, a text, 0, a negative, NaN or an infinity) must never reach the provider.
 */
export function isChargeable(total: unknown): total is number {
  return typeof total === 'number' && Number.isFinite(total) && toHundredths(total) > 0;
}

/** Why a card payment cannot start, or null when it can: nothing is sent in either case before this holds. */
export function chargeProblem(
  basket: Pick<Order, 'total'>,
  venue: ChargeVenue | null | undefined,
): string | null {
  if (!venue) return 'the venue of the basket is not loaded';
  if (!isChargeable(basket.total)) return `the basket total is not a payable amount`;
  return null;
}

/** "commande n° " and the order number; "don" in venue-support mode. */
export function chargeDescription(
  numeroCommande: string | undefined,
  soutien: boolean | undefined,
): string {
  return soutien ? DON : `commande n\u00b0 ${numeroCommande ?? ''}`;
}

/** The venue's service charge as stored, or 0 when it is absent, 0 or empty. */
export function chargesOf(service: unknown): number | string {
  return service === undefined ||
    service === null ||
    service === 0 ||
    service === '' ||
    service === false
    ? 0
    : (service as number | string);
}

/** The fields both forms share, each in its place in the body. */
function common(
  basket: Pick<Order, 'total' | 'numeroCommande'>,
  venue: ChargeVenue,
  soutien: boolean | undefined,
) {
  const problem = chargeProblem(basket, venue);
  if (problem) throw new Error(`paiement impossible : ${problem}`);
  return {
    amount: toHundredths(basket.total),
    description: chargeDescription(basket.numeroCommande, soutien),
    account: venue.stripeAccountId,
    currency: venue.currency?.code,
    charges: chargesOf(venue.service),
    ht: toHundredths(getTotalHt(basket.total, venue.tva ?? 0)),
  };
}

/**
 * The body of a payment with a card typed on the payment page, built from the basket and its
 * venue as they are now. Throws when the basket cannot be charged (see `chargeProblem`).
 */
export function paymentIntentRequest(
  basket: Pick<Order, 'total' | 'numeroCommande'>,
  venue: ChargeVenue,
  paymentMethodId: string,
  soutien: boolean | undefined,
): PaymentIntentChargeRequest {
  const c = common(basket, venue, soutien);
  return {
    amount: c.amount,
    token: paymentMethodId,
    description: c.description,
    account: c.account,
    currency: c.currency,
    charges: c.charges,
    ht: c.ht,
  };
}

/**
 * The body of a payment with the guest's default saved card. Throws when the basket cannot be
 * charged (see `chargeProblem`).
 */
export function savedCardRequest(
  basket: Pick<Order, 'total' | 'numeroCommande'>,
  venue: ChargeVenue,
  card: ChargedCard,
  customerId: string,
  soutien: boolean | undefined,
): SavedCardChargeRequest {
  const c = common(basket, venue, soutien);
  return {
    amount: c.amount,
    cardId: card.numero,
    customerId,
    description: c.description,
    account: c.account,
    currency: c.currency,
    cardCountry: card.country,
    charges: c.charges,
    ht: c.ht,
  };
}

/**
 * A payment failure in words safe for the log: an HTTP status and the provider's error codes,
 * or the name of the failing step. Never the card, the client secret, a token or a reply body.
 */
export function paymentFailure(err: unknown): string {
  if (typeof err !== 'object' || err === null) return String(err ?? 'no reply');
  const failure = err as {
    status?: unknown;
    name?: unknown;
    type?: unknown;
    code?: unknown;
    decline_code?: unknown;
    error?: unknown;
  };
  const body =
    typeof failure.error === 'object' && failure.error !== null
      ? ((failure.error as { error?: unknown }).error ?? failure.error)
      : failure;
  const codes = body as { type?: unknown; code?: unknown; decline_code?: unknown };
  const words = [
    typeof failure.status === 'number' ? `HTTP ${failure.status}` : undefined,
    typeof failure.name === 'string' && typeof failure.status !== 'number'
      ? failure.name
      : undefined,
    ...[codes.type, codes.code, codes.decline_code].filter((w) => typeof w === 'string'),
  ].filter((w): w is string => !!w);
  return words.length ? words.join(' ') : 'unknown failure';
}
