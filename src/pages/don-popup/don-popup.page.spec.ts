import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { OrderService } from '../../services/order.service';
import { DonPopupPage } from './don-popup.page';

describe('DonPopupPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateForward = vi.fn().mockResolvedValue(true);
    // The framework warns of what its sanitising removed from the step texts.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    TestBed.configureTestingModule({
      imports: [DonPopupPage],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    // The page's own markup, without defining the framework's elements in the test document.
    TestBed.overrideComponent(DonPopupPage, {
      remove: { imports: [IonButton, IonContent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', {
      CNC_ETAPE_1: '<strong>Effectue ta commande</strong> sur <img src=x onerror="alert(1)">Kavo.',
      CNC_TRADUCTION: 'commande à emporter',
    });
    translate.setFallbackLang('fr');
  });

  it.each([['.close'], ['ion-button']])(
    'the control %s sets the support flag to false and opens the home page',
    (control) => {
      const fixture = TestBed.createComponent(DonPopupPage);
      fixture.detectChanges();
      fixture.debugElement.query(By.css(control)).nativeElement.click();
      expect(TestBed.inject(OrderService).soutien).toBe(false);
      expect(navigateForward).toHaveBeenCalledWith('/tabs/home');
    },
  );

  it('shows the steps as HTML, in bold where the text says, without what sanitising removes', () => {
    const fixture = TestBed.createComponent(DonPopupPage);
    fixture.detectChanges();
    const step = fixture.nativeElement.querySelector('.step p') as HTMLElement;
    expect(step.querySelector('strong')?.textContent).toBe('Effectue ta commande');
    expect(step.innerHTML).not.toContain('onerror');
    expect(fixture.nativeElement.querySelector('.footnote').textContent).toBe(
      '*Click & collect : commande à emporter.',
    );
  });
});
