import { Component, OnDestroy, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';

const ICONS: Record<string, [chosen: string, other: string]> = {
  home: ['./assets/icons/cheers_orange.svg', './assets/icons/cheers_grey.svg'],
  'my-profile-orders': ['./assets/icons/invoice_orange.svg', './assets/icons/invoice_grey.svg'],
  'my-profil': ['./assets/icons/astronout_orange.svg', './assets/icons/astronout_grey.svg'],
};
const ORDER = ['home', 'my-profile-orders', 'my-profil'];

/** The icons of the three tabs, the chosen one in orange. */
export function tabIcons(chosen: string): string[] {
  return ORDER.map((tab) => ICONS[tab][tab === chosen ? 0 : 1]);
}

/** The tab bar of the signed-in app: venues, orders and profile. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
})
export class TabsPage implements OnDestroy {
  readonly tabs = signal(tabIcons('home'));

  constructor() {
    console.log('init');
  }

  tabChange(event: { tab: string }): void {
    if (ICONS[event.tab]) {
      this.tabs.set(tabIcons(event.tab));
    }
  }

  ngOnDestroy(): void {
    console.log('destroy');
  }
}
