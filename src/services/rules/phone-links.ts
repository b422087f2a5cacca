import { Restaurant } from '../models/restaurant';

/**
 * The "tel:" address for a phone number: only its digits, with a leading "+" kept, so that
 * no other character reaches the dialler. Null when no digit is left.
 */
export function telAddress(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const trimmed = phone.trim();
  const number = trimmed.replace(/\D/g, '');
  if (!number) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${number}`;
}

/** The address itself when it is an http or https address, else null. */
export function webAddress(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * The "mailto:" address for an e-mail address: one address, no subject or body, and none of
 * the characters that would add header fields or a second recipient. Null otherwise.
 */
export function mailAddress(email: string | null | undefined): string | null {
  if (typeof email !== 'string') return null;
  const address = email.trim();
  return /^[^\s@?&#,;:<>"%/\\]+@[^\s@?&#,;:<>"%/\\]+\.[^\s@?&#,;:<>"%/\\]+$/.test(address)
    ? `mailto:${address}`
    : null;
}

/** A venue's destination for the navigation app: street address, postal code and town, joined by single blanks. */
export function venueDestination(
  venue: Pick<Restaurant, 'address' | 'codePostal' | 'ville'>,
): string {
  return [venue.address, venue.codePostal, venue.ville]
    .filter((part) => part != null && String(part).trim() !== '')
    .map((part) => String(part).trim())
    .join(' ');
}
