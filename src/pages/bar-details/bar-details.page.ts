import { Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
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
import { currentMinute, minuteChanges } from '../../shared/minute-clock';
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
  imports: [CommonModule, SHARED, ItemBarComponent, IonContent],
})
export class BarDetailsPage {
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
  /** The guest; a favourite added or removed changes the record in place, hence every set counts. */
  readonly user = signal<User | undefined>(undefined, { equal: () => false });
  readonly restaurants = signal<Restaurant[]>([]);
  readonly restaurant = signal<Restaurant | undefined>(undefined);
  /** The venue list has arrived and holds no venue with this id. */
  readonly unknownVenue = signal(false);
  readonly categories = signal<Category[]>([]);
  readonly itemsList = signal<[ItemsListTab, ItemsListTab]>([
    { type: 'Plats', categories: [] },
    { type: 'Boissons', categories: [] },
  ]);
  readonly activeItemsList = signal<ItemsListTab | undefined>(undefined);
  readonly filtre = signal<string | undefined>(undefined);
  readonly happyHour = signal<{ items: Item[] }>({ items: [] });
  readonly commandeEnCours = signal<Order | undefined>(undefined);
  readonly initialized = signal(false);
  /** The minute of the wall clock during the visit: `clock` is judged again at each one. */
  readonly minute = signal(currentMinute());
  /**
   * The venue's time rules at the current minute, as the template shows them: the open and
   * happy-hour badges, today's happy-hour line, and the rows' prices, which follow the clock.
   */
  readonly clock = computed(() => {
    this.minute();
    const venue = this.restaurant();
    return {
      open: !!venue && this.utils.isOpenNow(venue),
      happyNow: !!venue && this.utils.isHappyHour(venue),
      happyToday: this.happyhourToday(),
      happyText: this.getHappyHour(),
    };
  });
  subscriptions: Subscription[] = [];

  readonly scrollContainer = viewChild(IonContent);
  readonly filtreScroll = viewChild<ElementRef<HTMLElement>>('filtreScroll');

  /** Index of the shown tab in `itemsList`, kept across builds and visits. */
  private readonly activeIndex = signal<0 | 1>(0);

  ionViewWillEnter(): void {
    this.categoryService.getCategories();
    const users = this.userService.users;
    if (users) {
      this.subscriptions.push(users.subscribe((list) => this.user.set(list[0])));
      this.subscriptions.push(
        users
          .pipe(switchMap(() => this.orderService.orders$ ?? of<Order[]>([])))
          .subscribe((orders) => this.commandeEnCours.set(ongoingOrder(orders))),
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
          switchMap(() => (this.restaurant() ? this.categoryService.categories$ : EMPTY)),
          tap((all) => {
            this.categories.set(venueCategories(all, this.restaurant()?.categories));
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
    this.subscriptions.push(venues.pipe(switchMap(() => this.getLocation())).subscribe());
    // The open and happy-hour badges and the rows' prices follow the clock.
    this.minute.set(currentMinute());
    this.subscriptions.push(minuteChanges().subscribe((minute) => this.minute.set(minute)));
  }

  ionViewWillLeave(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private takeVenues(list: Restaurant[]): void {
    this.restaurants.set(list);
    this.restaurant.set(this.findRestaurant(this.id));
    this.unknownVenue.set(!this.restaurant());
  }

  /** Rebuilds the happy-hour list and the tabs; the first build picks the tab and chip. */
  private build(items: Item[], menus: Menu[]): void {
    this.happyHour.set({ items: happyHourItems(items) });
    this.itemsList.set(buildTabs(this.categories(), items, menus, (item) => this.itemDispo(item)));
    if (!this.initialized()) {
      const choice = firstChoice(this.itemsList());
      this.activeIndex.set(choice.tab);
      this.filtre.set(choice.filtre);
      this.initialized.set(true);
    }
    this.activeItemsList.set(this.itemsList()[this.activeIndex()]);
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
    const venue = this.restaurant();
    if (venue) {
      const distance = this.utils.getDistance(
        event.latitude,
        event.longitude,
        venue.lat,
        venue.long,
      );
      this.restaurant.set({ ...venue, distance });
    }
  }

  findRestaurant(id: string | undefined): Restaurant | undefined {
    return this.restaurants().find((venue) => venue.id === id);
  }

  itemDispo(item: Item): boolean {
    return isItemAvailableAt(item, new Date());
  }

  happyhourToday(): boolean {
    return happyHourTodayAt(this.restaurant(), new Date());
  }

  getHappyHour(): string {
    return happyHourTextAt(this.restaurant(), new Date());
  }

  /** The title of the ongoing order's venue, when that venue is known. */
  ongoingVenueTitle(): string | undefined {
    const ongoing = this.commandeEnCours();
    return ongoing ? this.findRestaurant(ongoing.restaurantId)?.title : undefined;
  }

  venueTypes(): string {
    return (this.restaurant()?.typeLieu ?? []).join(' | ');
  }

  isFav(id: string): boolean {
    return isFavorite(this.user(), id);
  }

  onAjoutFav(id: string): void {
    // A refused write takes the heart back: the page shows it again.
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

  /** The ordering entry of an item or set menu of this venue. */
  goCommand(id: string): void {
    const venue = this.restaurant();
    if (!venue) return;
    const basket = this.orderService.panier;

    if (this.orderService.soutien) {
      basket.numeroTable = null;
      if (basket.restaurantId !== this.id) {
        basket.restaurantId = this.id;
        basket.items = [];
        this.orderService.propositions = [];
      }
      this.orderService.basketChanged();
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
    this.orderService.basketChanged();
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
    return !!this.activeItemsList()?.categories.find((s) => s.name === name)?.items.length;
  }

  /** Whether the tab of that type has at least one section, empty or not. */
  itemsListAsItems(type: 'Plats' | 'Boissons'): boolean {
    return !!this.itemsList().find((tab) => tab.type === type)?.categories.length;
  }

  isActiveTab(index: 0 | 1): boolean {
    return this.activeIndex() === index;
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
    for (const section of this.activeItemsList()?.categories ?? []) {
      const element = this.byId(section.name);
      if (!element) continue;
      const { top, bottom } = element.getBoundingClientRect();
      if (top <= line && bottom > line) this.filtre.set(section.name);
    }
    this.scrollFiltres();
  }

  /** Scrolls the chip bar so that about one chip's width is left before the active chip. */
  scrollFiltres(): void {
    const chip = this.filtre() === undefined ? null : this.byId('cat_' + this.filtre());
    const bar = this.filtreScroll()?.nativeElement;
    if (!chip || !bar) return;
    bar.scrollTo({ left: chip.offsetLeft - chip.offsetWidth, top: 0, behavior: 'smooth' });
  }

  selectFilter(event: Event): void {
    const chip = event.currentTarget as HTMLElement | null;
    const name = chip?.id.startsWith('cat_') ? chip.id.slice(4) : chip?.textContent?.trim();
    if (!name) return;
    this.filtre.set(name);
    this.scrollFiltres();
    this.scrollToPanel(name);
  }

  scrollToPanel(name: string): void {
    const element = this.byId(name);
    const content = this.scrollContainer();
    if (!element || !content) return;
    const top = element.getBoundingClientRect().top;
    void content.scrollByPoint(0, top - SECTION_OFFSET, SECTION_SCROLL_MS);
  }

  changeActiveItemsList(index: 0 | 1): void {
    const tab = this.itemsList()[index];
    this.activeIndex.set(index);
    this.activeItemsList.set(tab);
    this.filtre.set(tab.categories[0]?.name);
    setTimeout(() => {
      const filtre = this.filtre();
      if (filtre !== undefined) this.scrollToPanel(filtre);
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
