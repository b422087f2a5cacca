import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The two fixed forms in which the app tells the guest about a failure or a success. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** An alert with the text alone and one "Ok" button; completes once it is shown. */
  async presentAlert(message: string): Promise<void> {
    try {
      const alert = await this.alertController.create({ message, buttons: ['Ok'] });
      await alert.present();
    } catch (err) {
      console.log('erreur alerte : ', err);
    }
  }

  /** A 2-second toast at the top in the warning colour, with a close button "x". Nothing needs to wait for it. */
  async presentToast(message: string): Promise<void> {
    try {
      const toast = await this.toastController.create({
        message,
        duration: 2000,
        position: 'top',
        color: 'warning',
        mode: 'ios',
        cssClass: 'toast',
        buttons: [{ text: 'x', role: 'cancel' }],
      });
      await toast.present();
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
