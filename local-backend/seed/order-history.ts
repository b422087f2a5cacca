/**
 * The demo guest's order history beyond its two first orders: one more ongoing order, held
 * at "acceptée" so that the ongoing-order banners still follow `order-demo-ongoing` alone,
 * and past orders of several venues and both closing statuses. Between them they show a
 * table number, click & collect details, a set menu, extras and ingredients left out,
 * both comments, an order that a credit brought down and one paid without a card, and a
 * venue that is closed every day (its order-again control is grey). Times are fixed, so
 * that every write of the seed is the same.
 */
import { ICONS } from './catalogue';
import { DEMO_GUEST } from './demo-guest';
import type { Order } from './records';

const icon = (id: string) => ICONS.find((i) => i.id === id)!.url;
const orderer = { name: 'Martin Camille', address: null, email: DEMO_GUEST.email };

/** Table service being prepared: staff accepted it, it is not ready yet. */
export const DEMO_ACCEPTED_ORDER: Order = {
  id: 'order-demo-accepted',
  restaurantId: 'terrasse-bercy',
  userId: DEMO_GUEST.uid,
  user: orderer,
  items: [
    {
      id: 'terrasse-bercy-spritz',
      name: 'Spritz',
      volume: null,
      categoryId: null,
      price: 18,
      quantity: 2,
      type: 'boisson',
      icone: icon('icone-cocktail'),
    },
    {
      id: 'terrasse-bercy-planche-mixte',
      name: 'Planche mixte',
      volume: null,
      categoryId: null,
      price: 16,
      quantity: 1,
      type: 'nourriture',
    },
  ],
  total: 34,
  numeroTable: 7,
  numeroCommande: 'TB-0012',
  status: 'acceptée',
  langueNotification: 'fr',
  timeStamp: Date.UTC(2025, 11, 20, 17, 40),
  charge: 'pi_seedacceptedorder000000',
  payment: '1881',
  restaurantStripeAccount: 'acct_localterrassebercy',
};

/** Cancelled by the venue, with both comments; the venue takes no payment in the app. */
export const DEMO_CANCELLED_ORDER: Order = {
  id: 'order-demo-cancelled',
  restaurantId: 'buvette-canal',
  userId: DEMO_GUEST.uid,
  user: orderer,
  items: [
    {
      id: 'buvette-canal-mojito',
      name: 'Mojito',
      volume: null,
      categoryId: null,
      price: 10.5,
      quantity: 1,
      type: 'boisson',
      ingredientsEnPlus: ['Sirop de fraise'],
      icone: icon('icone-cocktail'),
    },
  ],
  total: 10.5,
  numeroCommande: 'BC-0007',
  status: 'annulée',
  langueNotification: 'fr',
  timeStamp: Date.UTC(2025, 10, 2, 21, 5),
  commentaireUser: 'Peu de glace, s’il vous plaît.',
  commentaireBar: 'Plus de menthe ce soir, désolés !',
};

/** A set menu and a burger at a table; a credit of 5 brought 41 down to 36. */
export const DEMO_SET_MENU_ORDER: Order = {
  id: 'order-demo-formule',
  restaurantId: 'brasserie-gare',
  userId: DEMO_GUEST.uid,
  user: orderer,
  items: [
    {
      id: 'brasserie-gare-formule-midi',
      name: 'Formule midi',
      price: 19,
      quantity: 1,
      parties: [
        { name: 'Plat', itemName: 'Salade César' },
        { name: 'Dessert', itemName: 'Tiramisu' },
        { name: 'Boisson', itemName: 'Blonde pression' },
      ],
    },
    {
      id: 'brasserie-gare-burger',
      name: 'Burger du chef',
      volume: null,
      categoryId: null,
      price: 22,
      quantity: 1,
      type: 'nourriture',
      accompagnement: 'Potatoes',
      ingredientsEnPlus: ['Cheddar', 'Bacon'],
      ingredientsEnMoins: 'oignons',
    },
  ],
  total: 36,
  numeroTable: 12,
  numeroCommande: 'BG-0103',
  status: 'récupérée',
  langueNotification: 'fr',
  timeStamp: Date.UTC(2025, 8, 1, 10, 15),
  charge: 'pi_seedsetmenuorder0000000',
  payment: '4242',
  restaurantStripeAccount: 'acct_localbrasseriegare',
};

/** Click & collect, collected. */
export const DEMO_COLLECTED_CNC_ORDER: Order = {
  id: 'order-demo-cnc',
  restaurantId: 'cafe-republique',
  userId: DEMO_GUEST.uid,
  user: orderer,
  items: [
    {
      id: 'cafe-republique-espresso',
      name: 'Espresso',
      volume: null,
      categoryId: null,
      price: 5,
      quantity: 2,
      type: 'boisson',
      icone: icon('icone-cafe'),
    },
  ],
  total: 5,
  cncInfos: { nomUser: 'Martin Camille', heureRecup: '2025-07-05T11:30' },
  numeroCommande: 'CR-0004',
  status: 'récupérée',
  langueNotification: 'fr',
  timeStamp: Date.UTC(2025, 6, 5, 9, 10),
  charge: 'pi_seedcncorder00000000000',
  payment: '4242',
  restaurantStripeAccount: 'acct_localcaferepublique',
};

/** At a venue closed every day: shown, but not offered again. */
export const DEMO_CLOSED_VENUE_ORDER: Order = {
  id: 'order-demo-cave',
  restaurantId: 'cave-bastille',
  userId: DEMO_GUEST.uid,
  user: orderer,
  items: [
    {
      id: 'cave-bastille-cotes-du-rhone',
      name: 'Côtes-du-Rhône',
      volume: '75cl',
      categoryId: null,
      price: 24,
      quantity: 1,
      type: 'boisson',
      icone: icon('icone-vin'),
    },
  ],
  total: 24,
  numeroCommande: 'CB-0003',
  status: 'récupérée',
  langueNotification: 'fr',
  timeStamp: Date.UTC(2025, 2, 8, 19, 0),
  charge: 'pi_seedcaveorder0000000000',
  payment: '4242',
  restaurantStripeAccount: 'acct_localcavebastille',
};

export const DEMO_HISTORY_ORDERS: Order[] = [
  DEMO_ACCEPTED_ORDER,
  DEMO_CANCELLED_ORDER,
  DEMO_SET_MENU_ORDER,
  DEMO_COLLECTED_CNC_ORDER,
  DEMO_CLOSED_VENUE_ORDER,
];
