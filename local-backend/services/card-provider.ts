/**
 * The card provider in test mode, in memory: payment methods and card tokens made by the card
 * script, payment intents with manual capture and 3-D Secure, customers with saved cards,
 * charges and capture. The payment functions are thin calls onto this object.
 *
 * Replies use the provider's object shapes as far as the app reads them; refusals are
 * `ProviderError`s carrying the HTTP status and the provider-like error body.
 */
import { randomBytes } from 'node:crypto';

import {
  checkCard,
  isCardProblem,
  brandLabel,
  type CardBehaviour,
  type CardInput,
  type CheckedCard,
} from './test-cards';

/**
 * Every refusal in this code is thrown as this type. `status` is the HTTP status to answer with
 * and `error` the inner error object, so a caller needs nothing else to build the reply.
 */
export class ProviderError extends Error {
  constructor(
    readonly status: number,
    readonly error: Record<string, unknown>,
  ) {
    // Takes the text from the constructor parameter, since `this.error` is not assigned until
    // `super` has returned. `Error.message` thus matches the `message` in the reply.
    super(String(error['message']));
  }

  /**
   * Wraps the error object under an `error` key, the envelope in which a failed reply is sent.
   */
  get body(): { error: Record<string, unknown> } {
    return { error: this.error };
  }
}

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Draws one random byte per character, so an id is its prefix, an underscore and 24 letters or
 * digits. The remainder keeps the index inside the 62-character alphabet: byte 61 gives '9', 62
 * wraps to 'a' and 255 gives 'h' (255 - 4 * 62 = 7).
 */
function newId(prefix: string): string {
  const bytes = randomBytes(24);
  let out = '';
  for (const b of bytes) out += ID_ALPHABET[b % ID_ALPHABET.length];
  return `${prefix}_${out}`;
}

/**
 * Timestamps are in whole seconds, not the milliseconds of `Date.now()`; the fraction is dropped,
 * so 1700000000999 becomes 1700000000.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Returns the error instead of throwing it, so call sites write `throw invalidRequest(...)` and
 * the compiler sees that the path ends there. `extra` is spread last and would override `type` or
 * `message` if it carried those keys.
 */
function invalidRequest(
  message: string,
  extra: Record<string, unknown> = {},
  status = 400,
): ProviderError {
  return new ProviderError(status, { type: 'invalid_request_error', message, ...extra });
}

/**
 * `kind` appears in the message only. Callers tell this case apart by status 404 and the code
 * `resource_missing`.
 */
function missing(kind: string, id: unknown): ProviderError {
  return invalidRequest(`No such ${kind}: '${String(id)}'`, { code: 'resource_missing' }, 404);
}

/**
 * The key type is every card behaviour except the two that are not declines, so a behaviour added
 * to `CardBehaviour` fails to compile until it has an entry here or is excluded.
 */
const DECLINES: Record<
  Exclude<CardBehaviour, 'succeeds' | 'requires_authentication'>,
  { decline_code: string; message: string }
> = {
  declined: { decline_code: 'generic_decline', message: 'Your card was declined.' },
  insufficient_funds: {
    decline_code: 'insufficient_funds',
    message: 'Your card has insufficient funds.',
  },
  not_a_test_card: {
    decline_code: 'test_mode_live_card',
    message: 'Your card was declined. Your request was in test mode, but used a non test card.',
  },
};

/**
 * All declines share status 402 and the code `card_declined`; only `decline_code` and the message,
 * both taken from the table, tell them apart.
 */
function cardDeclined(
  behaviour: keyof typeof DECLINES,
  extra: Record<string, unknown> = {},
): ProviderError {
  const d = DECLINES[behaviour];
  return new ProviderError(402, { type: 'card_error', code: 'card_declined', ...d, ...extra });
}

/**
 * Shared by the failed challenge and by the confirmation of an unauthenticated intent. Both places
 * spread it into a new object, so this constant is never altered.
 */
const AUTHENTICATION_FAILURE = {
  type: 'invalid_request_error',
  code: 'payment_intent_authentication_failure',
  message:
    'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
};

// ---- field checks of the function bodies ----

function requireField(body: Record<string, unknown>, name: string): unknown {
  // Absent, null and the empty string all count as missing. Zero and false pass, so an `ht` of 0
  // reaches its own range check instead of being reported as missing.
  const v = body[name];
  if (v === undefined || v === null || v === '') {
    throw invalidRequest(`Missing required param: ${name}.`, {
      code: 'parameter_missing',
      param: name,
    });
  }
  return v;
}

/**
 * Numbers are refused, not converted: an id sent as 12 gives `parameter_invalid_string`.
 */
function requireString(body: Record<string, unknown>, name: string): string {
  const v = requireField(body, name);
  if (typeof v !== 'string') {
    throw invalidRequest(`Invalid string: ${JSON.stringify(v)}`, {
      code: 'parameter_invalid_string',
      param: name,
    });
  }
  return v;
}

/** An amount in hundredths of the currency unit: a whole number. */
function requireInteger(body: Record<string, unknown>, name: string): number {
  const v = requireField(body, name);
  // `Number.isInteger` turns away 12.5, NaN and the infinities, while the type test turns away
  // numeric strings such as '1250'. Negative numbers pass here, so callers check the range
  // themselves.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw invalidRequest(`Invalid integer: ${JSON.stringify(v)}`, {
      code: 'parameter_invalid_integer',
      param: name,
    });
  }
  return v;
}

/**
 * The lower bound is inclusive: 50 is accepted, 49 refused. It also keeps out zero and negative
 * amounts for every kind of payment.
 */
function requireAmount(body: Record<string, unknown>): number {
  const amount = requireInteger(body, 'amount');
  if (amount < 50) {
    throw invalidRequest('Amount must be at least 50 hundredths of the currency unit.', {
      code: 'amount_too_small',
      param: 'amount',
    });
  }
  return amount;
}

/**
 * Accepts exactly three ASCII letters in either case and stores them in lower case, so 'EUR'
 * becomes 'eur' and 'euro' is refused. Whether the currency exists is not checked.
 */
function requireCurrency(body: Record<string, unknown>): string {
  const currency = requireString(body, 'currency');
  if (!/^[a-zA-Z]{3}$/.test(currency)) {
    throw invalidRequest(`Invalid currency: ${currency}.`, {
      code: 'parameter_invalid_string',
      param: 'currency',
    });
  }
  return currency.toLowerCase();
}

/**
 * Absent and null both become null, but unlike in `requireString` an empty string is a valid value
 * and is returned unchanged.
 */
function optionalString(body: Record<string, unknown>, name: string): string | null {
  const v = body[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    throw invalidRequest(`Invalid string: ${JSON.stringify(v)}`, {
      code: 'parameter_invalid_string',
      param: name,
    });
  }
  return v;
}

// ---- stored objects ----

interface PaymentMethod {
  id: string;
  card: CheckedCard;
  created: number;
  /**
   * Set once and never cleared. The record stays in the map after use, so a second attempt is told
   * that the method was used, not that it does not exist.
   */
  used: boolean;
}

interface CardToken {
  id: string;
  /**
   * Made together with the token and shown in its `card.id`. `saveCard` reuses it, so the saved
   * card has the id the caller has already seen.
   */
  cardId: string;
  card: CheckedCard;
  created: number;
  used: boolean;
}

/**
 * The usual path is `requires_capture` to `succeeded`. A card needing 3-D Secure goes first
 * through `requires_action` and `requires_confirmation`. A decline or a failed challenge leaves
 * the intent in `requires_payment_method`, and no method here moves it on from there.
 */
type IntentStatus =
  | 'requires_payment_method'
  | 'requires_action'
  | 'requires_confirmation'
  | 'requires_capture'
  | 'succeeded';

/**
 * The stored form, which `publicIntent` translates for replies. `amount_capturable` equals
 * `amount` only while the status is `requires_capture`, and `amount_received` equals it only after
 * capture; both are otherwise 0, so status and amounts have to change together.
 */
interface PaymentIntent {
  id: string;
  client_secret: string;
  amount: number;
  amount_capturable: number;
  amount_received: number;
  currency: string;
  description: string | null;
  payment_method: string;
  status: IntentStatus;
  account: string;
  charges: unknown;
  ht: number;
  created: number;
  last_payment_error: Record<string, unknown> | null;
  behaviour: CardBehaviour;
}

interface SavedCard {
  id: string;
  customer: string;
  card: CheckedCard;
}

interface Customer {
  id: string;
  email: string | null;
  created: number;
  /**
   * Saved cards live under their customer, keyed by card id, so a card id is found only through
   * the customer who owns it.
   */
  cards: Map<string, SavedCard>;
}

interface Charge {
  id: string;
  amount: number;
  currency: string;
  customer: string | null;
  description: string | null;
  /**
   * Holds the card itself beside its id, so the charge can still be shown after the saved card has
   * been deleted.
   */
  source: { id: string; card: CheckedCard };
  captured: boolean;
  created: number;
}

/**
 * The names match those in `PaymentIntent` because `createPaymentIntent` spreads this object
 * straight into a new intent.
 */
export interface ChargeRequestFields {
  amount: number;
  currency: string;
  description: string | null;
  account: string;
  charges: unknown;
  ht: number;
}

/**
 * All state is in these five maps and lasts as long as the object. Cards enter as payment methods,
 * which lead to intents, or as tokens, which lead to saved cards or direct charges. Methods check
 * their input first and then change the stored record in place; replies are built separately, so
 * callers do not receive the records themselves.
 */
export class CardProvider {
  private paymentMethods = new Map<string, PaymentMethod>();
  private tokens = new Map<string, CardToken>();
  private intents = new Map<string, PaymentIntent>();
  private customers = new Map<string, Customer>();
  private charges = new Map<string, Charge>();

  /**
   * Empties the five maps together because their records refer to each other by id. Ids handed out
   * earlier are then answered with `resource_missing`.
   */
  reset(): void {
    this.paymentMethods.clear();
    this.tokens.clear();
    this.intents.clear();
    this.customers.clear();
    this.charges.clear();
  }

  // ---- what the card script asks for ----

  /** A payment method from a typed card. The number itself is not kept. */
  createPaymentMethod(input: CardInput): Record<string, unknown> {
    // A card that fails the check throws here, before anything is stored. A card that will be
    // declined still gets a payment method; its behaviour takes effect when an intent is made.
    const card = this.checked(input);
    const pm: PaymentMethod = { id: newId('pm'), card, created: nowSeconds(), used: false };
    this.paymentMethods.set(pm.id, pm);
    return {
      id: pm.id,
      object: 'payment_method',
      type: 'card',
      created: pm.created,
      livemode: false,
      card: {
        brand: card.brand,
        last4: card.last4,
        country: card.country,
        exp_month: card.exp_month,
        exp_year: card.exp_year,
        funding: 'credit',
      },
    };
  }

  /** A single-use card token from a typed card. The number itself is not kept. */
  createToken(input: CardInput): Record<string, unknown> {
    // As with payment methods, only a malformed card is refused at this point. Declines come
    // later, when the token is saved or charged.
    const card = this.checked(input);
    const token: CardToken = {
      id: newId('tok'),
      cardId: newId('card'),
      card,
      created: nowSeconds(),
      used: false,
    };
    this.tokens.set(token.id, token);
    return {
      id: token.id,
      object: 'token',
      type: 'card',
      used: false,
      created: token.created,
      livemode: false,
      card: this.cardFields(token.cardId, card),
    };
  }

  /** The intent as the card script may see it, given its client secret. */
  retrievePaymentIntent(id: string, clientSecret: unknown): Record<string, unknown> {
    return this.publicIntent(this.intentBySecret(id, clientSecret));
  }

  /** The outcome of the 3-D Secure challenge that the card script showed. */
  authenticatePaymentIntent(
    id: string,
    clientSecret: unknown,
    succeeded: boolean,
  ): Record<string, unknown> {
    const intent = this.intentBySecret(id, clientSecret);
    // The challenge can be answered once: either outcome leaves `requires_action`, so a repeated
    // call ends in this error, which carries the current intent.
    if (intent.status !== 'requires_action') {
      throw invalidRequest(
        `This PaymentIntent's status is ${intent.status}; it does not need authentication.`,
        {
          code: 'payment_intent_unexpected_state',
          payment_intent: this.publicIntent(intent),
        },
      );
    }
    if (succeeded) {
      // A passed challenge does not make the amount capturable yet. `confirmPaymentIntent` has to
      // be called before `confirmPayment` can capture.
      intent.status = 'requires_confirmation';
      intent.last_payment_error = null;
    } else {
      intent.status = 'requires_payment_method';
      intent.last_payment_error = { ...AUTHENTICATION_FAILURE };
    }
    return this.publicIntent(intent);
  }

  // ---- the payment functions ----

  createPaymentIntent(body: Record<string, unknown>): Record<string, unknown> {
    const pmId = requireString(body, 'token');
    // The body is checked before the payment method is looked up and marked, so a request with a
    // bad amount or currency does not use the method up.
    const fields = this.chargeFields(body);
    const pm = this.paymentMethods.get(pmId);
    if (!pm) throw missing('PaymentMethod', pmId);
    if (pm.used) {
      throw invalidRequest(
        `The provided PaymentMethod ${pm.id} was previously used with a PaymentIntent and may not be used again.`,
        { code: 'payment_method_unexpected_state', param: 'payment_method' },
      );
    }
    // Marked before the card's behaviour is considered, so a declined method is spent too and
    // another try needs a new one.
    pm.used = true;

    const id = newId('pi');
    const intent: PaymentIntent = {
      id,
      client_secret: `${id}_secret_${newId('s').slice(2)}`,
      ...fields,
      amount_capturable: 0,
      amount_received: 0,
      payment_method: pm.id,
      status: 'requires_payment_method',
      created: nowSeconds(),
      last_payment_error: null,
      behaviour: pm.card.behaviour,
    };
    // Stored before the outcome is known, so a declined intent can still be retrieved with the
    // client secret sent inside the error.
    this.intents.set(id, intent);

    switch (pm.card.behaviour) {
      case 'succeeds':
        intent.status = 'requires_capture';
        intent.amount_capturable = intent.amount;
        break;
      case 'requires_authentication':
        intent.status = 'requires_action';
        break;
      default: {
        const err = cardDeclined(pm.card.behaviour);
        intent.last_payment_error = err.error;
        // Builds a new error object instead of adding `payment_intent` to `err.error`. That object
        // is already the intent's `last_payment_error`, so adding the intent to it would make it
        // contain itself and break JSON output.
        throw new ProviderError(402, { ...err.error, payment_intent: this.publicIntent(intent) });
      }
    }
    return this.publicIntent(intent);
  }

  /** Confirms an intent whose 3-D Secure challenge has been completed. */
  confirmPaymentIntent(body: Record<string, unknown>): Record<string, unknown> {
    const id = requireString(body, 'token');
    const intent = this.intents.get(id);
    if (!intent) throw missing('payment_intent', id);
    // Only a passed challenge leads on to capture. An open or failed one gives 402 with the
    // authentication error; `requires_capture` and `succeeded` fall to the default, so confirming
    // twice is an error, not a repeat of the first reply.
    switch (intent.status) {
      case 'requires_confirmation':
        intent.status = 'requires_capture';
        intent.amount_capturable = intent.amount;
        return this.publicIntent(intent);
      case 'requires_action':
      case 'requires_payment_method':
        throw new ProviderError(402, {
          ...AUTHENTICATION_FAILURE,
          payment_intent: this.publicIntent(intent),
        });
      default:
        throw invalidRequest(
          `This PaymentIntent's status is ${intent.status}; it cannot be confirmed again.`,
          {
            code: 'payment_intent_unexpected_state',
            payment_intent: this.publicIntent(intent),
          },
        );
    }
  }

  /**
   * Charges a stored card without a challenge, so a card that needs authentication is refused
   * here. The charge is created uncaptured and `confirmPayment` has to collect it.
   */
  createChargeWithSavedCard(body: Record<string, unknown>): Record<string, unknown> {
    const customerId = requireString(body, 'customerId');
    const cardId = requireString(body, 'cardId');
    const fields = this.chargeFields(body);
    const customer = this.customer(customerId);
    const saved = customer.cards.get(cardId);
    if (!saved) throw missing('source', cardId);
    // Every refusal happens before `newCharge`, so a failed attempt leaves no charge behind.
    switch (saved.card.behaviour) {
      case 'succeeds':
        break;
      case 'requires_authentication':
        throw new ProviderError(402, {
          type: 'card_error',
          code: 'authentication_required',
          decline_code: 'authentication_required',
          message: 'Your card was declined. This transaction requires authentication.',
        });
      default:
        throw cardDeclined(saved.card.behaviour);
    }
    return this.newCharge(
      fields.amount,
      fields.currency,
      fields.description,
      customer.id,
      saved.id,
      saved.card,
      false,
    );
  }

  /** Captures an authorised payment intent or charge. */
  confirmPayment(body: Record<string, unknown>): Record<string, unknown> {
    const id = requireString(body, 'charge');
    // One field serves both kinds of payment: intents are searched first, then charges. Their ids
    // start with 'pi_' and 'ch_', so one id cannot match both.
    const intent = this.intents.get(id);
    if (intent) {
      if (intent.status !== 'requires_capture') {
        throw invalidRequest(
          `This PaymentIntent could not be captured because it has a status of ${intent.status}.`,
          {
            code: 'payment_intent_unexpected_state',
          },
        );
      }
      // The whole amount moves at once: for 2500, capturable goes from 2500 to 0 and received from
      // 0 to 2500. The new status makes a second capture fail the check above.
      intent.status = 'succeeded';
      intent.amount_received = intent.amount;
      intent.amount_capturable = 0;
      return this.publicIntent(intent);
    }
    const charge = this.charges.get(id);
    if (!charge) throw missing('charge', id);
    if (charge.captured) {
      throw invalidRequest(`Charge ${id} has already been captured.`, {
        code: 'charge_already_captured',
      });
    }
    // `publicCharge` derives `amount_captured` from this flag, so there is no second figure to
    // update.
    charge.captured = true;
    return this.publicCharge(charge);
  }

  createCustomer(body: Record<string, unknown>): Record<string, unknown> {
    const email = optionalString(body, 'email');
    // Each call makes a new customer, even for an email already in use; the address is neither
    // compared nor checked for its form.
    const customer: Customer = { id: newId('cus'), email, created: nowSeconds(), cards: new Map() };
    this.customers.set(customer.id, customer);
    return {
      id: customer.id,
      object: 'customer',
      email,
      created: customer.created,
      livemode: false,
    };
  }

  /** Attaches the card of a single-use token to a customer. */
  saveCard(body: Record<string, unknown>): Record<string, unknown> {
    // The customer is looked up before the token is touched, so an unknown customer id does not
    // spend the token.
    const customer = this.customer(requireString(body, 'customerId'));
    const tokenId = requireString(body, 'token');
    const token = this.tokens.get(tokenId);
    if (!token) throw missing('token', tokenId);
    if (token.used) {
      throw invalidRequest(`You cannot use a token more than once: ${tokenId}.`, {
        code: 'token_already_used',
      });
    }
    token.used = true;
    // Only these two behaviours are refused on saving, and the token is spent by then. Cards with
    // insufficient funds or needing authentication are saved and fail later, in
    // `createChargeWithSavedCard`.
    if (token.card.behaviour === 'declined' || token.card.behaviour === 'not_a_test_card') {
      throw cardDeclined(token.card.behaviour);
    }
    const saved: SavedCard = { id: token.cardId, customer: customer.id, card: token.card };
    customer.cards.set(saved.id, saved);
    return this.publicCard(saved);
  }

  deleteCard(body: Record<string, unknown>): Record<string, unknown> {
    const customer = this.customer(requireString(body, 'customerId'));
    const cardId = requireString(body, 'cardId');
    // `Map.delete` returns false when the key was absent, so deleting the same card twice gives
    // 404 the second time.
    if (!customer.cards.delete(cardId)) throw missing('source', cardId);
    return { id: cardId, object: 'card', deleted: true };
  }

  /**
   * A direct charge: `amount`, `currency`, `description` and either a card token (`source` or
   * `token`) or a saved card (`source` with `customer`). Captured unless `capture` is false.
   */
  createCharge(body: Record<string, unknown>): Record<string, unknown> {
    const amount = requireAmount(body);
    const currency = requireCurrency(body);
    const description = optionalString(body, 'description');
    // `??` passes over null and undefined only: an empty `source` is not replaced by `token` and
    // ends in the missing-parameter error below.
    const sourceId = String(body['source'] ?? body['token'] ?? '');
    if (!sourceId)
      throw invalidRequest('Missing required param: source.', {
        code: 'parameter_missing',
        param: 'source',
      });

    let card: CheckedCard;
    let customerId: string | null = null;
    // The id is tried as a token first; only when no token has it is `customer` required and the
    // id sought among that customer's cards. With a token, `customer` is ignored and the charge
    // records null.
    const token = this.tokens.get(sourceId);
    if (token) {
      if (token.used)
        throw invalidRequest(`You cannot use a token more than once: ${sourceId}.`, {
          code: 'token_already_used',
        });
      token.used = true;
      card = token.card;
    } else {
      const customer = this.customer(requireString(body, 'customer'));
      const saved = customer.cards.get(sourceId);
      if (!saved) throw missing('source', sourceId);
      card = saved.card;
      customerId = customer.id;
    }
    // Unlike the saved-card payment, a card needing authentication is charged here as if it
    // succeeded. The other behaviours are declined, after a token has been spent.
    if (card.behaviour !== 'succeeds' && card.behaviour !== 'requires_authentication')
      throw cardDeclined(card.behaviour);
    return this.newCharge(
      amount,
      currency,
      description,
      customerId,
      sourceId,
      card,
      body['capture'] !== false,
    );
  }

  // ---- helpers ----

  private checked(input: CardInput): CheckedCard {
    // `checkCard` reports a problem as a return value. This turns it into a thrown 402 naming the
    // faulty field in `param`, so callers go on with a valid card only.
    const result = checkCard(input);
    if (isCardProblem(result)) {
      throw new ProviderError(402, {
        type: 'card_error',
        code: result.code,
        message: result.message,
        param: result.param,
      });
    }
    return result;
  }

  /** The common fields of a card payment body, checked. */
  private chargeFields(body: Record<string, unknown>): ChargeRequestFields {
    const amount = requireAmount(body);
    const currency = requireCurrency(body);
    const description = optionalString(body, 'description');
    const account = requireString(body, 'account');
    const ht = requireInteger(body, 'ht');
    // Both ends are allowed: with an amount of 2500, an `ht` of 0 or 2500 passes, while -1 and
    // 2501 are refused.
    if (ht > amount || ht < 0) {
      throw invalidRequest(
        `The pre-tax amount ht (${ht}) must lie between 0 and the amount (${amount}).`,
        { code: 'parameter_invalid_integer', param: 'ht' },
      );
    }
    // `charges` is passed on unchecked, with 0 for null or absent, so the intent's metadata shows
    // '0' by default.
    return { amount, currency, description, account, charges: body['charges'] ?? 0, ht };
  }

  private customer(id: string): Customer {
    const customer = this.customers.get(id);
    if (!customer) throw missing('customer', id);
    return customer;
  }

  private intentBySecret(id: string, clientSecret: unknown): PaymentIntent {
    const intent = this.intents.get(id);
    // A wrong secret gets the same 404 as an unknown id, so the reply does not reveal that the
    // intent exists.
    if (!intent || intent.client_secret !== clientSecret) throw missing('payment_intent', id);
    return intent;
  }

  /**
   * Does no checks of its own: both callers have validated the fields and refused declining cards
   * by this point. `captured` decides whether `confirmPayment` is still needed.
   */
  private newCharge(
    amount: number,
    currency: string,
    description: string | null,
    customer: string | null,
    sourceId: string,
    card: CheckedCard,
    captured: boolean,
  ): Record<string, unknown> {
    const charge: Charge = {
      id: newId('ch'),
      amount,
      currency,
      customer,
      description,
      source: { id: sourceId, card },
      captured,
      created: nowSeconds(),
    };
    this.charges.set(charge.id, charge);
    return this.publicCharge(charge);
  }

  /**
   * Renames as well as copies: `account` appears as `transfer_data.destination`, while `charges`
   * and `ht` become strings under `metadata`. `next_action` is derived from the status, so it
   * vanishes once the challenge is answered. The card's `behaviour` is left out.
   */
  private publicIntent(intent: PaymentIntent): Record<string, unknown> {
    return {
      id: intent.id,
      object: 'payment_intent',
      amount: intent.amount,
      amount_capturable: intent.amount_capturable,
      amount_received: intent.amount_received,
      capture_method: 'manual',
      confirmation_method: 'manual',
      client_secret: intent.client_secret,
      currency: intent.currency,
      description: intent.description,
      payment_method: intent.payment_method,
      status: intent.status,
      next_action:
        intent.status === 'requires_action'
          ? { type: 'use_stripe_sdk', use_stripe_sdk: { type: 'three_d_secure_redirect' } }
          : null,
      last_payment_error: intent.last_payment_error,
      transfer_data: { destination: intent.account },
      metadata: { charges: String(intent.charges), ht: String(intent.ht) },
      created: intent.created,
      livemode: false,
    };
  }

  /**
   * `paid` and `status` describe the authorisation and are the same before and after capture;
   * `captured` and `amount_captured` show whether the money was taken. An uncaptured charge of
   * 2500 shows 0 there.
   */
  private publicCharge(charge: Charge): Record<string, unknown> {
    return {
      id: charge.id,
      object: 'charge',
      amount: charge.amount,
      amount_captured: charge.captured ? charge.amount : 0,
      captured: charge.captured,
      currency: charge.currency,
      customer: charge.customer,
      description: charge.description,
      paid: true,
      status: 'succeeded',
      outcome: { type: 'authorized', network_status: 'approved_by_network' },
      source: this.cardFields(charge.source.id, charge.source.card),
      created: charge.created,
      livemode: false,
    };
  }

  private publicCard(saved: SavedCard): Record<string, unknown> {
    return { ...this.cardFields(saved.id, saved.card), customer: saved.customer };
  }

  /**
   * The one card shape shared by tokens, charges and saved cards. The id is passed in because a
   * checked card has none of its own here: it may be a token's `cardId`, a saved card's id or a
   * charge's source id.
   */
  private cardFields(id: string, card: CheckedCard): Record<string, unknown> {
    return {
      id,
      object: 'card',
      brand: brandLabel(card.brand),
      last4: card.last4,
      country: card.country,
      exp_month: card.exp_month,
      exp_year: card.exp_year,
      funding: 'credit',
    };
  }
}
