/**
 * Payment intents with manual capture: created on a payment method, held for 3-D Secure
 * when the card asks for it, confirmed, then captured.
 */
import type { ConnectedAccounts } from './accounts';
import type { TypedCards } from './cards';
import {
  AUTHENTICATION_FAILURE,
  ProviderError,
  cardDeclined,
  invalidRequest,
  missing,
  newId,
  nowSeconds,
} from './errors';
import { type Body, chargeFields, requireString } from './fields';
import type { CardBehaviour } from './test-cards';

/**
 * The path is `requires_capture` at once for a plain card, or `requires_action`,
 * `requires_confirmation`, then `requires_capture` with 3-D Secure; capture ends it in
 * `succeeded`. No method leads out of `requires_payment_method`, so a declined or failed intent
 * must be replaced by a new one.
 */
type IntentStatus =
  | 'requires_payment_method'
  | 'requires_action'
  | 'requires_confirmation'
  | 'requires_capture'
  | 'succeeded';

interface PaymentIntent {
  id: string;
  client_secret: string;
  amount: number;
  /**
   * The full amount while the status is `requires_capture`, otherwise 0; whoever changes the
   * status must keep the two in step.
   */
  amount_capturable: number;
  amount_received: number;
  currency: string;
  description: string | null;
  payment_method: string;
  status: IntentStatus;
  account: string;
  charges: number;
  ht: number;
  created: number;
  last_payment_error: Record<string, unknown> | null;
  /**
   * Copied from the card at creation and left out of `publicIntent`, so callers do not see it.
   */
  behaviour: CardBehaviour;
}

export class PaymentIntents {
  private intents = new Map<string, PaymentIntent>();

  constructor(
    private readonly cards: TypedCards,
    private readonly accounts: ConnectedAccounts,
  ) {}

  reset(): void {
    this.intents.clear();
  }

  /**
   * Lets `CardProvider.confirmPayment` decide whether an id goes to the intents or to the charges.
   */
  has(id: string): boolean {
    return this.intents.has(id);
  }

  create(body: Body): Record<string, unknown> {
    const pmId = requireString(body, 'token');
    const fields = chargeFields(body);
    this.accounts.require(fields.account);
    // The payment method is used last, so a refused body or account leaves it untouched.
    const pm = this.cards.usePaymentMethod(pmId);

    // Made first because the client secret contains it. `slice(2)` drops the "s_" of the second
    // id, giving `pi_X_secret_Y`, the form from which the card script reads the intent's id.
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
    // Stored before the card's behaviour is looked at, so a declined intent also exists and can be
    // retrieved with the secret returned in the error.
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
        // Set before the throw so that the intent inside the error body already shows its
        // `last_payment_error`.
        intent.last_payment_error = err.error;
        throw new ProviderError(402, { ...err.error, payment_intent: publicIntent(intent) });
      }
    }
    return publicIntent(intent);
  }

  /** The intent as the card script may see it, given its client secret. */
  retrieve(id: string, clientSecret: unknown): Record<string, unknown> {
    return publicIntent(this.bySecret(id, clientSecret));
  }

  /** The outcome of the 3-D Secure challenge that the card script showed. */
  authenticate(id: string, clientSecret: unknown, succeeded: boolean): Record<string, unknown> {
    const intent = this.bySecret(id, clientSecret);
    // An outcome is accepted once: after it the status is no longer `requires_action`, and a
    // repeated call is refused.
    if (intent.status !== 'requires_action') {
      throw invalidRequest(
        `This PaymentIntent's status is ${intent.status}; it does not need authentication.`,
        {
          code: 'payment_intent_unexpected_state',
          payment_intent: publicIntent(intent),
        },
      );
    }
    if (succeeded) {
      // Authentication alone authorises nothing; `amount_capturable` stays 0 until `confirm` is
      // called.
      intent.status = 'requires_confirmation';
      intent.last_payment_error = null;
    } else {
      intent.status = 'requires_payment_method';
      intent.last_payment_error = { ...AUTHENTICATION_FAILURE };
    }
    return publicIntent(intent);
  }

  /** Confirms an intent whose 3-D Secure challenge has been completed. */
  confirm(body: Body): Record<string, unknown> {
    const id = requireString(body, 'token');
    const intent = this.intents.get(id);
    if (!intent) throw missing('payment_intent', id);
    switch (intent.status) {
      case 'requires_confirmation':
        intent.status = 'requires_capture';
        intent.amount_capturable = intent.amount;
        return publicIntent(intent);
      // An unanswered challenge and a failed one get the same 402 and message; the status in the
      // attached intent tells them apart.
      case 'requires_action':
      case 'requires_payment_method':
        throw new ProviderError(402, {
          ...AUTHENTICATION_FAILURE,
          payment_intent: publicIntent(intent),
        });
      // Reached with `requires_capture` or `succeeded`, so confirming twice is an error and not a
      // silent repeat.
      default:
        throw invalidRequest(
          `This PaymentIntent's status is ${intent.status}; it cannot be confirmed again.`,
          {
            code: 'payment_intent_unexpected_state',
            payment_intent: publicIntent(intent),
          },
        );
    }
  }

  /** Captures an authorised intent. */
  capture(id: string): Record<string, unknown> {
    const intent = this.intents.get(id);
    if (!intent) throw missing('payment_intent', id);
    // Covers both an intent that is not yet authorised and one already captured.
    if (intent.status !== 'requires_capture') {
      throw invalidRequest(
        `This PaymentIntent could not be captured because it has a status of ${intent.status}.`,
        {
          code: 'payment_intent_unexpected_state',
        },
      );
    }
    // The whole amount moves across: for 1250, `amount_capturable` goes from 1250 to 0 and
    // `amount_received` from 0 to 1250.
    intent.status = 'succeeded';
    intent.amount_received = intent.amount;
    intent.amount_capturable = 0;
    return publicIntent(intent);
  }

  /**
   * A wrong or absent secret gives the same 404 as an unknown id, so the reply does not tell
   * whether the intent exists.
   */
  private bySecret(id: string, clientSecret: unknown): PaymentIntent {
    const intent = this.intents.get(id);
    if (!intent || intent.client_secret !== clientSecret) throw missing('payment_intent', id);
    return intent;
  }
}

/**
 * Turns the record into the provider's shape: the account appears as the transfer's destination,
 * and `charges` and `ht` as metadata texts, so 0 becomes "0". `next_action` is derived from the
 * status and is null outside `requires_action`.
 */
function publicIntent(intent: PaymentIntent): Record<string, unknown> {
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
