import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Subscription, combineLatest } from 'rxjs';
import { CommonModule } from '@angular/common';

import { FavoritesService } from '../../services/favorites.service';
import { Restaurant } from '../../services/models/restaurant';
import { User } from '../../services/models/user';
import { RestaurantService } from '../../services/restaurant.service';
import { favouriteVenues } from '../../services/rules/nearby';
import { UserService } from '../../services/user.service';
import { Utils } from '../../services/utils';
import { SHARED } from '../../shared/shared';

/**
 * The guest's favourite venues, in the order they were marked, each opening its venue page
 * and taken off by its heart.
 *
 * Its listening lasts as long as the page, not one visit: the venue page opened from a row
 * lies above it, and the list is up to date when the guest comes back.
 */
@Component({
  selector: 'app-my-profile-fav',
  templateUrl: './my-profile-fav.page.html',
  styleUrl: './my-profile-fav.page.scss',
  imports: [CommonModule, SHARED, IonContent, IonHeader, IonItem, IonLabel, IonList],
})
export class MyProfileFavPage implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly favoritesService = inject(FavoritesService);
  private readonly navCtrl = inject(NavController);
  readonly utils = inject(Utils);

  user?: User;
  /** The favourite venues; unset until both the guest's record and the venue list have come. */
  readonly favoris = signal<Restaurant[] | undefined>(undefined);

  private venues: Restaurant[] = [];
  private life?: Subscription;

  ngOnInit(): void {
    this.life = combineLatest([
      this.userService.users ?? EMPTY,
      this.restaurantService.restaurants ?? EMPTY,
    ]).subscribe(([users, venues]) => {
      this.user = users[0];
      this.venues = venues;
      this.compute();
    });
  }

  ngOnDestroy(): void {
    this.life?.unsubscribe();
  }

  private compute(): void {
    // Venues under construction stay listed: the guest marked them.
    this.favoris.set(favouriteVenues(this.user?.favorites, this.venues));
  }

  /** Takes the venue off; the row goes when the stored record comes back. */
  onRemoveFav(id: string): void {
    const user = this.user;
    if (!user) return;
    void this.favoritesService.remove(user, id).then((stored) => {
      // A refused write put the id back: the list shows what is stored.
      if (!stored && user === this.user) this.compute();
    });
  }

  goToVenue(venue: Restaurant): void {
    this.navCtrl.navigateForward('/bar-details/' + venue.id);
  }

  types(venue: Restaurant): string {
    return (venue.typeLieu ?? []).join(' | ');
  }
}
