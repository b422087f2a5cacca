/**
 * The venue id carried by the store's install referrer: "&"-joined name=value pairs, at
 * least four, whose third value is the venue id. The value is the text after the pair's
 * first "=", up to a second "=" if there is one. Anything else carries no venue.
 */
export function venueIdFromReferrer(referrer: string | null | undefined): string | null {
  if (!referrer) return null;
  const pairs = referrer.split('&');
  if (pairs.length < 4) return null;
  const parts = pairs[2].split('=');
  if (parts.length < 2 || !parts[1]) return null;
  return parts[1];
}

/**
 * The venue id of a link whose path matches "/bar-details/:id", else null. A segment that
 * cannot be decoded is given as it stands, for `isVenueKey` to refuse.
 */
export function venueIdFromLinkPath(path: string): string | null {
  const match = /^\/bar-details\/([^/?#]+)\/?$/.exec(path);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

/** What a database key may not hold: the path characters, the address characters and controls. */
const NOT_IN_KEY = /[/?#.$[\]\u0000-\u001f\u007f]/;
/** A "%" that does not start a two-digit hexadecimal sequence. */
const MALFORMED_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const MAX_KEY_BYTES = 768;

/**
 * Whether a venue id taken from outside (a link, the store's referrer) can stand as a
 * database key, in a route and in the basket: not empty, none of "/", "?", "#", ".", "$",
 * "[", "]" or control characters, no malformed %-sequence, at most 768 bytes.
 */
export function isVenueKey(id: string | null | undefined): id is string {
  if (!id) return false;
  if (NOT_IN_KEY.test(id) || MALFORMED_ESCAPE.test(id)) return false;
  return new TextEncoder().encode(id).length <= MAX_KEY_BYTES;
}
