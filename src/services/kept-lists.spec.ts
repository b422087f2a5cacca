import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';

import { settings } from '../settings/settings';
import { next, useLocalDatabase } from '../testing/local-database';
import {
  KEPT_FORMAT,
  KEPT_ICONS,
  KEPT_STORAGE,
  KEPT_VARIABLES,
  KEPT_VENUES,
  KeptLists,
  keptSource,
  keptText,
  readKept,
} from './kept-lists';
import { RestaurantService } from './restaurant.service';
import { VariablesService } from './variables.service';

const SOURCE = keptSource(settings);
const AT = 1_700_000_000_000;

/** A venue as the database holds it, private parts included. */
const VENUE = {
  id: 'r1',
  title: 'Le Petit Bar',
  imageUrl: 'http://127.0.0.1:5001/pictures/red.png',
  lat: 48.85,
  long: 2.35,
  horaires: [{ open: true, openTime: '10:00', closeTime: '23:00' }],
  typeLieu: ['Bar'],
  cnc: true,
  address: '1 rue de la Paix',
  codePostal: '75002',
  ville: 'Paris',
  fileAttenteWC: [{ userId: 'another-guest', heurePassage: 1, extraTime: false, userToken: 't' }],
  token: 'venue-device',
  email: 'staff@example.com',
  stripeAccountId: 'acct_1',
};
const KEPT_VENUE = Object.fromEntries(
  Object.entries(VENUE).filter(([field]) => field in KEPT_VENUES.fields),
);

const copyText = (changes: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: KEPT_FORMAT,
    source: SOURCE,
    at: AT,
    records: [KEPT_VENUE],
    ...changes,
  });

describe('readKept and keptText', () => {
  it('keeps the public fields of each venue only, and reads them back with their time', () => {
    const text = keptText(KEPT_VENUES, [VENUE], SOURCE, AT)!;
    for (const secret of ['another-guest', 'venue-device', 'staff@example.com', 'acct_1'])
      expect(text).not.toContain(secret);
    expect(readKept(KEPT_VENUES, text, SOURCE)).toEqual({
      format: KEPT_FORMAT,
      source: SOURCE,
      at: AT,
      records: [KEPT_VENUE],
    });
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable text', '{"format":1,'],
    ['another format', copyText({ format: KEPT_FORMAT + 1 })],
    ['another backend', copyText({ source: 'other-project http://127.0.0.1:9000?ns=other' })],
    ['no time', copyText({ at: undefined })],
    ['a time that is no number', copyText({ at: '2027-01-01' })],
    ['records that are no list', copyText({ records: { r1: KEPT_VENUE } })],
    ['a record that is no record', copyText({ records: [KEPT_VENUE, 'r2'] })],
    ['a field never kept', copyText({ records: [{ ...KEPT_VENUE, token: 'venue-device' }] })],
    ['a venue without id', copyText({ records: [{ ...KEPT_VENUE, id: '' }] })],
    ['a title that is no text', copyText({ records: [{ ...KEPT_VENUE, title: 7 }] })],
    ['opening hours that are no list', copyText({ records: [{ ...KEPT_VENUE, horaires: 'x' }] })],
    ['a plain list, as another app keeps it', JSON.stringify([KEPT_VENUE])],
  ])('drops a copy with %s', (_, text) => {
    expect(readKept(KEPT_VENUES, text, SOURCE)).toBeNull();
  });

  it('keeps nothing over the size limit, and reads nothing over it back', () => {
    const text = keptText(KEPT_VENUES, [VENUE], SOURCE, AT)!;
    expect(keptText(KEPT_VENUES, [VENUE], SOURCE, AT, text.length - 1)).toBeNull();
    expect(readKept(KEPT_VENUES, text, SOURCE, text.length - 1)).toBeNull();
  });

  it.each([
    ['a venue', KEPT_VENUES, { ...VENUE, lat: 'north' }],
    ['an icon', KEPT_ICONS, { id: 'i1', url: 3 }],
    ['the app variables', KEPT_VARIABLES, { covid: 'yes' }],
  ])('keeps no list holding %s of another shape', (_, list, record) => {
    expect(keptText(list as typeof KEPT_VENUES, [record], SOURCE, AT)).toBeNull();
  });
});

describe('KeptLists on the data services', () => {
  const { rest } = useLocalDatabase();
  let storage: Map<string, string>;

  beforeEach(async () => {
    storage = new Map();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: KEPT_STORAGE,
          useValue: {
            getItem: (key: string) => storage.get(key) ?? null,
            setItem: (key: string, value: string) => storage.set(key, value),
            removeItem: (key: string) => storage.delete(key),
          },
        },
      ],
    });
    await rest('PUT', '', {
      restaurants: { r1: { ...VENUE, title: 'Le Grand Bar' } },
      variables: { v1: { covid: true } },
    });
  });

  it('shows the kept venues first, then the live ones, and keeps these for the next start', async () => {
    storage.set('kept:restaurants', copyText());
    const service = TestBed.inject(RestaurantService);
    service.getRestaurants();
    const [kept, live] = await firstValueFrom(
      service.restaurantsKeptFirst!.pipe(take(2), toArray()),
    );
    expect(kept).toEqual([KEPT_VENUE]);
    expect(live[0].title).toBe('Le Grand Bar');
    // Once the live list has come, a new listener gets it alone.
    expect((await firstValueFrom(service.restaurantsKeptFirst!))[0].title).toBe('Le Grand Bar');
    await vi.waitFor(() => expect(storage.get('kept:restaurants')).toContain('Le Grand Bar'));
    const next = readKept(KEPT_VENUES, storage.get('kept:restaurants')!, SOURCE)!;
    expect(next.records).toEqual([{ ...KEPT_VENUE, title: 'Le Grand Bar' }]);
    expect(next.at).toBeGreaterThan(AT);
    // Other pages read the live list only, whole.
    expect((await next$(service))[0].fileAttenteWC).toHaveLength(1);
  });

  it('drops a corrupted copy and waits for the live list', async () => {
    storage.set('kept:restaurants', copyText({ records: [{ id: 'r9', title: null }] }));
    expect(TestBed.inject(KeptLists).read(KEPT_VENUES)).toBeNull();
    expect(storage.has('kept:restaurants')).toBe(false);
    storage.set('kept:restaurants', copyText({ source: 'another project' }));
    const service = TestBed.inject(RestaurantService);
    service.getRestaurants();
    const first = await firstValueFrom(service.restaurantsKeptFirst!);
    expect(first.map((v) => v.title)).toEqual(['Le Grand Bar']);
    await vi.waitFor(() => expect(storage.get('kept:restaurants')).toContain('Le Grand Bar'));
  });

  it('gives the kept app variables to the first listener, the live ones after', async () => {
    storage.set(
      'kept:variables',
      JSON.stringify({ format: KEPT_FORMAT, source: SOURCE, at: AT, records: [{ covid: false }] }),
    );
    const service = TestBed.inject(VariablesService);
    service.getVariables();
    const [kept, live] = await firstValueFrom(service.variables$.pipe(take(2), toArray()));
    expect([kept[0].covid, live[0].covid]).toEqual([false, true]);
  });

  it('removes the copy when the list may not be kept', async () => {
    storage.set('kept:restaurants', copyText());
    const kept = TestBed.inject(KeptLists);
    kept.write(KEPT_VENUES, [{ ...VENUE, id: 42 }]);
    expect(storage.has('kept:restaurants')).toBe(false);
  });
});

const next$ = (service: RestaurantService) => next(service.restaurants);
