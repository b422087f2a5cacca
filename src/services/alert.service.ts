import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';

/** The two fixed forms in which the app tells the guest about a failure or a success. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);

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
}
