import { Category, Item, Menu } from '../models/catalogue';
import { buildTabs, firstChoice, happyHourItems, priceLine, venueCategories } from './venue-menu';

const cat = (id: string, type: string): Category => ({ id, name: `N-${id}`, type });
const item = (id: string, categoryId: string, over: Partial<Item> = {}): Item => ({
  id,
  name: id,
  type: 'boisson',
  price: 5,
  categoryId,
  enStock: true,
  ...over,
});
const menu: Menu = { id: 'm1', name: 'Formule', price: 17, parties: [] };
const always = () => true;
const names = (tab: { categories: { name: string; items: { id: string }[] }[] }) =>
  tab.categories.map((s) => `${s.name}:${s.items.map((i) => i.id).join(',')}`);

describe('venue menu', () => {
  it("keeps the venue's categories in the catalogue's order", () => {
    const all = [cat('a', 'boisson'), cat('b', 'boisson'), cat('c', 'nourriture')];
    expect(venueCategories(all, ['c', 'a', 'zz']).map((c) => c.id)).toEqual(['a', 'c']);
    expect(venueCategories(all, undefined)).toEqual([]);
  });

  it('sorts sections into the food and drinks tabs, with empty sections and set menus last', () => {
    const categories = [
      cat('beer', 'boisson'),
      cat('dish', 'nourriture'),
      cat('gone', 'nourriture'),
      cat('none', 'boisson'),
      cat('odd', 'autre'),
    ];
    const items = [
      item('b2', 'beer'),
      item('d1', 'dish', { type: 'nourriture' }),
      item('b1', 'beer', { enStock: false }),
      item('b3', 'beer', { hasHoraireDispo: true }),
      item('g1', 'gone', { enStock: false }),
      item('o1', 'odd'),
    ];
    const [food, drinks] = buildTabs(categories, items, [menu], (i) => !i.hasHoraireDispo);
    expect(names(food)).toEqual(['N-dish:d1', 'N-gone:', 'Menus:m1']);
    expect(names(drinks)).toEqual(['N-beer:b2']);
  });

  it.each<[string, Category[], Item[], Menu[], 0 | 1, string | undefined]>([
    ['drinks only opens on the drinks tab', [cat('x', 'boisson')], [item('i', 'x')], [], 1, 'N-x'],
    [
      'a food section of out-of-stock items still opens the food tab',
      [cat('f', 'nourriture'), cat('x', 'boisson')],
      [item('f1', 'f', { enStock: false }), item('i', 'x')],
      [],
      0,
      'N-f',
    ],
    ['set menus alone open the food tab on "Menus"', [cat('x', 'boisson')], [], [menu], 0, 'Menus'],
    ['nothing at all', [cat('x', 'boisson')], [], [], 1, undefined],
  ])('%s', (_case, categories, items, menus, tab, filtre) => {
    expect(firstChoice(buildTabs(categories, items, menus, always))).toEqual({ tab, filtre });
  });

  it('lists in happy hour only items with a lower happy-hour price, stock aside', () => {
    const items = [
      item('lower', 'x', { price: 5, happyHourPrice: 3.5 }),
      item('text', 'x', { price: '5' as never, happyHourPrice: '3.5' as never }),
      item('out', 'x', { price: 9, happyHourPrice: 6, enStock: false }),
      item('equal', 'x', { price: 5, happyHourPrice: 5 }),
      item('zero', 'x', { price: 5, happyHourPrice: 0 }),
      item('above', 'x', { price: 5, happyHourPrice: 6 }),
      item('empty', 'x', { price: 5, happyHourPrice: '' as never }),
      item('none', 'x', { price: 5 }),
      item('tens', 'x', { price: '10' as never, happyHourPrice: '9' as never }),
    ];
    expect(happyHourItems(items).map((i) => i.id)).toEqual(['lower', 'text', 'out', 'tens']);
  });
});

describe('price line', () => {
  const sizes = (n: number) => Array.from({ length: n }, () => ({ volume: 'x', price: 1 }));
  it.each<[string, Partial<Item>, boolean, string]>([
    ['plain price, as stored', { price: 4.5 }, false, '4.5€'],
    [
      'two sizes in happy hour',
      { price: 5, happyHourPrice: 3.5, variations: sizes(2) },
      true,
      'from ~5€~ 3.5€',
    ],
    ['lower price outside happy hour', { price: 5, happyHourPrice: 3.5 }, false, '5€'],
    ['equal happy-hour price', { price: 5, happyHourPrice: 5 }, true, '5€'],
    ['zero happy-hour price', { price: 5, happyHourPrice: 0 }, true, '5€'],
    ['no happy-hour price', { price: 5 }, true, '5€'],
    ['higher happy-hour price', { price: 5, happyHourPrice: 6 }, true, '5€'],
    ['one size: no "from"', { price: 5, variations: sizes(1) }, false, '5€'],
    ['three sizes', { price: 5, variations: sizes(3) }, false, 'from 5€'],
    [
      'prices stored as texts compare as numbers',
      { price: '10' as never, happyHourPrice: '9.5' as never },
      true,
      '~10€~ 9.5€',
    ],
    ['a set menu in happy hour', { price: 17 }, true, '17€'],
  ])('%s', (_case, entry, happy, shown) => {
    const line = priceLine(entry, '€', happy);
    const text = [line.from ? 'from' : '', line.struck ? `~${line.struck}~` : '', line.price]
      .filter(Boolean)
      .join(' ');
    expect(text).toBe(shown);
  });
});
