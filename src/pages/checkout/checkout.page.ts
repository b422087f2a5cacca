import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { CommonModule } from '@angular/common';

import {
  CardElement,
  CardElementOptions,
  CardLibrary,
  CardScript,
  CardScriptUnavailable,
} from '../../platform/card-script';
import { KeyboardPort } from '../../platform/keyboard';
import { AlertService } from '../../services/alert.service';
import { AuthorisedPayments } from '../../services/authorised-payment';
import { CouponService } from '../../services/coupon.service';
import { CreditPurchaseService } from '../../services/credit-purchase';
import { Restaurant } from '../../services/models/restaurant';
import { Coupon, User } from '../../services/models/user';
import { OrderPlacementService } from '../../services/order-placement';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { getTotalHt } from '../../services/rules/basket';
import {
  chargeProblem,
  paymentFailure,
  paymentIntentRequest,
} from '../../services/rules/charge-request';
import { StripeService } from '../../services/stripe.service';
import { UserService } from '../../services/user.service';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import { SHARED } from '../../shared/shared';

/** How the card entry element looks. */
export const CARD_OPTIONS: CardElementOptions = {
  iconStyle: 'solid',
  hidePostalCode: true,
  style: {
    base: {
      iconColor: '#8898AA',
      color: 'black',
      lineHeight: '36px',
      fontWeight: 300,
      fontFamily: '"Helvetica Neue", Helvetica, sans-serif',
      fontSize: '14px',
      '::placeholder': { color: '#8898AA' },
    },
    invalid: { iconColor: '#e85746', color: '#e85746' },
  },
  classes: { focus: 'is-focused', empty: 'is-empty' },
};

/** The refusal every failed payment step shows; no language file holds it, so it reads as is. */
const PAIEMENT_REFUSE = 'PAIEMENT_REFUSE';

/** Above the app's own back handling, so that a payment under way is not left by the back button. */
const BACK_BUTTON_PRIORITY = 150;

/** The card payment page: the card field, VALIDER and the security notice. */
@Component({
  selector: 'app-checkout',
  templateUrl: './checkout.page.html',
  styleUrls: ['./checkout.page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonContent, IonHeader],
})
export class CheckoutPage implements OnDestroy {
  private readonly cardScript = inject(CardScript);
  private readonly keyboard = inject(KeyboardPort);
  private readonly platform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly alertService = inject(AlertService);
  private readonly authorised = inject(AuthorisedPayments);
  private readonly couponService = inject(CouponService);
  private readonly creditPurchase = inject(CreditPurchaseService);
  private readonly placement = inject(OrderPlacementService);
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly stripeService = inject(StripeService);
  private readonly userService = inject(UserService);

  readonly content = viewChild(IonContent);
  readonly cardHost = viewChild<ElementRef<HTMLElement>>('cardElement');

  stripe?: CardLibrary;
  card?: CardElement;
  restaurant?: Restaurant;
  user?: User;
  coupon?: Coupon;
  last4 = '';
  readonly loading = signal(false);
  readonly focus = signal(false);
  /** The card script could not be had: the page says so in place of the card field. */
  readonly scriptUnavailable = signal(false);
  readonly lottieConfig = loaderLottieConfig;

  /** A payment is under way, from VALIDER to its refusal or the end of the placement. */
  private paying = false;
  /** The page has been left; a refusal that comes later ends the attempt itself. */
  private left = false;
  private visit: Subscription[] = [];
  private backWhilePaying?: Subscription;

  get panier() {
    return this.orderService.panier;
  }

  ionViewWillEnter(): void {
    this.loading.set(false);
    this.left = false;
    this.stopVisit();
    if (!this.placement.busy) {
      // No submit runs (a return here after a result page): the basket's number and credit
      // belong to an attempt that has ended, so the basket submits it anew.
      void this.navController.navigateBack('/cart');
      return;
    }
    const venueId = this.panier.restaurantId;
    this.listen(this.userService.users, (users) => (this.user = users[0]));
    this.listen(
      this.couponService.coupon$,
      (coupons) => (this.coupon = coupons.find((c) => c.barId === venueId)),
    );
    this.listen(
      this.restaurantService.restaurants,
      (venues) => (this.restaurant = venues.find((v) => v.id === venueId)),
    );
    this.listen(this.keyboard.willShow(), () => {
      this.focus.set(true);
      setTimeout(() => void this.content()?.scrollToBottom(10));
    });
    this.listen(this.keyboard.willHide(), () => this.focus.set(false));
    if (!this.card) void this.setUpCard();
  }

  /** Leaving without a payment gives the credit back and ends the attempt begun on the basket. */
  ionViewWillLeave(): void {
    this.left = true;
    this.stopVisit();
    if (!this.paying) this.endWithoutPayment();
  }

  ngOnDestroy(): void {
    this.stopVisit();
    this.backWhilePaying?.unsubscribe();
    this.card?.destroy();
  }

  /** Makes the card element from the card script and mounts it; says so when the script cannot be had. */
  async setUpCard(): Promise<boolean> {
    try {
      this.stripe = await this.cardScript.library();
      this.card ??= this.stripe.elements().create('card', CARD_OPTIONS);
      this.card.mount(this.cardHost()?.nativeElement ?? '#card-element');
      this.scriptUnavailable.set(false);
      return true;
    } catch (err) {
      console.log(
        'erreur script carte : ',
        err instanceof CardScriptUnavailable ? err.message : paymentFailure(err),
      );
      this.scriptUnavailable.set(true);
      return false;
    }
  }

  /** VALIDER: the payment, from the typed card to the placed order. */
  async createPaymentIntent(): Promise<void> {
    if (this.paying) return;
    const problem = chargeProblem(this.panier, this.restaurant);
    if (problem) {
      console.log('paiement impossible : ', problem);
      this.translateError(PAIEMENT_REFUSE);
      return;
    }
    // A payment already authorised for this very basket places the order without a new one.
    const reused = this.authorised.reusable(this.panier, this.restaurant?.stripeAccountId);
    if (reused) {
      this.startPaying();
      this.last4 = reused.payment;
      return this.finish(reused.charge);
    }
    if (!this.stripe || !this.card) return this.retryCardScript();
    this.startPaying();

    let method: { id: string; card?: { last4?: string } } | undefined;
    try {
      const result = await this.stripe.createPaymentMethod({ type: 'card', card: this.card });
      method = result?.paymentMethod;
      if (!method?.id) return this.refuse('carte refusée : ', result?.error);
    } catch (err) {
      return this.refuse('erreur carte : ', err);
    }
    this.last4 = method.card?.last4 ?? '';
    await this.chekcPayment(method.id);
  }

  /** Sends the payment of the basket with the card's payment method and follows the reply. */
  async chekcPayment(paymentMethodId: string): Promise<void> {
    let intent;
    try {
      const body = paymentIntentRequest(
        this.panier,
        this.restaurant!,
        paymentMethodId,
        this.orderService.soutien,
      );
      intent = await firstValueFrom(this.stripeService.createPaymentIntent(body));
    } catch (err) {
      return this.refuse('erreur paiement : ', err);
    }
    if (intent?.status === 'requires_action' && intent.next_action?.type === 'use_stripe_sdk') {
      return this.handleAction(intent.client_secret ?? '');
    }
    if (intent?.status === 'requires_capture' && typeof intent.id === 'string' && intent.id) {
      return this.finish(intent.id);
    }
    return this.refuse('paiement refusé : ', `status ${intent?.status}`);
  }

  /** 3-D Secure: the card action, then the confirmation of the intent. */
  async handleAction(clientSecret: string): Promise<void> {
    let intentId: string;
    try {
      const result = await this.stripe!.handleCardAction(clientSecret);
      if (!result?.paymentIntent?.id) return this.refuse('3-D Secure refusé : ', result?.error);
      intentId = result.paymentIntent.id;
    } catch (err) {
      return this.refuse('erreur 3-D Secure : ', err);
    }
    let confirmed;
    try {
      confirmed = await firstValueFrom(
        this.stripeService.confirmPaymentIntent({ token: intentId }),
      );
    } catch (err) {
      return this.refuse('erreur confirmation : ', err);
    }
    if (!confirmed?.id) return this.refuse('confirmation sans paiement : ', null);
    await this.finish(confirmed.id);
  }

  /** The payment is authorised: a credit purchase in venue-support mode, else the order. */
  private async finish(chargeId: string): Promise<void> {
    if (this.orderService.soutien) return this.addCoupon(chargeId);
    await this.chargeCard(chargeId);
  }

  /** Writes the payment into the basket and places the order, which opens its result page. */
  async chargeCard(chargeId: string): Promise<void> {
    this.panier.charge = chargeId;
    this.panier.payment = this.last4;
    this.panier.restaurantStripeAccount = this.restaurant!.stripeAccountId;
    // Should the order not be placed, the retry of this basket uses this payment again.
    this.authorised.remember(this.panier);
    try {
      if (await this.addOrder()) this.authorised.forget();
    } finally {
      this.stopPaying();
      this.loading.set(false);
    }
  }

  /** The placement of the basket with this page's venue. */
  addOrder(): Promise<boolean> {
    if (!this.placement.busy) this.placement.begin();
    return this.placement.addOrder(this.restaurant!);
  }

  /**
   * The credit purchase with the payment's id, in venue-support mode: it opens the
   * confirmation page, or the warning page with nothing captured.
   */
  async addCoupon(chargeId: string): Promise<void> {
    try {
      await this.creditPurchase.addCoupon(chargeId, this.restaurant, this.coupon);
    } finally {
      this.stopPaying();
      this.loading.set(false);
    }
  }

  /** Captures a payment; the reply and any failure only go to the log. */
  processOrder(chargeId: string): void {
    this.stripeService.confirmPayment({ charge: chargeId }).subscribe({
      next: () => console.log('paiement capturé'),
      error: (err) => console.log('erreur capture : ', paymentFailure(err)),
    });
  }

  /**
   * Saves a card token as the guest's card: a customer first when the guest has none, then
   * the card appended to `cb`. Failures are only logged. No control of the page offers it.
   */
  async createCustomerAndSaveCard(token: string): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      let customerId = user.stripeId;
      if (!customerId) {
        customerId = (await firstValueFrom(this.stripeService.createCustomer(user.email ?? ''))).id;
        user.stripeId = customerId;
        await this.userService.update(user);
      }
      const card = await firstValueFrom(this.stripeService.saveCard({ customerId, token }));
      user.cb = [
        ...(user.cb ?? []),
        { numero: card.id, utilisee: true, last4: card.last4, country: card.country },
      ];
      await this.userService.update(user);
    } catch (err) {
      console.log('erreur carte enregistrée : ', paymentFailure(err));
    }
  }

  /** A month index 0 to 11 as "01" to "12". */
  formatMonth(month: number): string {
    return String(month + 1).padStart(2, '0');
  }

  getTotalHt(total: number | undefined, tva: number | undefined): string {
    return getTotalHt(total ?? 0, tva ?? 0);
  }

  translateError(key: string): void {
    void this.alertService.alertKey(key);
  }

  /** VALIDER while the card script is missing: one more try to load it. */
  private async retryCardScript(): Promise<void> {
    this.loading.set(true);
    const ready = await this.setUpCard();
    this.loading.set(false);
    if (!ready) this.translateError('PAIEMENT_INDISPONIBLE');
  }

  private startPaying(): void {
    this.paying = true;
    this.loading.set(true);
    this.backWhilePaying?.unsubscribe();
    this.backWhilePaying = this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      () => {},
    );
  }

  private stopPaying(): void {
    this.paying = false;
    this.backWhilePaying?.unsubscribe();
    this.backWhilePaying = undefined;
  }

  /** A payment step failed: the loader goes, the refusal shows, the typed card stays. */
  private refuse(what: string, failure: unknown): void {
    console.log(what, paymentFailure(failure));
    this.stopPaying();
    this.loading.set(false);
    this.translateError(PAIEMENT_REFUSE);
    if (this.left) this.endWithoutPayment();
  }

  private endWithoutPayment(): void {
    this.placement.giveCreditBack();
    this.placement.end();
  }

  private listen<T>(source: Observable<T> | null | undefined, next: (value: T) => void): void {
    if (!source) return;
    this.visit.push(
      source.subscribe({
        next,
        error: (err) => console.log('erreur liste : ', err?.message),
      }),
    );
  }

  private stopVisit(): void {
    for (const s of this.visit) s.unsubscribe();
    this.visit = [];
  }
}
