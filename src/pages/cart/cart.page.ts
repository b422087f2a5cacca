import { Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';

import { KeyboardPort } from '../../platform/keyboard';
import { AlertService } from '../../services/alert.service';
import { AuthorisedPayments } from '../../services/authorised-payment';
import { CategoryService } from '../../services/category.service';
import { CouponService } from '../../services/coupon.service';
import { CreditPurchaseService } from '../../services/credit-purchase';
import { IconeService } from '../../services/icone.service';
import { Category, Icon, Item } from '../../services/models/catalogue';
import { OrderLine } from '../../services/models/order';
import { OrderPlacementService } from '../../services/order-placement';
import { Restaurant } from '../../services/models/restaurant';
import { Coupon, SavedCard, User } from '../../services/models/user';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { paymentFailure, savedCardRequest } from '../../services/rules/charge-request';
import { StripeService } from '../../services/stripe.service';
import { currentMinute, minuteChanges } from '../../shared/minute-clock';
import {
  SubmitState,
  amountText,
  firstPickupTime,
  formatHeureRecup,
  getTotalHt,
  getTotalProp,
  initPropositions,
  orderIncludeProp,
  pickupMinuteValues,
  pickupMoment,
  pickupTimeProblem,
  returnIcone,
  shownPropositions,
  submitState,
  suggestionLine,
  totalPanierMoinsCoupon,
} from '../../services/rules/basket';
import { lineEditParams } from '../../services/rules/line-edit';
import { UserService } from '../../services/user.service';
import { Utils } from '../../services/utils';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import { SHARED } from '../../shared/shared';

/** The basket: its lines, the pickup time, suggestions, totals, credit, comment and submit button. */
@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrls: ['./cart.page.scss'],
  imports: [
    CommonModule,
    FormsModule,
    SHARED,
    IonButton,
    IonContent,
    IonDatetime,
    IonFooter,
    IonHeader,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonList,
    IonModal,
    IonTextarea,
  ],
})
export class CartPage implements OnDestroy {
  private readonly navController = inject(NavController);
  private readonly keyboard = inject(KeyboardPort);
  private readonly alertService = inject(AlertService);
  private readonly authorised = inject(AuthorisedPayments);
  private readonly categoryService = inject(CategoryService);
  private readonly couponService = inject(CouponService);
  private readonly creditPurchase = inject(CreditPurchaseService);
  private readonly iconeService = inject(IconeService);
  readonly orderService = inject(OrderService);
  readonly placement = inject(OrderPlacementService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly stripeService = inject(StripeService);
  private readonly userService = inject(UserService);
  readonly utils = inject(Utils);

  readonly content = viewChild(IonContent);

  readonly restaurant = signal<Restaurant | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  readonly cb = signal<SavedCard | undefined>(undefined);
  readonly coupon = signal<Coupon | undefined>(undefined);
  readonly couponTotal = signal(0);
  readonly categories = signal<Category[]>([]);
  readonly icones = signal<Icon[]>([]);
  readonly heureRecup = signal('');
  /** The guest chose the pickup time in this visit: the default no longer follows the venue and the clock. */
  private pickupPicked = false;
  /** The default pickup time last set. */
  private defaultPickup = '';
  readonly showDateTime = signal(false);
  readonly pickerOpen = signal(false);
  /** The date-time being chosen on the open picker. */
  readonly pickerDraft = signal('');
  readonly commentaireUser = signal('');
  readonly focus = signal(false);
  readonly loading = signal(false);
  /** The minute of the wall clock during the visit: the submit bar is judged again at each one. */
  private readonly minute = signal(currentMinute());
  readonly lottieConfig = loaderLottieConfig;
  /** The listenings of the current visit; closed when the page is left. */
  private visit?: Subscription;

  readonly amount = amountText;
  readonly formatHeureRecup = formatHeureRecup;

  get panier() {
    return this.orderService.panier;
  }

  /** The basket's lines; none when the basket has no list. */
  get lines(): OrderLine[] {
    return this.panier.items ?? [];
  }

  get sigle(): string {
    return this.restaurant()?.currency?.sigle ?? '';
  }

  /**
   * The submit bar as the template shows it: the basket, the venue, the pickup time and the
   * busy attempt are signals, and the clock's minute makes a venue that closes, or a pickup
   * time that passes, hold the button back as it happens.
   */
  readonly submitBar = computed(() => {
    this.minute();
    return this.submit;
  });

  ionViewWillEnter(): void {
    this.initPropositions();
    this.pickupPicked = false;
    this.initHeurRecup();
    this.loading.set(false);
    this.minute.set(currentMinute());
    // The comment of an attempt that did not end in an order stays with the basket.
    if (!this.commentaireUser() && this.panier.commentaireUser)
      this.commentaireUser.set(this.panier.commentaireUser);
    // An attempt left on the card payment page without a payment ends here at the latest.
    if (this.placement.busy) {
      this.placement.giveCreditBack();
      this.placement.end();
    }
    this.stop();
    const venueId = this.panier.restaurantId;
    this.visit = new Subscription();
    this.listen(this.userService.users, (users) => {
      const user = users[0];
      this.user.set(user);
      this.cb.set(user?.cb?.find((card) => card?.['utilisee'] === true));
    });
    this.listen(this.couponService.coupon$, (coupons) => {
      const coupon = this.placement.creditFor(coupons.find((c) => c.barId === venueId));
      this.coupon.set(coupon);
      if (coupon) this.couponTotal.set(coupon.total);
    });
    this.listen(this.categoryService.categories$, (list) => this.categories.set(list));
    this.listen(this.iconeService.icones$, (list) => this.icones.set(list));
    this.listen(this.restaurantService.restaurants, (venues) => {
      this.restaurant.set(venues.find((v) => v.id === venueId));
      if (!this.restaurant() && venueId && venues.length) this.forgetVanishedVenue();
      if (!this.pickupPicked) this.initHeurRecup();
    });
    this.listen(this.keyboard.willShow(), () => {
      this.focus.set(true);
      setTimeout(() => void this.content()?.scrollToBottom(10));
    });
    this.listen(this.keyboard.willHide(), () => this.focus.set(false));
    // The default pickup time follows the clock; one the guest chose that passes, or a venue
    // that closes, holds the button back as it happens (`submitBar` reads the minute).
    this.listen(minuteChanges(), (minute) => {
      this.minute.set(minute);
      if (this.pickupIsDefault()) this.initHeurRecup();
    });
    // An order stored late, once the guest had moved on, has emptied the basket: the basket
    // is a signal, so the page shows it empty by itself.
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** One live list of this entry, on its own: a missing list or a failing one leaves the others. */
  private listen<T>(source: Observable<T> | null | undefined, next: (value: T) => void): void {
    if (!source || !this.visit) return;
    this.visit.add(
      source.subscribe({
        next: (value) => {
          try {
            next(value);
          } catch (err) {
            console.log('erreur panier : ', err);
          }
        },
        error: (err) => console.log('erreur panier : ', err),
      }),
    );
  }

  private stop(): void {
    this.visit?.unsubscribe();
    this.visit = undefined;
  }

  /** The venue is gone from the venue list: the basket keeps nothing of it. */
  private forgetVanishedVenue(): void {
    this.orderService.panier = {};
    this.orderService.propositions = [];
    this.coupon.set(undefined);
  }

  /** The default pickup time: the first one the venue takes (15 minutes ahead, or less near closing). */
  initHeurRecup(): void {
    this.heureRecup.set(firstPickupTime(this.restaurant(), new Date()));
    this.defaultPickup = this.heureRecup();
  }

  /** The pickup time is the default, which the guest has not replaced: it follows the clock. */
  private pickupIsDefault(): boolean {
    return !this.pickupPicked && this.heureRecup() === this.defaultPickup;
  }

  /** Why the pickup time cannot be taken now, or null; only for a click & collect basket. */
  private pickupProblem(): string | null {
    const venue = this.restaurant();
    if (!this.panier.cncInfos || !venue) return null;
    return pickupTimeProblem(this.heureRecup(), venue, new Date());
  }

  /** The picker's minutes: the quarter hours, and those of the first time the venue takes and of the draft. */
  get pickupMinutes(): string {
    return pickupMinuteValues(firstPickupTime(this.restaurant(), new Date()), this.pickerDraft());
  }

  /** `pickupMinutes` as the open picker shows it: it follows the draft and the clock's minute. */
  readonly pickerMinutes = computed(() => {
    this.minute();
    return this.pickupMinutes;
  });

  initPropositions(): void {
    const list = this.orderService.propositions;
    if (list) initPropositions(list, this.lines);
  }

  /** The suggestion cards of the strip. */
  get propositions(): Item[] {
    return shownPropositions(this.orderService.propositions, this.lines);
  }

  orderIncludeProp(item: Item): boolean {
    return orderIncludeProp(item, this.lines);
  }

  getTotalProp(item: Item): number {
    const venue = this.restaurant();
    return getTotalProp(item, !!venue && this.utils.isHappyHour(venue));
  }

  returnIcone(item: Item): string {
    return returnIcone(item, this.categories(), this.icones());
  }

  onAddItemFromProp(item: Item): void {
    const venue = this.restaurant();
    const happyHour = !!venue && this.utils.isHappyHour(venue);
    const line = suggestionLine(item, happyHour, this.categories(), this.icones());
    this.panier.items = [...this.lines, line];
    this.orderService.getTotalPanier();
  }

  getTotalHt(amount: number | undefined, vat: number | undefined): string {
    return getTotalHt(amount ?? 0, vat ?? 0);
  }

  totalPanierMoinsCoupon(): number {
    return totalPanierMoinsCoupon(this.panier.total, this.coupon(), this.orderService.soutien);
  }

  get submit(): SubmitState | null {
    const venue = this.restaurant();
    if (!venue) return null;
    return submitState(
      venue,
      this.panier.total,
      this.utils.isOpenNow(venue),
      this.orderService.soutien,
      this.pickupProblem(),
    );
  }

  goProductPage(line: OrderLine): void {
    this.navController.navigateForward(['/home-command', line.id], {
      queryParams: lineEditParams(line),
    });
  }

  onDeleteItem(index: number): void {
    this.panier.items = this.lines.filter((_, i) => i !== index);
    this.orderService.getTotalPanier();
  }

  /**
   * MODIFIER: the picker, day, month and year then hour and minute, opens on the pickup time,
   * or on the first one the venue takes when that one cannot be taken any more.
   */
  onModifHeure(): void {
    this.showDateTime.set(true);
    this.pickerDraft.set(
      this.pickupProblem() ? firstPickupTime(this.restaurant(), new Date()) : this.heureRecup(),
    );
    setTimeout(() => this.pickerOpen.set(true), 5);
  }

  /** A day chosen on the picker's date wheels. */
  onPickDate(value: unknown): void {
    if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value))
      this.pickerDraft.update((draft) => value.slice(0, 10) + draft.slice(10));
  }

  /** An hour or minute chosen on the picker's time wheels. */
  onPickClock(value: unknown): void {
    const clock = typeof value === 'string' ? /T(\d{2}:\d{2})/.exec(value)?.[1] : undefined;
    if (clock) this.pickerDraft.update((draft) => draft.slice(0, 11) + clock);
  }

  /** Choosing takes the picked date-time; cancelling leaves the pickup time as it was. */
  closePicker(choose: boolean): void {
    if (choose && pickupMoment(this.pickerDraft())) {
      this.heureRecup.set(this.pickerDraft());
      this.pickupPicked = true;
    }
    this.pickerOpen.set(false);
  }

  goVenue(): void {
    this.navController.navigateForward(['/bar-details', this.panier.restaurantId]);
  }

  translateError(key: string): void {
    void this.alertService.alertKey(key);
  }

  /**
   * What must hold before the basket is sent: the venue known and the button enabled, and a
   * click & collect pickup time that is not past and falls in the venue's opening.
   */
  private readyToSend(): boolean {
    // A tap that came before the minute's redraw sends the default of this minute.
    if (this.panier.cncInfos && this.pickupIsDefault()) this.initHeurRecup();
    const state = this.submit;
    if (!this.restaurant() || !state || !this.lines.length) return false;
    if (this.panier.cncInfos) {
      // The button says so as soon as the screen is drawn again; a tap that came first is told here.
      const problem = this.pickupProblem();
      if (problem) {
        this.translateError(problem);
        return false;
      }
    }
    return !state.disabled;
  }

  /**
   * Starts a submit: false when one is running already (a second tap does nothing) or the
   * basket cannot be sent.
   */
  private beginSubmit(): boolean {
    if (!this.placement.begin()) return false;
    if (this.readyToSend()) return true;
    this.placement.end();
    return false;
  }

  /**
   * PAYER: stamp, credit, then the card payment page, or the placement when nothing is left to
   * pay. The loader covers the page while the number is reserved.
   */
  async onOtherCard(): Promise<void> {
    if (!this.beginSubmit()) return;
    this.loading.set(true);
    if (!(await this.stampOrder())) return;
    this.updateCoupon();
    if ((this.panier.total ?? 0) > 0) {
      this.loading.set(false);
      // The attempt goes on on the card payment page, which ends it.
      void this.navController.navigateForward('/checkout');
    } else {
      await this.addOrder();
    }
  }

  /** COMMANDER, at a venue that takes no payment in the app: placed whatever is left to pay. */
  async commandWithoutPayment(): Promise<void> {
    if (!this.beginSubmit()) return;
    this.loading.set(true);
    if (!(await this.stampOrder())) return;
    this.updateCoupon();
    await this.addOrder();
  }

  /** The saved-card path: the default card is charged for what is left to pay. */
  async addCommand(): Promise<void> {
    if (!this.beginSubmit()) return;
    this.loading.set(true);
    if (!(await this.stampOrder())) return;
    this.updateCoupon();
    const card = this.cb();
    if ((this.panier.total ?? 0) > 0 && card) {
      await this.chekcPayment(card);
    } else if ((this.panier.total ?? 0) > 0) {
      this.loading.set(false);
      this.placement.giveCreditBack();
      this.placement.end();
      this.translateError('PAIEMENT_REFUSE');
    } else {
      await this.addOrder();
    }
  }

  /**
   * Stamps the basket with its number, status, language, time, push id, pickup time and
   * comment; false when the attempt has ended already: an earlier write of the basket is found
   * stored (the confirmation page), or no number could be reserved (the warning page).
   */
  async stampOrder(): Promise<boolean> {
    try {
      const venue = this.restaurant()!;
      if (await this.placement.placedEarlier(venue)) {
        this.loading.set(false);
        return false;
      }
      await this.placement.stampOrder(venue, this.heureRecup(), this.commentaireUser());
      return true;
    } catch (err) {
      this.loading.set(false);
      this.placement.failed(err);
      return false;
    }
  }

  /** The venue's next order number, reserved for this basket. */
  genererNumeroCommande(): Promise<string> {
    return this.placement.genererNumeroCommande(this.restaurant()!);
  }

  /** Spends the credit held at the venue on the basket (the one the button shows); it is written with the order. */
  updateCoupon(): void {
    this.placement.spendCredit(this.coupon());
  }

  /** Places the basket; the result page opens. True when the order is placed. */
  async addOrder(): Promise<boolean> {
    let placed = false;
    const venue = this.restaurant();
    if (!venue) {
      this.placement.failed(new Error('no venue for the basket'));
    } else {
      placed = await this.placement.addOrder(venue);
    }
    this.loading.set(false);
    return placed;
  }

  /**
   * Charges the default saved card for what is left to pay; a reply places the order, a refusal
   * or no reply shows PAIEMENT_REFUSE and gives the credit back. A new try of a basket whose
   * order could not be placed uses the charge made for it, when nothing it paid for has changed.
   */
  async chekcPayment(card: SavedCard): Promise<void> {
    const soutien = this.orderService.soutien;
    const reused = soutien
      ? null
      : this.authorised.reusable(this.panier, this.restaurant()?.stripeAccountId);
    if (reused) return this.onPaySavedCard(card, reused.charge);
    try {
      const body = savedCardRequest(
        this.panier,
        this.restaurant()!,
        { numero: card.numero ?? '', country: card.country ?? '' },
        this.user()?.stripeId ?? '',
        soutien,
      );
      const reply = await firstValueFrom(this.stripeService.createChargeWithSavedCard(body));
      if (soutien) {
        // Venue-support mode (no screen sets it): the payment buys a credit, no order is placed.
        await this.creditPurchase.addCoupon(reply?.id ?? '', this.restaurant(), this.coupon());
        this.loading.set(false);
        this.placement.end();
        return;
      }
      await this.onPaySavedCard(card, reply?.id);
    } catch (err) {
      console.log('erreur paiement : ', paymentFailure(err));
      this.loading.set(false);
      this.placement.giveCreditBack();
      this.placement.end();
      this.translateError('PAIEMENT_REFUSE');
    }
  }

  /**
   * The saved card's payment recorded on the basket, then the placement; kept for a new try
   * until the order is placed.
   */
  async onPaySavedCard(card: SavedCard, charge: string | undefined): Promise<void> {
    this.panier.charge = charge;
    this.panier.payment = card.last4;
    this.panier.restaurantStripeAccount = this.restaurant()?.stripeAccountId;
    this.authorised.remember(this.panier);
    if (await this.addOrder()) this.authorised.forget();
  }

  /** Captures a payment; the reply and any failure are only logged. */
  processOrder(charge: string): void {
    this.stripeService.confirmPayment({ charge }).subscribe({
      next: () => console.log('paiement capturé'),
      error: (err) => console.log('erreur capture : ', paymentFailure(err)),
    });
  }

  onChangeCard(): void {
    this.navController.navigateForward('my-profile-payment');
  }

  goBack(): void {
    this.navController.back();
  }
}
