import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { CommonModule } from '@angular/common';

import { SHARED } from '../../shared/shared';

/**
 * The two sentences that describe counter service, in each language. The translation files
 * hold no text for them, so they live here.
 */
export const COUNTER_SENTENCES: Record<string, readonly [string, string]> = {
  fr: [
    'Ta commande est préparée au comptoir',
    'Tu reçois une notification dès qu’elle est prête et tu vas la chercher',
  ],
  en: [
    'Your order is prepared at the counter',
    'You get a notification as soon as it is ready, then you go and pick it up',
  ],
  es: [
    'Tu pedido se prepara en la barra',
    'Recibes una notificación en cuanto está listo y vas a recogerlo',
  ],
  pt: [
    'Seu pedido é preparado no balcão',
    'Você recebe uma notificação assim que ele fica pronto e vai buscá-lo',
  ],
};

/** The counter explanation: what counter service means, then on to the item's options. */
@Component({
  selector: 'app-command4',
  templateUrl: './command4.page.html',
  styleUrls: ['./command4.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    CommonModule,
    SHARED,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonToolbar,
  ],
})
export class Command4Page {
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly idItem = inject(ActivatedRoute).snapshot.paramMap.get('idItem') ?? '';

  /** The description's two sentences in the interface language (French before it is known). */
  get sentences(): readonly [string, string] {
    const lang = this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'fr';
    return COUNTER_SENTENCES[lang] ?? COUNTER_SENTENCES['fr'];
  }

  goBack(): void {
    this.navController.back();
  }

  goCommand(): void {
    this.navController.navigateForward(['home-command', this.idItem]);
  }
}
