/**
 * The card provider in test mode, in memory: payment methods and card tokens made by the card
 * script (cards.ts), payment intents with manual capture and 3-D Secure (intents.ts),
 * customers with saved cards and charges (customers.ts), each body checked field by field
 * (fields.ts). The payment functions are thin calls onto this object.
 *
 * Replies use the provider's object shapes as far as the app reads them; refusals are
 * `ProviderError`s carrying the HTTP status and the provider-like error body.
 */
import { ConnectedAccounts } from './accounts';
import { TypedCards } from './cards';
import { Customers, type SeededCustomer } from './customers';
import { type Body, requireString } from './fields';
import { PaymentIntents } from './intents';
import type { CardInput } from './test-cards';

export { ProviderError } from './errors';
export type { ChargeRequestFields } from './fields';
export type { SeededCustomer } from './customers';

export class CardProvider {
  private readonly cards = new TypedCards();
  private readonly accounts: ConnectedAccounts;
  private readonly intents: PaymentIntents;
  private readonly customers: Customers;

  /**
   * `seeded`: customers that exist from the start and again after every reset; `accounts`:
   * the venues' connected accounts, the only destinations a payment may have.
   */
  constructor(
    private readonly seeded: readonly SeededCustomer[] = [],
    accounts: Iterable<string> = [],
  ) {
    this.accounts = new ConnectedAccounts(accounts);
    this.intents = new PaymentIntents(this.cards, this.accounts);
    this.customers = new Customers(this.cards, this.accounts);
    this.seedCustomers();
  }

  reset(): void {
    this.cards.reset();
    this.intents.reset();
    this.customers.reset();
    this.seedCustomers();
  }

  private seedCustomers(): void {
    for (const customer of this.seeded) this.customers.seed(customer);
  }

  // ---- what the card script asks for ----

  createPaymentMethod(input: CardInput): Record<string, unknown> {
    return this.cards.createPaymentMethod(input);
  }

  createToken(input: CardInput): Record<string, unknown> {
    return this.cards.createToken(input);
  }

  retrievePaymentIntent(id: string, clientSecret: unknown): Record<string, unknown> {
    return this.intents.retrieve(id, clientSecret);
  }

  authenticatePaymentIntent(
    id: string,
    clientSecret: unknown,
    succeeded: boolean,
  ): Record<string, unknown> {
    return this.intents.authenticate(id, clientSecret, succeeded);
  }

  // ---- the payment functions ----

  createPaymentIntent(body: Body): Record<string, unknown> {
    return this.intents.create(body);
  }

  confirmPaymentIntent(body: Body): Record<string, unknown> {
    return this.intents.confirm(body);
  }

  createChargeWithSavedCard(body: Body): Record<string, unknown> {
    return this.customers.chargeSavedCard(body);
  }

  /** Captures an authorised payment intent or charge. */
  confirmPayment(body: Body): Record<string, unknown> {
    const id = requireString(body, 'charge');
    return this.intents.has(id) ? this.intents.capture(id) : this.customers.capture(id);
  }

  createCustomer(body: Body): Record<string, unknown> {
    return this.customers.createCustomer(body);
  }

  saveCard(body: Body): Record<string, unknown> {
    return this.customers.saveCard(body);
  }

  deleteCard(body: Body): Record<string, unknown> {
    return this.customers.deleteCard(body);
  }

  createCharge(body: Body): Record<string, unknown> {
    return this.customers.createCharge(body);
  }
}
