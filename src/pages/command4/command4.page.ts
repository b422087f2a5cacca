import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import {
  Explanation,
  SERVICE_EXPLANATION_IMPORTS,
  ServiceExplanationPage,
} from '../../shared/service-explanation';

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
  templateUrl: '../../shared/service-explanation.html',
  styleUrl: '../../shared/service-explanation.scss',
  imports: [SERVICE_EXPLANATION_IMPORTS],
})
export class Command4Page extends ServiceExplanationPage {
  private readonly translate = inject(TranslateService);

  readonly explanation: Explanation = {
    intro: 'BAR_PROPOSE',
    service: 'COMPTOIRE',
    serviceName: 'AU_COMPTOIRE',
    icon: './assets/icons/seat_white.svg',
    // In the interface language (French before it is known).
    sentences: () => {
      const lang = this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'fr';
      return COUNTER_SENTENCES[lang] ?? COUNTER_SENTENCES['fr'];
    },
    next: 'home-command',
  };
}
