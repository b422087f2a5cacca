import { loadStartScripts, startScriptAddresses } from './start-scripts';

const CARDS = 'https://cards.example.com/v3/';

describe('loadStartScripts', () => {
  it.each([
    ['the card library', CARDS, [CARDS]],
    ['no card library: nothing', '', []],
  ])('%s', (_, paymentUrl, expected) => {
    const doc = document.implementation.createHTMLDocument('start');
    loadStartScripts(doc, startScriptAddresses({ payment: { scriptUrl: paymentUrl } } as never));
    const scripts = Array.from(doc.head.querySelectorAll('script'));
    expect(scripts.map((s) => s.src)).toEqual(expected);
    expect(scripts.every((s) => !s.async)).toBe(true);
  });

  it('adds nothing when a payment page has added the library first', () => {
    const doc = document.implementation.createHTMLDocument('start');
    const first = doc.createElement('script');
    first.src = CARDS;
    doc.head.appendChild(first);
    loadStartScripts(doc, startScriptAddresses({ payment: { scriptUrl: CARDS } } as never));
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });
});
