/**
 * Customers with their saved cards, and the charges made on a saved card or a card token,
 * captured at once or later.
 */
import type { ConnectedAccounts } from './accounts';
import { type TypedCards, cardFields } from './cards';
import { ProviderError, cardDeclined, invalidRequest, missing, newId, nowSeconds } from './errors';
import {
  type Body,
  chargeFields,
  optionalString,
  requireAmount,
  requireCurrency,
  requireString,
} from './fields';
import { type CardInput, type CheckedCard, checkCard, isCardProblem } from './test-cards';

/** A customer that exists from the start, with cards already saved (the seed's demo guest). */
export interface SeededCustomer {
  /**
   * Becomes the customer's key as it stands; seeding makes no new id, so the same customer can be
   * named again after a reset.
   */
  id: string;
  email: string;
  /**
   * Each card's id is the one later requests give as `cardId` or `source`; the card itself must
   * pass `checkCard`, like a typed one.
   */
  cards: { id: string; card: CardInput }[];
}

/**
 * A card kept by a customer, under the `cardId` of the token it came from or under its seeded id.
 */
interface SavedCard {
  id: string;
  customer: string;
  card: CheckedCard;
}

/**
 * Saved cards live inside their customer, keyed by card id, so a card id is looked up within one
 * customer and another customer's card counts as missing.
 */
interface Customer {
  id: string;
  email: string | null;
  created: number;
  cards: Map<string, SavedCard>;
}

/**
 * An accepted charge; refused ones throw before a record is made. `source` holds the card itself,
 * so deleting the saved card later leaves the charge complete.
 */
interface Charge {
  id: string;
  amount: number;
  currency: string;
  customer: string | null;
  description: string | null;
  source: { id: string; card: CheckedCard };
  /**
   * False while the money is merely authorised; `capture` turns it true, once.
   */
  captured: boolean;
  created: number;
}

export class Customers {
  private customers = new Map<string, Customer>();
  private charges = new Map<string, Charge>();

  constructor(
    private readonly cards: TypedCards,
    private readonly accounts: ConnectedAccounts,
  ) {}

  /**
   * Empties both maps, seeded customers included; the caller must seed again afterwards, as
   * `CardProvider.reset` does.
   */
  reset(): void {
    this.customers.clear();
    this.charges.clear();
  }

  /** Adds a customer with its saved cards, as if it had been made through the functions. */
  seed(seeded: SeededCustomer): void {
    const customer: Customer = {
      id: seeded.id,
      email: seeded.email,
      created: nowSeconds(),
      cards: new Map(),
    };
    for (const { id, card } of seeded.cards) {
      const checked = checkCard(card);
      // A bad seed is a setup mistake, hence a plain Error instead of a provider refusal. It is
      // thrown before the customer is stored. Expiry is checked against today's date, so a seeded
      // card whose date has passed stops the seeding.
      if (isCardProblem(checked)) throw new Error(`seeded card ${id}: ${checked.message}`);
      customer.cards.set(id, { id, customer: customer.id, card: checked });
    }
    this.customers.set(customer.id, customer);
  }

  hasCharge(id: string): boolean {
    return this.charges.has(id);
  }

  /**
   * An absent or null email is kept as null. Emails are not compared, so two calls with the same
   * one make two customers with different ids.
   */
  createCustomer(body: Body): Record<string, unknown> {
    const email = optionalString(body, 'email');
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
  saveCard(body: Body): Record<string, unknown> {
    // The customer is looked up before the token is used, so an unknown customer is refused
    // without touching the token.
    const customer = this.customer(requireString(body, 'customerId'));
    const token = this.cards.useToken(requireString(body, 'token'));
    // The other two refusing behaviours pass here and show up when the card is charged:
    // `insufficient_funds` and `requires_authentication` cards can be saved.
    if (token.card.behaviour === 'declined' || token.card.behaviour === 'not_a_test_card') {
      throw cardDeclined(token.card.behaviour);
    }
    // The saved card takes the token's `cardId`, not the token's own id; later requests must name
    // that one.
    const saved: SavedCard = { id: token.cardId, customer: customer.id, card: token.card };
    customer.cards.set(saved.id, saved);
    return { ...cardFields(saved.id, saved.card), customer: saved.customer };
  }

  deleteCard(body: Body): Record<string, unknown> {
    const customer = this.customer(requireString(body, 'customerId'));
    const cardId = requireString(body, 'cardId');
    // `Map.delete` returns false when the id was not there, so deleting the same card twice gives
    // a 404 the second time.
    if (!customer.cards.delete(cardId)) throw missing('source', cardId);
    return { id: cardId, object: 'card', deleted: true };
  }

  /** An authorised, not yet captured charge on a saved card. */
  chargeSavedCard(body: Body): Record<string, unknown> {
    // The whole body and the account are checked before the customer and card are looked up, so a
    // bad amount is reported ahead of an unknown customer.
    const customerId = requireString(body, 'customerId');
    const cardId = requireString(body, 'cardId');
    const fields = chargeFields(body);
    this.accounts.require(fields.account);
    const customer = this.customer(customerId);
    const saved = customer.cards.get(cardId);
    if (!saved) throw missing('source', cardId);
    switch (saved.card.behaviour) {
      case 'succeeds':
        break;
      case 'requires_authentication':
        // A charge has no step at which a 3-D Secure challenge could be answered, so such a card
        // is refused with a 402; payment intents are the way to authenticate.
        throw new ProviderError(402, {
          type: 'card_error',
          code: 'authentication_required',
          decline_code: 'authentication_required',
          message: 'Your card was declined. This transaction requires authentication.',
        });
      // The two cases above narrow the type to `DeclineBehaviour`, which is what `cardDeclined`
      // accepts.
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

  /**
   * A direct charge: `amount`, `currency`, `description` and either a card token (`source` or
   * `token`) or a saved card (`source` with `customer`). Captured unless `capture` is false.
   */
  createCharge(body: Body): Record<string, unknown> {
    const amount = requireAmount(body);
    const currency = requireCurrency(body);
    const description = optionalString(body, 'description');
    // `??` skips null and undefined alone, so `source` wins over `token` whenever both are given,
    // and a numeric id is turned into text.
    const sourceId = String(body['source'] ?? body['token'] ?? '');
    if (!sourceId)
      throw invalidRequest('Missing required param: source.', {
        code: 'parameter_missing',
        param: 'source',
      });

    let card: CheckedCard;
    let customerId: string | null = null;
    // A known token is tried first. Any other id is taken for a saved card and needs `customer`,
    // so an unknown token sent without one is refused for the missing `customer`.
    if (this.cards.hasToken(sourceId)) {
      card = this.cards.useToken(sourceId).card;
    } else {
      const customer = this.customer(requireString(body, 'customer'));
      const saved = customer.cards.get(sourceId);
      if (!saved) throw missing('source', sourceId);
      card = saved.card;
      customerId = customer.id;
    }
    // A card that asks for authentication is accepted here, while `chargeSavedCard` refuses it.
    if (card.behaviour !== 'succeeds' && card.behaviour !== 'requires_authentication')
      throw cardDeclined(card.behaviour);
    // The comparison is strict: an absent `capture`, null or the text "false" all capture at once.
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

  /** Captures an authorised charge. */
  capture(id: string): Record<string, unknown> {
    const charge = this.charges.get(id);
    if (!charge) throw missing('charge', id);
    // Capturing takes the full amount, so there is nothing left for a second call, which gets a
    // 400.
    if (charge.captured) {
      throw invalidRequest(`Charge ${id} has already been captured.`, {
        code: 'charge_already_captured',
      });
    }
    charge.captured = true;
    return publicCharge(charge);
  }

  private customer(id: string): Customer {
    const customer = this.customers.get(id);
    if (!customer) throw missing('customer', id);
    return customer;
  }

  /**
   * Stores the charge without checking anything; callers must have validated the fields and ruled
   * out declined cards.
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
    return publicCharge(charge);
  }
}

/**
 * Builds the reply from the record at each call, with the captured amount derived: a charge of
 * 1250 shows `amount_captured` 0 until captured, then 1250. `paid` is true in both states, as
 * authorisation has succeeded.
 */
function publicCharge(charge: Charge): Record<string, unknown> {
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
    source: cardFields(charge.source.id, charge.source.card),
    created: charge.created,
    livemode: false,
  };
}
