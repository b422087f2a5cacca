/**
 * The long menu of "La Grande Carte": 20 categories of 15 entries each (300 items), two set
 * menus and daily happy hours, so that a venue page with a long menu can be tried and timed.
 *
 * Every third drink has a happy-hour price below its price; every fifth entry carries a
 * photo, the others show the generic pictures; the brunch category is served only from
 * 10:00 to 15:00 and the night snacks only from 22:00 to 04:00; one entry per category is
 * out of stock.
 */
import { picture } from './pictures';
import type { Category, Item, Menu } from './records';

/**
 * Serves as the venue's own id in `venues.ts`, as `restaurantId` on the items and set menus here,
 * and as the prefix of their ids, so all of these change together.
 */
export const GRANDE_CARTE_ID = 'grande-carte';

/**
 * Must stay within the two values that `Item` in `records.ts` accepts; `boisson` is also what
 * makes a family eligible for happy-hour prices.
 */
type Kind = 'nourriture' | 'boisson';

/**
 * One family yields one category and `PER_CATEGORY` items, all computed by `entry`.
 */
interface Family {
  /**
   * Must be unique, since category and item ids are built from it and `byKey` in `index.ts` throws
   * on a repeated key. The set menus below repeat some slugs as plain strings, which the compiler
   * doesn't check against this list.
   */
  slug: string;
  name: string;
  type: Kind;
  /** Base price of the first entry, in euros. */
  base: number;
  /**
   * Must not be empty: `n % 0` is NaN, so no word would be found and `toLowerCase` would throw.
   */
  words: readonly string[];
  /**
   * The order matters: the first size sells at the item's price and each later one at a higher
   * multiple.
   */
  sizes?: readonly string[];
  /**
   * Copied to each item of the family; an end earlier than the start, as in 22:00 to 04:00, runs
   * past midnight.
   */
  window?: { debut: string; fin: string };
  /**
   * Used only as the background of the generated photo cards.
   */
  colour: string;
}

const FAMILIES: readonly Family[] = [
  {
    slug: 'entrees',
    name: 'Entrées',
    type: 'nourriture',
    base: 6,
    colour: '#7cb342',
    words: ['Velouté', 'Terrine', 'Œuf mayo', 'Poireaux vinaigrette', 'Carpaccio'],
  },
  {
    slug: 'salades',
    name: 'Salades',
    type: 'nourriture',
    base: 11,
    colour: '#43a047',
    words: ['Niçoise', 'Chèvre chaud', 'Lyonnaise', 'Grecque', 'Périgourdine'],
  },
  {
    slug: 'viandes',
    name: 'Viandes',
    type: 'nourriture',
    base: 17,
    colour: '#b71c1c',
    words: ['Entrecôte', 'Magret', 'Bavette', 'Tartare', 'Suprême de volaille'],
  },
  {
    slug: 'poissons',
    name: 'Poissons',
    type: 'nourriture',
    base: 18,
    colour: '#0277bd',
    words: ['Dos de cabillaud', 'Saumon', 'Dorade', 'Moules', 'Thon mi-cuit'],
  },
  {
    slug: 'pates',
    name: 'Pâtes',
    type: 'nourriture',
    base: 12,
    colour: '#f9a825',
    words: ['Carbonara', 'Bolognaise', 'Pesto', 'Arrabbiata', 'Truffe'],
  },
  {
    slug: 'pizzas',
    name: 'Pizzas',
    type: 'nourriture',
    base: 11,
    colour: '#e64a19',
    words: ['Margherita', 'Reine', 'Quatre fromages', 'Calzone', 'Végétarienne'],
  },
  {
    slug: 'burgers',
    name: 'Burgers',
    type: 'nourriture',
    base: 14,
    colour: '#6d4c41',
    words: ['Classique', 'Bacon', 'Végétal', 'Poulet', 'Montagnard'],
  },
  {
    slug: 'accompagnements',
    name: 'Accompagnements',
    type: 'nourriture',
    base: 4,
    colour: '#ffb300',
    words: ['Frites', 'Purée', 'Haricots verts', 'Riz', 'Salade verte'],
  },
  {
    slug: 'brunch',
    name: 'Brunch du week-end',
    type: 'nourriture',
    base: 9,
    colour: '#ff8f00',
    words: ['Pancakes', 'Œufs Bénédicte', 'Granola', 'Avocado toast', 'Croissant'],
    window: { debut: '10:00', fin: '15:00' },
  },
  {
    slug: 'nuit',
    name: 'Snacks de nuit',
    type: 'nourriture',
    base: 5,
    colour: '#311b92',
    words: ['Croque', 'Nachos', 'Hot-dog', 'Tenders', 'Panini'],
    window: { debut: '22:00', fin: '04:00' },
  },
  {
    slug: 'pressions',
    name: 'Bières pression',
    type: 'boisson',
    base: 4,
    colour: '#f2b632',
    words: ['Blonde', 'Blanche', 'Ambrée', 'IPA', 'Stout'],
    sizes: ['25cl', '50cl'],
  },
  {
    slug: 'bouteilles',
    name: 'Bières bouteille',
    type: 'boisson',
    base: 5,
    colour: '#c79100',
    words: ['Trappiste', 'Lager', 'Sour', 'Triple', 'Saison'],
  },
  {
    slug: 'rouges',
    name: 'Vins rouges',
    type: 'boisson',
    base: 5,
    colour: '#8e1b3a',
    words: ['Bordeaux', 'Bourgogne', 'Côtes-du-Rhône', 'Beaujolais', 'Cahors'],
    sizes: ['12cl', '75cl'],
  },
  {
    slug: 'blancs',
    name: 'Vins blancs',
    type: 'boisson',
    base: 5,
    colour: '#cddc39',
    words: ['Chablis', 'Sancerre', 'Muscadet', 'Riesling', 'Viognier'],
    sizes: ['12cl', '75cl'],
  },
  {
    slug: 'roses',
    name: 'Rosés',
    type: 'boisson',
    base: 5,
    colour: '#f48fb1',
    words: ['Provence', 'Tavel', 'Bandol', 'Anjou', 'Corse'],
  },
  {
    slug: 'champagnes',
    name: 'Champagnes',
    type: 'boisson',
    base: 9,
    colour: '#d4af37',
    words: ['Brut', 'Rosé', 'Blanc de blancs', 'Millésimé', 'Extra brut'],
    sizes: ['Coupe', 'Bouteille'],
  },
  {
    slug: 'cocktails',
    name: 'Cocktails signature',
    type: 'boisson',
    base: 10,
    colour: '#ff6f3c',
    words: ['Spritz', 'Mojito', 'Negroni', 'Margarita', 'Old fashioned'],
  },
  {
    slug: 'mocktails',
    name: 'Mocktails',
    type: 'boisson',
    base: 6,
    colour: '#26a69a',
    words: ['Virgin mojito', 'Fraise basilic', 'Ginger fizz', 'Pina colada', 'Limonade rose'],
  },
  {
    slug: 'spiritueux',
    name: 'Spiritueux',
    type: 'boisson',
    base: 8,
    colour: '#5d4037',
    words: ['Whisky', 'Rhum', 'Cognac', 'Gin', 'Calvados'],
  },
  {
    slug: 'chaudes',
    name: 'Boissons chaudes',
    type: 'boisson',
    base: 2,
    colour: '#795548',
    words: ['Espresso', 'Allongé', 'Cappuccino', 'Thé vert', 'Chocolat'],
  },
];

/**
 * Three styles times five words give exactly 15 different names; a larger `PER_CATEGORY` would
 * repeat names, though ids would still differ.
 */
const STYLES = ['maison', 'du marché', 'du chef'] as const;
const PER_CATEGORY = 15;

/**
 * The ids must match the `categoryId` that `entry` builds; `venues.ts` also lists them as the
 * venue's categories.
 */
export const GRANDE_CARTE_CATEGORIES: Category[] = FAMILIES.map((f) => ({
  id: `gc-${f.slug}`,
  name: f.name,
  type: f.type,
}));

/**
 * Numbers start at 0 and are padded to two digits, so the fourth pizza is
 * `grande-carte-pizzas-03`.
 */
const itemId = (slug: string, n: number) =>
  `${GRANDE_CARTE_ID}-${slug}-${String(n).padStart(2, '0')}`;

/**
 * Depends only on its arguments, so each seed has the same items. Pizza 7 takes word 7 % 5 = 2 and
 * style floor(7 / 5) = 1: "Quatre fromages du marché" at 11 + 1 × 0.5 = 11.50.
 */
function entry(family: Family, n: number): Item {
  const word = family.words[n % family.words.length];
  // Moves on only after every word has been used once: entries 0-4, 5-9 and 10-14 each share a
  // style.
  const style = STYLES[Math.floor(n / family.words.length) % STYLES.length];
  const name = `${word} ${style}`;
  // Climbs from the base to 2.50 above it, then starts again at entry 6.
  const price = family.base + (n % 6) * 0.5;
  const item: Item = {
    id: itemId(family.slug, n),
    restaurantId: GRANDE_CARTE_ID,
    name,
    description: `${family.name} : ${word.toLowerCase()} ${style}, préparé à la commande.`,
    type: family.type,
    categoryId: `gc-${family.slug}`,
    price,
    enStock: n !== PER_CATEGORY - 1,
    hasHoraireDispo: family.window !== undefined,
  };
  // Set under the same condition as `hasHoraireDispo`, so flag and hours agree; the spread gives
  // each item its own object.
  if (family.window) item.horaires = { ...family.window };
  if (n % 5 === 0) item.photo = picture(name, family.colour);
  // Must run before the variations, which read this price. The lowest result is 2 - 1.5 = 0.50; a
  // base of 1.5 would give 0, which the test below takes as no happy hour.
  if (family.type === 'boisson' && n % 3 === 0) item.happyHourPrice = price - 1.5;
  if (family.sizes) {
    // Multipliers are 1, then 4: red wine 0 costs 5 (happy hour 3.50) for 12cl and 20 (14) for
    // 75cl. Without a happy-hour price a variation stores 0, whereas the item leaves the field
    // out.
    item.variations = family.sizes.map((volume, i) => ({
      volume,
      price: price * (1 + 3 * i),
      happyHourPrice: item.happyHourPrice ? item.happyHourPrice * (1 + 3 * i) : 0,
    }));
  }
  return item;
}

/**
 * Built once at module load; `buildSeed` clones the records, so changes to a seed's content don't
 * reach this array.
 */
export const GRANDE_CARTE_ITEMS: Item[] = FAMILIES.flatMap((family) =>
  Array.from({ length: PER_CATEGORY }, (_, n) => entry(family, n)),
);

/**
 * Choices refer to items by id alone, so each slug must exist above and each number stay below
 * `PER_CATEGORY`. None picks the last entry, which is out of stock. `supPrice` occurs absent, zero
 * and positive.
 */
export const GRANDE_CARTE_MENUS: Menu[] = [
  {
    id: `${GRANDE_CARTE_ID}-formule-brasserie`,
    restaurantId: GRANDE_CARTE_ID,
    name: 'Formule brasserie',
    description: 'Une entrée, un plat et un verre de vin.',
    price: 24,
    parties: [
      { name: 'Entrée', choices: [0, 1, 2].map((n) => ({ item: itemId('entrees', n) })) },
      {
        name: 'Plat',
        choices: [
          { item: itemId('viandes', 0), supPrice: 3 },
          { item: itemId('poissons', 1) },
          { item: itemId('pates', 2), supPrice: 0 },
        ],
      },
      { name: 'Vin', choices: [{ item: itemId('rouges', 0) }, { item: itemId('blancs', 0) }] },
    ],
  },
  {
    id: `${GRANDE_CARTE_ID}-formule-pizza`,
    restaurantId: GRANDE_CARTE_ID,
    name: 'Formule pizza',
    description: 'Une pizza et une boisson fraîche.',
    price: 15,
    parties: [
      { name: 'Pizza', choices: [0, 1, 2, 3].map((n) => ({ item: itemId('pizzas', n) })) },
      {
        name: 'Boisson',
        choices: [{ item: itemId('mocktails', 0) }, { item: itemId('pressions', 0), supPrice: 1 }],
      },
    ],
  },
];
