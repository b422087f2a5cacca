/** What a table's QR code names: a venue and one of its tables. */
export interface TableQrContent {
  venueId: string;
  /** The table as written in the code (leading zeros kept), for the guest to read back. */
  tableText: string;
  /** The table text read as a decimal number: "07" is table 7. */
  table: number;
}

/** A table text is one or more decimal digits, nothing else: never a NaN, a fraction or a sign. */
const TABLE_TEXT = /^[0-9]+$/;

/**
 * Reads the text of a table's QR code, in one of its two forms:
 * - address form, a text beginning with a lower-case "h": the part after the first "?" (up to
 *   a next "?") is split at "&"; the first piece less its first 6 characters is the venue id,
 *   the second less its first 9 characters the table text; later pieces do not count and
 *   nothing is percent-decoded;
 * - underscore form, any other text: the table text, "_", the venue id, and optionally "_"
 *   and more that does not count.
 *
 * Null for a text that names no venue or no whole table number (empty, garbage, an address
 * without query or with a single piece, a table such as "7a" or "-1"), so that a caller
 * changes nothing for it.
 */
export function readTableQr(text: string | null | undefined): TableQrContent | null {
  if (typeof text !== 'string' || text === '') return null;
  let venueId: string;
  let tableText: string;
  if (text.startsWith('h')) {
    const query = text.indexOf('?');
    if (query < 0) return null;
    const pieces = text
      .slice(query + 1)
      .split('?')[0]
      .split('&');
    if (pieces.length < 2) return null;
    venueId = pieces[0].slice(6);
    tableText = pieces[1].slice(9);
  } else {
    const parts = text.split('_');
    if (parts.length < 2) return null;
    tableText = parts[0];
    venueId = parts[1];
  }
  if (venueId === '' || !TABLE_TEXT.test(tableText)) return null;
  const table = Number(tableText);
  if (!Number.isSafeInteger(table)) return null;
  return { venueId, tableText, table };
}

/**
 * The table number typed in the manual entry's two one-character boxes, first then second
 * ("0" and "7" give 7, "1" and "2" give 12); null unless both boxes hold one digit each.
 */
export function typedTable(
  first: string | null | undefined,
  second: string | null | undefined,
): number | null {
  const text = `${first ?? ''}${second ?? ''}`;
  return /^[0-9]{2}$/.test(text) ? Number(text) : null;
}
