import { onFirstUse } from '../shared/on-first-use';

/** Options of the card entry element, as the payment page makes it. */
export interface CardElementOptions {
  iconStyle?: string;
  hidePostalCode?: boolean;
  style?: Record<string, Record<string, unknown>>;
  classes?: Record<string, string>;
}

/** The card entry element: number, expiry and security code in one field. */
export interface CardElement {
  mount(target: string | HTMLElement): void;
  destroy(): void;
}

/** A failure the card script reports in a result instead of a payment method or intent. */
export interface CardScriptError {
  type?: string;
  code?: string;
  message?: string;
}

export interface PaymentMethodResult {
  paymentMethod?: { id: string; card?: { last4?: string } };
  error?: CardScriptError;
}

export interface CardActionResult {
  paymentIntent?: { id: string };
  error?: CardScriptError;
}

/** The typed card the older token interface is given. */
export interface CardTokenInput {
  number: string;
  cvc: string;
  exp_month: string | number;
  exp_year: string | number;
}

/** The older token interface's answer: the HTTP status and the token (or an `error`). */
export interface CardTokenResult {
  status: number;
  response: { id?: string; card?: { last4?: string; country?: string }; error?: CardScriptError };
}

/** What the app uses of the card provider's browser library, made with the publishable key. */
export interface CardLibrary {
  elements(): { create(type: 'card', options: CardElementOptions): CardElement };
  createPaymentMethod(data: { type: 'card'; card: CardElement }): Promise<PaymentMethodResult>;
  handleCardAction(clientSecret: string): Promise<CardActionResult>;
}

/** The card script could not be had: the device was offline at start, or the address does not answer. */
export class CardScriptUnavailable extends Error {
  constructor(reason: string) {
    super(`card script unavailable: ${reason}`);
    this.name = 'CardScriptUnavailable';
  }
}

/**
 * The card provider's browser library. Every operation rejects with `CardScriptUnavailable`
 * when the script cannot be loaded, so that a page can say so instead of waiting.
 */
export abstract class CardScript {
  /** The library object made with this build's publishable key. */
  abstract library(): Promise<CardLibrary>;
  /** A card token from typed card fields, through the library's older token interface. */
  abstract createCardToken(card: CardTokenInput): Promise<CardTokenResult>;
}

/**
 * The card script whose loader comes with the first use (`load` gives it), so that the start
 * files carry none. A loader that cannot be had rejects as the script would.
 */
export class CardScriptOnFirstUse extends CardScript {
  private readonly loader: () => Promise<CardScript>;

  constructor(load: () => Promise<CardScript>) {
    super();
    this.loader = onFirstUse(() =>
      load().catch((err) => {
        throw new CardScriptUnavailable(err instanceof Error ? err.message : String(err));
      }),
    );
  }

  async library(): Promise<CardLibrary> {
    return (await this.loader()).library();
  }

  async createCardToken(card: CardTokenInput): Promise<CardTokenResult> {
    return (await this.loader()).createCardToken(card);
  }
}
