/*
 * Checks the order in which a drink's picture is chosen: size icon, category icon, then default.
 * Small fixture lists hold both valid ids and ids that lead nowhere. Each case passes its own
 * default, except the last, which relies on the one from the settings.
 */
import { settings } from '../../settings/settings';
import { drinkIcon } from './drink-icon';
import { Category, Icon } from '../models/catalogue';

describe('drinkIcon', () => {
  const icons: Icon[] = [
    { id: 'pint', url: 'pint.svg' },
    { id: 'glass', url: 'glass.svg' },
  ];
  // The three categories cover an icon that exists, no icon, and an icon id absent from the list
  // above.
  const categories: Category[] = [
    { id: 'beers', name: 'Bières', type: 'boisson', icon: 'glass' },
    { id: 'softs', name: 'Softs', type: 'boisson' },
    { id: 'wines', name: 'Vins', type: 'boisson', icon: 'gone' },
  ];
  const fallback = 'default.svg';

  it.each<[string, string | undefined, string | undefined, string]>([
    ["the size's icon", 'beers', 'pint', 'pint.svg'],
    ["a missing size icon falls to the category's", 'beers', 'gone', 'glass.svg'],
    ["no size icon: the category's", 'beers', undefined, 'glass.svg'],
    ['a category without icon: the default', 'softs', undefined, fallback],
    ['a missing size icon and no category icon: the default', 'softs', 'gone', fallback],
    ['a category whose icon is missing: the default', 'wines', undefined, fallback],
    ['an unknown category: the default', 'nope', undefined, fallback],
    ['no category at all: the default', undefined, undefined, fallback],
  ])('%s', (_case, categoryId, icone, expected) => {
    expect(
      drinkIcon(
        { categoryId },
        icone === undefined ? undefined : { icone },
        categories,
        icons,
        fallback,
      ),
    ).toBe(expected);
  });

  // Both ids are valid here; only the undefined lists force the default, so a page can draw before
  // its data arrives.
  it('gives the default while the lists have not arrived', () => {
    expect(
      drinkIcon({ categoryId: 'beers' }, { icone: 'pint' }, undefined, undefined, fallback),
    ).toBe(fallback);
  });

  it("defaults to the build's drink icon", () => {
    expect(drinkIcon({}, null, [], [])).toBe(settings.defaultDrinkIconUrl);
  });
});
