import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { next, useLocalDatabase } from '../testing/local-database';
import { FavoritesService, isFavorite } from './favorites.service';
import { User } from './models/user';
import { UserService } from './user.service';

const { rest } = useLocalDatabase();

describe('FavoritesService', () => {
  let toasts: string[];
  let service: FavoritesService;
  let users: UserService;

  beforeEach(() => {
    toasts = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              toasts.push(message);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    service = TestBed.inject(FavoritesService);
    users = TestBed.inject(UserService);
  });

  /** The favourites as stored. */
  async function stored(): Promise<string[] | undefined> {
    return (await rest('GET', 'users/k1'))?.favorites;
  }

  it.each<[string, string[] | undefined]>([
    ['a guest who never marked a venue', undefined],
    ['a guest with favourites', ['v2', 'v1']],
  ])('adding then removing a venue leaves %s as before', async (_case, before) => {
    const guest: User = { id: 'g1', key: 'k1', favorites: before && [...before] };
    await rest('PUT', 'users/k1', guest);
    expect(await service.add(guest, 'v3')).toBe(true);
    expect(guest.favorites).toEqual([...(before ?? []), 'v3']);
    expect(await stored()).toEqual([...(before ?? []), 'v3']);
    expect(await service.remove(guest, 'v3')).toBe(true);
    // The list the add created stays, empty; the database keeps no empty list.
    expect(guest.favorites).toEqual(before ?? []);
    expect(await stored()).toEqual(before);
    expect(toasts).toEqual([]);
  });

  it('takes out only the first occurrence of an id listed twice', async () => {
    const guest: User = { id: 'g1', key: 'k1', favorites: ['v1', 'v2', 'v1'] };
    await rest('PUT', 'users/k1', guest);
    await service.remove(guest, 'v1');
    expect(await stored()).toEqual(['v2', 'v1']);
  });

  it('writes the whole record, so the live list delivers the change', async () => {
    await rest('PUT', 'users/k1', { id: 'g1', key: 'k1', name: 'Martin' });
    const [guest] = await next(users.getuser('g1'), (list) => list.length > 0);
    await service.add(guest, 'v1');
    const [delivered] = await next(users.users, ([g]) => isFavorite(g, 'v1'));
    expect(delivered).toEqual({ id: 'g1', key: 'k1', name: 'Martin', favorites: ['v1'] });
  });

  it.each<[string, (guest: User) => Promise<boolean>, string[]]>([
    ['an add', (guest) => service.add(guest, 'v3'), ['v1', 'v2']],
    ['a removal', (guest) => service.remove(guest, 'v1'), ['v1', 'v2']],
  ])('undoes %s that could not be written and tells the guest', async (_case, change, after) => {
    // A record without its key cannot be written.
    const guest: User = { id: 'g1', favorites: ['v1', 'v2'] };
    expect(await change(guest)).toBe(false);
    expect(guest.favorites).toEqual(after);
    await vi.waitFor(() => expect(toasts).toEqual(['MAJ_ERR']));
  });

  it('undoes only its own change when another one came in between', async () => {
    const guest: User = { id: 'g1', favorites: ['v1', 'v2'] };
    const removal = service.remove(guest, 'v1');
    guest.favorites!.push('v9');
    await removal;
    expect(guest.favorites).toEqual(['v1', 'v2', 'v9']);
  });
});
