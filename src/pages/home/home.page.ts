import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, Subscription, merge, switchMap, tap } from 'rxjs';
import { CommonModule } from '@angular/common';
import { ScrollingModule } from '@angular/cdk/scrolling';

import { EarlyContent, pictureDrawn } from '../../app/first-screen-idle';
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
  imports: [
    CommonModule,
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
  private readonly early = inject(EarlyContent);

  readonly rowHeight = ROW_HEIGHT;
  readonly lottieConfig = loaderLottieConfig;

  /** The venues worked on: the listed venues after a list emission, the nearby ones after a fix. */
  readonly restaurants = signal<Restaurant[]>([]);
  /** The shown list; unset until the first fix or the first search. */
  readonly restaurantsAAfficher = signal<Restaurant[] | undefined>(undefined);
  readonly restaurantsFavoris = signal<Restaurant[]>([]);
  readonly commandeEnCours = signal<Order | undefined>(undefined);
  readonly totalCoupons = signal<number | undefined>(undefined);
  readonly searchBarParam = signal('');
  readonly recherche = signal(false);
  readonly isLocalisationEnabled = signal<boolean | undefined>(undefined);
  readonly loading = signal(false);
  /** The guest's record has come (a stored guest's list can show before it). */
  readonly guestCame = signal(false);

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
  private rowsTold = false;

  private readonly content = viewChild<ElementRef<HTMLElement>>('content');

  ionViewWillEnter(): void {
    if (!this.retryAttached) this.scrollToRefresh();
    this.loading.set(this.restaurantsAAfficher() === undefined);
    this.fixThisVisit = false;
    const visit = new Subscription();
    this.visit = visit;
    visit.add(this.guestListening().subscribe());
    const venues = this.restaurantService.restaurantsKeptFirst;
    if (venues) visit.add(venues.subscribe((list) => this.onVenues(list)));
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
    this.guestCame.set(!users);
    if (!users) return EMPTY;
    return users.pipe(
      switchMap((records) => {
        this.user = records?.[0];
        this.guestCame.set(true);
        const orders = this.orderService.orders$;
        const coupons = this.couponService.coupon$;
        if (this.fixThisVisit) {
          this.buildFavourites();
          this.loading.set(false);
        }
        return merge(
          orders ? orders.pipe(tap((list) => this.onOrders(list))) : EMPTY,
          coupons ? coupons.pipe(tap((list) => this.onCoupons(list))) : EMPTY,
        );
      }),
    );
  }

  private onVenues(list: Restaurant[]): void {
    this.venueList = listedVenues(list);
    this.restaurants.set(this.venueList);
    this.getLocatilation();
  }

  private onOrders(list: Order[]): void {
    this.commandeEnCours.set(ongoingOrder(list));
    this.loading.set(false);
  }

  private onCoupons(list: Coupon[]): void {
    this.totalCoupons.set(creditTotal(list));
  }

  /** Asks whether location is on; on, starts the one position watch; off, tells the guest. */
  getLocatilation(): void {
    const visit = this.visit;
    this.location.isLocationEnabled().then(
      (enabled) => {
        if (!visit || visit.closed) return;
        if (enabled) {
          this.isLocalisationEnabled.set(true);
          this.startWatch();
        } else {
          this.isLocalisationEnabled.set(false);
          this.loading.set(false);
          // No rows are coming: nothing else need wait for them.
          this.early.done();
          this.translateAlert('ACTIVER_GEO');
        }
      },
      (err) => {
        console.log('erreur diagnostic : ', err);
        this.early.done();
        // A pull-down raised the overlay: it must not stay up with no answer to wait for.
        if (visit && !visit.closed) this.loading.set(false);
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
    this.restaurants.set(nearbyVenues(this.venueList, event.latitude, event.longitude));
    this.fixThisVisit = true;
    this.search();
    this.buildFavourites();
    this.loading.set(false);
    this.tellRowsShown();
  }

  /**
   * Once the first rows are on the screen with their first picture, the libraries that wait
   * for the early screen's content may come (see `EarlyContent`).
   */
  private tellRowsShown(): void {
    const area = this.content()?.nativeElement;
    if (this.rowsTold || !area) return;
    this.rowsTold = true;
    const early = this.early;
    // No venue nearby: the count line is the content, and it is there.
    if (!this.restaurantsAAfficher()?.length) early.done();
    else void pictureDrawn(area, '.row .picture img').then(() => early.done());
  }

  /** Applies the search text to `restaurants`; an empty text shows them all. */
  search(): void {
    if (this.searchBarParam() === '') {
      this.recherche.set(false);
      this.restaurantsAAfficher.set(this.restaurants());
    } else {
      this.recherche.set(true);
      this.restaurantsAAfficher.set(venuesMatching(this.restaurants(), this.searchBarParam()));
    }
  }

  refreshSearch(): void {
    this.searchBarParam.set('');
    this.recherche.set(false);
    this.restaurantsAAfficher.set(this.restaurants());
  }

  findRestaurant(id: string | undefined): Restaurant | undefined {
    return this.restaurants().find((venue) => venue.id === id);
  }

  private buildFavourites(): void {
    this.restaurantsFavoris.set(favouriteVenues(this.user?.favorites, this.restaurants()));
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
    const area = this.content()?.nativeElement;
    if (!area || this.retryAttached) return;
    this.retryAttached = true;
    const start = (e: TouchEvent) => (this.touchStartY = e.touches[0]?.screenY);
    const end = (e: TouchEvent) => {
      const endY = e.changedTouches[0]?.screenY;
      const startY = this.touchStartY;
      this.touchStartY = undefined;
      if (startY === undefined || endY === undefined) return;
      if (endY > startY && this.isLocalisationEnabled() !== true) {
        this.loading.set(true);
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
