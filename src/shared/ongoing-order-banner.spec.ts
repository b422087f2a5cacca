import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { OngoingOrderBanner } from './ongoing-order-banner';

describe('OngoingOrderBanner', () => {
  it('names the venue after the text of COMMANDE_EN_COURS and links VOIR to the orders tab', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideTranslateService()] });
    TestBed.inject(TranslateService).setTranslation('fr', {
      COMMANDE_EN_COURS: 'Commande en cours chez',
      VOIR: 'VOIR',
    });
    TestBed.inject(TranslateService).use('fr');
    const fixture = TestBed.createComponent(OngoingOrderBanner);
    fixture.componentRef.setInput('venueTitle', 'Le Petit Zinc');
    fixture.detectChanges();

    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.text')!.textContent!.trim().replace(/\s+/g, ' ')).toBe(
      'Commande en cours chez Le Petit Zinc',
    );
    const link = root.querySelector('a')!;
    expect(link.textContent).toBe('VOIR');
    expect(link.getAttribute('href')).toBe('/tabs/my-profile-orders');
  });
});
