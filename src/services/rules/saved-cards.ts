import { SavedCard } from '../models/user';

/** The mask shown before a card's last four digits. */
const MASK = '**** **** **** ';

/**
 * The label of a saved card or of an order's card: its last four digits behind the mask of
 * the twelve others; nothing at all for no digits (an order paid without a card).
 */
export function cardLabel(last4: unknown): string {
  if (typeof last4 !== 'string' && typeof last4 !== 'number') return '';
  const digits = String(last4).trim();
  return digits === '' ? '' : MASK + digits;
}

/**
 * The card number field's text as it shows while typed: a space after a text ending with
 * four digits, unless the text already fills the field's 19 characters.
 */
export function cardNumberDisplay(text: string | null | undefined): string {
  if (!text) return '';
  if (text.length === 19) return text;
  return /[0-9]{4}$/.test(text) ? text + ' ' : text;
}

/** The guest's default card: the first entry marked as such; none without a list or a mark. */
export function defaultCard(cards: readonly (SavedCard | null)[] | null | undefined) {
  return cards?.find((card) => card?.utilisee === true) ?? undefined;
}

/**
 * The list with a newly saved card at its end: the default card when the guest had no list,
 * otherwise not, also when no card of the list is the default.
 */
export function withSavedCard(
  cards: readonly SavedCard[] | null | undefined,
  saved: { id: string; last4: string; country: string },
): SavedCard[] {
  const card: SavedCard = {
    numero: saved.id,
    utilisee: (cards?.length ?? 0) === 0,
    last4: saved.last4,
    country: saved.country,
  };
  return [...(cards ?? []), card];
}

/** The list with the card at `index` as the only default. */
export function withDefaultCard(cards: readonly SavedCard[], index: number): SavedCard[] {
  return cards.map((card, i) => ({ ...card, utilisee: i === index }));
}

/**
 * The list without the card at `index`, the other cards' marks unchanged. Without its last
 * card the list is empty, which the database stores as no field at all.
 */
export function withoutCard(cards: readonly SavedCard[], index: number): SavedCard[] {
  return cards.filter((_, i) => i !== index);
}
