import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { useLocalDatabase } from '../../testing/local-database';
import { WcQueueEntry } from '../../services/models/restaurant';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import {
  WC_FULL_KEY,
  WC_REFUSED_KEY,
  WC_TURN_NOTICE,
  WcQueueService,
} from '../../services/wc-queue.service';
import { WcPage } from './wc.page';
import { wcEntry as entry } from '../../testing/wc-entries';

// The WC page on the database held to the project's access rules, signed in as "me".
const { rest } = useLocalDatabase({ signedInAs: 'me' });
const MIN = 60_000;

interface Shown {
  message: string;
  buttons?: (string | { text: string; handler?: () => void })[];
}

let dialogs: Shown[];
let toasts: string[];
let navigateForward: ReturnType<typeof vi.fn>;
const route = { snapshot: { paramMap: convertToParamMap({ restaurantId: 'v1' }) } };

const venue = (queue: WcQueueEntry[], optionWC = true) => ({
  id: 'v1',
  title: 'Le Petit Zinc',
  email: 'contact@zinc.example.com',
  optionWC,
  fileAttenteWC: queue,
});
const storedQueue = async (): Promise<WcQueueEntry[]> =>
  (await rest('GET', 'restaurants/v1/fileAttenteWC')) ?? [];

/** Taps the yes of the last dialog shown. */
function yes(): void {
  const button = dialogs[dialogs.length - 1].buttons?.find(
    (b) => typeof b !== 'string' && b.text === 'OUI',
  );
  if (!button || typeof button === 'string') throw new Error('no yes button');
  button.handler?.();
}

async function openPage(queue: WcQueueEntry[], optionWC = true): Promise<WcPage> {
  await rest('PUT', 'restaurants', { v1: venue(queue, optionWC) });
  TestBed.inject(RestaurantService).getRestaurants();
  const page = TestBed.runInInjectionContext(() => new WcPage());
  page.ionViewWillEnter();
  await vi.waitFor(() => expect(page.restaurant() && page.userId()).toBeTruthy(), {
    timeout: 5_000,
  });
  return page;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dialogs = [];
  toasts = [];
  navigateForward = vi.fn().mockResolvedValue(true);
  const overlay = (list: Shown[] | string[]) => ({
    create: async (options: Shown) => ({
      present: async () =>
        void (list === toasts ? toasts.push(options.message) : dialogs.push(options)),
    }),
  });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: route },
      { provide: NavController, useValue: { navigateForward } },
      { provide: AlertController, useValue: overlay(dialogs) },
      { provide: ToastController, useValue: overlay(toasts) },
    ],
  });
  await rest('PUT', 'users', { k1: { key: 'k1', id: 'me' } });
  TestBed.inject(UserService).getuser('me');
});

afterEach(() => {
  TestBed.inject(WcQueueService).endAll();
  vi.restoreAllMocks();
});

describe('WcPage under the access rules', () => {
  const full = () =>
    Array.from({ length: 20 }, (_, i) => entry(`guest-${i}`, Date.now() + i * 5 * MIN));

  it.each([
    ['a full queue: its own message', () => full(), true, WC_FULL_KEY],
    ['the venue no longer offers the queue: refused', () => [], false, WC_REFUSED_KEY],
  ])(
    'a booking that cannot be made (%s), no confirmation, no countdown, the queue as it was',
    async (_case, queueOf, optionWC, message) => {
      const queue = queueOf();
      const page = await openPage(queue, optionWC);
      await page.openPopup();
      yes();
      await vi.waitFor(() => expect(toasts).toEqual([message]), { timeout: 5_000 });
      expect(navigateForward).not.toHaveBeenCalled();
      expect(page.userInFileAttenteWC()).toBe(false);
      expect(TestBed.inject(WcQueueService).isCounting('v1')).toBe(false);
      expect(await storedQueue()).toEqual(queue);
      page.ionViewWillLeave();
    },
  );

  it('extra time the database refuses (the venue no longer offers the queue): the message, the button still on', async () => {
    const queue = [entry('me', Date.now() + 10 * MIN), entry('later', Date.now() + 15 * MIN)];
    const page = await openPage(queue, false);
    await page.openPopupExtraTime();
    yes();
    await vi.waitFor(() => expect(toasts).toEqual([WC_REFUSED_KEY]), { timeout: 5_000 });
    expect(page.alreadyExtraTime()).toBe(false);
    expect(await storedQueue()).toEqual(queue);
    page.ionViewWillLeave();
  });

  it('leaving the queue at the turn, refused: the notice, then the message, the entry kept', async () => {
    const queue = [entry('me', Date.now() + 500)];
    const page = await openPage(queue, false);
    page.ionViewWillLeave();
    await vi.waitFor(() => expect(toasts).toEqual([WC_REFUSED_KEY]), { timeout: 5_000 });
    expect(dialogs.map((d) => d.message)).toEqual([WC_TURN_NOTICE]);
    expect(await storedQueue()).toEqual(queue);
  });

  it('extra time asked twice by two quick taps is given once: later slots two minutes on, no message', async () => {
    const start = Date.now();
    const page = await openPage([entry('me', start + 10 * MIN), entry('later', start + 15 * MIN)]);
    await page.openPopupExtraTime();
    await page.openPopupExtraTime();
    yes();
    dialogs.pop();
    yes();
    await vi.waitFor(() => expect(page.alreadyExtraTime()).toBe(true), { timeout: 5_000 });
    // A change of the queue made now is answered after those of the two taps.
    expect(await TestBed.inject(WcQueueService).requestExtraTime('v1', 'me')).toBe(false);
    expect(await storedQueue()).toEqual([
      entry('me', start + 10 * MIN, true),
      entry('later', start + 17 * MIN),
    ]);
    expect(toasts).toEqual([]);
    page.ionViewWillLeave();
  });
});
