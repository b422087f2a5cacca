import {
  CardLibrary,
  CardScript,
  CardScriptOnFirstUse,
  CardScriptUnavailable,
} from './card-script';
import { LoadedCardScript, publishableKey } from './card-script-loader';

const URL = 'http://127.0.0.1:5001/js/v3';

/** A document of its own, so that each case starts without the global. */
function freshDocument(): Document {
  return document.implementation.createHTMLDocument('card');
}

function defineStripe(doc: Document, stripe: unknown): void {
  if (!doc.defaultView) Object.defineProperty(doc, 'defaultView', { value: {} });
  (doc.defaultView as unknown as { Stripe?: unknown }).Stripe = stripe;
}

const scripts = (doc: Document) => Array.from(doc.head.querySelectorAll('script'));

describe('the card script', () => {
  it('makes the library once with the publishable key when the start page loaded it', async () => {
    const doc = freshDocument();
    const stripe = vi.fn(() => ({ tag: 'library' }));
    defineStripe(doc, stripe);
    const script = new LoadedCardScript(URL, 'pk_test_x', doc);
    await expect(script.library()).resolves.toEqual({ tag: 'library' });
    await script.library();
    expect(stripe).toHaveBeenCalledTimes(1);
    expect(stripe).toHaveBeenCalledWith('pk_test_x');
    expect(scripts(doc)).toHaveLength(0);
  });

  it.each([
    ['the load fails', (s: HTMLScriptElement) => s.dispatchEvent(new Event('error'))],
    ['the address never answers', () => {}],
    [
      'the script loads but defines nothing',
      (s: HTMLScriptElement) => s.dispatchEvent(new Event('load')),
    ],
  ])('rejects clearly when %s, and tries again at the next use', async (_case, outcome) => {
    const doc = freshDocument();
    defineStripe(doc, undefined);
    const script = new LoadedCardScript(URL, 'pk_test_x', doc, 20);

    const first = script.library();
    const [added] = scripts(doc);
    expect(added.src).toBe(URL);
    outcome(added);
    await expect(first).rejects.toBeInstanceOf(CardScriptUnavailable);
    expect(scripts(doc)).toHaveLength(0);

    // Back online: the next use adds the script again and gets the library.
    const second = script.library();
    defineStripe(doc, () => ({ tag: 'library' }));
    scripts(doc)[0].dispatchEvent(new Event('load'));
    await expect(second).resolves.toEqual({ tag: 'library' });
  });

  it('shares one load between uses that come while it runs', async () => {
    const doc = freshDocument();
    defineStripe(doc, undefined);
    const script = new LoadedCardScript(URL, 'pk_test_x', doc);
    const both = Promise.all([script.library(), script.library()]);
    expect(scripts(doc)).toHaveLength(1);
    defineStripe(doc, () => ({}));
    scripts(doc)[0].dispatchEvent(new Event('load'));
    await both;
  });

  it('makes card tokens through the older interface, and says so when the script has none', async () => {
    const doc = freshDocument();
    const setPublishableKey = vi.fn();
    const createToken = vi.fn((_card, callback) => callback(200, { id: 'tok_1' }));
    defineStripe(
      doc,
      Object.assign(() => ({}), { setPublishableKey, card: { createToken } }),
    );
    const script = new LoadedCardScript(URL, 'pk_test_x', doc);
    const card = { number: '4242424242424242', cvc: '123', exp_month: '12', exp_year: '30' };
    await expect(script.createCardToken(card)).resolves.toEqual({
      status: 200,
      response: { id: 'tok_1' },
    });
    expect(setPublishableKey).toHaveBeenCalledWith('pk_test_x');

    const bare = freshDocument();
    defineStripe(bare, () => ({}));
    await expect(
      new LoadedCardScript(URL, 'pk_test_x', bare).createCardToken(card),
    ).rejects.toThrow(/no card tokens/);
  });

  it.each([
    [true, 'pk_live_'],
    [false, 'pk_test_'],
  ])('with production %s uses the key starting %s', (production, prefix) => {
    expect(publishableKey(production).startsWith(prefix)).toBe(true);
  });
});

describe('the card script before its loader has come', () => {
  it('tells the page the script cannot be had when the loader cannot be loaded, and tries again', async () => {
    const library = { elements: vi.fn() } as unknown as CardLibrary;
    const loader = { library: async () => library } as unknown as CardScript;
    const load = vi
      .fn<() => Promise<CardScript>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(loader);
    const script = new CardScriptOnFirstUse(load);
    await expect(script.library()).rejects.toBeInstanceOf(CardScriptUnavailable);
    await expect(script.library()).resolves.toBe(library);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
