import { readTableQr, typedTable } from './table-qr';

describe('readTableQr', () => {
  it.each([
    // address form
    ['https://go.example.com/t?idBar=comptoir-marais&numTable=7', 'comptoir-marais', '7', 7],
    ['https://go.example.com/t?idBar=comptoir-marais&table_no=07', 'comptoir-marais', '07', 7],
    ['https://x.example/?ABCDEFv1&123456789012&extra=1&more', 'v1', '012', 12],
    ['https://x.example/?idBar=v1&numTable=3?utm=z&numTable=9', 'v1', '3', 3],
    ['http://x.example/?idBar=v%20a&numTable=4', 'v%20a', '4', 4],
    // underscore form
    ['12_comptoir-marais', 'comptoir-marais', '12', 12],
    ['007_v1', 'v1', '007', 7],
    ['5_v1_and_more', 'v1', '5', 5],
    ['5_v1_', 'v1', '5', 5],
    ['0_v1', 'v1', '0', 0],
  ])('%s names venue %s, table %s (%d)', (text, venueId, tableText, table) => {
    expect(readTableQr(text)).toEqual({ venueId, tableText, table });
  });

  it.each([
    ['an empty text', ''],
    ['no text at all', null],
    ['undefined', undefined],
    ['garbage', 'hello world'],
    ['an address without query', 'https://go.example.com/t'],
    ['an address with a single piece', 'https://go.example.com/t?idBar=v1'],
    ['an address without venue id', 'https://go.example.com/t?idBar=&numTable=7'],
    ['an address whose table is not a number', 'https://go.example.com/t?idBar=v1&numTable=sept'],
    ['an address without table text', 'https://go.example.com/t?idBar=v1&numTable='],
    ['an upper-case H read in underscore form', 'Https://go.example.com/t?idBar=v1&numTable=7'],
    ['no underscore', '12comptoir'],
    ['no venue after the underscore', '12_'],
    ['no table before the underscore', '_v1'],
    ['a table with letters', '7a_v1'],
    ['a negative table', '-1_v1'],
    ['a fractional table', '1.5_v1'],
    ['a table with blanks', ' 7_v1'],
    ['a table in exponent form', '1e3_v1'],
    ['a table too large to be exact', '99999999999999999999_v1'],
  ])('%s names nothing', (_, text) => {
    expect(readTableQr(text)).toBeNull();
  });
});

describe('typedTable', () => {
  it.each([
    ['0', '7', 7],
    ['1', '2', 12],
    ['9', '9', 99],
    ['0', '0', 0],
    ['', '7', null],
    ['1', '', null],
    [undefined, '1', null],
    ['*', '1', null],
    ['1', '#', null],
    [' ', '1', null],
    ['12', '3', null],
  ])('"%s" then "%s" gives %s', (first, second, expected) => {
    expect(typedTable(first, second)).toBe(expected);
  });
});
