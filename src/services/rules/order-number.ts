/**
 * Order numbers: the venue's initials, a hyphen and the venue's number. The first number of a
 * venue has three digits ("AB-001"), every later one at least four ("AB-0002", "AB-1000",
 * "AB-10000"). The numbers come from the venue's counter, the last number issued there.
 */

/** The number of an order number: its second "-" piece when that is all digits, else null. */
export function orderNumberPiece(numero: unknown): number | null {
  if (typeof numero !== 'string') return null;
  const piece = numero.split('-')[1];
  return piece !== undefined && /^\d+$/.test(piece) ? parseInt(piece, 10) : null;
}

/** The highest number among order numbers; null when none reads as one. */
export function highestOrderNumber(numeros: Iterable<unknown>): number | null {
  let highest: number | null = null;
  for (const numero of numeros) {
    const n = orderNumberPiece(numero);
    if (n !== null && (highest === null || n > highest)) highest = n;
  }
  return highest;
}

/** A counter as stored: a whole number from 0 on, or null for none (absent or unreadable). */
export function counterValue(stored: unknown): number | null {
  return typeof stored === 'number' && Number.isSafeInteger(stored) && stored >= 0 ? stored : null;
}

/** The counter once the next number is issued: one more than it was, or 1 for a venue without one. */
export function nextCounter(stored: unknown): number {
  const last = counterValue(stored);
  return last === null ? 1 : last + 1;
}

/**
 * The order number issued after `last` (the counter as it was, null for a venue that has
 * issued none): "-001" first, then the next number with at least four digits.
 */
export function orderNumber(initiales: string | null | undefined, last: unknown): string {
  const prefix = initiales ?? '';
  const previous = counterValue(last);
  if (previous === null) return `${prefix}-001`;
  return `${prefix}-${String(previous + 1).padStart(4, '0')}`;
}
