import { Injectable, inject } from '@angular/core';

import { Dialler } from '../platform/dialler';
import { NavigationLauncher } from '../platform/navigation-launcher';
import { SystemBrowser } from '../platform/system-browser';
import { getDistance } from './rules/distance';
import { Restaurant } from './models/restaurant';
import { isHappyHourAt, isOpenAt, verifHoraires } from './rules/opening-hours';
import { mailAddress, telAddress, venueDestination, webAddress } from './rules/phone-links';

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
    this.handOver(venueDestination(venue), 'itinéraire', 'adresse absente', (d) =>
      this.navigation.navigateTo(d),
    );
  }

  /** Opens the phone's dialler on the number. */
  call(phone: string): void {
    this.handOver(telAddress(phone), 'appel', 'numéro invalide', (a) => this.dialler.dial(a));
  }

  /** Opens a web address in the phone's browser; anything but http and https is refused. */
  social(url: string): void {
    this.handOver(webAddress(url), 'lien', 'adresse refusée', (a) => this.browser.open(a));
  }

  /** Opens the phone's mail app on a new message to the address, with nothing else filled in. */
  mail(address: string): void {
    this.handOver(mailAddress(address), 'mail', 'adresse invalide', (a) =>
      this.browser.openMail(a),
    );
  }

  /** Gives a checked address to one of the phone's apps; a refused address or a failure is only logged. */
  private handOver(
    address: string | null,
    what: string,
    refusal: string,
    open: (address: string) => void,
  ): void {
    if (!address) {
      console.log(`erreur ${what} : ${refusal}`);
      return;
    }
    try {
      open(address);
    } catch (err) {
      console.log(`erreur ${what} : `, err);
    }
  }
}
