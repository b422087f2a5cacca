import { Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom, of } from 'rxjs';
import { CommonModule } from '@angular/common';

import { settings } from '../../settings/settings';
import { SystemBrowser } from '../../platform/system-browser';
import { GuestSession } from '../../services/guest-session';
import { User } from '../../services/models/user';
import { UserService } from '../../services/user.service';
import { SHARED } from '../../shared/shared';

/** One line of the profile menu: a white icon on a disc, its label and the route it opens. */
interface MenuEntry {
  label: string;
  icon: string;
  route: string;
}

const ICONS = './assets/icons/';

/** The profile tab: who is signed in, the account's menu and the sign-out. */
@Component({
  selector: 'app-my-profile',
  templateUrl: './my-profile.page.html',
  styleUrls: ['./my-profile.page.scss'],
  imports: [CommonModule, SHARED, IonContent],
})
export class MyProfilePage {
  private readonly userService = inject(UserService);
  private readonly session = inject(GuestSession);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(SystemBrowser);

  readonly user = signal<User | undefined>(undefined);
  subscritpion?: Subscription;

  readonly profil: MenuEntry[] = [
    {
      label: 'INFOS_PERSO',
      icon: `${ICONS}information_perso_white.svg`,
      route: '/my-profile-personal-info',
    },
    { label: 'FAVORIS', icon: `${ICONS}heart_white.svg`, route: '/my-profile-fav' },
    { label: 'LANGAGES', icon: `${ICONS}langage_white.svg`, route: '/my-profil-langage' },
  ];
  readonly commandes: MenuEntry[] = [
    {
      label: 'HISTORIQUE_COMMANDE',
      icon: `${ICONS}bill_white.svg`,
      route: '/tabs/my-profile-orders',
    },
    {
      label: 'AIDE_CONTACT',
      icon: `${ICONS}aide_contact_white.svg`,
      route: '/my-profile-oder-help',
    },
  ];
  readonly legalIcon = `${ICONS}mentions_legales_white.svg`;

  ionViewWillEnter(): void {
    this.subscritpion?.unsubscribe();
    this.subscritpion = (this.userService.users ?? of([])).subscribe((users) => {
      this.user.set(users[0]);
    });
  }

  ionViewWillLeave(): void {
    this.subscritpion?.unsubscribe();
  }

  open(entry: MenuEntry): void {
    this.navController.navigateForward(entry.route);
  }

  /** The legal notice, in the phone's own browser. */
  goMentionsLegales(): void {
    this.browser.open(settings.legalNoticeUrl);
  }

  /** Asks before signing out: "Non" changes nothing, "Oui" signs out. */
  async presentAlert(): Promise<void> {
    try {
      const message: string = await firstValueFrom(this.translate.get('SE_DECONNECTER'));
      const alert = await this.alertController.create({
        message,
        buttons: [
          { text: 'Non', role: 'cancel' },
          { text: 'Oui', handler: () => void this.deconnexion() },
        ],
      });
      await alert.present();
    } catch (err) {
      console.log('erreur alerte : ', err);
    }
  }

  /**
   * Signs out: the guest session forgets the stored keys, the user, the lists and the basket
   * and ends the accounts session; the log-in page then opens as the new root, so no page of
   * this guest stays in the navigation stack.
   */
  async deconnexion(): Promise<void> {
    await this.session.forget();
    await this.navController.navigateRoot('/login');
  }
}
