/*
 * Matching is case-sensitive on the part before the dash; an empty tag gives English, a null one
 * French.
 */
import { languageForDevice } from './language';

describe('languageForDevice', () => {
  it.each([
    ['fr-FR', 'fr'],
    ['pt-BR', 'pt'],
    ['es', 'es'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['FR-fr', 'en'],
    ['', 'en'],
    [null, 'fr'],
    [undefined, 'fr'],
  ])('%s gives %s', (tag, expected) => {
    expect(languageForDevice(tag)).toBe(expected);
  });
});
