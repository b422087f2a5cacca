import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { KeyboardPort } from '../../platform/keyboard';
import { Order } from '../../services/models/order';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { next, useLocalDatabase } from '../../testing/local-database';
import { PageEffects, createPage, french, stubScreens } from '../../testing/table-pages';
import { QrcodePage } from './qrcode.page';

/** Waits long enough for the local database under a loaded machine. */
const SLOW = { timeout: 5000 };
const { rest } = useLocalDatabase();

const VENUES = {
  'v-table': { id: 'v-table', table: true, qrCodes: [{ numTable: 7 }, { numTable: 12 }] },
  'v-text': { id: 'v-text', table: true, qrCodes: [{ numTable: '12' }] },
  'v-none': { id: 'v-none', table: true },
};
const LINE = { id: 'i1', name: 'Pression', price: 5, quantity: 1 };

class FakeKeyboard extends KeyboardPort {
  readonly shows = new Subject<void>();
  readonly hides = new Subject<void>();
  shown = 0;
  willShow = () => this.shows.asObservable();
  willHide = () => this.hides.asObservable();
  show = () => void this.shown++;
}

let effects: PageEffects;
let orders: OrderService;
let keyboard: FakeKeyboard;

beforeEach(async () => {
  keyboard = new FakeKeyboard();
  effects = stubScreens();
  TestBed.configureTestingModule({ providers: [{ provide: KeyboardPort, useValue: keyboard }] });
  await rest('PUT', '', { restaurants: VENUES });
  TestBed.inject(RestaurantService).getRestaurants();
  orders = TestBed.inject(OrderService);
  orders.panier = {
    restaurantId: 'v-table',
    items: [{ ...LINE }],
    numeroTable: null,
    cncInfos: { nomUser: 'Lopez Sam' },
  };
  orders.propositions = [{ id: 'i2' } as never];
});

/** The page on its route, once the venue list has reached it. */
async function entry(params: Record<string, string>): Promise<QrcodePage> {
  const page = createPage(QrcodePage, params);
  page.ngOnInit();
  await next(TestBed.inject(RestaurantService).restaurants);
  await new Promise((resolve) => setTimeout(resolve));
  return page;
}

function type(page: QrcodePage, first: string, second: string): void {
  page.numeroTable1.set(first);
  page.numeroTable2.set(second);
  page.onAjoutTable();
}

describe('the manual table entry', () => {
  it.each([
    [
      'the venue route gives the basket the venue, the table and no lines',
      { restaurantId: 'v-table' },
      ['0', '7'],
      ['bar-details', 'v-table'],
      { restaurantId: 'v-table', items: [], numeroTable: 7, cncInfos: null },
      [],
    ],
    [
      'the item route keeps the lines and goes on to the options',
      { idItem: 'item-1' },
      ['1', '2'],
      ['home-command', 'item-1'],
      { restaurantId: 'v-table', items: [LINE], numeroTable: 12, cncInfos: null },
      [{ id: 'i2' }],
    ],
  ])('%s', async (_, params, [first, second], route, basket, suggestions) => {
    const page = await entry(params);
    // The page listens on its own: its first delivery may come after the one awaited above.
    await vi.waitFor(() => expect(page.numTables()).toEqual([7, 12]), SLOW);
    type(page, first, second);
    expect(effects.navigateForward).toHaveBeenCalledWith(route);
    expect(orders.panier).toEqual(basket);
    expect(orders.propositions).toEqual(suggestions);
    expect(effects.toasts).toEqual([]);
  });

  it.each([
    ['a table the venue does not have', 'v-table', '0', '9'],
    ['a table stored as text', 'v-text', '1', '2'],
    ['a venue without tables', 'v-none', '0', '7'],
    ['a venue not in the list', 'nowhere', '0', '7'],
    ['a character that is no digit', 'v-table', '0', '*'],
  ])('refuses %s with TABLE_EXISTE_PAS and changes nothing', async (_, venue, first, second) => {
    const before: Order = structuredClone(orders.panier);
    const page = await entry({ restaurantId: venue });
    type(page, first, second);
    await vi.waitFor(() => expect(effects.toasts).toEqual([french('TABLE_EXISTE_PAS')]), SLOW);
    expect(effects.navigateForward).not.toHaveBeenCalled();
    expect(orders.panier).toEqual(before);
    expect([page.numeroTable1(), page.numeroTable2()]).toEqual([first, second]);
  });

  it('checks against the basket venue when its route names none, before and after the list arrives', async () => {
    const page = createPage(QrcodePage, { idItem: 'item-1' });
    page.ngOnInit();
    expect(page.restaurantId).toBe('v-table');
    type(page, '0', '7');
    await vi.waitFor(() => expect(effects.toasts).toEqual([french('TABLE_EXISTE_PAS')]), SLOW);
    await next(TestBed.inject(RestaurantService).restaurants);
    await vi.waitFor(() => expect(page.numTables()).toEqual([7, 12]), SLOW);
    type(page, '0', '7');
    expect(effects.navigateForward).toHaveBeenCalledWith(['home-command', 'item-1']);
  });

  it('follows the keyboard, moves to the second box on a digit only, and goes back to the venue', async () => {
    const page = await entry({ idItem: 'item-1' });
    page.ionViewDidEnter();
    expect(keyboard.shown).toBe(1);
    keyboard.shows.next();
    expect(page.focus()).toBe(true);
    keyboard.hides.next();
    expect(page.focus()).toBe(false);

    const box = { focus: vi.fn() } as unknown as HTMLInputElement;
    for (const key of ['Backspace', 'Enter', '4'])
      page.gotoNextField(box, { key } as KeyboardEvent);
    expect(box.focus).toHaveBeenCalledTimes(1);

    page.goBack();
    expect(effects.navigateForward).toHaveBeenCalledWith(['bar-details', 'v-table']);
    page.ngOnDestroy();
    expect(keyboard.shows.observed).toBe(false);
  });
});
