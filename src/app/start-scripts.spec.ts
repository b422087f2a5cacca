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
});
