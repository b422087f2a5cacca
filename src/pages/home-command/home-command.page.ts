import { Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, Subscription, switchMap, tap } from 'rxjs';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';

import { KeyboardPort } from '../../platform/keyboard';
import { AlertService } from '../../services/alert.service';
import { CategoryService } from '../../services/category.service';
import { IconeService } from '../../services/icone.service';
import { ItemService } from '../../services/item.service';
import { MenuService } from '../../services/menu.service';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { Utils } from '../../services/utils';
import {
  Category,
  Icon,
  Item,
  ItemVariation,
  Menu,
  MenuChoice,
  Supplement,
} from '../../services/models/catalogue';
import { OrderLine, OrderLinePart } from '../../services/models/order';
import { Restaurant } from '../../services/models/restaurant';
import { User } from '../../services/models/user';
import { appendSuggestions, takeOrderer } from '../../services/rules/basket-lines';
import { drinkIcon } from '../../services/rules/drink-icon';
import { readLineEditParams } from '../../services/rules/line-edit';
import {
  happyHourPriceApplies,
  includedExtras,
  isIncludedExtra,
  itemLineTotal,
  menuLineTotal,
} from '../../services/rules/line-price';
import { SHARED } from '../../shared/shared';

/** The choice of one part of a set menu. */
export interface PartieSelected {
  name: string;
  item?: MenuChoice;
}

/** Delay after which a box's change of ticked state is read, in milliseconds. */
const BOX_DELAY_MS = 20;
/** Duration of the scroll that brings the comment field above the keyboard, in milliseconds. */
const KEYBOARD_SCROLL_MS = 5;

/**
 * The options of one item (size, side, extras, ingredients to leave out, quantity) or of one
 * set menu (a choice per part, quantity), and the basket line they make.
 */
@Component({
  selector: 'app-home-command',
  templateUrl: './home-command.page.html',
  styleUrls: ['./home-command.page.scss'],
  imports: [
    CommonModule,
    FormsModule,
    SHARED,
    IonButton,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonTextarea,
  ],
})
export class HomeCommandPage {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly itemService = inject(ItemService);
  private readonly menuService = inject(MenuService);
  private readonly categoriesService = inject(CategoryService);
  private readonly iconeService = inject(IconeService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly userService = inject(UserService);
  private readonly keyboard = inject(KeyboardPort);
  private readonly alertService = inject(AlertService);
  readonly orderService = inject(OrderService);
  readonly utils = inject(Utils);

  readonly idItem: string = this.route.snapshot.paramMap.get('idItem') ?? '';

  readonly item = signal<Item | undefined>(undefined);
  readonly menu = signal<Menu | undefined>(undefined);
  readonly items = signal<Item[]>([]);
  readonly categories = signal<Category[]>([]);
  readonly icones = signal<Icon[]>([]);
  readonly user = signal<User | undefined>(undefined);
  readonly restaurant = signal<Restaurant | undefined>(undefined);

  readonly variationCheck = signal<ItemVariation | undefined>(undefined);
  readonly accompagnementSelected = signal<string | undefined>(undefined);
  /** The chosen extras, in pick order. */
  readonly supplements = signal<Supplement[]>([]);
  readonly counter = signal(1);
  readonly ingredientsEnMoins = signal('');
  /** The size of the line being edited; set only in edit mode. */
  readonly initialVolum = signal<string | undefined>(undefined);
  readonly partiesSelected = signal<PartieSelected[]>([]);
  userClick = false;
  readonly showAccompagnements = signal(true);
  readonly showSupplements = signal(true);

  readonly content = viewChild(IonContent);
  readonly comment = viewChild<IonTextarea>('com');

  private visit?: Subscription;
  /**
   * The line of this visit has been added and the page is on its way out: a second tap, however
   * quick, adds nothing more.
   */
  private added = false;
  /** The id named nothing of the venue: the guest has been told and sent back. */
  private sentBack = false;

  ionViewWillEnter(): void {
    this.added = false;
    this.visit?.unsubscribe();
    const visit = new Subscription();
    this.visit = visit;
    const venueId = this.orderService.panier.restaurantId;
    if (!venueId) {
      // No venue in the basket (an address opened afresh): nothing can be found.
      this.sendBack();
      return;
    }

    visit.add(this.follow(this.categoriesService.categories$, (l) => this.categories.set(l)));
    visit.add(this.follow(this.iconeService.icones$, (l) => this.icones.set(l)));
    const users = this.userService.users;
    if (users) visit.add(this.follow(users, (list) => this.user.set(list[0])));
    const venues = this.restaurantService.restaurants;
    if (venues) {
      visit.add(
        this.follow(venues, (list) => {
          const id = this.orderService.panier.restaurantId;
          this.restaurant.set(list.find((venue) => venue.id === id));
        }),
      );
    }
    visit.add(
      this.follow(
        this.itemService.items$.pipe(
          tap((items) => this.takeItems(items)),
          // Each item list takes the set menus afresh, unless it holds the item.
          switchMap(() => (this.item() ? EMPTY : this.menuService.menus$)),
        ),
        (menus) => this.takeMenus(menus),
      ),
    );
    visit.add(this.keyboard.willShow().subscribe(() => this.scrollDown()));
    visit.add(this.keyboard.willHide().subscribe(() => this.blurComment()));
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
    this.visit = undefined;
  }

  private follow<T>(list: Observable<T>, take: (value: T) => void): Subscription {
    return list.subscribe({
      next: take,
      error: (err) => console.log('erreur liste : ', err),
    });
  }

  /** Whether a catalogue record belongs to the basket's venue (a record without venue does). */
  private ofVenue(record: Item | Menu): boolean {
    return !record.restaurantId || record.restaurantId === this.orderService.panier.restaurantId;
  }

  private takeItems(items: Item[]): void {
    this.items.set(items);
    const item = items.find((i) => i.id === this.idItem && this.ofVenue(i));
    this.item.set(item);
    if (!item) return;
    this.menu.set(undefined);
    this.accompagnementSelected.set(item.accompagnements?.[0]);
    this.variationCheck.set(item.variations?.[0]);

    const received = readLineEditParams(this.route.snapshot.queryParamMap);
    if (received.volume) {
      this.initialVolum.set(received.volume);
      this.variationCheck.set(item.variations?.find((v) => v.volume === received.volume));
      this.counter.set(received.quantity);
      this.ingredientsEnMoins.set(received.ingredientsEnMoins ?? '');
      this.initSupplements(received.supplements);
    }
  }

  private takeMenus(menus: Menu[]): void {
    const menu = menus.find((m) => m.id === this.idItem && this.ofVenue(m));
    this.menu.set(menu);
    if (!menu) {
      this.sendBack();
      return;
    }
    this.partiesSelected.set(
      (menu.parties ?? []).map((part) => ({
        name: part.name,
        item: part.choices?.[0],
      })),
    );
  }

  /** The id names nothing the venue offers (a stale link, a removed item): say so and leave. */
  private sendBack(): void {
    if (this.sentBack) return;
    this.sentBack = true;
    this.item.set(undefined);
    this.menu.set(undefined);
    this.visit?.unsubscribe();
    void this.alertService.toastKey('ARTICLE_INTROUVABLE');
    const venueId = this.orderService.panier.restaurantId;
    this.navCtrl.navigateForward(venueId ? ['/bar-details', venueId] : ['/tabs/home']);
  }

  happyHourNow(): boolean {
    const venue = this.restaurant();
    return venue ? this.utils.isHappyHour(venue) : false;
  }

  /** The item's line total, as the guest has chosen so far. */
  afficheTotal(): number {
    const item = this.item();
    if (!item) return 0;
    return itemLineTotal(
      item,
      this.variationCheck(),
      this.supplements(),
      this.counter(),
      this.happyHourNow(),
    );
  }

  /** The set menu's line total. */
  afficheTotalMenu(): number {
    const menu = this.menu();
    if (!menu) return 0;
    return menuLineTotal(
      menu,
      this.partiesSelected().map((p) => p.item),
      this.counter(),
    );
  }

  /** Whether a size shows (and costs) its happy-hour price now. */
  sizeAtHappyHour(size: ItemVariation): boolean {
    const item = this.item();
    return !!item && happyHourPriceApplies(item, size, this.happyHourNow());
  }

  isFree(extra: Supplement): boolean {
    const item = this.item();
    return !!item && isIncludedExtra(item, this.supplements(), extra);
  }

  isChosen(extra: Supplement): boolean {
    return this.supplements().some((s) => s.name === extra.name);
  }

  /** The item needs more extras chosen before it can be added, or the guest is not known yet. */
  addDisabled(): boolean {
    const item = this.item();
    if (!item || !this.user()) return true;
    return this.supplements().length < includedExtras(item);
  }

  /**
   * A box's change of ticked state. Only a change that follows a tap counts, so a box that the
   * page ticked itself changes nothing.
   */
  selectItem(event: Event, extra: Supplement): void {
    const ticked = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    setTimeout(() => {
      if (this.userClick) {
        const chosen = this.supplements();
        const position = chosen.findIndex((s) => s.name === extra.name);
        if (ticked && position < 0) this.supplements.set([...chosen, extra]);
        else if (!ticked && position >= 0)
          this.supplements.set(chosen.filter((_s, index) => index !== position));
      }
      this.userClick = false;
    }, BOX_DELAY_MS);
  }

  getSupplements(): string[] {
    return this.supplements().map((s) => s.name);
  }

  /** Selects the item's extras named in the list, in the item's own order. */
  initSupplements(names: readonly string[] | null | undefined): void {
    const wanted = names ?? [];
    this.supplements.set(
      (this.item()?.ingredientsAAjouter ?? []).filter((s) => wanted.includes(s.name)),
    );
  }

  updateCounter(direction: string): void {
    if (direction === 'minus') {
      if (this.counter() > 1) this.counter.update((count) => count - 1);
    } else {
      this.counter.update((count) => count + 1);
    }
  }

  changeVariationChecked(size: ItemVariation): void {
    this.variationCheck.set(size);
  }

  changeAccompagnementSelected(side: string): void {
    this.accompagnementSelected.set(side);
  }

  changePartieSelected(choice: MenuChoice, index: number): void {
    if (!this.partiesSelected()[index]) return;
    this.partiesSelected.update((parts) =>
      parts.map((part, at) => (at === index ? { ...part, item: choice } : part)),
    );
  }

  /** Position of the chosen size in the item's list; -1 for none. */
  sizeIndex(): number {
    const size = this.variationCheck();
    return size ? (this.item()?.variations ?? []).indexOf(size) : -1;
  }

  chooseSize(index: unknown): void {
    const size = this.item()?.variations?.[Number(index)];
    if (size) this.changeVariationChecked(size);
  }

  /** Position of a part's chosen choice in its list; -1 for none. */
  choiceIndex(partIndex: number): number {
    const chosen = this.partiesSelected()[partIndex]?.item;
    return chosen ? (this.menu()?.parties?.[partIndex]?.choices ?? []).indexOf(chosen) : -1;
  }

  choosePart(partIndex: number, index: unknown): void {
    const choice = this.menu()?.parties?.[partIndex]?.choices?.[Number(index)];
    if (choice) this.changePartieSelected(choice, partIndex);
  }

  getChoiceItem(id: string | undefined): Item | undefined {
    return id === undefined ? undefined : this.items().find((i) => i.id === id);
  }

  getParties(): OrderLinePart[] {
    return this.partiesSelected().map((part) => ({
      name: part.name,
      itemName: this.getChoiceItem(part.item?.item)?.name ?? '',
    }));
  }

  /** The drink icon of a size whose icon is the given id. */
  getIcone(icone: string | undefined): string {
    return drinkIcon(this.item() ?? {}, { icone }, this.categories(), this.icones());
  }

  /** The drink icon of the chosen size. */
  returnIcone(): string {
    return drinkIcon(this.item() ?? {}, this.variationCheck(), this.categories(), this.icones());
  }

  /** Adds the item line, or in edit mode overwrites the line that the basket reopened. */
  onAddItem(): void {
    const item = this.item();
    const user = this.user();
    if (!item || !user || this.addDisabled() || this.added) return;
    this.added = true;
    const basket = this.orderService.panier;
    const volume = this.variationCheck()?.volume ?? null;
    const price = this.afficheTotal();

    const line: OrderLine = {
      id: item.id,
      name: item.name,
      volume,
      price,
      quantity: this.counter(),
      categoryId: null,
      type: item.type,
    };
    if (this.supplements().length) line.ingredientsEnPlus = this.getSupplements();
    if (this.ingredientsEnMoins()) line.ingredientsEnMoins = this.ingredientsEnMoins();
    if (this.accompagnementSelected() !== undefined)
      line.accompagnement = this.accompagnementSelected();
    if (item.type === 'boisson') line.icone = this.returnIcone();
    if (item.rang !== undefined && item.rang !== null && item.rang !== '') line.rang = item.rang;

    if (!basket.items) {
      basket.items = [line];
    } else if (this.initialVolum() === undefined) {
      basket.items.push(line);
    } else {
      const edited = basket.items.find(
        (l) => l.name === item.name && l.volume === this.initialVolum(),
      );
      if (edited) {
        edited.quantity = this.counter();
        edited.price = price;
        edited.ingredientsEnPlus = this.getSupplements();
        edited.ingredientsEnMoins = this.ingredientsEnMoins();
        edited.volume = volume;
      }
    }
    this.orderService.getTotalPanier();
    takeOrderer(basket, user);
    this.getPropositions();
    this.goBack();
  }

  /** Adds the set-menu line. */
  onAddMenu(): void {
    const menu = this.menu();
    const user = this.user();
    if (!menu || !user || this.added) return;
    this.added = true;
    const basket = this.orderService.panier;
    const line: OrderLine = {
      id: menu.id,
      name: menu.name,
      price: this.afficheTotalMenu(),
      quantity: this.counter(),
      parties: this.getParties(),
    };
    // The screen offers the field; what the guest typed goes to the venue with the line.
    if (this.ingredientsEnMoins()) line.ingredientsEnMoins = this.ingredientsEnMoins();
    (basket.items ??= []).push(line);
    this.orderService.getTotalPanier();
    takeOrderer(basket, user);
    this.goBack();
  }

  /** Appends the item's cross-selling suggestions to the basket's. */
  getPropositions(): void {
    const ids = this.item()?.propositions;
    if (!ids) return;
    this.orderService.propositions = appendSuggestions(
      this.orderService.propositions,
      ids,
      this.items(),
    );
  }

  /** To the basket in edit mode, else to the venue page. */
  goBack(): void {
    const venueId = this.orderService.panier.restaurantId;
    if (this.initialVolum() !== undefined) this.navCtrl.navigateForward('/cart');
    else this.navCtrl.navigateForward(venueId ? ['/bar-details', venueId] : ['/tabs/home']);
  }

  /** A pen of the service reminder: the service-type choice, which leads to a new options page. */
  goServiceChoice(): void {
    this.navCtrl.navigateForward(['/command1', this.idItem]);
  }

  private scrollDown(): void {
    void this.content()?.scrollToBottom(KEYBOARD_SCROLL_MS);
  }

  private blurComment(): void {
    this.comment()
      ?.getInputElement()
      .then((field) => field.blur())
      .catch((err) => console.log('erreur clavier : ', err));
  }
}
