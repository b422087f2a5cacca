import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
  ChangeDetectionStrategy,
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
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [CommonModule, SHARED],
})
export class RestaurantFocusComponent implements OnInit, OnChanges, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly userService = inject(UserService);
  private readonly favoritesService = inject(FavoritesService);
  private readonly navCtrl = inject(NavController);
  readonly utils = inject(Utils);

  @Input() selectedRestaurant?: Restaurant | null;
  /** The page's position, shared: the page changes it in place. */
  @Input() location?: MapLocation;
  /** The finger's screen height on each move over the top strip. */
  @Output() readonly scroll = new EventEmitter<number>();
  /** The finger's screen height when it leaves the top strip. */
  @Output() readonly touchEnd = new EventEmitter<number>();

  user?: User;

  @ViewChild('close') private strip?: ElementRef<HTMLElement>;
  /** The strips that report drags already: one listener of each kind per strip. */
  private readonly listened = new WeakSet<HTMLElement>();
  private listening?: Subscription;
  private dragTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.listening = this.userService.users?.subscribe((records) => {
      this.user = records[0];
      this.cdr.markForCheck();
    });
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

  /** The shown venue's distance from the page's position, in km. */
  getLocation(): void {
    const venue = this.selectedRestaurant;
    const { lat, lng } = this.location ?? {};
    if (venue && lat != null && lng != null) {
      venue.distance = this.utils.getDistance(lat, lng, venue.lat, venue.long);
    }
  }

  private listenOnStrip(): void {
    const strip = this.strip?.nativeElement;
    if (!strip || this.listened.has(strip)) return;
    this.listened.add(strip);
    const y = (e: TouchEvent) => e.changedTouches[0]?.screenY;
    strip.addEventListener(
      'touchmove',
      (e) => {
        const at = y(e);
        if (at !== undefined) this.scroll.emit(at);
      },
      { passive: true },
    );
    strip.addEventListener('touchend', (e) => {
      const at = y(e);
      if (at !== undefined) this.touchEnd.emit(at);
    });
  }

  isFav(id: string): boolean {
    return isFavorite(this.user, id);
  }

  onAjoutFav(id: string): void {
    // A refused write takes the heart back.
    if (this.user)
      void this.favoritesService.add(this.user, id).then(() => this.cdr.markForCheck());
  }

  onRemoveFav(id: string): void {
    if (this.user)
      void this.favoritesService.remove(this.user, id).then(() => this.cdr.markForCheck());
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
