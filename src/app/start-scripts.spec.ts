import { loadStartScripts } from './start-scripts';
import { settings } from '../settings/settings';

describe('loadStartScripts', () => {
  it('adds the card library from its setting and leaves out an empty maps address', () => {
    const doc = document.implementation.createHTMLDocument('start');
    loadStartScripts(doc);
    const sources = Array.from(doc.head.querySelectorAll('script')).map((s) => s.src);
    expect(settings.maps.scriptUrl).toBe('');
    expect(sources).toEqual([settings.payment.scriptUrl]);
  });
});
