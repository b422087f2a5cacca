/// <reference types="node" />
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FRENCH = JSON.parse(
  readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', 'fr.json'), 'utf8'),
) as Record<string, string>;

/** The route of the next page created. */
const route = { snapshot: { paramMap: convertToParamMap({}) } };

/** What a page under test did outside itself: where it went, and what it told the guest. */
export interface PageEffects {
  navigateForward: ReturnType<typeof vi.fn>;
  back: ReturnType<typeof vi.fn>;
  alerts: string[];
  toasts: string[];
}

/**
 * The screen framework's navigation, alerts and toasts stubbed, the French translations
 * loaded: call in `beforeEach` after the database set-up.
 */
export function stubScreens(): PageEffects {
  const effects: PageEffects = {
    navigateForward: vi.fn().mockResolvedValue(true),
    back: vi.fn(),
    alerts: [],
    toasts: [],
  };
  const present = () => Promise.resolve();
  const dismiss = () => Promise.resolve(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: route },
      provideTranslateService(),
      { provide: NavController, useValue: effects },
      {
        provide: AlertController,
        useValue: {
          create: async (o: { message: string }) => (effects.alerts.push(o.message), { present }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string }) => (
            effects.toasts.push(o.message),
            { present, dismiss, remove: () => undefined }
          ),
        },
      },
    ],
  });
  return effects;
}

/** The French text of a key, as the guest reads it. */
export const french = (key: string) => FRENCH[key] ?? key;

/** A page created on a route with these parameters, the French file in use. */
export function createPage<T>(page: Type<T>, params: Record<string, string>): T {
  route.snapshot.paramMap = convertToParamMap(params);
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', FRENCH);
  translate.setFallbackLang('fr');
  return TestBed.runInInjectionContext(() => new page());
}
