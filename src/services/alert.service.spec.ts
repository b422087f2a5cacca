/*
 * Runs the real alert service against fake Ionic controllers and a small in-memory language file.
 * The service gets its controllers by dynamic import and then from the injector, so providing
 * fakes under the same classes is enough to catch what it asks for. Cases read the options given
 * to `create` and count the calls of `present`, a mock that alerts and toasts share.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { AlertService } from './alert.service';

/** The French file as far as these tests need it; the language "xx" cannot be read. */
@Injectable()
class FrenchOnly implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === 'xx') return throwError(() => new Error('file not found'));
    return of({ EMAIL_ENVOYER: 'Email envoyé', PAIEMENT: '' });
  }
}

describe('AlertService', () => {
  const present = vi.fn().mockResolvedValue(undefined);
  const alertCreate = vi.fn();
  const toastCreate = vi.fn();
  let service: AlertService;

  beforeEach(() => {
    vi.clearAllMocks();
    // Clearing mocks drops their calls but keeps their behaviour, so the rejections and hand-held
    // promises that some cases install must be replaced here.
    alertCreate.mockResolvedValue({ present });
    toastCreate.mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(FrenchOnly) }),
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: ToastController, useValue: { create: toastCreate } },
      ],
    });
    service = TestBed.inject(AlertService);
  });

  it('shows an alert with only the text and a single "Ok" button', async () => {
    await service.presentAlert('Mot de passe incorrect');
    const [options] = alertCreate.mock.calls[0];
    expect(options.message).toBe('Mot de passe incorrect');
    expect(options.header).toBeUndefined();
    expect(options.buttons).toEqual(['Ok']);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('shows a toast of 2 seconds at the top, in the warning colour, with the same look everywhere and a close button "x"', async () => {
    await service.presentToast('Nom mis à jour');
    const [options] = toastCreate.mock.calls[0];
    expect(options).toMatchObject({
      message: 'Nom mis à jour',
      duration: 2000,
      position: 'top',
      color: 'warning',
      mode: 'ios',
    });
    expect(options.buttons.map((button: { text: string }) => button.text)).toEqual(['x']);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('shows two toasts for two calls in a row', async () => {
    // Neither call waits for the other, so a toast dropped or merged because one is already on its
    // way would show up here.
    await Promise.all([service.presentToast('un'), service.presentToast('deux')]);
    expect(toastCreate.mock.calls.map(([options]) => options.message)).toEqual(['un', 'deux']);
    expect(present).toHaveBeenCalledTimes(2);
  });

  // The table is built before `beforeEach` has run, so `service` is read inside the functions,
  // once the case is under way.
  it.each([
    ['alerts', () => alertCreate, (text: string) => service.presentAlert(text)],
    ['toasts', () => toastCreate, (text: string) => service.presentToast(text)],
    ['alerts by key', () => alertCreate, (key: string) => service.alertKey(key)],
  ])(
    'shows every one of several %s asked at once at the first use, in the order asked',
    async (_case, create, show) => {
      await Promise.all(['un', 'deux', 'trois'].map(show));
      expect(create().mock.calls.map(([options]) => options.message)).toEqual([
        'un',
        'deux',
        'trois',
      ]);
      expect(present).toHaveBeenCalledTimes(3);
    },
  );

  describe('by translation key', () => {
    // `text` checks the type of the translation and not whether it is truthy, so an empty text is
    // shown as it is instead of falling back to the key.
    it.each([
      ['a key of the language file', 'fr', 'EMAIL_ENVOYER', 'Email envoyé'],
      ['a key the file lacks', 'fr', 'PAIEMENT_REFUSE', 'PAIEMENT_REFUSE'],
      ['a key whose text is empty', 'fr', 'PAIEMENT', ''],
      ['any key while no file can be read', 'xx', 'EMAIL_ENVOYER', 'EMAIL_ENVOYER'],
    ])('shows %s as its text', async (_case, lang, key, shown) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      TestBed.inject(TranslateService).setFallbackLang(lang);
      await service.toastKey(key);
      await service.alertKey(key);
      expect(toastCreate.mock.calls[0][0].message).toBe(shown);
      expect(alertCreate.mock.calls[0][0].message).toBe(shown);
      log.mockRestore();
    });
  });

  describe('a toast that its page ends early', () => {
    // `end()` chains a `catch` on the result, so this must return a promise.
    const dismiss = vi.fn().mockResolvedValue(true);
    const remove = vi.fn();

    it.each([
      ['once it shows, takes it away', 'shown' as const],
      ['while it is being made, never shows it', 'making' as const],
    ])('%s', async (_case, endWhen) => {
      let made!: (toast: unknown) => void;
      // The test holds the resolver, so it decides whether `end()` comes before or after the toast
      // exists.
      toastCreate.mockImplementation(() => new Promise((resolve) => (made = resolve)));
      const toast = service.toastKeyUntilEnded('EMAIL_ENVOYER');
      // `create` is reached only after the text lookup and the controller load, and `made` is
      // unset until then.
      await vi.waitFor(() => expect(toastCreate).toHaveBeenCalledTimes(1));
      if (endWhen === 'making') {
        // The service has no toast yet, so this only sets its flag; the flag is read once `create`
        // resolves.
        toast.end();
        made({ present, dismiss, remove });
        await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
        // Meaningful only after the wait for `remove`, which ends the path that could have called
        // `present`.
        expect(present).not.toHaveBeenCalled();
      } else {
        made({ present, dismiss, remove });
        await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
        toast.end();
        // No wait is needed: the service stores the toast before presenting it, and `end()` calls
        // `dismiss` synchronously.
        expect(dismiss).toHaveBeenCalledTimes(1);
      }
    });
  });

  it('logs a failure of the screen framework instead of throwing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    alertCreate.mockRejectedValue(new Error('no overlay'));
    toastCreate.mockRejectedValue(new Error('no overlay'));
    await expect(service.presentAlert('x')).resolves.toBeUndefined();
    await expect(service.presentToast('x')).resolves.toBeUndefined();
    // One line for the alert and one for the toast: `createToast` logs and gives undefined, so
    // `presentToast` skips `present` and logs nothing more.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
