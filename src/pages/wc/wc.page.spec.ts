import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { next, useLocalDatabase } from '../../testing/local-database';
import { WcQueueEntry } from '../../services/models/restaurant';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { WC_TURN_NOTICE, WcQueueService } from '../../services/wc-queue.service';
import { WcPage } from './wc.page';

const { rest } = useLocalDatabase();
const MIN = 60_000;

interface Shown {
  header?: string;
  message: string;
  buttons: (string | { text: string; role?: string; handler?: () => void })[];
}

let shown: Shown[];
let navigateForward: ReturnType<typeof vi.fn>;
const route = { snapshot: { paramMap: convertToParamMap({}) } };

function openPage(venueId = 'v1'): WcPage {
  route.snapshot.paramMap = convertToParamMap({ restaurantId: venueId });
  const page = TestBed.runInInjectionContext(() => new WcPage());
  page.ionViewWillEnter();
  return page;
}

/** Taps the button of the last dialog shown that has this text. */
function tap(text: string): void {
  const button = shown[shown.length - 1].buttons.find(
    (b) => typeof b !== 'string' && b.text === text,
  );
  if (!button || typeof button === 'string') throw new Error(`no button "${text}"`);
  button.handler?.();
}

const storedQueue = async (): Promise<WcQueueEntry[]> =>
  (await rest('GET', 'restaurants/v1/fileAttenteWC')) ?? [];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  shown = [];
  navigateForward = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: route },
      { provide: NavController, useValue: { navigateForward } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: Shown) => ({ present: async () => void shown.push(options) }),
        },
      },
    ],
  });
  await rest('PUT', 'users', { k1: { key: 'k1', id: 'me' } });
  TestBed.inject(UserService).getuser('me');
  TestBed.inject(RestaurantService).getRestaurants();
});

afterEach(() => {
  TestBed.inject(WcQueueService).endAll();
  vi.restoreAllMocks();
});

describe('WcPage', () => {
  it('shows the waiting time as of entering, the same second after second', async () => {
    const start = Date.now();
    await rest('PUT', 'restaurants', {
      v1: { id: 'v1', fileAttenteWC: [{ userId: 'a', heurePassage: start, extraTime: false }] },
    });
    const page = openPage();
    await vi.waitFor(() => expect(page.restaurant()).toBeDefined(), { timeout: 5_000 });
    const first = page.duration(page.getTempsAttente());
    expect(first).toMatch(/^0[45]:\d\d$/);
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect(page.duration(page.getTempsAttente())).toBe(first);
    expect(page.userInFileAttenteWC()).toBe(false);
    page.ionViewWillLeave();
  });

  it('books through the dialog, opens the confirmation, and the countdown brings the turn after the page is left', async () => {
    await rest('PUT', 'restaurants', { v1: { id: 'v1', title: 'Le Petit Zinc' } });
    const page = openPage();
    await vi.waitFor(() => expect(page.restaurant() && page.userId()).toBeTruthy(), {
      timeout: 5_000,
    });

    await page.openPopup();
    expect(shown[0]).toMatchObject({
      header: 'VALIDER_PASSAGE_WC',
      message: 'VALIDER_PASSAGE_WC_BODY',
      buttons: [{ text: 'NON', role: 'cancel' }, { text: 'OUI' }],
    });
    tap('OUI');
    await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledWith('/wc-confirm'));
    expect((await storedQueue()).map((e) => e.userId)).toEqual(['me']);
    page.ionViewWillLeave();

    // An empty queue: the slot starts at once, so the first tick is the turn.
    await vi.waitFor(() => expect(shown.map((s) => s.message)).toContain(WC_TURN_NOTICE), {
      timeout: 3_000,
    });
    await vi.waitFor(async () => expect(await storedQueue()).toEqual([]));
    expect(page.tempsAvantPassage()).toBeUndefined();
  });

  it('entering again while the countdown runs starts no second one, and shows its last tick', async () => {
    const start = Date.now();
    await rest('PUT', 'restaurants', {
      v1: {
        id: 'v1',
        fileAttenteWC: [{ userId: 'me', heurePassage: start + 10 * MIN, extraTime: false }],
      },
    });
    const wc = TestBed.inject(WcQueueService);
    const start$ = vi.spyOn(wc, 'startCountdown');
    const page = openPage();
    await vi.waitFor(() => expect(page.tempsAvantPassage()).toBeDefined(), { timeout: 2_000 });
    page.ionViewWillLeave();
    const again = openPage();
    expect(again.tempsAvantPassage()).toBeGreaterThan(9 * MIN);
    await vi.waitFor(() => expect(again.userInFileAttenteWC()).toBe(true));
    const ticks: number[] = [];
    const counting = wc.ticks('v1').subscribe((tick) => ticks.push(tick.now));
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    counting.unsubscribe();
    expect(ticks).toHaveLength(2);
    expect(start$.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(wc.isCounting('v1')).toBe(true);
    again.ionViewWillLeave();
  });

  it('a venue emission after the page is left changes nothing on it', async () => {
    await rest('PUT', 'restaurants', { v1: { id: 'v1', title: 'Le Petit Zinc' } });
    const page = openPage();
    await vi.waitFor(() => expect(page.restaurant()?.title).toBe('Le Petit Zinc'));
    page.ionViewWillLeave();
    await rest('PATCH', 'restaurants/v1', { title: 'Au Petit Zinc' });
    await next(
      TestBed.inject(RestaurantService).restaurants,
      ([v]) => v?.title === 'Au Petit Zinc',
    );
    expect(page.restaurant()?.title).toBe('Le Petit Zinc');
  });

  it('a venue id that matches no venue leaves the card out', async () => {
    await rest('PUT', 'restaurants', { v1: { id: 'v1' } });
    const page = openPage('nowhere');
    await next(TestBed.inject(RestaurantService).restaurants);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.restaurant()).toBeUndefined();
    page.ionViewWillLeave();
  });
});
