import { Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, Subject, Subscription, firstValueFrom, takeUntil } from 'rxjs';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';

import { CardScript } from '../../../platform/card-script';
import { KeyboardPort } from '../../../platform/keyboard';
import { AlertService } from '../../../services/alert.service';
import { User } from '../../../services/models/user';
import { withSavedCard } from '../../../services/rules/saved-cards';
import { StripeService } from '../../../services/stripe.service';
import { UserService } from '../../../services/user.service';
import { loaderLottieConfig } from '../../../shared/loader-overlay';
import { CardNumberPipe } from './card-number.pipe';
import { SHARED } from '../../../shared/shared';

/**
 * The add-card page: card number, expiry and security code turned into a card token by the
 * card provider's script, then saved to the guest's customer (made when missing) and to `cb`.
 *
 * The typed number and security code go to the card script only: they are never logged,
 * stored or written, and the fields are emptied when the guest leaves the page.
 */
@Component({
  selector: 'app-add-cb',
  templateUrl: './add-cb.page.html',
  styleUrl: './add-cb.page.scss',
  imports: [
    CommonModule,
    FormsModule,
    SHARED,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
})
export class AddCbPage implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly stripeService = inject(StripeService);
  private readonly cardScript = inject(CardScript);
  private readonly alertService = inject(AlertService);
  private readonly keyboard = inject(KeyboardPort);
  private readonly navCtrl = inject(NavController);

  readonly content = viewChild(IonContent);
  readonly numberField = viewChild<IonInput>('numberField');

  readonly user = signal<User | undefined>(undefined);
  /** The number field's text, spaces included. */
  cb = '';
  /** The expiry month as an index, 0 for January. */
  readonly moisExpiration = signal(0);
  readonly annee = new Date().getFullYear();
  readonly anneeExpiration = signal(this.annee);
  readonly CVC = signal('');
  readonly focus = signal(false);
  readonly loading = signal(false);
  readonly lottieConfig = loaderLottieConfig;
  readonly months = Array.from({ length: 12 }, (_, i) => i);
  readonly years = Array.from({ length: 11 }, (_, i) => this.annee + i);

  /** What the number field showed last. */
  private shown = '';
  private readonly cardNumber = new CardNumberPipe();
  private visit?: Subscription;
  private readonly destroyed = new Subject<void>();

  ionViewWillEnter(): void {
    this.visit?.unsubscribe();
    this.visit = new Subscription();
    this.visit.add(
      (this.userService.users ?? EMPTY).subscribe((users) => {
        if (users[0]) this.user.set(users[0]);
      }),
    );
    this.visit.add(
      this.keyboard.willShow().subscribe(() => {
        this.focus.set(true);
        setTimeout(() => void this.content()?.scrollToBottom(10));
      }),
    );
    this.visit.add(
      this.keyboard.willHide().subscribe(() => {
        this.focus.set(false);
      }),
    );
  }

  /** The typed card leaves with the guest. */
  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
    this.clearCard();
  }

  ngOnDestroy(): void {
    this.visit?.unsubscribe();
    this.destroyed.next();
    this.destroyed.complete();
    this.clearCard();
  }

  /**
   * Each keystroke keeps the field's whole text; the field is rewritten with its display
   * (`CardNumberPipe`) only when that display changes, at once, so that the next digit
   * typed comes after the space.
   */
  onNumberInput(text: string | null | undefined, field?: EventTarget | null): void {
    this.cb = text ?? '';
    const display = this.cardNumber.transform(this.cb);
    if (display === this.shown) return;
    this.shown = display;
    this.cb = display;
    if (field instanceof HTMLInputElement && field.value !== display) field.value = display;
    const numberField = this.numberField();
    if (numberField) numberField.value = display;
  }

  /** VALIDER: the card token, then the customer and the saved card. */
  async onUpdateUser(): Promise<void> {
    if (!this.user() || this.loading()) return;
    this.loading.set(true);
    let token: string | undefined;
    try {
      const { status, response } = await this.cardScript.createCardToken({
        number: this.cb.replace(/ /g, ''),
        exp_month: this.formatMonth(this.moisExpiration()),
        exp_year: String(this.anneeExpiration()),
        cvc: this.CVC(),
      });
      if (status === 200) token = response?.id;
      // The provider's reason only: the typed card is in no reply.
      else console.log('carte refusée : ', status, response?.error?.code ?? '');
    } catch (err) {
      console.log('erreur jeton carte : ', err instanceof Error ? err.message : err);
    }
    if (!token) return this.failed();
    await this.createCustomerAndSaveCard(token);
  }

  /** The guest's customer at the card provider, made with the guest's address when missing; then the card. */
  async createCustomerAndSaveCard(token: string): Promise<void> {
    if (!this.user()?.stripeId) {
      const customer = await this.reply(
        this.stripeService.createCustomer(this.user()?.email ?? ''),
      );
      if (customer === null) return;
      if (customer instanceof Error || !customer?.id)
        return this.failed('erreur client carte : ', customer);
      const user = this.user()!;
      user.stripeId = customer.id;
      this.userService.update(user).catch((err) => console.log('erreur client carte : ', err));
    }
    await this.saveCard(token);
  }

  /** Saves the token's card to the customer and appends it to the guest's cards. */
  async saveCard(token: string): Promise<void> {
    const saved = await this.reply(
      this.stripeService.saveCard({ customerId: this.user()?.stripeId ?? '', token }),
    );
    if (saved === null) return;
    if (saved instanceof Error || !saved?.id)
      return this.failed('erreur enregistrement carte : ', saved);
    // The guest's record as it is now, with the stored customer id.
    const user = this.user()!;
    user.cb = withSavedCard(user.cb, saved);
    try {
      await this.userService.update(user);
    } catch (err) {
      return this.failed('erreur enregistrement carte : ', err);
    }
    this.loading.set(false);
    this.translate('AJOUT_CB');
    this.navCtrl.navigateForward('/my-profile-payment');
  }

  /** A month index 0 to 11 as "01" to "12". */
  formatMonth(index: number): string {
    return String(index + 1).padStart(2, '0');
  }

  translate(key: string): void {
    void this.alertService.toastKey(key);
  }

  /** The reply of a request, its failure as an Error, or null once the page is gone. */
  private reply<T>(request: Observable<T>): Promise<T | Error | null> {
    return firstValueFrom(request.pipe(takeUntil(this.destroyed)), {
      defaultValue: null,
    }).catch((err) => (err instanceof Error ? err : new Error(String(err?.message ?? err))));
  }

  private failed(what?: string, err?: unknown): void {
    if (what) console.log(what, err instanceof Error ? err.message : err);
    this.loading.set(false);
    this.translate('MAJ_ERR');
  }

  private clearCard(): void {
    this.cb = '';
    this.CVC.set('');
    this.shown = '';
    const numberField = this.numberField();
    if (numberField) numberField.value = '';
  }
}
