import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { onFirstUse } from '../shared/on-first-use';

/** A toast that the page showing it may end early. */
export interface EndableToast {
  end(): void;
}

/**
 * The two fixed forms in which the app tells the guest about a failure or a success. The
 * screen framework's alert and toast come with the first one shown, so the start files
 * carry neither; calls made while they are on their way are shown in the order they came.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly alertController = onFirstUse(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  private readonly toastController = onFirstUse(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );

  /** An alert with the text alone and one "Ok" button; completes once it is shown. */
  async presentAlert(message: string): Promise<void> {
    try {
      const alert = await (await this.alertController()).create({ message, buttons: ['Ok'] });
      await alert.present();
    } catch (err) {
      console.log('erreur alerte : ', err);
    }
  }

  /** A 2-second toast at the top in the warning colour, with a close button "x". Nothing needs to wait for it. */
  async presentToast(message: string): Promise<void> {
    const toast = await this.createToast(message);
    try {
      await toast?.present();
    } catch (err) {
      console.log('erreur toast : ', err);
    }
  }

  /** `presentAlert` with the text of a translation key in the current language. */
  async alertKey(key: string): Promise<void> {
    await this.presentAlert(await this.text(key));
  }

  /**
   * `presentToast` with the text of a translation key in the current language. It returns
   * at once to a caller that does not wait, so a page may navigate right after it.
   */
  async toastKey(key: string): Promise<void> {
    await this.presentToast(await this.text(key));
  }

  /**
   * `toastKey` for a message that a later step of the page makes stale: `end()` takes the
   * toast away before its 2 seconds are over, or keeps it from showing when it has not
   * shown yet.
   */
  toastKeyUntilEnded(key: string): EndableToast {
    let ended = false;
    let toast: HTMLIonToastElement | undefined;
    void (async () => {
      const message = await this.text(key);
      if (ended) return;
      toast = await this.createToast(message);
      if (!toast) return;
      if (ended) {
        toast.remove();
        return;
      }
      try {
        await toast.present();
      } catch (err) {
        console.log('erreur toast : ', err);
      }
    })();
    return {
      end: () => {
        ended = true;
        // A toast still on its way in leaves once it has come in.
        toast?.dismiss().catch((err) => console.log('erreur toast : ', err));
      },
    };
  }

  /** The toast of `presentToast`, made but not shown yet; nothing when it cannot be made. */
  private async createToast(message: string): Promise<HTMLIonToastElement | undefined> {
    try {
      return await (
        await this.toastController()
      ).create({
        message,
        duration: 2000,
        position: 'top',
        color: 'warning',
        mode: 'ios',
        cssClass: 'toast',
        buttons: [{ text: 'x', role: 'cancel' }],
      });
    } catch (err) {
      console.log('erreur toast : ', err);
      return undefined;
    }
  }

  /** The key's text as the translation service gives it (the key itself for a missing key); the key when no file can be read. */
  private async text(key: string): Promise<string> {
    try {
      const text: unknown = await firstValueFrom(this.translate.get(key));
      return typeof text === 'string' ? text : key;
    } catch (err) {
      console.log('erreur traduction : ', err);
      return key;
    }
  }
}
