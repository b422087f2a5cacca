import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { useLocalDatabase } from '../testing/local-database';
import { DeepLinks, IncomingLink, toIncomingLink } from '../platform/deep-links';
import { DeviceLanguage } from '../platform/device-language';
import { ImageCache } from '../platform/image-cache';
import { PushClient } from '../platform/push-client';
import { StatusBarPort } from '../platform/status-bar';
import { OrderService } from '../services/order.service';
import { UserService } from '../services/user.service';
import { AppComponent } from './app.component';

useLocalDatabase();

let links: Subject<IncomingLink>;
let navigateByUrl: ReturnType<typeof vi.fn>;
let tag: string | null;
let push: { register: ReturnType<typeof vi.fn>; pushUserId: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  links = new Subject();
  navigateByUrl = vi.fn().mockResolvedValue(true);
  tag = 'fr-FR';
  push = {
    register: vi.fn().mockRejectedValue(new Error('native push layer not available')),
    pushUserId: vi.fn().mockRejectedValue(new Error('no push id')),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: Router, useValue: { navigateByUrl } },
      { provide: DeepLinks, useValue: { links: () => links } },
      { provide: DeviceLanguage, useValue: { preferredTag: async () => tag } },
      { provide: ImageCache, useValue: { start: async () => undefined } },
      { provide: StatusBarPort, useValue: { colourAndroidBackground: async () => undefined } },
      { provide: PushClient, useValue: push },
    ],
  });
});

afterEach(() => vi.restoreAllMocks());

const referrerLink = (venueId: string) =>
  'app://venue/?market_referrer=' + encodeURIComponent(`a=1&b=2&campaign=${venueId}&d=4`);

async function start(): Promise<void> {
  await TestBed.runInInjectionContext(() => new AppComponent()).started;
  await new Promise((resolve) => setTimeout(resolve));
}

describe('start-up', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['de-DE', 'en'],
    [null, 'fr'],
  ])('a device whose language is %s gets the interface in %s', async (deviceTag, code) => {
    tag = deviceTag;
    await start();
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBe(code);
  });

  it('starts without a native push layer and keeps the push id once the device gives one', async () => {
    await start();
    expect(TestBed.inject(OrderService).token).toBeUndefined();

    push.pushUserId.mockResolvedValue('device-push-id');
    await start();
    expect(push.register).toHaveBeenCalledWith(expect.any(String), expect.any(String), {
      key: 'tabulon',
      value: 'app-generic-test',
    });
    expect(TestBed.inject(OrderService).token).toBe('device-push-id');
  });

  it.each([
    ['app://venue/bar-details/abc', '/bar-details/abc', 'abc'],
    [
      'app://venue/?market_referrer=' + encodeURIComponent('a=1&b=2&campaign=venue42&d=4'),
      '/bar-details/venue42',
      'venue42',
    ],
    // As the native shells hand them on: a verified venue link, and Android's install referrer.
    ['https://guest.example.com/bar-details/abc', '/bar-details/abc', 'abc'],
    [
      'com.example.guestapp://install?market_referrer=' +
        encodeURIComponent('utm_source=store&utm_medium=qr&venue=venue42&utm_content=4'),
      '/bar-details/venue42',
      'venue42',
    ],
  ])('a link %s opens %s and gives the basket its venue', async (url, path, venue) => {
    await start();
    links.next(toIncomingLink(url));
    expect(TestBed.inject(UserService).deepLink).toBe(path);
    expect(navigateByUrl).toHaveBeenCalledWith(path);
    expect(TestBed.inject(OrderService).panier.restaurantId).toBe(venue);
  });

  it.each([
    ['a path with a malformed escape', 'app://venue/bar-details/a%zz'],
    ['a path whose id holds a dot', 'app://venue/bar-details/a.b'],
    ['a path whose id holds an escaped slash', 'app://venue/bar-details/a%2Fb'],
    ['a referrer whose id holds a slash', referrerLink('a/b')],
    ['a referrer whose id holds a question mark', referrerLink('a?b')],
    ['a referrer whose id holds a hash', referrerLink('a#b')],
    ['a referrer whose id holds a dollar', referrerLink('a$b')],
    ['a referrer whose id holds brackets', referrerLink('a[0]')],
    ['a referrer whose id holds a malformed escape', referrerLink('a%4')],
  ])('refuses %s: logged, and nothing changes', async (_, url) => {
    await start();
    TestBed.inject(OrderService).panier.restaurantId = 'earlier';
    links.next(toIncomingLink(url));
    expect(TestBed.inject(UserService).deepLink).toBeUndefined();
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(TestBed.inject(OrderService).panier.restaurantId).toBe('earlier');
    expect(console.log).toHaveBeenCalledWith(
      'deep link : identifiant de lieu refusé : ',
      expect.any(String),
    );
  });

  it('ignores a link that carries no venue', async () => {
    await start();
    links.next(toIncomingLink('app://venue/?market_referrer=' + encodeURIComponent('a=1&b=2&c=3')));
    expect(TestBed.inject(UserService).deepLink).toBeUndefined();
    expect(navigateByUrl).not.toHaveBeenCalled();
  });
});
