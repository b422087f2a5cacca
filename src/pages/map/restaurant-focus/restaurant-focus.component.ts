import {
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { CommonModule } from '@angular/common';

import { FavoritesService, isFavorite } from '../../../services/favorites.service';
import { Restaurant } from '../../../services/models/restaurant';
import { User } from '../../../services/models/user';
import { UserService } from '../../../services/user.service';
import { Utils } from '../../../services/utils';
import { SHARED } from '../../../shared/shared';

/** The map page's position: both null until the first fix. */
export interface MapLocation {
  lat: number | null;
  lng: number | null;
}

/** How long after a selection the top strip starts reporting drags, in ms. */
export const DRAG_LISTEN_DELAY_MS = 1000;

/** A service a venue offers, in the card's order. */
export type ServiceKindText = 'SERVICE_COMPTOIRE' | 'SERVICE_TABLE' | 'CNC';

/** The services the venue offers: counter, table, click & collect. */
export function serviceKinds(venue: Restaurant): ServiceKindText[] {
  const kinds: ServiceKindText[] = [];
  if (venue.comptoire) kinds.push('SERVICE_COMPTOIRE');
  if (venue.table) kinds.push('SERVICE_TABLE');
  if (venue.cnc) kinds.push('CNC');
  return kinds;
}

/**
 * The card of the venue selected on the map: picture, distance, heart, happy hour, title,
 * open state, types and services, and five buttons. Its top strip is the drag handle: the
 * finger's screen height goes to the map page, which moves and closes the card.
 */
@Component({
  selector: 'app-restaurant-focus',
  templateUrl: './restaurant-focus.component.html',
  styleUrl: './restaurant-focus.component.scss',
  imports: [CommonModule, SHARED],
})
export class RestaurantFocusComponent implements OnInit, OnChanges, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly favoritesService = inject(FavoritesService);
  private readonly navCtrl = inject(NavController);
  readonly utils = inject(Utils);

  readonly selectedRestaurant = input<Restaurant | null>();
  /** The page's position, shared: the page changes it in place. */
  readonly location = input<MapLocation>();
  /** The finger's screen height on each move over the top strip. */
  readonly dragged = output<number>();
  /** The finger's screen height when it leaves the top strip. */
  readonly touchEnd = output<number>();

  /** The guest; a favourite added or removed changes the record in place, hence every set counts. */
  readonly user = signal<User | undefined>(undefined, { equal: () => false });

  private readonly strip = viewChild<ElementRef<HTMLElement>>('close');
  /** The strips that report drags already: one listener of each kind per strip. */
  private readonly listened = new WeakSet<HTMLElement>();
  private listening?: Subscription;
  private dragTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.listening = this.userService.users?.subscribe((records) => this.user.set(records[0]));
  }

  ngOnChanges(): void {
    this.getLocation();
    clearTimeout(this.dragTimer);
    this.dragTimer = setTimeout(() => this.listenOnStrip(), DRAG_LISTEN_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.listening?.unsubscribe();
    clearTimeout(this.dragTimer);
  }

  /** The shown venue's distance from the page's position, in km, written on the venue. */
  getLocation(): void {
    const venue = this.selectedRestaurant();
    const { lat, lng } = this.location() ?? {};
    if (venue && lat != null && lng != null) {
      venue.distance = this.utils.getDistance(lat, lng, venue.lat, venue.long);
    }
  }

  private listenOnStrip(): void {
    const strip = this.strip()?.nativeElement;
    if (!strip || this.listened.has(strip)) return;
    this.listened.add(strip);
    const y = (e: TouchEvent) => e.changedTouches[0]?.screenY;
    strip.addEventListener(
      'touchmove',
      (e) => {
        const at = y(e);
        if (at !== undefined) this.dragged.emit(at);
      },
      { passive: true },
    );
    strip.addEventListener('touchend', (e) => {
      const at = y(e);
      if (at !== undefined) this.touchEnd.emit(at);
    });
  }

  isFav(id: string): boolean {
    return isFavorite(this.user(), id);
  }

  onAjoutFav(id: string): void {
    // A refused write takes the heart back.
    const user = this.user();
    if (!user) return;
    const added = this.favoritesService.add(user, id);
    this.user.set(user);
    void added.then(() => this.user.set(user));
  }

  onRemoveFav(id: string): void {
    const user = this.user();
    if (!user) return;
    const removed = this.favoritesService.remove(user, id);
    this.user.set(user);
    void removed.then(() => this.user.set(user));
  }

  goToVenue(venue: Restaurant): void {
    this.navCtrl.navigateForward('/bar-details/' + venue.id);
  }

  types(venue: Restaurant): string {
    return (venue.typeLieu ?? []).join(' | ');
  }

  services(venue: Restaurant): ServiceKindText[] {
    return serviceKinds(venue);
  }
}
