/**
 * Typed cards as the card script hands them over: payment methods (for payment intents)
 * and single-use card tokens (for saving a card or a direct charge). Card numbers are
 * never kept, only what the provider shows of a card.
 */
import { ProviderError, invalidRequest, missing, newId, nowSeconds } from './errors';
import {
  brandLabel,
  checkCard,
  isCardProblem,
  type CardInput,
  type CheckedCard,
} from './test-cards';

export interface PaymentMethod {
  id: string;
  card: CheckedCard;
  created: number;
  used: boolean;
}

export interface CardToken {
  id: string;
  /** Id of the card once saved to a customer. */
  cardId: string;
  card: CheckedCard;
  created: number;
  used: boolean;
}

/** A card as the provider shows it in tokens, charges and saved cards. */
export function cardFields(id: string, card: CheckedCard): Record<string, unknown> {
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

export class TypedCards {
  private paymentMethods = new Map<string, PaymentMethod>();
  private tokens = new Map<string, CardToken>();

  reset(): void {
    this.paymentMethods.clear();
    this.tokens.clear();
  }

  /** A payment method from a typed card. */
  createPaymentMethod(input: CardInput): Record<string, unknown> {
    const card = checked(input);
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

  /** A single-use card token from a typed card. */
  createToken(input: CardInput): Record<string, unknown> {
    const card = checked(input);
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
      card: cardFields(token.cardId, card),
    };
  }

  /** The payment method for one payment intent; a second use is refused. */
  usePaymentMethod(id: string): PaymentMethod {
    const pm = this.paymentMethods.get(id);
    if (!pm) throw missing('PaymentMethod', id);
    if (pm.used) {
      throw invalidRequest(
        `The provided PaymentMethod ${pm.id} was previously used with a PaymentIntent and may not be used again.`,
        { code: 'payment_method_unexpected_state', param: 'payment_method' },
      );
    }
    pm.used = true;
    return pm;
  }

  hasToken(id: string): boolean {
    return this.tokens.has(id);
  }

  /** The card token, used up; a second use is refused. */
  useToken(id: string): CardToken {
    const token = this.tokens.get(id);
    if (!token) throw missing('token', id);
    if (token.used) {
      throw invalidRequest(`You cannot use a token more than once: ${id}.`, {
        code: 'token_already_used',
      });
    }
    token.used = true;
    return token;
  }
}

function checked(input: CardInput): CheckedCard {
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
