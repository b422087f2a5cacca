import { Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Subscription, filter, first, switchMap, tap } from 'rxjs';
import { CommonModule } from '@angular/common';

import { LocationServices, PositionEvent } from '../../platform/geolocation';
import { AppMap, MapMarker, Maps } from '../../platform/maps';
import { AlertService } from '../../services/alert.service';
import { Order } from '../../services/models/order';
import { Restaurant } from '../../services/models/restaurant';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { listedVenues } from '../../services/rules/nearby';
import { ongoingOrder } from '../../services/rules/order-rules';
import { UserService } from '../../services/user.service';
import { Utils } from '../../services/utils';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import {
  MapLocation,
  RestaurantFocusComponent,
} from './restaurant-focus/restaurant-focus.component';
import { SHARED } from '../../shared/shared';

/** Zoom of every map the page builds. */
export const MAP_ZOOM = 14;
/** How long after a selection the card's resting top is read, in ms. */
export const FOCUS_SETTLE_MS = 500;
/** Distance in px between the finger and the card's top while it is dragged. */
export const DRAG_OFFSET_PX = 162;
/** A card animation moves the card this many px per tick. */
export const ANIM_STEP_PX = 10;
/** Where the card's next opening starts once a drag has closed it. */
export const CLOSED_FOCUS_TOP = '37vh';

const ICONS = './assets/icons/';

/**
 * The map page: every venue as a marker coloured by its opening, the card of the venue
 * tapped, the ongoing order, the basket button and the locate button.
 *
 * Its listenings last as long as the page, not one visit: a venue or basket page opened
 * from the map lies above it, and the guest comes back to the map as it was left, card
 * open. Going back to the home tab or to the orders tab ends the page and its listenings.
 */
@Component({
  selector: 'app-map',
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  imports: [CommonModule, SHARED, RestaurantFocusComponent, IonButtons, IonContent, IonHeader],
})
export class MapPage implements OnInit, OnDestroy {
  readonly restaurantService = inject(RestaurantService);
  readonly orderService = inject(OrderService);
  readonly userService = inject(UserService);
  readonly alertService = inject(AlertService);
  readonly utils = inject(Utils);
  private readonly locationServices = inject(LocationServices);
  private readonly maps = inject(Maps);
  private readonly navCtrl = inject(NavController);

  readonly lottieConfig = loaderLottieConfig;

  /** The venues of the latest list emission, those under construction left out. */
  readonly restaurants = signal<Restaurant[]>([]);
  /** The venues that get a marker. */
  readonly restaurantsAAfficher = signal<Restaurant[]>([]);
  readonly commandeEnCours = signal<Order | undefined>(undefined);
  /** The map's position, changed in place at each fix of a locate step; shared with the card. */
  readonly location: MapLocation = { lat: null, lng: null };
  map?: AppMap;
  markers: MapMarker<Restaurant>[] = [];
  readonly selectedRestaurant = signal<Restaurant | undefined>(undefined);
  contentFocus?: HTMLElement;
  /** The card's resting top, px from the top of the content area. */
  initialTopFocus = 0;
  readonly loading = signal(false);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  private readonly focusElement = viewChild.required<ElementRef<HTMLElement>>('focus');
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  /** The page's listenings: the venue list and the guest's orders. */
  private life = new Subscription();
  private watch?: Subscription;
  private settleTimer?: ReturnType<typeof setTimeout>;
  private animation?: ReturnType<typeof setInterval>;
  /** Counts the map builds, so that a build overtaken by a later one is dropped. */
  private builds = 0;

  ngOnInit(): void {
    const venues = this.restaurantService.restaurants;
    if (venues) this.life.add(venues.subscribe((list) => this.onVenues(list)));
    const users = this.userService.users;
    if (users) {
      this.life.add(
        users
          // Each emission of the guest's record takes the guest's current order list.
          .pipe(switchMap(() => this.orderService.orders$ ?? EMPTY))
          .subscribe((orders) => this.commandeEnCours.set(ongoingOrder(orders))),
      );
    }
  }

  ngOnDestroy(): void {
    this.life.unsubscribe();
    this.stopWatch();
    clearTimeout(this.settleTimer);
    this.stopAnimation();
    this.builds++;
    this.map?.remove();
    this.map = undefined;
  }

  private onVenues(list: Restaurant[]): void {
    this.restaurants.set(listedVenues(list));
    this.restaurantsAAfficher.set(this.restaurants());
    this.getLocation();
  }

  /** Asks whether location is on; on, builds the map at the first fix; off, tells the guest. */
  getLocation(): void {
    const life = this.life;
    this.locationServices.isLocationEnabled().then(
      (enabled) => {
        if (life.closed) return;
        if (enabled) {
          this.waitForFix();
        } else {
          this.translateAlert('ACTIVER_GEO');
        }
      },
      (err) => console.log('erreur diagnostic : ', err),
    );
  }

  /** One watch at a time, stopped at its first fix; later fixes would not move the map. */
  private waitForFix(): void {
    this.stopWatch();
    this.loading.set(true);
    this.watch = this.locationServices
      .watchPosition()
      .pipe(
        tap((event) => {
          if (event.kind === 'error') {
            console.log('erreur geo : ', event.error);
            // The watch goes on; the overlay must not stay up while it waits.
            this.loading.set(false);
          }
        }),
        filter((event): event is PositionEvent & { kind: 'fix' } => event.kind === 'fix'),
        first(),
      )
      .subscribe((fix) => {
        this.location.lat = fix.latitude;
        this.location.lng = fix.longitude;
        void this.initMap(MAP_ZOOM, this.location);
        this.loading.set(false);
      });
  }

  private stopWatch(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
  }

  /** Builds a new map around the centre with the guest's own marker and one per venue. */
  async initMap(zoom: number, centre: MapLocation): Promise<void> {
    if (centre.lat == null || centre.lng == null) return;
    const build = ++this.builds;
    const center = { lat: centre.lat, lng: centre.lng };
    this.map?.remove();
    this.map = undefined;
    this.markers = [];
    let map: AppMap;
    try {
      map = await this.maps.createMap(this.mapElement().nativeElement, {
        center,
        zoom,
        mapTypeControl: false,
        disableDefaultUI: true,
        myLocation: true,
      });
    } catch (err) {
      console.log('erreur carte : ', err);
      return;
    }
    if (build !== this.builds) {
      map.remove();
      return;
    }
    this.map = map;
    map.onClick(() => this.selectedRestaurant() && this.closeFocus());
    map.addMarker({ position: center, title: 'Moi' });
    this.markers = this.restaurantsAAfficher()
      .filter((venue) => Number.isFinite(venue.lat) && Number.isFinite(venue.long))
      .map((venue) => {
        const marker = map.addMarker({
          position: { lat: venue.lat, lng: venue.long },
          title: venue.title,
          icon: this.markerIcon(venue),
          restaurant: venue,
        });
        marker.onClick(() => this.select(marker));
        return marker;
      });
  }

  private select(marker: MapMarker<Restaurant>): void {
    const venue = marker.restaurant;
    if (!venue) return;
    this.resetIcons();
    marker.setIcon(this.markerIconSelected(venue));
    this.selectedRestaurant.set(venue);
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.contentFocus = this.focusElement().nativeElement;
      this.initialTopFocus = this.contentFocus.offsetTop;
    }, FOCUS_SETTLE_MS);
  }

  private resetIcons(): void {
    for (const marker of this.markers) {
      if (marker.restaurant) marker.setIcon(this.markerIcon(marker.restaurant));
    }
  }

  markerIcon(venue: Restaurant): string {
    return ICONS + (this.utils.isOpenNow(venue) ? 'green_marker.svg' : 'red_marker.svg');
  }

  markerIconSelected(venue: Restaurant): string {
    return (
      ICONS +
      (this.utils.isOpenNow(venue) ? 'green_marker_selected.svg' : 'red_marker_selected.svg')
    );
  }

  closeFocus(): void {
    this.selectedRestaurant.set(undefined);
    this.resetIcons();
  }

  /** The finger moves on the card's strip: the card follows it down from its resting top. */
  scroll(y: number): void {
    const focus = this.focusElement().nativeElement;
    focus.style.top =
      focus.offsetTop >= this.initialTopFocus
        ? `${y - DRAG_OFFSET_PX}px`
        : `${this.initialTopFocus}px`;
  }

  /** The finger leaves the strip: a card pulled down by half its resting top goes, else it settles. */
  touchEnd(_y: number): void {
    const top = this.focusElement().nativeElement.offsetTop;
    this.animFocus(top > this.initialTopFocus + this.initialTopFocus / 2 ? 'bottom' : 'top');
  }

  /** Slides the card out of sight and closes it, or back up to its resting top. A new slide replaces a running one. */
  animFocus(direction: 'bottom' | 'top'): void {
    this.stopAnimation();
    const focus = this.focusElement().nativeElement;
    const bottom = this.area().nativeElement.clientHeight;
    this.animation = setInterval(() => {
      const top = focus.offsetTop;
      if (direction === 'bottom' && top >= bottom) {
        this.stopAnimation();
        this.closeFocus();
        focus.style.top = CLOSED_FOCUS_TOP;
      } else if (direction === 'top' && top <= this.initialTopFocus) {
        this.stopAnimation();
        focus.style.top = `${this.initialTopFocus}px`;
      } else {
        focus.style.top = `${top + (direction === 'bottom' ? ANIM_STEP_PX : -ANIM_STEP_PX)}px`;
      }
    }, 1);
  }

  private stopAnimation(): void {
    clearInterval(this.animation);
    this.animation = undefined;
  }

  goToHome(): void {
    this.navCtrl.navigateForward('/tabs/home');
  }

  goToCart(): void {
    this.navCtrl.navigateForward('/cart');
  }

  /** The number of things in the basket: the quantities of its lines added up. */
  getTotalItem(): number {
    return (this.orderService.panier?.items ?? []).reduce(
      (total, line) => total + (line.quantity ?? 0),
      0,
    );
  }

  findRestaurant(id: string | undefined): Restaurant | undefined {
    return this.restaurants().find((venue) => venue.id === id);
  }

  translateAlert(key: string): void {
    void this.alertService.alertKey(key);
  }
}
