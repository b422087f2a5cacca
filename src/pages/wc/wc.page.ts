import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subscription, combineLatest, firstValueFrom } from 'rxjs';
import { distinctUntilChanged, filter, map } from 'rxjs/operators';
import { CommonModule } from '@angular/common';

import { AlertService } from '../../services/alert.service';
import { Restaurant, WcQueueEntry } from '../../services/models/restaurant';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import {
  WC_FULL_KEY,
  WC_REFUSED_KEY,
  WcBooking,
  WcQueueService,
} from '../../services/wc-queue.service';
import { formatDuration, ownEntry, queueEntries, waitingTime } from '../../services/rules/wc-queue';
import { SHARED } from '../../shared/shared';

/** The WC time-slot queue of a venue: waiting time, booking, countdown to the turn, extra time. */
@Component({
  selector: 'app-wc',
  templateUrl: './wc.page.html',
  styleUrls: ['./wc.page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonContent, IonHeader],
})
export class WcPage {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly translateService = inject(TranslateService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly userService = inject(UserService);
  private readonly wcQueue = inject(WcQueueService);
  private readonly alertService = inject(AlertService);

  readonly restaurantId = signal('');
  readonly restaurant = signal<Restaurant | undefined>(undefined);
  readonly userId = signal<string | undefined>(undefined);
  /**
   * The page's clock, the database's: set on entering (by the phone's clock until the
   * database's offset is known, then the same moment by the database's), then moved by the
   * countdown's ticks only.
   */
  readonly now = signal(Date.now());
  /** Time left until the guest's slot; unset before the countdown's first tick. */
  readonly tempsAvantPassage = signal<number | undefined>(undefined);

  private visit?: Subscription;
  /** When the page was entered, by the phone's clock; undefined once a tick moved `now`. */
  private enteredAt?: number;
  /** A request for extra time is on its way: a second yes (two quick taps) asks nothing more. */
  private extraTimePending = false;

  ionViewWillEnter(): void {
    this.visit?.unsubscribe();
    const visit = new Subscription();
    this.visit = visit;
    const enteredAt = Date.now();
    this.enteredAt = enteredAt;
    this.now.set(this.wcQueue.serverTime(enteredAt) ?? enteredAt);
    void this.wcQueue.watchClock().then(() => {
      if (this.enteredAt !== enteredAt) return;
      this.now.set(this.wcQueue.serverTime(enteredAt) ?? enteredAt);
    });
    const restaurantId = this.route.snapshot.paramMap.get('restaurantId') ?? '';
    this.restaurantId.set(restaurantId);
    this.tempsAvantPassage.set(this.wcQueue.lastTick(restaurantId)?.tempsAvantPassage);

    const userId$ = (this.userService.users ?? EMPTY).pipe(
      map((users) => users[0]?.id),
      filter((id): id is string => !!id),
      distinctUntilChanged(),
    );
    const venues$: Observable<Restaurant[]> = this.restaurantService.restaurants ?? EMPTY;
    visit.add(
      combineLatest([userId$, venues$]).subscribe(([userId, venues]) => {
        this.userId.set(userId);
        const venue = venues.find((v) => v.id === restaurantId);
        this.restaurant.set(venue);
        // The countdown lives in the queue service and runs on after this page is left,
        // until the guest's turn, whose notice shows over whatever page is open then.
        if (venue && this.userInFileAttenteWC()) {
          this.wcQueue.startCountdown(restaurantId, userId, venue);
        }
      }),
    );
    visit.add(
      this.wcQueue.ticks(restaurantId).subscribe((tick) => {
        this.enteredAt = undefined;
        this.now.set(tick.now);
        this.tempsAvantPassage.set(tick.tempsAvantPassage);
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
    this.visit = undefined;
  }

  /** The venue's queue as the live list last delivered it. */
  private readonly queue = computed<WcQueueEntry[]>(() =>
    queueEntries(this.restaurant()?.fileAttenteWC),
  );

  /** Whether the guest holds an entry in the venue's queue. */
  userInFileAttenteWC(): boolean {
    return !!ownEntry(this.queue(), this.userId());
  }

  /** Whether the guest's own entry already has its extra time. */
  alreadyExtraTime(): boolean {
    return !!ownEntry(this.queue(), this.userId())?.extraTime;
  }

  /** The current waiting time, by the page's clock. */
  getTempsAttente(): number {
    return waitingTime(this.queue(), this.now());
  }

  /** Starts the countdown when the guest holds an entry (a running one is kept). */
  getTempsAvantPassage(): void {
    const userId = this.userId();
    if (userId && this.userInFileAttenteWC())
      this.wcQueue.startCountdown(this.restaurantId(), userId, this.restaurant());
  }

  /** A duration as "mm:ss". */
  duration(ms: number): string {
    return formatDuration(ms);
  }

  translate(key: string): Promise<string> {
    return firstValueFrom(this.translateService.get(key));
  }

  /** The booking dialog; its yes books a slot and opens the confirmation. */
  async openPopup(): Promise<void> {
    await this.confirm('VALIDER_PASSAGE_WC', 'VALIDER_PASSAGE_WC_BODY', () => this.book());
  }

  /** The extra-time dialog; its yes gives the guest two more minutes. */
  async openPopupExtraTime(): Promise<void> {
    await this.confirm('EXTRA_TIME_WC', 'EXTRA_TIME_WC_BODY', () => void this.extraTime());
  }

  private async extraTime(): Promise<void> {
    const userId = this.userId();
    if (!userId || this.extraTimePending) return;
    this.extraTimePending = true;
    try {
      await this.wcQueue.requestExtraTime(this.restaurantId(), userId);
    } catch (err) {
      console.log('erreur wc : temps supplémentaire non écrit : ', err);
      this.translateError(WC_REFUSED_KEY);
    } finally {
      this.extraTimePending = false;
    }
  }

  private async book(): Promise<void> {
    const userId = this.userId();
    if (!userId) return;
    let booking: WcBooking;
    try {
      // The page's clock is the database's once its offset is known.
      await this.wcQueue.watchClock();
      if (this.enteredAt !== undefined)
        this.now.set(this.wcQueue.serverTime(this.enteredAt) ?? this.now());
      booking = await this.wcQueue.book(this.restaurantId(), this.userId()!, this.now());
    } catch (err) {
      console.log('erreur wc : réservation non écrite : ', err);
      this.translateError(WC_REFUSED_KEY);
      return;
    }
    if (booking === 'full') {
      this.translateError(WC_FULL_KEY);
      return;
    }
    await this.navController
      .navigateForward('/wc-confirm')
      .catch((err) => console.log('erreur wc : confirmation non ouverte : ', err));
  }

  /** A refused change of the queue (or a full one): the message, and the page as it was. */
  translateError(key: string): void {
    void this.alertService.toastKey(key);
  }

  private async confirm(header: string, message: string, onYes: () => void): Promise<void> {
    try {
      const [head, body, no, yes] = await Promise.all(
        [header, message, 'NON', 'OUI'].map((key) => this.translate(key)),
      );
      const alert = await this.alertController.create({
        header: head,
        message: body,
        buttons: [
          { text: no, role: 'cancel' },
          { text: yes, handler: () => onYes() },
        ],
      });
      await alert.present();
    } catch (err) {
      console.log('erreur wc : dialogue : ', err);
    }
  }
}
