import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  ViewChild,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ScrollDetail } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import {
  EMPTY,
  Observable,
  Subscription,
  catchError,
  from,
  map,
  of,
  share,
  switchMap,
  tap,
} from 'rxjs';
import { CommonModule } from '@angular/common';

import { LocationServices, PositionEvent } from '../../platform/geolocation';
import { AlertService } from '../../services/alert.service';
import { CategoryService } from '../../services/category.service';
import { FavoritesService, isFavorite } from '../../services/favorites.service';
import { minuteChanges } from '../../shared/minute-clock';
import { ItemService } from '../../services/item.service';
import { MenuService } from '../../services/menu.service';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { Utils } from '../../services/utils';
import { Category, Item, Menu } from '../../services/models/catalogue';
import { Order } from '../../services/models/order';
import { Restaurant } from '../../services/models/restaurant';
import { User } from '../../services/models/user';
import { happyHourTextAt, happyHourTodayAt } from '../../services/rules/happy-hour-today';
import { isItemAvailableAt } from '../../services/rules/item-availability';
import { ongoingOrder } from '../../services/rules/order-rules';
import {
  ItemsListTab,
  buildTabs,
  firstChoice,
  happyHourItems,
  venueCategories,
} from '../../services/rules/venue-menu';
import { SHARED } from '../../shared/shared';
import { ItemBarComponent } from './item-bar/item-bar.component';

/** Share of the window's height the content scrolls before the sticky header shows. */
const STICKY_THRESHOLD = 0.25;
/** Where a section's top lands, in pixels below the window's top, when its chip is tapped. */
const SECTION_OFFSET = 240;
/** Duration of the scroll to a section, in milliseconds. */
const SECTION_SCROLL_MS = 5;

/**
 * One venue with its menu: the food and drinks tabs of sections, the happy-hour list, the
 * favourite heart, the venue's buttons, and the ordering entry of every item and set menu.
 */
@Component({
  selector: 'app-bar-details',
  templateUrl: './bar-details.page.html',
  styleUrls: ['./bar-details.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [CommonModule, SHARED, ItemBarComponent, IonContent],
})
export class BarDetailsPage {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly location = inject(LocationServices);
  private readonly categoryService = inject(CategoryService);
  private readonly itemService = inject(ItemService);
  private readonly menuService = inject(MenuService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly userService = inject(UserService);
  private readonly favoritesService = inject(FavoritesService);
  readonly orderService = inject(OrderService);
  readonly alertSertvice = inject(AlertService);
  readonly utils = inject(Utils);

  readonly id: string = this.route.snapshot.paramMap.get('id') ?? '';
  user?: User;
  restaurants: Restaurant[] = [];
  restaurant?: Restaurant;
  /** The venue list has arrived and holds no venue with this id. */
  unknownVenue = false;
  categories: Category[] = [];
  itemsList: [ItemsListTab, ItemsListTab] = [
    { type: 'Plats', categories: [] },
    { type: 'Boissons', categories: [] },
  ];
  activeItemsList?: ItemsListTab;
  filtre?: string;
  happyHour: { items: Item[] } = { items: [] };
  commandeEnCours?: Order;
  initialized = false;
  subscriptions: Subscription[] = [];

  @ViewChild(IonContent) scrollContainer?: IonContent;
  @ViewChild('filtreScroll') filtreScroll?: ElementRef<HTMLElement>;

  /** Index of the shown tab in `itemsList`, kept across builds and visits. */
  private activeIndex: 0 | 1 = 0;

  ionViewWillEnter(): void {
    this.categoryService.getCategories();
    const users = this.userService.users;
    if (users) {
      this.subscriptions.push(
        users.subscribe((list) => {
          this.user = list[0];
          this.cdr.markForCheck();
        }),
      );
      this.subscriptions.push(
        users
          .pipe(switchMap(() => this.orderService.orders$ ?? of<Order[]>([])))
          .subscribe((orders) => {
            this.commandeEnCours = ongoingOrder(orders);
            this.cdr.markForCheck();
          }),
      );
    }

    // One listening to the venue list feeds both the menu and the location step.
    const venues = (this.restaurantService.restaurants ?? EMPTY).pipe(share());
    this.subscriptions.push(
      venues
        .pipe(
          tap((list) => this.takeVenues(list)),
          // Each venue emission starts the category listening afresh, which starts the
          // items, which start the set menus: every inner listening is replaced.
          switchMap(() => (this.restaurant ? this.categoryService.categories$ : EMPTY)),
          tap((all) => {
            this.categories = venueCategories(all, this.restaurant?.categories);
            this.itemService.getItems(this.id);
            this.menuService.getMenus(this.id);
          }),
          switchMap(() => this.itemService.items$),
          switchMap((items) =>
            this.menuService.menus$.pipe(map((menus) => [items, menus] as const)),
          ),
        )
        .subscribe(([items, menus]) => this.build(items, menus)),
    );
    this.subscriptions.push(
      venues.pipe(switchMap(() => this.getLocation())).subscribe(() => this.cdr.markForCheck()),
    );
    // The open and happy-hour badges and the rows' prices follow the clock.
    this.subscriptions.push(minuteChanges().subscribe(() => this.cdr.markForCheck()));
  }

  ionViewWillLeave(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private takeVenues(list: Restaurant[]): void {
    this.restaurants = list;
    this.restaurant = this.findRestaurant(this.id);
    this.unknownVenue = !this.restaurant;
    this.cdr.markForCheck();
  }

  /** Rebuilds the happy-hour list and the tabs; the first build picks the tab and chip. */
  private build(items: Item[], menus: Menu[]): void {
    this.happyHour = { items: happyHourItems(items) };
    this.itemsList = buildTabs(this.categories, items, menus, (item) => this.itemDispo(item));
    if (!this.initialized) {
      const choice = firstChoice(this.itemsList);
      this.activeIndex = choice.tab;
      this.filtre = choice.filtre;
      this.initialized = true;
    }
    this.activeItemsList = this.itemsList[this.activeIndex];
    this.cdr.markForCheck();
  }

  /**
   * The location step of one venue emission: the previous watch stops when the caller
   * switches to the next emission; location off asks the guest to switch it on.
   */
  getLocation(): Observable<PositionEvent> {
    return from(this.location.isLocationEnabled()).pipe(
      catchError((err) => {
        console.log('erreur diagnostic : ', err);
        return EMPTY;
      }),
      switchMap((enabled) => {
        if (!enabled) {
          this.translateAlert('ACTIVER_GEO');
          return EMPTY;
        }
        return this.location.watchPosition().pipe(tap((event) => this.takePosition(event)));
      }),
    );
  }

  private takePosition(event: PositionEvent): void {
    if (event.kind === 'error') {
      console.log('erreur geo : ', event.error);
      return;
    }
    const venue = this.restaurant;
    if (venue) {
      venue.distance = this.utils.getDistance(
        event.latitude,
        event.longitude,
        venue.lat,
        venue.long,
      );
    }
  }

  findRestaurant(id: string | undefined): Restaurant | undefined {
    return this.restaurants.find((venue) => venue.id === id);
  }

  itemDispo(item: Item): boolean {
    return isItemAvailableAt(item, new Date());
  }

  happyhourToday(): boolean {
    return happyHourTodayAt(this.restaurant, new Date());
  }

  getHappyHour(): string {
    return happyHourTextAt(this.restaurant, new Date());
  }

  /** The title of the ongoing order's venue, when that venue is known. */
  ongoingVenueTitle(): string | undefined {
    return this.commandeEnCours
      ? this.findRestaurant(this.commandeEnCours.restaurantId)?.title
      : undefined;
  }

  venueTypes(): string {
    return (this.restaurant?.typeLieu ?? []).join(' | ');
  }

  isFav(id: string): boolean {
    return isFavorite(this.user, id);
  }

  onAjoutFav(id: string): void {
    // A refused write takes the heart back: the page shows it again.
    if (this.user)
      void this.favoritesService.add(this.user, id).then(() => this.cdr.markForCheck());
  }

  onRemoveFav(id: string): void {
    if (this.user)
      void this.favoritesService.remove(this.user, id).then(() => this.cdr.markForCheck());
  }

  /** The ordering entry of an item or set menu of this venue. */
  goCommand(id: string): void {
    const venue = this.restaurant;
    if (!venue) return;
    const basket = this.orderService.panier;

    if (this.orderService.soutien) {
      basket.numeroTable = null;
      if (basket.restaurantId !== this.id) {
        basket.restaurantId = this.id;
        basket.items = [];
        this.orderService.propositions = [];
      }
      this.router.navigate(['/home-command', id]);
      return;
    }

    if (!this.utils.isOpenNow(venue)) {
      this.translateAlert('TU_NE_PEUX_PAS_COMMANDER');
      return;
    }
    const hasTable = basket.numeroTable != null && basket.numeroTable !== 0;
    if (basket.restaurantId === this.id && ((basket.items?.length ?? 0) > 0 || hasTable)) {
      this.router.navigate(['/home-command', id]);
      return;
    }
    basket.numeroTable = null;
    basket.restaurantId = this.id;
    basket.items = [];
    this.orderService.propositions = [];
    this.router.navigate(['/command1', id]);
  }

  goScan(): void {
    this.router.navigate(['/restaurant-details/qrcode-scan', this.id]);
  }

  goWc(): void {
    this.router.navigate(['/wc', this.id]);
  }

  goHome(): void {
    this.navCtrl.navigateForward('/tabs/home');
  }

  goCart(): void {
    this.navCtrl.navigateForward('/cart');
  }

  /** The text of a key in the current language, shown in an alert. */
  translateAlert(key: string): Promise<void> {
    return this.alertSertvice.alertKey(key);
  }

  /** Whether the shown tab's section of that name has at least one entry. */
  afficherCat(name: string): boolean {
    return !!this.activeItemsList?.categories.find((s) => s.name === name)?.items.length;
  }

  /** Whether the tab of that type has at least one section, empty or not. */
  itemsListAsItems(type: 'Plats' | 'Boissons'): boolean {
    return !!this.itemsList.find((tab) => tab.type === type)?.categories.length;
  }

  isActiveTab(index: 0 | 1): boolean {
    return this.activeIndex === index;
  }

  onScroll(event: CustomEvent<ScrollDetail>): void {
    this.logScrolling(event);
    this.scrollUser();
  }

  /** Shows the sticky header once the content is scrolled a quarter of the window down. */
  logScrolling(event: CustomEvent<ScrollDetail>): void {
    const header = this.byId('sticky_header');
    if (!header) return;
    if (event.detail.scrollTop >= STICKY_THRESHOLD * window.innerHeight) {
      header.classList.add('active');
    } else {
      header.classList.remove('active');
    }
  }

  /**
   * Scroll-spy: the section across the sticky header's bottom edge becomes the active chip.
   * The edge is taken no higher than the line where a tapped chip brings its section, so
   * that the chip just tapped stays the active one.
   */
  scrollUser(): void {
    const header = this.byId('sticky_header')?.getBoundingClientRect().height ?? 0;
    const line = Math.max(header, SECTION_OFFSET + 1);
    for (const section of this.activeItemsList?.categories ?? []) {
      const element = this.byId(section.name);
      if (!element) continue;
      const { top, bottom } = element.getBoundingClientRect();
      if (top <= line && bottom > line) this.filtre = section.name;
    }
    this.scrollFiltres();
  }

  /** Scrolls the chip bar so that about one chip's width is left before the active chip. */
  scrollFiltres(): void {
    const chip = this.filtre === undefined ? null : this.byId('cat_' + this.filtre);
    const bar = this.filtreScroll?.nativeElement;
    if (!chip || !bar) return;
    bar.scrollTo({ left: chip.offsetLeft - chip.offsetWidth, top: 0, behavior: 'smooth' });
  }

  selectFilter(event: Event): void {
    const chip = event.currentTarget as HTMLElement | null;
    const name = chip?.id.startsWith('cat_') ? chip.id.slice(4) : chip?.textContent?.trim();
    if (!name) return;
    this.filtre = name;
    this.scrollFiltres();
    this.scrollToPanel(name);
  }

  scrollToPanel(name: string): void {
    const element = this.byId(name);
    if (!element || !this.scrollContainer) return;
    const top = element.getBoundingClientRect().top;
    void this.scrollContainer.scrollByPoint(0, top - SECTION_OFFSET, SECTION_SCROLL_MS);
  }

  changeActiveItemsList(index: 0 | 1): void {
    this.activeIndex = index;
    this.activeItemsList = this.itemsList[index];
    this.filtre = this.activeItemsList.categories[0]?.name;
    setTimeout(() => {
      if (this.filtre !== undefined) this.scrollToPanel(this.filtre);
    }, SECTION_SCROLL_MS);
  }

  /**
   * An element of this page by its id. Other venue pages may still be in the navigation
   * stack with the same section names, so the search stays inside this page.
   */
  private byId(id: string): HTMLElement | null {
    const quoted = id.replace(/["\\]/g, '\\$&');
    return this.host.nativeElement.querySelector<HTMLElement>(`[id="${quoted}"]`);
  }
}
