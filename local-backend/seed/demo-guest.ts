/**
 * The verified demo guest: one account at the accounts emulator under a fixed user id, so
 * that its `User` record, its credit and its past order can be seeded without waiting for
 * the emulator.
 */
import type { AccountsAdmin } from '../auth/accounts';
import { backendConfig } from '../config';
import type { SeededCustomer } from '../services/card-provider';
import { ICONS } from './catalogue';
import type { Coupon, Order, User } from './records';

export const DEMO_GUEST = {
  uid: 'demo-guest-uid',
  email: 'demo@example.com',
  password: backendConfig.demoPassword,
  displayName: 'Camille Martin',
} as const;

export const DEMO_USER: User = {
  key: 'demo-guest',
  id: DEMO_GUEST.uid,
  name: 'Martin',
  firstName: 'Camille',
  email: DEMO_GUEST.email,
  birthDate: '14/07/1990',
  phone: '0612345678',
  // The last one is still being set up: the favourites page lists it, the home page and map do not.
  favorites: ['comptoir-marais', 'cafe-des-arts', 'jardin-cache'],
  // The customer and cards that the payment stand-in starts with (DEMO_CARD_CUSTOMER).
  stripeId: 'cus_localdemoguest',
  cb: [
    { numero: 'card_localdemovisa', utilisee: true, last4: '4242', country: 'US' },
    { numero: 'card_localdemomastercard', utilisee: false, last4: '4444', country: 'US' },
  ],
};

/**
 * The demo guest's customer at the payment stand-in, with the two cards of its record: the
 * provider's public test cards that are always accepted.
 */
export const DEMO_CARD_CUSTOMER: SeededCustomer = {
  id: DEMO_USER.stripeId!,
  email: DEMO_GUEST.email,
  cards: [
    { id: 'card_localdemovisa', card: testCard('4242424242424242') },
    { id: 'card_localdemomastercard', card: testCard('5555555555554444') },
  ],
};

/** A test card number with an expiry a few years ahead and a security code. */
function testCard(number: string) {
  return { number, exp_month: 12, exp_year: new Date().getFullYear() + 4, cvc: '123' };
}

/** A credit at the WC venue, away from the venues where payments are usually tried. */
export const DEMO_COUPON: Coupon = {
  id: 'coupon-demo-petit-zinc',
  userId: DEMO_GUEST.uid,
  barId: 'petit-zinc',
  barName: 'Le Petit Zinc',
  total: 5,
  totalSansBonus: 4,
};

/** A collected order of last year, for the order history. */
export const DEMO_PAST_ORDER: Order = {
  id: 'order-demo-past',
  restaurantId: 'comptoir-marais',
  userId: DEMO_GUEST.uid,
  user: { name: 'Martin Camille', address: null, email: DEMO_GUEST.email },
  items: [
    {
      id: 'comptoir-marais-blonde',
      name: 'Blonde pression',
      volume: '50cl',
      price: 16,
      quantity: 2,
      type: 'boisson',
      icone: ICONS.find((i) => i.id === 'icone-pinte')!.url,
    },
    {
      id: 'comptoir-marais-burger',
      name: 'Burger du chef',
      price: 15,
      quantity: 1,
      type: 'nourriture',
      accompagnement: 'Frites',
      ingredientsEnPlus: ['Bacon'],
    },
  ],
  total: 31,
  numeroCommande: 'CM-0041',
  status: 'récupérée',
  langueNotification: 'fr',
  timeStamp: Date.UTC(2025, 5, 14, 19, 30),
  charge: 'pi_seedpastorder0000000000',
  payment: '4242',
  restaurantStripeAccount: 'acct_localcomptoirmarais',
};

/** Creates the demo guest's account, verified, under the fixed user id of its seeded record. */
export async function createDemoGuest(accounts: AccountsAdmin): Promise<void> {
  await accounts.createVerifiedAccount({
    localId: DEMO_GUEST.uid,
    email: DEMO_GUEST.email,
    password: DEMO_GUEST.password,
    displayName: DEMO_GUEST.displayName,
  });
}

/** A second credit, so that the home page's badge adds two: 5 + 7.5 = 12.5. */
export const DEMO_COUPON_ARTS: Coupon = {
  id: 'coupon-demo-cafe-des-arts',
  userId: DEMO_GUEST.uid,
  barId: 'cafe-des-arts',
  barName: 'Café des Arts',
  total: 7.5,
  totalSansBonus: 6,
};

/**
 * A click & collect order still being prepared: the ongoing-order banners show it until the
 * staff move it on. Its times are fixed, so that every write of the seed is the same.
 */
export const DEMO_ONGOING_ORDER: Order = {
  id: 'order-demo-ongoing',
  restaurantId: 'kiosque-tuileries',
  userId: DEMO_GUEST.uid,
  user: { name: 'Martin Camille', address: null, email: DEMO_GUEST.email },
  items: [
    {
      id: 'kiosque-tuileries-cappuccino',
      name: 'Cappuccino',
      price: 8,
      quantity: 2,
      type: 'boisson',
      icone: ICONS.find((i) => i.id === 'icone-cafe')!.url,
    },
  ],
  total: 8,
  numeroCommande: 'KT-0001',
  status: 'en préparation',
  langueNotification: 'fr',
  timeStamp: Date.UTC(2025, 11, 20, 17, 55),
  cncInfos: { nomUser: 'Martin Camille', heureRecup: '2025-12-20T19:15' },
  charge: 'pi_seedongoingorder00000000',
  payment: '4242',
  restaurantStripeAccount: 'acct_localkiosquetuileries',
};
