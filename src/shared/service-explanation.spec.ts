/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Command4Page } from '../pages/command4/command4.page';
import { Command5Page } from '../pages/command5/command5.page';

const french: Record<string, string> = JSON.parse(
  readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', 'fr.json'), 'utf8'),
);

describe('the service explanation pages', () => {
  const nav = { back: vi.fn(), navigateForward: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ idItem: 'item-7' }) } },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('fr', french);
    TestBed.inject(TranslateService).use('fr');
  });

  it.each([
    [
      'the counter page',
      Command4Page,
      'propose la récupération de ta commande au comptoir',
      'Au comptoir',
      'home-command',
    ],
    ['the table page', Command5Page, 'propose un service à', 'À Table', 'qrcode-scan'],
  ])(
    '%s says its service and goes on to its page with the item',
    (_case, page, intro, name, next) => {
      const fixture = TestBed.createComponent<Command4Page | Command5Page>(page);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.intro')?.textContent).toContain(intro);
      expect(root.querySelector('.service-name')?.textContent?.trim()).toBe(name);
      expect(root.querySelector('.description')?.textContent?.trim()).not.toBe('');
      (root.querySelector('ion-button') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith([next, 'item-7']);
    },
  );
});
