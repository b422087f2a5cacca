import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { CommonModule } from '@angular/common';

import { Restaurant } from '../../services/models/restaurant';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { SHARED } from '../../shared/shared';

/** What the guest can choose: at the counter, at a table, or click & collect. */
export type ServiceType = 'comptoir' | 'table' | 'cnc';

/**
 * The intro text for the services a venue offers (flags counted when truthy), in the order
 * counter, table, click & collect; none when it offers none of them.
 */
export function introKey(venue: Pick<Restaurant, 'comptoire' | 'table' | 'cnc'>): string | null {
  const names = [
    venue.comptoire ? 'COMPTOIRE' : '',
    venue.table ? 'TABLE' : '',
    venue.cnc ? 'CNC' : '',
  ].filter(Boolean);
  return names.length ? `CHOIX_TYPE_${names.join('_')}` : null;
}

/** The three cards, in the order they show. */
const CARDS = [
  {
    kind: 'comptoir',
    icon: './assets/icons/comptoir_orange.svg',
    title: 'AU_COMPTOIRE',
    description: 'COMPTOIRE_DESCR',
    offered: (venue: Restaurant) => !!venue.comptoire,
  },
  {
    kind: 'table',
    icon: './assets/icons/table_orange.svg',
    title: 'A_TABLE',
    description: 'TABLE_DESCR',
    offered: (venue: Restaurant) => !!venue.table,
  },
  {
    kind: 'cnc',
    icon: './assets/icons/click_n_collect_orange.svg',
    title: 'EN_CNC',
    description: 'CNC_DESCR',
    offered: (venue: Restaurant) => !!venue.cnc,
  },
] as const satisfies readonly {
  kind: ServiceType;
  icon: string;
  title: string;
  description: string;
  offered: (venue: Restaurant) => boolean;
}[];

/** The service-type choice: counter, table or click & collect, for the basket's venue. */
@Component({
  selector: 'app-command1',
  templateUrl: './command1.page.html',
  styleUrls: ['./command1.page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class Command1Page implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly userService = inject(UserService);

  readonly cards = CARDS;

  idItem = '';
  readonly restaurant = signal<Restaurant | undefined>(undefined);
  readonly nomUser = signal('');
  readonly showComptoir = signal(false);
  readonly showTable = signal(false);
  readonly showCnc = signal(false);

  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    this.idItem = this.route.snapshot.paramMap.get('idItem') ?? '';
    const users = this.userService.users;
    if (users) {
      this.subscriptions.add(
        users.subscribe({
          next: (list) => {
            const user = list?.[0];
            if (user) this.nomUser.set(`${user.name ?? ''} ${user.firstName ?? ''}`);
          },
          error: (err) => console.log('erreur utilisateur : ', err),
        }),
      );
    }
    const venues = this.restaurantService.restaurants;
    if (venues) {
      this.subscriptions.add(
        venues.subscribe({
          next: (list) => {
            const id = this.orderService.panier.restaurantId;
            this.restaurant.set(id === undefined ? undefined : list?.find((v) => v.id === id));
          },
          error: (err) => console.log('erreur lieux : ', err),
        }),
      );
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  get intro(): string | null {
    const venue = this.restaurant();
    return venue ? introKey(venue) : null;
  }

  /** Whether a card shows its text and button: opened by the guest, or the venue's only service. */
  isOpen(kind: ServiceType): boolean {
    const venue = this.restaurant();
    if (!venue) return false;
    const offered = [!!venue.comptoire, !!venue.table, !!venue.cnc];
    const only = offered.filter(Boolean).length === 1;
    switch (kind) {
      case 'comptoir':
        return this.showComptoir() || (only && offered[0]);
      case 'table':
        return this.showTable() || (only && offered[1]);
      default:
        return this.showCnc() || (only && offered[2]);
    }
  }

  /** The flag of the card's own "learn more" link. */
  isShown(kind: ServiceType): boolean {
    if (kind === 'comptoir') return this.showComptoir();
    if (kind === 'table') return this.showTable();
    return this.showCnc();
  }

  toggle(kind: string): void {
    if (kind === 'comptoir') this.showComptoir.update((shown) => !shown);
    else if (kind === 'table') this.showTable.update((shown) => !shown);
    else this.showCnc.update((shown) => !shown);
  }

  /** Records the choice in the basket and moves on; a basket never holds a table and click & collect at once. */
  goCommand(kind: string): void {
    const basket = this.orderService.panier;
    if (kind === 'comptoir') {
      basket.numeroTable = null;
      basket.cncInfos = null;
      this.navController.navigateForward(['home-command', this.idItem]);
    } else if (kind === 'table') {
      basket.cncInfos = null;
      this.navController.navigateForward(['qrcode-scan', this.idItem]);
    } else {
      basket.numeroTable = null;
      basket.cncInfos = { nomUser: this.nomUser() };
      this.navController.navigateForward(['home-command', this.idItem]);
    }
    this.orderService.basketChanged();
  }

  goBack(): void {
    this.navController.back();
  }
}
