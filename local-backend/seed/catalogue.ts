/**
 * The catalogue of the seed: categories and icons shared by every venue, the app variables,
 * and each venue's items and set menus built from one menu of house dishes and drinks,
 * limited to the categories that the venue serves. A retired item's id stays among the
 * suggestions of the items that named it, as a stale reference the app must skip.
 *
 * Items and set menus live in the lists "items" and "menus", each tied to its venue by
 * `restaurantId`; categories, icons and app variables live in "categories", "icones" and
 * "variables".
 */
import { glassIcon, picture } from './pictures';
import type { AppVariables, Category, Icon, Item, Menu } from './records';

export const ICONS: Icon[] = [
  { id: 'icone-biere', url: glassIcon('#f2b632', 'tall') },
  { id: 'icone-pinte', url: glassIcon('#e09b1a', 'wide') },
  { id: 'icone-vin', url: glassIcon('#8e1b3a', 'stem') },
  { id: 'icone-cocktail', url: glassIcon('#ff6f3c', 'stem') },
  { id: 'icone-soft', url: glassIcon('#4caf50', 'tall') },
  { id: 'icone-cafe', url: glassIcon('#6d4c41', 'cup') },
];

export const CATEGORIES: Category[] = [
  { id: 'cat-bieres', name: 'Bières', type: 'boisson', icon: 'icone-biere' },
  { id: 'cat-vins', name: 'Vins', type: 'boisson', icon: 'icone-vin' },
  { id: 'cat-cocktails', name: 'Cocktails', type: 'boisson', icon: 'icone-cocktail' },
  { id: 'cat-softs', name: 'Softs', type: 'boisson', icon: 'icone-soft' },
  // No icon: its drinks fall back to the default drink icon.
  { id: 'cat-cafes', name: 'Cafés et thés', type: 'boisson' },
  { id: 'cat-planches', name: 'Planches', type: 'nourriture' },
  { id: 'cat-plats', name: 'Plats', type: 'nourriture' },
  { id: 'cat-desserts', name: 'Desserts', type: 'nourriture' },
  { id: 'cat-brunch', name: 'Brunch', type: 'nourriture' },
];

export const APP_VARIABLES: AppVariables[] = [{ id: 'app', covid: false }];

/** An item of the house menu; `slug` makes its id at each venue, and `propositions` name slugs. */
type HouseItem = Omit<Item, 'id' | 'restaurantId' | 'propositions'> & {
  slug: string;
  propositions?: string[];
};

const HOUSE_ITEMS: HouseItem[] = [
  {
    slug: 'blonde',
    name: 'Blonde pression',
    description: 'Bière blonde légère, servie fraîche.',
    type: 'boisson',
    categoryId: 'cat-bieres',
    price: 4.5,
    variations: [
      { volume: '25cl', price: 4.5, happyHourPrice: 3.5, icone: 'icone-biere' },
      { volume: '50cl', price: 8, happyHourPrice: 6, icone: 'icone-pinte' },
    ],
    rang: 'Pression',
    propositions: ['planche-mixte'],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'ipa',
    name: 'IPA du moment',
    description: 'Bière houblonnée de la brasserie du quartier.',
    type: 'boisson',
    categoryId: 'cat-bieres',
    price: 5.5,
    // The second size has no icon of its own: it takes its category's.
    variations: [
      { volume: '25cl', price: 5.5, happyHourPrice: 0, icone: 'icone-biere' },
      { volume: '50cl', price: 9.5, happyHourPrice: 0 },
    ],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'cotes-du-rhone',
    name: 'Côtes-du-Rhône',
    description: 'Vin rouge, au verre ou à la bouteille.',
    type: 'boisson',
    categoryId: 'cat-vins',
    price: 5,
    variations: [
      { volume: '12cl', price: 5, happyHourPrice: 4, icone: 'icone-vin' },
      { volume: '75cl', price: 24, happyHourPrice: 0, icone: 'icone-vin' },
    ],
    propositions: ['planche-mixte'],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'spritz',
    name: 'Spritz',
    description: 'Apéritif, prosecco et eau gazeuse.',
    type: 'boisson',
    categoryId: 'cat-cocktails',
    price: 9,
    happyHourPrice: 6,
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'mojito',
    name: 'Mojito',
    description: 'Rhum, menthe fraîche, citron vert.',
    type: 'boisson',
    categoryId: 'cat-cocktails',
    price: 10,
    happyHourPrice: 7,
    ingredientsAAjouter: [
      { name: 'Sirop de fraise', price: 0.5 },
      { name: 'Double rhum', price: 3 },
    ],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'cola',
    name: 'Cola',
    description: 'En bouteille.',
    type: 'boisson',
    categoryId: 'cat-softs',
    price: 3.5,
    variations: [{ volume: '33cl', price: 3.5, happyHourPrice: 0, icone: 'icone-soft' }],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'citronnade',
    name: 'Citronnade maison',
    description: 'Citrons pressés, sucre de canne.',
    type: 'boisson',
    categoryId: 'cat-softs',
    price: 4,
    // Out of stock: not listed on the venue page.
    enStock: false,
    hasHoraireDispo: false,
  },
  {
    slug: 'espresso',
    name: 'Espresso',
    description: 'Café serré.',
    type: 'boisson',
    categoryId: 'cat-cafes',
    price: 2,
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'cappuccino',
    name: 'Cappuccino',
    description: 'Espresso, lait mousseux.',
    type: 'boisson',
    categoryId: 'cat-cafes',
    price: 4,
    ingredientsAAjouter: [
      { name: "Lait d'avoine", price: 0.5 },
      { name: 'Sirop vanille', price: 0.5 },
    ],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'planche-mixte',
    name: 'Planche mixte',
    description: 'Charcuterie et fromages affinés, pain de campagne.',
    photo: picture('Planche mixte', '#8d6e63'),
    type: 'nourriture',
    categoryId: 'cat-planches',
    price: 16,
    propositions: ['cotes-du-rhone', 'blonde'],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'burger',
    name: 'Burger du chef',
    description: 'Bœuf haché, cheddar affiné, oignons confits. Un supplément offert.',
    photo: picture('Burger du chef', '#c62828'),
    type: 'nourriture',
    categoryId: 'cat-plats',
    price: 15,
    accompagnements: ['Frites', 'Salade', 'Potatoes'],
    ingredientsAAjouter: [
      { name: 'Bacon', price: 1.5 },
      { name: 'Cheddar', price: 1 },
      { name: 'Œuf', price: 1 },
    ],
    nbTopping: 1,
    propositions: ['blonde', 'cola'],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'pizza',
    name: 'Pizza Regina',
    description: 'Tomate, mozzarella, jambon, champignons. Une garniture offerte.',
    photo: picture('Pizza Regina', '#e65100'),
    type: 'nourriture',
    categoryId: 'cat-plats',
    price: 11,
    // No happy-hour price of its own: only its small size has one.
    variations: [
      { volume: 'Junior', price: 11, happyHourPrice: 8.5 },
      { volume: 'Grande', price: 14.9, happyHourPrice: 0 },
    ],
    accompagnements: ['Salade verte', 'Frites'],
    ingredientsAAjouter: [
      { name: 'Burrata', price: 3.1 },
      { name: 'Olives', price: 0.2 },
      { name: 'Anchois', price: 0.1 },
    ],
    nbTopping: 1,
    // The calzone has left the menu: its suggestion names no item any more.
    propositions: ['calzone', 'ipa', 'tiramisu', 'blonde'],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'salade-cesar',
    name: 'Salade César',
    description: 'Romaine, croûtons, copeaux de parmesan.',
    type: 'nourriture',
    categoryId: 'cat-plats',
    price: 13,
    ingredientsAAjouter: [
      { name: 'Poulet', price: 2 },
      { name: 'Parmesan', price: 1 },
    ],
    propositions: ['citronnade', 'cola'],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'croque',
    name: 'Croque-monsieur',
    description: 'Jambon, béchamel, emmental gratiné.',
    type: 'nourriture',
    categoryId: 'cat-plats',
    price: 9,
    accompagnements: ['Salade', 'Frites'],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'tiramisu',
    name: 'Tiramisu',
    description: 'Mascarpone, café, cacao.',
    type: 'nourriture',
    categoryId: 'cat-desserts',
    price: 6.5,
    propositions: ['espresso'],
    enStock: true,
    hasHoraireDispo: false,
  },
  {
    slug: 'brunch',
    name: 'Brunch complet',
    description: 'Viennoiseries, œufs brouillés, jus pressé. Servi de 10 h à 15 h.',
    type: 'nourriture',
    categoryId: 'cat-brunch',
    price: 24,
    enStock: true,
    hasHoraireDispo: true,
    horaires: { debut: '10:00', fin: '15:00' },
  },
];

type HouseMenu = Omit<Menu, 'id' | 'restaurantId'> & { slug: string };

/** Set menus; a part's choices name house item slugs. */
const HOUSE_MENUS: HouseMenu[] = [
  {
    slug: 'formule-midi',
    name: 'Formule midi',
    description: 'Un plat, un dessert et une boisson.',
    price: 17,
    parties: [
      {
        name: 'Plat',
        choices: [
          { item: 'burger', supPrice: 2 },
          { item: 'salade-cesar' },
          { item: 'croque', supPrice: 0 },
        ],
      },
      { name: 'Dessert', choices: [{ item: 'tiramisu' }] },
      { name: 'Boisson', choices: [{ item: 'cola' }, { item: 'blonde', supPrice: 1.5 }] },
    ],
  },
  {
    slug: 'formule-apero',
    name: 'Formule apéro',
    description: 'Une planche et deux verres.',
    price: 22,
    parties: [
      { name: 'Planche', choices: [{ item: 'planche-mixte' }] },
      {
        name: 'Premier verre',
        choices: [{ item: 'cotes-du-rhone' }, { item: 'spritz', supPrice: 2 }],
      },
      {
        name: 'Second verre',
        choices: [{ item: 'cotes-du-rhone' }, { item: 'spritz', supPrice: 2 }],
      },
    ],
  },
];

/** Items that have left the menu; a suggestion may still name one, as a stale id. */
export const RETIRED_SLUGS: readonly string[] = ['calzone'];

export function itemId(venueId: string, slug: string): string {
  return `${venueId}-${slug}`;
}

/**
 * The items and set menus of one venue: the house items of its categories, cross-selling
 * limited to items it serves, and the set menus whose every choice it serves.
 */
export function venueCatalogue(
  venueId: string,
  categories: readonly string[],
): { items: Item[]; menus: Menu[] } {
  const served = HOUSE_ITEMS.filter((i) => categories.includes(i.categoryId));
  const slugs = new Set(served.map((i) => i.slug));

  const items = served.map(({ slug, propositions, ...rest }): Item => {
    const item: Item = { id: itemId(venueId, slug), restaurantId: venueId, ...rest };
    const kept = (propositions ?? [])
      .filter((p) => slugs.has(p) || RETIRED_SLUGS.includes(p))
      .map((p) => itemId(venueId, p));
    if (kept.length) item.propositions = kept;
    return item;
  });

  const menus = HOUSE_MENUS.filter((m) =>
    m.parties.every((p) => p.choices.every((c) => slugs.has(c.item))),
  ).map(({ slug, parties, ...rest }): Menu => ({
    id: itemId(venueId, slug),
    restaurantId: venueId,
    ...rest,
    parties: parties.map((p) => ({
      name: p.name,
      choices: p.choices.map((c) => ({ ...c, item: itemId(venueId, c.item) })),
    })),
  }));
  return { items, menus };
}
