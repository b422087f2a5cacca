import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, Subscription, merge, switchMap, tap } from 'rxjs';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { ScrollingModule } from '@angular/cdk/scrolling';

import { LocationServices, PositionEvent } from '../../platform/geolocation';
import { AlertService } from '../../services/alert.service';
import { CouponService } from '../../services/coupon.service';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import { Order } from '../../services/models/order';
import { Restaurant } from '../../services/models/restaurant';
import { Coupon, User } from '../../services/models/user';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import {
  creditTotal,
  favouriteVenues,
  listedVenues,
  nearbyVenues,
  venuesMatching,
} from '../../services/rules/nearby';
import { ongoingOrder } from '../../services/rules/order-rules';
import { UserService } from '../../services/user.service';
import { Utils } from '../../services/utils';
import { SHARED } from '../../shared/shared';
import { FavouritesCarousel } from './favourites-carousel';

/** Height of one venue row in pixels: the list draws only the rows on screen. */
export const ROW_HEIGHT = 262;

/**
 * The home tab: the venues within 50 km, nearest first, with the title search, the
 * favourites carousel, the ongoing order and the credit total.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    CommonModule,
    FormsModule,
    ScrollingModule,
    SHARED,
    FavouritesCarousel,
    IonContent,
    IonHeader,
    IonToolbar,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnDestroy {
  readonly restaurantService = inject(RestaurantService);
  readonly userService = inject(UserService);
  readonly orderService = inject(OrderService);
  readonly couponService = inject(CouponService);
  readonly alertService = inject(AlertService);
  readonly utils = inject(Utils);
  private readonly location = inject(LocationServices);
  private readonly navCtrl = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly rowHeight = ROW_HEIGHT;
  readonly lottieConfig = loaderLottieConfig;

  /** The venues worked on: the listed venues after a list emission, the nearby ones after a fix. */
  restaurants: Restaurant[] = [];
  /** The shown list; unset until the first fix or the first search. */
  restaurantsAAfficher?: Restaurant[];
  restaurantsFavoris: Restaurant[] = [];
  commandeEnCours?: Order;
  totalCoupons?: number;
  searchBarParam = '';
  recherche = false;
  isLocalisationEnabled?: boolean;
  loading = false;
  /** The guest's record has come (a stored guest's list can show before it). */
  guestCame = false;

  /** The venues of the latest list emission, those under construction left out. */
  private venueList: Restaurant[] = [];
  private user?: User;
  /** The listenings of the current visit; closed when the page is left. */
  private visit?: Subscription;
  private watch?: Subscription;
  private fixThisVisit = false;
  private touchStartY?: number;
  private retryAttached = false;
  private detachRetry?: () => void;

  @ViewChild('content', { static: true }) private content?: ElementRef<HTMLElement>;

  ionViewWillEnter(): void {
    if (!this.retryAttached) this.scrollToRefresh();
    this.loading = this.restaurantsAAfficher === undefined;
    this.fixThisVisit = false;
    const visit = new Subscription();
    this.visit = visit;
    visit.add(this.guestListening().subscribe(() => this.cdr.markForCheck()));
    const venues = this.restaurantService.restaurantsKeptFirst;
    if (venues) visit.add(venues.subscribe((list) => this.onVenues(list)));
    this.cdr.markForCheck();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.detachRetry?.();
  }

  private leave(): void {
    this.visit?.unsubscribe();
    this.visit = undefined;
    this.stopWatch();
  }

  /** The user stream and, for each of its emissions, the orders and credits then current. */
  private guestListening(): Observable<unknown> {
    const users = this.userService.users;
    this.guestCame = !users;
    if (!users) return EMPTY;
    return users.pipe(
      switchMap((records) => {
        this.user = records?.[0];
        this.guestCame = true;
        const orders = this.orderService.orders$;
        const coupons = this.couponService.coupon$;
        if (this.fixThisVisit) {
          this.buildFavourites();
          this.loading = false;
        }
        this.cdr.markForCheck();
        return merge(
          orders ? orders.pipe(tap((list) => this.onOrders(list))) : EMPTY,
          coupons ? coupons.pipe(tap((list) => this.onCoupons(list))) : EMPTY,
        );
      }),
    );
  }

  private onVenues(list: Restaurant[]): void {
    this.venueList = listedVenues(list);
    this.restaurants = this.venueList;
    this.cdr.markForCheck();
    this.getLocatilation();
  }

  private onOrders(list: Order[]): void {
    this.commandeEnCours = ongoingOrder(list);
    this.loading = false;
  }

  private onCoupons(list: Coupon[]): void {
    this.totalCoupons = creditTotal(list);
  }

  /** Asks whether location is on; on, starts the one position watch; off, tells the guest. */
  getLocatilation(): void {
    const visit = this.visit;
    this.location.isLocationEnabled().then(
      (enabled) => {
        if (!visit || visit.closed) return;
        if (enabled) {
          this.isLocalisationEnabled = true;
          this.startWatch();
        } else {
          this.isLocalisationEnabled = false;
          this.loading = false;
          this.translateAlert('ACTIVER_GEO');
        }
        this.cdr.markForCheck();
      },
      (err) => {
        console.log('erreur diagnostic : ', err);
        // A pull-down raised the overlay: it must not stay up with no answer to wait for.
        if (visit && !visit.closed) this.loading = false;
        this.cdr.markForCheck();
      },
    );
  }

  private startWatch(): void {
    this.stopWatch();
    this.watch = this.location.watchPosition().subscribe((event) => this.onPosition(event));
  }

  private stopWatch(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
  }

  private onPosition(event: PositionEvent): void {
    if (!this.visit || this.visit.closed) return;
    if (event.kind === 'error') {
      console.log('erreur geo : ', event.error);
      return;
    }
    this.restaurants = nearbyVenues(this.venueList, event.latitude, event.longitude);
    this.fixThisVisit = true;
    this.search();
    this.buildFavourites();
    this.loading = false;
    this.cdr.markForCheck();
  }

  /** Applies the search text to `restaurants`; an empty text shows them all. */
  search(): void {
    if (this.searchBarParam === '') {
      this.recherche = false;
      this.restaurantsAAfficher = this.restaurants;
    } else {
      this.recherche = true;
      this.restaurantsAAfficher = venuesMatching(this.restaurants, this.searchBarParam);
    }
  }

  refreshSearch(): void {
    this.searchBarParam = '';
    this.recherche = false;
    this.restaurantsAAfficher = this.restaurants;
  }

  findRestaurant(id: string | undefined): Restaurant | undefined {
    return this.restaurants.find((venue) => venue.id === id);
  }

  private buildFavourites(): void {
    this.restaurantsFavoris = favouriteVenues(this.user?.favorites, this.restaurants);
  }

  goToMap(): void {
    this.navCtrl.navigateForward('/map');
  }

  goToCoupons(): void {
    this.navCtrl.navigateForward('/coupons-list');
  }

  goToVenue(venue: Restaurant): void {
    this.navCtrl.navigateForward('/bar-details/' + venue.id);
  }

  goToQrScan(): void {
    this.navCtrl.navigateForward('/qrcode-scan');
  }

  /** A pull down on the content while location is not known to be on runs the location step again. */
  scrollToRefresh(): void {
    const area = this.content?.nativeElement;
    if (!area || this.retryAttached) return;
    this.retryAttached = true;
    const start = (e: TouchEvent) => (this.touchStartY = e.touches[0]?.screenY);
    const end = (e: TouchEvent) => {
      const endY = e.changedTouches[0]?.screenY;
      const startY = this.touchStartY;
      this.touchStartY = undefined;
      if (startY === undefined || endY === undefined) return;
      if (endY > startY && this.isLocalisationEnabled !== true) {
        this.loading = true;
        this.cdr.markForCheck();
        this.getLocatilation();
      }
    };
    area.addEventListener('touchstart', start, { passive: true });
    area.addEventListener('touchend', end);
    this.detachRetry = () => {
      area.removeEventListener('touchstart', start);
      area.removeEventListener('touchend', end);
    };
  }

  /** Shows the alert with the text of a translation key in the interface language. */
  translateAlert(key: string): void {
    void this.alertService.alertKey(key);
  }

  byId(_index: number, venue: Restaurant): string {
    return venue.id;
  }

  /** The venue's kinds, one after another. */
  types(venue: Restaurant): string {
    return (venue.typeLieu ?? []).join(' | ');
  }

  get soutien(): boolean {
    return this.orderService.soutien === true;
  }
}
