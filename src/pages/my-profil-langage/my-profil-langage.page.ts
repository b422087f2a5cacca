import { Component, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { CommonModule } from '@angular/common';

import { SHARED } from '../../shared/shared';

/** One line of the language list. */
export interface LanguageEntry {
  /** Translation key of the language's name. */
  nom: string;
  /** The translation service's code for it. */
  key: string;
  img: string;
}

/** The language page: the interface language of the whole app, for the rest of the run. */
@Component({
  selector: 'app-my-profil-langage',
  templateUrl: './my-profil-langage.page.html',
  styleUrls: ['./my-profil-langage.page.scss'],
  imports: [CommonModule, SHARED, IonContent, IonHeader],
})
export class MyProfilLangagePage {
  private readonly translate = inject(TranslateService);

  readonly langueUtilise = signal<string | undefined>(undefined);
  readonly langues: LanguageEntry[] = [
    { nom: 'FRANCAIS', key: 'fr', img: 'assets/images/francais.svg' },
    { nom: 'ANGLAIS', key: 'en', img: 'assets/images/anglais.svg' },
    { nom: 'PORTUGAIS', key: 'pt', img: 'assets/images/portugais.svg' },
    { nom: 'ESPAGNOL', key: 'es', img: 'assets/images/espagnol.svg' },
  ];

  constructor() {
    this.langueUtilise.set(this.translate.getFallbackLang() ?? undefined);
    console.log('langue : ', this.langueUtilise());
  }

  /** Makes `key` the default language: every translated text follows once its file is loaded. */
  onChangeLangue(key: string): void {
    this.translate.setFallbackLang(key).subscribe({
      error: (err: unknown) => console.log('erreur langue : ', err),
    });
    this.langueUtilise.set(key);
  }
}
