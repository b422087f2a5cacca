import { TestBed } from '@angular/core/testing';
import { Observable, Subject, take } from 'rxjs';

import { CameraPermission, QrScanner } from '../../platform/qr-scanner';
import { Order } from '../../services/models/order';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { useLocalDatabase } from '../../testing/local-database';
import { PageEffects, createPage, french, stubScreens } from '../../testing/table-pages';
import { QrcodeScanPage } from './qrcode-scan.page';

/** Waits long enough for the local database under a loaded machine. */
const SLOW = { timeout: 5000 };
const { rest } = useLocalDatabase();

const VENUES = {
  'v-table': { id: 'v-table', title: 'Tables', table: true, qrCodes: [{ numTable: 7 }] },
  'v-counter': { id: 'v-counter', title: 'Comptoir', comptoire: true },
  'v-other': { id: 'v-other', title: 'Autre', table: true, qrCodes: [{ numTable: 1 }] },
};
const LINE = { id: 'i1', name: 'Pression', price: 5, quantity: 1 };
const SUGGESTION = { id: 'i2', name: 'Frites' };

/** The camera as the page sees it: a permission, and codes the test shows it. */
class FakeScanner extends QrScanner {
  permission: CameraPermission | Error = { authorized: true, denied: false };
  readonly codes = new Subject<string>();
  readonly calls: string[] = [];
  async prepare(): Promise<CameraPermission> {
    this.calls.push('prepare');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  scan(): Observable<string> {
    this.calls.push('scan');
    return this.codes.pipe(take(1));
  }
  async show() {
    this.calls.push('show');
  }
  async hide() {
    this.calls.push('hide');
  }
  async destroy() {
    this.calls.push('destroy');
  }
  async enableLight() {
    this.calls.push('light on');
  }
  async disableLight() {
    this.calls.push('light off');
  }
}

let scanner: FakeScanner;
let effects: PageEffects;
let orders: OrderService;

beforeEach(async () => {
  scanner = new FakeScanner();
  effects = stubScreens();
  TestBed.configureTestingModule({ providers: [{ provide: QrScanner, useValue: scanner }] });
  await rest('PUT', '', { restaurants: VENUES });
  TestBed.inject(RestaurantService).getRestaurants();
  orders = TestBed.inject(OrderService);
  document.body.innerHTML = '<app-root></app-root>';
});

function basketOf(restaurantId: string | undefined, extra: Partial<Order> = {}): void {
  orders.panier = {
    restaurantId,
    items: [{ ...LINE }],
    numeroTable: 3,
    cncInfos: { nomUser: 'Lopez Sam' },
    ...extra,
  };
  orders.propositions = [{ ...SUGGESTION } as never];
}

/** Enters the page on its route and shows the camera one code. */
async function scan(params: Record<string, string>, text: string): Promise<QrcodeScanPage> {
  const page = createPage(QrcodeScanPage, params);
  await page.startscan();
  scanner.codes.next(text);
  await vi.waitFor(() => expect(effects.navigateForward).toHaveBeenCalled(), SLOW);
  return page;
}

const ITEM = { idItem: 'item-1' };
const VENUE_ROUTE = { restaurantId: 'v-other' };

describe('a table code read by the scan page', () => {
  it.each([
    [
      'the home route, underscore form, a venue with tables',
      {},
      '07_v-table',
      ['bar-details', 'v-table'],
      { restaurantId: 'v-table', numeroTable: 7, cncInfos: null, items: [] },
      ['Tu es à la table n°07.'],
    ],
    [
      'the venue route, address form, another venue with tables',
      VENUE_ROUTE,
      'https://go.example.com/t?idBar=v-table&numTable=12&x=1',
      ['bar-details', 'v-table'],
      { restaurantId: 'v-table', numeroTable: 12, cncInfos: null, items: [] },
      ['Tu es à la table n°12.'],
    ],
    [
      'the home route, a venue without table service',
      {},
      '5_v-counter',
      ['bar-details', 'v-counter'],
      {
        restaurantId: 'v-counter',
        numeroTable: null,
        cncInfos: { nomUser: 'Lopez Sam' },
        items: [],
      },
      [],
    ],
  ])(
    'from %s gives the basket that venue and opens its page',
    async (_, params, text, route, basket, alerts) => {
      basketOf('v-other');
      await scan(params, text);
      expect(effects.navigateForward).toHaveBeenCalledWith(route);
      expect(orders.panier).toEqual(basket);
      expect(orders.propositions).toEqual([]);
      await vi.waitFor(() => expect(effects.alerts).toEqual(alerts), SLOW);
    },
  );

  it.each([
    ['a venue with tables: the table is written', 'v-table', '07_v-table', 7, null],
    [
      'a venue without tables: the table is not touched',
      'v-counter',
      '5_v-counter',
      3,
      { nomUser: 'Lopez Sam' },
    ],
  ])('for an item, at %s, and the lines stay', async (_, venue, text, numeroTable, cncInfos) => {
    basketOf(venue);
    await scan(ITEM, text);
    expect(effects.navigateForward).toHaveBeenCalledWith(['home-command', 'item-1']);
    expect(orders.panier).toEqual({ restaurantId: venue, items: [LINE], numeroTable, cncInfos });
    expect(orders.propositions).toEqual([SUGGESTION]);
    expect(effects.alerts).toEqual([]);
    expect(scanner.calls).toEqual(['prepare', 'scan', 'show', 'hide']);
  });

  it.each([
    ['an empty text', ITEM, ''],
    ['garbage', ITEM, 'bonjour'],
    ['a table that is not a whole number', ITEM, '7a_v-table'],
    ['a table with a fraction', {}, '1.5_v-table'],
    ['an unknown venue', VENUE_ROUTE, '07_nowhere'],
    ['an address with one piece', VENUE_ROUTE, 'https://go.example.com/t?idBar=v-table'],
    ['another venue than the item being ordered', ITEM, '1_v-other'],
  ])('%s: the scan problem is told and the basket stays as it was', async (_, params, text) => {
    basketOf('v-table');
    const before = structuredClone(orders.panier);
    const page = await scan(params, text);
    expect(effects.alerts).toEqual([french('PROBLEME_SCAN')]);
    expect(orders.panier).toEqual(before);
    expect(orders.panier.numeroTable).not.toBeNaN();
    expect(orders.propositions).toEqual([SUGGESTION]);
    // On to the manual entry (or the home tab from the bare route).
    const expected = page.idItem
      ? ['qrcode', 'item-1']
      : page.restaurantId
        ? ['restaurant-details', 'qrcode', 'v-other']
        : '/tabs/home';
    expect(effects.navigateForward).toHaveBeenCalledWith(expected);
  });
});

describe('the camera of the scan page', () => {
  it.each([
    [
      'refused for good',
      { authorized: false, denied: true },
      'CAMERA_NON_AUTORISEE',
      ITEM,
      ['qrcode', 'item-1'],
    ],
    [
      'not granted',
      { authorized: false, denied: false },
      'APP_NON_AUTORISEE',
      VENUE_ROUTE,
      ['restaurant-details', 'qrcode', 'v-other'],
    ],
    ['failing', new Error('no camera'), 'PROBLEME_SCAN', {}, '/tabs/home'],
  ])(
    '%s: the guest is told and sent to the manual entry',
    async (_, permission, key, params, route) => {
      scanner.permission = permission;
      basketOf('v-table');
      const before = structuredClone(orders.panier);
      const page = createPage(QrcodeScanPage, params);
      await page.startscan();
      expect(effects.alerts).toEqual([french(key)]);
      expect(effects.navigateForward).toHaveBeenCalledWith(route);
      expect(scanner.calls).toEqual(['prepare']);
      expect(orders.panier).toEqual(before);
    },
  );

  it('shows through the app while the page is on screen, and a code after leaving does nothing', async () => {
    basketOf('v-table');
    const before = structuredClone(orders.panier);
    const page = createPage(QrcodeScanPage, ITEM);
    const root = document.querySelector('app-root')!;
    await page.startscan();
    expect(root.classList.contains('cameraView')).toBe(true);
    page.ionViewWillLeave();
    expect(root.classList.contains('cameraView')).toBe(false);
    scanner.codes.next('07_v-table');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(effects.navigateForward).not.toHaveBeenCalled();
    expect(orders.panier).toEqual(before);
    expect(scanner.calls).toContain('destroy');
  });

  it('switches the torch with its two buttons', () => {
    const page = createPage(QrcodeScanPage, ITEM);
    page.enableFlash();
    expect(page.flashActive()).toBe(true);
    page.disableFlash();
    expect(page.flashActive()).toBe(false);
    expect(scanner.calls).toEqual(['light on', 'light off']);
  });
});
