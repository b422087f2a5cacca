import { Order } from '../models/order';
import { amountText, historyLists, reorderBasket, statusColor } from './order-history';
import { statusKey } from './order-rules';

describe('historyLists', () => {
  const order = (id: string, status: string | undefined, timeStamp?: number): Order => ({
    id,
    status,
    timeStamp,
  });
  const ids = (orders: Order[]) => orders.map((o) => o.id);

  it.each<[string, Order[], string[], string[]]>([
    [
      'each list newest first',
      [
        order('a', 'prete', 100),
        order('b', 'récupérée', 300),
        order('c', 'en préparation', 200),
        order('d', 'annulée', 50),
        order('e', 'acceptée', 400),
      ],
      ['e', 'c', 'a'],
      ['b', 'd'],
    ],
    [
      'equal times in the delivered order',
      [order('a', 'récupérée', 100), order('b', 'annulée', 100), order('c', 'récupérée', 100)],
      [],
      ['a', 'b', 'c'],
    ],
    [
      'no other status, none, nor an accented "prête"',
      [
        order('a', 'prête', 100),
        order('b', undefined, 100),
        order('c', 'livrée', 100),
        order('d', 'Récupérée', 100),
      ],
      [],
      [],
    ],
    [
      'an order without a time after the others',
      [order('a', 'annulée'), order('b', 'annulée', 1), order('c', 'annulée', 0)],
      [],
      ['b', 'c', 'a'],
    ],
  ])('%s', (_case, orders, ongoing, past) => {
    const lists = historyLists(orders);
    expect([ids(lists.enCours), ids(lists.passees)]).toEqual([ongoing, past]);
  });

  it('moves an order from ongoing to past at the place its time gives', () => {
    const orders = [
      order('old', 'récupérée', 100),
      order('x', 'prete', 200),
      order('new', 'annulée', 300),
    ];
    expect(ids(historyLists(orders).enCours)).toEqual(['x']);
    orders[1] = { ...orders[1], status: 'récupérée' };
    expect(ids(historyLists(orders).passees)).toEqual(['new', 'x', 'old']);
  });

  it('leaves the delivered list in its order, and has nothing before a delivery', () => {
    const orders = [order('a', 'prete', 1), order('b', 'prete', 2)];
    historyLists(orders);
    expect(ids(orders)).toEqual(['a', 'b']);
    expect(historyLists(undefined)).toEqual({ enCours: [], passees: [] });
  });
});

describe('status text and colour', () => {
  it.each<[string | undefined, string, string]>([
    ['en préparation', 'EN_PREPARATION', '#CC3700'],
    ['acceptée', 'ACCEPTEE', 'green'],
    ['prete', 'PRETE', 'green'],
    ['récupérée', 'RECUPEREE', 'green'],
    ['annulée', 'ANNULEE', '#D00000'],
    ['prête', 'ANNULEE', '#CC3700'],
    [undefined, 'ANNULEE', '#CC3700'],
  ])('%s reads %s in %s', (status, key, colour) => {
    expect([statusKey(status), statusColor(status)]).toEqual([key, colour]);
  });
});

describe('amountText', () => {
  it.each<[unknown, string, string, string]>([
    [7, '€', '', '7€'],
    [7, '€', ' ', '7 €'],
    [12.5, '€', '', '12.5€'],
    [3.75, '$', '', '3.75$'],
    [undefined, '€', ' ', ' €'],
  ])('%s with %s and gap "%s" reads %s', (amount, sigle, gap, text) => {
    expect(amountText(amount, sigle, gap)).toBe(text);
  });
});

describe('reorderBasket', () => {
  const past: Order = {
    id: 'o1',
    restaurantId: 'v1',
    items: [
      {
        id: 'i1',
        name: 'Burger',
        price: 10,
        quantity: 1,
        volume: null,
        ingredientsEnPlus: ['Bacon'],
        accompagnement: 'Frites',
        rang: 2,
      },
      {
        id: 'm1',
        name: 'Formule',
        price: 10,
        quantity: 1,
        parties: [{ name: 'Plat', itemName: 'Croque' }],
      },
    ],
    total: 15,
    numeroTable: 4,
    cncInfos: { nomUser: 'Martin Camille', heureRecup: '2025-07-05T11:30' },
    user: { name: 'Martin Camille', address: null, email: 'c@example.com' },
    userId: 'u1',
    numeroCommande: 'CM-0041',
    status: 'récupérée',
    langueNotification: 'fr',
    timeStamp: 1,
    token: 'push-1',
    commentaireUser: 'sans glace',
    commentaireBar: 'merci',
    charge: 'pi_1',
    payment: '4242',
    restaurantStripeAccount: 'acct_1',
  };

  it("takes the venue, lines, table, pickup details and orderer, and none of the order's stamps", () => {
    expect(reorderBasket(past)).toEqual({
      restaurantId: 'v1',
      items: past.items,
      numeroTable: 4,
      cncInfos: past.cncInfos,
      user: past.user,
      userId: 'u1',
    });
  });

  it('copies deep: changing the basket leaves the past order as it was', () => {
    const before = structuredClone(past);
    const basket = reorderBasket(past);
    basket.items![0].ingredientsEnPlus!.push('Cheddar');
    basket.items![1].parties![0].itemName = 'Salade';
    basket.items!.pop();
    basket.cncInfos!.heureRecup = '2026-01-01T12:00';
    basket.user!.name = 'Autre';
    expect(past).toEqual(before);
  });

  it('holds no undefined field for what the past order lacks', () => {
    const basket = reorderBasket({ id: 'o2', restaurantId: 'v1', items: [], status: 'annulée' });
    expect(basket).toEqual({ restaurantId: 'v1', items: [] });
    expect(Object.values(basket)).not.toContain(undefined);
    expect('numeroTable' in basket || 'cncInfos' in basket || 'user' in basket).toBe(false);
  });
});
