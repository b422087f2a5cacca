/**
 * The card provider's refusals (`ProviderError`: an HTTP status and the provider's error
 * body) and the ids and times of its objects.
 */
import { randomBytes } from 'node:crypto';

import type { CardBehaviour } from './test-cards';

export class ProviderError extends Error {
  constructor(
    readonly status: number,
    readonly error: Record<string, unknown>,
  ) {
    // Gives the Error the provider's own message, so logs and replies carry the same text.
    super(String(error['message']));
  }

  get body(): { error: Record<string, unknown> } {
    return { error: this.error };
  }
}

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * One character per random byte, taken modulo the alphabet's 62 characters: byte 63 gives index 1,
 * "b". Ids hold letters and digits after the prefix, which the card script's pattern for client
 * secrets relies on.
 */
export function newId(prefix: string): string {
  const bytes = randomBytes(24);
  let out = '';
  for (const b of bytes) out += ID_ALPHABET[b % ID_ALPHABET.length];
  return `${prefix}_${out}`;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * `extra` is spread last, so it can add `code` and `param` and would also override `type` or
 * `message`.
 */
export function invalidRequest(
  message: string,
  extra: Record<string, unknown> = {},
  status = 400,
): ProviderError {
  return new ProviderError(status, { type: 'invalid_request_error', message, ...extra });
}

export function missing(kind: string, id: unknown): ProviderError {
  return invalidRequest(`No such ${kind}: '${String(id)}'`, { code: 'resource_missing' }, 404);
}

/**
 * Derived from `CardBehaviour`, so a new behaviour there does not compile until `DECLINES` has its
 * entry.
 */
export type DeclineBehaviour = Exclude<CardBehaviour, 'succeeds' | 'requires_authentication'>;

const DECLINES: Record<DeclineBehaviour, { decline_code: string; message: string }> = {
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
 * The `code` is `card_declined` for each behaviour; the reason is in `decline_code`, for example
 * `insufficient_funds`.
 */
export function cardDeclined(
  behaviour: DeclineBehaviour,
  extra: Record<string, unknown> = {},
): ProviderError {
  const d = DECLINES[behaviour];
  return new ProviderError(402, { type: 'card_error', code: 'card_declined', ...d, ...extra });
}

/**
 * A shared object: users spread it into a new one before adding fields such as `payment_intent`.
 */
export const AUTHENTICATION_FAILURE = {
  type: 'invalid_request_error',
  code: 'payment_intent_authentication_failure',
  message:
    'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
};
