import { loadStartScripts } from './start-scripts';

const MAPS = 'https://maps.example.com/api/js?libraries=places';
const CARDS = 'https://cards.example.com/v3/';

describe('loadStartScripts', () => {
  it.each([
    [
      'both libraries: maps first, with its key',
      { mapsUrl: MAPS, mapsKey: 'map-key', paymentUrl: CARDS },
      ['https://maps.example.com/api/js?libraries=places&key=map-key', CARDS],
    ],
    [
      'the local maps stand-in: cards only',
      { mapsUrl: '', mapsKey: '', paymentUrl: CARDS },
      [CARDS],
    ],
    [
      'no card library: maps only',
      { mapsUrl: MAPS, mapsKey: 'k', paymentUrl: '' },
      ['https://maps.example.com/api/js?libraries=places&key=k'],
    ],
    ['no address at all: nothing', { mapsUrl: '', mapsKey: 'k', paymentUrl: '' }, []],
  ])('%s', (_, addresses, expected) => {
    const doc = document.implementation.createHTMLDocument('start');
    loadStartScripts(doc, addresses);
    const scripts = Array.from(doc.head.querySelectorAll('script'));
    expect(scripts.map((s) => s.src)).toEqual(expected);
    // Kept in order of execution, not run as each arrives.
    expect(scripts.every((s) => !s.async)).toBe(true);
  });
});
