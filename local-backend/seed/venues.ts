/**
 * The seed's venues: seventeen bars and cafés around the default position in Paris, chosen so
 * that every kind of venue the app treats differently is there at any time of day.
 *
 * | id                    | what it shows                                                   |
 * |-----------------------|-----------------------------------------------------------------|
 * | comptoir-marais       | open at all hours; counter, table and click & collect; full menu |
 * | cafe-des-arts         | open and in happy hour at all hours                               |
 * | buvette-canal         | open at all hours; orders without in-app payment (`noPayment`)    |
 * | petit-zinc            | open at all hours; WC queue (`optionWC`)                          |
 * | kiosque-tuileries     | open at all hours; click & collect only                           |
 * | brasserie-gare        | daily 07:00-23:30; minimum order, service charge, VAT 20 %        |
 * | chez-marcel           | lunch and dinner windows; closed on Mondays                       |
 * | le-tonneau            | night bar 18:00-02:00 Tuesday to Saturday, happy hour 18:00-20:00 |
 * | bistrot-saint-germain | not taking orders (`pret` false): always closed                   |
 * | cave-bastille         | closed every day of the week                                      |
 * | jardin-cache          | still being set up (`enConstruction`): not listed                 |
 * | relais-chartres       | open at all hours but 75 km away: beyond the home page's 50 km    |
 * | grande-carte          | 10:00-02:00, two happy hours a day; 300 items in 20 categories    |
 * | terrasse-bercy        | open at all hours; table and click & collect                     |
 * | cafe-republique       | open at all hours; counter and click & collect                   |
 * | salon-vosges          | open at all hours; table service only, tables 1-5, 8, 12 and 21  |
 * | atelier-oberkampf     | open at all hours; offers none of the three services             |
 *
 * With these, every combination of counter, table and click & collect is offered by a
 * venue that is open at any time. The table codes of a venue (`qrCodes`) are its tables
 * 1 to n unless the draft names them.
 */
import { GRANDE_CARTE_CATEGORIES, GRANDE_CARTE_ID } from './grande-carte';
import { ALWAYS, ALWAYS_HAPPY, CLOSED, everyDay, week, type DayPlan } from './hours';
import { backendConfig } from '../config';
import { picturePath } from '../services/pictures';
import type { OpeningDay, Restaurant } from './records';

const EURO = { code: 'eur', sigle: '€' };

function tables(count: number | number[] = 0): { numTable: number }[] {
  if (Array.isArray(count)) return count.map((numTable) => ({ numTable }));
  return Array.from({ length: count }, (_, i) => ({ numTable: i + 1 }));
}

interface VenueDraft {
  id: string;
  title: string;
  colour: string;
  description: string;
  address: string;
  codePostal: string;
  ville?: string;
  lat: number;
  long: number;
  horaires: OpeningDay[];
  categories: string[];
  typeLieu: string[];
  /** `table`: how many tables (numbered from 1), or their numbers. */
  services: { comptoire?: boolean; table?: number | number[]; cnc?: boolean };
  initiales: string;
  langueNotification?: 'fr' | 'en' | 'es' | 'pt';
  payment?: { service?: number; tva: number; minCommande?: number } | 'none';
  pret?: boolean;
  enConstruction?: boolean;
  optionWC?: boolean;
  /** A support campaign: the bonus percentage of a bought credit and the cap of what earns it. */
  campaign?: { covidPourcentage: number; covidMax: number };
}

function venue(draft: VenueDraft): Restaurant {
  const handle = draft.id.replace(/-/g, '');
  const record: Restaurant = {
    id: draft.id,
    title: draft.title,
    imageUrl: `http://${backendConfig.host}:${backendConfig.servicesPort}${picturePath(draft.colour)}`,
    description: draft.description,
    phonenumber: '0142' + String(Math.abs(hash(draft.id)) % 1_000_000).padStart(6, '0'),
    facebook: `https://www.facebook.com/${handle}`,
    instagram: `https://www.instagram.com/${handle}`,
    address: draft.address,
    codePostal: draft.codePostal,
    ville: draft.ville ?? 'Paris',
    lat: draft.lat,
    long: draft.long,
    enConstruction: draft.enConstruction ?? false,
    pret: draft.pret ?? true,
    horaires: draft.horaires,
    categories: draft.categories,
    typeLieu: draft.typeLieu,
    comptoire: draft.services.comptoire ?? false,
    table: tables(draft.services.table).length > 0,
    cnc: draft.services.cnc ?? false,
    optionWC: draft.optionWC ?? false,
    qrCodes: tables(draft.services.table),
    currency: EURO,
    token: `venue-device-${draft.id}`,
    langueNotification: draft.langueNotification ?? 'fr',
    email: `contact@${handle}.example.com`,
    initiales: draft.initiales,
    ...draft.campaign,
  };
  const payment = draft.payment ?? { tva: 10 };
  if (payment === 'none') {
    record.noPayment = true;
  } else {
    record.stripeAccountId = `acct_local${handle}`;
    record.tva = payment.tva;
    if (payment.service !== undefined) record.service = payment.service;
    if (payment.minCommande !== undefined) record.minCommande = payment.minCommande;
  }
  return record;
}

function hash(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) | 0;
  return h;
}

const BAR = ['cat-bieres', 'cat-vins', 'cat-cocktails', 'cat-softs', 'cat-planches'];
const CAFE = ['cat-cafes', 'cat-softs', 'cat-desserts', 'cat-brunch'];
const FULL = [
  'cat-bieres',
  'cat-vins',
  'cat-cocktails',
  'cat-softs',
  'cat-cafes',
  'cat-planches',
  'cat-plats',
  'cat-desserts',
];

const LUNCH_AND_DINNER: DayPlan = { open: ['11:30', '14:30'], open2: ['18:30', '23:00'] };
const NIGHT: DayPlan = { open: ['18:00', '02:00'], happy: ['18:00', '20:00'] };
const LONG_DAY: DayPlan = {
  open: ['10:00', '02:00'],
  happy: ['17:00', '20:00'],
  happy2: ['22:00', '23:00'],
};

export const VENUES: Restaurant[] = [
  venue({
    id: 'comptoir-marais',
    title: 'Le Comptoir du Marais',
    colour: '#ff6f00',
    description: 'Bar de quartier : pressions, cocktails et cuisine maison en continu.',
    address: '12 rue des Archives',
    codePostal: '75004',
    lat: 48.859,
    long: 2.362,
    horaires: everyDay(ALWAYS),
    categories: FULL,
    typeLieu: ['Bar', 'Restaurant'],
    services: { comptoire: true, table: 12, cnc: true },
    initiales: 'CM',
  }),
  venue({
    id: 'cafe-des-arts',
    title: 'Café des Arts',
    colour: '#6a1b9a',
    description: 'Happy hour toute la journée, tous les jours.',
    address: '3 rue de Rivoli',
    codePostal: '75001',
    lat: 48.8606,
    long: 2.3376,
    horaires: everyDay(ALWAYS_HAPPY),
    categories: [...BAR, 'cat-plats'],
    typeLieu: ['Café', 'Bar'],
    services: { comptoire: true, table: 6, cnc: true },
    initiales: 'CDA',
    // 20 % more on a bought credit, within 50 paid in all.
    campaign: { covidPourcentage: 20, covidMax: 50 },
    langueNotification: 'en',
  }),
  venue({
    id: 'buvette-canal',
    title: 'La Buvette du Canal',
    colour: '#00838f',
    description: 'On commande ici, on paie au comptoir.',
    address: '45 quai de Valmy',
    codePostal: '75010',
    lat: 48.8718,
    long: 2.365,
    horaires: everyDay(ALWAYS),
    categories: BAR,
    typeLieu: ['Buvette'],
    services: { comptoire: true },
    initiales: 'BC',
    payment: 'none',
  }),
  venue({
    id: 'petit-zinc',
    title: 'Le Petit Zinc',
    colour: '#37474f',
    description: 'Le bistrot où l’on réserve aussi son passage aux toilettes.',
    address: '8 rue Saint-Séverin',
    codePostal: '75005',
    lat: 48.853,
    long: 2.347,
    horaires: everyDay(ALWAYS),
    categories: [...CAFE, 'cat-bieres'],
    typeLieu: ['Bistrot'],
    services: { comptoire: true, table: 8 },
    initiales: 'PZ',
    langueNotification: 'es',
    optionWC: true,
  }),
  venue({
    id: 'kiosque-tuileries',
    title: 'Le Kiosque des Tuileries',
    colour: '#2e7d32',
    description: 'Cafés et douceurs à emporter, prêts à l’heure dite.',
    address: 'Jardin des Tuileries',
    codePostal: '75001',
    lat: 48.8635,
    long: 2.3275,
    horaires: everyDay(ALWAYS),
    categories: CAFE,
    typeLieu: ['Café', 'Kiosque'],
    services: { cnc: true },
    initiales: 'KT',
  }),
  venue({
    id: 'brasserie-gare',
    title: 'Brasserie de la Gare',
    colour: '#1565c0',
    description: 'Grande brasserie face aux quais. Commande minimum 10 €.',
    address: '20 boulevard Diderot',
    codePostal: '75012',
    lat: 48.8443,
    long: 2.3744,
    horaires: everyDay({ open: ['07:00', '23:30'] }),
    categories: FULL,
    typeLieu: ['Brasserie'],
    services: { comptoire: true, table: 30, cnc: true },
    initiales: 'BG',
    langueNotification: 'pt',
    payment: { tva: 20, service: 1, minCommande: 10 },
  }),
  venue({
    id: 'chez-marcel',
    title: 'Chez Marcel',
    colour: '#ad1457',
    description: 'Cuisine de bistrot, le midi et le soir. Fermé le lundi.',
    address: '5 rue Montorgueil',
    codePostal: '75002',
    lat: 48.8647,
    long: 2.3488,
    horaires: week([
      CLOSED,
      LUNCH_AND_DINNER,
      LUNCH_AND_DINNER,
      LUNCH_AND_DINNER,
      LUNCH_AND_DINNER,
      LUNCH_AND_DINNER,
      LUNCH_AND_DINNER,
    ]),
    categories: ['cat-vins', 'cat-softs', 'cat-plats', 'cat-desserts'],
    typeLieu: ['Restaurant'],
    services: { table: 15 },
    initiales: 'CHM',
  }),
  venue({
    id: 'le-tonneau',
    title: 'Le Tonneau',
    colour: '#4e342e',
    description: 'Bar de nuit, du mardi au samedi. Happy hour de 18 h à 20 h.',
    address: '30 rue Oberkampf',
    codePostal: '75011',
    lat: 48.8672,
    long: 2.3631,
    horaires: week([CLOSED, NIGHT, NIGHT, NIGHT, NIGHT, NIGHT, CLOSED]),
    categories: BAR,
    typeLieu: ['Bar'],
    services: { comptoire: true, table: 10 },
    initiales: 'LT',
  }),
  venue({
    id: 'bistrot-saint-germain',
    title: 'Bistrot Saint-Germain',
    colour: '#5d4037',
    description: 'Réouverture prochaine.',
    address: '150 boulevard Saint-Germain',
    codePostal: '75006',
    lat: 48.8539,
    long: 2.3338,
    horaires: everyDay(ALWAYS),
    categories: FULL,
    typeLieu: ['Bistrot'],
    services: { comptoire: true, table: 10 },
    initiales: 'BSG',
    pret: false,
  }),
  venue({
    id: 'cave-bastille',
    title: 'La Cave de la Bastille',
    colour: '#880e4f',
    description: 'Cave à vins, fermée pour travaux.',
    address: '2 rue de la Roquette',
    codePostal: '75011',
    lat: 48.8532,
    long: 2.3692,
    horaires: everyDay(CLOSED),
    categories: ['cat-vins', 'cat-planches'],
    typeLieu: ['Cave', 'Bar à vins'],
    services: { comptoire: true },
    initiales: 'CB',
  }),
  venue({
    id: 'jardin-cache',
    title: 'Le Jardin Caché',
    colour: '#558b2f',
    description: 'Bientôt dans l’application.',
    address: '9 rue des Écoles',
    codePostal: '75005',
    lat: 48.85,
    long: 2.36,
    horaires: everyDay(ALWAYS),
    categories: CAFE,
    typeLieu: ['Café'],
    services: { comptoire: true },
    initiales: 'JC',
    enConstruction: true,
  }),
  venue({
    id: 'relais-chartres',
    title: 'Le Relais de Chartres',
    colour: '#283593',
    description: 'Au pied de la cathédrale.',
    address: '1 place de la Cathédrale',
    codePostal: '28000',
    ville: 'Chartres',
    lat: 48.4469,
    long: 1.489,
    horaires: everyDay(ALWAYS),
    categories: BAR,
    typeLieu: ['Bar'],
    services: { comptoire: true, table: 5 },
    initiales: 'RC',
  }),
  venue({
    id: GRANDE_CARTE_ID,
    title: 'La Grande Carte',
    colour: '#bf360c',
    description: 'Brasserie à la carte longue : vingt rubriques, de l’entrée au dernier verre.',
    address: '60 rue de Bretagne',
    codePostal: '75003',
    lat: 48.8635,
    long: 2.3605,
    horaires: everyDay(LONG_DAY),
    categories: GRANDE_CARTE_CATEGORIES.map((c) => c.id),
    typeLieu: ['Brasserie', 'Bar'],
    services: { comptoire: true, table: 20, cnc: true },
    initiales: 'GC',
  }),
  venue({
    id: 'terrasse-bercy',
    title: 'La Terrasse de Bercy',
    colour: '#00695c',
    description: 'Service en terrasse ou à emporter, face au parc.',
    address: '41 rue Paul Belmondo',
    codePostal: '75012',
    lat: 48.8365,
    long: 2.3825,
    horaires: everyDay(ALWAYS),
    categories: BAR,
    typeLieu: ['Bar', 'Terrasse'],
    services: { table: 20, cnc: true },
    initiales: 'TB',
  }),
  venue({
    id: 'cafe-republique',
    title: 'Café République',
    colour: '#c62828',
    description: 'Au comptoir ou à emporter, sur la place.',
    address: '1 place de la République',
    codePostal: '75003',
    lat: 48.8674,
    long: 2.3636,
    horaires: everyDay(ALWAYS),
    categories: CAFE,
    typeLieu: ['Café'],
    services: { comptoire: true, cnc: true },
    initiales: 'CR',
  }),
  venue({
    id: 'salon-vosges',
    title: 'Le Salon des Vosges',
    colour: '#6d4c41',
    description: 'Salon de thé sous les arcades, service à table uniquement.',
    address: '14 place des Vosges',
    codePostal: '75004',
    lat: 48.8556,
    long: 2.3655,
    horaires: everyDay(ALWAYS),
    categories: CAFE,
    typeLieu: ['Salon de thé'],
    services: { table: [1, 2, 3, 4, 5, 8, 12, 21] },
    initiales: 'SV',
  }),
  venue({
    id: 'atelier-oberkampf',
    title: 'L’Atelier Oberkampf',
    colour: '#455a64',
    description: 'Galerie et bar éphémère : la commande dans l’application arrive bientôt.',
    address: '95 rue Oberkampf',
    codePostal: '75011',
    lat: 48.8657,
    long: 2.3755,
    horaires: everyDay(ALWAYS),
    categories: BAR,
    typeLieu: ['Bar', 'Galerie'],
    services: {},
    initiales: 'AO',
  }),
];
