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

/** The venue id of a link whose path matches "/bar-details/:id", else null. */
export function venueIdFromLinkPath(path: string): string | null {
  const match = /^\/bar-details\/([^/?#]+)\/?$/.exec(path);
  return match ? decodeURIComponent(match[1]) : null;
}
