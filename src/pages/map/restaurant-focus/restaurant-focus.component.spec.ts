import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

import { Dialler } from '../../../platform/dialler';
import { NavigationLauncher } from '../../../platform/navigation-launcher';
import { SystemBrowser } from '../../../platform/system-browser';
import { Restaurant } from '../../../services/models/restaurant';
import { getDistance } from '../../../services/rules/distance';
import { User } from '../../../services/models/user';
import { UserService } from '../../../services/user.service';
import { useLocalDatabase } from '../../../testing/local-database';
import { DRAG_LISTEN_DELAY_MS, RestaurantFocusComponent } from './restaurant-focus.component';

@Injectable()
class French implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ SERVICE_COMPTOIRE: 'Service au bar', SERVICE_TABLE: 'Service à table' });
  }
}

const venue = (id: string, extra: Partial<Restaurant> = {}): Restaurant =>
  ({ id, title: `Venue ${id}`, horaires: [], lat: 48.86, long: 2.35, ...extra }) as Restaurant;

function touch(element: Element, type: 'touchmove' | 'touchend', screenY: number): void {
  const event = new Event(type);
  Object.defineProperty(event, 'changedTouches', { value: [{ screenY }] });
  element.dispatchEvent(event);
}

const { rest } = useLocalDatabase();

describe('RestaurantFocusComponent', () => {
  let toasts: string[];
  let users: Subject<User[]>;
  let fixture: ComponentFixture<RestaurantFocusComponent>;
  let card: RestaurantFocusComponent;
  const text = (selector: string) =>
    (fixture.nativeElement.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  beforeEach(() => {
    toasts = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    TestBed.configureTestingModule({
      imports: [RestaurantFocusComponent],
      providers: [
        provideRouter([]),
        provideTranslateService({ loader: provideTranslateLoader(French), lang: 'fr' }),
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
    users = new Subject();
    TestBed.inject(UserService).users = users;
    fixture = TestBed.createComponent(RestaurantFocusComponent);
    card = fixture.componentInstance;
    fixture.componentRef.setInput('location', { lat: 48.8566, lng: 2.3522 });
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  function show(shown: Restaurant, guest: User = { id: 'g1', key: 'k1' }): void {
    fixture.componentRef.setInput('selectedRestaurant', shown);
    users.next([guest]);
    fixture.detectChanges();
  }

  it.each([
    [
      'counter and click & collect',
      { comptoire: true, cnc: true },
      'Service au bar | click & collect',
    ],
    [
      'all three services',
      { comptoire: true, table: true, cnc: true },
      'Service au bar | Service à table | click & collect',
    ],
    ['click & collect alone', { cnc: true }, 'click & collect'],
    ['no service', {}, ''],
  ])('lists %s in their order', (_case, services, expected) => {
    show(venue('v1', services));
    expect(text('.services')).toBe(expected);
  });

  it.each([
    [['Rooftop'], 'Rooftop'],
    [['Rooftop', 'Brunch'], 'Rooftop | Brunch'],
    [undefined, ''],
  ])('shows the types %j as "%s"', (typeLieu, expected) => {
    show(venue('v1', { typeLieu }));
    expect(text('.types')).toBe(expected);
  });

  it('shows nothing before the guest has arrived', () => {
    fixture.componentRef.setInput('selectedRestaurant', venue('v1'));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.card')).toBeNull();
  });

  it('computes the distance at each selection, not when the position changes in place', () => {
    const shown = venue('v1');
    show(shown);
    const km = getDistance(48.8566, 2.3522, 48.86, 2.35);
    expect(shown.distance).toBe(km);
    card.location()!.lat = 10;
    fixture.detectChanges();
    expect(shown.distance).toBe(km);
    expect(text('.distance')).toBe('411 m');
  });

  it('reports drags on its strip from a moment after the selection, once per move however many selections', () => {
    vi.useFakeTimers();
    try {
      const moves: number[] = [];
      const ends: number[] = [];
      card.dragged.subscribe((y) => moves.push(y));
      card.touchEnd.subscribe((y) => ends.push(y));
      show(venue('v1'));
      const strip = () => fixture.nativeElement.querySelector('#close');
      touch(strip(), 'touchmove', 100);
      expect(moves).toEqual([]);
      vi.advanceTimersByTime(DRAG_LISTEN_DELAY_MS);
      for (const id of ['v2', 'v3']) {
        fixture.componentRef.setInput('selectedRestaurant', venue(id));
        fixture.detectChanges();
        vi.advanceTimersByTime(DRAG_LISTEN_DELAY_MS);
      }
      touch(strip(), 'touchmove', 500);
      touch(strip(), 'touchend', 520);
      expect(moves).toEqual([500]);
      expect(ends).toEqual([520]);
    } finally {
      vi.useRealTimers();
    }
  });

  const heart = () =>
    (fixture.nativeElement.querySelector('#focus-heart img') as HTMLImageElement).src;
  const tapHeart = () => {
    fixture.nativeElement.querySelector('#focus-heart').click();
    fixture.detectChanges();
  };

  it('turns the heart orange at once and grey again on the next tap, storing each change', async () => {
    await rest('PUT', 'users/k1', { id: 'g1', key: 'k1' });
    const guest: User = { id: 'g1', key: 'k1' };
    show(venue('v1'), guest);
    expect(heart()).toMatch(/heart_grey\.svg$/);
    tapHeart();
    expect(heart()).toMatch(/heart_orange\.svg$/);
    await vi.waitFor(async () => expect((await rest('GET', 'users/k1')).favorites).toEqual(['v1']));
    tapHeart();
    expect(heart()).toMatch(/heart_grey\.svg$/);
    await vi.waitFor(async () => expect((await rest('GET', 'users/k1')).favorites).toBeUndefined());
    expect(guest.favorites).toEqual([]);
  });

  it('puts the heart back and tells the guest when the write is refused', async () => {
    // Without its key the record cannot be written.
    show(venue('v1'), { id: 'g1', favorites: ['v1'] });
    tapHeart();
    await vi.waitFor(() => expect(toasts).toEqual(['MAJ_ERR']));
    fixture.detectChanges();
    expect(heart()).toMatch(/heart_orange\.svg$/);
  });
});
