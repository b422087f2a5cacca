/**
 * What a valid database key is, the one rule for the whole local backend: the database's own
 * paths and data, its REST client, and every id taken from a request. A key is 1 to 768 bytes
 * of UTF-8 without ".", "#", "$", "[", "]", "/" or control characters.
 */

export const MAX_KEY_BYTES = 768;
// eslint-disable-next-line no-control-regex
const FORBIDDEN_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Why `key` is not a valid database key, or null when it is one. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'empty key';
  if (FORBIDDEN_KEY_CHARS.test(key))
    return 'a key may not contain ".", "#", "$", "[", "]", "/" or control characters';
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return 'key longer than 768 bytes';
  return null;
}

export function isValidKey(key: unknown): key is string {
  return typeof key === 'string' && keyProblem(key) === null;
}
