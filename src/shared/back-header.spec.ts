import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { BackHeader } from './back-header';

@Component({
  imports: [BackHeader],
  template: `<app-back-header backTo="/login" heading="Mot de passe oublié"></app-back-header>`,
})
class ToRoute {}

@Component({
  imports: [BackHeader],
  template: `<app-back-header alt="icon back"></app-back-header>`,
})
class PopsStack {}

@Component({
  imports: [BackHeader],
  template: `<app-back-header backTo="/tabs/home" (back)="left = left + 1"></app-back-header>`,
})
class PageLeaves {
  left = 0;
}

describe('BackHeader', () => {
  const nav = { navigateForward: vi.fn(), back: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  });

  function tapArrow(host: typeof ToRoute | typeof PopsStack | typeof PageLeaves) {
    const fixture = TestBed.createComponent(host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const arrow = root.querySelector('button.back img') as HTMLImageElement;
    arrow.click();
    return { root, arrow, page: fixture.componentInstance };
  }

  it.each([
    ['with a route, opens it forward', ToRoute, [['/login']], 0],
    ['without a route, pops the navigation stack', PopsStack, [], 1],
    ['when the page listens, leaves the leaving to the page', PageLeaves, [], 0],
  ] as const)('%s', (_case, host, forward, backs) => {
    tapArrow(host);
    expect(nav.navigateForward.mock.calls).toEqual(forward);
    expect(nav.back).toHaveBeenCalledTimes(backs);
  });

  it('tells a listening page once per tap', () => {
    const { page } = tapArrow(PageLeaves);
    expect((page as PageLeaves).left).toBe(1);
  });

  it.each([
    ['a title and the usual alternative text', ToRoute, 'Mot de passe oublié', 'Icon retour'],
    ['no title and its own alternative text', PopsStack, null, 'icon back'],
  ] as const)('shows the grey arrow with %s', (_case, host, heading, alt) => {
    const { root, arrow } = tapArrow(host);
    expect(arrow.getAttribute('src')).toBe('./assets/icons/back_grey.svg');
    expect(arrow.alt).toBe(alt);
    expect(root.querySelector('ion-title')?.textContent?.trim() ?? null).toBe(heading);
  });
});
