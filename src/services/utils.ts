import { Injectable, inject } from '@angular/core';

import { Dialler } from '../platform/dialler';
import { NavigationLauncher } from '../platform/navigation-launcher';
import { SystemBrowser } from '../platform/system-browser';
import { getDistance } from './distance';
import { Restaurant } from './models/restaurant';
import { isHappyHourAt, isOpenAt, verifHoraires } from './opening-hours';
import { telAddress, venueDestination, webAddress } from './phone-links';

/**
 * The rules every screen applies to a venue, and the hand-overs to the phone's own apps.
 * The clock is read on each call, so an answer is always that of the current moment.
 */
@Injectable({ providedIn: 'root' })
export class Utils {
  private readonly navigation = inject(NavigationLauncher);
  private readonly dialler = inject(Dialler);
  private readonly browser = inject(SystemBrowser);

  isOpenNow(venue: Restaurant): boolean {
    return isOpenAt(venue, new Date());
  }

  isHappyHour(venue: Restaurant): boolean {
    return isHappyHourAt(venue, new Date());
  }

  verifHoraires(
    moment: Date,
    openHour: string,
    openMinute: string,
    closeHour: string,
    closeMinute: string,
  ): boolean {
    return verifHoraires(moment, openHour, openMinute, closeHour, closeMinute);
  }

  getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return getDistance(lat1, lon1, lat2, lon2);
  }

  /** Hands the venue's address to the phone's navigation app, without waiting for it. */
  openMapAPP(venue: Restaurant): void {
    const destination = venueDestination(venue);
    if (!destination) {
      console.log('erreur itinéraire : adresse absente');
      return;
    }
    try {
      this.navigation.navigateTo(destination);
    } catch (err) {
      console.log('erreur itinéraire : ', err);
    }
  }

  /** Opens the phone's dialler on the number. */
  call(phone: string): void {
    const address = telAddress(phone);
    if (!address) {
      console.log('erreur appel : numéro invalide');
      return;
    }
    try {
      this.dialler.dial(address);
    } catch (err) {
      console.log('erreur appel : ', err);
    }
  }

  /** Opens a web address in the phone's browser; anything but http and https is refused. */
  social(url: string): void {
    const address = webAddress(url);
    if (!address) {
      console.log('erreur lien : adresse refusée');
      return;
    }
    try {
      this.browser.open(address);
    } catch (err) {
      console.log('erreur lien : ', err);
    }
  }
}
