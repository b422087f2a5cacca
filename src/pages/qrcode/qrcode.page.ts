import { Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';

import { KeyboardPort } from '../../platform/keyboard';
import { AlertService, EndableToast } from '../../services/alert.service';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { typedTable } from '../../services/rules/table-qr';
import { SHARED } from '../../shared/shared';

/** The manual table entry: the guest types the two digits of the table's number. */
@Component({
  selector: 'app-qrcode',
  templateUrl: './qrcode.page.html',
  styleUrls: ['./qrcode.page.scss'],
  imports: [CommonModule, FormsModule, SHARED, IonButton, IonContent, IonFooter, IonHeader],
})
export class QrcodePage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly keyboard = inject(KeyboardPort);
  private readonly alertService = inject(AlertService);
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);

  readonly firstBox = viewChild<ElementRef<HTMLInputElement>>('first');

  idItem?: string;
  restaurantId?: string;
  /** The venue's table numbers, in stored order; empty until the venue is known. */
  readonly numTables = signal<number[]>([]);
  readonly numeroTable1 = signal('');
  readonly numeroTable2 = signal('');
  /** The on-screen keyboard shows. */
  readonly focus = signal(false);

  private readonly subscriptions = new Subscription();
  /** The refusal of the last number typed, ended once a number is accepted. */
  private refusal?: EndableToast;

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.idItem = params.get('idItem') ?? undefined;
    this.restaurantId = params.get('restaurantId') ?? this.orderService.panier.restaurantId;
    const venues = this.restaurantService.restaurants;
    if (venues) {
      this.subscriptions.add(
        venues.subscribe({
          next: (list) => {
            const venue = list?.find((v) => v.id === this.restaurantId);
            this.numTables.set((venue?.qrCodes ?? []).map((code) => code?.numTable));
          },
          error: (err) => console.log('erreur lieux : ', err),
        }),
      );
    }
    this.subscriptions.add(this.keyboard.willShow().subscribe(() => this.setFocus(true)));
    this.subscriptions.add(this.keyboard.willHide().subscribe(() => this.setFocus(false)));
  }

  private setFocus(focus: boolean): void {
    this.focus.set(focus);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  ionViewDidEnter(): void {
    this.firstBox()?.nativeElement.focus();
    this.keyboard.show();
  }

  /** The continue buttons stay disabled until both boxes hold a character. */
  get complete(): boolean {
    return !!this.numeroTable1() && !!this.numeroTable2();
  }

  /** Moves on to the given box after a key other than Backspace or Enter. */
  gotoNextField(box: HTMLInputElement, event: KeyboardEvent): void {
    if (event.key === 'Backspace' || event.key === 'Enter') return;
    box.focus();
  }

  /** Accepts only a table the venue lists; anything else keeps the page and the basket as they were. */
  onAjoutTable(): void {
    const table = typedTable(this.numeroTable1(), this.numeroTable2());
    if (table === null || !this.numTables().includes(table)) {
      this.refusal?.end();
      this.refusal = this.alertService.toastKeyUntilEnded('TABLE_EXISTE_PAS');
      return;
    }
    this.refusal?.end();
    this.refusal = undefined;
    const basket = this.orderService.panier;
    basket.numeroTable = table;
    basket.cncInfos = null;
    if (!this.idItem) {
      basket.restaurantId = this.restaurantId;
      basket.items = [];
      this.orderService.propositions = [];
    }
    if (this.idItem) this.navController.navigateForward(['home-command', this.idItem]);
    else if (this.restaurantId)
      this.navController.navigateForward(['bar-details', this.restaurantId]);
    else this.navController.navigateForward('/tabs/home');
    this.orderService.basketChanged();
  }

  goBack(): void {
    if (this.restaurantId) this.navController.navigateForward(['bar-details', this.restaurantId]);
    else this.navController.navigateForward('/tabs/home');
  }
}
