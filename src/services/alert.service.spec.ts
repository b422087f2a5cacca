import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';

import { AlertService } from './alert.service';

describe('AlertService', () => {
  const present = vi.fn().mockResolvedValue(undefined);
  const alertCreate = vi.fn();
  const toastCreate = vi.fn();
  let service: AlertService;

  beforeEach(() => {
    vi.clearAllMocks();
    alertCreate.mockResolvedValue({ present });
    toastCreate.mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: ToastController, useValue: { create: toastCreate } },
      ],
    });
    service = TestBed.inject(AlertService);
  });

  it('shows an alert with only the text and a single "Ok" button', async () => {
    await service.presentAlert('Mot de passe incorrect');
    expect(alertCreate).toHaveBeenCalledWith({
      message: 'Mot de passe incorrect',
      buttons: ['Ok'],
    });
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('shows a 2-second warning toast at the top with a close button "x"', async () => {
    await service.presentToast('Nom mis à jour');
    expect(toastCreate).toHaveBeenCalledWith({
      message: 'Nom mis à jour',
      duration: 2000,
      position: 'top',
      color: 'warning',
      mode: 'ios',
      cssClass: 'toast',
      buttons: [{ text: 'x', role: 'cancel' }],
    });
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('shows two toasts for two calls in a row', async () => {
    await Promise.all([service.presentToast('un'), service.presentToast('deux')]);
    expect(toastCreate.mock.calls.map(([options]) => options.message)).toEqual(['un', 'deux']);
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('logs a failure of the screen framework instead of throwing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    alertCreate.mockRejectedValue(new Error('no overlay'));
    toastCreate.mockRejectedValue(new Error('no overlay'));
    await expect(service.presentAlert('x')).resolves.toBeUndefined();
    await expect(service.presentToast('x')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
