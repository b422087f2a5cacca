import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Subscription, firstValueFrom } from 'rxjs';
import { CommonModule } from '@angular/common';

import { AlertService } from '../../services/alert.service';
import { User } from '../../services/models/user';
import { withDefaultCard, withoutCard } from '../../services/rules/saved-cards';
import { StripeService } from '../../services/stripe.service';
import { UserService } from '../../services/user.service';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import { SHARED } from '../../shared/shared';

/** The guest's saved cards: the default card marked, another one chosen, a card deleted. */
@Component({
  selector: 'app-my-profile-payment',
  templateUrl: './my-profile-payment.page.html',
  styleUrl: './my-profile-payment.page.scss',
  imports: [
    CommonModule,
    SHARED,
    IonContent,
    IonHeader,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
  ],
})
export class MyProfilePaymentPage {
  private readonly userService = inject(UserService);
  private readonly stripeService = inject(StripeService);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);

  /** The signed-in guest, as last delivered; the page's own copy. */
  readonly user = signal<User | undefined>(undefined, { equal: () => false });
  /** True while a card is being deleted. */
  readonly loading = signal(false);
  readonly lottieConfig = loaderLottieConfig;

  private visit?: Subscription;

  ionViewWillEnter(): void {
    this.visit?.unsubscribe();
    this.visit = (this.userService.users ?? EMPTY).subscribe((users) => {
      if (users[0]) this.user.set(users[0]);
    });
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
  }

  /** Makes the card at `index` the only default card; the rows change at once. */
  onUtiliseCB(index: number): void {
    const user = this.user();
    if (!user?.cb?.[index]) return;
    const before = user.cb;
    user.cb = withDefaultCard(before, index);
    this.user.set(user);
    this.userService.update(user).catch((err) => {
      console.log('erreur carte par défaut : ', err);
      // Nothing was stored: the rows show the stored choice again.
      if (this.user() === user && user.cb !== before) {
        user.cb = before;
        this.user.set(user);
      }
      void this.alertService.toastKey('MAJ_ERR');
    });
  }

  /**
   * Deletes the card at `index`: at the card provider first, then from the guest's record.
   * Once started it completes even when the guest leaves the page.
   */
  async onSupprimerCB(index: number): Promise<void> {
    const shown = this.user();
    const card = shown?.cb?.[index];
    if (!shown || !card || this.loading()) return;
    this.loading.set(true);
    try {
      await firstValueFrom(
        this.stripeService.deleteCard({
          customerId: shown.stripeId ?? '',
          cardId: card.numero ?? '',
        }),
      );
    } catch (err) {
      console.log('erreur suppression carte : ', err);
      this.loading.set(false);
      void this.alertService.toastKey('MAJ_ERR');
      return;
    }
    // The record as it is now: the entry is found by its id, wherever it stands by then.
    const user = this.user() ?? shown;
    const at = user.cb?.findIndex((entry) => entry.numero === card.numero) ?? -1;
    if (at >= 0) user.cb = withoutCard(user.cb!, at);
    this.user.set(user);
    try {
      await this.userService.update(user);
    } catch (err) {
      console.log('erreur suppression carte : ', err);
      void this.alertService.toastKey('MAJ_ERR');
    } finally {
      this.loading.set(false);
    }
  }

  goToAddCard(): void {
    this.navCtrl.navigateForward('/add-cb');
  }
}
