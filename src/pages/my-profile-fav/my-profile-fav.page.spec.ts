import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { Dialler } from '../../platform/dialler';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { SystemBrowser } from '../../platform/system-browser';
import { Restaurant } from '../../services/models/restaurant';
import { User } from '../../services/models/user';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { useLocalDatabase } from '../../testing/local-database';
import { MyProfileFavPage } from './my-profile-fav.page';

const venue = (id: string, extra: Partial<Restaurant> = {}) =>
  ({ id, title: `Venue ${id}`, horaires: [], ...extra }) as Restaurant;

const { rest } = useLocalDatabase();

describe('MyProfileFavPage', () => {
  let toasts: string[];
  let page: MyProfileFavPage;
  const shown = () => page.favoris()?.map((v) => v.id);

  beforeEach(() => {
    toasts = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              toasts.push(message);
              return { present: async () => undefined };
            },
          },
        },
        { provide: NavigationLauncher, useValue: {} },
        { provide: Dialler, useValue: {} },
        { provide: SystemBrowser, useValue: {} },
      ],
    });
  });

  afterEach(() => page?.ngOnDestroy());

  async function open(guest: User, venues: Restaurant[]): Promise<void> {
    await rest('PUT', '', {
      users: { [guest.key ?? 'nokey']: guest },
      restaurants: Object.fromEntries(venues.map((v) => [v.id, v])),
    });
    TestBed.inject(UserService).getuser(guest.id);
    TestBed.inject(RestaurantService).getRestaurants();
    page = TestBed.runInInjectionContext(() => new MyProfileFavPage());
    page.ngOnInit();
    expect(page.favoris()).toBeUndefined();
    await vi.waitFor(() => expect(page.favoris()).toBeDefined());
  }

  it.each<[string, string[] | undefined, string[]]>([
    ['in the order marked, whatever the venue list order', ['b', 'a', 'c'], ['b', 'a', 'c']],
    ['without a row for a deleted venue', ['b', 'gone', 'a'], ['b', 'a']],
    ['with a venue under construction', ['building', 'a'], ['building', 'a']],
    ['as nothing for a guest who never marked one', undefined, []],
  ])('lists the favourites %s', async (_case, favorites, expected) => {
    await open({ id: 'g1', key: 'k1', favorites }, [
      venue('a'),
      venue('b'),
      venue('c'),
      venue('building', { enConstruction: true }),
    ]);
    expect(shown()).toEqual(expected);
  });

  it('takes a venue off: the row goes when the stored record comes back, down to none', async () => {
    await open({ id: 'g1', key: 'k1', favorites: ['a', 'b'] }, [venue('a'), venue('b')]);
    page.onRemoveFav('a');
    await vi.waitFor(() => expect(shown()).toEqual(['b']));
    page.onRemoveFav('b');
    await vi.waitFor(() => expect(shown()).toEqual([]));
    expect((await rest('GET', 'users/k1')).favorites).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('keeps the row and tells the guest when the removal cannot be written', async () => {
    // A record without its key cannot be written.
    await open({ id: 'g1', favorites: ['a', 'b'] }, [venue('a'), venue('b')]);
    page.onRemoveFav('a');
    await vi.waitFor(() => expect(toasts).toEqual(['MAJ_ERR']));
    expect(page.user?.favorites).toEqual(['a', 'b']);
    expect(shown()).toEqual(['a', 'b']);
  });

  it('follows a favourite added elsewhere while the page is open', async () => {
    await open({ id: 'g1', key: 'k1', favorites: ['a'] }, [venue('a'), venue('b')]);
    await rest('PATCH', 'users/k1', { favorites: ['a', 'b'] });
    await vi.waitFor(() => expect(shown()).toEqual(['a', 'b']));
  });
});
